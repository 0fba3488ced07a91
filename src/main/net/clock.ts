// Whether the computer's clock is right: one SNTP query to each time server at once; the first
// server that answers decides.

import { createSocket } from 'node:dgram'
import { randomBytes } from 'node:crypto'
import { isIPv6 } from 'node:net'
import type { HostPort } from './endpoints'

export const MAX_CLOCK_SKEW_MS = 300000
/** How long one server may take to answer. */
export const NTP_QUERY_TIMEOUT_MS = 3000

const NTP_EPOCH_OFFSET_S = 2208988800
const ERA = 2 ** 32

/** Milliseconds since 1970 of the 64-bit NTP stamp at `at`. */
export function readNtpStamp(buf: Buffer, at: number): number {
  let seconds = buf.readUInt32BE(at)
  // Stamps of the era that starts in 2036 have the top bit clear.
  if (seconds < 0x80000000) seconds += ERA
  const fraction = buf.readUInt32BE(at + 4) / ERA
  return (seconds - NTP_EPOCH_OFFSET_S + fraction) * 1000
}

/** The server's time in ms since 1970; fails on silence, a malformed answer or a network error. */
export function queryNtp(server: HostPort, timeoutMs = NTP_QUERY_TIMEOUT_MS, signal?: AbortSignal): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = createSocket(isIPv6(server.host) ? 'udp6' : 'udp4')
    const origin = randomBytes(8)
    let settled = false
    const finish = (err: Error | null, time?: number): void => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      signal?.removeEventListener('abort', onAbort)
      try {
        socket.close()
      } catch {
        /* already closed */
      }
      if (err) reject(err)
      else resolve(time as number)
    }
    const onAbort = (): void => finish(new Error('aborted'))
    const timer = setTimeout(
      () => finish(new Error(`no answer from ${server.host}:${server.port} in ${timeoutMs} ms`)),
      timeoutMs,
    )
    signal?.addEventListener('abort', onAbort)
    socket.on('error', (err) => finish(err))
    socket.on('message', (msg) => {
      // Only an answer from a server to this very query counts; anything else is ignored.
      if (msg.length < 48) return
      const mode = msg[0] & 0x07
      const stratum = msg[1]
      if (mode !== 4 || stratum === 0 || stratum > 15) return
      if (!msg.subarray(24, 32).equals(origin)) return
      if (msg.readUInt32BE(40) === 0 && msg.readUInt32BE(44) === 0) return
      finish(null, readNtpStamp(msg, 40))
    })
    const query = Buffer.alloc(48)
    query[0] = (0 << 6) | (4 << 3) | 3 // version 4, client mode
    origin.copy(query, 40) // the server copies our transmit stamp back as its originate stamp
    socket.send(query, server.port, server.host, (err) => {
      if (err) finish(err)
    })
  })
}

/**
 * Resolves true when the first server to answer is within five minutes of the local clock; rejects
 * with false when it is not, or when no server answers.
 */
export async function checkClock(
  servers: HostPort[],
  options: { timeoutMs?: number; now?: () => number } = {},
): Promise<true> {
  const now = options.now ?? Date.now
  const stop = new AbortController()
  let serverTime: number
  try {
    serverTime = await Promise.any(servers.map((s) => queryNtp(s, options.timeoutMs, stop.signal)))
  } catch {
    throw false
  } finally {
    stop.abort()
  }
  if (Math.abs(serverTime - now()) <= MAX_CLOCK_SKEW_MS) return true
  throw false
}
