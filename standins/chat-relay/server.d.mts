// Types of the chat relay stand-in (server.mjs) for TypeScript tests and tools.

export const DEFAULT_KEY: string
export type ChatMode = 'ok' | 'garbage' | 'error' | 'drop'
export const MODES: ChatMode[]
/** the bytes mode "garbage" answers */
export const GARBAGE: string

export interface ChatRequest {
  method: string
  path: string
  /** the query as sent, undecoded */
  rawQuery: string
  query: [string, string][]
  headers: Record<string, string | string[] | undefined>
  text: string
  body: unknown
  /** the client went away before the answer ended */
  aborted: boolean
  finished: boolean
  bytesSent: number
}

export interface ChatScript {
  /** the answer's pieces, one data line each */
  pieces?: string[]
  /** the whole stream as written, instead of pieces */
  raw?: string
  /** bytes per chunk written (default 64) */
  chunkBytes?: number
  /** a status other than 200, answered without a stream */
  status?: number
  /** the connection is dropped once this many bytes are out */
  dropAfterBytes?: number
  /** once this many bytes are out, nothing more is sent and the connection stays open */
  stallAfterBytes?: number
  /** a pause after each chunk */
  delayMs?: number
  /** an event line, a data line that is not JSON and one without content after the first piece */
  junk?: boolean
  crlf?: boolean
}

export interface ChatRelayStandIn {
  url: string
  key: string
  requests: ChatRequest[]
  preflights: { path: string; origin?: string; method?: string; headers?: string }[]
  env(): Record<string, string>
  setScript(script: ChatScript | null): void
  /** how every answer goes until the next change (reset goes back to "ok") */
  readonly mode: ChatMode
  setMode(mode: ChatMode): void
  waitFor<T>(check: () => T, timeoutMs?: number): Promise<T>
  reset(): void
  close(): Promise<void>
}

export function sseBody(pieces: string[], options?: { junk?: boolean; crlf?: boolean }): string
export function startChatRelay(options?: { port?: number; key?: string }): Promise<ChatRelayStandIn>
