// From a page writing setting.lang to every open window of the bundle showing the new language.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { figure, median } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
process.env.KESTRO_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kestro-bench-lang-'))
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= root

const { app, BrowserWindow, ipcMain, chromiumShell } = await import(pathToFileURL(join(root, 'out/main/shell.js')).href)
chromiumShell.backend.exitProcess = () => undefined
app.on('window-all-closed', () => undefined)
await app.whenReady()

// The store's page channels over a record, announcing each broadcast write to every window.
const values = { 'setting.lang': 'zh-cn' }
ipcMain.handle('QNData:GET', (_e, { key }) => values[key])
ipcMain.handle('QNData:SET', (_e, { key, data, broadcast }) => {
  values[key] = data
  if (broadcast) for (const w of BrowserWindow.getAllWindows()) w.webContents.send('QNData:CHANGE', { type: 'set', key, share: false })
})
ipcMain.handle('SYSTEM:APP_VERSION', () => '1.0.14')

const index = pathToFileURL(join(root, 'out/renderer/index.html')).href
const wins = []
for (const route of ['/', '/audioWin', '/meeting', '/dialog', '/captions', '/screenTranslate']) {
  const win = new BrowserWindow({ show: true, width: 400, height: 506, webPreferences: { preload: join(root, 'out/bridge/index.js'), contextIsolation: true, sandbox: true } })
  await win.loadURL(`${index}#${route}`)
  wins.push(win)
}
const pages = wins.map((w) => chromiumShell.pageOf(w))
await Promise.all(pages.map((p) => p.waitForFunction(() => document.documentElement.lang === 'zh-CN')))

const times = []
for (const [i, code] of ['en', 'zh-cn', 'ja', 'zh-cn', 'en', 'zh-cn', 'de'].entries()) {
  const shown = code === 'zh-cn' ? 'zh-CN' : code
  const t0 = performance.now()
  await pages[i % pages.length].evaluate((c) => QNData.set('setting.lang', c, true), code)
  await Promise.all(pages.map((p) => p.waitForFunction((l) => document.documentElement.lang === l, shown, { polling: 5 })))
  times.push(performance.now() - t0)
}
figure(`language switch reaching ${pages.length} open windows (median of ${times.length})`, median(times), 'ms', ['<=', 500])
figure(`language switch reaching ${pages.length} open windows (slowest of ${times.length})`, Math.max(...times), 'ms', ['<=', 500])

for (const w of wins) w.destroy()
await chromiumShell.backend.shutdown()
