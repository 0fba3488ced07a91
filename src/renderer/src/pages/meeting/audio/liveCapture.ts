// The audio side of the live meeting page: the microphone through an audio graph, resampled to the
// configured rate, cut into 1600-sample frames of signed 16-bit PCM; or the mouse's PCM chunks as
// they come. Frames go to the real-time client. The page owns its recording state and its client and
// tells the capture through `isRecording` and `setClient`.

import { log } from '../../../log'
import type { WebSocketManager } from '../relay/WebSocketManager'
import { AudioProcessorWorker } from './AudioProcessorWorker'
import { SimpleWaveView, type WaveViewOptions } from './SimpleWaveView'
import { base64ToBytes, floatTo16BitPCM } from './pcm'

export const BLOCK_FRAMES = 2048
export const CHUNK_SAMPLES = 1600
/** Blocks that may wait while one is resampled; beyond them a block is dropped and counted. */
export const MAX_QUEUED_BLOCKS = 4
/** Audio kept while the relay does not listen (a reconnection), sent first once it listens again. */
export const BACKLOG_MS = 10000

/** The target rate of a configuration's `sampleRate`: its integer value, or 16000. */
export function targetRateOf(sampleRate: unknown): number {
  const n = Math.trunc(Number(sampleRate))
  return Number.isFinite(n) && n > 0 ? n : 16000
}

/** The media constraints of a microphone opening. */
export function microphoneConstraints(deviceId: string, sampleRate?: number): MediaStreamConstraints {
  const audio: MediaTrackConstraints = {
    channelCount: 1,
    echoCancellation: true,
    noiseSuppression: true,
    autoGainControl: true,
  }
  if (deviceId) audio.deviceId = { exact: deviceId }
  if (sampleRate) audio.sampleRate = sampleRate
  return { audio }
}

type Sink = Pick<WebSocketManager, 'sendAudioData' | 'on'> & { readonly isListening: boolean }

/**
 * Hands frames to the client while the relay listens. While it does not (the socket dropped and the
 * page reconnects), frames wait, up to `BACKLOG_MS` of audio, the oldest going first when full; the
 * next client's "session.created" sends them, in order, before any new frame.
 */
export class AudioSender {
  private client: Sink | null = null
  private backlog: Uint8Array[] = []
  private backlogBytes = 0
  sentFrames = 0
  sentBytes = 0
  /** bytes that were dropped because the backlog was full */
  lostBytes = 0

  constructor(private readonly maxBacklogBytes: number) {}

  get queuedBytes(): number {
    return this.backlogBytes
  }

  setClient(client: Sink | null): void {
    this.client = client
    client?.on('session.created', () => this.flush())
    this.flush()
  }

  /** Sends a frame, or keeps it for the next listening relay. */
  send(frame: Uint8Array): void {
    if (this.backlog.length === 0 && this.trySend(frame)) return
    this.backlog.push(frame)
    this.backlogBytes += frame.byteLength
    while (this.backlogBytes > this.maxBacklogBytes && this.backlog.length > 1) {
      const old = this.backlog.shift()!
      this.backlogBytes -= old.byteLength
      this.lostBytes += old.byteLength
    }
    this.flush()
  }

  flush(): void {
    while (this.backlog.length && this.trySend(this.backlog[0])) {
      this.backlogBytes -= this.backlog.shift()!.byteLength
    }
  }

  /** Forgets what waits (a pause, the end, a new microphone). */
  clear(): void {
    this.backlog = []
    this.backlogBytes = 0
  }

  private trySend(frame: Uint8Array): boolean {
    const c = this.client
    if (!c || !c.isListening) return false
    if (!c.sendAudioData(frame)) return false
    this.sentFrames++
    this.sentBytes += frame.byteLength
    return true
  }
}

export interface LiveCaptureOptions {
  /** Whether the page records now (and is not paused). */
  isRecording(): boolean
  /** "browser" (the microphone) or "mouse". */
  source(): string
  /** The configured rate of the frames. */
  sampleRate: number
  /** The chosen microphone; empty for the system's default. */
  deviceId?: string
  /** The page's level canvas (the microphone source only). */
  canvas?: HTMLCanvasElement | null
  wave?: Partial<WaveViewOptions>
  resampler?: AudioProcessorWorker
  /** An audio context at the source's own rate (tests reach the resampler with it). */
  contextAtSourceRate?: boolean
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
}

export class LiveCapture {
  readonly sender: AudioSender
  readonly resampler: AudioProcessorWorker
  stream: MediaStream | null = null
  context: AudioContext | null = null
  processor: ScriptProcessorNode | null = null
  wave: SimpleWaveView | null = null
  /** blocks the queue had no room for */
  droppedBlocks = 0
  blocks = 0
  private pending = new Float32Array(0)
  private queue: Float32Array[] = []
  private working = false

  constructor(private readonly options: LiveCaptureOptions) {
    this.resampler = options.resampler ?? new AudioProcessorWorker()
    // mouse chunks arrive at 16 kHz whatever the configured rate
    const rate = Math.max(options.sampleRate, 16000)
    this.sender = new AudioSender((rate * 2 * BACKLOG_MS) / 1000)
  }

  get targetRate(): number {
    return targetRateOf(this.options.sampleRate)
  }

  setClient(client: Sink | null): void {
    this.sender.setClient(client)
  }

  /** Seconds of audio handed to the relay so far (16-bit mono frames at the target rate). */
  get sentSeconds(): number {
    return this.sender.sentBytes / (this.targetRate * 2)
  }

