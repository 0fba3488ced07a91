// A local time server speaking SNTP over UDP: answers with its own clock moved by a settable offset,
// or stays silent. Binds 127.0.0.1 on a free port.

import { createSocket, type Socket } from 'node:dgram'

const NTP_EPOCH_OFFSET_S = 2208988800

export interface SntpServer {
  readonly host: string
  readonly port: number
  /** "host:port", the form the application's server list takes. */
  readonly address: string
  /** How far this server's clock is ahead of the local one, in ms (negative: behind). */
  offsetMs: number
  /** When set, queries are received and counted but never answered. */
  silent: boolean
  /** When set, answers carry an originate stamp that does not match the query. */
  mismatchOrigin: boolean
  /** Answers this long after the query arrives. */
  delayMs: number
  readonly queries: number
  close(): Promise<void>
}

function writeStamp(buf: Buffer, at: number, ms: number): void {
  const seconds = Math.floor(ms / 1000) + NTP_EPOCH_OFFSET_S
  const fraction = Math.floor(((ms % 1000) / 1000) * 2 ** 32)
  buf.writeUInt32BE(seconds >>> 0, at)
  buf.writeUInt32BE(fraction >>> 0, at + 4)
}

export async function startSntpServer(options: { offsetMs?: number; silent?: boolean } = {}): Promise<SntpServer> {
  const socket: Socket = createSocket('udp4')
  let queries = 0
  const state = { offsetMs: options.offsetMs ?? 0, silent: options.silent ?? false, mismatchOrigin: false, delayMs: 0 }
  socket.on('message', (msg, rinfo) => {
    queries++
    if (state.silent || msg.length < 48) return
    if (state.delayMs) setTimeout(() => answer(msg, rinfo), state.delayMs)
    else answer(msg, rinfo)
  })
  const answer = (msg: Buffer, rinfo: { port: number; address: string }): void => {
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
  await new Promise<void>((ok, fail) => {
    socket.once('error', fail)
    socket.bind(0, '127.0.0.1', () => { socket.off('error', fail); ok() })
  })
  const port = socket.address().port
  return {
    host: '127.0.0.1',
    port,
    address: `127.0.0.1:${port}`,
    get offsetMs() { return state.offsetMs },
    set offsetMs(v: number) { state.offsetMs = v },
    get silent() { return state.silent },
    set silent(v: boolean) { state.silent = v },
    get mismatchOrigin() { return state.mismatchOrigin },
    set mismatchOrigin(v: boolean) { state.mismatchOrigin = v },
    get delayMs() { return state.delayMs },
    set delayMs(v: number) { state.delayMs = v },
    get queries() { return queries },
    close: () => new Promise<void>((ok) => socket.close(() => ok())),
  }
}
