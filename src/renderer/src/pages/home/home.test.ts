// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { message } from 'ant-design-vue'
import { installPageBridge, type FakeBridge } from '@src/test/fakeBridge'
import { choose as chooseIn, control, toasts } from '@src/test/pageControls'
import { setLanguage } from '../../i18n'
import en from '../../../../languages/en'
import zh from '../../../../languages/zh-cn'
import HomePage from './index.vue'
import Typing from './typewriting/index.vue'
import Translate from './translate/index.vue'
import Captions from './captions/index.vue'
import { getLangList } from './languages'
import { QNEvent } from '@src/renderer/src/bridge'

/**
 * vi.mock is moved above the imports, so the functions its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const tts = vi.hoisted(() => ({ useTTS: vi.fn(async () => undefined), useAudioPlay: vi.fn() }))
vi.mock('../../hooks/useTTS', () => ({ OK_SOUND: '/assets/ok.wav', ...tts }))

const LANGS = {
  data: [
    { code: 'zh', cn: '中文（简体）' },
    { code: 'en', cn: '英文' },
    { code: 'ja', cn: '日语' },
  ],
}

/**
 * The bridge and the mounted page are shared by the helpers and tests below. A test that mounts a
 * page puts it in w, so that it is unmounted afterwards even when an expectation fails.
 */
let b: FakeBridge
let w: VueWrapper | null = null
beforeEach(() => {
  // a bound device: the gateway's language lists are asked for with its token
  b = installPageBridge({ store: { deviceToken: 'dt-home' }, handlers: { 'PROXY:REQUEST': () => LANGS } })
  // The two mocks live as long as the module, so their calls are cleared here; the counts of calls
  // in a test start from zero.
  tts.useTTS.mockClear()
  tts.useAudioPlay.mockClear()
})
// The language and the toasts outlive a mounted page. Without this reset a test that switched to
// English, or left a toast open, would change what the next one sees.
afterEach(() => {
  w?.unmount()
  w = null
  setLanguage('zh-cn')
  message.destroy()
})

/**
 * Mounts the window and returns only when its first language list has been asked for and answered.
 * Tests that count requests rely on this: otherwise the opening request could fall into their own
 * count.
 */
async function home(): Promise<VueWrapper> {
  w = mount(HomePage, { attachTo: document.body })
  await b.settle()
  // the first language list is asked once the device binding has had its try
  await vi.waitFor(() => expect(proxyCalls()).toBeGreaterThan(0), { timeout: 2000, interval: 5 })
  await b.settle()
  return w
}
/**
 * Reads w at the time of the call, so home() must have run first.
 */
const row = (key: string) => w!.find(`[data-key="${key}"]`)
/**
 * Hidden panels remain in the document with an inline display of none, so the visible ones are
 * told apart by that style and not by their presence.
 */
const shown = () =>
  w!
    .findAll('.qn-home__panel')
    .filter((p) => (p.element as HTMLElement).style.display !== 'none')
    .map((p) => p.attributes('data-panel'))
/**
 * Counts from the installation of the bridge, the opening request included; tests therefore
 * compare two readings.
 */
const proxyCalls = () => b.main.entries('call', 'PROXY:REQUEST').length

const choose = (root: VueWrapper, name: string, value: unknown) => chooseIn(root, name, value, () => b.settle())

