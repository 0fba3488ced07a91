// Screenshot translation on the Chromium shell against the local gateway stand-in: from the press of
// Translate in the capture editor to the result window showing the recognised text and its
// translation. The stand-in is given a known delay, which is taken off the figure.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildKit, figure, median } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
// These have to be in place before the imports of the kit and the shell below, which is why those
// are dynamic.
process.env.KESTRO_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kestro-bench-translate-'))
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= root

const kit = await buildKit(
  {
    app: 'src/main/app/QNApp.ts',
    event: 'src/main/plugins/event/index.ts',
    data: 'src/main/plugins/data/index.ts',
    page: 'src/main/plugins/page/index.ts',
    refusingDevice: 'src/test/refusingDevice.ts',
    screenshots: 'src/main/plugins/screenshots/index.ts',
    translate: 'src/main/translate/aliTranslate.ts',
    window: 'src/main/window/index.ts',
    logger: 'src/main/logger/index.ts',
  },
  { external: ['tessary'] },
)
const { app, chromiumShell } = await import(pathToFileURL(join(root, 'out/main/shell.js')).href)
const { QNApp } = await import(kit.app)
const { QNEventPlugin } = await import(kit.event)
const { QNDataPlugin } = await import(kit.data)
const { QNPageEventPlugin } = await import(kit.page)
const { refusingDevice } = await import(kit.refusingDevice)
const { AppScreenshots, QNScreenshotsPlugin, startCaptureFrom } = await import(kit.screenshots)
const { aliTranslateText } = await import(kit.translate)
const { createAppRouter } = await import(kit.window)
const { setLogSink } = await import(kit.logger)
const { paintPng } = await import(pathToFileURL(join(root, 'extend/tessary/lib/png.js')).href)
const { startGateway } = await import(pathToFileURL(join(root, 'standins/gateway/server.mjs')).href)
setLogSink(() => undefined)
chromiumShell.backend.exitProcess = () => undefined
app.on('window-all-closed', () => undefined)
await app.whenReady()

const gw = await startGateway({ dt: 'bench-dt', ut: 'bench-ut' })
const W = 1920
const H = 1080
/**
 * A panel with two grey rows in every 24 (y = 216 and 217, for example) on a coloured ground. The
 * mask keeps each channel within a byte: x = 40 gives 280, stored as 24.
 */
const screen = paintPng(W, H, (x, y) =>
  x > 300 && x < 1500 && y > 200 && y < 800
    ? y % 24 < 2
      ? [200, 204, 210]
      : [250, 250, 252]
    : [(x * 7) & 255, (y * 3) & 255, 90],
)
const qn = new QNApp({ router: createAppRouter({ mainDir: join(root, 'out/main') }) })
const dataDir = mkdtempSync(join(tmpdir(), 'kestro-bench-translate-store-'))
await QNEventPlugin.install(qn, 'QNEventPlugin')
// Put in the plugin's slot by hand instead of being installed, so the run needs no real device.
qn.$p.QNFFIPlugin = refusingDevice()
await QNDataPlugin.install(qn, 'QNDataPlugin', {
  file: join(dataDir, 'dbCache', 'config.json'),
  cacheDir: join(dataDir, 'cache'),
})
const store = qn.$p.QNDataPlugin
// The address and tokens go into the store before the screenshot and page plugins are installed.
// The tokens are the same two the gateway was started with, and each write is awaited before the
// next.
for (const [k, v] of Object.entries({
  httpURL: gw.urls.httpURL,
  deviceToken: 'bench-dt',
  userToken: 'bench-ut',
  'setting.screenShotKey': '',
}))
  await store.set(k, v)
await QNScreenshotsPlugin.install(qn, 'QNScreenshotsPlugin', { source: AppScreenshots.fixtureSource(screen) })
await QNPageEventPlugin.install(qn, 'QNPagePlugin', { aliTranslateText, platform: 'linux' })
const capture = qn.$p.QNScreenshotsPlugin

/** One capture, a 800 × 400 selection, then Translate; ms from the press to the result on screen. */
async function pressToResult(run) {
  // The run number goes into the recognised text, so each run waits for a text of its own and
  // can't be satisfied by the result the run before left in a window.
  gw.script({ ocr: { items: [{ text: `line ${run}` }, { text: 'second line' }] } })
  await startCaptureFrom(capture, 'shortcut')
  // Looked up after the capture has started, and anew in each run, so it is the page of the window
  // that capture uses.
  const editor = chromiumShell.pageOf(capture.$win)
  // From (400, 300) to (1200, 700) is 800 × 400, wholly inside the painted panel.
  await editor.mouse.move(400, 300)
  await editor.mouse.down()
  await editor.mouse.move(1200, 700, { steps: 4 })
  await editor.mouse.up()
  const t0 = performance.now()
  await editor.click('[data-op="Translate"]')
  const deadline = Date.now() + 20000
  let page
  // The window may not exist yet, or exist without its page; both cases are tried again after 5
  // ms, until 20 s have passed. Finding the page does not end the measurement, as the window may
  // still show an earlier result.
  while (!page) {
    const win = qn.router.get('/screenTranslate')
    try {
      if (win) page = chromiumShell.pageOf(win)
    } catch {
      /* its page is still being made */
    }
    if (!page) {
      if (Date.now() > deadline) throw new Error('no result window')
      await new Promise((ok) => setTimeout(ok, 5))
    }
  }
  // Compares the whole text, line break included, once per animation frame. The end time is
  // therefore that of a frame in which the translation stood in the page, and a result that
  // differs in any character ends in a timeout.
  await page.waitForFunction(
    (want) => document.querySelector('.st__text--result')?.textContent === want,
    `[en] line ${run}\nsecond line`,
    { polling: 'raf', timeout: 20000 },
  )
  return performance.now() - t0
}

const delays = { ocr: 100, translate: 100 }
gw.script({ ocr: { delayMs: delays.ocr }, translate: { delayMs: delays.translate } })
/**
 * The two delays are added, as for steps that follow one another: 100 + 100 = 200 ms. A press that
 * took 260 ms is then reported as 60 ms.
 */
const standIn = delays.ocr + delays.translate
/**
 * Run 0 has to come before the loop, since it is the one that finds no result window. The runs
 * follow one another because they share the gateway's script and the capture plugin.
 */
const cold = await pressToResult(0)
const warm = []
for (let i = 1; i <= 10; i++) warm.push(await pressToResult(i))
// Given without a goal, as a single sample; the goal is set on the median of the ten runs after
// it.
figure(
  `Translate press to result shown, first (result window made), beyond the stand-in's ${standIn} ms`,
  cold - standIn,
  'ms',
)
figure(
  `Translate press to result shown, beyond the stand-in's ${standIn} ms (median of 10)`,
  median(warm) - standIn,
  'ms',
  ['<', 300],
)

await gw.close()
await chromiumShell.backend.shutdown()
