import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../../../standins/gateway/server.mjs'
import { testShell } from '../shell/memory'
import { tapLog } from '../logger'
import { until } from '../../test/harness'
import { ffiStandIn } from '../../test/ffiStandIn'
import { simDevice } from '../../test/simDevice'
import { aliTranslateText } from '../translate/aliTranslate'
import {
  isWebAddress,
  normaliseSpoken,
  useQueue,
  createRouting,
  useVoiceSearch,
  type RoutingSettings,
  type TypingDevice,
} from './routing'
import type { TranslateText } from '../app/services'

const CREDS = { platform: 'huoshan', dt: 'D', ut: 'U' }
let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ dt: CREDS.dt, ut: CREDS.ut })
})
afterAll(() => gw.close())

let lines: string[]
let untap: () => void
beforeEach(() => {
  testShell.reset()
  gw.reset()
  lines = []
  untap = tapLog((level, parts) =>
    lines.push(
      `${level} ${parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : JSON.stringify(p))).join(' ')}`,
    ),
  )
})
afterEach(() => untap())

const ENGINE = 'https://www.baidu.com/s?wd='
const LIST = [
  { id: 1, keywords: '打开微信', type: 'exe', content: '/opt/wechat/wechat' },
  { id: 2, keywords: 'Open Mail', type: 'web', content: 'https://mail.example.com/' },
  { id: 3, keywords: '睡觉', type: 'command', content: 'sleep' },
  { id: 4, keywords: '坏链接', type: 'web', content: 'file:///etc/passwd' },
  { id: 5, keywords: '我的文档', type: 'dir', content: '/home/u/docs' },
  { id: 6, keywords: '其他', type: 'other', content: 'x' },
  { id: 7, keywords: '打开，浏览器！', type: 'exe', content: '/usr/bin/browser' },
  { id: 8, keywords: '。', type: 'exe', content: '/never' },
]

function settings(over: Partial<RoutingSettings> = {}): RoutingSettings {
  return {
    mode: 'ai',
    isOpenTranslate: false,
    translateFrom: 'zh',
    translateTo: 'en',
    mType: 2,
    defaultEngine: ENGINE,
    commandList: LIST,
    ...over,
  }
}

/** A device the texts are typed on: the real plugin on a simulated machine unless a test brings its own. */
type Device = TypingDevice & { readonly typed: string[] }

function harness(
  over: Partial<RoutingSettings> = {},
  opts: { translate?: TranslateText; ffi?: Device; translationWaitMs?: number; typeWaitMs?: number } = {},
) {
  const s = settings(over)
  const state = { keyCode: '31', temp: 'collected' }
  const ffi: Device =
    opts.ffi ??
    (() => {
      const d = simDevice()
      return {
        sendEditInput: (t: string) => d.ffi.sendEditInput(t),
        get typed() {
          return d.typed
        },
      }
    })()
  const commands: string[] = []
  const translated: string[] = []
  const routing = createRouting({
    settings: () => s,
    keyCode: () => state.keyCode,
    clearTempText: () => {
      state.temp = ''
    },
    runCommand: (name) => commands.push(name),
    translate:
      opts.translate ?? (async (text, from, to) => (translated.push(`${from}>${to} ${text}`), `[${to}] ${text}`)),
    ffi: () => ffi,
    queue: useQueue(),
    translationWaitMs: opts.translationWaitMs,
    typeWaitMs: opts.typeWaitMs,
  })
  return { s, state, ffi, commands, translated, routing }
}

