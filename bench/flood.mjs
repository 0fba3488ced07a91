// A page that floods the main process: 10,000 broadcasts from the home window of the built
// application, while the voice window asks for the application's version every 5 ms. Reported: that
// other window's answer times during the flood, and the main process's resident memory 10 s after
// the flood against before it.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { askVersionMeanwhile, figure, homeAndVoiceWindows, settledRss, startAppProcess } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const app = await startAppProcess(root, mkdtempSync(join(tmpdir(), 'kestro-bench-flood-')))
const { cdp, home, other } = await homeAndVoiceWindows(app)
// start-up is over once the windows have settled
await new Promise((r) => setTimeout(r, 8000))
const before = await settledRss(app.proc.pid)

const asking = askVersionMeanwhile(other, 3000)
await new Promise((r) => setTimeout(r, 100))
await home.evaluate(() => {
  for (let i = 0; i < 10_000; i++) window.QNEvent.broadcast('SYSTEM:TIME', true)
})
const times = (await asking).sort((a, b) => a - b)
await new Promise((r) => setTimeout(r, 9_500))
const after = await settledRss(app.proc.pid)

figure(
  'flood of 10,000 broadcasts: another window’s request answered, p95',
  times[Math.floor(times.length * 0.95)],
  'ms',
  ['<', 50],
)
figure('flood of 10,000 broadcasts: main-process memory 10 s after, over before', after - before, 'MB', ['<', 50])

await cdp.close().catch(() => undefined)
app.proc.kill('SIGKILL')
