/*
 * Checks the wording of the interface texts, language by language: punctuation, blanks, emoji,
 * upload limits, placeholders that must survive filling, and the language names in the settings.
 * The tables are loaded once while the tests are being defined, because the list of codes decides
 * how many cases exist. Texts are fetched by dotted path through one small reader, then either
 * checked as stored or first filled by formatText. The first group tests single texts against a
 * rule, the second puts texts together and compares the whole line, and the third covers the
 * language labels. The tests only read the shared tables, so they need no order among themselves.
 */
import { describe, expect, it } from 'vitest'
import { loadLanguages, type LangCode } from './index'
import { formatText } from './format'
import { at } from './test-helpers'

/**
 * Loaded at module level and not in a setup hook: the it.each calls below need the codes while the
 * tests are being registered, before any hook would run.
 */
const tables = loadLanguages()
/**
 * Taken from the loaded tables, so a newly added language joins every it.each(codes) test by
 * itself. The hand-written lists further down (separators, blanks, own labels) have to be extended
 * separately.
 */
const codes = Object.keys(tables) as LangCode[]
/**
 * The cast only satisfies the compiler. at returns undefined when a step of the path is missing,
 * so a renamed key shows up as a failing assertion in the test that reads it, not as a type error
 * here.
 */
const text = (code: LangCode, path: string) => at(tables[code], path) as string

