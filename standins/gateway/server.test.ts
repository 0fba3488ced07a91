// The stand-in itself: what it answers, what it flags, and its control API, driven by plain clients
// that misbehave on purpose where a flag is the point.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import WebSocket from 'ws'
import {
  startGateway,
  SESSION_CREATE_FRAME,
  startTranscriptionFrame,
  stopTranscriptionFrame,
  type Gateway,
  type JsonFrame,
} from './server.mjs'
import { TRACE_ID } from '../../src/shared/gateway'
import { until } from '../../src/test/harness'

/**
 * One instance serves the whole suite, so scripts, queued refusals, the log and violations are
 * shared state between tests. The values given here are what later requests must carry: `dt=D` and
 * `ak=AK` pass, while `dt=WRONG`, `dt=X` and `ak=BAD` are turned down.
 */
let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ dt: 'D', ut: 'U', mapAk: 'AK' })
})
afterAll(() => gw.close())
const clients: WebSocket[] = []
// `splice(0)` empties the list while handing over its sockets, so no client is terminated again
// after a later test. The reset must follow each test because many assertions compare the complete
// list of violations, and a leftover code would break them.
afterEach(() => {
  for (const c of clients.splice(0)) c.terminate()
  gw.reset()
})

/**
 * The order of the pairs matters, not just their presence: the same four with `dt` ahead of
 * `platform` are answered with a `query-order` violation.
 */
