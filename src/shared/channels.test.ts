import { describe, expect, expectTypeOf, it } from 'vitest'
import * as channels from './channels'
import { REQUEST_CHANNELS, REQUESTS, request, type RequestChannels, type RequestTypes } from './channels'
import { args, num } from './shapes'
import { REQUEST_SHAPES } from '../main/gate/shapes'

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

describe('the request table', () => {
  it('gives each request channel its types, its run-time listing and the hub its check from one entry', () => {
    // a new channel is this one entry and nothing else
    const table = { ...REQUESTS, 'TEST:ECHO': request<[n: number], string>(args(num)) }
    expectTypeOf<RequestTypes<typeof table>['TEST:ECHO']>().toEqualTypeOf<{ args: [n: number]; answer: string }>()
    expect(Object.keys(table)).toEqual([...REQUEST_CHANNELS, 'TEST:ECHO'])
    expect([table['TEST:ECHO'].check([1]), table['TEST:ECHO'].check(['1'])]).toEqual([null, '需要数字，收到string'])
  })

  it('keeps the labelled arguments and the answers of the channels', () => {
    expectTypeOf<RequestChannels['MOUSE:GET_DEVICE_INFO']>().toEqualTypeOf<{
      args: [tag?: number]
      answer: channels.MouseDeviceInfo | '' | undefined
    }>()
    expectTypeOf<RequestChannels['QNData:HAS']>().toEqualTypeOf<{ args: [channels.DataHasArgs]; answer: boolean }>()
  })

  it('lists every request channel once, and the hub checks each with its entry', () => {
    expect(new Set(REQUEST_CHANNELS).size).toBe(REQUEST_CHANNELS.length)
    for (const channel of REQUEST_CHANNELS) expect(REQUEST_SHAPES[channel], channel).toBe(REQUESTS[channel].check)
    expect(Object.keys(REQUEST_SHAPES)).toEqual(REQUEST_CHANNELS)
  })
})
