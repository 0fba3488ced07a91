// Screenshot translation end to end on the Chromium shell: the shortcut opens the capture over a
// fixture screen, Translate sends the selection to the gateway stand-in, and the built result window
// shows what came back; its language choice translates again through the page handlers.

import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BrowserWindow, chromiumShell } from '../src/main/shell/chromium'
import { BUILT_BRIDGE, startChromiumShell, stopChromiumShell } from '../src/test/chromiumHarness'
import { until } from '../src/test/harness'
import { QNApp } from '../src/main/app/QNApp'
import { QNEventPlugin } from '../src/main/plugins/event'
import { QNDataPlugin } from '../src/main/plugins/data'
import { QNPageEventPlugin } from '../src/main/plugins/page'
import { refusingDevice } from '../src/test/refusingDevice'
import { AppScreenshots, QNScreenshotsPlugin } from '../src/main/plugins/screenshots'
import { createAppRouter } from '../src/main/window'
import { createDailyFileSink } from '../src/main/plugins/log/fileSink'
import { setLogSink } from '../src/main/logger'
import { paintPng } from '../extend/tessary/lib/png.js'
import { startGateway, type Gateway } from '../standins/gateway/server.mjs'

const MAIN_DIR = resolve(import.meta.dirname, '../out/main')
const DT = 'fake-dt-6a01e2'
const UT = 'fake-ut-93bd47'
const SCREEN = paintPng(1280, 720, (x, y) =>
  x > 100 && x < 500 && y > 100 && y < 300 ? [250, 250, 250] : [(x * 3) & 255, (y * 5) & 255, 90],
)
const logDir = mkdtempSync(join(tmpdir(), 'kestro-screen-translate-log-'))

let gw: Gateway
let app: QNApp
let capture: AppScreenshots

const store = () => app.$p.QNDataPlugin!
const router = () => app.router!
const resultWindow = () => router().get('/screenTranslate')
const resultPage = (): Page => chromiumShell.pageOf(resultWindow() as never)
const translations = () => gw.frames({ dir: 'in', type: 'http', path: '/translate/general' })

beforeAll(async () => {
  setLogSink(createDailyFileSink({ dir: logDir, echo: false }).sink)
  await startChromiumShell()
  gw = await startGateway({ dt: DT, ut: UT })
  app = new QNApp({ router: createAppRouter({ mainDir: MAIN_DIR }) })
  const dataDir = mkdtempSync(join(tmpdir(), 'kestro-screen-translate-'))
  await QNEventPlugin.install(app, 'QNEventPlugin')
  // the mouse plays no part here
  app.$p.QNFFIPlugin = refusingDevice() as never
  await QNDataPlugin.install(app, 'QNDataPlugin', {
    file: join(dataDir, 'dbCache', 'config.json'),
    cacheDir: join(dataDir, 'cache'),
  })
  for (const [k, v] of Object.entries({ httpURL: gw.urls.httpURL, deviceToken: DT, userToken: UT }))
    await store().set(k, v)
  await QNScreenshotsPlugin.install(app, 'QNScreenshotsPlugin', { source: AppScreenshots.fixtureSource(SCREEN) })
  await QNPageEventPlugin.install(app, 'QNPagePlugin', { platform: 'linux' })
  capture = app.$p.QNScreenshotsPlugin as AppScreenshots
})
afterAll(async () => {
  await stopChromiumShell()
  await gw.close()
  setLogSink(null)
  const text = readdirSync(logDir)
    .map((f) => readFileSync(join(logDir, f), 'utf8'))
    .join('\n')
  expect(text).toContain('OCR:识别失败')
  for (const secret of [DT, UT, SCREEN.toString('base64').slice(0, 40)]) expect(text).not.toContain(secret)
})
beforeEach(() => {
  gw.reset()
})

/** The shortcut, a selection, and a toolbar button; resolves once the capture has gone. */
async function pressOnSelection(op = 'Translate', accelerator = 'Alt + A'): Promise<void> {
  expect(chromiumShell.model.triggerShortcut(accelerator)).toBe(true)
  await until(() => capture.$win?.isVisible() && capture.$win.isFocused(), 10000)
  const page = chromiumShell.pageOf(capture.$win as never)
  await page.mouse.move(120, 120)
  await page.mouse.down()
  await page.mouse.move(480, 280, { steps: 6 })
  await page.mouse.up()
  await page.click(`[data-op="${op}"]`)
  await until(() => !capture.$win!.isVisible())
}
const translateSelection = () => pressOnSelection('Translate')

