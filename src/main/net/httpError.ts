// How a failed HTTP request is written to the log: message, code, status and the address without
// its query, so that tokens carried in queries or headers never reach the log.

import { isHttpClientError } from './httpClient'
import { redactText, redactUrl } from '../../shared/errorText'

export { cleanError, redactText, redactUrl } from '../../shared/errorText'

export interface HttpFailure {
  message: string
  code?: string
  status?: number
  path?: string
}

export function describeHttpError(err: unknown, url?: string): HttpFailure {
  if (isHttpClientError(err)) {
    return {
      message: redactText(err.message),
      code: err.code,
      status: err.response?.status,
      path: redactUrl(url ?? err.config?.url),
    }
  }
  const e = err as { message?: unknown; code?: unknown } | null
  return {
    message: redactText(String(e?.message ?? err)),
    code: typeof e?.code === 'string' ? e.code : undefined,
    path: url === undefined ? undefined : redactUrl(url),
  }
}
