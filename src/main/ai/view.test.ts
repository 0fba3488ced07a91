import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { BrowserWindow, testShell } from '../shell/memory'
import type { BrowserWindow as ElectronWindow } from 'electron'
import { loadAppConfig, overrideAppConfig } from '../config'
import { tapLog } from '../logger'
import { createEventHub } from '../plugins/event'
import { setupDB, useQNData } from '../plugins/data'
import { createAppRouter, type QNRouter } from '../window'
import { until } from '../../test/harness'
import { buildAIAddress, fromPageLang, partitionName, toPageLang, cacheBreaker } from './address'
import { contextMenuItems } from './contextMenu'
import { openFromAIPage } from './links'
import { parseAIMessage } from './messages'
import { createAIView, pushScript, type AIViewHandle } from './view'
import type { AIDevice, Store } from '../app/services'

const AI = 'https://ai.example.test'
const PAGE = `${AI}/web.php/transferNoLogin/socialLogin`
const config = loadAppConfig({ env: {}, file: '/nonexistent' })

let store: Store
let router: QNRouter
let ai: AIViewHandle
let device: { StopMouseRecord: ReturnType<typeof vi.fn> }
let capture: {
  $win: { isDestroyed(): boolean; isFocused(): boolean } | null
  startCapture: ReturnType<typeof vi.fn>
  endCapture: ReturnType<typeof vi.fn>
}
let changes: string[]
let lines: string[]
let untap: () => void
let undoConfig: () => void

beforeEach(async () => {
  testShell.reset()
  const dir = mkdtempSync(join(tmpdir(), 'kestro-ai-'))
  const file = join(dir, 'dbCache', 'config.json')
  setupDB({ file, cacheDir: join(dir, 'cache'), config })
  const hub = createEventHub()
  store = useQNData(file, hub)
  await store.set('deviceToken', 'dev-1')
  await store.set('userToken', 'user-1')
  changes = []
  store.onDataChange(() => changes.push('?'))
  for (const key of ['setting.lang', 'userInfo', 'isMeeting'])
    store.onDataChange(key, () => changes.push(`${key}=${JSON.stringify(store.get(key))}`))
  router = createAppRouter()
  device = { StopMouseRecord: vi.fn(async () => undefined) }
  capture = { $win: null, startCapture: vi.fn(async () => undefined), endCapture: vi.fn(async () => undefined) }
  ai = createAIView({ store, device: device as Partial<AIDevice>, capture: () => capture as never, router })
  undoConfig = overrideAppConfig({ aiPageURL: AI })
  lines = []
  untap = tapLog((_l, parts) => lines.push(parts.map(String).join(' ')))
})
afterEach(() => {
  untap()
  undoConfig()
  vi.useRealTimers()
})

const changesOf = (key: string) => changes.filter((c) => c.startsWith(key + '='))
const model = (w: ElectronWindow | null) => w as unknown as BrowserWindow
const query = (url: string) => [...new URL(url).searchParams.entries()]
const viewWc = () => ai.state.view!.webContents as unknown as import('../shell/model').WebContents
const pageQn = () =>
  testShell.pageOf(viewWc()).world.qn as {
    send(m: string): void
    onRecordingStatus(cb: (n: number) => void): () => void
  }
const loads = () => testShell.backend.loads.filter((l) => l.webContentsId === viewWc().id)

async function created(text = ''): Promise<void> {
  await store.set('aiWebText', text)
  await ai.handleCreateAIView()
  await until(() => !viewWc().isLoading() && testShell.backend.pages.has(viewWc()))
}

/** Sends a page message and lets it be handled. */
async function fromPage(message: unknown): Promise<void> {
  pageQn().send(typeof message === 'string' ? message : JSON.stringify(message))
  // setImmediate: the tests with fake timers fake only the timeouts
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
}

