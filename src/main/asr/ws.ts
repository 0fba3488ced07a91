// The recognition socket to the speech gateway: a socket with a send queue, named handlers and a
// keep-alive ping (`WS`), and the recogniser on top of it (`ALI`), which speaks both recognition
// protocols and turns the gateway's answers into four recognition events.

import WebSocket, { type RawData } from 'ws'
import {
  AUDIO_COMMIT,
  SESSION_CREATE,
  START_TRANSCRIPTION,
  STOP_TRANSCRIPTION,
  audioAppend,
  protocolOf,
  redactUrl,
} from '../../shared/gateway'
import { logger } from '../logger'

export const PING_INTERVAL_MS = 30000
/** A gateway that does not answer a start within this time is taken for dead. */
export const START_ANSWER_TIMEOUT_MS = 5000
/** A close that the gateway does not acknowledge within this time is forced. */
export const CLOSE_TIMEOUT_MS = 2000
export const HANDSHAKE_TIMEOUT_MS = 10000
/** Audio kept while the gateway has not yet answered a start: 5 s of 16 kHz 16-bit mono. */
export const PRESTART_BUFFER_BYTES = 5 * 16000 * 2

/** A frame the gateway sent: text frames as text, binary frames as bytes. */
export interface SocketMessage {
  data: string | Buffer
  isBinary: boolean
}

export interface RecognitionText {
  origin: unknown
  text: string | undefined
}

export interface WSEvents {
  open: { type: 'open' }
  message: SocketMessage
  error: Error
  close: { code: number; reason: string }
  started: unknown
  changed: RecognitionText
  ended: RecognitionText
  stoped: { origin: unknown }
}

export type WSEventName = keyof WSEvents

/** Time limits of one socket; the defaults serve the application, tests shorten them. */
export interface WSTimings {
  pingIntervalMs: number
  startAnswerTimeoutMs: number
  closeTimeoutMs: number
  handshakeTimeoutMs: number
}

const DEFAULT_TIMINGS: WSTimings = {
  pingIntervalMs: PING_INTERVAL_MS,
  startAnswerTimeoutMs: START_ANSWER_TIMEOUT_MS,
  closeTimeoutMs: CLOSE_TIMEOUT_MS,
  handshakeTimeoutMs: HANDSHAKE_TIMEOUT_MS,
}
type Handler<E extends WSEventName> = (data: WSEvents[E]) => void

export class WS {
  readonly url: string
  socket: WebSocket | null = null
  sendQueue: (string | Buffer)[] = []
  events = new Map<WSEventName, Handler<never>[]>()
  private pingTimer: NodeJS.Timeout | null = null
  private closed = false
  private closedPromise: Promise<void> | null = null
  private closeTimer: NodeJS.Timeout | null = null
  private opened: Promise<void> | null = null
  protected readonly tag: string = '[WS]'
  protected readonly timings: WSTimings

  constructor(url: string, timings: Partial<WSTimings> = {}) {
    this.url = url
    this.timings = { ...DEFAULT_TIMINGS, ...timings }
  }

