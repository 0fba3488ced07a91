// The plain GET with a JSON answer that the intent parser and the map service need, with a time
// limit: neither service may hold a voice command forever.

/** Gives up a request that has not answered by then. */
export const HTTP_TIMEOUT_MS = 10000

/** A failed request as it may be logged: the address without its query (which carries keys). */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly status?: number,
    readonly code?: string,
    /** The answer's body when the server answered. */
    readonly body?: unknown,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }

  toJSON(): Record<string, unknown> {
    return { message: this.message, code: this.code, status: this.status, path: this.path }
  }
}

function pathOf(url: string): string {
  try {
    const u = new URL(url)
    return `${u.protocol}//${u.host}${u.pathname}`
  } catch {
    return url.split(/[?#]/)[0]
  }
}

/** base + path + query, values percent-encoded in the given key order. */
export function buildUrl(base: string, path: string, query: [string, string | number][]): string {
  const params = new URLSearchParams()
  for (const [k, v] of query) params.append(k, String(v))
  return base.replace(/\/+$/, '') + path + '?' + params.toString()
}

/** GETs the address and parses its JSON answer; any status is an answer, transport failures reject. */
export async function getJSON(url: string, timeoutMs = HTTP_TIMEOUT_MS): Promise<{ status: number; body: unknown }> {
  const path = pathOf(url)
  let res: Response
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
  } catch (err) {
    const e = err as { name?: string; message?: string; cause?: { code?: string; errors?: { code?: string }[] } }
    if (e?.name === 'TimeoutError' || e?.name === 'AbortError')
      throw new HttpFailure(`超过 ${timeoutMs} ms 未应答`, path, undefined, 'ETIMEDOUT')
    const code = e?.cause?.code ?? e?.cause?.errors?.[0]?.code
    throw new HttpFailure(
      code ? `连接失败 ${code}` : String((e?.cause as { message?: string } | undefined)?.message ?? e?.message ?? err),
      path,
      undefined,
      code,
    )
  }
  let text: string
  try {
    text = await res.text()
  } catch (err) {
    throw new HttpFailure(`读取应答失败: ${(err as Error).message}`, path, res.status)
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new HttpFailure('应答不是 JSON', path, res.status, undefined, text.slice(0, 200))
  }
  return { status: res.status, body }
}
