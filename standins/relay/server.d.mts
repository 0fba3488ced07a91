// Types of the real-time relay stand-in (server.mjs).
import type { WebSocket } from 'ws'

export const RELAY_PATH: string
export const TASK_ID: RegExp
export const CONTROL_PATH: string
/**
 * A string is sent as a text frame; `binary` is the length in bytes of a binary one.
 */
export const GARBAGE_FRAMES: (string | { binary: number })[]
export type RelayMode = 'ok' | 'garbage'
export const RELAY_MODES: RelayMode[]
export function runTaskFrame(taskId: string, appId: string, dataId: string): string
export function finishTaskFrame(taskId: string): string

/**
 * `afterBytes` counts audio taken while listening, `afterMs` runs from the connection's opening.
 */
export interface RelayFault {
  afterBytes?: number
  afterMs?: number
  action: 'terminate' | 'close' | 'task-failed'
  /**
   * For "close" the WebSocket close code, 1011 if absent; for "task-failed" the message's error
   * code, "E1" if absent.
   */
  code?: number | string
  reason?: string
  message?: string
}

export interface RelayScript {
  listenDelayMs: number
  bytesPerSecond: number
  partialEveryMs: number
  finalEveryMs: number
  sentences: string[]
  translate: string
  pingEveryMs: number
  endDelayMs: number
  faults: RelayFault[]
}
export const DEFAULT_SCRIPT: RelayScript

export interface RelayConnection {
  id: number
  ws: WebSocket
  /**
   * The script merged for this connection when it opened; later `script()` calls do not change it.
   */
  script: RelayScript
  query: string
  taskId: string
  dataId: string
  /** the run-task and finish-task frames as received */
  run: string
  finish: string
  state: 'open' | 'closed'
  listening: boolean
  finished: boolean
  /**
   * Time on the relay clock when "speech-listen" was sent; absent before that.
   */
  listenAt?: number
  openedAt: number
  /** every binary frame: arrival (ms, relay clock) and size */
  frames: { t: number; bytes: number }[]
  /** bytes taken while listening */
  bytes: number
  /**
   * Payloads of the binary frames in arrival order, including those outside listening, so their
   * total can exceed `bytes`.
   */
  audio: Buffer[]
  framesBeforeListen: number
  framesAfterFinish: number
  /**
   * Finals sent so far; the next sentence's id is this plus one.
   */
  sentences: number
  partials: number
  /**
   * Null while open. A scripted fault fills it before the socket closes, so `by` tells who ended
   * the connection.
   */
  closed: { code: number; reason: string; by: 'client' | 'stand-in' | 'stand-in-drop' } | null
}

export interface RelayLogEntry {
  /**
   * Counts from 1 and starts again after `reset()`.
   */
  seq: number
  /**
   * Milliseconds since the relay started, not a wall-clock time.
   */
  t: number
  conn?: number
  dir: 'in' | 'out' | 'event' | 'flag'
  type: string
  text?: string
  json?: { header: Record<string, unknown>; payload: { output: Record<string, unknown> } }
  bytes?: number
  [k: string]: unknown
}

export interface Relay {
  readonly port: number
  /** ws://127.0.0.1:<port> (the configuration's relay base) */
  readonly origin: string
  /** origin + RELAY_PATH */
  readonly url: string
  /** http://127.0.0.1:<port>/__relay/ */
  readonly control: string
  readonly apiKey: string
  readonly appId: string
  readonly log: RelayLogEntry[]
  readonly violations: { conn?: number; code: string; [k: string]: unknown }[]
  readonly connections: RelayConnection[]
  /**
   * Looked up at each call, so handlers can be assigned after the relay has started.
   */
  hooks: {
    onFinal?: (
      conn: RelayConnection,
      s: { name: string; text: string; start: number; end: number; translation: string },
    ) => void
    onAudio?: (conn: RelayConnection, bytes: Buffer) => void
  }
  now(): number
  script(patch: Partial<RelayScript>): RelayScript
  queue(...patches: Partial<RelayScript>[]): void
  /**
   * False if the connection is unknown or no longer open. If several keys are given, only the
   * first in the order listed here takes effect.
   */
  push(
    connId: number,
    what:
      | { output: Record<string, unknown> }
      | { text: string }
      | { binary: Uint8Array }
      | { close: { code?: number; reason?: string } }
      | { terminate: true },
  ): boolean
  terminateAll(): void
  open(): RelayConnection[]
  /**
   * Entries already in the log count too; rejects when the time runs out.
   */
  waitFor(pred: (e: RelayLogEntry) => boolean, timeoutMs?: number): Promise<RelayLogEntry>
  audioOf(conn: RelayConnection): Buffer
  reset(): void
  setMode(mode: RelayMode): void
  env(): Record<string, string>
  close(): Promise<void>
}

export function startRelay(options?: {
  port?: number
  apiKey?: string
  appId?: string
  script?: Partial<RelayScript>
}): Promise<Relay>
