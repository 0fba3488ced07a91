/*
 * Exercises the stored meeting settings through a fresh in-memory storage for each test: raw text
 * is planted or settings are saved, then the result is read back through the getters or straight
 * from the store. Reading, updating and saving all go through mergeConfig, so the order of fields,
 * the survival of unknown ones and the independence of returned records depend on how it copies.
 * Failures are not thrown to the caller; the cases look for them in the return value and in
 * console.error, which is silenced while they run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage, type MemoryStorage } from '../../../../../test/memoryStorage'
import {
  ANALYSIS_FIELDS,
  INPUT_FIELDS,
  TRANSCRIPTION_FIELDS,
  keyPaths,
} from '../../../../../../standins/meeting/fields.mjs'
import {
  DEFAULT_CONFIG,
  DEFAULT_CUSTOM_PROMPT,
  STORAGE_KEY,
  getAudioInputConfig,
  getMeetingConfig,
  mergeConfig,
  saveMeetingConfig,
  updateAudioInputConfig,
  updateMeetingConfig,
  updateTranscriptionConfig,
} from './meetingConfig'

/**
 * Kept at module level so that tests can plant raw text, read what was written and set the quota
 * on the same storage the code under test uses.
 */
let store: MemoryStorage
beforeEach(() => {
  store = installMemoryStorage()
})

/**
 * Each parent path comes before its children, in the order of DEFAULT_CONFIG. A field added to the
 * defaults must also enter the imported lists or this one, at the same position, or the order
 * checks fail.
 */
const FIELD_ORDER = [
  'sampleRate',
  'model',
  'input',
  ...INPUT_FIELDS.map((k) => `input.${k}`),
  'parameters',
  'parameters.transcription',
  // the last two are the page's own: the service is not sent them
  ...[...TRANSCRIPTION_FIELDS, 'audioInputSource', 'selectedDeviceId'].map((k) => `parameters.transcription.${k}`),
  'parameters.audio',
  'parameters.audio.audioChannelMode',
  'parameters.analysis',
  ...ANALYSIS_FIELDS.map((k) => `parameters.analysis.${k}`),
  'inputType',
]

describe('reading the stored record', () => {
  // Evaluated while the tests are collected, before beforeEach has run, so the rows can use this
  // copy but not the store.
  const defaults = structuredClone(DEFAULT_CONFIG)
  // The last column tells whether an error is logged. Only '{bad' makes JSON.parse throw; 'null'
  // and '[1,2]' parse well and fall back to the defaults silently because they are not records.
  it.each([
    ['nothing stored', null, defaults, false],
    ['the empty text', '', defaults, false],
    ['a partial record', '{"sampleRate":8000}', { ...defaults, sampleRate: 8000 }, false],
    [
      'hints replace the default list',
      '{"parameters":{"transcription":{"languageHints":["en","ja"]}}}',
      mergeConfig(defaults, { parameters: { transcription: { languageHints: ['en', 'ja'] } } }),
      false,
    ],
    ['a stored null', 'null', defaults, false],
    ['text that is not JSON', '{bad', defaults, true],
    ['a list, which is no record', '[1,2]', defaults, false],
    ['an extra field', '{"future":{"x":1}}', { ...defaults, future: { x: 1 } }, false],
  ])('%s', (_name, stored, expected, warns) => {
    // A null row leaves the key unset, which differs from storing the empty text; the final check
    // then expects null back.
    if (stored !== null) store.setItem(STORAGE_KEY, stored)
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const got = getMeetingConfig()
    expect(got).toEqual(expected)
    expect(err.mock.calls.some((c) => c[0] === '获取会议配置失败:')).toBe(warns)
    err.mockRestore()
    // the bad text stays until the next save
    expect(store.getItem(STORAGE_KEY)).toBe(stored)
  })

  it('gives a record of the caller’s own: changing it changes neither the defaults nor the next read', () => {
    const a = getMeetingConfig()
    a.sampleRate = 1
    a.parameters.transcription.languageHints.push('xx')
    a.parameters.analysis.model = 'changed'
    expect(DEFAULT_CONFIG.parameters.transcription.languageHints).toEqual(['cn'])
    expect(getMeetingConfig()).toEqual(DEFAULT_CONFIG)
    // With a partial record the hints come from the defaults' side of the merge, and mergeConfig
    // shares whatever the source does not name. The push works only because the merge starts from
    // a fresh clone; the defaults themselves are frozen.
    store.setItem(STORAGE_KEY, '{"sampleRate":8000}')
    const b = getMeetingConfig()
    b.parameters.transcription.languageHints.push('yy')
    expect(getMeetingConfig().parameters.transcription.languageHints).toEqual(['cn'])
  })
})