describe('home window: menu and panel host', () => {
  it('opens on the mouse panel; "ai" opens the assistant and leaves the selection', async () => {
    await home()
    expect(w!.findAll('.qn-home__entry').map((e) => e.text())).toEqual(Object.values(zh.menu))
    expect(w!.find('.qn-home__entry--active').attributes('data-key')).toBe('mouse')
    expect(shown()).toEqual(['mouse'])
    await row('ai').trigger('click')
    expect(b.sent).toContainEqual(['AI:WEB_OPEN'])
    expect(w!.find('.qn-home__entry--active').attributes('data-key')).toBe('mouse')
    expect(shown()).toEqual(['mouse'])
  })

  it('kept panels are made once; a panel made on selection is made at each showing, not on a click while shown', async () => {
    await home()
    expect(w!.findAll('.qn-home__panel').map((p) => p.attributes('data-panel'))).toEqual([
      'typewriting',
      'captions',
      'mSetting',
      'voiceSearch',
      'mouse',
      'message',
    ])
    // Counts only reads of the whole "translate" record, which getLangList makes after each fetch
    // and the translation panel makes when it is created.
    const reads = () =>
      b.main.entries('call', 'QNData:GET').filter((e) => (e.args[0] as { key: string }).key === 'translate').length
    const before = reads()
    await row('translate').trigger('click')
    await b.settle()
    await row('translate').trigger('click')
    await b.settle()
    await row('mouse').trigger('click')
    // Going to the mouse panel removed the translation panel, so this click creates it a second
    // time, whereas the second click above found it in place.
    await row('translate').trigger('click')
    await b.settle()
    // one read of the record by each fetch of the names (three clicks) and one by each making (two)
    expect(reads() - before).toBe(5)
    expect(shown()).toEqual(['translate'])
  })

  it('switching panels back and forth leaves the subscription count where it started', async () => {
    await home()
    const start = b.listenerCount()
    // The walk ends on the mouse panel, where it began, so the same panels exist at both counts.
    // Nothing but the re-rendering is awaited between clicks, so panels are replaced in quick
    // succession.
    for (const key of ['translate', 'typewriting', 'translate', 'setting', 'user', 'translate', 'captions', 'mouse'])
      await row(key).trigger('click')
    await b.settle()
    expect(b.listenerCount()).toBe(start)
    w!.unmount()
    w = null
    expect(b.listenerCount()).toBe(0)
  })

  it('"typewriting" and "translate" reload the language lists, even when already selected', async () => {
    await home()
    const at = proxyCalls()
    await row('typewriting').trigger('click')
    await row('typewriting').trigger('click')
    await row('translate').trigger('click')
    await row('captions').trigger('click')
    await b.settle()
    // Two clicks on "typewriting" and one on "translate" make three; the click on "captions" adds
    // none.
    expect(proxyCalls() - at).toBe(3)
  })

  it('in English the labels and the voice-translation languages follow, the column widens and the lists reload', async () => {
    await home()
    await row('typewriting').trigger('click')
    await b.settle()
    // Taken after the click's own reload has settled, so that only the requests caused by the
    // changes below are counted.
    const at = proxyCalls()
    // The first call switches the tables the labels come from, the second reports the stored
    // setting as changed. Together they may cause only one reload.
    setLanguage('en')
    b.change('setting.lang', 'en')
    await b.settle()
    expect(w!.findAll('.qn-home__entry').map((e) => e.text())).toEqual(Object.values(en.menu))
    expect(w!.find('.qn-home').classes()).toContain('qn-home--en')
    expect(proxyCalls() - at).toBe(1)
    const from = control(w!, 'translateFrom').props('options') as { value: string; label: string }[]
    expect(from.map((o) => o.label)).toEqual([
      en.typing.typingTranslate.fromValue,
      ...Object.values(en.typing.typingLanguage.asrOptions),
    ])
    b.change('setting.platform', 'quillon')
    await b.settle()
    // Still measured from the same start: one reload for the language and one for the platform.
    expect(proxyCalls() - at).toBe(2)
  })

  it('the switching mask belongs to the typing panel: hidden with it, shown again with it until the notice', async () => {
    await home()
    await row('typewriting').trigger('click')
    // The component is picked out so that the control is searched for inside the typing panel
    // only.
    const typing = w!.findComponent(Typing) as unknown as VueWrapper
    await choose(typing, 'lang', 'en-us')
    // Looked up anew at each call, because the element is removed when the switch ends and a kept
    // wrapper would go on pointing at the old one.
    const mask = () => w!.find('[data-mask="switching"]')
    expect(mask().isVisible()).toBe(true)
    await row('mouse').trigger('click')
    expect(mask().isVisible()).toBe(false)
    await row('typewriting').trigger('click')
    expect(mask().isVisible()).toBe(true)
    b.emit('NOTIFY:ASR_LANGUAGE_CHANGE', { status: 'success' })
    await b.settle()
    expect(mask().exists()).toBe(false)
  })

  it('either header icon hides the window and nothing ends the application', async () => {
    await home()
    await w!.find('[data-name="hide"]').trigger('click')
    await w!.find('[data-name="close"]').trigger('click')
    expect(b.sent).toEqual(expect.arrayContaining([['WINDOW:VISIBLE'], ['WINDOW:VISIBLE']]))
    // arrayContaining does not count repeats, so one entry would satisfy both expected ones above;
    // the length is what proves that each icon sent its own request.
    expect(b.main.entries('send', 'WINDOW:VISIBLE')).toHaveLength(2)
    expect(b.main.entries('send', 'WINDOW:EXIT')).toHaveLength(0)
  })

  it.each([
    ['answers', () => ''],
    [
      'fails',
      () => {
        throw new Error('release failed')
      },
    ],
  ])('the exit button sends WINDOW:EXIT after the release when the release %s', async (_name, release) => {
    // Silences console.error, so that a release that throws does not fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    b.answers['MOUSE:RELEASE_RESOURCE'] = release
    await home()
    await w!.find('.qn-home__exit').trigger('click')
    await b.settle()
    // Pushes are left out and the rest is reduced to the two channels of interest, which leaves
    // the order in which the page used them.
    const order = b.main.log
      .filter((e) => e.kind !== 'push' && /RELEASE|EXIT/.test(e.channel))
      .map((e) => `${e.kind}:${e.channel}`)
    expect(order).toEqual(['call:MOUSE:RELEASE_RESOURCE', 'send:WINDOW:EXIT'])
    vi.restoreAllMocks()
  })

  it('speaks each TTS:OUTPUT text and plays the chime on each TTS:RUN_VOICE, also while hidden', async () => {
    await home()
    b.emit('HOME:status', false)
    b.emit('TTS:OUTPUT', { text: '今天是2026年12月31日' })
    b.emit('TTS:OUTPUT', { text: '晴' })
    b.emit('TTS:RUN_VOICE')
    // Only the first argument of each call is compared, so further arguments would not matter
    // here.
    expect(tts.useTTS.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { text: '今天是2026年12月31日' },
      { text: '晴' },
    ])
    expect(tts.useAudioPlay).toHaveBeenCalledWith('/assets/ok.wav')
    w!.unmount()
    w = null
    // Sent after the unmount: the count stays at two only if the page has dropped its
    // subscription.
    b.emit('TTS:OUTPUT', { text: 'x' })
    expect(tts.useTTS).toHaveBeenCalledTimes(2)
  })
})

