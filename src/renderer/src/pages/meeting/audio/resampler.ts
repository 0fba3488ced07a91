// Linear resampling of a stream that arrives in blocks. Each output sample i of the stream sits at
// input position i × (source rate / target rate) and is interpolated between its two neighbours; the
// position is counted over the whole stream, not per block, so joins between blocks neither skip nor
// repeat samples and the output is the same however the input was cut.

/** Where the stream stands: what the next block continues from. */
export interface ResamplerState {
  /** output samples given so far */
  produced: number
  /** stream index of the next block's first sample */
  offset: number
  /** the last sample of the previous block */
  last: number
  sourceSampleRate: number
  targetSampleRate: number
}

export const initialResamplerState = (): ResamplerState => ({
  produced: 0,
  offset: 0,
  last: 0,
  sourceSampleRate: 0,
  targetSampleRate: 0,
})

export interface ResampleResult {
  data: Float32Array
  state: ResamplerState
}

/** One block of the stream; the state goes with it to the next block (a change of rates starts afresh). */
export function resampleStep(
  input: Float32Array,
  sourceSampleRate: number,
  targetSampleRate: number,
  state: ResamplerState = initialResamplerState(),
): ResampleResult {
  if (sourceSampleRate === targetSampleRate) return { data: input.slice(), state }
  if (!(sourceSampleRate > 0 && targetSampleRate > 0)) throw new Error('sample rates must be positive')
  let s = state
  if (s.sourceSampleRate !== sourceSampleRate || s.targetSampleRate !== targetSampleRate) {
    s = { ...initialResamplerState(), sourceSampleRate, targetSampleRate }
  }
  const n = input.length
  if (n === 0) return { data: new Float32Array(0), state: s }
  const ratio = sourceSampleRate / targetSampleRate
  const end = s.offset + n
  // every output whose position lies within what has arrived so far
  const count = Math.max(0, Math.floor((end - 1) / ratio) - s.produced + 1)
  const out = new Float32Array(count)
  let k = 0
  for (let i = s.produced; k < count; i++) {
    const position = i * ratio
    if (position > end - 1) break
    const lower = Math.floor(position)
    const weight = position - lower
    const a = lower < s.offset ? s.last : input[lower - s.offset]
    const upperIndex = lower + 1 - s.offset
    const b = upperIndex < n ? input[upperIndex] : a
    out[k++] = a * (1 - weight) + b * weight
  }
  return {
    data: k === count ? out : out.subarray(0, k),
    state: { ...s, produced: s.produced + k, offset: end, last: input[n - 1] },
  }
}
