// Types of the update-server stand-in (server.mjs).

export const UPGRADE_PATH: string

export interface UpdateServer {
  readonly host: string
  readonly port: number
  readonly origin: string
  /** The answer's JSON record ({latest, file}), sent with status 200. */
  answer: Record<string, unknown>
  /** "ok" answers `answer`; "error" answers 500; "stall" never answers. */
  mode: 'ok' | 'error' | 'stall' | 'garbage'
  /** The query of every version request, in order. */
  readonly queries: URLSearchParams[]
  env(): Record<string, string>
  close(): Promise<void>
}

export function startUpdateServer(answer?: Record<string, unknown>, options?: { port?: number }): Promise<UpdateServer>