  /**
   * Opens the microphone and builds the graph. A resume opens the same microphone as the start did;
   * when that one is gone, the system's default is opened with a warning.
   */
  async openMicrophone(): Promise<void> {
    const devices = this.options.mediaDevices ?? navigator.mediaDevices
    const deviceId = this.options.deviceId ?? ''
    try {
      this.stream = await devices.getUserMedia(microphoneConstraints(deviceId, this.targetRate))
    } catch (err) {
      const name = (err as { name?: string } | null)?.name
      if (!deviceId || (name !== 'OverconstrainedError' && name !== 'NotFoundError')) throw err
      log.error('所选麦克风无法打开，改用系统默认麦克风:', name)
      this.stream = await devices.getUserMedia(microphoneConstraints('', this.targetRate))
    }
    try {
      this.context = this.options.contextAtSourceRate
        ? new AudioContext()
        : new AudioContext({ sampleRate: this.targetRate })
    } catch (err) {
      this.cleanupAudioResources()
      throw err
    }
    // a new opening is a new stream: nothing of the last one carries over
    this.resampler.reset()
    this.sender.clear()
    this.pending = new Float32Array(0)
    this.queue = []
    if (this.options.canvas) {
      this.wave?.destroy()
      this.wave = new SimpleWaveView(this.options.canvas, { fps: 15, ...this.options.wave })
    }
    this.createAudioProcessor()
  }

  createAudioProcessor(): void {
    const { context, stream } = this
    if (!context || !stream) return
    const source = context.createMediaStreamSource(stream)
    const processor = context.createScriptProcessor(BLOCK_FRAMES, 1, 1)
    source.connect(processor)
    processor.connect(context.destination)
    processor.onaudioprocess = (e: AudioProcessingEvent) => {
      if (!this.options.isRecording()) return
      this.blocks++
      if (this.queue.length >= MAX_QUEUED_BLOCKS) {
        this.droppedBlocks++
        return
      }
      // the engine reuses its buffer: the block is copied before it waits
      this.queue.push(e.inputBuffer.getChannelData(0).slice())
      void this.drain(context.sampleRate)
    }
    this.processor = processor
  }

  /** Takes the queued blocks one at a time, in order. */
  private async drain(sourceRate: number): Promise<void> {
    if (this.working) return
    this.working = true
    try {
      while (this.queue.length) {
        const block = this.queue.shift()!
        try {
          await this.processBlock(block, sourceRate)
        } catch (err) {
          log.error('处理音频块失败:', err instanceof Error ? err.message : String(err))
        }
      }
    } finally {
      this.working = false
    }
  }

  /** One microphone block: level view, resampling, and the frames it completes. */
  async processBlock(block: Float32Array, sourceRate: number): Promise<void> {
    if (this.options.isRecording()) this.wave?.input(block)
    const out = await this.resampler.process(block, sourceRate, this.targetRate)
    const joined = new Float32Array(this.pending.length + out.length)
    joined.set(this.pending)
    joined.set(out, this.pending.length)
    let at = 0
    while (joined.length - at >= CHUNK_SAMPLES) {
      this.sendAudioChunk(floatTo16BitPCM(joined.subarray(at, at + CHUNK_SAMPLES)))
      at += CHUNK_SAMPLES
    }
    this.pending = joined.slice(at)
  }

  /** Samples still short of a frame. */
  get pendingSamples(): number {
    return this.pending.length
  }

  /** A frame: 16-bit samples from the microphone, or a mouse chunk's bytes. */
  sendAudioChunk(chunk: Int16Array | Uint8Array): void {
    if (!this.options.isRecording()) return
    try {
      if (chunk instanceof Int16Array && this.wave && this.options.source() === 'browser') {
        const f = new Float32Array(chunk.length)
        for (let i = 0; i < chunk.length; i++) f[i] = chunk[i] / 32768
        this.wave.input(f)
      }
      this.sender.send(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength))
    } catch (err) {
      log.error('发送音频失败:', err instanceof Error ? err.message : String(err))
    }
  }

  /** The page's listener of "MOUSE:AUDIO_DATA": one frame per chunk, byte for byte. */
  handleMouseAudio = (_event: unknown, base64: unknown): void => {
    if (typeof base64 !== 'string' || !base64) return
    if (!this.options.isRecording() || this.options.source() !== 'mouse') return
    let bytes: Uint8Array
    try {
      bytes = base64ToBytes(base64)
    } catch (err) {
      log.error('处理鼠标PCM数据失败:', err instanceof Error ? err.message : String(err))
      return
    }
    this.sendAudioChunk(bytes)
  }

  /** Lets go of processor, stream, context and level view, in this order. */
  cleanupAudioResources(): void {
    if (this.processor) {
      this.processor.disconnect()
      this.processor.onaudioprocess = null
      this.processor = null
    }
    this.queue = []
    this.pending = new Float32Array(0)
    if (this.stream) {
      for (const t of this.stream.getTracks()) t.stop()
      this.stream = null
    }
    if (this.context) {
      void this.context.close().catch(() => undefined)
      this.context = null
    }
    if (this.wave) {
      this.wave.destroy()
      this.wave = null
    }
    this.sender.clear()
  }

  /** The page goes: the capture and the resampler end. */
  dispose(): void {
    this.cleanupAudioResources()
    this.sender.setClient(null)
    this.resampler.terminate()
  }
}
