// How a failed call to a service is put to the user: which of a few kinds of failure it was, in the
// interface's words, after what failed. The error itself (an invoke wrapper, a socket code, an HTTP
// status) is for the log only: it is English or internal text and would tell the user nothing.

import { formatText, i18nt } from './i18n'

export type FailureKind = 'timeout' | 'unreachable' | 'badAnswer' | 'failed'

/** An error of our own whose kind is known where it is raised. */
export class ServiceFailure extends Error {
  override name = 'ServiceFailure'
  constructor(
    readonly kind: FailureKind,
    detail: string,
  ) {
    super(detail)
  }
}

const TIMEOUT = /超时|timeout|timed out|ECONNABORTED|ETIMEDOUT/i
const BAD_ANSWER =
  /超过\d+字节|maxContentLength|Parse Error|答复无效|invalid json|Unexpected token|not valid JSON|SyntaxError/i
const UNREACHABLE =
  /ECONNRESET|ECONNREFUSED|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|EPIPE|socket hang up|Network Error|network error|ERR_NETWORK|Failed to fetch|terminated|无法连接|aborted/i

/** The kind of a failure, judged from what the error carries. */
export function failureKind(err: unknown): FailureKind {
  if (err instanceof ServiceFailure) return err.kind
  const e = err as { code?: unknown; message?: unknown; name?: unknown } | null
  const code = typeof e?.code === 'string' ? e.code : ''
  const text = `${code} ${typeof e?.message === 'string' ? e.message : String(err)}`
  if (e?.name === 'TimeoutError' || TIMEOUT.test(text)) return 'timeout'
  if (BAD_ANSWER.test(text)) return 'badAnswer'
  if (UNREACHABLE.test(text)) return 'unreachable'
  return 'failed'
}

/** Why it failed and what to do, in the interface's language. */
export function failureReason(err: unknown): string {
  return i18nt.value.service[failureKind(err)]
}

/** "<what failed>: <why, what to do>" in the interface's language. */
export function failureText(what: string, err: unknown): string {
  return formatText(i18nt.value.service.joined, { what, why: failureReason(err) })
}

/** The failure words of the service table, read when shown so that a language switch applies. */
export const serviceTexts = (): (typeof i18nt.value)['service'] => i18nt.value.service