describe('the stored names of screenshot translation', () => {
  // The names are looked up in origin alone, so the option array can stay empty.
  const LIST = { arr: [], origin: { zh: '中文（简体）', en: '英文' } }
  // A missing name, an empty one and the text "undefined" are treated alike and lead to both
  // writes. A real name, or a fetch without names, leads to none.
  it.each([
    ['', 'ok', ['translate.fromText=中文（简体）+', 'translate.toText=英文+']],
    ['undefined', 'ok', ['translate.fromText=中文（简体）+', 'translate.toText=英文+']],
    [undefined, 'ok', ['translate.fromText=中文（简体）+', 'translate.toText=英文+']],
    ['中文', 'ok', []],
    ['', 'failed', []],
    ['undefined', 'failed', []],
  ])('stored name %j, fetch %s: writes %j', async (stored, fetch, writes) => {
    const record: Record<string, unknown> = { from: 'zh', to: 'en' }
    // With undefined the key is left out altogether, which is a different case from the stored
    // text "undefined".
    if (stored !== undefined) record.fromText = stored
    const done: string[] = []
    const store = {
      get: async () => record,
      // Each write is noted as one line, with a plus sign at the end when it is broadcast, so
      // "translate.toText=英文+" is a write with its change notice.
      set: async (key: string, data: unknown, broadcast?: boolean) =>
        void done.push(`${key}=${String(data)}${broadcast ? '+' : ''}`),
    }
    let applied = null as unknown
    await getLangList(
      (l) => (applied = l),
      store,
      async () => (fetch === 'ok' ? LIST : { arr: [], origin: {} }),
    )
    expect(done).toEqual(writes)
    // The list is handed over before the names are looked at, so the caller gets it even when
    // nothing is written, and gets an empty one after a failed fetch.
    expect(applied).toEqual(fetch === 'ok' ? LIST : { arr: [], origin: {} })
  })
})

