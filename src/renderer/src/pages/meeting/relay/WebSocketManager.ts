// The client of the real-time transcription relay. One instance serves one connection: it creates the
// meeting's task on the backend when no meeting id is given, opens the duplex socket, starts and ends
// the relay task, sends audio only while the relay listens, and turns each relay message into a
// `RealtimeEvent` for the handlers registered under its name. Its connection state (relayState.ts)
// follows the socket and the relay by itself; handlers and state listeners only watch it.

import { log } from '../../../log'
import { BACKEND_WORK_TIMEOUT_MS, backendRequest, getMeetingEndpoints } from '../api/meetingApi'
import { formatRealtimeEvent, mapEventTypes, type RealtimeEvent, type RelayMessage } from './events'
import { RELAY_OFF, isSocketOpen, nextRelayState, sessionStartOf, type RelayState, type RelayStep } from './relayState'
import { buildCreateTaskBody, type TaskBodyDefaults } from './taskBody'

export * from './events'
export * from './relayState'
export { buildCreateTaskBody } from './taskBody'

type Rec = Record<string, unknown>

/** The client's own fields; the caller's record (normally a `MeetingTaskConfig`) is laid over them. */
export interface RealtimeClientConfig extends TaskBodyDefaults {
  [field: string]: unknown
}

export type RealtimeHandler = (event: RealtimeEvent) => void
/** Told each change of the connection's state, with the state it left. */
export type RelayStateListener = (state: RelayState, before: RelayState) => void

export interface ConnectCallbacks {
  onOpen?: (event: Event) => void
  onMessage?: (event: MessageEvent) => void
  onError?: (event: Event) => void
  onClose?: (event: CloseEvent) => void
}

export interface CachedTranscription extends Rec {
  cachedAt: number
}

/** The socket class; Node tests hand in the `ws` package's. */
type SocketClass = new (url: string) => WebSocket

const CACHE_LIMIT = 100
const BACKEND_URL = '/Trans/createTask'
const CLOSE_NORMAL = 1000
const CLOSE_NORMAL_REASON = '正常关闭'

/** 16 characters, each a digit or a lower-case letter. */
export function generateTaskId(): string {
  let id = ''
  for (let i = 0; i < 16; i++) id += Math.random().toString(36).charAt(2) || '0'
  return id
}

/** The installation's relay values, once the main process has told them. */
let installation: Pick<RealtimeClientConfig, 'apiKey' | 'appId' | 'baseWebSocketUrl'> | null = null

/** Asks the main process where the relay lives (done by `connect`; a page may do it earlier). */
export async function loadRealtimeEndpoints(): Promise<void> {
  const e = await getMeetingEndpoints()
  installation = { apiKey: e.apiKey, appId: e.appId, baseWebSocketUrl: e.relayURL }
}

/** Forgets the installation's values (tests). */
export function resetRealtimeEndpoints(): void {
  installation = null
}

const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})

/** What a relay message is, for the log: never its text. */
function describeMessage(data: unknown): Rec {
  if (typeof data !== 'string') return { binary: true }
  try {
    const output = rec(rec(rec(JSON.parse(data)).payload).output)
    const t = rec(output.transcription)
    return {
      action: output.action ?? null,
      sentenceId: t.sentenceId ?? null,
      languages: output.translations ? Object.keys(rec(output.translations)) : undefined,
      bytes: data.length,
    }
  } catch {
    return { bytes: data.length }
  }
}

export class WebSocketManager {
  /** The socket class used by new connections (the page's own `WebSocket` by default). */
  static WebSocketClass: SocketClass | null = null

  config: RealtimeClientConfig
  ws: WebSocket | null = null
  messageHandlers = new Map<string, RealtimeHandler[]>()
  readonly taskId: string
  dataId: string | null
  transcriptionCache = new Map<unknown, CachedTranscription>()
  private relayState: RelayState = RELAY_OFF
  private stateListeners = new Set<RelayStateListener>()
  private readonly callerConfig: Rec
  private withInstallation: boolean

  constructor(config: Rec = {}, dataId = '') {
    this.callerConfig = config ?? {}
    this.withInstallation = installation !== null
    this.config = this.buildConfig()
    this.taskId = generateTaskId()
    this.dataId = dataId ? dataId : null
  }

