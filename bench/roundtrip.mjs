// A page's QNEvent.call through the shell against a bare playwright binding in the same page.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { figure } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
// Set before the shell is imported below, so its modules find these values whenever they read
// them; a static import would have run first. A value already in the environment is kept.
process.env.KESTRO_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kestro-bench-'))
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= root

const { app, BrowserWindow, ipcMain, chromiumShell } = await import(pathToFileURL(join(root, 'out/main/shell.js')).href)
chromiumShell.backend.exitProcess = () => undefined
app.on('window-all-closed', () => undefined)
await app.whenReady()

const win = new BrowserWindow({
  show: true,
  webPreferences: { preload: join(root, 'out/bridge/index.js'), contextIsolation: true, sandbox: true },
})
await win.loadURL(pathToFileURL(join(root, 'e2e/fixtures/probe.html')).href)
// The handler returns a constant, so the figure holds the way there and back and next to no work
// in the main process.
ipcMain.handle('SYSTEM:APP_VERSION', () => '1.0.14')
const page = chromiumShell.pageOf(win)
await page.exposeBinding('__bare', (_source, v) => v)

const N = 200
// The two kinds of call alternate in one loop, so both see the same machine load.
const [hubMs, bareMs] = await page.evaluate(async (n) => {
  // This function runs inside the page, where the module's variables are out of reach; the count
  // has to come in as an argument.
  const hub = () => QNEvent.call('SYSTEM:APP_VERSION')
  const bare = (i) => window.__bare(i)
  // Twenty unmeasured rounds first, so that first-call costs stay out of both lists.
  for (let i = 0; i < 20; i++) {
    await hub()
    await bare(i)
  }
  const th = []
  const tb = []
  for (let i = 0; i < n; i++) {
    let t = performance.now()
    await hub()
    th.push(performance.now() - t)
    t = performance.now()
    await bare(i)
    tb.push(performance.now() - t)
  }
  // Sorts in place and by number, as the default sort would compare text. With 200 entries it
  // takes index 100, the upper of the two middle values.
  const med = (a) => a.sort((x, y) => x - y)[a.length >> 1]
  return [med(th), med(tb)]
}, N)
figure('QNEvent.call round trip (median of 200)', hubMs, 'ms')
figure('bare binding round trip (median of 200)', bareMs, 'ms')
figure('QNEvent.call / bare binding round trip', hubMs / bareMs, 'x', ['<=', 1.5])

win.destroy()
await chromiumShell.backend.shutdown()
