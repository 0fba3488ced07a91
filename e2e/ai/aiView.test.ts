// The AI assistant view in the Chromium shell, against the local stand-in of the chat page: the view
// in a browser context of its own over the "/web" window, the address, pushed questions, the page's
// messages, keys, the menu, new windows and what closing leaves behind.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { BrowserWindow, chromiumShell } from '../../src/main/shell/chromium'
import { startChromiumShell, stopChromiumShell } from '../../src/test/chromiumHarness'
import { until } from '../../src/test/harness'
import { loadAppConfig, overrideAppConfig } from '../../src/main/config'
import { createEventHub } from '../../src/main/plugins/event'
import { bindStoreChannels, setupDB, useQNData } from '../../src/main/plugins/data'
import { createAppRouter, type QNRouter } from '../../src/main/window'
import { createAIView, type AIViewHandle } from '../../src/main/ai/view'
import { PAGE_MESSAGES, PDF_BYTES, startAIPage, type AIPageStandIn } from '../../standins/aipage/server.mjs'
import type { Capture, Store } from '../../src/main/app/services'

/**
 * The built main process output, not the sources: the windows of these tests are created from what
 * the build left there.
 */
const MAIN_DIR = resolve(import.meta.dirname, '../../out/main')
let stand: AIPageStandIn
let store: Store
let router: QNRouter
let ai: AIViewHandle
let undo: () => void
let captures: number
let changes: string[]

beforeAll(async () => {
  ;[stand] = await Promise.all([startAIPage(), startChromiumShell()])
  undo = overrideAppConfig({ aiPageURL: stand.url })
  // A new temporary folder for each run, so no setting of an earlier run or of an installed
  // application is read.
  const dir = mkdtempSync(join(tmpdir(), 'kestro-ai-e2e-'))
  const file = join(dir, 'dbCache', 'config.json')
  setupDB({ file, cacheDir: join(dir, 'cache'), config: loadAppConfig({ env: {}, file: '/nonexistent' }) })
  const hub = createEventHub()
  store = useQNData(file, hub)
  // The store and its channels share one hub. The page's messages are checked later through this
  // same store.
  bindStoreChannels(store, hub)
  await store.set('deviceToken', 'dt-1')
  await store.set('userToken', 'ut-1')
  changes = []
  // The listeners are registered once for the whole file, so changes gathers entries across tests
  // and is emptied before each one.
  for (const key of ['userInfo', 'setting.lang', 'isMeeting']) store.onDataChange(key, () => changes.push(key))
})
afterAll(async () => {
  undo?.()
  await stopChromiumShell()
  await stand?.close()
})
beforeEach(async () => {
  for (const w of BrowserWindow.getAllWindows()) w.destroy()
  router = createAppRouter({ mainDir: MAIN_DIR })
  ai = createAIView({ store, device: { StopMouseRecord: () => undefined }, capture: () => capture, router })
  stand.reset()
  captures = 0
  changes.length = 0
  await store.set('setting.lang', 'zh-cn')
  await store.set('userInfo', '')
  // A fixed work area keeps window positions independent of the machine's screen.
  chromiumShell.model.workArea = { x: 0, y: 0, width: 1280, height: 800 }
})

const capture: Capture = {
  $win: null,
  startCapture: () => {
    captures++
  },
  endCapture: () => undefined,
}

/**
 * Looked up again at each call, because ai is replaced before every test and its view exists only
 * after handleCreateAIView.
 */
const viewPage = (): Page => chromiumShell.pageOf(ai.state.view!.webContents as never)
const received = () => viewPage().evaluate(() => window.__received as { how: string; payload: unknown; n?: number }[])

/**
 * Stores the question, opens the view and returns its page only when the document is complete. An
 * empty text opens the page with no question waiting.
 */
async function openWith(text: string): Promise<Page> {
  // as the recognition plugin opens it for an AI-key dictation
  await store.set('aiWebText', text)
  await ai.handleCreateAIView()
  // this view's own load: a view closed a moment ago may still be loading
  const time = new URL(ai.state.webURL).searchParams.get('time')
  // The time parameter comes first in the address and identifies the load, so a late request from
  // a previous test's view does not satisfy the wait.
  await stand.waitFor(() => stand.requests.some((r) => r.path.endsWith('/socialLogin') && r.query[0]?.[1] === time))
  await until(
    async () =>
      (await viewPage()
        .evaluate(() => document.readyState)
        .catch(() => '')) === 'complete',
  )
  return viewPage()
}