/** Lets queued typing and opened addresses settle. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 1))
}

describe('matching keyword commands', () => {
  it.each([
    ['打开微信。', 1],
    ['打开 微信', 1],
    ['open mail', 2],
    ['OPEN MAIL!', 2],
    ['打开浏览器', 7],
    ['打开，浏览器。', 7],
    ['打开微', null],
    ['。', null],
    ['', null],
  ])('"%s" matches entry %s', (text, id) => {
    const m = useVoiceSearch(text, LIST)
    expect(m.isKeywordsCommand).toBe(id !== null)
    if (id !== null) expect(m.resText).toBe(LIST.find((e) => e.id === id)!.content)
  })

  it('takes the first of two equal entries and skips malformed ones', () => {
    const list = [
      null,
      { keywords: 5 },
      { keywords: 'a', type: 'web', content: 'https://1/' },
      { keywords: 'A', type: 'web', content: 'https://2/' },
    ]
    expect(useVoiceSearch('a', list)).toEqual({ type: 'web', resText: 'https://1/', isKeywordsCommand: true })
    expect(useVoiceSearch('a', 'not a list')).toEqual({ isKeywordsCommand: false })
  })

  it('normalises away the nine marks and white space only', () => {
    expect(normaliseSpoken(' 你,好.，。?？!！、\t\n吗 ')).toBe('你好吗')
    expect(normaliseSpoken('a-b_c')).toBe('a-b_c')
  })

  it.each([
    ['https://a.example/', true],
    ['http://a.example/x?y=1', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['smb://host/share', false],
    ['ms-settings:display', false],
    ['not a url', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})

describe('routing rules', () => {
  type Effect = { typed?: string[]; opened?: [string, string][]; commands?: string[]; translated?: string[] }
  type Case = [label: string, keyCode: string, over: Partial<RoutingSettings>, text: string, effect: Effect]
  const CASES: Case[] = [
    [
      'short press runs a program entry and types nothing',
      '31',
      {},
      '打开微信。',
      { opened: [['path', '/opt/wechat/wechat']] },
    ],
    ['long-press release does the same', '22', {}, '打开微信。', { opened: [['path', '/opt/wechat/wechat']] }],
    ['second click does the same', '32', {}, '打开微信', { opened: [['path', '/opt/wechat/wechat']] }],
    ['typewriting mode types it', '31', { mode: 'typewriting' }, '打开微信。', { typed: ['打开微信。'] }],
    [
      'a web entry opens in the browser, case folded',
      '31',
      {},
      'open mail.',
      { opened: [['external', 'https://mail.example.com/']] },
    ],
    ['a folder entry opens', '31', {}, '我的文档', { opened: [['path', '/home/u/docs']] }],
    ['a command entry runs the command', '31', {}, '睡觉。', { commands: ['sleep'] }],
    ['a web entry that is no web address is refused', '31', {}, '坏链接', {}],
    ['an entry of another type does nothing', '31', {}, '其他', {}],
    [
      'a command wins over voice translation',
      '31',
      { isOpenTranslate: true },
      '打开微信',
      { opened: [['path', '/opt/wechat/wechat']] },
    ],
    [
      'voice translation translates what is no command',
      '31',
      { isOpenTranslate: true },
      '你好',
      { translated: ['zh>en 你好'], typed: ['[en] 你好'] },
    ],
    [
      'the translate key always translates (click)',
      '35',
      { mode: 'typewriting' },
      '你好',
      { translated: ['zh>en 你好'], typed: ['[en] 你好'] },
    ],
    [
      'the translate key always translates (second click)',
      '36',
      {},
      '打开微信',
      { translated: ['zh>en 打开微信'], typed: ['[en] 打开微信'] },
    ],
    [
      'the translate key always translates (release)',
      '38',
      {},
      '你好',
      { translated: ['zh>en 你好'], typed: ['[en] 你好'] },
    ],
    ['M translation', '28', { mType: 3 }, '你好', { translated: ['zh>en 你好'], typed: ['[en] 你好'] }],
    [
      'M search encodes the text',
      '28',
      { mType: 7 },
      '猫 & 狗。',
      { opened: [['external', ENGINE + '%E7%8C%AB%26%E7%8B%97']] },
    ],
    [
      'M search drops blanks and stops, encodes the rest',
      '28',
      { mType: 7 },
      'a b#c?',
      { opened: [['external', ENGINE + 'ab%23c']] },
    ],
    [
      'M search to an engine that is no web address is refused',
      '28',
      { mType: 7, defaultEngine: 'javascript:alert(1)//' },
      '猫',
      {},
    ],
    ['M voice typing types', '28', { mType: 1 }, '打开微信', { typed: ['打开微信'] }],
    ['a hold code types even a keyword', '21', {}, '打开微信', { typed: ['打开微信'] }],
  ]

  it.each(CASES)('%s', async (_label, keyCode, over, text, effect) => {
    const h = harness(over)
    h.state.keyCode = keyCode
    await h.routing.sendTextToInput(text)
    await until(() => h.ffi.typed.length === (effect.typed?.length ?? 0))
    await settle()
    expect({
      typed: h.ffi.typed,
      opened: testShell.model.opened.map((o) => [o.kind, o.target]),
      commands: h.commands,
      translated: h.translated,
    }).toEqual({ typed: [], opened: [], commands: [], translated: [], ...effect })
    expect(h.state.temp).toBe('')
  })

  it('logs a refused address, and the mode and command flag of every text', async () => {
    const h = harness()
    await h.routing.sendTextToInput('坏链接')
    expect(lines).toContain('log 命中指令模式,执行指令')
    expect(lines).toContain('log 命中指令 31 true ai')
    expect(lines.some((l) => l.startsWith('error [QNASRPlugin] 拒绝打开非网页地址'))).toBe(true)
  })

  it('an empty or failed translation types nothing and says so in the log', async () => {
    const empty = harness({ isOpenTranslate: true }, { translate: async () => '' })
    const failing = harness({ isOpenTranslate: true }, { translate: async () => Promise.reject(new Error('down')) })
    await empty.routing.sendTextToInput('你好')
    await failing.routing.sendTextToInput('你好')
    await settle()
    expect([empty.ffi.typed, failing.ffi.typed]).toEqual([[], []])
    expect(lines.filter((l) => l.includes('翻译结果为空')).length).toBe(2)
  })
})

describe('typing queue', () => {
  it('types translated sentences in the order they were spoken, the first translated slower', async () => {
    gw.script({ translate: { delays: { '第一句。': 500, '第二句。': 0 } } })
    const calls: string[] = []
    const QNData = {
      get: (k: string) =>
        ({ 'setting.platform': CREDS.platform, deviceToken: CREDS.dt, userToken: CREDS.ut, httpURL: gw.urls.httpURL })[
          k
        ],
    }
    const translate: TranslateText = (text, from, to) => (
      calls.push(text),
      aliTranslateText(text, from, to, { QNData })
    )
    const h = harness({ isOpenTranslate: true }, { translate })
    void h.routing.sendTextToInput('第一句。')
    void h.routing.sendTextToInput('第二句。')
    await until(() => h.ffi.typed.length === 2, 5000)
    expect(h.ffi.typed).toEqual(['[en] 第一句。', '[en] 第二句。'])
    expect(calls).toEqual(['第一句。', '第二句。'])
    // both translations were asked for at once, not one after the other
    const asked = gw.log.filter((e) => e.path === '/translate/general' && e.dir === 'in').map((e) => e.t)
    expect(asked[1] - asked[0]).toBeLessThan(300)
    expect(gw.violations).toEqual([])
  })

  it('a translation that never comes holds its slot only for the time limit', async () => {
    const h = harness(
      { isOpenTranslate: true },
      {
        translate: (t) => (t === 'slow' ? new Promise(() => undefined) : Promise.resolve(`<${t}>`)),
        translationWaitMs: 200,
      },
    )
    void h.routing.sendTextToInput('slow')
    void h.routing.sendTextToInput('fast')
    await until(() => h.ffi.typed.length === 1, 3000)
    expect(h.ffi.typed).toEqual(['<fast>'])
    expect(lines.some((l) => l.includes('翻译超过 200 ms 未完成'))).toBe(true)
  })

  it('100 texts reach the simulated machine in order, each typed after the one before has ended', async () => {
    const d = simDevice({ typingDelayMs: () => Math.floor(Math.random() * 3) })
    const h = harness(
      { mode: 'typewriting' },
      {
        ffi: {
          sendEditInput: (t) => d.ffi.sendEditInput(t),
          get typed() {
            return d.typed
          },
        },
      },
    )
    const texts = Array.from({ length: 100 }, (_, i) => `第${i}句话，`)
    for (const t of texts) void h.routing.sendTextToInput(t)
    await until(() => d.typed.length === 100, 10000)
    expect(d.typed).toEqual(texts)
    for (let i = 1; i < 100; i++) expect(d.sink.texts[i].start).toBeGreaterThanOrEqual(d.sink.texts[i - 1].end)
  })

  // A device that types each character on its own turn and does not order its own calls: only the
  // queue keeps two texts apart.
  it('100 texts never interleave at the cursor, even on a device that would let them', async () => {
    const ffi = ffiStandIn({ perCharTurns: true })
    const h = harness({ mode: 'typewriting' }, { ffi })
    const texts = Array.from({ length: 100 }, (_, i) => `第${i}句话，`)
    for (const t of texts) void h.routing.sendTextToInput(t)
    await until(() => ffi.typed.length === 100, 10000)
    expect(ffi.typed).toEqual(texts)
    expect(ffi.cursor).toBe(texts.join(''))
  })

  it('a text whose typing throws is logged and the others are typed', async () => {
    const ffi = ffiStandIn({ failOn: (t) => t === 'b' })
    const h = harness({ mode: 'typewriting' }, { ffi })
    for (const t of ['a', 'b', 'c']) h.routing.addText(t)
    await until(() => ffi.typed.length === 2)
    expect(ffi.typed).toEqual(['a', 'c'])
    expect(lines.some((l) => l.startsWith('error 打字失败:'))).toBe(true)
    expect(lines.filter((l) => l.startsWith('log 开始打字:')).length).toBe(3)
  })

  it('a typing call that never settles holds the queue only for the time limit', async () => {
    const typed: string[] = []
    const ffi: Device = {
      sendEditInput: (t: string) =>
        t === 'hangs' ? new Promise<void>(() => undefined) : (typed.push(t), Promise.resolve()),
      typed,
    }
    const h = harness({ mode: 'typewriting' }, { ffi, typeWaitMs: 200 })
    for (const t of ['first', 'hangs', 'next']) h.routing.addText(t)
    await until(() => typed.length === 2, 3000)
    expect(typed).toEqual(['first', 'next'])
    expect(lines.filter((l) => l.startsWith('error 打字失败: 超过 200 ms 未完成'))).toHaveLength(1)
  })

  it('without a device plugin typing fails in the log, nothing throws', async () => {
    const routing = createRouting({
      settings: () => settings({ mode: 'typewriting' }),
      keyCode: () => '31',
      clearTempText: () => undefined,
      runCommand: () => undefined,
      translate: async () => '',
      ffi: () => undefined,
      queue: useQueue(),
    })
    await routing.sendTextToInput('x')
    await until(() => lines.some((l) => l.startsWith('error 打字失败:')))
  })

  it('runs jobs one at a time in order; a job that throws does not stop the queue', async () => {
    const q = useQueue()
    const order: string[] = []
    let running = 0
    let overlap = false
    const job =
      (name: string, fail = false) =>
      async () => {
        running++
        if (running > 1) overlap = true
        await new Promise((r) => setTimeout(r, 2))
        running--
        if (fail) throw new Error(name)
        order.push(name)
      }
    q.add(job('1'))
    q.add(job('2', true))
    q.add(() => {
      throw new Error('sync')
    })
    q.add(job('3'))
    expect(q.size).toBe(4)
    await until(() => order.length === 2)
    expect(order).toEqual(['1', '3'])
    expect(overlap).toBe(false)
    expect(lines.filter((l) => l.startsWith('error Task failed:')).length).toBe(2)
    await until(() => q.size === 0)
  })
})
