// Types of the SNTP stand-in (server.mjs).

export interface SntpServer {
  readonly host: string
  readonly port: number
  /** "host:port", the form the application's server list takes. */
  readonly address: string
  /** How far this server's clock is ahead of the local one, in ms (negative: behind). */
  offsetMs: number
  /** When set, queries are received and counted but never answered. */
  silent: boolean
  /** When set, answers carry an originate stamp that does not match the query. */
  mismatchOrigin: boolean
  /** Answers this long after the query arrives. */
  delayMs: number
  readonly queries: number
  env(): Record<string, string>
  close(): Promise<void>
}

export function startSntpServer(options?: { offsetMs?: number; silent?: boolean; port?: number }): Promise<SntpServer>
