import { describe, expect, it } from 'vitest'
import { LANGUAGE_CODES, loadLanguages, type LangCode } from './index'
import { at, flatten, leafMap, placeholders } from './test-helpers'

const tables = loadLanguages()
const codes = Object.keys(tables) as LangCode[]

const ZH_CN_ONLY = [
  'tips.mouseDisconnect',
  'tips.uploadSuccess',
  'tips.uploadFail',
  'tips.uploadType',
  'tips.uploadSize1M',
  'controls.command.systemCommand.options.lightAdd',
  'controls.command.systemCommand.options.lightReduce',
  'controls.command.systemCommand.options.colorTempAdd',
  'controls.command.systemCommand.options.colorTempReduce',
]
const FIVE_ONLY = [
  'settings.aiWebAddress.title',
  'settings.aiWebAddress.placeholder',
  'settings.aiWebAddress.tips',
  'settings.aiWebAddress.error',
  'others.copy',
  'others.paste',
]
const FIVE: LangCode[] = ['de', 'fr', 'ja', 'ko', 'ru']

function exceptionsAbsentFrom(code: LangCode): string[] {
  const absent = code === 'zh-cn' ? [] : [...ZH_CN_ONLY]
  if (!FIVE.includes(code)) absent.push(...FIVE_ONLY)
  return absent
}

const union = new Set(codes.flatMap((code) => flatten(tables[code]).map(([path]) => path)))

describe('table shape', () => {
  it('loads the eight tables keyed by file name, in file-name order', () => {
    expect(codes).toEqual(['de', 'en', 'fr', 'ja', 'ko', 'ru', 'zh-cn', 'zh-tw'])
    expect([...LANGUAGE_CODES].sort()).toEqual(codes)
  })

  it('has 552 paths in the union of all tables', () => {
    expect(union.size).toBe(552)
  })

  it.each(codes)('%s holds the union minus exactly its exceptions', (code) => {
    const own = new Set(flatten(tables[code]).map(([path]) => path))
    const expected = new Set([...union].filter((p) => !exceptionsAbsentFrom(code).includes(p)))
    const missing = [...expected].filter((p) => !own.has(p))
    const extra = [...own].filter((p) => !expected.has(p))
    expect({ missing, extra }).toEqual({ missing: [], extra: [] })
  })

  it.each(codes)('%s has only non-empty texts as leaves', (code) => {
    const bad = flatten(tables[code]).filter(([, v]) => typeof v !== 'string' || v.trim() === '')
    expect(bad).toEqual([])
  })

  it.each(codes)('%s keeps the top-level entries in stored order', (code) => {
    expect(Object.keys(tables[code])).toEqual([
      'screenTranslate',
      'audioWin',
      'quit',
      'closeMeeting',
      'menu',
      'typing',
      'translate',
      'captions',
      'mouse',
      'mSettins',
      'controls',
      'settings',
      'user',
      'others',
      'meeting',
      'tips',
      'service',
      'update',
    ])
  })

  it('orders the shared paths identically in every table', () => {
    const shared = (code: LangCode) =>
      flatten(tables[code])
        .map(([p]) => p)
        .filter((p) => !ZH_CN_ONLY.includes(p) && !FIVE_ONLY.includes(p))
    for (const code of codes) expect(shared(code), code).toEqual(shared('zh-cn'))
  })
})

