// Local stand-in of the meeting chat relay: POST /chat/?platform=…&token=… with a JSON body of
// messages, answered as a stream of "data: {json}" lines, the way the meeting chat reads it. It
// answers the browser's CORS preflight (the page calls it directly) and can be scripted per test:
// the answer's pieces, the chunk size in bytes (splitting inside UTF-8 characters), a status, a
// connection dropped after some bytes, data lines that are not JSON, a pause between chunks. A
// running one is switched from outside with `POST /__chat/mode` (see MODES) and read with
// `GET /__chat/log`.
//
// Plain ES module with JSDoc types (types in server.d.mts): `node standins/chat-relay/server.mjs
// [--port N] [--key K]` (the key defaults to KESTRO_RELAY_KEY, else a fixed test key) prints `chat-relay-ready {"url":...,"env":...}`.

import { createServer } from 'node:http'
import { pathToFileURL } from 'node:url'
import { exitWithStarter, listen, waitUntil } from '../lib.mjs'

export const DEFAULT_KEY = 'sk-0123456789abcdef0123456789abcdef01234567'

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'Content-Type',
}

/** The stream text of an answer: one data line per piece, a blank line after each, then [DONE]. */
export function sseBody(pieces, { junk = false, crlf = false } = {}) {
  const nl = crlf ? '\r\n' : '\n'
  let out = ''
  for (const [i, piece] of pieces.entries()) {
    out += `data: ${JSON.stringify({ id: `c${i}`, choices: [{ index: 0, delta: { content: piece } }] })}${nl}${nl}`
    if (junk && i === 0) out += `event: ping${nl}data: {not json${nl}${nl}data: {"choices":[{"delta":{}}]}${nl}${nl}`
  }
  return out + `data: [DONE]${nl}`
}

/** What the stand-in answers when no test says otherwise: a short Markdown reply about the record. */
function defaultPieces(body) {
  const messages = Array.isArray(body?.messages) ? body.messages : []
  const question = String(messages.find((m) => m?.role === 'user')?.content ?? '')
  const system = String(messages.find((m) => m?.role === 'system')?.content ?? '')
  const context = system.includes('\n\n') ? system.slice(system.indexOf('\n\n') + 2) : ''
  const lines = context ? context.split('\n') : []
  const speakers = [...new Set(lines.map((l) => l.slice(0, l.indexOf(': ')).trim()).filter(Boolean))]
  return [
    `**${question}**\n\n`,
    `The meeting record has ${lines.length} lines`,
    speakers.length ? ` from ${speakers.join(', ')}` : '',
    '.\n\n',
    lines.length ? `- First line: ${lines[0]}\n` : '- The record is empty.\n',
  ]
}

/**
 * How every answer goes, whatever the script says: "ok" (the script or the default reply),
 * "garbage" (a 200 stream of bytes that are no event stream), "error" (500), "drop" (the first
 * piece of the answer, then the connection dropped).
 */
export const MODES = ['ok', 'garbage', 'error', 'drop']
/** What mode "garbage" answers: binary bytes, markup, JSON that is no event, lines without "data: ". */
export const GARBAGE =
  '\u0000\u0001{{ no json ]] \uffff\n<html><body>502 Bad Gateway</body></html>\n{"choices":7}\ndata {"x":1}\n\n'

const pause = (ms) => new Promise((ok) => setTimeout(ok, ms))