const status = async (): Promise<string | null> => {
  try {
    return await resultPage().locator('.st').getAttribute('data-status', { timeout: 1000 })
  } catch {
    return null
  }
}
const shown = async (want: string) => until(async () => resultWindow()?.isVisible() && (await status()) === want, 10000)

describe('the result window', () => {
  it('shows the recognised lines and their translation, with the stored language names', async () => {
    gw.script({ ocr: { items: [{ text: 'Hello' }, { text: 'World' }] } })
    await translateSelection()
    await shown('200')
    const page = resultPage()
    expect(await page.locator('.st__text--origin').innerText()).toBe('Hello\nWorld')
    expect(await page.locator('.st__text--result').innerText()).toBe('[en] Hello\nWorld')
    expect(await page.locator('.st__pane--origin .st__title').innerText()).toBe('原文：')
    expect(await page.locator('.st__pane--result .st__title').innerText()).toBe('结果：')
    await until(
      async () =>
        (await page
          .locator('.st__lang .ant-select-selection-item')
          .innerText()
          .catch(() => '')) === '英文',
    )
    // the picture the gateway got is the selection: 360 × 160 from the fixture
    const [ocr] = gw.frames({ dir: 'in', type: 'http', path: '/ocr/all-text' })
    const png = Buffer.from(String(ocr.json?.base64), 'base64')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([360, 160])
    expect(translations().map((t) => t.json)).toEqual([{ text: 'Hello\nWorld', sl: 'auto', tl: 'en' }])
    expect(gw.violations).toEqual([])
    expect(chromiumShell.model.clipboardText).toBe('')
    await page
      .screenshot({ path: resolve(MAIN_DIR, '../screenshots/screenTranslate.png'), animations: 'disabled' })
      .catch(() => undefined)
  })

  it.each([
    ['recognition failing shows the late text', { ocr: { httpStatus: 500 } }, '500', '.st__line--late', '请稍后再试'],
    ['an empty result shows the empty text', { ocr: { items: [] } }, '400', '.st__line--null', '识别内容为空'],
  ])('%s and asks for no translation', async (_name, script, code, selector, text) => {
    gw.script(script)
    await translateSelection()
    await shown(code)
    expect(await resultPage().locator(selector).innerText()).toBe(text)
    expect(translations()).toEqual([])
  })

  it('translates again into a picked language and stores the choice, announced to every window', async () => {
    gw.script({ ocr: { items: [{ text: '你好' }] } })
    await translateSelection()
    await shown('200')
    const page = resultPage()
    expect(await page.locator('.st__text--result').innerText()).toBe('[en] 你好')
    await page.evaluate(() => {
      const w = window as unknown as {
        changes: string[]
        QNData: { onDataChange(k: string[], f: (c: { key: string }) => void): void }
      }
      w.changes = []
      w.QNData.onDataChange(['translate.to', 'translate.toText'], (c) => w.changes.push(c.key))
    })
    gw.script({ translate: { delays: { 你好: 300 } } })
    await page.locator('.st__lang .ant-select-selector').click()
    await page.locator('.ant-select-item-option[title="日语"]').click()
    await page.waitForSelector('.st__pane--result .ant-spin')
    await until(
      async () =>
        (await page
          .locator('.st__text--result')
          .innerText()
          .catch(() => '')) === '[ja] 你好',
    )
    expect(translations().at(-1)!.json).toEqual({ text: '你好', sl: 'auto', tl: 'ja' })
    await until(() => store().get('translate.to') === 'ja')
    expect(store().get('translate.toText')).toBe('日语')
    await until(() => page.evaluate(() => (window as unknown as { changes: string[] }).changes.length > 0))
    expect(await page.evaluate(() => (window as unknown as { changes: string[] }).changes)).toEqual(['translate.to'])

    // the next capture translates into the stored choice
    await translateSelection()
    await shown('200')
    expect(translations().at(-1)!.json).toEqual({ text: '你好', sl: 'auto', tl: 'ja' })
    await store().set('translate.to', 'en')
    await store().set('translate.toText', '英文')
  })

  it('of two translate presses in quick succession shows only the second result', async () => {
    gw.script({ ocr: { items: [{ text: 'first' }], delayMs: 1200 } })
    await translateSelection()
    await gw.waitFor((e) => e.dir === 'in' && e.path === '/ocr/all-text', 10000)
    gw.script({ ocr: { items: [{ text: 'second' }], delayMs: 0 } })
    await translateSelection()
    await shown('200')
    const origin = () => resultPage().locator('.st__text--origin').innerText()
    expect(await origin()).toBe('second')
    // the first recognition's answer has come back by now
    await gw.waitFor(
      (e) => e.dir === 'out' && e.type === 'http' && JSON.stringify(e.json ?? '').includes('first'),
      5000,
    )
    await new Promise((r) => setTimeout(r, 300))
    expect(await origin()).toBe('second')
    expect(translations().map((t) => t.json?.text)).toEqual(['second'])
  })

  it('copies a text and says so; its close button hides it, and the next translation shows it waiting', async () => {
    gw.script({ ocr: { items: [{ text: 'Copy me' }] } })
    await translateSelection()
    await shown('200')
    const page = resultPage()
    await page.locator('.st__copy--origin').click()
    await until(() => chromiumShell.model.clipboardText === 'Copy me')
    await page.waitForSelector('.ant-message-notice:has-text("复制成功")')

    await page.locator('.qn-bar__close').click()
    await until(() => !resultWindow()!.isVisible())
    gw.script({ ocr: { delayMs: 600 } })
    await translateSelection()
    await shown('100')
    expect(await page.locator('.st .ant-spin').count()).toBe(1)
    expect(await page.locator('.st__text--origin').count()).toBe(0)
    await shown('200')
  })

  it('cancelling a capture hides a visible result window', async () => {
    gw.script({ ocr: { items: [{ text: 'x' }] } })
    await translateSelection()
    await shown('200')
    await pressOnSelection('Cancel', 'Super+Alt+A')
    await until(() => !resultWindow()!.isVisible())
    expect(BrowserWindow.getAllWindows().filter((w) => w.isVisible())).toEqual([])
  })
})

