// A local HTTP server that records what it is sent (method, headers, body size and digest,
// multipart parts) and answers as a test scripts it: a status and body, a delay, or never.
// Binds 127.0.0.1 on a free port. Bodies are hashed as they stream in, so a very large upload
// is not held in memory.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'

export interface MultipartPart {
  name: string
  filename?: string
  contentType?: string
  body: Buffer
}

export interface EchoRequest {
  method: string
  /** Path and query, as sent. */
  url: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  /** Header names in the order they were sent, lower case. */
  headerNames: string[]
  bytes: number
  sha256: string
  /** The body, when it is at most `keepBodyBytes` long. */
  body?: Buffer
  parts?: MultipartPart[]
}

export interface EchoReply {
  status?: number
  /** A record or list is sent as JSON; a text as it is. */
  body?: unknown
  contentType?: string
  headers?: Record<string, string>
  /** Wait this long before answering. */
  delayMs?: number
  /** Never answer. */
  stall?: boolean
}

export interface HttpEcho {
  readonly origin: string
  readonly port: number
  url(path?: string): string
  readonly requests: EchoRequest[]
  /** How to answer; the default answers 200 with a JSON summary of the request. */
  respond: (req: EchoRequest) => EchoReply
  keepBodyBytes: number
  close(): Promise<void>
}

export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return []
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts: MultipartPart[] = []
  let at = body.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    const chunk = body.subarray(start + 2, next - 2) // skip CRLF after the boundary and before the next
    const split = chunk.indexOf('\r\n\r\n')
    const head = chunk.subarray(0, split).toString('utf8')
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      body: Buffer.from(chunk.subarray(split + 4)),
    })
    at = next
  }
  return parts
}

export async function startHttpEcho(): Promise<HttpEcho> {
  const requests: EchoRequest[] = []
  const echo = {
    respond: (req: EchoRequest): EchoReply => ({ body: { method: req.method, path: req.path, bytes: req.bytes } }),
    keepBodyBytes: 4 * 1024 * 1024,
  }
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const hash = createHash('sha256')
    const kept: Buffer[] = []
    let bytes = 0
    req.on('data', (d: Buffer) => {
      bytes += d.length
      hash.update(d)
      if (bytes <= echo.keepBodyBytes) kept.push(d)
    })
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://127.0.0.1')
      const record: EchoRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: u.pathname,
        query: u.searchParams,
        headers: req.headers,
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
        bytes,
        sha256: hash.digest('hex'),
      }
      if (bytes <= echo.keepBodyBytes) {
        record.body = Buffer.concat(kept)
        const type = req.headers['content-type'] ?? ''
        if (/^multipart\//i.test(type)) record.parts = parseMultipart(record.body, type)
      }
      requests.push(record)
      let reply: EchoReply
      try {
        reply = echo.respond(record)
      } catch (err) {
        reply = { status: 500, body: String(err) }
      }
      if (reply.stall) return
      const send = () => {
        const isText = typeof reply.body === 'string' || reply.body === undefined
        const text = isText ? String(reply.body ?? '') : JSON.stringify(reply.body)
        res.writeHead(reply.status ?? 200, {
          'content-type': reply.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json'),
          ...reply.headers,
        })
        res.end(text)
      }
      if (reply.delayMs) setTimeout(send, reply.delayMs)
      else send()
    })
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      server.off('error', fail)
      ok()
    })
  })
  const addr = server.address()
  if (!addr || typeof addr === 'string') throw new Error('echo server has no address')
  const origin = `http://127.0.0.1:${addr.port}`
  return Object.assign(echo, {
    origin,
    port: addr.port,
    url: (path = '/') => origin + path,
    requests,
    close: async () => {
      server.closeAllConnections()
      await new Promise<void>((ok) => server.close(() => ok()))
    },
  })
}
