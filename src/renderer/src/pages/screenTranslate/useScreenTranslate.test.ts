// The result window's state against a stand-in bridge: the flow's messages, the re-translation on a
// new target language, and answers that arrive after something newer.
import { describe, expect, it } from 'vitest'
import { aliTranslateLang, langListOf } from '../../api/translate'
import { FAILED, NOTHING, RESULT, WAITING, useScreenTranslate, type ResultWindowBridge } from './useScreenTranslate'

const LANGS = {
  data: [
    { code: 'zh', cn: '中文（简体）' },
    { code: 'en', cn: '英文' },
    { code: 'ja', cn: '日语' },
  ],
}
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of settled reads and
 * the language answer finish first. Translation requests held in `pending` stay open across it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * A translation request held open until the test settles it, which lets a test choose the order of
 * answers and act while one is still under way.
 */
interface Pending {
  request: { text: string; translateFrom: string; translateTo: string }
  answer(v: string): void
  fail(e: Error): void
}

/**
 * Entries in `store` win over the defaults because they are spread last. The merge is shallow: a
 * given `translate` replaces the whole default object.
 */
function standIn(store: Record<string, unknown> = {}) {
  const values: Record<string, unknown> = {
    'setting.platform': 'huoshan',
    deviceToken: 'D',
    userToken: 'U',
    httpURL: 'https://gw.test',
    translate: { to: 'en' },
    ...store,
  }
  const writes: [string, unknown, boolean][] = []
  const proxied: unknown[] = []
  const pending: Pending[] = []
  let languages: () => Promise<unknown> = async () => LANGS
  const bridge: ResultWindowBridge = {
    QNData: {
      // Keys are looked up whole, so 'setting.platform' is one flat key and not a path into an
      // object.
      get: async (k: string) => values[k],
      // Writes are only recorded and never reach `values`, so a later read still gives what the
      // test put there. An omitted broadcast flag is recorded as false.
      set: async (k: string, v: unknown, broadcast = false) => {
        writes.push([k, v, broadcast])
      },
    },
    QNEvent: {
      call: ((channel: string, request: never) => {
        // Only the language list goes through this channel, and it is answered at once by the
        // current `languages` function. A call on another channel is taken as a translation and
        // waits in `pending`.
        if (channel === 'PROXY:REQUEST') {
          proxied.push(request)
          return languages()
        }
        // The promise body runs during the call itself, so the entry is in `pending` as soon as
        // the request is made. Tests can therefore read `pending[0]` without waiting first.
        return new Promise((answer, fail) => pending.push({ request, answer, fail }))
      }) as never,
    },
  }
  return {
    bridge,
    values,
    writes,
    proxied,
    pending,
    setLanguages: (f: typeof languages) => {
      languages = f
    },
  }
}

const entries = (origin: string, translation: string) => [
  { type: 'origin' as const, text: origin, lang: 'zh', langText: '中文（简体）' },
  { type: 'translate' as const, text: translation, lang: 'en', langText: '英文' },
]

/**
 * Brings the state to a shown result, the starting point for choosing another language. The flush
 * lets the language list load before the result arrives; the name stored later, such as '日语' for
 * 'ja', is found only in that list.
 */
async function showing(origin = '你好', translation = 'Hello') {
  const s = standIn()
  const st = useScreenTranslate(s.bridge)
  st.handleTranslateByScreen(null, 'show')
  await flush()
  st.handleTranslateByScreen(null, { code: 200, data: entries(origin, translation) })
  return { s, st }
}

describe('messages of the screenshot flow', () => {
  it('"show" empties the texts, waits, and loads the languages and the stored target again', async () => {
    const { s, st } = await showing()
    // Changed after the first load, so the target can become 'ja' only if the second 'show' reads
    // the store again.
    s.values.translate = { to: 'ja' }
    st.handleTranslateByScreen(null, 'show')
    // Checked before any flush: the old texts must be gone as soon as the message is handled, not
    // once the languages have loaded.
    expect([st.resultStatus.value, st.originText.value, st.resultText.value]).toEqual([WAITING, '', ''])
    await flush()
    expect(st.target.value).toBe('ja')
    expect(st.langList.value).toEqual([
      { label: '中文（简体）', value: 'zh' },
      { label: '英文', value: 'en' },
      { label: '日语', value: 'ja' },
    ])
    expect(s.proxied).toHaveLength(2)
  })

  // A known code picks a view, while 302 is passed on as the status itself. Code 200 alone is not
  // enough: with an empty string in place of the entries it counts as failed, as does a missing or
  // empty message.
  it.each([
    [{ code: 200, data: entries('你好', 'Hello') }, RESULT, '你好', 'Hello'],
    [{ code: 400, data: '' }, NOTHING, '', ''],
    [{ code: 500, data: '' }, FAILED, '', ''],
    [{ code: 302, data: '' }, 302, '', ''],
    [{ code: 200, data: '' }, FAILED, '', ''],
    [undefined, FAILED, '', ''],
    ['', FAILED, '', ''],
  ])('%j → view %s', async (message, status, origin, translation) => {
    const st = useScreenTranslate(standIn().bridge)
    st.handleTranslateByScreen(null, 'show')
    st.handleTranslateByScreen(null, message)
    expect([st.resultStatus.value, st.originText.value, st.resultText.value]).toEqual([status, origin, translation])
  })
})