describe('the page address', () => {
  it.each([['zh-cn', 'zh-CN'], ['zh-tw', 'zh-HK'], ...['en', 'de', 'fr', 'ja', 'ko', 'ru'].map((c) => [c, c])])(
    'store language %s is %s for the page',
    (store, page) => {
      expect(toPageLang(store)).toBe(page)
    },
  )

  it.each([
    ['zh-HK', 'zh-tw'],
    ['zh-CN', 'zh-cn'],
    ['en', 'en'],
    ['pt-BR', 'pt-BR'],
  ])('the page language %s maps back to %s', (page, stored) => {
    expect(fromPageLang(page)).toBe(stored)
  })

  it('lists the query in the page order, encodes every value, and leaves the meeting keys out of a reload', () => {
    const parts = { dt: 'd&t=1', ut: 'u#t', lang: 'zh-HK', keyword: '今天 天气?', time: '123abc' }
    const created = buildAIAddress(PAGE, { ...parts, meet: { openMeet: 0 } })
    expect(created).toBe(
      `${PAGE}?time=123abc&dt=d%26t%3D1&ut=u%23t&lang=zh-HK&keyword=${encodeURIComponent('今天 天气?')}&openmeet=0&isMeet=true`,
    )
    expect(query(created).map(([k]) => k)).toEqual(['time', 'dt', 'ut', 'lang', 'keyword', 'openmeet', 'isMeet'])
    expect(query(buildAIAddress(PAGE, { ...parts, keyword: '' })).map(([k, v]) => `${k}=${v}`)).toEqual([
      'time=123abc',
      'dt=d&t=1',
      'ut=u#t',
      'lang=zh-HK',
      'keyword=',
    ])
  })

  it('makes the cache breaker and the partition name from the clock and a random fraction', () => {
    expect(cacheBreaker(1700000000000, 0.5)).toBe('1700000000000i')
    expect(partitionName(1700000000000, 0.5)).toBe('ai-view-1700000000000-8')
    expect(partitionName()).toMatch(/^ai-view-\d{13}-[0-9a-f]+$/)
  })
})

describe('creating the view', () => {
  it('opens "/web" with the view below the title bar, in a fresh partition cleared before the first load', async () => {
    testShell.model.workArea = { x: 0, y: 0, width: 1600, height: 900 }
    await store.set('setting.lang', 'zh-tw')
    await created('播放 "音乐" & 歌')
    const win = model(router.get('/web'))
    expect(ai.state.win).toBe(router.get('/web'))
    const wc = viewWc()
    expect(win.contentView.children.map((v) => v.webContents)).toEqual([wc])
    expect(ai.state.view!.getBounds()).toEqual({ x: 0, y: 50, width: 1600, height: 850 })
    expect(wc.preferences).toMatchObject({
      devTools: false,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
    })
    expect(String(wc.preferences.preload)).toMatch(/bridge[\\/]webview\.js$/)
    expect(wc.session.partition).toMatch(/^ai-view-\d+-[0-9a-f]+$/)
    expect(wc.session.persistent).toBe(false)
    expect(wc.session.cleared).toEqual({ storage: 1, cache: 1 })
    expect(lines.indexOf('清理缓存完毕')).toBeLessThan(lines.findIndex((l) => l.startsWith('[AIView] 打开AI页面')))
    expect(loads()).toEqual([
      {
        webContentsId: wc.id,
        url: ai.state.webURL,
        headers: { 'Cache-Control': 'no-cache, no-store, max-age=0', Pragma: 'no-cache' },
      },
    ])
    expect(Object.fromEntries(query(ai.state.webURL))).toMatchObject({
      dt: 'dev-1',
      ut: 'user-1',
      lang: 'zh-HK',
      keyword: '播放 "音乐" & 歌',
      openmeet: '0',
      isMeet: 'true',
    })
    expect(ai.state.webURL.startsWith(PAGE + '?time=')).toBe(true)
    expect(store.get('aiWebText')).toBe('')
    expect(lines).toContain('AI 语音转写内容 播放 "音乐" & 歌')
    // the tokens stay out of the log
    expect(lines.some((l) => l.includes('dev-1') || l.includes('user-1'))).toBe(false)
    win.setBounds({ width: 1200, height: 700 })
    expect(ai.state.view!.getBounds()).toEqual({ x: 0, y: 50, width: 1200, height: 650 })
  })

  it('a second window after closing gets a new partition and no old question; closing clears the profile', async () => {
    await created('第一个问题')
    const first = viewWc()
    await fromPage({ nickname: 'n' })
    router.close('/web')
    expect(first.isDestroyed()).toBe(true)
    expect(store.get('userInfo')).toBe('')
    expect(changesOf('userInfo')).toEqual(['userInfo="{\\"nickname\\":\\"n\\"}"', 'userInfo=""'])
    await created()
    expect(viewWc()).not.toBe(first)
    expect(viewWc().session.partition).not.toBe(first.session.partition)
    expect(new URL(ai.state.webURL).searchParams.get('keyword')).toBe('')
  })

  it('without a configured page address opens the window only, and says why', async () => {
    undoConfig()
    undoConfig = overrideAppConfig({ aiPageURL: '' })
    await ai.handleCreateAIView()
    expect(router.get('/web')).not.toBeNull()
    expect(model(router.get('/web')).contentView.children).toEqual([])
    expect(lines.some((l) => l.includes('aiPageURL'))).toBe(true)
    expect(await ai.sendAIViewMessage('x')).toBe(false)
  })

  it('refreshAIView loads the stored language and the waiting question without the meeting keys', async () => {
    await created('旧问题')
    await store.set('setting.lang', 'en')
    await store.set('aiWebText', '新问题')
    await ai.refreshAIView()
    const last = loads().at(-1)!
    expect(last.headers).toMatchObject({ Pragma: 'no-cache' })
    expect(query(last.url).map(([k, v]) => (k === 'time' ? k : `${k}=${v}`))).toEqual([
      'time',
      'dt=dev-1',
      'ut=user-1',
      'lang=en',
      'keyword=新问题',
    ])
    expect(store.get('aiWebText')).toBe('')
  })
})