describe('per-language writing rules of the meeting texts', () => {
  // Opening and closing mark for each language. The Record type makes the compiler demand an entry
  // for every LangCode. German is the pair most easily mistyped: it opens with a low mark and
  // closes with a high one, and the two are different characters.
  const quotes: Record<LangCode, [string, string]> = {
    'zh-cn': ['「', '」'],
    'zh-tw': ['「', '」'],
    ja: ['「', '」'],
    ko: ['「', '」'],
    en: ['"', '"'],
    de: ['„', '“'],
    fr: ['«', '»'],
    ru: ['«', '»'],
  }
  // The dialogs whose text contains {title}. A new dialog that shows the meeting title must be
  // added here by hand, or its quotation marks go unchecked.
  const titleDialogs = [
    'pausedContinue',
    'endMeetingQuestion',
    'abnormalMeetingEnd',
    'pausedMouseStart',
    'abnormalMouseStart',
  ]

  it.each(codes)('%s quotes the meeting title with its own marks', (code) => {
    // None of these marks has a special meaning in a regular expression, so they can go into the
    // pattern below unescaped. A mark such as a bracket or a dot would need escaping first.
    const [open, close] = quotes[code]
    for (const key of titleDialogs) {
      // A one-letter title keeps the expected piece short: the zh-cn pausedContinue text becomes
      // 检测到暂停中的会议「T」，是否继续该会议？ and the pattern finds 「T」 in it. Each side tolerates one whitespace
      // character at most, so a doubled blank fails.
      const filled = formatText(text(code, `meeting.home.dialogs.${key}`), { title: 'T' })
      // French sets a no-break space inside its guillemets.
      expect(filled, key).toMatch(new RegExp(`${open}\\s?T\\s?${close}`))
    }
  })

  // The ideographic comma stands without a blank, while the Latin and Cyrillic texts use a comma
  // plus one blank. %j prints the separator in JSON quotes, which keeps that trailing blank
  // visible in the test name.
  it.each([
    ['zh-cn', '、'],
    ['zh-tw', '、'],
    ['ja', '、'],
    ['ko', '、'],
    ['en', ', '],
    ['de', ', '],
    ['fr', ', '],
    ['ru', ', '],
  ] as [LangCode, string][])('%s joins upload formats with %j', (code, sep) => {
    // Exact comparison, so a plain ',' fails where ', ' is expected.
    expect(text(code, 'meeting.offline.tips.formatSeparator')).toBe(sep)
  })

  // Which count affixes carry a blank of their own next to the number.
  const blanks: Record<string, LangCode[]> = {
    'meeting.history.list.totalPrefix': ['de', 'en', 'fr', 'ja', 'ko', 'ru'],
    'meeting.history.list.totalSuffix': ['de', 'en', 'fr', 'ja', 'ru'],
    'meeting.history.list.selectedPrefix': ['de', 'en', 'fr', 'ko', 'ru'],
    'meeting.history.list.selectedSuffix': ['de', 'en', 'fr', 'ja', 'ru'],
    'meeting.history.dialog.deleteContentPrefix': ['de', 'en', 'fr', 'ja', 'ko', 'ru'],
    'meeting.history.dialog.deleteContentSuffix': ['de', 'en', 'fr', 'ja', 'ru'],
  }
  // Each entry becomes one test, with the path as its first argument and the language list as its
  // second. The lists differ from path to path (Korean has the blank in the prefixes but not in
  // the suffixes), so they can't be reduced to one rule per language.
  it.each(Object.entries(blanks))('%s has its own blank exactly in the listed languages', (path, withBlank) => {
    // Only the edge that touches the number matters: the last character of a prefix, the first of
    // a suffix.
    const isPrefix = path.endsWith('Prefix')
    for (const code of codes) {
      const value = text(code, path)
      const edge = isPrefix ? value.at(-1) : value.at(0)
      // Compares two booleans, so the test fails in both directions: a listed language without the
      // blank, and an unlisted one with it. For totalPrefix, zh-cn holds 共, whose last character
      // is no blank, and zh-cn is not listed, so false equals false. JSON.stringify puts quotes
      // around the value in the failure message, where a blank at the edge would otherwise be hard
      // to see.
      expect(edge === ' ', `${code}: ${JSON.stringify(value)}`).toBe(withBlank.includes(code))
      // Only one blank of its own: the page adds the other.
      expect(isPrefix ? value.endsWith('  ') : value.startsWith('  '), code).toBe(false)
    }
  })

  it.each(codes)('%s ends the chat failure prefix as its language requires', (code) => {
    const prefix = text(code, 'meeting.history.message.chatFailPrefix')
    // Japanese and traditional Chinese close with the full-width colon and nothing after it. All
    // the others, simplified Chinese included, need exactly one blank at the end: '对话失败: ' passes.
    // The second condition is needed because a text ending in two blanks also ends in one.
    if (code === 'ja' || code === 'zh-tw') expect(prefix.endsWith('：')).toBe(true)
    else expect(prefix.endsWith(' ') && !prefix.endsWith('  ')).toBe(true)
  })

  it.each(codes)('%s starts the three configuration headings with their emoji and a blank', (code) => {
    // The \S after the blank rejects a second blank as well as a heading that stops after its
    // emoji. The ^ keeps anything from standing before the emoji.
    expect(text(code, 'meeting.config.recognition.title')).toMatch(/^🎙️ \S/u)
    expect(text(code, 'meeting.config.analysis.title')).toMatch(/^📊 \S/u)
    expect(text(code, 'meeting.config.actions.save')).toMatch(/^💾 \S/u)
  })

  // The two Chinese tables and the Korean one are left out of this list; zh-cn, for example,
  // writes 听悟Plus and 千问Plus.
  it.each(['en', 'de', 'fr', 'ja', 'ru'] as LangCode[])('%s names the services and models in Latin letters', (code) => {
    // Gathering the five names into one object lets a single failure show every name that differs.
    // The key tingwuPlus exists under two paths, once for the analysis model and once for the
    // custom prompt, and both must read the same.
    expect({
      tingwuPlus: text(code, 'meeting.config.analysis.models.tingwuPlus'),
      qwenPlus: text(code, 'meeting.config.analysis.models.qwenPlus'),
      cpTurbo: text(code, 'meeting.config.analysis.customPrompt.models.tingwuTurbo'),
      cpPlus: text(code, 'meeting.config.analysis.customPrompt.models.tingwuPlus'),
      cpMax: text(code, 'meeting.config.analysis.customPrompt.models.qwenMax'),
    }).toEqual({
      tingwuPlus: 'Tingwu Plus',
      qwenPlus: 'Qwen Plus',
      cpTurbo: 'Tingwu Turbo',
      cpPlus: 'Tingwu Plus',
      cpMax: 'Qwen Max',
    })
  })

  it.each(codes)('%s states the upload limits the dialog enforces: 10 KB minimum, one file', (code) => {
    // Covers the unit as the tables spell it, with French Ko and Cyrillic КБ, and with or without
    // a blank before it. Both cases of KB are accepted because zh-cn itself writes 10kb in
    // uploadSupport and 10KB in fileTooSmall. The number is written out here and not read from the
    // dialog, so a new limit means changing the texts and this pattern together.
    const tenKb = /10\s?(KB|kb|Ko|КБ)/
    expect(text(code, 'meeting.offline.tips.uploadSupport')).toMatch(tenKb)
    expect(text(code, 'meeting.offline.messages.fileTooSmall')).toMatch(tenKb)
    // The count may be a digit or a word. zh-cn passes with the digit in 最多同时上传1个文件; the words
    // cover English, German, French and Russian.
    expect(text(code, 'meeting.offline.messages.maxFiles')).toMatch(/1|one|eine|un seul|одному/i)
  })

  it.each(codes)('%s ends the chat system prompt with two line breaks', (code) => {
    const prompt = text(code, 'meeting.history.chat.systemPrompt')
    // Exactly two: a prompt ending in three breaks also ends in two, so the second check is what
    // rules it out. In zh-cn the breaks follow a sentence announcing that the meeting record comes
    // next.
    expect(prompt.endsWith('\n\n') && !prompt.endsWith('\n\n\n')).toBe(true)
  })

  it.each(codes)('%s keeps {Transcription} for the user to see, whatever is filled', (code) => {
    // Both texts explain the placeholder to the user, so the braces have to reach the screen
    // unchanged.
    for (const key of ['placeholder', 'hint']) {
      const raw = text(code, `meeting.config.analysis.customPrompt.${key}`)
      // The values include a lower-case transcription on purpose of the check: were formatText to
      // ignore case, the name would turn into x and the assertion would fail. It would also fail
      // if formatText dropped names it has no value for.
      expect(formatText(raw, { transcription: 'x', title: 'y' })).toContain('{Transcription}')
    }
  })
})

