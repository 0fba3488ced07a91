// A page that floods the main process: 10,000 broadcasts from the home window of the built
// application, while the voice window asks for the application's version every 5 ms. Reported: that
// other window's answer times during the flood, and the main process's resident memory 10 s after
// the flood against before it.
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { figure, startAppProcess } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const app = await startAppProcess(root, mkdtempSync(join(tmpdir(), 'kestro-bench-flood-')))
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${app.proc.pid}/status`, 'utf8'))[1]) / 1024
const cdp = await chromium.connectOverCDP(app.ws)
const pages = () => cdp.contexts().flatMap((c) => c.pages())
const find = (suffix) => pages().find((p) => p.url().endsWith(suffix))
for (let i = 0; i < 800 && !(find('#/') && find('#/audioWin')); i++) await new Promise((r) => setTimeout(r, 25))
const home = find('#/')
const other = find('#/audioWin')
for (const p of [home, other]) await p.waitForFunction(() => typeof window.QNEvent === 'object')
/** The median of a second of samples: the heap grows and shrinks in steps. */
async function settledRss() {
  const samples = []
  for (let i = 0; i < 5; i++) {
    samples.push(rssMb())
    await new Promise((r) => setTimeout(r, 250))
  }
  return samples.sort((a, b) => a - b)[2]
}
// start-up is over once the windows have settled
await new Promise((r) => setTimeout(r, 8000))
const before = await settledRss()

const asking = other.evaluate(async () => {
  const times = []
  const end = performance.now() + 3000
  while (performance.now() < end) {
    const t = performance.now()
    await window.QNEvent.call('SYSTEM:APP_VERSION')
    times.push(performance.now() - t)
    await new Promise((r) => setTimeout(r, 5))
  }
  return times
})
await new Promise((r) => setTimeout(r, 100))
await home.evaluate(() => {
  for (let i = 0; i < 10_000; i++) window.QNEvent.broadcast('SYSTEM:TIME', true)
})
const times = (await asking).sort((a, b) => a - b)
await new Promise((r) => setTimeout(r, 9_500))
const after = await settledRss()

figure(
  'flood of 10,000 broadcasts: another window’s request answered, p95',
  times[Math.floor(times.length * 0.95)],
  'ms',
  ['<', 50],
)
figure('flood of 10,000 broadcasts: main-process memory 10 s after, over before', after - before, 'MB', ['<', 50])

await cdp.close().catch(() => undefined)
app.proc.kill('SIGKILL')
