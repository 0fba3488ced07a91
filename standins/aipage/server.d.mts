// Types of the AI page stand-in (server.mjs) for TypeScript tests and tools.

export const PAGE_PATH: string
export const PDF_BYTES: Buffer
export const PAGE_MESSAGES: Record<
  'screen' | 'refresh' | 'langHK' | 'langEN' | 'recordStatus' | 'stopRecording' | 'profile',
  Record<string, unknown>
>

export interface PageRequest {
  method: string
  path: string
  /** the query as sent, undecoded */
  raw: string
  /** the query decoded, in its order */
  query: [string, string][]
  headers: Record<string, string | string[] | undefined>
}

export interface Received {
  how: 'electronSendData' | 'message'
  payload: unknown
  n?: number
  origin?: string
}

export interface AIPageStandIn {
  url: string
  pageURL: string
  otherURL: string
  requests: PageRequest[]
  received: Received[]
  env(): Record<string, string>
  setReceiver(on: boolean): void
  waitFor<T>(check: () => T, timeoutMs?: number): Promise<T>
  reset(): void
  close(): Promise<void>
}

export function startAIPage(options?: { port?: number }): Promise<AIPageStandIn>
