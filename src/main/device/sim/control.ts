// The control port of the simulated mouse: a small JSON-over-HTTP service on 127.0.0.1 through which
// end-to-end tests and a developer play the mouse (connect, keys, audio, battery, faults) and read
// what the simulated computer received (typed texts, OS actions). The API is described in
// e2e/README.md. Requests from web pages (any with an Origin header) are refused.

import { createHash } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { FRAGMENT_KEYS } from '../mouse/fragments'
import type { RecordingTextSink } from '../textSink'
import type { OsActionLog } from './actions'
import type { SimFault, SimMouse } from './mouse'
import { pcmOfWav } from './wav'

/**
 * 16 MiB covers about 524 seconds of audio at 32,000 bytes per second. Sent as Base64 inside JSON,
 * which is a third larger, it covers about 393 seconds.
 */
const MAX_BODY = 16 * 1024 * 1024
/**
 * Typed as a set of plain strings so that any mode from a request can be looked up. The compiler
 * checks that each entry is a SimFault but not that the list is complete, so a fault added to that
 * type must be added here too, or POST /fault answers 400 for it.
 */
const FAULTS: ReadonlySet<string> = new Set<SimFault>([
  'fail',
  'hang',
  'garbage',
  'versionFirst',
  'newestOnly',
  'throw',
])

export interface ControlServer {
  url: string
  close(): Promise<void>
}

/**
 * Carries the status the reply should have. Any other error that escapes a route is answered as
 * 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (d: Buffer) => {
      size += d.length
      if (size > MAX_BODY) {
        // Rejecting before the request is destroyed settles the promise with the 413, so an error
        // event caused by the destroy cannot replace it.
        fail(new HttpError(413, `请求体超过 ${MAX_BODY} 字节`))
        req.destroy()
        return
      }
      parts.push(d)
    })
    req.on('end', () => ok(Buffer.concat(parts)))
    req.on('error', fail)
  })
}

function json(body: Buffer): Record<string, unknown> {
  // An empty body counts as an empty object, which lets POST /disconnect be sent without one.
  if (body.length === 0) return {}
  let value: unknown
  try {
    value = JSON.parse(body.toString('utf8'))
  } catch {
    throw new HttpError(400, '请求体不是 JSON')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, '请求体须为 JSON 对象')
  return value as Record<string, unknown>
}

/**
 * Only an absent field passes as optional; an explicit null is answered with 400 in either case.
 */
function transportOf(v: unknown, optional = false): 'bluetooth' | 'usb' | undefined {
  if (v === undefined && optional) return undefined
  if (v === 'bluetooth' || v === 'usb') return v
  throw new HttpError(400, 'transport 须为 "bluetooth" 或 "usb"')
}