describe('messages of the page', () => {
  beforeEach(() => created())

  it.each([
    [{ type: 'lang', data: { lang: 'zh-HK' } }, 'zh-tw'],
    [{ type: 'lang', data: { lang: 'zh-CN' } }, 'zh-cn'],
    [{ type: 'lang', data: { lang: 'en' } }, 'en'],
  ])('%j writes setting.lang %s with the change notice, without a reload', async (message, stored) => {
    await store.set('setting.lang', 'ru')
    const before = loads().length
    await fromPage(message)
    expect(store.get('setting.lang')).toBe(stored)
    expect(changesOf('setting.lang')).toEqual([`setting.lang="${stored}"`])
    expect(loads()).toHaveLength(before)
  })

  it.each([
    ['a language outside the eight', { type: 'lang', data: { lang: 'pt-BR' } }],
    ['no language', { type: 'lang' }],
    ['a language that is not a text', { type: 'lang', data: { lang: 5 } }],
  ])('stores nothing for %s', async (_label, message) => {
    await fromPage(message)
    expect(store.get('setting.lang')).toBe('zh-cn')
    expect(changesOf('setting.lang')).toEqual([])
  })

  it.each([
    ['a text that is not JSON', 'not json {'],
    ['JSON that is not a record', '"just a text"'],
    ['a JSON list', '[1,2]'],
  ])('ignores %s', async (_label, text) => {
    await fromPage(text)
    expect(changes).toEqual([])
  })

  it('takes any other record as the profile, stored whole with the change notice', async () => {
    const profile = JSON.stringify({ avatar: 'a.png', nickname: '小明', user_id: 7, phone: '138' })
    await fromPage(profile)
    expect(store.get('userInfo')).toBe(profile)
    expect(changesOf('userInfo')).toEqual([`userInfo=${JSON.stringify(profile)}`])
  })

  it('reloads once, 500 ms after the second of two refreshes 300 ms apart, with the new language and device token', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const before = loads().length
    const createdUrl = new URL(ai.state.webURL)
    await fromPage({ type: 'refresh' })
    await vi.advanceTimersByTimeAsync(300)
    await store.set('setting.lang', 'zh-tw')
    await store.set('deviceToken', 'dev-2')
    await store.set('userToken', 'user-2')
    await fromPage({ type: 'refresh' })
    await vi.advanceTimersByTimeAsync(499)
    expect(loads()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toHaveLength(before + 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(loads()).toHaveLength(before + 1)
    const url = new URL(loads().at(-1)!.url)
    expect(ai.state.webURL).toBe(url.href)
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      dt: 'dev-2',
      ut: createdUrl.searchParams.get('ut'),
      lang: 'zh-HK',
      keyword: '',
      openmeet: '0',
      isMeet: 'true',
    })
  })

  it('"screen" minimises the window, then 500 ms later ends a focused capture and starts a new one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    capture.$win = { isDestroyed: () => false, isFocused: () => true }
    await fromPage({ type: 'screen' })
    expect(model(router.get('/web')).isMinimized()).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(capture.startCapture).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // the capture helper looks at the capture window on the next turn
    await vi.advanceTimersByTimeAsync(1)
    expect(capture.endCapture).toHaveBeenCalledTimes(1)
    expect(capture.startCapture).toHaveBeenCalledTimes(1)
    expect(capture.endCapture.mock.invocationCallOrder[0]).toBeLessThan(
      capture.startCapture.mock.invocationCallOrder[0],
    )
    expect(lines).toContain('ipc-screenshot {"type":"screen"}')
    expect(store.get('userInfo')).toBe('')
  })

  it('"screen" without a focused capture window only starts one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    capture.$win = { isDestroyed: () => false, isFocused: () => false }
    await fromPage({ type: 'screen' })
    await vi.advanceTimersByTimeAsync(501)
    expect([capture.endCapture.mock.calls.length, capture.startCapture.mock.calls.length]).toEqual([0, 1])
    vi.mocked(console.log).mockRestore()
  })

  it('"recordStatus" tells the page 0', async () => {
    const heard: number[] = []
    pageQn().onRecordingStatus((n) => heard.push(n))
    await fromPage({ type: 'recordStatus' })
    await until(() => heard.length === 1)
    expect(heard).toEqual([0])
  })

  it.each([
    ['the device answers', async () => undefined],
    [
      'the device fails',
      async () => {
        throw new Error('上下文未初始化，请先调用initLd2')
      },
    ],
  ])(
    '"stopRecording" when %s: recording stopped, isMeeting false with the notice, prompt box hidden',
    async (_label, stop) => {
      device.StopMouseRecord.mockImplementation(stop)
      await router.open('/audioWin')
      const box = model(router.get('/audioWin'))
      box.showInactive()
      await store.set('isMeeting', true)
      await fromPage({ type: 'stopRecording' })
      await until(() => changesOf('isMeeting').length === 1)
      expect(device.StopMouseRecord).toHaveBeenCalledTimes(1)
      expect(changesOf('isMeeting')).toEqual(['isMeeting=false'])
      expect(box.isVisible()).toBe(false)
    },
  )

  it('ignores every message from a page of another origin', async () => {
    await viewWc().loadURL('https://other.example.test/page')
    for (const m of [
      { nickname: 'x' },
      { type: 'lang', data: { lang: 'en' } },
      { type: 'stopRecording' },
      { type: 'screen' },
    ])
      await fromPage(m)
    expect(changes).toEqual([])
    expect(device.StopMouseRecord).not.toHaveBeenCalled()
    expect(model(router.get('/web')).isMinimized()).toBe(false)
    expect(
      lines.filter((l) => l.startsWith('[AIView] 拒绝来自其他来源的页面消息 https://other.example.test')),
    ).toHaveLength(4)
  })

  // The page's origin must be the AI page's own, whole: not one that only begins like it.
  it.each([
    ['a look-alike host', 'https://ai.example.test.evil.net/page'],
    ['another port', 'https://ai.example.test:8443/page'],
    ['another scheme', 'http://ai.example.test/page'],
  ])('ignores the messages of %s', async (_label, url) => {
    await viewWc().loadURL(url)
    await fromPage({ type: 'lang', data: { lang: 'en' } })
    await fromPage({ type: 'stopRecording' })
    expect(changes).toEqual([])
    expect(store.get('setting.lang')).not.toBe('en')
    expect(device.StopMouseRecord).not.toHaveBeenCalled()
    const origin = new URL(url).origin
    expect(lines.filter((l) => l === `[AIView] 拒绝来自其他来源的页面消息 ${origin}`)).toHaveLength(2)
  })

  it('Alt+F4 hides the window and keeps the page; other keys do nothing', async () => {
    const win = model(router.get('/web'))
    win.show()
    testShell.pressKey(viewWc(), { key: 'F4' })
    testShell.pressKey(viewWc(), { key: 'a', alt: true })
    expect(win.isVisible()).toBe(true)
    testShell.pressKey(viewWc(), { key: 'f4', alt: true })
    expect([win.isVisible(), win.isDestroyed(), viewWc().isDestroyed()]).toEqual([false, false, false])
    // without the view's rule the desktop's Alt+F4 closes a window
    const other = new BrowserWindow({ show: true })
    testShell.pressKey(other, { key: 'F4', alt: true })
    expect(other.isDestroyed()).toBe(true)
  })
})

