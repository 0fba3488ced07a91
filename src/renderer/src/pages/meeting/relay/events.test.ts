/*
 * Table-driven checks of the pure functions that turn a relay message into event names and event
 * records. The first group hands whole messages to `mapEventTypes` and compares the resulting
 * list; the second checks speaker names, times, joined translations and error fields in the built
 * records. Small builders supply the message frame, so each case states just the output fields
 * that matter to it. No socket or client takes part.
 */
import { describe, expect, it } from 'vitest'
import { formatRealtimeEvent, formatTranslation, mapEventTypes, type RelayMessage } from './events'

/**
 * Called without an argument, it leaves the `output` key out altogether, which exercises the early
 * return of `mapEventTypes` and not its default case.
 */
const msg = (output?: Record<string, unknown>): RelayMessage => ({
  header: { task_id: 't' },
  payload: output === undefined ? {} : { output },
})
const tr = { text: 'hi', sentenceId: 1, sentenceEnd: false }
const tl = { en: { translateResult: [{ text: 'Hi', sentenceId: 1 }] } }

describe('event names', () => {
  it.each([
    ['no output', msg(), ['unknown']],
    ['speech-listen', msg({ action: 'speech-listen', dataId: 'D' }), ['session.created']],
    ['translations only', msg({ action: 'recognize-result', translations: tl }), ['translation.result']],
    // both in one message: neither is lost, the transcription first
    [
      'transcription and translations',
      msg({ action: 'recognize-result', transcription: tr, translations: tl }),
      ['transcription.partial', 'translation.result'],
    ],
    [
      'an empty translations map falls through',
      msg({ action: 'recognize-result', translations: {}, transcription: { ...tr, sentenceEnd: true } }),
      ['transcription.final'],
    ],
    ['a partial', msg({ action: 'recognize-result', transcription: { text: 'a' } }), ['transcription.partial']],
    ['an AI result', msg({ action: 'recognize-result', ai_result: {} }), ['ai.result']],
    ['an empty result', msg({ action: 'recognize-result' }), ['recognize.result']],
    ['ping', msg({ action: 'ping' }), ['heartbeat']],
    ['speech-end', msg({ action: 'speech-end' }), ['session.completed']],
    ['task-failed', msg({ action: 'task-failed' }), ['error']],
    ['another action', msg({ action: 'other' }), ['unknown']],
  ])('%s', (_n, m, names) => {
    // The whole array is compared, so a changed order or an extra name fails the case.
    expect(mapEventTypes(m)).toEqual(names)
  })
})

describe('event records', () => {
  it.each([
    [{}, '发言人', 0, 0],
    [{ speakerId: '' }, '发言人', 0, 0],
    [{ speakerId: 0 }, '发言人', 0, 0],
    [
      {
        speakerId: '3',
        words: [
          { beginTime: 1200, endTime: 1500 },
          { beginTime: 1500, endTime: 2750 },
        ],
      },
      '发言人3',
      1.2,
      2.75,
    ],
  ])('transcription %j gives the speaker name and times in seconds', (t, name, start, end) => {
    // The start comes from the first word and the end from the last one: 1200 gives 1.2 and 2750
    // gives 2.75. Without words both are 0.
    const e = formatRealtimeEvent('transcription.final', msg({ action: 'recognize-result', transcription: t }), null)
    expect(e.transcription).toMatchObject({
      text: '',
      sentenceId: 0,
      sentenceEnd: false,
      speakerName: name,
      start_time: start,
      end_time: end,
    })
    // With no known session start the relative keys are left out. With a start of 1000, the case
    // with words gives 1001.2 and 1002.75.
    expect(e.transcription).not.toHaveProperty('relative_start_time')
    const withStart = formatRealtimeEvent('transcription.final', msg({ transcription: t }), 1000)
    expect(withStart.transcription).toMatchObject({ relative_start_time: 1000 + start, relative_end_time: 1000 + end })
  })

  it('joins each language’s trimmed texts and takes the first language as the event’s', () => {
    const r = formatTranslation({
      ja: {
        translateResult: [
          { text: ' こんにちは ', partial: true, beginTime: 500 },
          { text: '' },
          { text: '世界', sentenceId: 2 },
        ],
      },
      en: { translateResult: [{ text: 'Hello' }] },
      de: {},
    })
    // The blank text is dropped before joining, so it leaves no double space.
    expect(r.text).toBe('こんにちは 世界')
    expect(r.targetLang).toBe('ja')
    expect(r.isPartial).toBe(true)
    // `de` carries no result array and so gets no entry.
    expect(Object.keys(r.translations!)).toEqual(['ja', 'en'])
    expect(r.translations!.en.text).toBe('Hello')
    // Trimming applies to the joined text alone; the sentence keeps its spaces. Its missing id and
    // end time become 0.
    expect(r.translations!.ja.sentences[0]).toEqual({
      text: ' こんにちは ',
      sentenceId: 0,
      partial: true,
      beginTime: 0.5,
      endTime: 0,
    })
    // A language without results still names the event, while `translations` is null and not an
    // empty object.
    expect(formatTranslation({ de: {} })).toEqual({ text: '', translations: null, targetLang: 'de', isPartial: false })
    expect(formatTranslation({})).toMatchObject({ targetLang: 'unknown', translations: null })
  })

  it('gives the task failure’s code and message, and the whole message for other names', () => {
    const failed = msg({ action: 'task-failed', errorCode: 'E1', errorMessage: 'quota' })
    expect(formatRealtimeEvent('error', failed, null).error).toEqual({ code: 'E1', message: 'quota' })
    // The type argument picks the record's shape, not the message's action, and `raw` is the very
    // same object.
    expect(formatRealtimeEvent('heartbeat', failed, null).raw).toBe(failed)
  })
})
