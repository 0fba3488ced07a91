// The object-store stand-in's control API, as a running `npm start` is driven from outside: its
// answer modes for uploads (garbage, error, drop) and queued refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import { GARBAGE_ANSWER, startObjectStore, type ObjectStore } from './server.mjs'

let oss: ObjectStore
beforeAll(async () => {
  oss = await startObjectStore()
})
afterAll(() => oss.close())
// One store serves all the tests, so mode, queued refusals, objects and recorded requests are
// cleared before each one; the exact lists expected below depend on that.
beforeEach(() => oss.reset())

/**
 * Returns the status with the parsed body, so a refused control call can be checked like a
 * successful one.
 */
const post = async (op: string, body: unknown) => {
  const r = await fetch(oss.control + op, { method: 'POST', body: JSON.stringify(body) })
  return { status: r.status, json: (await r.json()) as unknown }
}
/** A PUT on a raw socket: what came back, byte for byte, up to the connection's end. */
function put(name: string, body: string): Promise<{ raw: string; error?: string }> {
  // The upload address carries the `sig` query parameter, without which the store answers 403 in
  // mode "ok".
  const url = new URL(oss.urls(name).uploadUrl)
  return new Promise((ok) => {
    // A plain socket is used because an HTTP client would report the garbage answer as a parse
    // error and not hand over its bytes.
    const socket = connect(Number(url.port), '127.0.0.1')
    let raw = ''
    socket.on('data', (d) => (raw += d.toString('utf8')))
    socket.on('end', () => ok({ raw }))
    // A dropped connection may show as an error instead of an end. Both resolve with what had
    // arrived, and the first one settles the promise.
    socket.on('error', (err: NodeJS.ErrnoException) => ok({ raw, error: err.code }))
    // The store compares Content-Length with the bytes it counted, hence the byte length and not
    // the string length. "Connection: close" makes the server end the socket after its answer,
    // which is what resolves the promise.
    socket.write(
      `PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  })
}

describe('the object store over its control API', () => {
  it.each([
    ['garbage', (r: { raw: string; error?: string }) => expect(r.raw).toBe(GARBAGE_ANSWER)],
    ['drop', (r: { raw: string; error?: string }) => expect(r.raw).toBe('')],
    [
      'error',
      (r: { raw: string }) => expect(r.raw).toMatch(/^HTTP\/1\.1 500 [\s\S]*\r\n<html>internal \{\{ error\r\n/),
    ],
  ])('in mode "%s" stores nothing; back in "ok" it stores the upload', async (mode, check) => {
    expect((await post('mode', { mode })).json).toEqual({ mode })
    check(await put('a.wav', 'abcd'))
    expect(oss.objects.size).toBe(0)
    await post('mode', { mode: 'ok' })
    // The same name and body now succeed, so the earlier failure came from the mode and not from
    // the request.
    expect((await put('a.wav', 'abcd')).raw).toMatch(/^HTTP\/1\.1 200/)
    expect(oss.objects.get('a.wav')?.bytes.toString()).toBe('abcd')
  })

  it('refuses the next uploads it is told to, lists requests and objects, and refuses unknown modes', async () => {
    expect((await post('fail', { answers: [{ status: 503, body: 'busy' }] })).json).toEqual({ queued: 1 })
    expect((await put('b.wav', 'xy')).raw).toMatch(/^HTTP\/1\.1 503[\s\S]*\r\nbusy\r\n/)
    expect((await put('b.wav', 'xy')).raw).toMatch(/^HTTP\/1\.1 200/)
    const requests = (await (await fetch(oss.control + 'requests')).json()) as { status: number }[]
    // Only the two uploads are listed: control calls branch off before a request is recorded.
    expect(requests.map((r) => r.status)).toEqual([503, 200])
    // The refused upload left nothing behind; the single object is the second one, "xy", of 2
    // bytes.
    expect(await (await fetch(oss.control + 'objects')).json()).toEqual([
      { name: 'b.wav', size: 2, sha256: expect.stringMatching(/^[0-9a-f]{64}$/), type: '' },
    ])
    expect((await post('mode', { mode: 'sideways' })).status).toBe(400)
    // An unknown operation gives 404, while a known one with a bad value gives 400.
    expect((await post('nothing', {})).status).toBe(404)
  })
})
