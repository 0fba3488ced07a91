// The chat relay stand-in on its own: the modes a running one is switched to from outside, read
// with the page's own stream reader, and the control paths that switch and read it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GARBAGE, MODES, startChatRelay, type ChatRelayStandIn } from './server.mjs'
import { streamChat } from '../../src/renderer/src/pages/meeting/records/chat'

let relay: ChatRelayStandIn
beforeAll(async () => {
  relay = await startChatRelay()
})
afterAll(() => relay.close())
beforeEach(() => relay.reset())

const body = JSON.stringify({
  messages: [
    { role: 'system', content: 'P\n\nA: hi' },
    { role: 'user', content: 'Q' },
  ],
})
/** One question as the page asks it: the pieces that arrived, and the failure if there was one. */
async function ask(): Promise<{ pieces: string[]; error: string }> {
  const pieces: string[] = []
  try {
    await streamChat({
      url: `${relay.url}/chat/?platform=tongyi&token=${relay.key}`,
      body,
      signal: new AbortController().signal,
      onPiece: (p) => pieces.push(p),
    })
    return { pieces, error: '' }
  } catch (err) {
    return { pieces, error: (err as Error).message }
  }
}
const control = (path: string, init?: RequestInit) => fetch(`${relay.url}/__chat${path}`, init)
const setMode = (mode: unknown) =>
  control('/mode', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) })

describe('the chat relay stand-in switched from outside', () => {
  it.each([
    [
      'ok',
      {
        pieces: ['**Q**\n\n', 'The meeting record has 1 lines', ' from A', '.\n\n', '- First line: A: hi\n'],
        error: '',
      },
    ],
    // no line of the garbage is a data line with an answer: the reader passes over all of it
    ['garbage', { pieces: [], error: '' }],
    ['error', { pieces: [], error: 'HTTP 500' }],
    // the first piece arrives, then the connection goes
    ['drop', { pieces: ['**Q**\n\n'], error: expect.stringMatching(/terminated|network|socket|fetch/i) }],
  ])('mode %s answers as it says', async (mode, seen) => {
    const res = await setMode(mode)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ mode })
    expect(relay.mode).toBe(mode)
    expect(await ask()).toEqual(seen)
    expect(relay.requests.at(-1)!.body).toEqual(JSON.parse(body))
  })

  it('mode garbage sends its bytes as a 200 stream, whatever the script', async () => {
    relay.setScript({ pieces: ['scripted'] })
    relay.setMode('garbage')
    const res = await fetch(`${relay.url}/chat/?platform=tongyi&token=${relay.key}`, { method: 'POST', body })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    expect(await res.text()).toBe(GARBAGE)
    // back to ok, the script answers again
    relay.setMode('ok')
    expect((await ask()).pieces).toEqual(['scripted'])
  })

  it('refuses a mode it does not know and keeps the one it has; the log shows the mode and the requests', async () => {
    relay.setMode('error')
    for (const bad of ['nonsense', 7, null]) expect((await setMode(bad)).status).toBe(400)
    expect((await control('/mode', { method: 'POST', body: '{not json' })).status).toBe(400)
    expect(relay.mode).toBe('error')
    expect(() => relay.setMode('nonsense' as never)).toThrow()
    await ask()
    const log = (await (await control('/log')).json()) as { mode: string; requests: { body: unknown }[] }
    expect(log.mode).toBe('error')
    expect(log.requests.map((r) => r.body)).toEqual([JSON.parse(body)])
    relay.reset()
    expect(relay.mode).toBe('ok')
    expect(MODES).toEqual(['ok', 'garbage', 'error', 'drop'])
  })
})