describe('composed meeting lines', () => {
  // Puts one blank on each side of the number, in addition to what the affixes bring along. With n
  // = 3, zh-cn gives 共 + blank + 3 + blank + 条, while the English prefix and suffix each add a
  // blank of their own, hence the two blanks on both sides in the expected 'Total:  3  records'.
  const countLine = (code: LangCode, n: number) =>
    `${text(code, 'meeting.history.list.totalPrefix')} ${n} ${text(code, 'meeting.history.list.totalSuffix')}`

  it.each([
    ['zh-cn', '共 3 条'],
    ['en', 'Total:  3  records'],
  ] as [LangCode, string][])('%s record count line', (code, expected) => {
    expect(countLine(code, 3)).toBe(expected)
  })

  it.each([
    ['zh-cn', '检测到暂停中的会议「未命名会议」，是否继续该会议？'],
    ['en', 'A paused meeting "Untitled Meeting" was detected. Continue?'],
  ] as [LangCode, string][])('%s dialog for an untitled paused meeting', (code, expected) => {
    const title = text(code, 'meeting.home.dialogs.unnamedMeeting')
    expect(formatText(text(code, 'meeting.home.dialogs.pausedContinue'), { title })).toBe(expected)
  })

  it.each([
    ['zh-cn', '12字', '麦克风 2', '开始会议失败: WebSocket连接超时'],
    ['en', '12chars', 'Microphone 2', 'Failed to start meeting: WebSocket timeout'],
  ] as [LangCode, string, string, string][])('%s counts, fallback names and reasons', (code, chars, mic, fail) => {
    // The unit follows the number directly, with no blank from the template. That is why English
    // reads 12chars; a blank would have to come from the table text itself.
    expect(`12${text(code, 'meeting.transfer.units.word')}`).toBe(chars)
    // The index is passed as a number, not a string, so this also holds formatText to accepting
    // numeric values.
    expect(formatText(text(code, 'meeting.start.settings.microphoneDevice.fallback'), { index: 2 })).toBe(mic)
    // Fills one table text with another: the timeout message becomes the {reason} of the failure
    // message. The colon and the blank after it belong to the outer text, so the reason must not
    // bring its own.
    expect(
      formatText(text(code, 'meeting.transfer.messages.startMeetingFailWithReason'), {
        reason: text(code, 'meeting.transfer.messages.websocketTimeout'),
      }),
    ).toBe(fail)
  })

  it('names exports of an untitled record', () => {
    const h = (path: string) => text('zh-cn', `meeting.history.export.${path}`)
    // The three names get their extension in different ways. The audio and summary suffixes
    // already contain .mp3 and .doc, along with the leading underscore, while the transcript name
    // has no extension in the table and gets .doc added here. Adding .doc to
    // transcriptFileFallback as well would double it. The summary name is 会议 + _摘要.doc.
    expect([
      '' + h('audioFileSuffix'),
      h('transcriptFileFallback') + '.doc',
      h('summaryFileFallback') + h('summaryFileSuffix'),
    ]).toEqual(['_音频.mp3', '会议转写.doc', '会议_摘要.doc'])
  })
})

