// Types of the meeting backend stand-in (server.mjs).
import type { ObjectStore } from '../oss/server.mjs'

export const BASE_PATH: string
export { CREATE_TASK_FIELDS, keyPaths } from './fields.mjs'

export interface MeetingSentence {
  name: string
  text: string
  /** milliseconds */
  start: number
  end: number
  translation: string
}

export interface MeetingRecord {
  id: number
  data_id: string
  title: string
  /** 1 live meeting, 2 transcribed file */
  type: number
  status: number
  /** seconds */
  duration: number
  create_time: string
  ai_model_status: number
  file_url: string
  result: MeetingSentence[]
  summary: string
  keywordSummary: string
  mindmapSummary: string
  speakerSummary: string
  taskId: string
  config?: unknown
}

export interface BackendRequest {
  seq: number
  method: string
  /** without "/web.php" */
  path: string
  /** raw, without "?" */
  query: string
  token: string | undefined
  contentType: string | undefined
  body: unknown
  raw: string
  status: number
  answer: unknown
}

export interface MeetingBackendOptions {
  port?: number
  oss?: ObjectStore
  relayKey?: string | null
  relayAppId?: string | null
  tokens?: string[]
  requireToken?: boolean
  processingMs?: number
  records?: Partial<MeetingRecord>[]
}

/**
 * One answer of `failNext`: a status and body, or a fault: "hang" (no answer), "reset" (the
 * connection dropped), "garbage" (bytes that are no HTTP), "huge" (`HUGE_ANSWER_BYTES` of body).
 */
export interface BackendFailure {
  status?: number
  body?: unknown
  fault?: 'hang' | 'reset' | 'garbage' | 'huge'
}
export const HUGE_ANSWER_BYTES: number

export interface MeetingBackend {
  readonly port: number
  readonly origin: string
  /** origin + "/web.php" */
  readonly baseUrl: string
  readonly log: BackendRequest[]
  readonly violations: { code: string; [k: string]: unknown }[]
  readonly records: MeetingRecord[]
  readonly tokens: Set<string>
  settings: {
    requireToken: boolean
    processingMs: number
    relayKey: string | null
    relayAppId: string | null
    /** while set, no call is answered: each connection stays open and silent */
    stalled: boolean
  }
  hooks: { onFinished?: (r: MeetingRecord) => void }
  addRecord(fields: Partial<MeetingRecord>): MeetingRecord
  record(dataId: string): MeetingRecord | undefined
  addSentence(dataId: string, s: MeetingSentence): void
  failNext(path: string, ...answers: BackendFailure[]): void
  delay(path: string, ms: number): void
  count(path: string): number
  requests(path: string): BackendRequest[]
  reset(): void
  env(): Record<string, string>
  close(): Promise<void>
}

export function demoRecords(): Partial<MeetingRecord>[]
export function startMeetingBackend(options?: MeetingBackendOptions): Promise<MeetingBackend>
