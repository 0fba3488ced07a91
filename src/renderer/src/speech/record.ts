// The page's recorder of the computer's microphone: 16 kHz 16-bit mono samples handed out at most
// every 100 ms ("data"), and every capture buffer as it comes ("process", for a level view).

import { StreamResampler, toInt16 } from './resample'
import { log } from '@src/renderer/src/log'

/** A handler of one event; the event's sender and its handler agree on the data's shape. */
export type BusHandler<T = unknown> = (data: T) => void

/** A minimal event bus: one handler a name, a later one replaces the earlier. */
export class Bus {
  private handlers = new Map<string, BusHandler>()
  on<T = unknown>(name: string, handler: BusHandler<T>): void {
    this.handlers.set(name, handler as BusHandler)
  }
  off(name: string): void {
    this.handlers.delete(name)
  }
  emit(name: string, data?: unknown): void {
    const h = this.handlers.get(name)
    if (!h) return
    try {
      h(data)
    } catch (err) {
      log.error(`[Record] ${name} 处理失败`, err)
    }
  }
}

export const RECORD_RATE = 16000
export const DATA_INTERVAL_MS = 100

export interface RecordProcess {
  /** The capture buffer at the context's rate. */
  samples: Float32Array
  /** Peak level of the buffer, 0 to 1. */
  level: number
}

export class Record extends Bus {
  private stream: MediaStream | null = null
  private context: AudioContext | null = null
  private node: ScriptProcessorNode | null = null
  private sourceNode: MediaStreamAudioSourceNode | null = null
  private resampler: StreamResampler | null = null
  private pending: Int16Array[] = []
  private lastData = 0
  private running = false

  get isRecording(): boolean {
    return this.running
  }

  /** Opens the microphone and starts capturing; rejects when there is no microphone or no permission. */
  async start(): Promise<void> {
    if (this.running) return
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    })
    const context = new AudioContext()
    const source = context.createMediaStreamSource(stream)
    const node = context.createScriptProcessor(4096, 1, 1)
    this.resampler = new StreamResampler(context.sampleRate, RECORD_RATE)
    node.onaudioprocess = (ev) => {
      const input = ev.inputBuffer.getChannelData(0)
      const samples = Float32Array.from(input)
      let level = 0
      for (let i = 0; i < samples.length; i++) level = Math.max(level, Math.abs(samples[i]))
      this.emit('process', { samples, level } satisfies RecordProcess)
      this.pending.push(toInt16(this.resampler!.push(samples)))
      const now = performance.now()
      if (now - this.lastData >= DATA_INTERVAL_MS) this.flush(now)
    }
    source.connect(node)
    // The processor runs only while connected to the output; it writes silence there.
    node.connect(context.destination)
    this.stream = stream
    this.context = context
    this.node = node
    this.sourceNode = source
    this.lastData = performance.now()
    this.running = true
    if (context.state === 'suspended') await context.resume().catch(() => undefined)
  }

  private flush(now = performance.now()): void {
    this.lastData = now
    const total = this.pending.reduce((n, p) => n + p.length, 0)
    if (total === 0) return
    const out = new Int16Array(total)
    let at = 0
    for (const p of this.pending) {
      out.set(p, at)
      at += p.length
    }
    this.pending = []
    this.emit('data', out)
  }

  /** Stops capturing, hands out what is left, and releases the microphone. */
  async stop(): Promise<void> {
    if (!this.running) return
    this.running = false
    if (this.node) this.node.onaudioprocess = null
    this.sourceNode?.disconnect()
    this.node?.disconnect()
    this.flush()
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    await this.context?.close().catch(() => undefined)
    this.stream = null
    this.context = null
    this.node = null
    this.sourceNode = null
  }
}
