import { describe, expect, it } from 'vitest'
import { StreamResampler, toInt16 } from './resample'
import { WS } from './socket'

function sine(n: number, rate: number, f = 440): Float32Array {
  return Float32Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * f * i) / rate))
}

describe('stream resampler', () => {
  it.each([[48000], [44100], [16000], [8000]])('from %i Hz gives the same output however the input is cut', (rate) => {
    const input = sine(rate, rate)
    const whole = new StreamResampler(rate, 16000).push(input)
    const r = new StreamResampler(rate, 16000)
    const parts: number[] = []
    for (let i = 0, k = 0; i < input.length; k++) {
      const len = [4096, 1, 777, 2048, 3][k % 5]
      parts.push(...r.push(input.subarray(i, i + len)))
      i += len
    }
    expect(parts.length).toBe(whole.length)
    expect(Math.abs(whole.length - 16000)).toBeLessThanOrEqual(1)
    const maxDiff = (a: ArrayLike<number>, b: ArrayLike<number>, n: number) =>
      Math.max(...Array.from({ length: n }, (_, i) => Math.abs(a[i] - b[i])))
    expect(maxDiff(parts, whole, whole.length)).toBeLessThan(1e-6)
    // the tone survives: a 440 Hz sine at 16 kHz
    expect(maxDiff(whole, sine(whole.length, 16000), whole.length - 1)).toBeLessThan(0.05)
  })

  it('converts to 16-bit with clipping', () => {
    expect([...toInt16(Float32Array.from([0, 1, -1, 2, -2, 0.5]))]).toEqual([0, 32767, -32768, 32767, -32768, 16384])
  })
})

describe('page socket base', () => {
  it('tells a page without sockets so', () => {
    const g = globalThis as { WebSocket?: unknown }
    const saved = g.WebSocket
    delete g.WebSocket
    try {
      expect(() => new WS('ws://127.0.0.1:9/')).toThrow('本地环境不支持 WebSocket')
    } finally {
      if (saved) g.WebSocket = saved
    }
  })
})