  private buildConfig(): RealtimeClientConfig {
    return {
      apiKey: installation?.apiKey ?? '',
      appId: installation?.appId ?? '',
      sampleRate: 16000,
      format: 'pcm',
      baseWebSocketUrl: installation?.baseWebSocketUrl ?? '',
      backendUrl: BACKEND_URL,
      ...this.callerConfig,
    }
  }

  /** Fills the installation's relay values in when the client was made before they were known. */
  private async ensureInstallation(): Promise<void> {
    if (this.withInstallation) return
    await loadRealtimeEndpoints()
    this.withInstallation = true
    this.config = this.buildConfig()
  }

  get state(): RelayState {
    return this.relayState
  }

  /** Whether the socket is open (whatever the relay's task does). */
  get isConnected(): boolean {
    return isSocketOpen(this.relayState)
  }

  /** Whether the relay takes audio. */
  get canSendAudio(): boolean {
    return this.relayState.phase === 'listening'
  }

  /** When the relay began to listen (seconds since the epoch), while its session lasts. */
  get sessionStartTime(): number | null {
    return sessionStartOf(this.relayState)
  }

  /** The one place the connection's state changes. */
  private move(step: RelayStep): void {
    const before = this.relayState
    const next = nextRelayState(before, step)
    // a session's sentences belong to it alone
    if (step.step === 'completed' || step.step === 'closed' || step.step === 'release') this.transcriptionCache.clear()
    if (next === before) return
    this.relayState = next
    for (const listener of [...this.stateListeners]) {
      try {
        listener(next, before)
      } catch (err) {
        log.error('连接状态处理器错误:', err)
      }
    }
  }

  on(event: string, handler: RealtimeHandler): void {
    const list = this.messageHandlers.get(event) ?? []
    list.push(handler)
    this.messageHandlers.set(event, list)
  }

  /** Follows the connection's state; the answer stops following. */
  onState(listener: RelayStateListener): () => void {
    this.stateListeners.add(listener)
    return () => this.stateListeners.delete(listener)
  }

  removeAllListeners(): void {
    this.messageHandlers.clear()
    this.stateListeners.clear()
  }

  /** Creates the meeting's task on the backend and keeps its id; a failure reaches the caller. */
  async createRealtimeTask(cfg?: Rec): Promise<Rec> {
    await this.ensureInstallation()
    const body = buildCreateTaskBody(cfg ?? this.config, this.config)
    const answer = rec(await backendRequest('post', this.config.backendUrl, body, BACKEND_WORK_TIMEOUT_MS))
    const data = rec(answer.data)
    if (typeof data.dataId === 'string' && data.dataId) {
      this.dataId = data.dataId
      return data
    }
    log.error('[createRealtimeTask==========================]', String(answer), JSON.stringify(answer))
    throw new Error(typeof answer.message === 'string' && answer.message ? answer.message : '创建任务失败')
  }

  async connect(callbacks: ConnectCallbacks = {}): Promise<Event> {
    await this.ensureInstallation()
    // no task is made for a relay that cannot be reached
    if (!this.config.baseWebSocketUrl) throw new Error('实时转写地址未配置')
    if (this.dataId === null) await this.createRealtimeTask()
    log.info('[WebSocket connect] taskId:', this.taskId)
    log.info('[WebSocket connect] dataId:', this.dataId)
    const Socket = WebSocketManager.WebSocketClass ?? (globalThis.WebSocket as unknown as SocketClass)
    // The relay takes its key in the query as it is; the address is never logged.
    const ws = new Socket(`${this.config.baseWebSocketUrl}?api_key=${this.config.apiKey}`)
    ws.binaryType = 'arraybuffer'
    this.ws = ws
    this.move({ step: 'socket' })
    return new Promise<Event>((resolve, reject) => {
      let opened = false
      ws.onopen = (event) => {
        log.info('WebSocket onopen:', { taskId: this.taskId })
        opened = true
        this.move({ step: 'opened' })
        callbacks.onOpen?.(event)
        resolve(event)
      }
      ws.onmessage = (event) => {
        log.info('WebSocket onmessage:', describeMessage(event.data))
        callbacks.onMessage?.(event)
        this.handleMessage(event.data)
      }
      ws.onerror = (event) => {
        log.info('WebSocket错误:', { taskId: this.taskId })
        callbacks.onError?.(event)
        if (!opened) reject(event)
      }
      ws.onclose = (event) => {
        this.move({ step: 'closed', code: event.code })
        log.info('WebSocket 关闭 onclose:', { code: event.code, reason: event.reason })
        callbacks.onClose?.(event)
        // a socket that closes before it opened, without an error first, still ends the wait
        if (!opened) reject(event)
      }
    })
  }