describe('the AI view in Chromium', () => {
  it('opens with the waiting question as keyword, the no-cache headers, aiWebText empty, in its own context over the window', async () => {
    const text = '今天 "北京" 天气 & 明天?'
    const page = await openWith(text)
    const req = stand.requests.filter((r) => r.path.endsWith('/socialLogin')).at(-1)!
    // The names are compared as a list because their order matters here; the object built below
    // for the values would not show it.
    expect(req.query.map(([k]) => k)).toEqual(['time', 'dt', 'ut', 'lang', 'keyword', 'openmeet', 'isMeet'])
    expect(Object.fromEntries(req.query)).toMatchObject({
      dt: 'dt-1',
      ut: 'ut-1',
      lang: 'zh-CN',
      keyword: text,
      openmeet: '0',
      isMeet: 'true',
    })
    expect(req.raw).toContain(`keyword=${encodeURIComponent(text)}&`)
    expect([req.headers['cache-control'], req.headers.pragma]).toEqual(['no-cache, no-store, max-age=0', 'no-cache'])
    expect(store.get('aiWebText')).toBe('')
    // the page's own subresource requests carry no extra headers
    await page.evaluate(() => fetch('/page').then((r) => r.text()))
    // Comparing the whole list also proves that exactly one such request was made.
    expect(stand.requests.filter((r) => r.path === '/page').map((r) => r.headers.pragma)).toEqual([undefined])

    const win = router.get('/web')!
    const winPage = chromiumShell.pageOf(win as never)
    expect(page.context()).not.toBe(winPage.context())
    // The assistant page sees only the small qn bridge; the event and data objects that the
    // application's own windows use must stay out of its reach.
    expect(await page.evaluate(() => [typeof window.qn?.send, typeof window.QNEvent, typeof window.QNData])).toEqual([
      'function',
      'undefined',
      'undefined',
    ])
    // placed over the window's content area, below its 50 px title bar
    const b = win.getBounds()
    // For a window at 0, 0 of 1280 by 800, the view has to report 0, 50, 1280, 750. The values are
    // polled because the placement may settle after the load.
    const want = [b.x, b.y + 50, b.width, b.height - 50]
    await until(
      async () =>
        JSON.stringify(await page.evaluate(() => [screenX, screenY, outerWidth, outerHeight])) === JSON.stringify(want),
      3000,
    )
  })

  it('hands later texts to the receiving function in call order, unchanged', async () => {
    await openWith('')
    // Each text would change or break if it were pasted unescaped into a script: quotes, a
    // backslash, the two Unicode line separators, a closing script tag. The empty one must arrive
    // too, not be dropped.
    const texts = [
      '第一',
      'quotes " and \' and `',
      'back\\slash',
      'line\u2028sep\u2029para',
      '</script><script>alert(1)</script>',
      '',
    ]
    // All calls start without waiting for one another, so the order found in the page is kept by
    // the view and not by the test.
    const results = await Promise.all(texts.map((t) => ai.sendAIViewMessage(t)))
    expect(results.every(Boolean)).toBe(true)
    await until(async () => (await received()).length === texts.length)
    expect(await received()).toEqual(texts.map((payload) => ({ how: 'electronSendData', payload, n: 500 })))
  })

  it("without a receiving function posts a window message from the page's own origin", async () => {
    // Set before the page is opened, so that the page loads without its receiving function.
    stand.setReceiver(false)
    await openWith('')
    expect(await ai.sendAIViewMessage('你好')).toBe(true)
    await until(async () => (await received()).length === 1)
    expect(await received()).toEqual([{ how: 'message', payload: '你好', origin: stand.url }])
  })

  it("takes the page's messages: language, profile, recording status, stop recording, screenshot", async () => {
    const page = await openWith('')
    await page.click('#langHK')
    // Each message is waited for before the next click; the order expected in changes below
    // depends on it.
    await until(() => store.get('setting.lang') === 'zh-tw')
    await page.click('#profile')
    await until(() => store.get('userInfo') !== '')
    expect(JSON.parse(store.get('userInfo') as string)).toEqual(PAGE_MESSAGES.profile)
    await page.click('#recordStatus')
    await until(async () => (await page.evaluate(() => window.__status.length)) === 1)
    expect(await page.evaluate(() => window.__status)).toEqual([0])
    // Set to true first, so that the later wait for false can only be met by the page's stop
    // message.
    await store.set('isMeeting', true)
    await page.click('#stopRecording')
    await until(() => store.get('isMeeting') === false)
    expect(changes).toEqual(['setting.lang', 'userInfo', 'isMeeting'])
    await page.click('#screen')
    await until(() => router.get('/web')!.isMinimized())
    await until(() => captures === 1)
  })

  it('a page of another origin is neither heard nor handed text', async () => {
    const page = await openWith('')
    await page.goto(stand.otherURL)
    // The checks below count only once the view itself reports the other address.
    await until(() => ai.state.view!.webContents.getURL() === stand.otherURL)
    // That nothing happens cannot be polled for, so a fixed pause gives a message from the page
    // time to arrive.
    await new Promise((r) => setTimeout(r, 300))
    expect(changes).toEqual([])
    expect(store.get('userInfo')).toBe('')
    expect(await ai.sendAIViewMessage('不该送到')).toBe(false)
    expect(await page.evaluate(() => window.__received)).toEqual([])
  })

  it('Alt+F4 in the page hides "/web" with the page kept; bringing it back shows the same page', async () => {
    const page = await openWith('')
    const win = router.get('/web')!
    // A value on the page's window object is lost on reload, so finding 7 again later proves that
    // the page was kept and not loaded anew.
    await page.evaluate(() => {
      window.__marker = 7
    })
    await page.keyboard.press('Alt+F4')
    await until(() => !win.isVisible())
    expect(win.isDestroyed()).toBe(false)
    // the callers' bring-to-front
    win.setAlwaysOnTop(true)
    win.show()
    win.setAlwaysOnTop(false)
    expect(await ai.sendAIViewMessage('再问')).toBe(true)
    expect(win.isVisible()).toBe(true)
    expect(await page.evaluate(() => window.__marker)).toBe(7)
    await until(async () => (await received()).length === 1)
  })

  it('right-click: no menu on plain text; copy, cut and paste in the field', async () => {
    const page = await openWith('')
    // The shell model keeps the menus of earlier tests, so only the growth from this starting
    // count is compared.
    const menus = () => chromiumShell.model._menus.length
    const before = menus()
    await page.click('#plain', { button: 'right' })
    await new Promise((r) => setTimeout(r, 200))
    expect(menus()).toBe(before)
    chromiumShell.model.clipboardText = '剪贴板'
    await page.evaluate(() => {
      const f = document.getElementById('field') as HTMLInputElement
      f.focus()
      // Selects the first two characters. Cutting them puts 可以 on the clipboard and leaves 编辑的文字;
      // pasting at position 0 then restores the full text.
      f.setSelectionRange(0, 2)
    })
    await page.click('#field', { button: 'right', position: { x: 5, y: 5 } })
    await until(() => menus() === before + 1)
    const menu = chromiumShell.model._menus.at(-1)!
    expect(menu.items.map((i) => i.label)).toEqual(['复制', '剪切', '粘贴'])
    // The items are picked by position, which the label check just above has fixed: 1 is cut, 2 is
    // paste.
    menu.items[1].click!()
    await until(async () => (await page.inputValue('#field')) === '编辑的文字')
    expect(chromiumShell.model.clipboardText).toBe('可以')
    await page.evaluate(() => (document.getElementById('field') as HTMLInputElement).setSelectionRange(0, 0))
    menu.items[2].click!()
    await until(async () => (await page.inputValue('#field')) === '可以编辑的文字')
  })

  it('new windows: a document is downloaded through "/web", a web page goes to the browser, a file address nowhere', async () => {
    const page = await openWith('')
    const downloads = chromiumShell.model.downloads.length
    await page.click('#pdf')
    // The file is read below, so the wait is for a completed download and not merely for a new
    // entry in the list.
    await until(
      () =>
        chromiumShell.model.downloads.length === downloads + 1 &&
        chromiumShell.model.downloads.at(-1)!.state === 'completed',
      10000,
    )
    const d = chromiumShell.model.downloads.at(-1)!
    // The download has to belong to the "/web" window's contents, not to the assistant view that
    // held the link.
    expect(d).toMatchObject({ url: `${stand.url}/doc.pdf`, webContentsId: router.get('/web')!.webContents.id })
    expect(d.savePath.startsWith(chromiumShell.model.getPath('downloads'))).toBe(true)
    expect(readFileSync(d.savePath)).toEqual(PDF_BYTES)
    await page.click('#site')
    await until(() => chromiumShell.model.opened.some((o) => o.target === `${stand.url}/page`))
    await page.click('#fileLink')
    await new Promise((r) => setTimeout(r, 300))
    expect(chromiumShell.model.opened.some((o) => o.target.startsWith('file:'))).toBe(false)
    // The document and the web page were each asked for once with HEAD, in click order; the file
    // address caused no such request.
    expect(stand.requests.filter((r) => r.method === 'HEAD').map((r) => r.path)).toEqual(['/doc.pdf', '/page'])
    // no popup window was left
    expect(page.context().pages()).toEqual([page])
    expect(existsSync(d.savePath)).toBe(true)
  })

  it("closing clears the profile and the page's storage: the next view starts empty", async () => {
    const page = await openWith('')
    await page.evaluate(() => localStorage.setItem('session', 'secret'))
    await page.click('#profile')
    await until(() => store.get('userInfo') !== '')
    // Kept before closing, because the view can no longer be asked for its page afterwards.
    const context = page.context()
    router.close('/web')
    await until(() => store.get('userInfo') === '')
    // The old context must be empty before the next view opens, so that a missing session value
    // comes from a fresh context and not from timing.
    await until(() => context.pages().length === 0)
    const next = await openWith('')
    expect(next.context()).not.toBe(context)
    expect(await next.evaluate(() => localStorage.getItem('session'))).toBeNull()
  })

  it("the window's close button closes it and clears the profile", async () => {
    const page = await openWith('')
    await page.click('#profile')
    await until(() => store.get('userInfo') !== '')
    // the title bar's close asks WINDOW:CLOSE, whose handler closes by the window's id
    router.closeById(router.get('/web')!.id)
    // The profile is cleared some time after the close call returns, so it is waited for and not
    // read at once.
    await until(() => store.get('userInfo') === '')
    expect(router.get('/web')).toBeNull()
  })
})
