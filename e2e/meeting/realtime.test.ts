// The real-time client against the relay and backend stand-ins on real sockets (the `ws` package
// plays the page's WebSocket).
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { startMeetingServices, type MeetingServices } from '../../standins/meeting/services.mjs'
import { CREATE_TASK_FIELDS, keyPaths } from '../../standins/meeting/server.mjs'
import { finishTaskFrame, runTaskFrame } from '../../standins/relay/server.mjs'
import { createProxy } from '../../src/main/net/proxy'
import { loadAppConfig } from '../../src/main/config'
import { meetingEndpoints } from '../../src/main/net/meetingEndpoints'
import { MEETING_ENDPOINT, PROXY_REQUEST, type MeetingEndpoints } from '../../src/shared/channels'
import { installMemoryStorage } from '../../src/test/memoryStorage'
import { MEETING_TOKEN_KEY, setMeetingBridge } from '../../src/renderer/src/pages/meeting/api/meetingApi'
import { DEFAULT_CONFIG } from '../../src/renderer/src/pages/meeting/config/meetingConfig'
import {
  WebSocketManager,
  resetRealtimeEndpoints,
  type RealtimeEvent,
} from '../../src/renderer/src/pages/meeting/relay/WebSocketManager'

/**
 * `endpoints` can be replaced: the refused-key test swaps in a wrong key, and `bridge` reads the
 * variable at the time of each call.
 */
let s: MeetingServices
let endpoints: MeetingEndpoints
const logLines: string[] = []
/**
 * The real proxy of the main process, so backend requests travel over actual HTTP. Nothing in
 * these tests uploads a file, hence the flat refusal.
 */
const proxy = createProxy({ isUploadAllowed: () => false, log: { log: () => undefined, error: () => undefined } })
const bridge = {
  QNEvent: {
    // Plays the main process for two channels: requests go through the proxy, and the endpoint
    // question gets the current `endpoints`. Any other channel resolves with `undefined`.
    call: async (channel: string, ...args: unknown[]) =>
      channel === PROXY_REQUEST ? proxy(args[0]) : channel === MEETING_ENDPOINT ? endpoints : undefined,
  },
}
/**
 * Polls a synchronous condition every 10 ms. Frames and socket events arrive on later turns of the
 * event loop, so the tests wait for their effect instead of a fixed time.
 */
