// In the built application: from a page writing setting.lang to every open window of the bundle
// showing the new language.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { ATTACH, figure, median, startAppProcess } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const dataDir = mkdtempSync(join(tmpdir(), 'kestro-bench-lang-'))
const { proc, ws } = await startAppProcess(root, dataDir)
const browser = await chromium.connectOverCDP(ws, ATTACH)
const bundlePages = () =>
  browser
    .contexts()
    .flatMap((c) => c.pages())
    .filter((p) => p.url().includes('#/'))
const routes = ['/', '/audioWin', '/captions', '/meeting', '/screenTranslate', '/audioCheckAlert']
/**
 * Polls up to 400 times at 25 ms, about 10 s. If no home window turns up, home stays undefined and
 * the next line throws.
 */
let home
for (let i = 0; i < 400 && !home; i++) {
  home = bundlePages().find((p) => p.url().endsWith('#/'))
  if (!home) await new Promise((r) => setTimeout(r, 25))
}
await home.waitForFunction(() => typeof qn !== 'undefined' && document.documentElement.lang === 'zh-CN')
for (const r of routes.slice(2)) await home.evaluate((route) => qn.pageOpen(route), r)
for (let i = 0; i < 400 && bundlePages().length < routes.length; i++) await new Promise((r) => setTimeout(r, 25))
const pages = bundlePages()
await Promise.all(pages.map((p) => p.waitForFunction(() => document.documentElement.lang === 'zh-CN')))

const times = []
// Each code differs from the one before it, starting from the zh-CN waited for above, so no window
// can pass the check on its old language. The writer rotates too: with six pages, the seventh
// write comes from pages[0] again.
for (const [i, code] of ['en', 'zh-cn', 'ja', 'zh-cn', 'en', 'zh-cn', 'de'].entries()) {
  // The setting is written as zh-cn but the lang attribute reads zh-CN, and the comparison below
  // is case-sensitive.
  const shown = code === 'zh-cn' ? 'zh-CN' : code
  const t0 = performance.now()
  await pages[i % pages.length].evaluate((c) => QNData.set('setting.lang', c, true), code)
  await Promise.all(
    pages.map((p) => p.waitForFunction((l) => document.documentElement.lang === l, shown, { polling: 5 })),
  )
  times.push(performance.now() - t0)
}
figure(`language switch reaching ${pages.length} open windows (median of ${times.length})`, median(times), 'ms', [
  '<=',
  500,
])
figure(`language switch reaching ${pages.length} open windows (slowest of ${times.length})`, Math.max(...times), 'ms', [
  '<=',
  500,
])

await browser.close()
proc.kill('SIGTERM')
// The listener is added in the same turn as the kill, so the exit cannot slip by. The folder goes
// only after the process that uses it.
await new Promise((r) => proc.on('exit', r))
rmSync(dataDir, { recursive: true, force: true })
