// A page that hands the main process one 200 MB message: a settings write from the home window of the
// built application, refused for its size, while the voice window asks for the application's version
// every 5 ms. Reported: that other window's slowest answer meanwhile, and how far the main process's
// resident memory rose above what it was before (its highest sample, every 20 ms).
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { figure, startAppProcess } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const app = await startAppProcess(root, mkdtempSync(join(tmpdir(), 'kestro-bench-big-')))
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${app.proc.pid}/status`, 'utf8'))[1]) / 1024
const cdp = await chromium.connectOverCDP(app.ws)
const pages = () => cdp.contexts().flatMap((c) => c.pages())
const find = (suffix) => pages().find((p) => p.url().endsWith(suffix))
for (let i = 0; i < 800 && !(find('#/') && find('#/audioWin')); i++) await new Promise((r) => setTimeout(r, 25))
const home = find('#/')
const other = find('#/audioWin')
for (const p of [home, other]) await p.waitForFunction(() => typeof window.QNEvent === 'object')
// start-up is over once the windows have settled
await new Promise((r) => setTimeout(r, 8000))
const samples = []
for (let i = 0; i < 5; i++) {
  samples.push(rssMb())
  await new Promise((r) => setTimeout(r, 250))
}
const before = samples.sort((a, b) => a - b)[2]

let highest = before
const watch = setInterval(() => {
  highest = Math.max(highest, rssMb())
}, 20)
const asking = other.evaluate(async () => {
  const times = []
  const end = performance.now() + 6000
  while (performance.now() < end) {
    const t = performance.now()
    await window.QNEvent.call('SYSTEM:APP_VERSION')
    times.push(performance.now() - t)
    await new Promise((r) => setTimeout(r, 5))
  }
  return times
})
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