describe('pushing text into the page', () => {
  /** Runs the pushed scripts against a page with a receiving function, or without one. */
  function runScripts(withReceiver: boolean) {
    const got: unknown[] = []
    const posted: unknown[] = []
    for (const { code } of testShell.backend.scripts) {
      const window: Record<string, unknown> = { postMessage: (m: unknown, o: string) => posted.push([m, o]) }
      if (withReceiver) window.electronSendData = (p: unknown, n: number) => got.push([p, n])
      runInNewContext(code, { window })
    }
    return { got, posted }
  }

  it('without a view resolves false and says so', async () => {
    expect(await ai.sendAIViewMessage('x')).toBe(false)
    expect(await ai.waitAIViewReady()).toBe(false)
    expect(lines).toContain('[AIView] AI界面未准备好')
  })

  it('hands texts over unchanged, quotes, backslash, line separators and a script end tag included', async () => {
    await created()
    const texts = [
      '她说"你好"',
      'C:\\dir\\n',
      'a\u2028b\u2029c',
      '</script><script>alert(1)</script>',
      "it's `x` ${y}",
      '',
    ]
    for (const t of texts) expect(await ai.sendAIViewMessage(t)).toBe(true)
    expect(await ai.sendAIViewMessage()).toBe(true)
    expect(runScripts(true).got).toEqual([...texts, ''].map((t) => [t, 500]))
    expect(runScripts(false).posted).toEqual([...texts, ''].map((t) => [{ type: 'messageFromElectron', data: t }, AI]))
    for (const { code } of testShell.backend.scripts) expect(code).not.toMatch(/<\/script|\u2028/)
  })

  it('waits for a load in progress and then delivers in the order of the calls', async () => {
    let open!: () => void
    testShell.backend.loadGate = (url) =>
      url.startsWith(AI)
        ? new Promise<void>((r) => {
            open = r
          })
        : undefined
    await store.set('aiWebText', '')
    await ai.handleCreateAIView()
    const sent = ['一', '二', '三'].map((t) => ai.sendAIViewMessage(t))
    await new Promise((r) => setTimeout(r, 20))
    expect(testShell.backend.scripts).toEqual([])
    open()
    expect(await Promise.all(sent)).toEqual([true, true, true])
    expect(runScripts(true).got).toEqual([
      ['一', 500],
      ['二', 500],
      ['三', 500],
    ])
  })

  it('sends nothing to a page that moved to another origin, and gives false when the script fails', async () => {
    await created()
    await viewWc().loadURL('https://other.example.test/')
    expect(await ai.sendAIViewMessage('秘密')).toBe(false)
    expect(testShell.backend.scripts).toEqual([])
    await viewWc().loadURL(PAGE)
    testShell.backend.scriptResult = () => {
      throw new Error('boom')
    }
    expect(await ai.sendAIViewMessage('x')).toBe(false)
    expect(lines.some((l) => l.startsWith('[AIView] 发送内容到AI页面失败'))).toBe(true)
  })

  it("the script posts only to the page's own origin", () => {
    expect(pushScript('x', AI)).toContain(`postMessage({ type: 'messageFromElectron', data: payload }, "${AI}")`)
  })
})

