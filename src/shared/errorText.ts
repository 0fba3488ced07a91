// The text of a failure, for log lines, console lines and answers. This is the one place that makes an
// address or an error fit to be logged: an address loses its query, fragment and user information, and
// an error is told by its name, message, code, status, method, host and path, never by the query values,
// headers or bodies an HTTP client keeps on it (nor those of its causes).

export function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  return String(err)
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

/** Removes the query of any address quoted inside a message. */
export function redactText(text: string): string {
  return text.replace(/\b(?:https?|wss?):\/\/[^\s"'<>]+/g, (u) => redactUrl(u))
}

interface ClientErrorLike {
  name?: unknown
  message?: unknown
  code?: unknown
  stack?: unknown
  cause?: unknown
  isAxiosError?: unknown
  config?: { method?: unknown; url?: unknown; baseURL?: unknown }
  response?: { status?: unknown }
  status?: unknown
}

/** Where a failed request went: method, host and path. */
function requestOf(e: ClientErrorLike): string {
  const c = e.config
  if (!c || typeof c.url !== 'string') return ''
  let where: string
  try {
    const u = new URL(c.url, typeof c.baseURL === 'string' ? c.baseURL : undefined)
    where = `${u.host}${u.pathname}`
  } catch {
    where = c.url.split(/[?#]/)[0]
  }
  return `${typeof c.method === 'string' ? c.method.toUpperCase() : 'GET'} ${where}`
}

/** The first line of a failure and the frames of its stack, cleaned; its causes follow, cleaned too. */
export function cleanError(err: unknown, depth = 0): string {
  if (err === null || typeof err !== 'object') return redactText(String(err))
  const e = err as ClientErrorLike
  const parts = [`${typeof e.name === 'string' ? e.name : 'Error'}: ${redactText(String(e.message ?? ''))}`]
  if (typeof e.code === 'string') parts.push(`code=${e.code}`)
  const status = e.response?.status ?? e.status
  if (typeof status === 'number') parts.push(`status=${status}`)
  const request = requestOf(e)
  if (request) parts.push(request)
  let text = parts.join(' ')
  // Only the "at ..." lines: the stack's first line repeats the message, whose addresses are not cleaned.
  if (typeof e.stack === 'string') {
    const frames = e.stack.split('\n').filter((l) => /^\s+at /.test(l))
    if (frames.length) text += '\n' + frames.map(redactText).join('\n')
  }
  if (e.cause !== undefined && depth < 3) text += `\n[cause] ${cleanError(e.cause, depth + 1)}`
  return text
}
