// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setLanguage } from '../../../i18n'
import { checkMeetingConfig } from '../config/configForm'
import { DEFAULT_CONFIG, type MeetingTaskConfig } from '../config/meetingConfig'
import { admissionCheck, durationValue, formatBytes, formatDuration, objectName } from '../offline/upload'
import type { RealtimeEvent } from '../relay/WebSocketManager'
import { formatSeconds, formatTime, getSpeakerColor, useTranscript } from './transcript'
import MeetingTranscript from './MeetingTranscript.vue'

/**
 * Builds a relay event holding the fields the transcript handlers read; `start_time` and
 * `end_time` are left out, so items made from it get 0 for `start` and `end`. The cast through
 * `unknown` lets such a shortened object pass as a `RealtimeEvent`.
 */
const partial = (sentenceId: number, text: string, speakerId?: unknown) =>
  ({ type: 'transcription.partial', transcription: { sentenceId, text, speakerId } }) as unknown as RealtimeEvent
const final = (sentenceId: number, text: string, speakerId?: unknown) =>
  ({ type: 'transcription.final', transcription: { sentenceId, text, speakerId } }) as unknown as RealtimeEvent
/**
 * The language is given twice because the handler takes it from the first key of `translations`
 * and then looks up the sentence under that key in `translation.translations`.
 */
const tl = (sentenceId: number, text: string, isPartial: boolean) =>
  ({
    type: 'translation.result',
    translations: { en: {} },
    translation: { translations: { en: { sentences: [{ sentenceId, text, partial: isPartial }] } } },
  }) as unknown as RealtimeEvent

beforeEach(() => {
  // The 0 ms batch and the 100 ms scroll delay now run when a test advances the clock, so the
  // state before a flush can be checked.
  vi.useFakeTimers()
  // Speaker names come from the current language, and one test below switches it, so each test
  // starts again from English.
  setLanguage('en')
})
afterEach(() => vi.useRealTimers())

describe('the live transcript lists', () => {
  it('a new partial replaces the shown one; a final drops any partial; finals of a burst land in one update', () => {
    const t = useTranscript({ clock: () => 5 })
    t.handlePartialTranscription(partial(1, 'hel'))
    t.handlePartialTranscription(partial(1, 'hello'))
    expect(t.currentPartialItem.value).toMatchObject({ id: 'partial-1', text: 'hello', isPartial: true, time: 5 })
    // Another sentence id builds a new item instead of updating the shown one.
    t.handlePartialTranscription(partial(2, 'wor'))
    expect(t.currentPartialItem.value?.sentenceId).toBe(2)
    // The fake clock stands still during the loop, so `Date.now()` is equal for all fifty ids.
    // Each call also re-arms the batch timer, which leaves one flush pending at the end.
    for (let i = 0; i < 50; i++) t.handleFinalTranscription(final(i, `s${i}`))
    expect(t.currentPartialItem.value).toBeNull()
    expect(t.asrTextList.value).toHaveLength(0)
    // Advancing by 0 fires what is due now, the batch, but not the scroll timer set for 100 ms.
    vi.advanceTimersByTime(0)
    expect(t.asrTextList.value).toHaveLength(50)
    expect(t.listUpdates).toBe(1)
    // fifty finals in one millisecond still have fifty keys
    expect(new Set(t.asrTextList.value.map((i) => i.id)).size).toBe(50)
  })

  // In the first row "ab" takes the place of "a", then the final removes it and is appended. In
  // the second row the partial of 2 joins the partial of 1, giving x, y; the final of 1 removes x
  // and goes to the end, giving y, X.
  it.each([
    ['7, 7 again, then its final', [tl(7, 'a', true), tl(7, 'ab', true), tl(7, 'abc', false)], ['abc']],
    ['partials of 1 and 2, then the final of 1', [tl(1, 'x', true), tl(2, 'y', true), tl(1, 'X', false)], ['y', 'X']],
  ])('translations: %s', (_name, evs, texts) => {
    const t = useTranscript({ clock: () => 0 })
    for (const e of evs) t.handleTranslationResult(e)
    expect(t.translationTextList.value.map((i) => i.text)).toEqual(texts)
  })

  it('keeps a speaker name given at the first final after a language switch; colours by id', () => {
    const t = useTranscript({ clock: () => 0 })
    t.handleFinalTranscription(final(1, 'a', 2))
    // The name was stored under speaker 2 by the first final, so the second final reuses it and
    // does not build one in the new language.
    setLanguage('zh-cn')
    t.handleFinalTranscription(final(2, 'b', 2))
    vi.advanceTimersByTime(0)
    expect(t.asrTextList.value.map((i) => i.speakerName)).toEqual(['Speaker 2', 'Speaker 2'])
    // Ids wrap around the seven colours: 3 takes index 3, 9 takes 9 % 7 = 2, and a negative id has
    // no colour.
    expect([getSpeakerColor(3), getSpeakerColor(9), getSpeakerColor(-1)]).toEqual(['#96ceb4', '#45b7d1', undefined])
    expect([formatTime(3725), formatSeconds(12.34), formatSeconds(undefined)]).toEqual(['62:05', '12.3s', '0.0s'])
  })
})