const until = async (cond: () => boolean, ms = 3000) => {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

beforeAll(async () => {
  s = await startMeetingServices()
  endpoints = meetingEndpoints(loadAppConfig({ env: s.env(), file: join(tmpdir(), 'no-such-config.json') }))
  // A static field shared by all clients; a test that replaces it has to put this class back.
  WebSocketManager.WebSocketClass = NodeWebSocket as never
  // the page log's way into the application log
  ;(globalThis as Record<string, unknown>).QNEvent = {
    send: (_c: string, line: { message: string }) => logLines.push(line.message),
  }
})
afterAll(async () => {
  // These are globals of the process or statics of the module, so they are undone here rather than
  // left behind.
  WebSocketManager.WebSocketClass = null
  setMeetingBridge(null)
  delete (globalThis as Record<string, unknown>).QNEvent
  await s.close()
})
beforeEach(() => {
  // Lets each test count from zero and take `connections[0]` or `records[0]` as its own.
  s.reset()
  // both caches of the endpoints start empty: a test may change what the main process answers
  setMeetingBridge(bridge)
  resetRealtimeEndpoints()
  // Emptied in place, because the `send` function installed in `beforeAll` keeps pushing to this
  // same array.
  logLines.length = 0
  const store = installMemoryStorage()
  store.setItem(MEETING_TOKEN_KEY, 'T-1')
  // The token is needed on both sides: the page's storage makes the client send it, and the
  // backend's set makes it accepted.
  s.backend.tokens.add('T-1')
  // Keeps the output quiet; what the client logs is read from `logLines` instead.
  for (const m of ['log', 'info', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => undefined)
})

/** A client connected and listening, with every event it got. */
async function listening(config: Record<string, unknown> = structuredClone(DEFAULT_CONFIG), dataId = '') {
  // With an empty `dataId`, `connect` first has the backend make a task; with a given one it goes
  // straight to the relay.
  const client = new WebSocketManager(config, dataId)
  const events: RealtimeEvent[] = []
  for (const t of [
    'session.created',
    'transcription.partial',
    'transcription.final',
    'translation.result',
    'session.completed',
    'error',
    'heartbeat',
    'unknown',
  ])
    client.on(t, (e) => events.push(e))
  const closes: number[] = []
  // Resolves once the socket is open, which is not yet listening. The handlers above are attached
  // before this, so no early event is missed.
  await client.connect({ onClose: (e) => closes.push(e.code) })
  expect(client.sendSessionConfig()).toBe(true)
  // The relay's answer to the run-task frame is what opens audio sending, so a test may send as
  // soon as this helper returns.
  await until(() => events.some((e) => e.type === 'session.created'))
  // Takes the newest connection, because one test calls this helper twice.
  return { client, events, closes, conn: s.relay.connections[s.relay.connections.length - 1] }
}

describe('task creation', () => {
  // loose records: the cases hold wrong and missing fields on purpose
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const custom = structuredClone(DEFAULT_CONFIG) as unknown as Record<string, any>
  custom.sampleRate = 8000
  // Each value that the body carries differs from its default, so a field that is not copied shows
  // up. The number 7 among the hints has to be sent as the string `7`.
  custom.parameters.transcription = {
    model: 'multilingual',
    languageHints: ['en', 7],
    translationEnabled: true,
    translationTargetLang: ['ja'],
    diarizationEnabled: false,
    diarizationSpeakerCount: 2,
    audioInputSource: 'mouse',
    selectedDeviceId: 'm',
  }
  custom.parameters.analysis.fullSummaryFormat = 'markdown'
  it.each([
    ['the default record', structuredClone(DEFAULT_CONFIG)],
    [
      'an empty record',
      {
        sampleRate: 0,
        model: '',
        input: {},
        parameters: { transcription: { diarizationEnabled: null }, audio: {}, analysis: {} },
        inputType: '',
      },
    ],
    ['a custom record', custom],
  ])(
    'sends the body in the fixed field order for %s, and connects to the relay with the new meeting id',
    async (_n, config) => {
      const { client, conn } = await listening(config as Record<string, unknown>)
      const [req] = s.backend.requests('/Trans/createTask')
      expect(req.query).toBe('')
      expect(req.token).toBe('T-1')
      // `toMatchObject` below ignores the order of fields and any surplus ones, so the exact list
      // is checked here.
      expect(keyPaths(req.body)).toEqual(CREATE_TASK_FIELDS)
      expect(s.backend.violations).toEqual([])
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const c = config as Record<string, any>
      const t = c.parameters.transcription
      // The operators state the rule for defaults. `||` also replaces `0` and empty strings, so
      // the empty record's sample rate of 0 becomes 16000. `??` replaces missing or null values
      // alone, so its `diarizationEnabled: null` becomes `true` while the custom record's `false`
      // stays `false`.
      expect(req.body).toMatchObject({
        apiKey: s.relay.apiKey,
        appId: s.relay.appId,
        sampleRate: c.sampleRate || 16000,
        format: 'pcm',
        model: c.model || 'tingwu-meeting',
        baseWebSocketUrl: s.relay.url,
        backendUrl: '/Trans/createTask',
        inputType: c.inputType || 'fileUrl',
        input: {
          appId: s.relay.appId,
          phraseId: '',
          fileUrl: '',
          text: '',
          dataId: '',
          task: 'createTask',
          type: 'offline',
        },
        parameters: {
          transcription: {
            model: t.model || 'cn',
            languageHints: (t.languageHints ?? ['cn']).map(String),
            diarizationEnabled: t.diarizationEnabled ?? true,
            diarizationSpeakerCount: t.diarizationSpeakerCount ?? 0,
            translationEnabled: t.translationEnabled ?? false,
            translationTargetLang: t.translationTargetLang ?? [],
          },
          audio: { audioChannelMode: c.parameters.audio.audioChannelMode || 'mono' },
          analysis: {
            model: c.parameters.analysis.model || 'default',
            fullSummaryFormat: c.parameters.analysis.fullSummaryFormat || 'default',
            customPromptContent: c.parameters.analysis.customPromptContent || '',
            customPromptModel: c.parameters.analysis.customPromptModel || 'tingwu-turbo',
          },
        },
      })
      // Follows the meeting id along its way: the backend makes it, the client keeps it, and the
      // relay receives it in the run-task frame.
      expect(client.dataId).toBe(s.backend.records[0].data_id)
      expect(conn.dataId).toBe(client.dataId)
      expect(conn.query).toBe(`api_key=${s.relay.apiKey}`)
      await client.disconnect()
    },
  )

  it.each([
    ['a message without a meeting id', { status: 200, body: { message: 'quota' } }, 'quota'],
    ['an answer without either', { status: 200, body: {} }, '创建任务失败'],
    ['a server error', { status: 500, body: {} }, /500/],
  ])('fails connect on %s, and opens no socket', async (_n, answer, message) => {
    // Has to be set before `connect`, whose first request is the one that makes the task.
    s.backend.failNext('/Trans/createTask', answer)
    const client = new WebSocketManager({})
    // A string expectation matches part of the message, and the pattern for the server error asks
    // just for the status code.
    await expect(client.connect()).rejects.toThrow(message)
    expect(s.relay.connections).toHaveLength(0)
    // The log line is required in the two cases where HTTP succeeded but the answer held no
    // meeting id.
    if (answer.status === 200) expect(logLines.some((l) => l.startsWith('[createRealtimeTask'))).toBe(true)
  })

  it('makes no task when a meeting id is given, and resumes it with a new task id', async () => {
    // Both clients are given the same meeting id, the second after the first has let go, as when a
    // meeting is taken up again.
    const a = await listening(structuredClone(DEFAULT_CONFIG), 'D-given')
    await a.client.disconnect()
    const b = await listening(structuredClone(DEFAULT_CONFIG), 'D-given')
    expect(s.backend.count('/Trans/createTask')).toBe(0)
    expect(b.conn.dataId).toBe('D-given')
    // The meeting stays the same but the relay task does not: each client brings its own task id.
    expect(b.conn.taskId).not.toBe(a.conn.taskId)
    await b.client.disconnect()
  })
})

describe('relay frames and audio', () => {
  it('starts with the exact run-task frame, sends audio only while listening, and ends with finish-task', async () => {
    // Does not use `listening`, because that helper returns after the two stages in which audio
    // must still be refused.
    const client = new WebSocketManager(structuredClone(DEFAULT_CONFIG))
    const events: RealtimeEvent[] = []
    client.on('session.created', (e) => events.push(e))
    client.on('session.completed', (e) => events.push(e))
    await client.connect()
    // open but not listening yet
    expect(client.sendAudioData(new Int16Array(1600))).toBe(false)
    client.sendSessionConfig()
    // The frame has been sent, but no turn of the event loop has passed, so the relay's answer
    // cannot have arrived. Sending alone does not open the audio.
    expect(client.sendAudioData(new Int16Array(1600))).toBe(false)
    await until(() => events.length === 1)
    const conn = s.relay.connections[0]
    // Compared as text, so the order of the JSON fields counts as well as their values.
    expect(conn.run).toBe(runTaskFrame(client.taskId, s.relay.appId, client.dataId!))
    expect(client.taskId).toMatch(/^[0-9a-z]{16}$/)
    expect(events[0].session).toMatchObject({ session_id: client.taskId, dataId: client.dataId })
    // A ramp from -800 to 799. Swapped bytes or a shifted start would change it, whereas silence
    // would hide both.
    const chunk = new Int16Array(1600).map((_v, i) => i - 800)
    for (let i = 0; i < 5; i++) expect(client.sendAudioData(chunk)).toBe(true)
    // Closes audio from the client's side at once: the next chunk is refused without waiting for
    // the relay to confirm.
    expect(client.finishAudio()).toBe(true)
    expect(client.sendAudioData(chunk)).toBe(false)
    await until(() => events.length === 2)
    expect(events[1].completed).toBe(true)
    expect(conn.finish).toBe(finishTaskFrame(client.taskId))
    // 1600 samples of two bytes make 3200 bytes, and five separate entries show that chunks are
    // neither joined nor split.
    expect(conn.frames.map((f) => f.bytes)).toEqual([3200, 3200, 3200, 3200, 3200])
    // Neither count can be negative, so a sum of 0 means that both are 0.
    expect(conn.framesBeforeListen + conn.framesAfterFinish).toBe(0)
    expect(s.relay.audioOf(conn).subarray(0, 3200)).toEqual(Buffer.from(chunk.buffer))
    expect(s.relay.violations).toEqual([])
    await client.disconnect()
  })

  it('turns relay sentences into events, closes audio on task-failed, and logs neither key nor text', async () => {
    // The failure is due after 3200 × 16 = 51200 bytes, which is 1.6 s at 16000 samples a second.
    // The sentence ends at 1.5 s, so it is complete before the task fails.
    s.relay.script({
      sentences: ['预算讨论开始了'],
      translate: 'en',
      faults: [{ afterBytes: 3200 * 16, action: 'task-failed', message: 'quota exceeded' }],
    })
    const { client, events, conn } = await listening()
    for (let i = 0; i < 16; i++) client.sendAudioData(new Int16Array(1600).fill(100))
    // The error is the last thing the script produces, so the sentence events can be looked up
    // once it is there.
    await until(() => events.some((e) => e.type === 'error'))
    const kinds = events.map((e) => e.type)
    expect(kinds.filter((k) => k === 'transcription.partial').length).toBeGreaterThan(0)
    const final = events.find((e) => e.type === 'transcription.final')!
    expect(final.transcription).toMatchObject({
      text: '预算讨论开始了',
      sentenceId: 1,
      sentenceEnd: true,
      start_time: 0,
      end_time: 1.5,
      speakerName: '发言人2',
    })
    // The sentence starts at 0 s, so its time on the clock equals the start of the session; three
    // decimals allow for rounding.
    expect(final.transcription!.relative_start_time).toBeCloseTo(client.sessionStartTime ?? 0, 3)
    const tr = events.find((e) => e.type === 'translation.result')!
    expect(tr.translation).toMatchObject({ text: '[en] 预算讨论开始了', targetLang: 'en', isPartial: false })
    expect(events.find((e) => e.type === 'error')!.error).toEqual({ code: 'E1', message: 'quota exceeded' })
    // A failed task stops audio although the socket itself stays open, which the next line
    // confirms on the relay's side.
    expect(client.sendAudioData(new Int16Array(1600))).toBe(false)
    expect(conn.state).toBe('open')
    const all = logLines.join('\n')
    // Shows that messages were logged at all; without it the three absences below would also hold
    // for an empty log.
    expect(all).toContain('WebSocket onmessage:')
    expect(all).not.toContain(s.relay.apiKey)
    expect(all).not.toContain(s.relay.appId)
    expect(all).not.toContain('预算')
    await client.disconnect()
  })

  it('reports a refused key as a failed connect, through onError and onClose', async () => {
    // Replaced by a copy, so the object built in `beforeAll` is not changed. The given meeting id
    // below skips task creation, which leaves the relay as the place where the wrong key is
    // refused.
    endpoints = { ...endpoints, apiKey: 'wrong' }
    setMeetingBridge(bridge)
    try {
      const client = new WebSocketManager({}, 'D1')
      const seen: string[] = []
      await expect(
        client.connect({ onError: () => seen.push('error'), onClose: (e) => seen.push(`close ${e.code}`) }),
      ).rejects.toBeDefined()
      // The promise may reject before both callbacks have run, so the order is compared once two
      // entries are there.
      await until(() => seen.length === 2)
      // 1006 is the code a WebSocket reports when the connection ended without a close frame.
      expect(seen).toEqual(['error', 'close 1006'])
    } finally {
      // `beforeEach` does not set `endpoints` again, so without this the tests that follow would
      // connect with the wrong key.
      endpoints = { ...endpoints, apiKey: s.relay.apiKey }
    }
  })
})

describe('connection state', () => {
  // No handlers are attached on purpose: the state has to follow the connection by itself and not
  // as a side effect of someone listening.
  it('follows the socket and the relay with no handler or callback attached', async () => {
    const client = new WebSocketManager(structuredClone(DEFAULT_CONFIG))
    await client.connect()
    expect(client.state).toEqual({ phase: 'open' })
    client.sendSessionConfig()
    await until(() => client.state.phase === 'listening')
    expect(client.sessionStartTime).toBeGreaterThan(0)
    expect(client.sendAudioData(new Int16Array(1600))).toBe(true)
    const conn = s.relay.connections[0]
    // Sent by hand from the relay, so the failure comes at a known point, after one chunk has been
    // accepted.
    s.relay.push(conn.id, { output: { action: 'task-failed', errorCode: 'E1', errorMessage: 'quota' } })
    await until(() => client.state.phase === 'finished')
    // `finished` is about the task and not the socket: the client is still connected, but audio is
    // refused.
    expect([client.isConnected, client.canSendAudio, client.sendAudioData(new Int16Array(1600))]).toEqual([
      true,
      false,
      false,
    ])
    s.relay.terminateAll()
    await until(() => client.state.phase === 'closed')
    // The code stays in the state, so the reason for a close can be read later without an
    // `onClose` callback.
    expect(client.state).toEqual({ phase: 'closed', code: 1006 })
    expect([client.isConnected, client.sessionStartTime]).toEqual([false, null])
  })

  it('tells a state listener each change once, in order, and nothing after disconnect', async () => {
    const client = new WebSocketManager(structuredClone(DEFAULT_CONFIG))
    const seen: string[] = []
    // Writes each change as `before>after`. In an unbroken list every entry begins with the phase
    // that ended the one before, so a skipped or repeated change stands out.
    client.onState((state, before) => seen.push(`${before.phase}>${state.phase}`))
    await client.connect()
    client.sendSessionConfig()
    await until(() => client.canSendAudio)
    client.finishAudio()
    // Without this wait `disconnect` could come while the phase is still `finished`, and the last
    // two entries would differ.
    await until(() => client.state.phase === 'open')
    await client.disconnect()
    // A wanted disconnect ends in `off`; `closed` does not appear, as it does after a dropped
    // connection.
    expect(seen).toEqual([
      'off>opening',
      'opening>open',
      'open>listening',
      'listening>finished',
      'finished>open',
      'open>off',
    ])
  })
})

describe('closing', () => {
  it('disconnect closes an open socket with 1000 and its reason, without the owner’s onClose', async () => {
    const { client, closes, conn } = await listening()
    await client.disconnect()
    // The close frame takes a moment to arrive, so the code and reason are read once the relay has
    // seen the close.
    await until(() => conn.state === 'closed')
    expect(conn.closed).toEqual({ code: 1000, reason: '正常关闭', by: 'client' })
    // Leaves time for an unwanted `onClose`; checking at once could pass merely because the
    // callback had not run yet.
    await new Promise((r) => setTimeout(r, 50))
    expect(closes).toEqual([])
    expect(client.messageHandlers.size).toBe(0)
    expect(client.isConnected).toBe(false)
  })

  it('disconnect of a socket still opening runs none of the owner’s callbacks and leaves no socket open', async () => {
    const client = new WebSocketManager({}, 'D1')
    // the owner lets go in the same turn as the socket is made, before it can open
    WebSocketManager.WebSocketClass = class extends NodeWebSocket {
      constructor(url: string) {
        super(url)
        // The microtask runs when the current synchronous code is done but before any network
        // event, so the disconnect falls while the socket is still connecting.
        queueMicrotask(() => void client.disconnect())
      }
    } as never
    const seen: string[] = []
    try {
      // Not awaited, since the point is what happens when the owner lets go before the attempt has
      // ended.
      const pending = client.connect({
        onOpen: () => seen.push('open'),
        onError: () => seen.push('error'),
        onClose: () => seen.push('close'),
      })
      // Handles a possible rejection, which would otherwise be reported as unhandled and fail the
      // run.
      pending.catch(() => undefined)
      await until(() => client.ws === null)
      // Gives late socket events time to show up in `seen`.
      await new Promise((r) => setTimeout(r, 300))
    } finally {
      // Put back even after a failure, otherwise every later client would disconnect itself.
      WebSocketManager.WebSocketClass = NodeWebSocket as never
    }
    expect(seen).toEqual([])
    expect(s.relay.open()).toHaveLength(0)
    // Holds for an empty list too, so it does not matter whether the attempt got as far as the
    // relay.
    expect(s.relay.connections.every((c) => c.closed?.code !== 1000)).toBe(true)
  })

  it('a dropped connection reaches onClose as 1006 and closes audio sending', async () => {
    const { client, closes } = await listening()
    // Cuts the connections without a closing handshake, as a network failure would.
    s.relay.terminateAll()
    await until(() => closes.length === 1)
    expect(closes).toEqual([1006])
    // All three have to change together: a start time left behind would give the next session's
    // sentences a wrong base.
    expect([client.isConnected, client.canSendAudio, client.sessionStartTime]).toEqual([false, false, null])
  })
})

it('keeps the latest 100 sentences, an updated one in its place', () => {
  const client = new WebSocketManager({}, 'D1')
  // Sentence 101 goes over the limit and pushes out the oldest, number 1, leaving 2 to 101.
  for (let i = 1; i <= 101; i++) client.cacheTranscription(i, { text: `s${i}` })
  expect(client.transcriptionCache.size).toBe(100)
  expect(client.transcriptionCache.has(1)).toBe(false)
  client.cacheTranscription(2, { text: 'again' })
  // A `Map` keeps a key's position when its value is set again, so the updated sentence 2 is still
  // first and the cache stays in the order of speech.
  expect([...client.transcriptionCache.keys()][0]).toBe(2)
  expect(client.transcriptionCache.get(2)).toMatchObject({ text: 'again' })
})