describe('language labels', () => {
  it('names every interface language, in each table, without gaps', () => {
    for (const code of codes) {
      const options = at(tables[code], 'settings.multiLanguage.options') as Record<string, string>
      // Array comparison also fixes the order, so moving an option within a table fails here even
      // when no key is lost. The option keys have no hyphen: the table code zh-cn corresponds to
      // the key zhcn.
      expect(Object.keys(options), code).toEqual(['zhcn', 'zhtw', 'en', 'de', 'fr', 'ja', 'ko', 'ru'])
      // A Set drops duplicates, so two options sharing one label would leave 7 entries and fail.
      // Adding an interface language means changing both the key list above and this count.
      expect(new Set(Object.values(options)).size, code).toBe(8)
    }
  })

  // The option key is listed beside the code because the two differ for the Chinese tables (zh-cn
  // and zhcn). The label is the language's name in its own script, down to the traditional 體 in
  // the zh-tw row.
  it.each([
    ['zh-cn', 'zhcn', '中文-简体'],
    ['zh-tw', 'zhtw', '中文-繁體'],
    ['en', 'en', 'English'],
    ['de', 'de', 'Deutsch'],
    ['fr', 'fr', 'Français'],
    ['ja', 'ja', '日本語'],
    ['ko', 'ko', '한국어'],
    ['ru', 'ru', 'Русский'],
  ] as [LangCode, string, string][])('%s calls itself %s', (code, key, label) => {
    expect(text(code, `settings.multiLanguage.options.${key}`)).toBe(label)
  })

  it('German names English "Englisch" and reports an empty recognition in German', () => {
    // Names of other languages are written in the table's own language: zh-cn has 英文 for the same
    // key.
    expect(text('de', 'settings.multiLanguage.options.en')).toBe('Englisch')
    expect(text('de', 'screenTranslate.dialog.resultNull')).toBe('Erkannter Inhalt ist leer')
  })

  it.each(codes)('%s names all thirteen recognition languages, each differently', (code) => {
    // If the path is missing, at returns undefined and Object.values throws, so the test still
    // fails and does not pass on an empty list.
    const names = Object.values(at(tables[code], 'typing.typingLanguage.asrOptions') as Record<string, string>)
    expect(names).toHaveLength(13)
    // Checked apart from the length, since 13 entries could still contain a repeated name. zhCN
    // and zhHK are the pair to watch: zh-cn keeps them apart as 中文 and 粤语. A new recognition
    // language changes both numbers.
    expect(new Set(names).size).toBe(13)
  })
})