describe('the live transcript view', () => {
  it('keeps the last finished row highlighted while the next sentence is recognised', async () => {
    const t = useTranscript({ clock: () => 5 })
    const view = mount(MeetingTranscript, { props: { transcript: t, recording: true, clock: 5 } })
    // Gives "partial" for a highlighted partial row and the row's text for a finished one, so a
    // check can tell the two kinds apart.
    const highlighted = () =>
      view.findAll('.tr-row--active').map((r) => (r.classes('tr-row--partial') ? 'partial' : r.text()))
    for (let i = 0; i < 3; i++) t.handleFinalTranscription(final(i, `sentence ${i}`))
    // The batch must be flushed before waiting for Vue, or the rows would not be in the list when
    // it renders.
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(highlighted()).toHaveLength(1)
    expect(highlighted()[0]).toContain('sentence 2')
    t.handlePartialTranscription(partial(3, 'being said'))
    await nextTick()
    expect(highlighted()).toHaveLength(2)
    expect(highlighted()[0]).toContain('sentence 2')
    expect(highlighted()[1]).toBe('partial')
    view.unmount()
  })
})

describe('the configuration form checks', () => {
  // The defaults are cloned for each case, since `Object.assign` writes into the nested objects
  // and would otherwise carry one row's changes into the next.
  const withT = (t: Partial<MeetingTaskConfig['parameters']['transcription']>, a = {}): MeetingTaskConfig => {
    const c = structuredClone(DEFAULT_CONFIG) as MeetingTaskConfig
    Object.assign(c.parameters.transcription, t)
    Object.assign(c.parameters.analysis, a)
    return c
  }
  // A null result means the form is accepted. Changing the model to yue is enough to make the
  // default target acceptable, and a prompt of two spaces passes while an empty one does not.
  it.each([
    ['defaults with translation on', withT({ translationEnabled: true }), 'translationTargetDifferent'],
    [
      'an empty target list',
      withT({ translationEnabled: true, translationTargetLang: [] }),
      'translationTargetRequired',
    ],
    [
      'target en with model en',
      withT({ model: 'en', translationEnabled: true, translationTargetLang: ['en'] }),
      'translationTargetDifferent',
    ],
    ['target cn with model yue', withT({ model: 'yue', translationEnabled: true }), null],
    ['multilingual without hints', withT({ model: 'multilingual', languageHints: [] }), 'multilingualHintRequired'],
    [
      'an empty prompt while on',
      withT({}, { customPromptEnabled: true, customPromptContent: '' }),
      'customPromptRequired',
    ],
    ['a prompt of spaces', withT({}, { customPromptEnabled: true, customPromptContent: '  ' }), null],
    ['an empty prompt while off', withT({}, { customPromptEnabled: false, customPromptContent: '' }), null],
  ])('%s', (_n, config, expected) => {
    expect(checkMeetingConfig(config)).toBe(expected)
  })
})

describe('the upload dialog rules', () => {
  // 10240 bytes is the smallest size admitted, the extension is matched whatever its case, and one
  // file already in the list refuses another even if its name and size are fine.
  it.each([
    [0, 'a.wav', 10240, null],
    [0, 'a.wav', 10239, 'fileTooSmall'],
    [0, 'Talk.MP3', 20000, null],
    [0, 'notes', 20000, 'unsupportedFormat'],
    [1, 'a.wav', 20000, 'maxFiles'],
  ])('%i in the list, %s of %i bytes', (n, name, size, expected) => {
    expect(admissionCheck(n, name, size)).toBe(expected)
  })
  it('names objects by day and a version-4 id, keeping the extension as written; formats sizes and lengths', () => {
    // Months count from 0 in `Date`, so 2 is March. The id is 32 hex digits without dashes, with
    // the version digit 4 in 13th place and the variant digit in 17th.
    expect(objectName('Talk.MP3', new Date(2026, 2, 1))).toMatch(
      /^transfer_20260301_[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}\.MP3$/,
    )
    // Units step at 1024, so 1000 is still shown in bytes, and 2621440 / 1048576 gives 2.5.
    expect([formatBytes(1000), formatBytes(2048), formatBytes(2621440)]).toEqual(['1000 B', '2 KB', '2.5 MB'])
    // Seconds may come as a string, and the hours are not cut at two digits: 360000 / 3600 is 100.
    expect([formatDuration('125'), formatDuration(0), formatDuration(360000)]).toEqual([
      '00:02:05',
      '00:00:00',
      '100:00:00',
    ])
    // A length is rounded and returned as a string, while a missing one gives the number 0.
    expect([durationValue(2.5), durationValue(null)]).toEqual(['3', 0])
  })
})