describe('the context menu', () => {
  const wc = { cut: vi.fn(), paste: vi.fn() }
  it.each([
    ['plain text, no selection', { selectionText: '', isEditable: false }, 'x', []],
    ['plain text, selection', { selectionText: 'abc', isEditable: false }, 'x', ['复制']],
    ['editable, selection, clipboard text', { selectionText: 'abc', isEditable: true }, 'x', ['复制', '剪切', '粘贴']],
    ['editable, no selection, blank clipboard', { selectionText: '', isEditable: true }, '  \n', []],
    ['editable, no selection, clipboard text', { selectionText: '', isEditable: true }, 'x', ['粘贴']],
    ['not editable, clipboard text', { selectionText: '', isEditable: false }, 'x', []],
  ])('%s: %j', (_label, params, clip, labels) => {
    expect(contextMenuItems(params, clip, wc as never).map((i) => i.label)).toEqual(labels)
  })

  it('copy puts the selection on the clipboard; cut and paste run in the page; no item shows no menu', async () => {
    await created()
    const menusBefore = testShell.model._menus.length
    testShell.rightClick(viewWc(), { selectionText: '', isEditable: false })
    expect(testShell.model._menus.length).toBe(menusBefore)
    testShell.model.clipboardText = 'clip'
    testShell.rightClick(viewWc(), { selectionText: '选中', isEditable: true })
    const menu = testShell.model._menus.at(-1)!
    expect([menu.items.map((i) => i.label), menu.popups]).toEqual([['复制', '剪切', '粘贴'], 1])
    menu.items[0].click!()
    expect(testShell.model.clipboardText).toBe('选中')
    testShell.backend.selectionText = '选中'
    menu.items[1].click!()
    menu.items[2].click!()
    await until(() => testShell.backend.edits.length === 2)
    expect(testShell.backend.edits.map((e) => e.command)).toEqual(['cut', 'paste'])
  })
})

