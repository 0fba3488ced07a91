import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:net'
import { createHash } from 'node:crypto'
import {
  startGateway,
  SESSION_CREATE_FRAME,
  AUDIO_COMMIT_FRAME,
  type Gateway,
  type LogEntry,
} from '../../../standins/gateway/server.mjs'
import { ALI, type RecognitionText, type WSEventName, type WSEvents } from './ws'
import { TRACE_ID, asrAddress, audioAppend } from '../../shared/gateway'
import { tapLog } from '../logger'
import { until } from '../../test/harness'

const DT = 'dev-token-1'
const UT = 'user-token-1'
let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ dt: DT, ut: UT })
})
afterAll(() => gw.close())

const open: ALI[] = []
// Sockets close before the reset, so a live one cannot write into the log of the next test.
// `splice(0)` empties the shared list while handing over its sockets, and closing one that has
// already closed resolves at once.
afterEach(async () => {
  await Promise.all(open.splice(0).map((a) => a.close()))
  gw.reset()
})

const creds = { platform: 'huoshan', dt: DT, ut: UT }

/** What the events carry, in the fields these tests read (each event has some of them). */
type Raised = Partial<RecognitionText & WSEvents['close']> | undefined

/** A recogniser on the stand-in with every event it raises recorded in order. */
async function connect(lang: string, timings = {}, c = creds) {
  // Constructing does not connect, so a test can still queue starts or add handlers before it
  // calls `start()`. The constructor has already registered its own "open" and "message" handlers,
  // which therefore run before the recorders below.
  const ali = new ALI(asrAddress(gw.urls.wsURL, lang, c), timings)
  open.push(ali)
  const events: { name: WSEventName; data: Raised }[] = []
  // "message" is left out on purpose of the record: expected event lists hold only what the
  // recogniser makes of a frame, not the frame itself.
  for (const name of ['open', 'error', 'close', 'started', 'changed', 'ended', 'stoped'] as WSEventName[]) {
    ali.on(name, (data: unknown) => events.push({ name, data: data as Raised }))
  }
  return { ali, events }
}

/** Distinct PCM chunks, so order and loss both show. */
function chunk(i: number, bytes = 640): Buffer {
  // 640 bytes are 20 ms of 16 kHz 16-bit mono. Samples start at i * 7919 and rise by 2: chunk(1)
  // holds 7919, 7921 and so on, while chunk(0) holds 0, 2, 4. `bytes` must be even, since an odd
  // size would make the last 16-bit write run past the buffer.
  const b = Buffer.alloc(bytes)
  for (let k = 0; k < bytes; k += 2) b.writeUInt16LE((i * 7919 + k) & 0xffff, k)
  return b
}

/**
 * Leaves out upgrades and pings, which the gateway logs too, so exact frame lists do not depend on
 * ping timing.
 */
const clientFrames = (conn?: string) =>
  gw.log.filter((e) => e.dir === 'in' && (e.type === 'text' || e.type === 'binary') && (!conn || e.conn === conn))
const audioOf = (entries: LogEntry[]) => Buffer.concat(entries.filter((e) => e.audio).map((e) => e.audio!))
/**
 * Audio has two shapes on the wire: a JSON append in the session protocol and a bare binary frame
 * in the header protocol. Matching both lets one test body run for either kind of language.
 */
const wireAudio = () => gw.log.filter((e) => e.dir === 'in' && (e.json?.type === 'audio.append' || e.type === 'binary'))
const started = () =>
  gw.log.filter(
    (e) => e.dir === 'out' && (e.json?.type === 'session.created' || e.json?.event === 'TranscriptionStarted'),
  )
const starts = () =>
  gw.log.filter(
    (e) => e.dir === 'in' && (e.json?.type === 'session.create' || e.json?.header?.event === 'StartTranscription'),
  )