  /** Resolves when the socket opens; never rejects (a failed connection ends in "close"). */
  start(): Promise<void> {
    if (this.socket || this.closed) return (this.opened ??= new Promise<void>(() => undefined))
    let resolveOpen!: () => void
    this.opened = new Promise<void>((ok) => (resolveOpen = ok))
    const socket = new WebSocket(this.url, { handshakeTimeout: this.timings.handshakeTimeoutMs })
    this.socket = socket
    this.closedPromise = new Promise<void>((ok) => socket.once('close', () => ok()))
    socket.on('open', () => {
      resolveOpen()
      this.stopPing()
      this.pingTimer = setInterval(() => {
        if (socket.readyState === WebSocket.OPEN) socket.ping()
      }, this.timings.pingIntervalMs)
      const queued = this.sendQueue
      this.sendQueue = []
      for (const m of queued) this.sendNow(m)
      this.flushed(queued)
      this.emit('open', { type: 'open' })
    })
    socket.on('message', (data: RawData, isBinary: boolean) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)
      this.emit('message', { data: isBinary ? bytes : bytes.toString('utf8'), isBinary })
    })
    socket.on('error', (err: Error) => {
      logger.error('asr onerror', err.message)
      this.emit('error', err)
    })
    socket.on('close', (code: number, reason: Buffer) => {
      logger.log('asr close', { code, reason: reason.toString() })
      this.closed = true
      this.stopPing()
      if (this.closeTimer) clearTimeout(this.closeTimer)
      this.closeTimer = null
      this.emit('close', { code, reason: reason.toString() })
      this.sendQueue = []
      this.events.clear()
      this.afterClose()
    })
    return this.opened
  }

  on<E extends WSEventName>(name: E, handler: Handler<E>): void {
    if (this.closed) return
    const list = this.events.get(name)
    if (list) list.push(handler)
    else this.events.set(name, [handler])
  }

  off(name: WSEventName): void {
    this.events.delete(name)
  }

  /** Runs the handlers in order; one that throws is logged and the others still run. */
  emit<E extends WSEventName>(name: E, data: WSEvents[E]): void {
    for (const handler of [...(this.events.get(name) ?? [])]) {
      try {
        ;(handler as Handler<E>)(data)
      } catch (err) {
        logger.error(`${this.tag} 事件处理失败`, name, err)
      }
    }
  }

  /** Sends at once when open, queues before the socket opens, and drops everything once closed. */
  send(data: string | Buffer): void {
    if (this.closed) return
    if (this.socket?.readyState === WebSocket.OPEN) this.sendNow(data)
    else if (!this.socket || this.socket.readyState === WebSocket.CONNECTING) this.sendQueue.push(data)
  }

  get isOpen(): boolean {
    return !this.closed && this.socket?.readyState === WebSocket.OPEN
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Closes the socket; resolves once it has closed, forcing it after a bounded wait. */
  close(): Promise<void> {
    const socket = this.socket
    if (!socket || this.closed) {
      this.closed = true
      this.sendQueue = []
      this.events.clear()
      this.stopPing()
      return this.closedPromise ?? Promise.resolve()
    }
    if (!this.closeTimer) {
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null
        logger.error(`${this.tag} 关闭超时，强制断开`)
        socket.terminate()
      }, this.timings.closeTimeoutMs)
      try {
        socket.close()
      } catch {
        socket.terminate()
      }
    }
    return this.closedPromise ?? Promise.resolve()
  }

  /** Drops the connection at once, without a closing handshake. */
  terminate(): void {
    this.socket?.terminate()
  }

  protected sendNow(data: string | Buffer): void {
    this.socket?.send(data, { binary: typeof data !== 'string' })
  }

  /** Called on open after the queued messages went out, before the "open" handlers run. */
  protected flushed(_sent: (string | Buffer)[]): void {}

  protected afterClose(): void {}

  private stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer)
    this.pingTimer = null
  }
}

type ServerKind = 'started' | 'interim' | 'final' | 'completed'

const BY_TYPE: Record<string, ServerKind> = {
  'session.created': 'started',
  'transcription.partial': 'interim',
  'transcription.final': 'final',
  'session.completed': 'completed',
}
const BY_EVENT: Record<string, ServerKind> = {
  TranscriptionStarted: 'started',
  Changed: 'interim',
  SentenceEnd: 'final',
  TranscriptionCompleted: 'completed',
}

function classify(msg: Record<string, unknown>): { kind: ServerKind; text: string | undefined } | null {
  const byType = typeof msg.type === 'string' && Object.hasOwn(BY_TYPE, msg.type) ? BY_TYPE[msg.type] : undefined
  if (byType) {
    const t = (msg.transcription as Record<string, unknown> | undefined)?.text
    return { kind: byType, text: typeof t === 'string' ? t : undefined }
  }
  const byEvent = typeof msg.event === 'string' && Object.hasOwn(BY_EVENT, msg.event) ? BY_EVENT[msg.event] : undefined
  if (byEvent) {
    const t = (msg.result as Record<string, unknown> | undefined)?.result
    return { kind: byEvent, text: typeof t === 'string' ? t : undefined }
  }
  return null
}

/** One recognition session as this socket sees it, from the start request to the completion. */
interface Session {
  /** Audio that arrived before the gateway answered the start, in order. */
  audio: [chunk: string, lang: string][]
  bytes: number
  started: boolean
  /** The language of an end asked for before the start answer; sent right after that answer. */
  endLang: string | null
}

function newSession(): Session {
  return { audio: [], bytes: 0, started: false, endLang: null }
}

/** Decoded size of a Base64 text, without decoding it. */
function base64Bytes(b64: string): number {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0
  return Math.max(0, Math.floor((b64.length * 3) / 4) - pad)
}

export class ALI extends WS {
  /** A session runs: audio goes out live. */
  _isRunning = false
  /** No start is outstanding: a start may be sent now. */
  _isSendStart = true
  /** A start asked for while another was outstanding; sent when the session completes. */
  _callSendSatrt = false
  private keptLang = ''
  /** The session whose start went out and has not completed. */
  private current: Session | null = null
  /** The session of a start that waits for the current one to complete. */
  private waiting: Session | null = null
  private startInFlush = false
  private overflowLogged = false
  private startTimer: NodeJS.Timeout | null = null
  protected override readonly tag = '[ALI]'

  constructor(url: string, timings: Partial<WSTimings> = {}) {
    super(url, timings)
    logger.log('ALI 链接', redactUrl(url))
    this.on('open', () => {
      this._isRunning = false
      this._callSendSatrt = false
      this.waiting = null
      // A start that went out with the queue is outstanding: freeing the next start here would let
      // a second start onto the socket before the gateway answered the first.
      if (this.startInFlush) {
        this._isSendStart = false
      } else {
        this._isSendStart = true
        this.current = null
      }
      this.startInFlush = false
    })
    this.on('message', (m) => this.onServerMessage(m))
  }