describe('new windows of the page', () => {
  let server: Server
  let base: string
  let heads: string[]
  beforeAll(async () => {
    heads = []
    server = createServer((req, res) => {
      heads.push(`${req.method} ${req.url}`)
      const type = (
        { '/doc.pdf': 'application/pdf', '/page': 'text/html; charset=utf-8', '/plain': '' } as Record<string, string>
      )[req.url ?? '']
      if (type === undefined) return void res.destroy()
      res.writeHead(200, type ? { 'content-type': type } : {}).end()
    })
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`
  })
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())))
  beforeEach(() => {
    heads.length = 0
  })

  it.each([
    ['a PDF', '/doc.pdf', 'download'],
    ['an answer without a content type', '/plain', 'download'],
    ['a web page', '/page', 'browser'],
    ['an address whose HEAD request fails', '/broken', 'failed'],
  ])('%s is tested with HEAD and becomes: %s', async (_label, path, outcome) => {
    const win = new BrowserWindow({ show: false })
    expect(await openFromAIPage(base + path, win as never)).toBe(outcome)
    expect(heads).toEqual([`HEAD ${path}`])
    expect(testShell.model.downloads.map((d) => d.url)).toEqual(outcome === 'download' ? [base + path] : [])
    expect(testShell.model.opened).toEqual(outcome === 'browser' ? [{ kind: 'external', target: base + path }] : [])
  })

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'smb://host/share', 'ms-settings:', 'not a url'])(
    'refuses %s without a request',
    async (url) => {
      expect(await openFromAIPage(url, new BrowserWindow({ show: false }) as never)).toBe('refused')
      expect(heads).toEqual([])
      expect([testShell.model.downloads, testShell.model.opened]).toEqual([[], []])
    },
  )

  it('the view refuses every new window and downloads through the "/web" window', async () => {
    await created()
    const decision = viewWc()._windowOpenHandler!({ url: base + '/doc.pdf', frameName: '', features: '' })
    expect(decision).toEqual({ action: 'deny' })
    await until(() => testShell.model.downloads.length === 1)
    expect(testShell.model.downloads[0]).toMatchObject({
      url: base + '/doc.pdf',
      webContentsId: router.get('/web')!.webContents.id,
    })
  })
})

describe('page messages are checked at the edge', () => {
  it.each([
    ['{"type":"screen"}', { type: 'screen' }],
    ['{"type":"refresh","x":1}', { type: 'refresh' }],
    ['{"type":"recordStatus"}', { type: 'recordStatus' }],
    ['{"type":"stopRecording"}', { type: 'stopRecording' }],
    ['{"type":"lang","data":{"lang":"en"}}', { type: 'lang', lang: 'en' }],
    ['{"type":"other"}', { type: 'profile' }],
    ['{}', { type: 'profile' }],
    ['null', null],
    ['12', null],
    ['', null],
  ])('%s', (text, parsed) => {
    expect(parseAIMessage(text)).toEqual(parsed)
  })
})