/** A page whose script carries the pages' language-list call as `__translate`, as the page bundle would. */
async function buildLanguagePage(): Promise<string> {
  const root = resolve(import.meta.dirname, '..')
  const outDir = mkdtempSync(join(tmpdir(), 'kestro-lang-page-'))
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias: { '@src': resolve(root, 'src') } },
    build: {
      outDir,
      emptyOutDir: false,
      minify: false,
      lib: {
        entry: resolve(root, 'src/renderer/src/api/translate.ts'),
        formats: ['iife'],
        name: '__translate',
        fileName: () => 'translate.js',
      },
    },
  })
  writeFileSync(
    join(outDir, 'languages.html'),
    `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="script-src 'self';" /><script src="translate.js"></script></head><body></body></html>`,
  )
  return pathToFileURL(join(outDir, 'languages.html')).href
}

describe('the language list of the pages, through the proxy', () => {
  let page: Page
  beforeAll(async () => {
    const win = new BrowserWindow({
      show: false,
      webPreferences: { preload: BUILT_BRIDGE, contextIsolation: true, sandbox: true },
    })
    await win.loadURL(await buildLanguagePage())
    page = chromiumShell.pageOf(win as never)
  }, 60000)
  const list = () =>
    page.evaluate(() =>
      (window as unknown as { __translate: { aliTranslateLang(): Promise<unknown> } }).__translate.aliTranslateLang(),
    )

  it.each([
    [
      "the service's list",
      null,
      {
        arr: [
          { label: '中文（简体）', value: 'zh' },
          { label: '英文', value: 'en' },
          { label: '日语', value: 'ja' },
        ],
        origin: { zh: '中文（简体）', en: '英文', ja: '日语' },
      },
    ],
    [
      'a duplicate code: both options, the later name in the map',
      {
        languages: {
          data: [
            { code: 'en', cn: '英语' },
            { code: 'en', cn: '英文' },
          ],
        },
      },
      {
        arr: [
          { label: '英语', value: 'en' },
          { label: '英文', value: 'en' },
        ],
        origin: { en: '英文' },
      },
    ],
    ['an empty answer', { languages: { data: {} as never } }, { arr: [], origin: {} }],
    ['a failed request', { languages: { httpStatus: 500 } }, { arr: [], origin: {} }],
  ])('%s', async (_name, script, expected) => {
    if (script) gw.script(script)
    expect(await list()).toEqual(expected)
    const [req] = gw.frames({ dir: 'in', type: 'http', path: '/translate/languages' })
    expect(req.params).toEqual([
      ['platform', 'huoshan'],
      ['dt', DT],
      ['ut', UT],
      ['is_auth', '1'],
    ])
    expect(gw.violations).toEqual([])
  })
})