describe('captions switch', () => {
  it('on opens the captions window, off closes it; its own close turns the switch off without a request', async () => {
    w = mount(Captions)
    await b.settle()
    await choose(w, 'captions', true)
    // The whole list is compared, so this also shows that mounting the panel sends nothing by
    // itself.
    expect(b.sent).toEqual([['WINDOW:OPEN', '/captions']])
    await choose(w, 'captions', false)
    expect(b.sent.at(-1)).toEqual(['WINDOW:CLOSE_BY_PATH', '/captions'])
    await choose(w, 'captions', true)
    const before = b.main.log.length
    QNEvent.broadcast('CAPTION:WEB_CLOSE', undefined)
    await b.settle()
    expect(control(w, 'captions').props('checked')).toBe(false)
    // The log holds the broadcast and its delivery only. A "send" here would mean that the switch
    // had answered the window's own closing with another request to close it.
    expect(b.main.log.slice(before).map((e) => e.kind)).toEqual(['broadcast', 'push'])
  })
})

describe('typing and translation panels: store writes', () => {
  it('a first start shows the defaults', async () => {
    w = mount(Typing, { props: { langList: [{ label: '英文', value: 'en' }], typewritingLang: [] } })
    await b.settle()
    const value = (n: string) => control(w!, n).props('value')
    // The numbered choices are strings: "1" is expected for achieve and winStyle, not the number
    // 1.
    expect([value('mode'), value('lang'), value('translateFrom'), value('translateTo'), value('achieve')]).toEqual([
      'ai',
      'zh-cn',
      'zh',
      'en',
      '1',
    ])
    expect(control(w, 'isOpenTranslate').props('checked')).toBe(false)
    expect(['click', 'tempWrite', 'punctuation', 'fixed'].map((n) => control(w!, n).props('checked'))).toEqual([
      true,
      false,
      false,
      false,
    ])
    expect(control(w, 'winStyle').props('value')).toBe('1')
    expect(w.text()).toContain(zh.typing.typingLanguage.asrOptions.zhCN)
  })

  // Each row gives the panel, the control, the chosen value and the exact writes in order. For
  // screenshot translation the name goes first and without a notice, then the code with one, so
  // whoever reacts to the code already finds its name stored. The "achieve" row chooses the
  // default again, and it is written all the same.
  it.each([
    [Typing, 'mode', 'typewriting', [['typing.mode', 'typewriting', true]]],
    [Typing, 'lang', 'en-us', [['typing.lang', 'en-us', true]]],
    [Typing, 'isOpenTranslate', true, [['typing.isOpenTranslate', true, true]]],
    [Typing, 'translateFrom', 'ja', [['typing.translateFrom', 'ja', true]]],
    [Typing, 'translateTo', 'ja', [['typing.translateTo', 'ja', true]]],
    [Typing, 'achieve', '1', [['typing.achieve', '1', true]]],
    [Typing, 'click', false, [['typing.click', false, true]]],
    [Typing, 'tempWrite', true, [['typing.tempWrite', true, true]]],
    [Typing, 'punctuation', true, [['typing.punctuation', true, true]]],
    [Typing, 'fixed', true, [['typing.fixed', true, true]]],
    [Typing, 'winStyle', '2', [['typing.winStyle', '2', true]]],
    [
      Translate,
      'from',
      'ja',
      [
        ['translate.fromText', '日语', false],
        ['translate.from', 'ja', true],
      ],
    ],
    [
      Translate,
      'to',
      'ja',
      [
        ['translate.toText', '日语', false],
        ['translate.to', 'ja', true],
      ],
    ],
    // a code the map lacks stores an empty name, never a missing one, and the code still follows
    [
      Translate,
      'to',
      'ko',
      [
        ['translate.toText', '', false],
        ['translate.to', 'ko', true],
      ],
    ],
    [Translate, 'translateFrom', 'yue', [['typing.translateFrom', 'yue', true]]],
    [Translate, 'translateTo', 'ja', [['typing.translateTo', 'ja', true]]],
  ])('%s control %s = %j writes %j', async (panel, name, value, writes) => {
    // The map has no "ko", which is what the row with the empty name depends on.
    w = mount(panel as typeof Translate, {
      props: {
        langList: LANGS.data.map((l) => ({ label: l.cn, value: l.code })),
        langMap: { zh: '中文（简体）', en: '英文', ja: '日语' },
        typewritingLang: [{ label: '粤语', value: 'yue' }],
      },
    })
    await b.settle()
    // Drops what mounting has logged, so the writes compared below are those of the choice alone.
    b.main.clearLog()
    await choose(w, name, value)
    expect(b.writes().map((x) => [x.key, x.data, x.broadcast])).toEqual(writes)
    // Reads the values back from the fake store, where a name without a translation must be the
    // empty text and not undefined.
    for (const [key, data] of writes) expect(b.main.get(key as string)).toStrictEqual(data)
  })

  it('a new recognition language shows the mask until the notice, which ends it with the matching toast', async () => {
    b.main.handle('QNData:SET', async (req) => {
      const { key, data } = req as { key: string; data: unknown }
      // as the recognition plugin: the notice may come before the write's answer
      if (key === 'typing.lang') b.emit('NOTIFY:ASR_LANGUAGE_CHANGE', { status: data === 'xx' ? 'fail' : 'success' })
    })
    w = mount(Typing, { attachTo: document.body })
    await b.settle()
    // From here on a write is answered without a notice, so the mask stays until the test emits
    // one.
    b.main.handle('QNData:SET', () => undefined)
    await choose(w, 'lang', 'en-us')
    expect(w.find('[data-mask="switching"]').text()).toContain('切换中...')
    b.emit('NOTIFY:ASR_LANGUAGE_CHANGE', { status: 'success' })
    await b.settle()
    expect(w.find('[data-mask="switching"]').exists()).toBe(false)
    // The toast is drawn outside the panel and may appear later than the mask goes, so it is
    // waited for.
    await vi.waitFor(() => expect(toasts()).toContain(zh.tips.changeLanguageSuccess))
    await choose(w, 'lang', 'ja-jp')
    b.emit('NOTIFY:ASR_LANGUAGE_CHANGE', { status: 'fail' })
    await b.settle()
    // A failed switch takes the mask away as well; only the toast tells the two outcomes apart.
    expect(w.find('[data-mask="switching"]').exists()).toBe(false)
    await vi.waitFor(() => expect(toasts()).toContain(zh.tips.changeLanguageFial))
  })

  it('a voice-translation change made elsewhere shows in both panels without remaking them', async () => {
    w = mount(Typing)
    const t = mount(Translate)
    await b.settle()
    // Reports the change as coming from the bridge and not from a control, which is how a panel
    // learns of a choice made in the other one.
    b.change('typing.translateTo', 'ja')
    b.change('typing.translateFrom', 'yue')
    await b.settle()
    expect([control(w, 'translateFrom').props('value'), control(w, 'translateTo').props('value')]).toEqual([
      'yue',
      'ja',
    ])
    expect([control(t, 'translateFrom').props('value'), control(t, 'translateTo').props('value')]).toEqual([
      'yue',
      'ja',
    ])
    // Only w is unmounted after each test, so this second panel has to be removed here.
    t.unmount()
  })

  it('the translation panel shows the store as it is at each making', async () => {
    w = mount(Translate)
    await b.settle()
    expect(control(w, 'to').props('value')).toBe('en')
    w.unmount()
    // Changed while no panel is mounted, so the new value can reach the next one only through its
    // own read of the store.
    b.change('translate.to', 'ja')
    w = mount(Translate)
    await b.settle()
    expect(control(w, 'to').props('value')).toBe('ja')
  })
})