const completed = () =>
  gw.log.filter(
    (e) => e.dir === 'out' && (e.json?.type === 'session.completed' || e.json?.event === 'TranscriptionCompleted'),
  )
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// The language alone picks the protocol: zh-cn and en-us get the session path with only `dt`,
// while ja-jp and zh-hk get the header path with the full query. Comparing the raw query string
// also pins the order of its keys.
describe('recognition socket: addresses and the bytes on the wire', () => {
  it.each([
    ['zh-cn', '/api/v1/asr/realtime', `dt=${DT}`],
    ['en-us', '/api/v1/asr/realtime', `dt=${DT}`],
    ['ja-jp', '/asr/default/ws', `platform=huoshan&dt=${DT}&ut=${UT}&is_auth=1&lang=ja-jp`],
    ['zh-hk', '/asr/default/ws', `platform=huoshan&dt=${DT}&ut=${UT}&is_auth=1&lang=zh-hk`],
  ])('%s connects to %s with the query %s', async (lang, path, query) => {
    const { ali } = await connect(lang)
    await ali.start()
    const up = await gw.waitFor((e) => e.type === 'upgrade')
    expect([up.path, up.query]).toEqual([path, query])
    expect(gw.violations).toEqual([])
  })

  // Unescaped, "&" would split the token into two pairs, "+" would be read as a space and "#"
  // would cut the query off. A gateway of its own is needed because the shared one was started
  // with other tokens.
  it('percent-encodes tokens that would break the query, keeping the key order', async () => {
    const odd = { platform: 'aliyun', dt: 'a&b=c+d#e', ut: 'x y/z' }
    const local = await startGateway({ dt: odd.dt, ut: odd.ut })
    try {
      const ali = new ALI(asrAddress(local.urls.wsURL, 'ko-kr', odd))
      open.push(ali)
      await ali.start()
      const up = await local.waitFor((e) => e.type === 'upgrade')
      expect(up.params).toEqual([
        ['platform', 'aliyun'],
        ['dt', odd.dt],
        ['ut', odd.ut],
        ['is_auth', '1'],
        ['lang', 'ko-kr'],
      ])
      expect(local.violations).toEqual([])
    } finally {
      await local.close()
    }
  })

  it('speaks the session protocol byte for byte: create, Base64 appends, commit', async () => {
    gw.script({ asr: { startDelayMs: 0 } })
    const { ali, events } = await connect('zh-cn')
    await ali.start()
    ali.startASR('zh-cn')
    // The end is requested only after "started", so this covers the live path: the chunk goes
    // straight out instead of through the pre-start buffer.
    await until(() => events.some((e) => e.name === 'started'))
    const b64 = chunk(1).toString('base64')
    ali.sendAudioData(b64, 'zh-cn')
    ali.endASR('zh-cn')
    await until(() => events.some((e) => e.name === 'stoped'))
    expect(clientFrames().map((e) => e.text)).toEqual([SESSION_CREATE_FRAME, audioAppend(b64), AUDIO_COMMIT_FRAME])
    expect(gw.violations).toEqual([])
  })

  it('speaks the header protocol byte for byte: start, raw PCM, stop, trailing commit', async () => {
    gw.script({ asr: { startDelayMs: 0 } })
    const { ali, events } = await connect('ja-jp')
    await ali.start()
    ali.startASR('ja-jp')
    await until(() => events.some((e) => e.name === 'started'))
    ali.sendAudioData(chunk(2).toString('base64'), 'ja-jp')
    // In this protocol an end is two frames, the stop and then the same commit the session
    // protocol uses.
    ali.endASR('ja-jp')
    await until(() => events.some((e) => e.name === 'stoped'))
    const frames = clientFrames()
    // Binary entries have no text, so the fallback compares their raw bytes and shows that the
    // Base64 was decoded before sending.
    expect(frames.map((e) => e.text ?? e.data)).toEqual([
      `{"header":{"event":"StartTranscription","trace_id":"${TRACE_ID}"},"payload":{"format":"pcm","sample_rate":16000}}`,
      chunk(2),
      `{"header":{"event":"StopTranscription","trace_id":"${TRACE_ID}"}}`,
      '{"type":"audio.commit"}',
    ])
    expect(frames[1].type).toBe('binary')
    expect(TRACE_ID).toMatch(/^[0-9a-f]{32}$/)
    expect(gw.violations).toEqual([])
  })

  it('logs its address without the device and user tokens', async () => {
    const lines: string[] = []
    // The tap must be in place before `connect`, because the address is logged in the constructor;
    // no `start()` is needed to see it.
    const untap = tapLog((_level, parts) => lines.push(parts.map(String).join(' ')))
    try {
      await connect('de-de')
    } finally {
      untap()
    }
    const line = lines.find((l) => l.startsWith('ALI 链接'))
    expect(line).toContain('/asr/default/ws?platform=huoshan&dt=***&ut=***&is_auth=1&lang=de-de')
    expect(line).not.toContain(DT)
    expect(line).not.toContain(UT)
  })
})

