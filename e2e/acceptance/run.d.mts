// Types of the acceptance run (run.mjs).
import type { ChildProcess } from 'node:child_process'

export const ROOT: string
export const APP_DIR_NAME: string

export interface TypedText {
  seq: number
  text: string
  start: number
  end: number
  via: string
}

export interface Run {
  proc: ChildProcess
  dataDir: string
  userData: string
  output(): string
  /**
   * Searches all the output kept so far, so a line printed before the call matches at once;
   * rejects once the process has ended without a match.
   */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>
  /**
   * Only the pattern's source is used, so flags such as i are dropped.
   */
  count(pattern: RegExp): number
  exited: Promise<number | string | null>
  /**
   * Empty until ready() fills the first five; account, meeting and chatRelay are set by
   * standInUrls().
   */
  urls: {
    gateway?: string
    aiPage?: string
    update?: string
    mouse?: string
    devTools?: string
    account?: string
    meeting?: string
    chatRelay?: string
  }
  ready(): Promise<Run>
  mouse(path: string, body?: unknown): Promise<Record<string, unknown>>
  key(code: string): Promise<Record<string, unknown>>
  audio(pcm: Buffer, wait?: boolean): Promise<Record<string, unknown>>
  typed(): Promise<TypedText[]>
  actions(): Promise<{ at: number; kind: string; detail?: unknown }[]>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  gateway(op: string, body?: unknown): Promise<any>
  aiLog(): Promise<{
    requests: { path: string; query: [string, string][]; headers: Record<string, string> }[]
    received: { how: string; payload: unknown }[]
  }>
  openAsr(): Promise<{ id: string; kind: string; open: boolean }[]>
  connect(transport?: 'usb' | 'bluetooth'): Promise<void>
  /**
   * Resolves to 'timeout' when the script has not ended after 8 seconds, having sent it SIGKILL.
   */
  stop(signal?: NodeJS.Signals): Promise<number | string | null>
}

export function seedSettings(dataDir: string, settings: Record<string, unknown>): void
export function startRun(options?: {
  dataDir?: string
  env?: Record<string, string>
  args?: string[]
  settings?: Record<string, unknown>
}): Run
/**
 * A falsy answer such as 0, '' or false counts as "not yet" and is polled again.
 */
export function until<T>(check: () => T | Promise<T>, what: string, timeoutMs?: number): Promise<NonNullable<T>>
/**
 * For 0.6 seconds: 9600 samples of two bytes, so 19200 bytes.
 */
export function tone(seconds?: number): Buffer
/**
 * Read from /proc; pid itself is not in the list.
 */
export function descendants(pid: number): number[]
export function commandOf(pid: number): string
export function meetingControls(run: Run): Promise<{ backend: string; relay: string; oss: string }>
export function standInUrls(run: Run): Promise<{ account: string; meeting: string; chatRelay: string }>
