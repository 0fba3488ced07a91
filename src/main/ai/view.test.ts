/*
 * Drives the AI view through the harness: a window is opened with or without a question, the
 * page's messages are sent with fromPage, and the loads, store changes and log lines they cause
 * are read back. The address helpers come first, as plain functions. The creation tests then
 * follow a question from the store into the page's address and out of the store again. The message
 * tests start from a view that is already open and check both what a message changes and what it
 * must leave alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserWindow, testShell } from '../shell/memory'
import { until } from '../../test/harness'
import { buildAIAddress, fromPageLang, partitionName, toPageLang, cacheBreaker } from './address'
import {
  PAGE,
  store,
  router,
  ai,
  device,
  capture,
  changes,
  lines,
  aiViewHarness,
  changesOf,
  model,
  query,
  viewWc,
  pageQn,
  loads,
  created,
  overrideConfig,
  fromPage,
} from './aiViewHarness'

aiViewHarness()

describe('the page address', () => {
  // Just the two Chinese codes are spelled differently on the page's side; the other six pass
  // through unchanged.
  it.each([['zh-cn', 'zh-CN'], ['zh-tw', 'zh-HK'], ...['en', 'de', 'fr', 'ja', 'ko', 'ru'].map((c) => [c, c])])(
    'store language %s is %s for the page',
    (store, page) => {
      expect(toPageLang(store)).toBe(page)
    },
  )

  // An unknown language such as pt-BR comes back as it was. fromPageLang does not refuse it; the
  // view does so afterwards with isInterfaceLang.
  it.each([
    ['zh-HK', 'zh-tw'],
    ['zh-CN', 'zh-cn'],
    ['en', 'en'],
    ['pt-BR', 'pt-BR'],
  ])('the page language %s maps back to %s', (page, stored) => {
    expect(fromPageLang(page)).toBe(stored)
  })

  // Without encoding, the & in "d&t=1" would end the dt value early and the # in "u#t" would cut
  // off the rest of the query. Leaving out meet drops both meeting keys, while an empty keyword
  // still keeps its key.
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
    // The fraction 0.5 is 18/36, the digit "i" in base 36, and 8/16, the digit "8" in base 16,
    // which gives the two endings expected here.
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
    // The view starts under the 50 pixel title bar and gets the rest of the height: 900 - 50 =
    // 850.
    expect(ai.state.view!.getBounds()).toEqual({ x: 0, y: 50, width: 1600, height: 850 })
    expect(wc.preferences).toMatchObject({
      devTools: false,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
    })
    expect(String(wc.preferences.preload)).toMatch(/bridge[\\/]webview\.js$/)
    expect(wc.session.partition).toMatch(/^ai-view-\d+-[0-9a-f]+$/)
    // A partition name without the "persist:" prefix keeps its session in memory, so nothing of
    // the page's storage outlives the application.
    expect(wc.session.persistent).toBe(false)
    expect(wc.session.cleared).toEqual({ storage: 1, cache: 1 })
    // The order of the log lines stands for the order of the steps: both clearing calls are
    // awaited before the address is loaded.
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
    // Creation takes the question out of the store, so that a later window or refresh does not ask
    // it again.
    expect(store.get('aiWebText')).toBe('')
    expect(lines).toContain('AI 语音转写内容 播放 "音乐" & 歌')
    // the tokens stay out of the log
    expect(lines.some((l) => l.includes('dev-1') || l.includes('user-1'))).toBe(false)
    // The view does not follow the window by itself; the resize listener places it anew, here with
    // 700 - 50 = 650 as its height.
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
    // The profile is stored as JSON text and the change list writes values as JSON again, hence
    // the doubled quoting. The empty value comes from the window's "closed" listener.
    expect(changesOf('userInfo')).toEqual(['userInfo="{\\"nickname\\":\\"n\\"}"', 'userInfo=""'])
    await created()
    expect(viewWc()).not.toBe(first)
    expect(viewWc().session.partition).not.toBe(first.session.partition)
    expect(new URL(ai.state.webURL).searchParams.get('keyword')).toBe('')
  })

  // handleCreateAIView returns after opening the window and before making a view, so
  // sendAIViewMessage finds no view and answers false without waiting for a load.
  it('without a configured page address opens the window only, and says why', async () => {
    overrideConfig({ aiPageURL: '' })
    await ai.handleCreateAIView()
    expect(router.get('/web')).not.toBeNull()
    expect(model(router.get('/web')).contentView.children).toEqual([])
    expect(lines.some((l) => l.includes('aiPageURL'))).toBe(true)
    expect(await ai.sendAIViewMessage('x')).toBe(false)
  })

  // Unlike the reload the page asks for, this one reads the user token from the store again, takes
  // the waiting question and passes no meeting value.
  it('refreshAIView loads the stored language and the waiting question without the meeting keys', async () => {
    await created('旧问题')
    await store.set('setting.lang', 'en')
    await store.set('aiWebText', '新问题')
    await ai.refreshAIView()
    const last = loads().at(-1)!
    expect(last.headers).toMatchObject({ Pragma: 'no-cache' })
    // The time value differs from load to load, so its key alone is compared.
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
  // The view has to be at the AI page's address before each test, because messages are heard from
  // that origin alone.
  beforeEach(() => created())

  it.each([
    [{ type: 'lang', data: { lang: 'zh-HK' } }, 'zh-tw'],
    [{ type: 'lang', data: { lang: 'zh-CN' } }, 'zh-cn'],
    [{ type: 'lang', data: { lang: 'en' } }, 'en'],
  ])('%j writes setting.lang %s with the change notice, without a reload', async (message, stored) => {
    // Starting from a fourth language makes each case a real change. This write omits the third
    // argument and leaves no entry in the change list, so the single entry expected below is the
    // page's.
    await store.set('setting.lang', 'ru')
    const before = loads().length
    await fromPage(message)
    expect(store.get('setting.lang')).toBe(stored)
    expect(changesOf('setting.lang')).toEqual([`setting.lang="${stored}"`])
    expect(loads()).toHaveLength(before)
  })

  // These are stopped at two places: parseAIMessage turns a missing or non-text language into
  // null, which becomes an empty code, while pt-BR stays a text and fails isInterfaceLang.
  it.each([
    ['a language outside the eight', { type: 'lang', data: { lang: 'pt-BR' } }],
    ['no language', { type: 'lang' }],
    ['a language that is not a text', { type: 'lang', data: { lang: 5 } }],
  ])('stores nothing for %s', async (_label, message) => {
    await fromPage(message)
    expect(store.get('setting.lang')).toBe('zh-cn')
    expect(changesOf('setting.lang')).toEqual([])
  })

  // parseAIMessage gives null for all three. Taken as profiles, they would replace the stored
  // record with something the account panel cannot read.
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
    // The text is stored as received, not parsed and written again, so fields the view knows
    // nothing about are kept too.
    expect(store.get('userInfo')).toBe(profile)
    expect(changesOf('userInfo')).toEqual([`userInfo=${JSON.stringify(profile)}`])
  })

  // The second refresh, at 300 ms, cancels the timer of the first and starts its own 500 ms, so
  // the load is due at 800 ms: nothing at 799, one load a millisecond later.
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
    // The extra two seconds show that the first timer was cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(2000)
    expect(loads()).toHaveLength(before + 1)
    const url = new URL(loads().at(-1)!.url)
    expect(ai.state.webURL).toBe(url.href)
    // The language and device token are read when the timer fires, so their new values count. The
    // user token, keyword and meeting value were captured at creation, which is why user-2 does
    // not appear.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      dt: 'dev-2',
      ut: createdUrl.searchParams.get('ut'),
      lang: 'zh-HK',
      keyword: '',
      openmeet: '0',
      isMeet: 'true',
    })
  })

  // The window is minimised at once but the capture waits SCREEN_DELAY_MS. A capture still in
  // focus must be ended before the next one starts, so the call order is compared as well as the
  // counts.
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
    // A control message must not fall through to the profile case, which would store its text as
    // the user's record.
    expect(store.get('userInfo')).toBe('')
  })

  it('"screen" without a focused capture window only starts one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    capture.$win = { isDestroyed: () => false, isFocused: () => false }
    await fromPage({ type: 'screen' })
    // 500 ms for the view's delay and one more for the capture helper's next turn.
    await vi.advanceTimersByTimeAsync(501)
    expect([capture.endCapture.mock.calls.length, capture.startCapture.mock.calls.length]).toEqual([0, 1])
    vi.mocked(console.log).mockRestore()
  })

  // The recording status starts at 0 in the view's state and is not changed by any message, so the
  // answer does not depend on a recording.
  it('"recordStatus" tells the page 0', async () => {
    const heard: number[] = []
    pageQn().onRecordingStatus((n) => heard.push(n))
    await fromPage({ type: 'recordStatus' })
    await until(() => heard.length === 1)
    expect(heard).toEqual([0])
  })

  // A failing device call is caught and logged, and the steps after it still run. Otherwise
  // isMeeting would stay true and the prompt box would stay on screen after the user asked to
  // stop.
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
      // isMeeting is written after the device call has settled, so its change notice tells that
      // the call is over, whether it succeeded or threw.
      await until(() => changesOf('isMeeting').length === 1)
      expect(device.StopMouseRecord).toHaveBeenCalledTimes(1)
      expect(changesOf('isMeeting')).toEqual(['isMeeting=false'])
      expect(box.isVisible()).toBe(false)
    },
  )

  it('ignores every message from a page of another origin', async () => {
    // Loading straight through the page's webContents imitates the view navigating away by itself:
    // the view's listeners stay attached while the sender's origin changes.
    await viewWc().loadURL('https://other.example.test/page')
    // One message of each kind that would otherwise leave a trace: the profile, the language, the
    // recording and the window. Each is refused before it is parsed, hence four log lines.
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
    // An origin is scheme, host and port together, and the view compares it as a whole. A test on
    // the beginning of the address would let the longer host and the added port through.
    await viewWc().loadURL(url)
    await fromPage({ type: 'lang', data: { lang: 'en' } })
    await fromPage({ type: 'stopRecording' })
    expect(changes).toEqual([])
    expect(store.get('setting.lang')).not.toBe('en')
    expect(device.StopMouseRecord).not.toHaveBeenCalled()
    const origin = new URL(url).origin
    expect(lines.filter((l) => l === `[AIView] 拒绝来自其他来源的页面消息 ${origin}`)).toHaveLength(2)
  })

  // The key is compared in lower case, so "F4" and "f4" both count, but Alt must be held too.
  // Hiding instead of closing leaves the page and its conversation alive for the next time the
  // window is shown.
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
