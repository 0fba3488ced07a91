import { describe, expect, it } from 'vitest'
import * as channels from './channels'

const constants = Object.entries(channels).filter(([, v]) => typeof v === 'string') as [string, string][]

describe('channel table', () => {
  it('names each constant after its text, with the two historical exceptions', () => {
    const exceptions: Record<string, string> = {
      DIALOG_GET_FILE: 'DIALOG:DIALOG_GET_FILE',
      SYSTEM_PLATFROM: 'SYSTEM:PLATFORM',
      LOG_WRITE: 'QNLog:WRITE',
    }
    for (const [name, text] of constants) {
      if (name in exceptions) expect(text).toBe(exceptions[name])
      else expect(text.replace(':', '_'), name).toBe(name)
    }
  })

  it('gives every channel a text of its own', () => {
    const texts = constants.map(([, t]) => t)
    expect(new Set(texts).size).toBe(texts.length)
    for (const literal of [
      'QNEvent:BROADCAST',
      'QNData:GET',
      'QNData:SET',
      'QNData:HAS',
      'QNData:REMOVE',
      'QNData:CHANGE',
      'HOME:status',
      'SYSTEM:TIME',
      'AI_VIEW:PCM_DATA',
    ]) {
      expect(texts).not.toContain(literal)
    }
  })

  it.each([
    ['WINDOW_OPEN', 'WINDOW:OPEN'],
    ['HOME_OPEN', 'HOME:OPEN'],
    ['MOUSE_ASR_FINISH', 'MOUSE:ASR_FINISH'],
    ['ASR_START_WAKE_UP', 'ASR:START_WAKE_UP'],
    ['PROXY_SCREEN_TRANSLATE_REQUEST', 'PROXY:SCREEN_TRANSLATE_REQUEST'],
    ['AI_VIEW_RECORDING_STATUS', 'AI_VIEW:RECORDING_STATUS'],
    ['SYSTEM_TIME_CHECK', 'SYSTEM:TIME_CHECK'],
  ])('%s holds %s', (name, text) => {
    expect((channels as Record<string, unknown>)[name]).toBe(text)
  })
})