  handleMessage(data: unknown): void {
    if (typeof data !== 'string') return
    let message: RelayMessage
    try {
      message = JSON.parse(data) as RelayMessage
    } catch (err) {
      log.error('解析消息失败:', err)
      return
    }
    if (!message || typeof message !== 'object' || !message.header || !message.payload) return
    const t = rec(rec(message.payload.output).transcription)
    if (message.payload.output?.transcription && t.sentenceId !== undefined) this.cacheTranscription(t.sentenceId, t)
    for (const type of mapEventTypes(message)) {
      this.follow(type)
      this.dispatchMessage(type, message)
    }
  }

  /** The state change an event brings, before any handler sees the event. */
  private follow(type: string): void {
    if (type === 'session.created') this.move({ step: 'listen', at: Date.now() / 1000 })
    else if (type === 'session.completed') this.move({ step: 'completed' })
    else if (type === 'error') this.move({ step: 'finish' })
  }

  private dispatchMessage(type: string, message: RelayMessage): void {
    const handlers = this.messageHandlers.get(type)
    if (!handlers?.length) return
    for (const handler of [...handlers]) {
      const event = this.convertToCompatibleFormat(type, message)
      try {
        handler(event)
      } catch (err) {
        log.error(`消息处理器错误 (${type}):`, err)
      }
    }
  }

  /** The event record a handler is given. */
  convertToCompatibleFormat(type: string, message: RelayMessage): RealtimeEvent {
    return formatRealtimeEvent(type, message, this.sessionStartTime)
  }

  cacheTranscription(sentenceId: unknown, record: Rec): void {
    if (sentenceId === undefined || sentenceId === null || !record) return
    this.transcriptionCache.set(sentenceId, { ...record, cachedAt: Date.now() })
    if (this.transcriptionCache.size > CACHE_LIMIT) {
      const first = this.transcriptionCache.keys().next().value
      this.transcriptionCache.delete(first)
    }
  }

  /** Sends a message: a text as it is, anything else as JSON. */
  send(message: unknown): boolean {
    const ws = this.ws
    if (!ws || ws.readyState !== 1) return false
    try {
      ws.send(typeof message === 'string' ? message : JSON.stringify(message))
      return true
    } catch (err) {
      log.error('发送消息失败:', err)
      return false
    }
  }

  private taskFrame(action: 'run-task' | 'finish-task', input: Rec): Rec {
    return {
      header: { action, task_id: this.taskId, streaming: 'duplex' },
      payload: {
        model: 'tingwu-meeting-realtime',
        task_group: 'aigc',
        task: 'multimodal-generation',
        function: 'generation',
        input,
      },
    }
  }

  sendSessionConfig(): boolean {
    if (!this.dataId) {
      log.error('未获取到dataId，无法发送会话配置')
      return false
    }
    return this.send(this.taskFrame('run-task', { appId: this.config.appId, dataId: this.dataId, directive: 'start' }))
  }

  finishAudio(): boolean {
    this.move({ step: 'finish' })
    return this.send(this.taskFrame('finish-task', { directive: 'stop' }))
  }

  /** One binary frame, only while the relay listens; nothing is queued here. */
  sendAudioData(data: ArrayBufferView | ArrayBuffer): boolean {
    const ws = this.ws
    if (!this.canSendAudio || !ws || ws.readyState !== 1) return false
    ws.send(data)
    return true
  }

  /** Whether audio handed over now would be sent. */
  get isListening(): boolean {
    return this.canSendAudio && this.ws?.readyState === 1
  }

  async disconnect(): Promise<void> {
    const ws = this.ws
    if (ws) {
      ws.onopen = null
      ws.onmessage = null
      ws.onclose = null
      if (ws.readyState === 1) {
        ws.onerror = null
        ws.close(CLOSE_NORMAL, CLOSE_NORMAL_REASON)
      } else if (ws.readyState === 0) {
        // A socket still opening would otherwise open later with nobody holding it; ending it now
        // sends no close frame, and its own error report goes nowhere.
        ws.onerror = () => undefined
        ws.close()
      } else {
        ws.onerror = null
      }
      this.ws = null
    }
    this.move({ step: 'release' })
    this.removeAllListeners()
  }
}
