// The prompt box and the captions window as built pages in the Chromium shell: real windows from
// the window table, the page bridge, the store and the page handlers, with recognised text sent
// from the main hub as the recognition plugin sends it. Screenshots go to out/screens/.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { BrowserWindow, chromiumShell } from '../../src/main/shell/chromium'
import {
  BUILT_BRIDGE,
  PROBE_PAGE,
  pageOfWindow,
  startChromiumShell,
  stopChromiumShell,
} from '../../src/test/chromiumHarness'
import { until } from '../../src/test/harness'
import { loadAppConfig } from '../../src/main/config'
import { QNApp } from '../../src/main/app/QNApp'
import { createEventHub } from '../../src/main/plugins/event'
import { bindStoreChannels, setupDB, useQNData } from '../../src/main/plugins/data'
import { QNPageEventPlugin } from '../../src/main/plugins/page'
import { refusingDevice } from '../../src/test/refusingDevice'
import { createAppRouter, type QNRouter } from '../../src/main/window'
import { LOG_WRITE, type PageLogLine } from '../../src/shared/channels'
import { startGateway, type Gateway } from '../../standins/gateway/server.mjs'
import type { EventHub, Store } from '../../src/main/app/services'

const ROOT = resolve(import.meta.dirname, '../..')
const MAIN_DIR = resolve(ROOT, 'out/main')
const SHOTS = resolve(ROOT, 'out/screens')
/**
 * The idle text of the prompt box in both tested languages. It stands there before a dictation and
 * must be back after the box is hidden.
 */
const TIP_ZH = '请按语音键说话'
const TIP_EN = 'Please press the voice key to speak'

let hub: EventHub
let store: Store
let router: QNRouter
let gw: Gateway
/**
 * Filled by the translateText handler given in beforeAll. The handler pushes through this
 * variable, so the new array assigned in beforeEach is picked up without installing it again.
 */
let translations: { text: string; to: string }[]
let pageLog: PageLogLine[]

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  ;[gw] = await Promise.all([startGateway(), startChromiumShell()])
  const dir = mkdtempSync(join(tmpdir(), 'kestro-pages-'))
  const file = join(dir, 'dbCache', 'config.json')
  setupDB({ file, cacheDir: join(dir, 'cache'), config: loadAppConfig({ env: {}, file: '/nonexistent' }) })
  hub = createEventHub()
  store = useQNData(file, hub)
  bindStoreChannels(store, hub)
  // Stored before a window opens, so the pages find the local gateway's address from the start.
  // The captions window gets its language list from there.
  await store.set('httpURL', gw.urls.httpURL)
  await store.set('deviceToken', 'dt')
  router = createAppRouter({ mainDir: MAIN_DIR })
  const app = new QNApp({ router })
  Object.assign(app.$p, { QNEventPlugin: hub, QNDataPlugin: store, QNFFIPlugin: refusingDevice() })
  // translation through the page handler, answered here
  await QNPageEventPlugin.install(app, 'QNPagePlugin', {
    // The answer carries its target language, for example "[en] 早上好", so the text on the page
    // shows which language was asked for. The call is recorded too, because some translations are
    // checked without being displayed.
    translateText: async (text, _from, to) => {
      translations.push({ text, to })
      return `[${to}] ${text}`
    },
  })
  pageLog = []
  hub.on(LOG_WRITE, (_e, line) => pageLog.push(line))
})
afterAll(async () => {
  // The shell goes first, so that no page still talks to the gateway when it closes. The optional
  // call covers a setup that failed before the gateway existed.
  await stopChromiumShell()
  await gw?.close()
})
beforeEach(async () => {
  for (const w of BrowserWindow.getAllWindows()) w.destroy()
  translations = []
  // Emptied so that a test waiting for a log line cannot be satisfied by one from an earlier test.
  pageLog.length = 0
  // A fixed screen and pointer make window positions repeatable on any machine. The corner
  // position expected with typing.fixed is worked out from this work area.
  chromiumShell.model.workArea = { x: 0, y: 0, width: 1920, height: 1040 }
  chromiumShell.model.cursor = { x: 300, y: 200 }
  await store.set('setting.lang', 'zh-cn')
  // Undoes the style and the fixed flag that single tests change, while the spread keeps the
  // remaining typing settings.
  await store.set('typing', { ...(store.get('typing') as object), winStyle: '1', fixed: false })
})

async function opened(route: string, ready: string): Promise<{ win: BrowserWindow; page: Page }> {
  await router.open(route)
  const win = router.get(route) as unknown as BrowserWindow
  const page = await pageOfWindow(win)
  // evaluate can reject while the page is still loading or navigating. That counts as not ready,
  // and the poll goes on until the selector matches.
  await until(async () => (await page.evaluate((s) => !!document.querySelector(s), ready).catch(() => false)) === true)
  // A headless browser keeps a window at least 500 × 87 and can leave a small one's page without a
  // size; the page is laid out at the window's own size here.
  const [width, height] = win.getSize()
  await page.setViewportSize({ width, height })
  return { win, page }
}

