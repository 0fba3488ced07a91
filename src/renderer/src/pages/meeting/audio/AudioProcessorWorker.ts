// The live page's resampler: in a worker when the platform gives one, on the page's thread
// otherwise. Both run the same routine on the same stream state, so they give the same samples, and
// a fall-back in the middle of a meeting continues the stream where the worker left it.

import { initialResamplerState, resampleStep, type ResamplerState } from './resampler'
import { log } from '@src/renderer/src/log'

export type WorkerFactory = () => Worker

/** The bundled worker script, as the page bundle ships it. */
export const bundledResamplerWorker: WorkerFactory = () =>
  new Worker(new URL('./resampler.worker.ts', import.meta.url), { type: 'module' })

/** A worker that has not answered in this time is given up for the synchronous path. */
export const WORKER_ANSWER_TIMEOUT_MS = 2000

const FALLBACK_WARNING = 'AudioProcessorWorker: blob Worker受CSP限制，降级为同步采样:'

export class AudioProcessorWorker {
  private worker: Worker | null = null
  private failed = false
  private state: ResamplerState = initialResamplerState()
  private pending: {
    resolve: (data: Float32Array) => void
    input: Float32Array
    source: number
    target: number
    timer: ReturnType<typeof setTimeout>
  } | null = null

  constructor(private readonly createWorker: WorkerFactory | null = bundledResamplerWorker) {}

  /** Whether blocks now go to a worker. */
  get usesWorker(): boolean {
    return this.worker !== null && !this.failed
  }

  /** Starts a new stream (a new microphone opening): no phase carries over from the last one. */
  reset(): void {
    this.state = initialResamplerState()
  }

  /** The synchronous path: one block of the stream. */
  resample(data: Float32Array, sourceSampleRate: number, targetSampleRate: number): Float32Array {
    const r = resampleStep(data, sourceSampleRate, targetSampleRate, this.state)
    this.state = r.state
    return r.data
  }

  /** One block of the stream, in the worker when there is one; one request at a time. */
  process(data: Float32Array, sourceSampleRate: number, targetSampleRate: number): Promise<Float32Array> {
    const worker = this.ensureWorker()
    if (!worker) return Promise.resolve(this.resample(data, sourceSampleRate, targetSampleRate))
    if (this.pending) return Promise.reject(new Error('AudioProcessorWorker: a block is already in flight'))
    return new Promise<Float32Array>((resolve) => {
      const timer = setTimeout(() => this.giveUp(new Error('no answer in time')), WORKER_ANSWER_TIMEOUT_MS)
      this.pending = { resolve, input: data, source: sourceSampleRate, target: targetSampleRate, timer }
      // the block is copied, so the caller's samples stay its own
      worker.postMessage({
        type: 'process',
        data: data.slice(),
        sourceSampleRate,
        targetSampleRate,
        state: this.state,
      })
    })
  }

  terminate(): void {
    this.worker?.terminate()
    this.worker = null
    if (this.pending) this.giveUp(null)
  }

  private ensureWorker(): Worker | null {
    if (this.failed || !this.createWorker) return null
    if (this.worker) return this.worker
    try {
      const w = this.createWorker()
      w.onmessage = (e: MessageEvent) => this.onAnswer(e.data)
      w.onerror = (e: ErrorEvent) => {
        e.preventDefault?.()
        this.giveUp(new Error(e.message || 'worker error'))
      }
      this.worker = w
      return w
    } catch (err) {
      this.fail(err)
      return null
    }
  }

  private onAnswer(m: { type?: string; data?: Float32Array; state?: ResamplerState } | null): void {
    if (!m || m.type !== 'processed' || !this.pending) return
    const p = this.pending
    this.pending = null
    clearTimeout(p.timer)
    if (m.state) this.state = m.state
    p.resolve(m.data ?? new Float32Array(0))
  }

  private fail(err: unknown): void {
    if (!this.failed) log.warn(FALLBACK_WARNING, err instanceof Error ? err.message : String(err))
    this.failed = true
  }

  /** The worker failed or went silent: the block in flight, and every later one, go the synchronous way. */
  private giveUp(err: Error | null): void {
    if (err) this.fail(err)
    this.worker?.terminate()
    this.worker = null
    const p = this.pending
    this.pending = null
    if (p) {
      clearTimeout(p.timer)
      p.resolve(this.resample(p.input, p.source, p.target))
    }
  }
}
