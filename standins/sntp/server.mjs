// A local time server speaking SNTP over UDP: answers with its own clock moved by a settable offset,
// or stays silent. Binds 127.0.0.1 on a free port.
//
// Plain ES module so that Node runs it as its own process (`node standins/sntp/server.mjs --offset-ms 0`);
// types for TypeScript callers are in server.d.mts.

import { createSocket } from 'node:dgram'
import { pathToFileURL } from 'node:url'
import { argValue, exitWithStarter } from '../lib.mjs'

const NTP_EPOCH_OFFSET_S = 2208988800

function writeStamp(buf, at, ms) {
  const seconds = Math.floor(ms / 1000) + NTP_EPOCH_OFFSET_S
  const fraction = Math.floor(((ms % 1000) / 1000) * 2 ** 32)
  buf.writeUInt32BE(seconds >>> 0, at)
  buf.writeUInt32BE(fraction >>> 0, at + 4)
}

/** @param {{ offsetMs?: number, silent?: boolean, port?: number }} [options] */
export async function startSntpServer(options = {}) {
  const socket = createSocket('udp4')
  let queries = 0
  const state = { offsetMs: options.offsetMs ?? 0, silent: options.silent ?? false, mismatchOrigin: false, delayMs: 0 }
  const answer = (msg, rinfo) => {
    const now = Date.now() + state.offsetMs
    const reply = Buffer.alloc(48)
    reply[0] = (0 << 6) | (4 << 3) | 4 // no leap warning, version 4, server mode
    reply[1] = 1 // stratum 1
    reply[2] = msg[2]
    reply[3] = 0xec // precision
    reply.write('LOCL', 12, 'ascii')
    writeStamp(reply, 16, now) // reference
    if (state.mismatchOrigin) reply.fill(0x5a, 24, 32)
    else msg.copy(reply, 24, 40, 48) // originate = the query's transmit stamp
    writeStamp(reply, 32, now) // receive
    writeStamp(reply, 40, now) // transmit
    socket.send(reply, rinfo.port, rinfo.address)
  }
  socket.on('message', (msg, rinfo) => {
    queries++
    if (state.silent || msg.length < 48) return
    if (state.delayMs) setTimeout(() => answer(msg, rinfo), state.delayMs)
    else answer(msg, rinfo)
  })
  await new Promise((ok, fail) => {
    socket.once('error', fail)
    socket.bind(options.port ?? 0, '127.0.0.1', () => {
      socket.off('error', fail)
      ok(undefined)
    })
  })
  const port = socket.address().port
  return {
    host: '127.0.0.1',
    port,
    address: `127.0.0.1:${port}`,
    get offsetMs() {
      return state.offsetMs
    },
    set offsetMs(v) {
      state.offsetMs = v
    },
    get silent() {
      return state.silent
    },
    set silent(v) {
      state.silent = v
    },
    get mismatchOrigin() {
      return state.mismatchOrigin
    },
    set mismatchOrigin(v) {
      state.mismatchOrigin = v
    },
    get delayMs() {
      return state.delayMs
    },
    set delayMs(v) {
      state.delayMs = v
    },
    get queries() {
      return queries
    },
    /** The variables that point the application's clock check at this server. */
    env: () => ({ KESTRO_NTP_SERVERS: `127.0.0.1:${port}` }),
    close: () => new Promise((ok) => socket.close(() => ok(undefined))),
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2)
  const server = await startSntpServer({
    offsetMs: Number(argValue(argv, '--offset-ms') ?? 0),
    port: Number(argValue(argv, '--port') ?? 0),
  })
  process.stdout.write(`sntp-ready ${JSON.stringify({ address: server.address, env: server.env() })}\n`)
  exitWithStarter(() => server.close())
}
