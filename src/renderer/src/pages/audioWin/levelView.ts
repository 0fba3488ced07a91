// The prompt box's level view: a frequency histogram of the mouse's microphone. Fifteen bars stand on
// the middle line, reaching up and down, laid out symmetrically about the centre (lowest band in the
// middle, highest at the edges); a bar follows a louder band at once and falls back over 400 ms.

export interface LevelViewOptions {
  bars: number
  /** time for a bar to fall from full height to nothing */
  fallMs: number
  /** smallest half-height of a bar, in CSS pixels */
  minHeight: number
  color: string
  fftSize: number
  /** band edges (Hz) of the lowest and highest band */
  minHz: number
  maxHz: number
  /** a band this far below full scale (dB) draws as nothing */
  floorDb: number
  /** without new samples for this long the bars fall back */
  silenceMs: number
}

export const LEVEL_DEFAULTS: Readonly<LevelViewOptions> = Object.freeze({
  bars: 15,
  fallMs: 400,
  minHeight: 1,
  color: '#1677ff',
  fftSize: 1024,
  minHz: 80,
  maxHz: 8000,
  floorDb: 70,
  silenceMs: 200,
})

/** In-place radix-2 FFT of a power-of-two length. */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1
    for (; j & bit; bit >>= 1) j ^= bit
    j ^= bit
    if (i < j) {
      ;[re[i], re[j]] = [re[j], re[i]]
      ;[im[i], im[j]] = [im[j], im[i]]
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len
    const wr = Math.cos(ang)
    const wi = Math.sin(ang)
    for (let i = 0; i < n; i += len) {
      let cr = 1
      let ci = 0
      for (let k = 0; k < len / 2; k++) {
        const a = i + k
        const b = a + len / 2
        const tr = re[b] * cr - im[b] * ci
        const ti = re[b] * ci + im[b] * cr
        re[b] = re[a] - tr
        im[b] = im[a] - ti
        re[a] += tr
        im[a] += ti
        const nr = cr * wr - ci * wi
        ci = cr * wi + ci * wr
        cr = nr
      }
    }
  }
}

/** How many distinct bands the symmetric layout shows: the centre bar and one per pair outward. */
export function bandCount(bars: number): number {
  return Math.ceil(bars / 2)
}

/** Band index of each bar, left to right: the centre is band 0, the edges the highest band. */
export function barBands(bars: number): number[] {
  const mid = (bars - 1) / 2
  return Array.from({ length: bars }, (_v, i) => Math.floor(Math.abs(i - mid)))
}

/**
 * The level (0 to 1) of each band of the latest samples: the loudest frequency in the band against
 * full scale, on a decibel scale down to the floor.
 */
export function bandLevels(
  samples: ArrayLike<number>,
  sampleRate: number,
  o: LevelViewOptions = LEVEL_DEFAULTS,
): number[] {
  const n = o.fftSize
  const re = new Float64Array(n)
  const im = new Float64Array(n)
  const start = Math.max(0, samples.length - n)
  const offset = n - (samples.length - start)
  let windowSum = 0
  for (let i = 0; i < n; i++) {
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1))
    windowSum += w
    const s = i >= offset ? samples[start + i - offset] : 0
    re[i] = (s / 32768) * w
  }
  fft(re, im)
  const bands = bandCount(o.bars)
  const nyquist = sampleRate / 2
  const top = Math.min(o.maxHz, nyquist)
  const ratio = Math.pow(top / o.minHz, 1 / bands)
  const out: number[] = []
  for (let b = 0; b < bands; b++) {
    const lo = o.minHz * Math.pow(ratio, b)
    const hi = o.minHz * Math.pow(ratio, b + 1)
    const k0 = Math.max(1, Math.floor((lo / sampleRate) * n))
    const k1 = Math.min(n / 2, Math.max(k0 + 1, Math.ceil((hi / sampleRate) * n)))
    let peak = 0
    for (let k = k0; k < k1; k++) peak = Math.max(peak, Math.hypot(re[k], im[k]))
    const amplitude = (2 * peak) / windowSum
    const db = amplitude > 0 ? 20 * Math.log10(amplitude) : -Infinity
    out.push(Math.min(1, Math.max(0, 1 + db / o.floorDb)))
  }
  return out
}

/** A bar's next height: up at once, down at most by the fall rate over the time that passed. */
export function fall(current: number, target: number, elapsedMs: number, fallMs: number): number {
  if (target >= current) return target
  return Math.max(target, current - elapsedMs / fallMs)
}

export interface LevelView {
  /** New samples; the power level is taken and not used (the bars come from the spectrum). */
  input(samples: Int16Array, powerLevel: number, sampleRate: number): void
  /** Current height (0 to 1) of each bar, left to right. */
  heights(): number[]
  destroy(): void
}

export function createLevelView(canvas: HTMLCanvasElement, options: Partial<LevelViewOptions> = {}): LevelView {
  const o: LevelViewOptions = { ...LEVEL_DEFAULTS, ...options }
  const buffer = new Float64Array(o.fftSize)
  let filled = 0
  let sampleRate = 16000
  let dirty = false
  const shown = new Array<number>(bandCount(o.bars)).fill(0)
  let target = shown.slice()
  let lastInput = -Infinity
  const bands = barBands(o.bars)
  let last = performance.now()
  let frame = 0
  let destroyed = false

  const draw = (): void => {
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    const dpr = window.devicePixelRatio || 1
    const w = canvas.clientWidth
    const h = canvas.clientHeight
    if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
      canvas.width = Math.round(w * dpr)
      canvas.height = Math.round(h * dpr)
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    ctx.clearRect(0, 0, w, h)
    ctx.fillStyle = o.color
    const slot = w / o.bars
    const barW = Math.max(1, slot * 0.6)
    const mid = h / 2
    for (let i = 0; i < o.bars; i++) {
      const half = Math.max(o.minHeight, shown[bands[i]] * (mid - 1))
      ctx.fillRect(Math.round(i * slot + (slot - barW) / 2), mid - half, Math.round(barW), half * 2)
    }
  }

  const tick = (now: number): void => {
    frame = 0
    if (destroyed) return
    const elapsed = Math.max(0, now - last)
    last = now
    if (dirty)
      target = bandLevels(filled < buffer.length ? buffer.subarray(buffer.length - filled) : buffer, sampleRate, o)
    else if (now - lastInput > o.silenceMs) target = target.map(() => 0)
    dirty = false
    let moving = false
    for (let b = 0; b < shown.length; b++) {
      shown[b] = fall(shown[b], target[b], elapsed, o.fallMs)
      if (shown[b] > 0 || target[b] > 0) moving = true
    }
    draw()
    if (moving) frame = requestAnimationFrame(tick)
  }

  const schedule = (): void => {
    if (!frame && !destroyed) {
      last = Math.min(last, performance.now())
      frame = requestAnimationFrame(tick)
    }
  }

  draw()
  return {
    input(samples, _powerLevel, rate) {
      if (destroyed) return
      sampleRate = rate || 16000
      const n = buffer.length
      if (samples.length >= n) {
        for (let i = 0; i < n; i++) buffer[i] = samples[samples.length - n + i]
      } else {
        buffer.copyWithin(0, samples.length)
        for (let i = 0; i < samples.length; i++) buffer[n - samples.length + i] = samples[i]
      }
      filled = Math.min(n, filled + samples.length)
      dirty = true
      lastInput = performance.now()
      schedule()
    },
    heights: () => bands.map((b) => shown[b]),
    destroy() {
      destroyed = true
      if (frame) cancelAnimationFrame(frame)
      frame = 0
    },
  }
}
