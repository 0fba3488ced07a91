// Stand-in of the object store that meeting uploads go to: presigned PUTs of whole files, and GETs
// of what was stored (the recording a meeting record points at). Binds 127.0.0.1.
import { createHash } from 'node:crypto'
import { createServer } from 'node:http'
import { pathToFileURL } from 'node:url'
import { exitWithStarter } from '../lib.mjs'

export const OSS_PREFIX = '/oss/'
/** The control API's path prefix. */
export const CONTROL_PREFIX = '/__oss/'
/**
 * How the store answers uploads (PUTs): "ok"; "garbage", bytes that are no HTTP answer at all
 * before the connection is dropped; "error", a 500 whose body is no JSON; "drop", the connection
 * dropped without an answer.
 */
export const OSS_MODES = ['ok', 'garbage', 'error', 'drop']
/** What mode "garbage" writes instead of an answer. */
export const GARBAGE_ANSWER = '\u0000{{ no http ]] \uffff\r\n\r\n'

/** Object names are one path segment of plain characters. */
const NAME = /^[A-Za-z0-9._-]{1,200}$/

export async function startObjectStore(options = {}) {
  const objects = new Map()
  const requests = []
  const failures = []
  const state = { mode: 'ok' }
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname.startsWith(CONTROL_PREFIX)) return control(req, res, url.pathname.slice(CONTROL_PREFIX.length))
    const name = url.pathname.startsWith(OSS_PREFIX) ? decodeURIComponent(url.pathname.slice(OSS_PREFIX.length)) : ''
    const entry = {
      method: req.method,
      path: url.pathname,
      query: url.search.slice(1),
      name,
      headers: { ...req.headers },
      bytes: 0,
      sha256: '',
      status: 0,
    }
    requests.push(entry)
    res.setHeader('Access-Control-Allow-Origin', '*')
    const answer = (status, body = '', type = 'text/plain') => {
      entry.status = status
      res.writeHead(status, { 'Content-Type': type })
      res.end(body)
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, PUT')
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type')
      return answer(204)
    }
    if (!NAME.test(name)) return answer(404, 'no such object')
    if (req.method === 'PUT') {
      const hash = createHash('sha256')
      const parts = []
      req.on('data', (c) => {
        hash.update(c)
        entry.bytes += c.length
        if (options.keepBytes !== false) parts.push(c)
      })
      req.on('end', () => {
        entry.sha256 = hash.digest('hex')
        if (state.mode === 'garbage' || state.mode === 'drop') {
          entry.status = -1
          if (state.mode === 'garbage') req.socket.write(GARBAGE_ANSWER)
          req.socket.destroy()
          return
        }
        if (state.mode === 'error') return answer(500, '<html>internal {{ error', 'text/html')
        const fail = failures.shift()
        if (fail) return answer(fail.status ?? 500, fail.body ?? 'refused')
        const declared = Number(req.headers['content-length'])
        if (!Number.isFinite(declared) || declared !== entry.bytes) return answer(400, 'bad content-length')
        if (!url.searchParams.get('sig')) return answer(403, 'not signed')
        objects.set(name, {
          bytes: Buffer.concat(parts),
          size: entry.bytes,
          sha256: entry.sha256,
          type: req.headers['content-type'] ?? '',
        })
        answer(200)
      })
      return
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const o = objects.get(name)
      if (!o) return answer(404, 'no such object')
      entry.status = 200
      res.writeHead(200, {
        'Content-Type': o.type || 'application/octet-stream',
        'Content-Length': String(o.bytes.length),
      })
      return res.end(req.method === 'HEAD' ? undefined : o.bytes)
    }
    answer(405, 'method not allowed')
  })
  /** The control API, for a store running as its own process (under `npm start`). */
  function control(req, res, op) {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      const send = (status, body) => {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
        res.end(JSON.stringify(body))
      }
      let body
      try {
        body = chunks.length ? JSON.parse(Buffer.concat(chunks).toString('utf8')) : {}
      } catch {
        return send(400, { error: 'the body is no JSON' })
      }
      if (req.method === 'GET' && op === 'requests') return send(200, requests)
      if (req.method === 'GET' && op === 'objects')
        return send(
          200,
          [...objects].map(([name, o]) => ({ name, size: o.size, sha256: o.sha256, type: o.type })),
        )
      if (req.method === 'POST' && op === 'mode') {
        if (!OSS_MODES.includes(body?.mode)) return send(400, { error: `no mode ${body?.mode}` })
        state.mode = body.mode
        return send(200, { mode: state.mode })
      }
      if (req.method === 'POST' && op === 'fail') {
        failures.push(...(Array.isArray(body?.answers) ? body.answers : []))
        return send(200, { queued: failures.length })
      }
      if (req.method === 'POST' && op === 'reset') {
        api.reset()
        return send(200, { ok: true })
      }
      send(404, { error: 'no such control' })
    })
  }

  await new Promise((ok) => server.listen(options.port ?? 0, '127.0.0.1', () => ok(undefined)))
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port
  const origin = `http://127.0.0.1:${port}`
  const api = {
    port,
    origin,
    control: origin + CONTROL_PREFIX,
    objects,
    requests,
    /** The upload and download addresses of an object name. */
    urls: (name) => ({
      uploadUrl: `${origin}${OSS_PREFIX}${encodeURIComponent(name)}?sig=stand-in`,
      fileUrl: `${origin}${OSS_PREFIX}${encodeURIComponent(name)}`,
    }),
    /** Stores an object directly (a recording the backend points at). */
    put(name, bytes, type = 'application/octet-stream') {
      const b = Buffer.from(bytes)
      objects.set(name, { bytes: b, size: b.length, sha256: createHash('sha256').update(b).digest('hex'), type })
      return `${origin}${OSS_PREFIX}${encodeURIComponent(name)}`
    },
    /** The next PUTs are refused, one each: {status, body}. */
    failNext(...answers) {
      failures.push(...answers)
    },
    /** How uploads are answered from now on (OSS_MODES). */
    setMode(mode) {
      if (!OSS_MODES.includes(mode)) throw new Error(`no mode ${mode}`)
      state.mode = mode
    },
    reset() {
      objects.clear()
      requests.length = 0
      failures.length = 0
      state.mode = 'ok'
    },
    close: async () => {
      server.closeAllConnections()
      await new Promise((ok) => server.close(() => ok(undefined)))
    },
  }
  return api
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const store = await startObjectStore({ port: Number(process.argv[3] ?? 0) })
  process.stdout.write(`oss-ready ${JSON.stringify({ origin: store.origin })}\n`)
  exitWithStarter(() => store.close())
}