/**
 * A missing element gives an empty string instead of an error, so a poll on this text simply
 * continues until the element is there.
 */
const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', sel)

/** 100 ms of a 1 kHz tone at 16 kHz, as the mouse's Base64 chunks. */
function toneChunk(index: number): string {
  // 16,000 samples a second for 0.1 s make 1,600 samples, and two bytes each make a buffer of
  // 3,200 bytes.
  const n = 1600
  const buf = Buffer.alloc(n * 2)
  // The sample position counts on from the previous chunk (index * n + i), so consecutive chunks
  // join into one tone without a jump. The peak of 12,000 stays well inside the signed 16-bit
  // range.
  for (let i = 0; i < n; i++)
    buf.writeInt16LE(Math.round(12000 * Math.sin((2 * Math.PI * 1000 * (index * n + i)) / 16000)), i * 2)
  return buf.toString('base64')
}

describe('the prompt box in Chromium', () => {
  it('a long text shows its last line', async () => {
    const { win, page } = await opened('/audioWin', '.audio-win')
    await until(async () => (await text(page, '.audio-win__words')) === TIP_ZH)
    const long =
      '今天我们来讨论一下这个季度的销售情况以及下个季度的计划安排，请大家先看一下报表，然后逐项说明最后一句在这里结束'
    hub.broadcast('ASR_MAIN:TEMP_TEXT', long)
    await until(async () => (await text(page, '.audio-win__words')) === long)
    // Polls until the box is scrolled to its end and returns that measurement. Asking for a scroll
    // above 0 makes sure the text really overflowed; a text that fits would be at its end without
    // scrolling.
    const at = (await until(async () => {
      const r = await page.evaluate(() => {
        const el = document.querySelector('.audio-win__words') as HTMLElement
        const range = document.createRange()
        // The range covers just the last character, whose rectangle is then compared with the box.
        // This needs the words to be a single text node, the element's first child.
        range.setStart(el.firstChild!, el.textContent!.length - 1)
        range.setEnd(el.firstChild!, el.textContent!.length)
        const last = range.getBoundingClientRect()
        const box = el.getBoundingClientRect()
        return {
          scrolled: el.scrollTop,
          atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
          lastVisible: last.top >= box.top - 1 && last.bottom <= box.bottom + 1,
        }
      })
      return r.atEnd && r.scrolled > 0 ? r : null
    }))!
    expect(at.lastVisible).toBe(true)
    await page.screenshot({ path: join(SHOTS, 'audioWin-long-text.png'), clip: { x: 0, y: 0, width: 200, height: 60 } })
    // The prompt box must not take the focus from the window the user is typing in.
    expect(win.isFocused()).toBe(false)
  })

  it('the level look shows the badge and mirrored bars while a tone is fed', async () => {
    // Set before the window opens, so the page starts in this look. The selector given to opened
    // waits for it.
    await store.set('typing.winStyle', '2', true)
    const { win, page } = await opened('/audioWin', '.audio-win[data-look="level"]')
    expect(await text(page, '.audio-win__badge')).toBe('中')
    // Eight chunks hold 800 ms of sound but are sent about 50 ms apart, faster than they play.
    // This leaves sound to show when the canvas is read.
    for (let i = 0; i < 8; i++) {
      hub.send(win as never, 'MOUSE:AUDIO_DATA', toneChunk(i))
      await new Promise((r) => setTimeout(r, 50))
    }
    // column heights of the drawn bars, read from the canvas while the tone is still sounding
    const heights = await page.evaluate(() => {
      const canvas = document.querySelector('canvas') as HTMLCanvasElement
      const ctx = canvas.getContext('2d')!
      const { width, height } = canvas
      const data = ctx.getImageData(0, 0, width, height).data
      // The canvas is split into 15 equal slots and each is sampled at its centre. With a width of
      // 150, a slot is 10 wide and bar 2 is read at x = 25.
      const slot = width / 15
      return Array.from({ length: 15 }, (_v, i) => {
        const x = Math.round(i * slot + slot / 2)
        let painted = 0
        // getImageData gives four bytes per pixel, the fourth being alpha, so a pixel counts as
        // painted when it is not fully transparent. For width 150, x = 25 and y = 1 this is byte
        // (150 + 25) * 4 + 3 = 703.
        for (let y = 0; y < height; y++) if (data[(y * width + x) * 4 + 3] > 0) painted++
        // Canvas pixels are turned into CSS pixels: 40 painted pixels at a ratio of 2 give a
        // height of 20.
        return painted / (window.devicePixelRatio || 1)
      })
    })
    await page.screenshot({ path: join(SHOTS, 'audioWin-level.png'), clip: { x: 0, y: 0, width: 200, height: 60 } })
    expect(heights).toHaveLength(15)
    // Bar 0 is compared with 14, bar 1 with 13 and so on to 6 with 8; bar 7 is the middle and has
    // no partner. One pixel of difference is allowed for rounding.
    for (let i = 0; i < 7; i++) expect(Math.abs(heights[i] - heights[14 - i])).toBeLessThanOrEqual(1)
    // The tallest bar shows that the tone reached the drawing, and the lowest that no bar
    // disappears.
    expect(Math.max(...heights)).toBeGreaterThan(10)
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(2)
  })

  it('a late final text after hiding leaves the idle text, in the current language', async () => {
    const { win, page } = await opened('/audioWin', '.audio-win')
    for (const [lang, tip] of [
      ['zh-cn', TIP_ZH],
      ['en', TIP_EN],
    ]) {
      // Changed while the box is open, and the same window serves both rounds. The second round
      // therefore also shows that the idle text follows a language change.
      await store.set('setting.lang', lang, true)
      await until(async () => (await text(page, '.audio-win__words')) === tip)
      // a dictation starts: audio first, then its text
      hub.send(win as never, 'MOUSE:AUDIO_DATA', toneChunk(0))
      hub.broadcast('ASR_MAIN:TEMP_TEXT', '说到一半')
      await until(async () => (await text(page, '.audio-win__words')) === '说到一半')
      hub.broadcast('ASR_MAIN:WIN_HIDE')
      // Sent straight after the hide, as when recognition finishes late. The box must not take it
      // up, or the next dictation would open with old words.
      hub.broadcast('ASR_MAIN:FINAL_TEXT', '说到一半的结尾')
      // The right outcome is that nothing changes, so there is no event to wait for. The pause
      // gives the late text time to do harm before the check.
      await new Promise((r) => setTimeout(r, 200))
      expect(await text(page, '.audio-win__words')).toBe(tip)
    }
    await until(() => pageLog.some((l) => l.message === 'reciver test'))
  })

  it("with typing.fixed the box sits 20 px from the work area's bottom-right corner and does not drag", async () => {
    const { win, page } = await opened('/audioWin', '.audio-win')
    await store.set('typing.fixed', true, true)
    // The box measures 200 × 60, so 1920 - 200 - 20 = 1700 and 1040 - 60 - 20 = 960.
    await until(() => win.getPosition()[0] === 1700 && win.getPosition()[1] === 960)
    // The page's own screen position is checked separately, because it can follow the window's
    // position in the main process with a delay.
    await until(async () => (await page.evaluate(() => [screenX, screenY])).join() === '1700,960', 3000)
    expect(
      await page.evaluate(
        () => !!document.querySelector('.audio-win__pin') && !document.querySelector('.audio-win--drag'),
      ),
    ).toBe(true)
  })
})