describe('recognition socket: sessions', () => {
  it.each(['zh-cn', 'fr-fr'])(
    '%s: with the start answer 300 ms late, all audio from the start request arrives after it, in order',
    async (lang) => {
      gw.script({ asr: { startDelayMs: 300, results: [] } })
      const { ali, events } = await connect(lang)
      await ali.start()
      const sent: Buffer[] = []
      ali.startASR(lang)
      // 25 chunks at 20 ms take about 500 ms, so roughly the first 15 are kept until the answer at
      // 300 ms and the rest go out live. The run therefore crosses the switch from buffer to live
      // sending, where a chunk could be lost, doubled or overtaken. The total of 16000 bytes stays
      // far below the buffer limit.
      for (let i = 0; i < 25; i++) {
        const c = chunk(i)
        sent.push(c)
        ali.sendAudioData(c.toString('base64'), lang)
        await sleep(20)
      }
      ali.endASR(lang)
      await until(() => events.some((e) => e.name === 'stoped'))
      const answer = started()[0]
      const audio = wireAudio()
      expect(audio.every((e) => e.seq > answer.seq)).toBe(true)
      expect(audioOf(audio).equals(Buffer.concat(sent))).toBe(true)
      expect(gw.violations).toEqual([])
    },
  )

  it('an end asked for before the start answer waits for it and follows the kept audio', async () => {
    gw.script({ asr: { startDelayMs: 200, results: [{ onEnd: true, final: '好的' }] } })
    const { ali, events } = await connect('zh-cn')
    await ali.start()
    ali.startASR('zh-cn')
    ali.sendAudioData(chunk(1).toString('base64'), 'zh-cn')
    ali.sendAudioData(chunk(2).toString('base64'), 'zh-cn')
    // With no answer yet, this only stores the end's language on the session. That also closes the
    // session's buffer, so chunk 3 finds no session to belong to. When the answer comes, chunks 1
    // and 2 are flushed and the commit follows them.
    ali.endASR('zh-cn')
    ali.sendAudioData(chunk(3).toString('base64'), 'zh-cn') // after the end: dropped
    await until(() => events.some((e) => e.name === 'stoped'))
    const frames = clientFrames().map((e) => e.json?.type)
    expect(frames).toEqual(['session.create', 'audio.append', 'audio.append', 'audio.commit'])
    expect(audioOf(wireAudio()).equals(Buffer.concat([chunk(1), chunk(2)]))).toBe(true)
    expect(events.filter((e) => e.name === 'ended').map((e) => e.data?.text)).toEqual(['好的'])
    expect(gw.violations).toEqual([])
  })

  it('keeps at most 5 s of audio while the start answer is outstanding', async () => {
    gw.script({ asr: { startDelayMs: 200 } })
    const { ali, events } = await connect('zh-cn')
    await ali.start()
    ali.startASR('zh-cn')
    // The limit is 160000 bytes and each chunk decodes to 64000. Two make 128000; a third would
    // make 192000, so it is refused whole rather than cut, and the fourth likewise. Exactly 128000
    // bytes must arrive.
    const big = Buffer.alloc(32000 * 2).toString('base64') // 2 s each
    for (let i = 0; i < 4; i++) ali.sendAudioData(big, 'zh-cn')
    await until(() => events.some((e) => e.name === 'started'))
    // wait for what was kept to reach the stand-in, then long enough that anything beyond it would too
    await until(() => audioOf(wireAudio()).length >= 2 * 64000)
    await sleep(100)
    expect(audioOf(wireAudio()).length).toBe(2 * 64000)
  })

  it('drops audio while no session is asked for, and after the end', async () => {
    gw.script({ asr: { startDelayMs: 0 } })
    const { ali, events } = await connect('zh-cn')
    await ali.start()
    ali.sendAudioData(chunk(0).toString('base64'), 'zh-cn')
    ali.startASR('zh-cn')
    await until(() => events.some((e) => e.name === 'started'))
    ali.sendAudioData(chunk(1).toString('base64'), 'zh-cn')
    ali.endASR('zh-cn')
    ali.sendAudioData(chunk(2).toString('base64'), 'zh-cn')
    await until(() => events.some((e) => e.name === 'stoped'))
    expect(audioOf(wireAudio()).equals(chunk(1))).toBe(true)
    expect(gw.violations).toEqual([])
  })

  it('a second start during a session goes out exactly once, after the completion, and gets its own audio', async () => {
    gw.script({ asr: { startDelayMs: 20, completeDelayMs: 150, results: [] } })
    const { ali, events } = await connect('zh-cn')
    await ali.start()
    ali.startASR('zh-cn')
    await until(() => events.some((e) => e.name === 'started'))
    ali.sendAudioData(chunk(1).toString('base64'), 'zh-cn')
    ali.endASR('zh-cn')
    // The first session has ended but not completed, so this start has to wait; the repeat only
    // renews the waiting one. Chunk 2 is kept for that waiting session, and is sent once the
    // second start is answered. The 150 ms completion delay holds this window open.
    ali.startASR('zh-cn')
    ali.startASR('zh-cn')
    ali.sendAudioData(chunk(2).toString('base64'), 'zh-cn') // the second dictation's first chunk
    await until(() => events.filter((e) => e.name === 'started').length === 2)
    ali.endASR('zh-cn')
    await until(() => events.filter((e) => e.name === 'stoped').length === 2)
    const [s1, s2] = starts()
    expect(starts()).toHaveLength(2)
    expect(s2.seq).toBeGreaterThan(completed()[0].seq)
    expect(s1.seq).toBeLessThan(completed()[0].seq)
    const second = wireAudio().filter((e) => e.session === 2)
    expect(audioOf(second).equals(chunk(2))).toBe(true)
    expect(gw.violations).toEqual([])
  })

  it('two starts before the socket opens send one start; the open forgets the waiting one', async () => {
    gw.script({ asr: { startDelayMs: 30, completeDelayMs: 10 } })
    const { ali, events } = await connect('zh-cn')
    ali.startASR('zh-cn')
    ali.startASR('zh-cn')
    await ali.start()
    // Three requests have now led to one start on the wire: the first was queued and sent on open,
    // and the second was forgotten by the open handler. This third one waits for the completion,
    // which gives the two starts expected below.
    ali.startASR('zh-cn') // between the open and the start answer: no second start on this socket
    await until(() => events.some((e) => e.name === 'started'))
    ali.endASR('zh-cn')
    await until(() => events.some((e) => e.name === 'stoped'))
    // Leaves time for a surplus start to show up before counting.
    await sleep(100)
    expect(starts()).toHaveLength(2)
    expect(starts()[1].seq).toBeGreaterThan(completed()[0].seq)
    expect(gw.violations.filter((v) => v.code === 'start-while-pending')).toEqual([])
  })

  it('raises interim and final texts of either protocol on any socket, and nothing for bad frames', async () => {
    gw.script({
      asr: {
        startDelayMs: 0,
        garbage: [
          'not json',
          '[1,2]',
          '{"type":"unknown"}',
          '{"event":"Unknown"}',
          { binary: 16 },
          'null',
          '{"header":{"event":"SentenceEnd"}}',
        ],
        results: [
          { atMs: 20, partial: '早' },
          { atMs: 40, partial: '早上', as: 'header' },
          { atMs: 60, final: '早上好', as: 'session' },
          { atMs: 80, final: 'x', omitText: true },
        ],
      },
    })
    const { ali, events } = await connect('it-it')
    await ali.start()
    ali.startASR('it-it')
    await until(() => events.filter((e) => e.name === 'ended').length === 2)
    expect(events.map((e) => [e.name, e.data?.text])).toEqual([
      ['open', undefined],
      ['started', undefined],
      ['changed', '早'],
      ['changed', '早上'],
      ['ended', '早上好'],
      ['ended', undefined],
    ])
  })

  it('keeps raising to the other handlers when one throws', async () => {
    gw.script({ asr: { startDelayMs: 0 } })
    const { ali, events } = await connect('zh-cn')
    // The recorder from `connect` was registered before this handler and the next one after it, so
    // both sides of the throw are checked.
    ali.on('started', () => {
      throw new Error('boom')
    })
    const after: string[] = []
    ali.on('started', () => after.push('ran'))
    await ali.start()
    ali.startASR('zh-cn')
    await until(() => after.length === 1)
    expect(events.some((e) => e.name === 'started')).toBe(true)
  })
})

