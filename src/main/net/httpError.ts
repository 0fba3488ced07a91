// How a failed HTTP request is written to the log: message, code, status and the address without
// its query, so that tokens carried in queries or headers never reach the log.

import { isHttpClientError } from './httpClient'

export interface HttpFailure {
  message: string
  code?: string
  status?: number
  path?: string
}

/** The address without query, fragment or user information. */
export function redactUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  try {
    const u = new URL(url)
    return `${u.protocol}//${u.host}${u.pathname}`
  } catch {
    return url.split(/[?#]/)[0]
  }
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

/** Removes the query of any address quoted inside a message. */
export function redactText(text: string): string {
  return text.replace(/\bhttps?:\/\/[^\s"'<>]+/g, (u) => redactUrl(u))
}