describe('leaf counts per section', () => {
  //                       de   en   fr   ja   ko   ru  zh-cn zh-tw
  const counts: Record<string, number[]> = {
    screenTranslate: [6, 6, 6, 6, 6, 6, 6, 6],
    audioWin: [2, 2, 2, 2, 2, 2, 2, 2],
    quit: [1, 1, 1, 1, 1, 1, 1, 1],
    closeMeeting: [1, 1, 1, 1, 1, 1, 1, 1],
    menu: [10, 10, 10, 10, 10, 10, 10, 10],
    typing: [39, 39, 39, 39, 39, 39, 39, 39],
    translate: [17, 17, 17, 17, 17, 17, 17, 17],
    captions: [9, 9, 9, 9, 9, 9, 9, 9],
    mouse: [11, 11, 11, 11, 11, 11, 11, 11],
    mSettins: [17, 17, 17, 17, 17, 17, 17, 17],
    controls: [36, 36, 36, 36, 36, 36, 40, 36],
    settings: [32, 28, 32, 32, 32, 32, 28, 28],
    user: [26, 26, 26, 26, 26, 26, 26, 26],
    others: [6, 4, 6, 6, 6, 6, 4, 4],
    tips: [4, 4, 4, 4, 4, 4, 9, 4],
    service: [15, 15, 15, 15, 15, 15, 15, 15],
    update: [6, 6, 6, 6, 6, 6, 6, 6],
    'meeting.home': [27, 27, 27, 27, 27, 27, 27, 27],
    'meeting.config': [77, 77, 77, 77, 77, 77, 77, 77],
    'meeting.minder': [2, 2, 2, 2, 2, 2, 2, 2],
    'meeting.start': [35, 35, 35, 35, 35, 35, 35, 35],
    'meeting.transfer': [49, 49, 49, 49, 49, 49, 49, 49],
    'meeting.offline': [21, 21, 21, 21, 21, 21, 21, 21],
    'meeting.history': [94, 94, 94, 94, 94, 94, 94, 94],
  }
  const order: LangCode[] = ['de', 'en', 'fr', 'ja', 'ko', 'ru', 'zh-cn', 'zh-tw']

  it.each(order)('%s', (code) => {
    const actual = Object.fromEntries(
      Object.keys(counts).map((section) => [section, flatten(at(tables[code], section)).length]),
    )
    const expected = Object.fromEntries(
      Object.entries(counts).map(([section, perCode]) => [section, perCode[order.indexOf(code)]]),
    )
    expect(actual).toEqual(expected)
    const application = flatten(tables[code]).filter(([p]) => !p.startsWith('meeting.')).length
    expect(application).toBe({ de: 238, en: 232, fr: 238, ja: 238, ko: 238, ru: 238, 'zh-cn': 241, 'zh-tw': 232 }[code])
  })
})

describe('placeholders', () => {
  // Every text that takes values; nothing else may hold braces.
  const inventory: Record<string, string[]> = {
    'update.updateMessage': ['current', 'latest'],
    'meeting.home.dialogs.pausedContinue': ['title'],
    'meeting.home.dialogs.endMeetingQuestion': ['title'],
    'meeting.home.dialogs.abnormalMeetingEnd': ['title'],
    'meeting.home.dialogs.pausedMouseStart': ['title'],
    'meeting.home.dialogs.abnormalMouseStart': ['title'],
    'meeting.transfer.messages.startMeetingFailWithReason': ['reason'],
    'service.joined': ['what', 'why'],
    'meeting.transfer.messages.resumeMeetingFailWithReason': ['reason'],
    'meeting.transfer.messages.autoStartFailWithReason': ['reason'],
    'meeting.transfer.messages.saveFailWithReason': ['reason'],
    'meeting.transfer.messages.transcriptionServiceErrorWithReason': ['reason'],
    'meeting.transfer.speaker.withId': ['speakerId'],
    'meeting.start.settings.microphoneDevice.fallback': ['index'],
    'meeting.offline.tips.uploadSupport': ['formats'],
    'meeting.offline.messages.unsupportedFormat': ['name'],
    'meeting.offline.messages.fileTooSmall': ['name'],
    'meeting.config.analysis.customPrompt.placeholder': ['Transcription'],
    'meeting.config.analysis.customPrompt.hint': ['Transcription'],
  }

  it.each(codes)('%s uses exactly the known placeholders, each once', (code) => {
    const found = Object.fromEntries(
      flatten(tables[code])
        .map(([path, value]) => [path, placeholders(String(value))] as const)
        .filter(([, names]) => names.length > 0),
    )
    expect(found).toEqual(inventory)
  })

  it('puts the same placeholders under every path in all languages', () => {
    const maps = codes.map((code) => [code, leafMap(tables[code])] as const)
    const differing: string[] = []
    for (const path of union) {
      const seen = new Set(
        maps.filter(([, m]) => m.has(path)).map(([, m]) => placeholders(String(m.get(path))).join(',')),
      )
      if (seen.size > 1) differing.push(path)
    }
    expect(differing).toEqual([])
  })

  it.each(codes)('%s has no stray braces or dollar signs', (code) => {
    const stray = flatten(tables[code]).filter(([, v]) => {
      const text = String(v).replace(/\{[A-Za-z0-9_]+\}/g, '')
      return /[{}]|\$\$/.test(text)
    })
    expect(stray).toEqual([])
  })
})

