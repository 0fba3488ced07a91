// A small input-level view: one bar per block of samples, the newest on the right, redrawn at most
// `fps` times a second.

export interface WaveViewOptions {
  waveColor: string
  barGap: number
  barWidth: number
  barMinHeight: number
  barMaxHeight: number
  backgroundColor: string
  fps: number
}

const DEFAULTS: WaveViewOptions = {
  waveColor: '#1677ff',
  barGap: 1,
  barWidth: 1,
  barMinHeight: 1,
  barMaxHeight: 30,
  backgroundColor: 'transparent',
  fps: 15,
}

/**
 * Input adds a bar, then draws at once or leaves one animation frame waiting, so the newest bar is
 * still shown when blocks come faster than the rate.
 */
export class SimpleWaveView {
  readonly options: WaveViewOptions
  readonly width: number
  readonly height: number
  readonly capacity: number
  bars: number[] = []
  /** drawings so far (the level view's redraw rate is measured with it) */
  draws = 0
  private canvas: HTMLCanvasElement | null
  private ctx: CanvasRenderingContext2D | null
  /**
   * Makes the elapsed time infinite, so the first input draws without waiting.
   */
  private lastDraw = -Infinity
  private frame: number | null = null

  constructor(canvas: HTMLCanvasElement, options: Partial<WaveViewOptions> = {}) {
    this.options = { ...DEFAULTS, ...options }
    this.canvas = canvas
    this.ctx = canvas.getContext('2d')
    this.width = canvas.width || 86
    this.height = canvas.height || 30
    // The defaults give floor(86 / (1 + 1)) = 43 bars.
    this.capacity = Math.floor(this.width / (this.options.barWidth + this.options.barGap))
  }

  input(samples: ArrayLike<number>): void {
    // An empty block would divide zero by zero below and push NaN as a bar height; a destroyed
    // view has no canvas.
    if (!samples.length || !this.canvas) return
    let sum = 0
    for (let i = 0; i < samples.length; i++) sum += Math.abs(samples[i])
    const m = sum / samples.length
    const { barMinHeight: lo, barMaxHeight: hi } = this.options
    // Twice the mean absolute level, capped at 1, spans the two heights: with the defaults 0.25
    // gives 1 + 0.5 * 29 = 15.5, and 0.5 or more gives 30.
    this.bars.push(lo + Math.min(1, 2 * m) * (hi - lo))
    if (this.bars.length > this.capacity) this.bars.splice(0, this.bars.length - this.capacity)
    const now = performance.now()
    if (now - this.lastDraw >= 1000 / this.options.fps) {
      this.draw()
      this.lastDraw = now
    } else if (this.frame === null) {
      this.frame = requestAnimationFrame(this.redraw)
    }
  }

  /** The waiting redraw: at the first display frame that keeps the rate within `fps`. */
  private readonly redraw = (): void => {
    if (!this.canvas) return
    const now = performance.now()
    if (now - this.lastDraw < 1000 / this.options.fps) {
      this.frame = requestAnimationFrame(this.redraw)
      return
    }
    // Cleared so that the next input that comes too early can ask for a frame again.
    this.frame = null
    this.draw()
    this.lastDraw = now
  }

  /** Left edge of bar i. */
  barX(i: number): number {
    // Bars are packed against the right edge: with the defaults and a width of 86, a lone bar is
    // at 86 - 2 + 1 = 85, and of 43 bars the first is at 1.
    const step = this.options.barWidth + this.options.barGap
    return this.width - this.bars.length * step + this.options.barGap + i * step
  }

  draw(): void {
    const ctx = this.ctx
    if (!ctx) return
    this.draws++
    ctx.clearRect(0, 0, this.width, this.height)
    // A transparent fill paints nothing over the old bars, so the clearRect above has to remove
    // them.
    ctx.fillStyle = this.options.backgroundColor
    ctx.fillRect(0, 0, this.width, this.height)
    ctx.fillStyle = this.options.waveColor
    this.bars.forEach((h, i) => ctx.fillRect(this.barX(i), (this.height - h) / 2, this.options.barWidth, h))
  }

  clear(): void {
    this.bars = []
    if (this.frame !== null) cancelAnimationFrame(this.frame)
    this.frame = null
    if (this.ctx) {
      this.ctx.clearRect(0, 0, this.width, this.height)
      this.ctx.fillStyle = this.options.backgroundColor
      this.ctx.fillRect(0, 0, this.width, this.height)
    }
  }

  destroy(): void {
    // Has to run before the context is dropped, as it wipes the canvas and cancels the waiting
    // frame.
    this.clear()
    this.canvas = null
    this.ctx = null
  }
}