describe('recognition socket: ends and time limits', () => {
  // Counts the timers alive in the whole process, intervals included. Unrelated ones may expire
  // during a test, hence the comparison with "at most" instead of equality.
  const timeouts = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length

  it.each([
    ['closed with a code', { action: 'close', code: 4000 }, 4000],
    ['dropped', { action: 'destroy' }, 1006],
  ] as const)(
    'raises "close" once when the gateway has %s; later sends are no-ops and no timer is left',
    async (_what, fault, code) => {
      gw.script({ asr: { startDelayMs: 0, fault: { at: 'audio', atAudioMs: 0, ...fault } } })
      const before = timeouts()
      // A 20 ms ping makes the check strict: the 80 ms wait below spans several intervals, so a
      // ping still going out would appear in the log. Code 1006 is what the client reports when
      // the connection drops without a closing frame.
      const { ali, events } = await connect('zh-cn', { pingIntervalMs: 20 })
      await ali.start()
      ali.startASR('zh-cn')
      await until(() => events.some((e) => e.name === 'started'))
      ali.sendAudioData(chunk(1).toString('base64'), 'zh-cn')
      await until(() => events.some((e) => e.name === 'close'))
      const logged = gw.log.length
      ali.sendAudioData(chunk(2).toString('base64'), 'zh-cn')
      ali.startASR('zh-cn')
      ali.endASR('zh-cn')
      ali.send('{"type":"audio.commit"}')
      await sleep(80)
      expect(events.filter((e) => e.name === 'close').map((e) => e.data?.code)).toEqual([code])
      expect(gw.log.slice(logged).filter((e) => e.dir === 'in')).toEqual([])
      expect(ali.sendQueue).toEqual([])
      expect(ali.events.size).toBe(0)
      expect(timeouts()).toBeLessThanOrEqual(before)
    },
  )

  it('pings while open and stops after the close', async () => {
    const { ali } = await connect('zh-cn', { pingIntervalMs: 30 })
    await ali.start()
    await until(() => gw.log.filter((e) => e.type === 'ping').length >= 2)
    await ali.close()
    const n = gw.log.filter((e) => e.type === 'ping').length
    await sleep(120)
    expect(gw.log.filter((e) => e.type === 'ping').length).toBe(n)
  })

  it('gives up on a start answer that never comes, and closes', async () => {
    gw.script({ asr: { never: 'started' } })
    const { ali, events } = await connect('zh-cn', { startAnswerTimeoutMs: 150 })
    await ali.start()
    const t0 = Date.now()
    ali.startASR('zh-cn')
    await until(() => events.some((e) => e.name === 'close'), 3000)
    // Slightly under the 150 ms limit, to tolerate timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })

  it('raises "error" then "close" when the upgrade is refused', async () => {
    gw.queue('asr', { refuse: { status: 503 } })
    const { ali, events } = await connect('zh-cn')
    // Not awaited, because the promise stays pending when the connection fails; awaiting it would
    // hang the test.
    void ali.start()
    await until(() => events.some((e) => e.name === 'close'))
    expect(events.map((e) => e.name)).toEqual(['error', 'close'])
  })

  it('forces a close that the other side never acknowledges', async () => {
    // A peer that completes the upgrade and then ignores every frame, the closing one too.
    const mute: Server = createServer((sock) => {
      sock.once('data', (d) => {
        const key = /Sec-WebSocket-Key: (\S+)/i.exec(d.toString())?.[1] ?? ''
        // The client accepts the upgrade only if this header is the Base64 SHA-1 of its key joined
        // to the fixed WebSocket GUID.
        const accept = createHash('sha1')
          .update(key + '258EAFA5-E914-47DA-95CA-C5AB0DC85B11')
          .digest('base64')
        sock.write(
          `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
        )
        sock.on('data', () => undefined)
      })
    })
    await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r))
    try {
      const port = (mute.address() as { port: number }).port
      const ali = new ALI(`ws://127.0.0.1:${port}/api/v1/asr/realtime?dt=x`, { closeTimeoutMs: 200 })
      const closes: number[] = []
      ali.on('close', (e) => closes.push(e.code))
      await ali.start()
      const t0 = Date.now()
      // The closing frame goes unanswered, so after 200 ms the socket is terminated and the
      // promise resolves. The 1500 ms bound leaves room for a slow machine, and 1006 shows that no
      // closing frame came back.
      await ali.close()
      expect(Date.now() - t0).toBeLessThan(1500)
      expect(closes).toEqual([1006])
    } finally {
      mute.close()
    }
  })
})