describe('scripts', () => {
  const CJK =
    /[\u2E80-\u2FFF\u3000-\u303F\u3040-\u30FF\u3100-\u31FF\u3400-\u4DBF\u4E00-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF00-\uFFEF]/
  const HANGUL = /[\u1100-\u11FF\u3130-\u318F\uAC00-\uD7AF]/
  const KANA = /[\u3040-\u30FF\u31F0-\u31FF\uFF66-\uFF9F]/
  // Characters that only simplified writing uses; a traditional text must spell them otherwise.
  const SIMPLIFIED_ONLY = [
    ...'设语译键标录议会开关选择输说话时显识这为个们对应删发问题网页图导结续继无来当间长动态认请确转写败则数据连线电脑频视务体简传载单击称总机么处级统权将实记创启闭钮调节览历广义万与专业东两书买乱产亲仅从众优伟伤价',
  ]
  const texts = (code: LangCode) => flatten(tables[code]).map(([p, v]) => [p, String(v)] as const)

  // The English update question is kept as the dialog has always worded it, its full-width comma included.
  const keptAsWritten = (code: LangCode, path: string, v: string): string =>
    code === 'en' && path === 'update.updateMessage' ? v.replace('，', '') : v

  it.each(['en', 'de', 'fr', 'ru'] as LangCode[])('%s holds no Chinese, Japanese or Korean characters', (code) => {
    expect(texts(code).filter(([p, v]) => CJK.test(keptAsWritten(code, p, v)))).toEqual([])
  })

  it('ja holds no Hangul and ko no kana', () => {
    expect(texts('ja').filter(([, v]) => HANGUL.test(v))).toEqual([])
    expect(texts('ko').filter(([, v]) => KANA.test(v))).toEqual([])
  })

  it('ru is written in Cyrillic and ko in Hangul wherever a text has letters of its own', () => {
    const latinOnly = (v: string) => /^[\s\d\p{P}\p{S}\p{M}A-Za-z]*$/u.test(v)
    const ruLetters = texts('ru').filter(([, v]) => !latinOnly(v) && !/[\u0400-\u04FF]/.test(v))
    const koLetters = texts('ko').filter(([, v]) => !latinOnly(v) && !HANGUL.test(v))
    expect({ ruLetters, koLetters }).toEqual({ ruLetters: [], koLetters: [] })
  })

  it('zh-tw is written in traditional characters', () => {
    const simplified = texts('zh-tw').filter(([, v]) => SIMPLIFIED_ONLY.some((ch) => v.includes(ch)))
    expect(simplified).toEqual([])
  })

  it('the simplified-only list really is simplified: zh-cn uses many of those characters', () => {
    const used = SIMPLIFIED_ONLY.filter((ch) => texts('zh-cn').some(([, v]) => v.includes(ch)))
    expect(used.length).toBeGreaterThan(40)
  })

  it('ja is written in Japanese: most texts with CJK characters also carry kana', () => {
    const withCjk = texts('ja').filter(([, v]) => /[\u4E00-\u9FFF]/.test(v))
    const withKana = withCjk.filter(([, v]) => KANA.test(v))
    expect(withKana.length / withCjk.length).toBeGreaterThan(0.6)
  })
})