describe('another target language', () => {
  it('translates the recognised text again from "auto", then stores the name and the code', async () => {
    const { s, st } = await showing()
    // Not awaited, so the busy flag and the request can be checked while the answer is still open.
    const change = st.handleFormChange('ja')
    expect(st.retryTrans.value).toBe(true)
    // The source is 'auto' even though the capture's own entry says 'zh'.
    expect(s.pending[0].request).toEqual({ text: '你好', translateFrom: 'auto', translateTo: 'ja' })
    s.pending[0].answer('こんにちは')
    await change
    expect([st.retryTrans.value, st.resultText.value]).toEqual([false, 'こんにちは'])
    // Order and flags both count: the name goes first without a broadcast, then the code with one.
    expect(s.writes).toEqual([
      ['translate.toText', '日语', false],
      ['translate.to', 'ja', true],
    ])
  })

  it.each([
    ['an empty answer', (p: Pending) => p.answer('')],
    ['a failed request', (p: Pending) => p.fail(new Error('no gateway'))],
  ])('%s keeps the earlier translation and still stores the choice', async (_name, settle) => {
    const { s, st } = await showing()
    const change = st.handleFormChange('ja')
    settle(s.pending[0])
    await change
    expect([st.retryTrans.value, st.resultText.value]).toEqual([false, 'Hello'])
    expect(s.writes).toEqual([
      ['translate.toText', '日语', false],
      ['translate.to', 'ja', true],
    ])
  })

  it('of two quick choices only the later one answers and is stored, whatever order the answers come in', async () => {
    const { s, st } = await showing()
    const first = st.handleFormChange('ja')
    const second = st.handleFormChange('zh')
    // The later request is answered first. When 'こんにちは' comes in afterwards it must change neither
    // the text nor the target, and the 'ja' choice must leave no writes.
    s.pending[1].answer('你好!')
    await second
    s.pending[0].answer('こんにちは')
    await first
    expect([st.target.value, st.resultText.value, st.retryTrans.value]).toEqual(['zh', '你好!', false])
    expect(s.writes).toEqual([
      ['translate.toText', '中文（简体）', false],
      ['translate.to', 'zh', true],
    ])
  })

  it('an answer overtaken by a new capture does not replace what it shows', async () => {
    const { s, st } = await showing()
    const change = st.handleFormChange('ja')
    // A whole new capture arrives while the 'ja' request is open, so the late answer belongs to
    // the old text '你好' and must not replace 'New'.
    st.handleTranslateByScreen(null, 'show')
    st.handleTranslateByScreen(null, { code: 200, data: entries('新', 'New') })
    s.pending[0].answer('こんにちは')
    await change
    expect([st.originText.value, st.resultText.value, st.retryTrans.value]).toEqual(['新', 'New', false])
    // The choice of language outlives the capture it was made on, so it is still stored although
    // its translation is dropped. A choice replaced by a later choice is not stored.
    expect(s.writes.map(([k]) => k)).toEqual(['translate.toText', 'translate.to'])
  })
})

describe('the language list', () => {
  it('asks the proxy with the gateway query and builds options in order and the map', async () => {
    // Both tokens hold characters with a meaning in a query: a bare `&` would end the `dt` value,
    // and a bare `+` is commonly read as a space. They must arrive as `d%261` and `u%2B2`.
    const s = standIn({ deviceToken: 'd&1', userToken: 'u+2' })
    const list = await aliTranslateLang(s.bridge)
    expect(s.proxied).toEqual([
      { method: 'post', url: 'https://gw.test/translate/languages?platform=huoshan&dt=d%261&ut=u%2B2&is_auth=1' },
    ])
    expect(list.arr.map((o) => o.value)).toEqual(['zh', 'en', 'ja'])
    expect(list.origin).toEqual({ zh: '中文（简体）', en: '英文', ja: '日语' })
  })

  // `arr` keeps each valid entry in order, while `origin` has one name per code. With 'en' given
  // twice, both options remain and the map ends with '英文'. A null entry or one without `cn` is
  // skipped without losing its neighbours.
  it.each([
    [
      'a duplicate code: both options, the later name in the map',
      {
        data: [
          { code: 'en', cn: '英语' },
          { code: 'en', cn: '英文' },
        ],
      },
      {
        arr: [
          { label: '英语', value: 'en' },
          { label: '英文', value: 'en' },
        ],
        origin: { en: '英文' },
      },
    ],
    ['data that is not a list', { data: {} }, { arr: [], origin: {} }],
    ['no data', {}, { arr: [], origin: {} }],
    [
      'entries that are not records of texts',
      { data: [null, { code: 'fr' }, { code: 'de', cn: '德语' }] },
      { arr: [{ label: '德语', value: 'de' }], origin: { de: '德语' } },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(langListOf(answer)).toEqual(expected)
  })

  it('a failed request gives empty choices', async () => {
    const s = standIn()
    // Throwing in an async function gives a rejected promise, as a refused request would. The
    // caller must still get a resolved, empty list.
    s.setLanguages(async () => {
      throw new Error('refused')
    })
    await expect(aliTranslateLang(s.bridge)).resolves.toEqual({ arr: [], origin: {} })
  })
})