describe('the captions window in Chromium', () => {
  // Collects the first class name of the elements whose computed style makes them a drag region,
  // so a region set by an unexpected rule is found too. toString is needed for SVG elements, whose
  // className is an object without split.
  const dragging = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .filter((el) => getComputedStyle(el).getPropertyValue('-webkit-app-region') === 'drag')
        .map((el) => el.className.toString().split(' ')[0]),
    )

  it('a 300-character caption shows its last words at 960×320', async () => {
    const { win, page } = await opened('/captions', '.qn-captions')
    expect(win.getBounds()).toMatchObject({ width: 960, height: 320 })
    const words = Array.from({ length: 60 }, (_v, i) => `w${String(i).padStart(2, '0')}`).join(' ')
    // The 60 words with their spaces make 240 characters. Doubled to 480, cut to 296 and closed
    // with the four characters of " END", they give 300, with an ending that is easy to recognise.
    const caption = (words + ' ').repeat(2).slice(0, 296) + ' END'
    expect(caption).toHaveLength(300)
    hub.broadcast('ASR_MAIN:FINAL_TEXT', caption)
    await until(async () => (await text(page, '[data-line="caption"]')) === caption)
    // The caption text sits in a span inside the line. Comparing the two rectangles shows which
    // part is cut off, and the span's height divided by the line height gives the number of text
    // lines.
    const r = await page.evaluate(() => {
      const line = document.querySelector('[data-line="caption"]')!.getBoundingClientRect()
      const span = document.querySelector('[data-line="caption"] > span')!.getBoundingClientRect()
      return {
        lineLeft: line.left,
        lineRight: line.right,
        spanLeft: span.left,
        spanRight: span.right,
        width: innerWidth,
        lines: Math.round(
          span.height / parseFloat(getComputedStyle(document.querySelector('[data-line="caption"]')!).lineHeight),
        ),
      }
    })
    expect(r.width).toBe(960)
    // The right edges meet, so the last words are visible. The span starting more than 100 px left
    // of the line proves that the text is too long and loses its beginning, not its end.
    expect(Math.abs(r.spanRight - r.lineRight)).toBeLessThanOrEqual(1)
    expect(r.spanLeft).toBeLessThan(r.lineLeft - 100)
    expect(r.lines).toBe(1)
    await page.screenshot({ path: join(SHOTS, 'captions-long.png') })
    // the final text was sent for translation although translation is off
    expect(translations).toEqual([{ text: caption, to: 'en' }])
    await until(() => pageLog.some((l) => l.message.startsWith('ASR_FINAL_PROGRESS')))
  })

  it('lock removes the drag region; unlocked, only the header drags', async () => {
    const { page } = await opened('/captions', '.qn-captions')
    expect(await dragging(page)).toEqual(['qn-captions__header'])
    // The same control locks and unlocks. Both clicks are followed by a poll, since the page needs
    // a moment to restyle.
    await page.click('[data-control="lock"]')
    await until(async () => (await dragging(page)).length === 0)
    await page.click('[data-control="lock"]')
    await until(async () => (await dragging(page)).length === 1)
  })

  it('translation on: the second line in #08c, the language list from the gateway, a new language translated at once', async () => {
    const { page } = await opened('/captions', '.qn-captions')
    await page.click('[data-control="translate"]')
    hub.broadcast('ASR_MAIN:TEMP_TEXT', '早上好')
    await until(async () => (await text(page, '[data-line="translation"]')) === '[en] 早上好')
    // The short form #08c stands for #0088cc, and computed styles report it in decimal: 0, 136 and
    // 204.
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('[data-line="translation"]')!).color),
    ).toBe('rgb(0, 136, 204)')
    await page.click('.qn-captions__lang .ant-select-selector')
    await page.click('.ant-select-item-option[title="日语"]')
    // No new recognised text is sent after the choice, so this line can only come from translating
    // the last text again.
    await until(async () => (await text(page, '[data-line="translation"]')) === '[ja] 早上好')
    // One call per language: choosing Japanese must not repeat the English translation.
    expect(translations.map((t) => t.to)).toEqual(['en', 'ja'])
    await page.screenshot({ path: join(SHOTS, 'captions-translation.png') })
  })

  it('colour swatches and the size slider restyle the caption line', async () => {
    const { page } = await opened('/captions', '.qn-captions')
    hub.broadcast('ASR_MAIN:FINAL_TEXT', '颜色')
    // Reads the computed style rather than a class or an attribute, so the checks cover what the
    // user sees. The first comparison fixes the defaults of white and 30 px.
    const style = () =>
      page.evaluate(() => {
        const s = getComputedStyle(document.querySelector('[data-line="caption"]')!)
        return [s.color, s.fontSize]
      })
    expect(await style()).toEqual(['rgb(255, 255, 255)', '30px'])
    await page.click('[data-control="color"]')
    await page.click('.qn-color__swatch[data-step="0"]')
    await until(async () => (await style())[0] === 'rgb(0, 0, 0)')
    await page.click('[data-control="size"]')
    await page.focus('.ant-slider-handle')
    // The End key moves a focused slider to its maximum, here 50, without depending on pixel
    // positions as dragging would.
    await page.keyboard.press('End')
    await until(async () => (await style())[1] === '50px')
    expect(await text(page, '.qn-captions__size-label')).toBe('字体大小：50')
  })

  it('the close button closes the window and the home window hears that the captions are off', async () => {
    // A second window with the built bridge plays the home window. It listens before the captions
    // window is opened, so the closing event cannot be missed.
    const home = new BrowserWindow({
      show: true,
      width: 500,
      height: 300,
      webPreferences: { preload: BUILT_BRIDGE, contextIsolation: true, sandbox: true },
    })
    await home.loadURL(PROBE_PAGE)
    const homePage = chromiumShell.pageOf(home)
    // The counter is kept on the page's window object because separate evaluate calls share no
    // local variables; the poll at the end reads it from there.
    await homePage.evaluate(() => {
      const g = window
      g.__heard = 0
      g.QNEvent.on('CAPTION:WEB_CLOSE', () => g.__heard++)
    })
    const { win, page } = await opened('/captions', '.qn-captions')
    await page.click('[data-control="close"]')
    await until(() => win.isDestroyed())
    // The router must let go of the closed window, or a later request for the captions would be
    // given a destroyed one.
    expect(router.get('/captions')).toBeNull()
    await until(async () => (await homePage.evaluate(() => window.__heard)) === 1)
  })
})
