// The relay stand-in's control API, as a running `npm start` is driven from outside: its
// connections, a drop of every socket, garbage among its messages, scripts and queued patches.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { GARBAGE_FRAMES, RELAY_PATH, runTaskFrame, startRelay, type Relay } from './server.mjs'

/**
 * One relay serves the whole file, so connections, mode and scripts are shared state. The first
 * test expects a connection list of exactly one entry, which holds only if earlier connections are
 * gone when it starts.
 */
let relay: Relay
beforeAll(async () => {
  relay = await startRelay({ script: { listenDelayMs: 0, finalEveryMs: 100, partialEveryMs: 0 } })
})
afterAll(() => relay.close())
beforeEach(() => relay.reset())

const post = async (op: string, body: unknown) => {
  // The operation name is appended as is, so relay.control has to end with its own separator.
  const r = await fetch(relay.control + op, { method: 'POST', body: JSON.stringify(body) })
  // The body is parsed whatever the status, so the 400 and 404 answers must carry JSON too, or
  // this rejects before the status can be checked.
  return { status: r.status, json: (await r.json()) as Record<string, unknown> }
}
const get = async (op: string) => (await (await fetch(relay.control + op)).json()) as unknown

/** A client that runs a task and keeps every frame it hears, text or binary. */
async function client(dataId = 'D1') {
  const ws = new WebSocket(`${relay.origin}${RELAY_PATH}?api_key=${relay.apiKey}`)
  const heard: (string | Buffer)[] = []
  // Listening from the start keeps the close code even when the socket ends before a test awaits
  // it.
  const closed = new Promise<number>((ok) => ws.on('close', (code) => ok(code)))
  // ws hands over text frames as Buffers too, so the binary flag decides which entries stay
  // Buffers and which become strings.
  ws.on('message', (d, binary) => heard.push(binary ? Buffer.from(d as Buffer) : d.toString()))
  await new Promise((ok) => ws.on('open', ok))
  // The client is returned once this frame is sent, without waiting for a reply, so tests wait for
  // speech-listen before they send audio.
  ws.send(runTaskFrame('abcdefghij012345', relay.appId, dataId))
  const until = async (check: () => boolean) => {
    // Polls up to 200 times, 10 ms apart, so about 2 s at most. The check after the loop fails the
    // test if the condition still does not hold.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(check()).toBe(true)
  }
  // Parses everything heard so far on each call and skips binary frames and text that is not JSON,
  // so garbage cannot break a polling condition.
  const json = () =>
    heard
      .filter((h): h is string => typeof h === 'string')
      .flatMap((t) => {
        try {
          return [JSON.parse(t) as { payload?: { output?: { action?: string } } }]
        } catch {
          return []
        }
      })
  return { ws, heard, closed, until, json }
}

describe('the relay stand-in over its control API', () => {
  it('lists its connections and drops them all: the client sees 1006, the next one is heard', async () => {
    const c = await client('D7')
    await c.until(() => c.json().some((m) => m.payload?.output?.action === 'speech-listen'))
    expect(await get('connections')).toEqual([
      expect.objectContaining({ dataId: 'D7', state: 'open', listening: true, bytes: 0 }),
    ])
    expect((await post('drop', {})).json).toEqual({ dropped: [relay.connections[0].id] })
    // 1006 is never sent in a close frame: ws reports it when the connection ends without one.
    expect(await c.closed).toBe(1006)
    expect(await get('connections')).toEqual([
      expect.objectContaining({ state: 'closed', closed: { code: 1006, reason: '', by: 'stand-in-drop' } }),
    ])
    const again = await client('D7')
    await again.until(() => again.json().some((m) => m.payload?.output?.action === 'speech-listen'))
    again.ws.close()
  })

  it('in mode "garbage" sends a garbage frame before each of its messages; "ok" ends it', async () => {
    expect((await post('mode', { mode: 'garbage' })).json).toEqual({ mode: 'garbage' })
    const c = await client()
    await c.until(() => c.json().some((m) => m.payload?.output?.action === 'speech-listen'))
    c.ws.send(Buffer.alloc(3200 * 2))
    // the listen event and one final sentence, each after a frame of garbage
    await c.until(() => c.json().filter((m) => m.payload?.output?.action).length >= 2)
    // Binary frames are reduced to their length to keep the comparison readable. The order
    // matters: each garbage frame comes right before its message.
    expect(c.heard.slice(0, 4).map((h) => (typeof h === 'string' ? h : `binary ${h.length}`))).toEqual([
      GARBAGE_FRAMES[0],
      expect.stringContaining('speech-listen'),
      GARBAGE_FRAMES[1],
      expect.stringContaining('recognize-result'),
    ])
    await post('mode', { mode: 'ok' })
    // Counted after the switch to "ok" and before new audio, so with 4 frames heard, slice(4)
    // holds just the new ones. A garbage frame among them would break the one-element match.
    const before = c.heard.length
    c.ws.send(Buffer.alloc(3200 * 2))
    await c.until(() => c.heard.length > before)
    expect(c.heard.slice(before)).toEqual([expect.stringContaining('recognize-result')])
    c.ws.close()
  })

  it('takes scripts, queued patches and pushes, and refuses what it does not know', async () => {
    expect((await post('script', { sentences: ['甲。'] })).json).toMatchObject({ sentences: ['甲。'] })
    // Queued before the client connects; it then hears 乙。 although the script set above says 甲。
    expect((await post('queue', { scripts: [{ sentences: ['乙。'] }] })).json).toEqual({ queued: 1 })
    const c = await client()
    await c.until(() => c.json().some((m) => m.payload?.output?.action === 'speech-listen'))
    c.ws.send(Buffer.alloc(3200 * 2))
    await c.until(() => c.heard.some((h) => typeof h === 'string' && h.includes('乙。')))
    const [open] = (await get('connections')) as { id: number }[]
    // The text is deliberately broken JSON: it must arrive unchanged, so the wait looks in heard,
    // as json() would drop it.
    expect((await post('push', { conn: open.id, text: 'raw {' })).json).toEqual({ done: true })
    await c.until(() => c.heard.includes('raw {'))
    // An id with no connection is reported as done: false in the body, unlike the unknown mode and
    // operation below, which get error statuses.
    expect((await post('push', { conn: 99, text: 'x' })).json).toEqual({ done: false })
    expect((await post('mode', { mode: 'loud' })).status).toBe(400)
    expect((await post('nothing', {})).status).toBe(404)
    const log = (await get('log')) as { type: string }[]
    expect(log.some((e) => e.type === 'open')).toBe(true)
    c.ws.close()
  })
})
