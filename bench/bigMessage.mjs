// A page that hands the main process one 200 MB message: a settings write from the home window of the
// built application, refused for its size, while the voice window asks for the application's version
// every 5 ms. Reported: that other window's slowest answer meanwhile, and how far the main process's
// resident memory rose above what it was before (its highest sample, every 20 ms).
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { askVersionMeanwhile, figure, homeAndVoiceWindows, rssMb, settledRss, startAppProcess } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const app = await startAppProcess(root, mkdtempSync(join(tmpdir(), 'kestro-bench-big-')))
const { cdp, home, other } = await homeAndVoiceWindows(app)
// start-up is over once the windows have settled
await new Promise((r) => setTimeout(r, 8000))
const before = await settledRss(app.proc.pid)

let highest = before
const watch = setInterval(() => {
  highest = Math.max(highest, rssMb(app.proc.pid))
}, 20)
const asking = askVersionMeanwhile(other, 6000)
await new Promise((r) => setTimeout(r, 200))
const refusal = await home.evaluate(() =>
  window.QNData.set('bench.big', 'x'.repeat(200_000_000)).then(
    () => 'taken',
    (e) => String(e?.message ?? e),
  ),
)
const times = await asking
await new Promise((r) => setTimeout(r, 1000))
clearInterval(watch)
if (refusal === 'taken') throw new Error('the 200 MB message was taken')

figure('a 200 MB page message refused: another window’s request answered meanwhile, worst', Math.max(...times), 'ms', [
  '<',
  100,
])
figure('a 200 MB page message refused: main-process memory growth', highest - before, 'MB', ['<', 50])

await cdp.close().catch(() => undefined)
app.proc.kill('SIGKILL')
