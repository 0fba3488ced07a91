import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startSntpServer, type SntpServer } from '../../../standins/sntp/server.mjs'
import { checkClock, queryNtp, readNtpStamp, NTP_QUERY_TIMEOUT_MS } from './clock'
import { parseHostPort } from './endpoints'

const servers: SntpServer[] = []
beforeAll(async () => {
  for (let i = 0; i < 5; i++) servers.push(await startSntpServer({ silent: true }))
})
afterAll(async () => {
  for (const s of servers) await s.close()
})
afterEach(() => {
  vi.useRealTimers()
  for (const s of servers) Object.assign(s, { silent: true, offsetMs: 0, mismatchOrigin: false, delayMs: 0 })
})

const list = () => servers.map((s) => ({ host: s.host, port: s.port }))
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => ['answer', v],
    (e) => ['rejected', e],
  )

describe('the clock check', () => {
  it.each([
    ['4 min 59 s ahead', 299000, ['answer', true]],
    ['4 min 59 s behind', -299000, ['answer', true]],
    ['exactly right', 0, ['answer', true]],
    ['5 min 1 s ahead', 301000, ['rejected', false]],
    ['5 min 1 s behind', -301000, ['rejected', false]],
    ['10 min ahead', 600000, ['rejected', false]],
  ])('the one answering server is %s', async (_label, offset, expected) => {
    Object.assign(servers[2], { silent: false, offsetMs: offset })
    expect(await outcome(checkClock(list(), { timeoutMs: 500 }))).toEqual(expected)
  })

  it('takes the first server to answer and ignores the later ones', async () => {
    Object.assign(servers[0], { silent: false, offsetMs: 3600000, delayMs: 300 })
    Object.assign(servers[1], { silent: false, offsetMs: 0 })
    expect(await checkClock(list(), { timeoutMs: 1000 })).toBe(true)
    Object.assign(servers[0], { delayMs: 0 })
    Object.assign(servers[1], { delayMs: 300 })
    expect(await outcome(checkClock(list(), { timeoutMs: 1000 }))).toEqual(['rejected', false])
  })

  it('rejects with false when every server stays silent, at the limit of one query', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let settled: unknown[] | null = null
    void outcome(checkClock(list())).then((r) => {
      settled = r
    })
    await vi.advanceTimersByTimeAsync(NTP_QUERY_TIMEOUT_MS - 1)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(settled).toEqual(['rejected', false]))
    expect(servers.every((s) => s.queries > 0)).toBe(true)
  })

  it('does not take an answer to some other query', async () => {
    Object.assign(servers[3], { silent: false, mismatchOrigin: true })
    expect(await outcome(queryNtp(list()[3], 300))).toEqual(['rejected', expect.any(Error)])
  })

  it('rejects with false when there is no server to ask', async () => {
    expect(await outcome(checkClock([]))).toEqual(['rejected', false])
  })
})

describe('time stamps and server names', () => {
  it.each([
    ['1970', [2208988800, 0], 0],
    ['half a second', [2208988800, 2 ** 31], 500],
    ['2024-01-01', [2208988800 + 1704067200, 0], 1704067200000],
    ['after the 2036 wrap', [1000, 0], (2 ** 32 + 1000 - 2208988800) * 1000],
  ])('reads %s', (_label, [s, f], ms) => {
    const buf = Buffer.alloc(8)
    buf.writeUInt32BE(s, 0)
    buf.writeUInt32BE(f, 4)
    expect(readNtpStamp(buf, 0)).toBe(ms)
  })

  it.each([
    ['ntp.aliyun.com', { host: 'ntp.aliyun.com', port: 123 }],
    ['127.0.0.1:5123', { host: '127.0.0.1', port: 5123 }],
    ['[::1]:5123', { host: '::1', port: 5123 }],
    ['::1', { host: '::1', port: 123 }],
    ['host:0', null],
    ['host:x', null],
    ['  ', null],
  ])('reads "%s"', (text, expected) => {
    expect(parseHostPort(text, 123)).toEqual(expected)
  })
})