  protected override flushed(sent: (string | Buffer)[]): void {
    this.startInFlush = sent.some((m) => m === SESSION_CREATE || m === START_TRANSCRIPTION)
    if (this.startInFlush) this.armStartTimer()
  }

  startASR(lang: string): void {
    if (this.isClosed) return
    if (this._isSendStart) {
      this._isSendStart = false
      this.current = newSession()
      this.overflowLogged = false
      this.sendStart(lang)
      return
    }
    // At most one start waits; a further request changes only its language.
    this._callSendSatrt = true
    this.keptLang = lang
    if (!this.waiting) this.waiting = newSession()
    else this.waiting.endLang = null
  }

  endASR(lang: string): void {
    if (this.isClosed) return
    if (this._isRunning) {
      this._isRunning = false
      this.sendEnd(lang)
      return
    }
    const target = this.bufferTarget()
    if (target) {
      // The gateway has not answered this session's start yet: its end follows its audio after that answer.
      target.endLang = lang
      return
    }
    this.sendEnd(lang)
  }

  sendAudioData(chunk: string, lang: string): void {
    if (this.isClosed || typeof chunk !== 'string') return
    if (this._isRunning) {
      logger.debug('ASR 发送音频数据')
      this.sendChunk(chunk, lang)
      return
    }
    const target = this.bufferTarget()
    if (!target) return
    const bytes = base64Bytes(chunk)
    if (target.bytes + bytes > PRESTART_BUFFER_BYTES) {
      if (!this.overflowLogged) logger.error('[ALI] 识别尚未开始，缓存音频已满，丢弃后续音频')
      this.overflowLogged = true
      return
    }
    target.audio.push([chunk, lang])
    target.bytes += bytes
  }

  /** The session that audio arriving now belongs to while no session runs, if any. */
  private bufferTarget(): Session | null {
    const c = this.current
    if (c && !c.started && c.endLang === null) return c
    const w = this.waiting
    if (w && w.endLang === null) return w
    return null
  }

  private sendStart(lang: string): void {
    this.send(protocolOf(lang) === 'session' ? SESSION_CREATE : START_TRANSCRIPTION)
    if (this.isOpen) this.armStartTimer()
  }

  private sendEnd(lang: string): void {
    logger.log('ASR 发送 StopTranscription')
    if (protocolOf(lang) === 'header') this.send(STOP_TRANSCRIPTION)
    this.send(AUDIO_COMMIT)
  }

  private sendChunk(chunk: string, lang: string): void {
    if (protocolOf(lang) === 'session') this.send(audioAppend(chunk))
    else this.send(Buffer.from(chunk, 'base64'))
  }

  private armStartTimer(): void {
    this.clearStartTimer()
    this.startTimer = setTimeout(() => {
      this.startTimer = null
      logger.error('[ALI] 识别开始无应答，断开连接')
      this.terminate()
    }, this.timings.startAnswerTimeoutMs)
  }

  private clearStartTimer(): void {
    if (this.startTimer) clearTimeout(this.startTimer)
    this.startTimer = null
  }

  protected override afterClose(): void {
    this.clearStartTimer()
    this.current = null
    this.waiting = null
  }

  private onServerMessage(m: SocketMessage): void {
    if (m.isBinary || typeof m.data !== 'string') return
    let msg: unknown
    try {
      msg = JSON.parse(m.data)
    } catch {
      return
    }
    if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return
    const hit = classify(msg as Record<string, unknown>)
    if (!hit) return
    switch (hit.kind) {
      case 'started':
        this.clearStartTimer()
        this._isRunning = true
        this.flushKept()
        this.emit('started', msg)
        break
      case 'interim':
        this.emit('changed', { origin: msg, text: hit.text })
        break
      case 'final':
        this.emit('ended', { origin: msg, text: hit.text })
        break
      case 'completed':
        this._isSendStart = true
        this.current = null
        if (this._callSendSatrt) {
          this._callSendSatrt = false
          this._isSendStart = false
          this.current = this.waiting ?? newSession()
          this.waiting = null
          this.overflowLogged = false
          this.sendStart(this.keptLang)
        }
        this.emit('stoped', { origin: msg })
        break
    }
  }

  /** Audio kept since the start request goes out in order before any live chunk, then a deferred end. */
  private flushKept(): void {
    const s = this.current
    if (!s || s.started) return
    s.started = true
    for (const [chunk, lang] of s.audio) this.sendChunk(chunk, lang)
    s.audio = []
    s.bytes = 0
    if (s.endLang !== null) {
      this._isRunning = false
      this.sendEnd(s.endLang)
    }
  }
}
