// Sample conversions of the live capture.

/** Float samples to signed 16-bit: clamped to [-1, 1], negatives × 32768, others × 32767, toward zero; NaN → 0. */
export function floatTo16BitPCM(samples: ArrayLike<number>): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i]
    if (Number.isNaN(v)) continue
    const s = v < -1 ? -1 : v > 1 ? 1 : v
    out[i] = Math.trunc(s < 0 ? s * 32768 : s * 32767)
  }
  return out
}

/** The bytes of Base64 text; throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}
