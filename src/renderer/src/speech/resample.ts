// Linear resampling of a stream that arrives in blocks; the phase is carried from block to block,
// so the output is the same however the input was cut.

export class StreamResampler {
  private readonly step: number
  /** Position of the next output sample, in input samples from the start of the next block (-1 is `last`). */
  private pos = 0
  private last = 0

  constructor(
    readonly inRate: number,
    readonly outRate: number,
  ) {
    if (!(inRate > 0 && outRate > 0)) throw new Error('sample rates must be positive')
    this.step = inRate / outRate
  }

  push(block: Float32Array): Float32Array {
    const n = block.length
    if (n === 0) return new Float32Array(0)
    const out: number[] = []
    while (this.pos <= n - 1) {
      const i = Math.floor(this.pos)
      const frac = this.pos - i
      const a = i < 0 ? this.last : block[i]
      const b = i + 1 < n ? block[i + 1] : a
      out.push(a + (b - a) * frac)
      this.pos += this.step
    }
    this.pos -= n
    this.last = block[n - 1]
    return Float32Array.from(out)
  }
}

/** Float samples in [-1, 1] to signed 16-bit. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff)
  }
  return out
}
