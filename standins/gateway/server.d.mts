// Types of the speech-gateway stand-in (server.mjs) for TypeScript tests and tools.

export type FrameSpec = string | { text: string } | { json: unknown } | { binary: string | number }

export interface Refusal {
  status?: number
  body?: string
}

export interface AsrResult {
  /** Sent once this much audio (ms of 16 kHz 16-bit mono) has arrived in the session. */
  atAudioMs?: number
  /** Sent this long after the start answer. */
  atMs?: number
  /** Sent when the client ends the session (the default when no other trigger is given). */
  onEnd?: boolean
  partial?: string
  final?: string
  /** Leaves the text field out of the message. */
  omitText?: boolean
  /** Speaks the other protocol's message on this socket. */
  as?: 'session' | 'header'
}

export interface AsrFault {
  at: 'open' | 'start' | 'audio' | 'end' | 'completed'
  atAudioMs?: number
  afterMs?: number
  action: 'close' | 'destroy'
  code?: number
  reason?: string
}

export interface AsrScript {
  refuse: Refusal | null
  startDelayMs: number
  completeDelayMs: number
  never: 'started' | 'completed' | null
  results: AsrResult[]
  garbage: FrameSpec[]
  fault: AsrFault | null
}

export interface TtsScript {
  refuse: Refusal | null
  /** Length of the streamed sound; by default it follows the text's length. */
  seconds: number | null
  chunkBytes: number
  chunkDelayMs: number
  delayMs: number
  burst: boolean
  startedFrame: boolean
  end: boolean
  closeAfterChunks: number | null
}

export interface Script {
  asr: AsrScript
  tts: TtsScript
  translate: {
    dict: Record<string, string>
    delays: Record<string, number>
    delayMs: number
    status: number
    httpStatus: number
    noData: boolean
    hang: boolean
  }
  ocr: { items: { text?: string }[]; httpStatus: number; delayMs: number; noInfo: boolean; hang: boolean }
  languages: { data: { code: string; cn: string }[]; httpStatus: number; delayMs: number }
  nlp: {
    table: Record<string, { action: string; prob: number }>
    code: number | string
    noAction: boolean
    httpStatus: number
    delayMs: number
  }
  map: { adcode: string | null; locationStatus: number; weatherStatus: number; weather: unknown }
  wake: { refuse: Refusal | null; wakeAfterMs: number; everyFrames: number; never: boolean }
  cloud: { refuse: Refusal | null; maxSkewS: number; onOpen: FrameSpec[]; replies: Record<string, FrameSpec[]> }
}

type DeepPartial<T> = {
  [K in keyof T]?: T[K] extends (infer U)[]
    ? U[]
    : T[K] extends object | null
      ? DeepPartial<NonNullable<T[K]>> | null
      : T[K]
}
export type ScriptPatch = DeepPartial<Script>

export type ServiceName = 'speech' | 'nlp' | 'map' | 'wake' | 'cloud'
export type SocketKind = 'asr' | 'tts' | 'wake' | 'cloud'

export interface GatewayOptions {
  host?: string
  /** Expected device token; null accepts any non-empty one. */
  dt?: string | null
  /** Expected user token; null accepts any. */
  ut?: string | null
  mapAk?: string
  voiceCloud?: { apikey?: string; apisecret?: string; path?: string }
  ports?: Partial<Record<ServiceName, number>>
  script?: ScriptPatch
  logLimit?: number
}

/** A JSON frame as logged: any record; the fields named are those the protocols use. */
export interface JsonFrame {
  type?: string
  action?: string
  event?: string
  text?: string
  header?: { event?: string; trace_id?: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface LogEntry {
  seq: number
  /** Monotonic milliseconds (process.hrtime), comparable across processes of this machine. */
  t: number
  conn: string | null
  service?: ServiceName
  dir: 'in' | 'out' | 'event' | 'flag'
  type: string
  bytes?: number
  text?: string
  json?: JsonFrame
  data?: Buffer
  /** The PCM of an audio frame accepted in a running session (both protocols). */
  audio?: Buffer
  session?: number
  path?: string
  query?: string
  params?: [string, string][]
  method?: string
  status?: number
  code?: number | string
  closedBy?: 'client' | 'stand-in' | 'stand-in-drop'
  msSinceEnd?: number
  ttsText?: string
  [more: string]: unknown
}

export interface Violation {
  seq: number
  t: number
  conn: string | null
  code: string
  detail: string
}

export interface GatewayUrls {
  wsURL: string
  httpURL: string
  nlpURL: string
  mapURL: string
  wakeURL: string
  voiceCloudURL: string
  control: string
}

export interface ConnectionInfo {
  id: string
  kind: string
  path: string
  query: string
  state: string
  open: boolean
}

export declare class Gateway {
  constructor(options?: GatewayOptions)
  readonly host: string
  readonly mapAk: string
  readonly voiceCloud: { apikey: string; apisecret: string; path: string }
  readonly ports: Record<ServiceName, number>
  readonly current: Script
  log: LogEntry[]
  violations: Violation[]
  listen(): Promise<this>
  startService(name: ServiceName): Promise<void>
  stopService(name: ServiceName): Promise<void>
  close(): Promise<void>
  readonly urls: GatewayUrls
  env(): Record<string, string>
  script(patch: ScriptPatch): this
  /** Scripts for the next connections of a kind (an AsrScript patch for "asr", and so on). */
  queue(kind: SocketKind, ...scripts: Record<string, unknown>[]): this
  reset(): this
  frames(filter?: Partial<LogEntry>): LogEntry[]
  waitFor(check: (e: LogEntry) => boolean, timeoutMs?: number): Promise<LogEntry>
  connections(): ConnectionInfo[]
  push(id: string, action: FrameSpec | { close: { code?: number; reason?: string } } | { destroy: true }): void
  ttsAudio(text: string, script?: TtsScript): { mp3: Buffer; duration: number; frames: number; sampleRate: number }
}

export declare function startGateway(options?: GatewayOptions): Promise<Gateway>
export declare function mergeScript<T>(base: T, patch: unknown): T
export declare function signAuthorization(o: {
  apikey: string
  apisecret: string
  host: string
  timestamp?: string
  state?: string
}): string
export declare function verifyAuthorization(
  value: string | undefined,
  o: { apikey: string; apisecret: string; host: string; maxSkewS?: number; nowMs?: number },
): string | null
export declare function monotonicMs(): number
export declare const DEFAULT_SCRIPT: Readonly<Script>
/** The largest HTTP body the stand-in takes; a larger one gets 413. */
export declare const BODY_LIMIT: number
export declare const SESSION_CREATE_FRAME: string
export declare const AUDIO_COMMIT_FRAME: string
export declare const WAKE_START_FRAME: string
export declare function startTranscriptionFrame(trace: string): string
export declare function stopTranscriptionFrame(trace: string): string
