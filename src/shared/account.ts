// What the page-side account client and the main process share about the cloud account service:
// the answer record, the codes, the text ids and the parts of the password key.

/** The path of the account API under the account host. */
export const ACCOUNT_BASE_PATH = '/qv-api'

/** Body code of a successful answer. */
export const ACCOUNT_OK = 20000
/** Body codes that mean the user token is no longer valid. */
export const USER_TOKEN_INVALID: readonly number[] = [50000, 50001]

/** The JSON body of every answer of the account service. */
export interface AccountAnswer<T = unknown> {
  code: number
  data?: T
  msg?: string
}

/** A password as the account service takes it. */
export interface EncryptedPassword {
  /** 16 characters: the seconds and the start of a random run; also the cipher's initialisation vector */
  nonce: string
  /** standard Base64 of the AES-128-CBC ciphertext */
  password: string
}

/** The longest password the client encrypts; longer input is refused, not cut. */
export const MAX_PASSWORD_LENGTH = 128

/** One run of lower-case hexadecimal digits from 52 random bits, trailing zeros dropped. */
function randomRun(): string {
  const bytes = new Uint8Array(7)
  globalThis.crypto.getRandomValues(bytes)
  // 56 bits drawn, the low 4 dropped: 52 bits, 13 hexadecimal digits.
  let hex = ''
  for (const b of bytes) hex += b.toString(16).padStart(2, '0')
  return hex.slice(0, 13).replace(/0+$/, '')
}

/** A new unique text id: the Unix seconds in decimal, then two random hexadecimal runs. */
export function getUID(now: () => number = Date.now): string {
  return String(Math.floor(now() / 1000)) + randomRun() + randomRun()
}

/** The 16-character nonce of a password: the start of a fresh id (drawn again in the rare case it is short). */
export function passwordNonce(now: () => number = Date.now): string {
  for (;;) {
    const id = getUID(now)
    if (id.length >= 16) return id.slice(0, 16)
  }
}

/** The local date as "YYYYMMDD". */
export function localDateText(date: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0')
  return p(date.getFullYear(), 4) + p(date.getMonth() + 1, 2) + p(date.getDate(), 2)
}

/** The 16-character key text of a password encrypted on the given day. */
export function passwordKeyText(date: Date, filler: string): string {
  return localDateText(date) + filler
}

/** The paths of the SMS-code request by purpose. */
export const codeUrlObj = {
  register: '/sys/sms/register/user/',
  forgetPassword: '/sys/sms/forget/user/',
  changePassword: '/sys/sms/change/user/',
} as const

export type CodePurpose = keyof typeof codeUrlObj

/** A phone number the SMS service takes: "1" and ten more digits. */
export const PHONE_PATTERN = /^1\d{10}$/