describe('saving', () => {
  it('stores a complete record in the fixed field order, the given fields over the defaults', () => {
    expect(saveMeetingConfig({ sampleRate: 8000, parameters: { audio: { audioChannelMode: 'mix' } } } as never)).toBe(
      true,
    )
    const stored = JSON.parse(store.getItem(STORAGE_KEY)!)
    // Overwriting an existing key keeps its position, so the given fields land in the defaults'
    // order and not in the caller's.
    expect(keyPaths(stored)).toEqual(FIELD_ORDER)
    expect(stored.sampleRate).toBe(8000)
    expect(stored.parameters.audio.audioChannelMode).toBe('mix')
    expect(stored.parameters.analysis).toEqual(DEFAULT_CONFIG.parameters.analysis)
  })

  // The stored text has extra first, yet it ends up last: merging over the defaults lays down
  // their keys before appending unknown ones.
  it('keeps a field the defaults lack after the known ones, through reads and saves', () => {
    store.setItem(STORAGE_KEY, '{"extra":"kept","sampleRate":8000}')
    expect(updateMeetingConfig({ model: 'm2' })).toBe(true)
    const stored = JSON.parse(store.getItem(STORAGE_KEY)!)
    expect(keyPaths(stored)).toEqual([...FIELD_ORDER, 'extra'])
    expect([stored.extra, stored.sampleRate, stored.model]).toEqual(['kept', 8000, 'm2'])
  })

  it('answers false and keeps the stored text when the storage refuses it', () => {
    saveMeetingConfig({ sampleRate: 8000 })
    const before = store.getItem(STORAGE_KEY)
    // Set only after the first save, so there is an older text to keep. The record is turned into
    // text before setItem is called, so a refusal there leaves the old value in place.
    store.quota = 10
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(saveMeetingConfig({ sampleRate: 16000 })).toBe(false)
    expect(err.mock.calls[0][0]).toBe('保存会议配置失败:')
    err.mockRestore()
    expect(store.getItem(STORAGE_KEY)).toBe(before)
  })

  it('updates the audio input without touching the other fields, and reads an empty source as the browser', () => {
    // Starts from values that differ from the defaults, so a field lost in the next update would
    // show up as its default.
    updateTranscriptionConfig({ selectedDeviceId: 'mic-2', languageHints: ['en'], model: 'multilingual' })
    expect(updateAudioInputConfig({ audioInputSource: 'mouse' })).toBe(true)
    const t = getMeetingConfig().parameters.transcription
    expect(t).toEqual({
      ...DEFAULT_CONFIG.parameters.transcription,
      model: 'multilingual',
      languageHints: ['en'],
      audioInputSource: 'mouse',
      selectedDeviceId: 'mic-2',
    })
    // The empty source is stored as it is; 'browser' is filled in by getAudioInputConfig on
    // reading. The device id survives because the update spreads the current transcription
    // settings first.
    updateAudioInputConfig({ audioInputSource: '' })
    expect(getAudioInputConfig()).toEqual({ audioInputSource: 'browser', selectedDeviceId: 'mic-2' })
  })

  // Each update reads the stored record anew before merging; starting from the defaults instead,
  // the second would put sampleRate back to 16000.
  it('two updates in a row both survive', () => {
    updateMeetingConfig({ sampleRate: 8000 })
    updateTranscriptionConfig({ translationEnabled: true })
    const c = getMeetingConfig()
    expect([c.sampleRate, c.parameters.transcription.translationEnabled]).toEqual([8000, true])
  })
})

describe('merging', () => {
  it('changes neither argument, shares records the source does not name, and replaces lists whole', () => {
    const target = { a: { x: 1, list: [1, 2] }, b: { y: 2 } }
    const source = { a: { list: [3] }, c: { z: { deep: 1 } } }
    const out = mergeConfig(target, source) as Record<string, unknown>
    expect(out).toEqual({ a: { x: 1, list: [3] }, b: { y: 2 }, c: { z: { deep: 1 } } })
    expect(target).toEqual({ a: { x: 1, list: [1, 2] }, b: { y: 2 } })
    // Identity matters here: b is the target's own object, while c is a new one. That copy is one
    // level deep, so its inner z is still shared with the source.
    expect(out.b).toBe(target.b)
    expect(out.c).not.toBe(source.c)
    // A falsy source returns the target itself, not a copy, so a caller that goes on to change the
    // result changes the target too.
    expect(mergeConfig(target, null)).toBe(target)
    expect(mergeConfig(target, 0)).toBe(target)
  })
})

it('carries the default prompt of 15 lines and 513 characters ending with the transcript placeholder', () => {
  const lines = DEFAULT_CUSTOM_PROMPT.split('\n')
  expect(lines).toHaveLength(15)
  // Spreading counts code points, and the 14 line breaks between the 15 lines are among the 513.
  expect([...DEFAULT_CUSTOM_PROMPT]).toHaveLength(513)
  expect(lines[1]).toBe('指令：')
  expect(lines[9]).toBe('输出要求：')
  expect(lines[13]).toBe('会议转录文本如下：')
  expect(lines[14]).toBe('{Transcription}')
  expect(DEFAULT_CUSTOM_PROMPT).toContain('“任务描述”')
})