export function startControlServer(deps: {
  mouse: SimMouse
  sink: RecordingTextSink
  actions: OsActionLog
  port?: number
}): Promise<ControlServer> {
  const { mouse, sink, actions } = deps

  // A JSON body carries Base64 in pcm or wav, with pcm winning when both are strings; any other
  // content type means the body itself is the WAV file. The pcm field is used as raw samples with
  // no header parsed.
  const audio = async (req: IncomingMessage, url: URL) => {
    const body = await readBody(req)
    const type = String(req.headers['content-type'] ?? '')
    let pcm: Buffer
    try {
      if (type.startsWith('application/json')) {
        const fields = json(body)
        if (typeof fields.pcm === 'string') pcm = Buffer.from(fields.pcm, 'base64')
        else if (typeof fields.wav === 'string') pcm = pcmOfWav(Buffer.from(fields.wav, 'base64'))
        else throw new HttpError(400, '需要 pcm 或 wav（Base64）')
      } else {
        pcm = pcmOfWav(body)
      }
    } catch (err) {
      throw err instanceof HttpError ? err : new HttpError(400, (err as Error).message)
    }
    // Text that is not a number becomes NaN and an empty value becomes 0. Both are left for
    // streamPcm to reject with a RangeError, so no range check is repeated here.
    const chunkMs = url.searchParams.has('chunkMs') ? Number(url.searchParams.get('chunkMs')) : 100
    let handle
    try {
      handle = mouse.streamPcm(pcm, chunkMs)
    } catch (err) {
      // A RangeError means a bad chunkMs, hence 400. The other errors concern the mouse's state,
      // not connected or already streaming, hence 409. streamPcm checks that state first, so a bad
      // chunkMs without a mouse gives 409.
      throw new HttpError(err instanceof RangeError ? 400 : 409, (err as Error).message)
    }
    // Hashes the decoded samples rather than the request body, so it can be compared with the
    // audio a receiver put together. It covers the whole input even if the stream is cancelled
    // partway.
    const sha256 = createHash('sha256').update(pcm).digest('hex')
    if (url.searchParams.get('wait') === '0') return { status: 202, body: { started: true, bytes: pcm.length, sha256 } }
    // The reply waits for playback in real time: 32,000 bytes at 100 ms make ten chunks of 3,200,
    // the last leaving after about 0.9 s. A disconnect ends the wait early with cancelled set.
    const r = await handle.done
    return {
      status: 200,
      body: {
        chunks: r.chunks,
        bytes: r.bytes,
        sha256,
        cancelled: r.cancelled,
        maxLatenessMs: Math.max(0, ...r.lateness),
      },
    }
  }

  const route = async (req: IncomingMessage, url: URL): Promise<{ status: number; body: unknown }> => {
    // Only the path is matched, so query parameters such as wait=0 do not affect the choice of
    // route.
    const key = `${req.method} ${url.pathname}`
    switch (key) {
      case 'GET /':
      case 'GET /state':
        return {
          status: 200,
          body: {
            platform: mouse.platform,
            transport: mouse.transport,
            info: mouse.info,
            streaming: mouse.streaming(),
            registrations: mouse.registrations(),
            counters: mouse.counters,
            faults: Object.fromEntries(mouse.faults),
          },
        }
      case 'GET /typed':
        return { status: 200, body: { file: sink.file, texts: sink.texts } }
      case 'GET /actions':
        return { status: 200, body: { actions: actions.actions } }
      case 'POST /connect': {
        mouse.connect(transportOf(json(await readBody(req)).transport)!)
        return { status: 200, body: { transport: mouse.transport } }
      }
      case 'POST /disconnect': {
        const transport = transportOf(json(await readBody(req)).transport, true)
        // With no transport given and none connected this passes null, which does nothing. Naming
        // the transport that is not current only reports a disconnection for it; the current one
        // and its audio stream go on.
        mouse.disconnect(transport ?? mouse.transport)
        return { status: 200, body: { transport: mouse.transport } }
      }
      case 'POST /key': {
        const fields = json(await readBody(req))
        let event: { code: string } | { raw: string }
        // A code that is not exactly two digits falls through to raw if that is present. Code "07"
        // is sent as KEVT0000000700.
        if (typeof fields.code === 'string' && /^\d{2}$/.test(fields.code)) event = { code: fields.code }
        else if (typeof fields.raw === 'string' && fields.raw.length <= 1024) event = { raw: fields.raw }
        else throw new HttpError(400, '需要两位数字的 code 或 raw 文本')
        const delivered = mouse.press(event)
        return {
          status: delivered ? 200 : 409,
          body: { delivered, reason: delivered ? undefined : mouse.transport ? '没有按键回调' : '鼠标未连接' },
        }
      }
      case 'POST /audio':
        return audio(req, url)
      case 'POST /battery': {
        const level = json(await readBody(req)).level
        if (typeof level !== 'number' || !Number.isInteger(level) || level < 0 || level > 100)
          throw new HttpError(400, 'level 须为 0 到 100 的整数')
        mouse.setBattery(level)
        return { status: 200, body: { battery_power: mouse.info.battery_power } }
      }
      case 'POST /info': {
        const fields = json(await readBody(req))
        // Every field is checked before the first is assigned, so a refused request leaves the
        // device information unchanged.
        for (const [k, v] of Object.entries(fields)) {
          if (!(FRAGMENT_KEYS as readonly string[]).includes(k) || typeof v !== 'string')
            throw new HttpError(400, `不能设置 ${k}`)
        }
        Object.assign(mouse.info, fields)
        return { status: 200, body: { info: mouse.info } }
      }
      case 'POST /fault': {
        const { op, mode } = json(await readBody(req))
        if (typeof op !== 'string' || op === '') throw new HttpError(400, '需要 op（方法名）')
        // A missing or null mode clears the fault. The op is stored without a check against known
        // methods, and takes effect only where a platform face asks for a fault under exactly that
        // name.
        if (mode === null || mode === undefined) mouse.faults.delete(op)
        else if (typeof mode === 'string' && FAULTS.has(mode)) mouse.faults.set(op, mode as SimFault)
        else throw new HttpError(400, `mode 须为 ${[...FAULTS].join('、')} 或 null`)
        return { status: 200, body: { faults: Object.fromEntries(mouse.faults) } }
      }
      case 'POST /log': {
        const text = json(await readBody(req)).text
        if (typeof text !== 'string') throw new HttpError(400, '需要 text')
        return { status: 200, body: { delivered: mouse.log(text) } }
      }
      default:
        throw new HttpError(404, `没有 ${key}`)
    }
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(body))
    }
    // Decided before routing, so a refused request has neither had its body read nor changed the
    // mouse.
    if (req.headers.origin !== undefined) return reply(403, { error: '不接受来自网页的请求' })
    // req.url normally holds just path and query, which URL cannot parse without a base.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    // Because route is async, even an error thrown before its first await arrives as a rejection
    // and gets a JSON reply.
    route(req, url).then(
      (r) => reply(r.status, r.body),
      (err) => reply(err instanceof HttpError ? err.status : 500, { error: (err as Error).message }),
    )
  })
  return new Promise((ok, fail) => {
    // Turns a failed listen, such as a port already in use, into a rejection of the start call.
    server.once('error', fail)
    // Port 0 lets the system choose a free port, so the real number can only be read once
    // listening has begun.
    server.listen(deps.port ?? 0, '127.0.0.1', () => {
      // The control port alone must not keep the process running.
      server.unref()
      const { port } = server.address() as AddressInfo
      ok({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // close() stops new connections but calls back only when the open ones have ended.
            // Dropping them right after keeps an idle keep-alive client, or a POST /audio still
            // waiting for playback, from holding it up.
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}
