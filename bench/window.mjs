// Opening a window by route through the router: from open() to the window shown by its route's
// rule, on the Chromium shell with the built pages and bridge. The router is this tree's module
// (see buildKit in lib.mjs). Against it, the floor of the same run: a window with the same options
// and bridge showing a blank page once it has loaded, so each route is measured by what its page adds.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildKit, figure, median } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
process.env.KESTRO_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kestro-bench-window-'))
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= root

const kit = await buildKit({ window: 'src/main/window/index.ts', logger: 'src/main/logger/index.ts' })
const { app, BrowserWindow, chromiumShell } = await import(pathToFileURL(join(root, 'out/main/shell.js')).href)
const { createAppRouter, defaultWinOptions } = await import(kit.window)
const { setLogSink } = await import(kit.logger)
setLogSink(() => undefined)
chromiumShell.backend.exitProcess = () => undefined
app.on('window-all-closed', () => undefined)
await app.whenReady()

/** Milliseconds from open() until the window shows. */
async function openShown(route) {
  const router = createAppRouter({ mainDir: join(root, 'out/main') })
  const shown = new Promise((ok) => app.once('browser-window-created', (_e, win) => win.once('show', ok)))
  const t = performance.now()
  await router.open(route)
  await Promise.race([
    shown,
    new Promise((_, fail) => setTimeout(() => fail(new Error(`${route} did not show`)), 10000)),
  ])
  const ms = performance.now() - t
  for (const w of BrowserWindow.getAllWindows()) w.destroy()
  return ms
}

const blankDir = mkdtempSync(join(tmpdir(), 'kestro-bench-blank-'))
const blankPage = join(blankDir, 'blank.html')
writeFileSync(blankPage, '<!doctype html><html><head><meta charset="UTF-8"></head><body></body></html>')

/** Milliseconds from the window's creation until it shows, its blank page loaded. */
async function blankShown() {
  const t = performance.now()
  const win = new BrowserWindow(defaultWinOptions({ mainDir: join(root, 'out/main') }))
  const shown = new Promise((ok) => win.once('show', ok))
  win.once('ready-to-show', () => win.show())
  void win.loadFile(blankPage)
  await Promise.race([
    shown,
    new Promise((_, fail) => setTimeout(() => fail(new Error('the blank page did not show')), 10000)),
  ])
  const ms = performance.now() - t
  win.destroy()
  return ms
}

// the first windows also start the page server's caches
await blankShown()
await openShown('/audioCheckAlert')
const routes = ['/captions', '/audioCheckAlert', '/', '/meeting']
const runs = { blank: [], ...Object.fromEntries(routes.map((r) => [r, []])) }
// taken in turns, so a busy moment of the machine falls on the floor and the routes alike
for (let i = 0; i < 10; i++) {
  runs.blank.push(await blankShown())
  for (const route of routes) runs[route].push(await openShown(route))
}
const blank = median(runs.blank)
figure('a blank page window opened to shown (median of 10)', blank, 'ms')
for (const route of routes) {
  figure(`open to shown of "${route}" (median of 10)`, median(runs[route]), 'ms', ['<=', 1500])
  figure(`open to shown of "${route}" against a blank page window`, median(runs[route]) / blank, '×', ['<=', 2])
}
rmSync(blankDir, { recursive: true, force: true })

await chromiumShell.backend.shutdown()
