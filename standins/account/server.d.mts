// Types of the account service stand-in (server.mjs).

export const BASE_PATH: '/qv-api'
export const CONTROL_PATH: '/__account'
export const CODES: Readonly<{
  ok: 20000
  badInput: 40000
  exists: 40001
  wrongCode: 40002
  wrongLogin: 40003
  unknown: 40400
  expired: 50000
  invalid: 50001
}>

export function dateText(d: Date): string
export function decryptPassword(
  encrypted: { nonce: unknown; password: unknown },
  filler: string,
  days?: Date[],
): string | null

export interface AccountUser {
  userName: string
  phone?: string
  password: string
}

export interface AccountOptions {
  port?: number
  /** the 8-character key filler shared with the client; a random one per run when not given */
  filler?: string
  /** users known from the start (and again after a reset) */
  users?: AccountUser[]
  /** every SMS code this text instead of four random digits */
  smsCode?: string
  /** the token given to every device that comes without one, instead of a new random one */
  deviceToken?: string
  now?: () => Date
  logLimit?: number
}

/** A one-shot answer for the next request that matches. */
export interface AccountScript {
  method?: string
  /** the path after "/qv-api", decoded; any path when neither this nor pathRe is given */
  path?: string
  pathRe?: string
  /** with status or body: answered as given (body defaults to a success record), no token issued */
  status?: number
  body?: unknown
  /** answer headers (renewals); alone, they ride on the ordinary answer */
  headers?: Record<string, string>
  delayMs?: number
  /** drops the connection without an answer */
  destroy?: boolean
  /** never answers: the connection stays open and silent */
  hang?: boolean
  /** writes these bytes on the connection instead of an HTTP answer, then closes it */
  raw?: string
}

export interface AccountRequest {
  seq: number
  at: number
  method: string
  /** the path after "/qv-api" as it came, and decoded */
  rawPath: string
  path: string
  query: string
  params: [string, string][]
  headers: Record<'qv-dt' | 'qv-ut' | 'x-token' | 'content-type' | 'origin', string | undefined>
  /** the parsed JSON body (key order kept), or its text */
  body: unknown
  multipart: { field: string; filename: string | null; type: string; size: number }[] | null
  /** the device token issued to a request that came without one */
  issuedDt?: string
  answer?: { status: number; body: unknown }
}

export interface AccountServer {
  readonly filler: string
  readonly port: number
  readonly origin: string
  /** origin + "/qv-api" */
  readonly base: string
  readonly requests: AccountRequest[]
  /** KESTRO_ACCOUNT_HOST and KESTRO_ACCOUNT_KEY_FILLER for the application */
  env(): Record<string, string>
  /** the last code sent to a phone for a purpose ("register", "forgetPassword", "changePassword") */
  sms(phone: string, purpose?: string): string | null
  script(...entries: AccountScript[]): void
  addUser(user: AccountUser): void
  /** a user token for the user, as a sign-in would give */
  signIn(userName: string): string
  /** the user token answers 50000 from now on */
  expire(ut: string): void
  userTokens(): string[]
  devices(): { dt: string; deviceId: string; owner: string | null }[]
  hasUser(userName: string): boolean
  checkPassword(userName: string, plain: string): boolean
  reset(): void
  close(): Promise<void>
}

export function startAccount(options?: AccountOptions): Promise<AccountServer>
