import { describe, expect, it } from 'vitest'
import { handleAudioBase64DataToPCMData, usePCMPlayer } from './usePCMPlayer'

const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes))

describe('Base64 PCM to samples', () => {
  it.each([
    ['five bytes: two samples, the odd byte dropped', [1, 0, 2, 0, 9], [1, 2]],
    ['little-endian signed', [0xff, 0xff, 0x00, 0x80, 0xff, 0x7f], [-1, -32768, 32767]],
    ['nothing', [], []],
    ['one byte', [7], []],
  ])('%s', (_what, bytes, samples) => {
    const out = handleAudioBase64DataToPCMData(b64(bytes))
    expect(out).toBeInstanceOf(Int16Array)
    expect([...out]).toEqual(samples)
  })

  it('is a view on the decoded bytes, not a copy', () => {
    const out = usePCMPlayer().handleAudioBase64DataToPCMData(b64([1, 0, 2, 0]))
    expect(out.byteOffset).toBe(0)
    expect(out.buffer.byteLength).toBe(4)
  })

  it('gives no samples for text that is not Base64', () => {
    expect(handleAudioBase64DataToPCMData('@@not base64@@').length).toBe(0)
    expect(handleAudioBase64DataToPCMData(undefined as unknown as string).length).toBe(0)
  })
})