const q = 'platform=aliyun&dt=D&ut=U&is_auth=1'
const post = (path: string, body?: unknown, query = q) =>
  fetch(`${gw.urls.httpURL}${path}?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

/** A raw client with every frame it gets. */
async function raw(url: string) {
  const ws = new WebSocket(url)
  // Registered before the handshake settles, so a client whose connection is refused or fails is
  // cleaned up too.
  clients.push(ws)
  // Binary frames are kept as { binary } so every entry reads as a record.
  const got: JsonFrame[] = []
  // Attached before waiting for `open`, so a frame sent right after the handshake is not lost.
  // Tests hold on to `got` and poll it while this listener keeps appending.
  ws.on('message', (d, bin) => got.push(bin ? { binary: d } : (JSON.parse(String(d)) as JsonFrame)))
  // A refused upgrade surfaces as an `error` whose message holds the HTTP status, which is why
  // callers can match the rejection against /401/ or /503/.
  await new Promise((ok, fail) => {
    ws.once('open', ok)
    ws.once('error', fail)
  })
  return { ws, got }
}
const codes = () => gw.violations.map((v) => v.code)

describe('stand-in: recognition flags', () => {
  it('flags audio before the start answer, a second start while pending, and odd PCM', async () => {
    // The 100 ms delay holds the first start unanswered long enough for the audio and the second
    // start below to arrive while it is pending. With an immediate answer, neither flag would be
    // certain.
    gw.script({ asr: { startDelayMs: 100 } })
    const { ws, got } = await raw(`${gw.urls.wsURL}/asr/default/ws?platform=x&dt=D&ut=U&is_auth=1&lang=ja-jp`)
    ws.send(startTranscriptionFrame(TRACE_ID))
    // 64 bytes is an even length, so this frame can only be flagged for its timing; the 63-byte
    // one sent after the start answer can only be flagged for its length.
    ws.send(Buffer.alloc(64))
    ws.send(startTranscriptionFrame(TRACE_ID))
    await until(() => got.length >= 1)
    ws.send(Buffer.alloc(63))
    ws.send(stopTranscriptionFrame(TRACE_ID))
    ws.send('{"type":"audio.commit"}')
    await until(() => got.some((m) => m.event === 'TranscriptionCompleted'))
    expect(codes()).toEqual(['audio-before-start', 'start-while-pending', 'odd-pcm'])
    expect(got.map((m) => m.event)).toEqual(['TranscriptionStarted', 'SentenceEnd', 'TranscriptionCompleted'])
  })

  // The first two cases keep the JSON meaning of the create frame and change only key order or one
  // blank, as `replace` with a string touches just the first colon. Both must still be flagged, so
  // a client has to send the exact text.
  it.each([
    [
      'a reordered session.create',
      JSON.stringify({ session: JSON.parse(SESSION_CREATE_FRAME).session, type: 'session.create' }),
      'frame-mismatch',
    ],
    ['a blank in session.create', SESSION_CREATE_FRAME.replace(':', ': '), 'frame-mismatch'],
    ['audio.append with invalid Base64', '{"type":"audio.append","audio":"ab$"}', 'bad-base64'],
    ['a commit without a session', '{"type":"audio.commit"}', 'end-without-start'],
    ['non-JSON text', 'hello', 'bad-frame'],
    ['an unknown client frame', '{"type":"ping"}', 'unknown-frame'],
  ])('flags %s on the session protocol', async (_what, frame, code) => {
    const { ws } = await raw(`${gw.urls.wsURL}/api/v1/asr/realtime?dt=D`)
    ws.send(frame)
    await until(() => gw.violations.length > 0)
    // Checks membership only, so a case may raise further codes beside the expected one.
    expect(codes()).toContain(code)
  })

  it('flags a wrong trace id, a wrong query order and refuses a wrong token', async () => {
    const { ws } = await raw(`${gw.urls.wsURL}/asr/default/ws?dt=D&platform=x&ut=U&is_auth=1&lang=ko-kr`)
    ws.send(startTranscriptionFrame('ABC'))
    await until(() => codes().includes('bad-trace-id'))
    // The query is judged when the socket connects and the trace id when the start frame arrives,
    // hence this order. The misordered query is flagged but the connection is still accepted.
    expect(codes()).toEqual(['query-order', 'bad-trace-id'])
    await expect(raw(`${gw.urls.wsURL}/api/v1/asr/realtime?dt=WRONG`)).rejects.toThrow(/401/)
  })

  it('serves refusals queued for the next connections, then accepts', async () => {
    // Each queued entry is used up by one connection, in order. The clients below all carry the
    // right token, so the 401 comes from the queue and not from the token check.
    gw.queue('asr', { refuse: { status: 503 } }, { refuse: { status: 401 } })
    await expect(raw(`${gw.urls.wsURL}/api/v1/asr/realtime?dt=D`)).rejects.toThrow(/503/)
    await expect(raw(`${gw.urls.wsURL}/api/v1/asr/realtime?dt=D`)).rejects.toThrow(/401/)
    await raw(`${gw.urls.wsURL}/api/v1/asr/realtime?dt=D`)
    expect(gw.frames({ type: 'refused' }).map((e) => e.status)).toEqual([503, 401])
  })

  it('keeps the socket open after completion for a further session', async () => {
    // `onEnd` ties the result to the commit: no audio is sent, yet the final text arrives between
    // `session.created` and `session.completed`.
    gw.script({ asr: { startDelayMs: 0, completeDelayMs: 0, results: [{ onEnd: true, final: 'ok' }] } })
    const { ws, got } = await raw(`${gw.urls.wsURL}/api/v1/asr/realtime?dt=D`)
    for (let i = 0; i < 2; i++) {
      ws.send(SESSION_CREATE_FRAME)
      // `got` keeps growing over both rounds, so the count is compared with `i + 1`. In round two
      // it must reach 2; merely looking for a `session.created` would be satisfied by the one from
      // round one.
      await until(() => got.filter((m) => m.type === 'session.created').length === i + 1)
      ws.send('{"type":"audio.commit"}')
      await until(() => got.filter((m) => m.type === 'session.completed').length === i + 1)
    }
    expect(got.map((m) => m.type)).toEqual([
      'session.created',
      'transcription.final',
      'session.completed',
      'session.created',
      'transcription.final',
      'session.completed',
    ])
    expect(gw.violations).toEqual([])
  })
})

describe('stand-in: gateway HTTP, intent parser and map service', () => {
  it('translates from its dictionary or by prefix, with per-text delays and failures', async () => {
    gw.script({ translate: { dict: { 你好: 'Hello' }, delays: { 慢: 200 } } })
    expect(await (await post('/translate/general', { text: '你好', sl: 'auto', tl: 'en' })).json()).toEqual({
      status: 0,
      data: { translated: 'Hello' },
    })
    const t0 = Date.now()
    expect(await (await post('/translate/general', { text: '慢', sl: 'auto', tl: 'ja' })).json()).toEqual({
      status: 0,
      data: { translated: '[ja] 慢' },
    })
    // The scripted delay is 200 ms; the bound of 190 leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190)
    gw.script({ translate: { status: 1, noData: true } })
    expect(await (await post('/translate/general', { text: 'x', sl: 'a', tl: 'b' })).json()).toEqual({ status: 1 })
    gw.script({ translate: { httpStatus: 500 } })
    expect((await post('/translate/general', { text: 'x' })).status).toBe(500)
    expect(gw.violations).toEqual([])
  })

  it('recognises text in a padded Base64 PNG and flags anything else', async () => {
    // A signature followed by ten zero bytes is enough to be accepted, so the test needs no real
    // picture.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(10),
    ]).toString('base64')
    expect(await (await post('/ocr/all-text', { type: 'MultiLanguage', base64: png })).json()).toEqual({
      data: { info: { items: [{ text: 'Hello' }, { text: 'World' }] } },
    })
    expect(gw.violations).toEqual([])
    // The data URL prefix contains characters outside the Base64 alphabet, so this is rejected as
    // encoding. The next request is valid Base64 with the wrong content, so it gets `bad-image`
    // instead. Each yields exactly one code.
    await post('/ocr/all-text', { type: 'MultiLanguage', base64: 'data:image/png;base64,' + png })
    await post('/ocr/all-text', { type: 'MultiLanguage', base64: Buffer.from('GIF89a').toString('base64') })
    expect(codes()).toEqual(['bad-base64', 'bad-image'])
  })

  it('lists languages and flags a query out of order; refuses a wrong token', async () => {
    expect((await (await post('/translate/languages')).json()).data[0]).toEqual({ code: 'zh', cn: '中文（简体）' })
    await post('/translate/languages', undefined, 'dt=D&platform=aliyun&ut=U&is_auth=1')
    expect(codes()).toEqual(['query-order'])
    expect((await post('/translate/languages', undefined, 'platform=aliyun&dt=X&ut=U&is_auth=1')).status).toBe(401)
  })

  it('parses intents from its table, as a text code when asked, and drops the connection when stopped', async () => {
    const get = (sent: string) =>
      fetch(`${gw.urls.nlpURL}/pellan_nlp?${new URLSearchParams({ sent, scene: '11' })}`).then((r) => r.json())
    gw.script({ nlp: { table: { 睡觉: { action: 'sleep', prob: 0.35 } } } })
    expect(await get('睡觉')).toEqual({ code: 200, data: { action: { action: 'sleep', prob: 0.35 } } })
    expect(await get('随便说说')).toEqual({ code: 200, data: {} })
    // Scripts merge into what was set before: only `code` changes here, and the table from the
    // earlier call still answers at the end of the test, even after the service was stopped and
    // started.
    gw.script({ nlp: { code: '200' } })
    expect((await get('睡觉')).code).toBe('200')
    await gw.stopService('nlp')
    // `fetch` rejects only when no HTTP response arrives, so this proves a dropped connection and
    // not an error status.
    await expect(get('睡觉')).rejects.toThrow()
    await gw.startService('nlp')
    expect((await get('睡觉')).data.action.action).toBe('sleep')
  })

  it('locates and forecasts with the right key, using the district it is given', async () => {
    const get = (path: string) => fetch(`${gw.urls.mapURL}${path}`).then((r) => r.json())
    expect(await get('/location/ip?ak=AK')).toEqual({ status: 0, content: { address_detail: { adcode: '110000' } } })
    expect((await get('/location/ip?ak=BAD')).content).toBeUndefined()
    // A null `adcode` removes the key from the answer while `address_detail` itself stays, giving
    // clients an empty object to cope with.
    gw.script({ map: { adcode: null } })
    expect(await get('/location/ip?ak=AK')).toEqual({ status: 0, content: { address_detail: {} } })
    const w = await get('/weather/v1/?district_id=440300&data_type=all&ak=AK')
    expect(w.result.location.city).toBe('北京市')
    // The log is where the requested district shows up. Parameters are kept as a list of pairs, so
    // this comparison covers their order as well as their values.
    expect(gw.frames({ path: '/weather/v1/' })[0].params).toEqual([
      ['district_id', '440300'],
      ['data_type', 'all'],
      ['ak', 'AK'],
    ])
    expect((await get('/weather/v1/?district_id=1&data_type=all&ak=BAD')).status).toBe(240)
  })
})

describe('stand-in: control API and its own process', () => {
  it('scripts, queues, reads the log and pushes frames over HTTP', async () => {
    const c = gw.urls.control
    // Without a body the call is a GET; with one it is a POST. That is why the reset below passes
    // an empty object.
    const call = (op: string, body?: unknown) =>
      fetch(`${c}/${op}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }).then((r) =>
        r.json(),
      )
    // The call answers with the resulting script. The empty `results` keeps transcripts out of
    // `got`, so the pushed frame is the second entry.
    expect((await call('script', { asr: { startDelayMs: 0, results: [] } })).asr.startDelayMs).toBe(0)
    const { ws, got } = await raw(`${gw.urls.wsURL}/api/v1/asr/realtime?dt=D`)
    ws.send(SESSION_CREATE_FRAME)
    await until(() => got.length === 1)
    const [conn] = await call('connections')
    await call('push', { conn: conn.id, json: { type: 'transcription.partial', transcription: { text: '推' } } })
    await until(() => got.length === 2)
    expect(got[1]).toEqual({ type: 'transcription.partial', transcription: { text: '推' } })
    // Binary frames do not belong to this session protocol, where audio travels as Base64 inside
    // `audio.append`, so even an evenly sized one is flagged.
    ws.send(Buffer.alloc(4))
    await until(() => gw.violations.length === 1)
    expect((await call('violations')).map((v: { code: string }) => v.code)).toEqual(['wrong-protocol'])
    const log = await call('log')
    expect(log.map((e: { type: string }) => e.type)).toContain('upgrade')
    // Timestamps may repeat but never go back; the first entry has no predecessor to compare with.
    expect(log.every((e: { t: number }, i: number) => i === 0 || e.t >= log[i - 1].t)).toBe(true)
    await call('push', { conn: conn.id, close: { code: 4001, reason: 'bye' } })
    await until(() => ws.readyState === WebSocket.CLOSED)
    await call('reset', {})
    expect(await call('violations')).toEqual([])
    expect((await fetch(`${c}/nothing`)).status).toBe(404)
  })

  it('runs as its own process, prints its addresses, and stops when its starter goes', async () => {
    // Port 0 lets the system pick a free port, so the addresses can only be learned from the
    // output. Stdin is piped because closing it is the stop signal used below, and stderr is
    // inherited so the child's errors show in the test run.
    const proc = spawn(process.execPath, [resolve(import.meta.dirname, 'server.mjs'), '--port', '0'], {
      stdio: ['pipe', 'pipe', 'inherit'],
    })
    try {
      const line = await new Promise<string>((ok, fail) => {
        let out = ''
        proc.stdout.on('data', (d) => {
          out += d
          const m = /^gateway-ready (.*)$/m.exec(out)
          if (m) ok(m[1])
        })
        // Fails at once if the child dies before it is ready, instead of waiting for the test
        // timeout. Once the promise has resolved, a later exit has no effect on it.
        proc.once('exit', () => fail(new Error('exited early')))
      })
      const { urls, env } = JSON.parse(line)
      expect(env.KESTRO_GATEWAY_WS_URL).toBe(urls.wsURL)
      expect(Object.keys(env)).toEqual(
        expect.arrayContaining([
          'KESTRO_GATEWAY_HTTP_URL',
          'KESTRO_NLP_URL',
          'KESTRO_MAP_URL',
          'KESTRO_MAP_AK',
          'KESTRO_WAKE_URL',
          'KESTRO_VOICE_CLOUD_URL',
          'KESTRO_VOICE_CLOUD_KEY',
          'KESTRO_VOICE_CLOUD_SECRET',
        ]),
      )
      expect((await fetch(`${urls.control}/urls`)).status).toBe(200)
      // The listener is attached before stdin is closed, so the exit cannot slip by unseen. Ending
      // the pipe gives the child the same end of input it would see if its parent had died.
      const exited = new Promise((ok) => proc.once('exit', ok))
      proc.stdin.end()
      await exited
    } finally {
      // Keeps a failed assertion from leaving the child running; after a normal exit it does
      // nothing.
      proc.kill('SIGKILL')
    }
  })
})