/** Starts the stand-in; `requests` lists every chat request with its query, headers and body. */
export async function startChatRelay({ port = 0, key = DEFAULT_KEY } = {}) {
  const requests = []
  /** the CORS preflights, with the headers they asked for */
  const preflights = []
  const waiters = new Set()
  let script = null
  let mode = 'ok'
  const changed = () => {
    for (const w of [...waiters]) w()
  }

  const server = createServer((req, res) => {
    const raw = req.url ?? '/'
    const u = new URL(raw, 'http://127.0.0.1')
    if (req.method === 'OPTIONS') {
      preflights.push({
        path: u.pathname,
        origin: req.headers.origin,
        method: req.headers['access-control-request-method'],
        headers: req.headers['access-control-request-headers'],
      })
      changed()
      res.writeHead(204, { ...CORS, 'access-control-max-age': '600' })
      return res.end()
    }
    if (u.pathname === '/__chat/log' && req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'application/json' })
      return res.end(JSON.stringify({ mode, requests, preflights }))
    }
    if (u.pathname === '/__chat/mode' && req.method === 'POST') {
      let text = ''
      req.on('data', (d) => (text += d))
      req.on('end', () => {
        let next
        try {
          next = JSON.parse(text).mode
        } catch {
          /* answered below */
        }
        const ok = MODES.includes(next)
        if (ok) mode = next
        res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' })
        res.end(JSON.stringify(ok ? { mode } : { error: `mode is one of ${MODES.join(', ')}` }))
      })
      return
    }
    if (u.pathname !== '/chat/' || req.method !== 'POST') {
      res.writeHead(404, { ...CORS, 'content-type': 'text/plain' })
      return res.end('not here')
    }
    const chunks = []
    req.on('data', (d) => chunks.push(d))
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8')
      let body = null
      try {
        body = JSON.parse(text)
      } catch {
        /* recorded as text */
      }
      const entry = {
        method: req.method,
        path: u.pathname,
        rawQuery: raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : '',
        query: [...u.searchParams.entries()],
        headers: { ...req.headers },
        text,
        body,
        aborted: false,
        finished: false,
        bytesSent: 0,
      }
      requests.push(entry)
      res.on('close', () => {
        if (!entry.finished) entry.aborted = true
        changed()
      })
      changed()
      const s = script ?? {}
      if (u.searchParams.get('token') !== key) {
        res.writeHead(401, { ...CORS, 'content-type': 'application/json' })
        entry.finished = true
        return res.end(JSON.stringify({ error: 'bad token' }))
      }
      const status = mode === 'error' ? 500 : s.status
      if (status && status !== 200) {
        res.writeHead(status, { ...CORS, 'content-type': 'application/json' })
        entry.finished = true
        return res.end(JSON.stringify({ error: `status ${status}` }))
      }
      const pieces = s.pieces ?? defaultPieces(body)
      const stream = Buffer.from(
        mode === 'garbage'
          ? GARBAGE
          : mode === 'drop'
            ? sseBody(pieces.slice(0, 1)).replace(/data: \[DONE\]\n$/, '')
            : (s.raw ?? sseBody(pieces, { junk: s.junk, crlf: s.crlf })),
        'utf8',
      )
      res.writeHead(200, { ...CORS, 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' })
      const size = Math.max(1, s.chunkBytes ?? 64)
      // mode "drop": what is written is the first piece alone, and the connection goes after it
      const dropAt = mode === 'drop' ? stream.length - 1 : (s.dropAfterBytes ?? Infinity)
      for (let at = 0; at < stream.length; at += size) {
        if (res.destroyed) return
        if (at >= dropAt) break
        if (at >= (s.stallAfterBytes ?? Infinity)) {
          // a relay that has stopped: the connection stays open and silent until the client goes
          await new Promise((ok) => res.once('close', ok))
          return
        }
        const piece = stream.subarray(at, Math.min(at + size, stream.length, dropAt))
        // written out before the next step, so a drop loses only what comes after it
        await new Promise((ok) => res.write(piece, () => ok(undefined)))
        entry.bytesSent += piece.length
        changed()
        if (s.delayMs) await pause(s.delayMs)
      }
      if (dropAt < stream.length) {
        await pause(50)
        res.destroy()
        return
      }
      entry.finished = true
      res.end()
      changed()
    })
  })
  const url = await listen(server, port)

  return {
    url,
    key,
    requests,
    preflights,
    env: () => ({ KESTRO_CHAT_RELAY_URL: url, KESTRO_RELAY_KEY: key }),
    /** How the next answers go (until the next call); null goes back to the default reply. */
    setScript(next) {
      script = next ?? null
    },
    get mode() {
      return mode
    },
    setMode(next) {
      if (!MODES.includes(next)) throw new Error(`no mode ${next}`)
      mode = next
    },
    waitFor(check, timeoutMs = 5000) {
      return waitUntil(waiters, check, timeoutMs, 'the chat relay stand-in')
    },
    reset() {
      requests.length = 0
      preflights.length = 0
      script = null
      mode = 'ok'
    },
    async close() {
      server.closeAllConnections()
      await new Promise((ok) => server.close(() => ok(undefined)))
    },
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name) => {
    const i = process.argv.indexOf(name)
    return i > 0 ? process.argv[i + 1] : undefined
  }
  const stand = await startChatRelay({
    port: Number(arg('--port')) || 0,
    key: arg('--key') || process.env.KESTRO_RELAY_KEY || DEFAULT_KEY,
  })
  console.log(`chat-relay-ready ${JSON.stringify({ url: stand.url, env: stand.env() })}`)
  exitWithStarter(() => stand.close(), ['SIGINT', 'SIGTERM'])
}
