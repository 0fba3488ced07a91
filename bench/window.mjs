// Opening a window by route through the router: from open() to the window shown by its route's
// rule, on the Chromium shell with the built pages and bridge. The router is this tree's module
// (see buildKit in lib.mjs).
import { mkdtempSync } from 'node:fs'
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
const { createAppRouter } = await import(kit.window)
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

await openShown('/audioCheckAlert') // the first window also starts the page server's caches
for (const route of ['/captions', '/audioCheckAlert', '/']) {
  const runs = []
  for (let i = 0; i < 10; i++) runs.push(await openShown(route))
  figure(`open to shown of "${route}" (median of 10)`, median(runs), 'ms', ['<=', 1500])
}

await chromiumShell.backend.shutdown()
