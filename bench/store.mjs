// The settings store as a page uses it: QNData.get and QNData.set of one key, each answered after
// the main process has read (and for set, saved) the whole settings file. The page's IPC through
// the Chromium shell is measured in the same loop with a bare binding; the store's own share is the
// difference. The store and the hub are this tree's modules (see buildKit in lib.mjs).
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildKit, figure, median } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const dataDir = mkdtempSync(join(tmpdir(), 'kestro-bench-store-'))
process.env.KESTRO_DATA_DIR ??= dataDir
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= root

const kit = await buildKit({
  data: 'src/main/plugins/data/index.ts',
  event: 'src/main/plugins/event/index.ts',
  logger: 'src/main/logger/index.ts',
  pages: 'src/main/gate/ownPages.ts',
})
const { app, BrowserWindow, chromiumShell } = await import(pathToFileURL(join(root, 'out/main/shell.js')).href)
const { setupDB, useQNData, bindStoreChannels } = await import(kit.data)
const { createEventHub } = await import(kit.event)
const { setLogSink } = await import(kit.logger)
const { trustPageRoot } = await import(kit.pages)
// the bench's page stands for one of the application's own
trustPageRoot(pathToFileURL(join(root, 'e2e/fixtures/probe.html')).href)
setLogSink(() => undefined)
chromiumShell.backend.exitProcess = () => undefined
app.on('window-all-closed', () => undefined)
await app.whenReady()

const file = join(dataDir, 'dbCache', 'config.json')
setupDB({ file, cacheDir: join(dataDir, 'cache') })
const hub = createEventHub()
const store = useQNData(file, hub)
bindStoreChannels(store, hub)

// In the main process alone, without IPC.
const direct = { get: [], set: [] }
for (let i = 0; i < 1000; i++) {
  let t = performance.now()
  store.get('typing.lang')
  direct.get.push(performance.now() - t)
  t = performance.now()
  await store.set('typing.lang', i % 2 ? 'en-us' : 'zh-cn')
  direct.set.push(performance.now() - t)
}

const win = new BrowserWindow({
  show: true,
  webPreferences: { preload: join(root, 'out/bridge/index.js'), contextIsolation: true, sandbox: true },
})
await win.loadURL(pathToFileURL(join(root, 'e2e/fixtures/probe.html')).href)
const page = chromiumShell.pageOf(win)
await page.exposeBinding('__bare', (_source, v) => v)

const N = 200
const [getMs, setMs, bareMs] = await page.evaluate(async (n) => {
  const langs = ['zh-cn', 'en-us']
  for (let i = 0; i < 20; i++) {
    await QNData.get('typing.lang')
    await QNData.set('typing.lang', langs[i % 2])
    await window.__bare(i)
  }
  const tg = []
  const ts = []
  const tb = []
  for (let i = 0; i < n; i++) {
    let t = performance.now()
    await QNData.get('typing.lang')
    tg.push(performance.now() - t)
    t = performance.now()
    await QNData.set('typing.lang', langs[i % 2])
    ts.push(performance.now() - t)
    t = performance.now()
    await window.__bare(i)
    tb.push(performance.now() - t)
  }
  const med = (a) => a.sort((x, y) => x - y)[a.length >> 1]
  return [med(tg), med(ts), med(tb)]
}, N)

figure('settings file of the default document', statSync(file).size / 1024, 'KiB')
figure('store get in the main process (median of 1000)', median(direct.get), 'ms', ['<', 2])
figure('store set in the main process, saved to disk (median of 1000)', median(direct.set), 'ms', ['<', 2])
figure('store get round trip from a page (median of 200)', getMs, 'ms')
figure('store set round trip from a page (median of 200)', setMs, 'ms')
figure('bare binding round trip of the same page (median of 200)', bareMs, 'ms')
figure('store get round trip from a page beyond the bare binding', Math.max(0, getMs - bareMs), 'ms', ['<', 2])
figure('store set round trip from a page beyond the bare binding', Math.max(0, setMs - bareMs), 'ms', ['<', 2])

// A write with its change notice while three more windows listen: the answer comes once the file is
// saved, the notices after it, so the write costs the page no more than a plain one.
const listeners = []
for (let i = 0; i < 3; i++) {
  const w = new BrowserWindow({
    show: false,
    webPreferences: { preload: join(root, 'out/bridge/index.js'), contextIsolation: true, sandbox: true },
  })
  await w.loadURL(pathToFileURL(join(root, 'e2e/fixtures/probe.html')).href)
  await chromiumShell.pageOf(w).evaluate(() => {
    window.__heard = 0
    QNData.onDataChange('typing.lang', () => window.__heard++)
  })
  listeners.push(w)
}
const [noticeSetMs, noticeBareMs] = await page.evaluate(async (n) => {
  const langs = ['zh-cn', 'en-us']
  const ts = []
  const tb = []
  for (let i = 0; i < n; i++) {
    let t = performance.now()
    await QNData.set('typing.lang', langs[i % 2], true)
    ts.push(performance.now() - t)
    t = performance.now()
    await window.__bare(i)
    tb.push(performance.now() - t)
    await new Promise((r) => setTimeout(r, 5))
  }
  const med = (a) => a.sort((x, y) => x - y)[a.length >> 1]
  return [med(ts), med(tb)]
}, N)
const heard = await chromiumShell.pageOf(listeners[0]).evaluate(() => window.__heard)
figure('store set with its change notice, three windows listening, round trip (median of 200)', noticeSetMs, 'ms')
figure(
  'store set with its change notice from a page beyond the bare binding',
  Math.max(0, noticeSetMs - noticeBareMs),
  'ms',
  ['<', 1.5],
)
figure('change notices heard by a listening window for 200 such writes', heard, '')
for (const w of listeners) w.destroy()

win.destroy()
await chromiumShell.backend.shutdown()
