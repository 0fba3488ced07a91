// Voice typing through the whole application: the built program on the Chromium shell with the
// simulated mouse, the speech-gateway stand-in and the recording text sink, driven only from outside
// through the mouse's control port and the stand-in's script.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startGateway, type Gateway } from '../standins/gateway/server.mjs'
import { startAccount, type AccountServer } from '../standins/account/server.mjs'
import { startAIPage } from '../standins/aipage/server.mjs'
import { ATTACH, postControl, startApp, type AppProcess } from './appProcess'
import { until } from '../src/test/harness'
import { homePageOf } from '../src/test/appPages'

const DT = 'e2e-device'
const UT = 'e2e-user'

let gw: Gateway
// the device token is emptied at every start: the binding at start gives the one the gateway takes
let account: AccountServer
/**
 * One application per test, while the gateway and the account server serve the whole file.
 * `control` is filled in at each start.
 */
let app: AppProcess | null = null
let control = ''
let cdp: Browser | null = null

beforeAll(async () => {
  gw = await startGateway({ dt: DT, ut: UT })
  account = await startAccount({ deviceToken: DT })
})
afterAll(async () => {
  await gw.close()
  await account.close()
})

const userData = (a: AppProcess) => join(a.dataDir, 'kestro-oxbrim')

/**
 * Reads `control` at the time of the call, so the helpers always address the application started
 * last.
 */
const post = (path: string, body: unknown) => postControl(control, path, body)
const key = (code: string) => post('/key', { code })
const typed = async (): Promise<string[]> =>
  ((await (await fetch(`${control}/typed`)).json()) as { texts: { text: string }[] }).texts.map((t) => t.text)

/** One second of a 440 Hz tone, 16 kHz 16-bit mono. */
function tone(seconds = 1): Buffer {
  const n = 16000 * seconds
  const pcm = Buffer.alloc(n * 2)
  // Each sample takes two bytes, hence the offset `i * 2`. One second is 16000 samples or 32000
  // bytes, and half a second 16000 bytes. `seconds` must give a whole number of samples.
  for (let i = 0; i < n; i++) pcm.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16000)), i * 2)
  return pcm
}
/** Streams the PCM at the device's pace; resolves once the last chunk has left (or at once with wait false). */
const stream = (pcm: Buffer, wait = true) =>
  post(`/audio?chunkMs=100${wait ? '' : '&wait=0'}`, { pcm: pcm.toString('base64') })

/** The shared wait, saying what was awaited and what the application printed last when it never came. */
const untilSeen = <T>(check: () => Promise<T> | T, what: string, timeoutMs = 10000): Promise<T> =>
  until(check, timeoutMs, () => `${what}:\n${app?.output().slice(-4000)}`)

/**
 * Sockets open right now, whereas `upgrades` below counts every recognition upgrade in the
 * gateway's log, closed ones included. Together they tell a reconnected socket from one that never
 * dropped.
 */
const openAsr = () => gw.connections().filter((c) => c.kind.startsWith('asr') && c.open)
const upgrades = () => gw.log.filter((e) => e.type === 'upgrade' && String(e.conn).startsWith('asr')).length

/** Starts the application, bound at start to the token the gateway takes, connects the mouse and waits for recognition to be set up. */
async function startConnected(env: Record<string, string> = {}): Promise<AppProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestro-voice-'))
  // The folder and the tokens have to be in place before the launch, as the application reads them
  // while starting.
  mkdirSync(join(dataDir, 'kestro-oxbrim', 'dbCache'), { recursive: true })
  writeFileSync(
    join(dataDir, 'kestro-oxbrim', 'dbCache', 'config.json'),
    JSON.stringify({ deviceToken: DT, userToken: UT }),
  )
  app = startApp({ dataDir, env: { ...gw.env(), ...account.env(), ...env, KESTRO_SIM: '1' } })
  // The address is printed at run time, so it has to be read from the output. Group 1 of the match
  // is the URL that `key`, `stream` and `typed` depend on.
  control = (await app.waitFor(/\[sim\] mouse control (http:\/\/127\.0\.0\.1:\d+)/))[1]
  await app.waitFor(/\[QNMouseSetup\] 鼠标插件注入成功/)
  await post('/connect', { transport: 'usb' })
  await app.waitFor(/鼠标初始化成功/)
  // A key pressed before this socket is open would test the connecting rather than the typing.
  await untilSeen(() => openAsr().length === 1, 'the recognition socket')
  return app
}

beforeEach(() => {
  gw.reset()
})
// The application is killed without ceremony, since these tests use a new data folder each time.
// Only tests about quitting wait for an orderly exit.
afterEach(async () => {
  await cdp?.close().catch(() => undefined)
  cdp = null
  if (app && app.proc.exitCode === null) app.proc.kill('SIGKILL')
  app = null
})

describe('voice typing on the simulated mouse', () => {
  it("a hold of the voice key with one second of speech types exactly the gateway's final text at the release", async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 400, partial: '你好' },
          { onEnd: true, final: '你好世界。' },
        ],
      },
    })
    await startConnected()
    // Codes 21 and 22 are the press and the release of the voice key. The AI key uses 25 and 26 in
    // the same way.
    await key('21')
    const sent = await stream(tone(1))
    // 32000 bytes at 100 ms a chunk, which is 3200 bytes, make 10 chunks.
    expect(sent).toMatchObject({ chunks: 10, bytes: 32000 })
    // The partial text was due at 400 ms, so this also shows that a partial result is not typed
    // during the hold.
    expect(await typed()).toEqual([])
    await key('22')
    await untilSeen(async () => (await typed()).length > 0, 'typing')
    // Time for an unwanted second typing to turn up before the exact comparison.
    await new Promise((r) => setTimeout(r, 300))
    expect(await typed()).toEqual(['你好世界。'])
    // every chunk of the hold reached the gateway, in one session, after its start answer
    const audio = gw.log.filter((e) => e.dir === 'in' && e.audio)
    // The exact total shows that no chunk was lost and none was sent twice.
    expect(audio.reduce((n, e) => n + (e.audio?.length ?? 0), 0)).toBe(32000)
    expect(gw.violations).toEqual([])
    const file = readFileSync(join(userData(app!), 'sim', 'typed.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l).text)
    expect(file).toEqual(['你好世界。'])
    // what was said stays out of the ordinary log lines, and the record of it is the owner's only
    expect(
      app!
        .output()
        .split('\n')
        .filter((l) => l.includes('你好世界')),
    ).toEqual([])
    expect(statSync(join(userData(app!), 'sim', 'typed.jsonl')).mode & 0o777).toBe(0o600)
  })

  it('a short press types each final sentence as it arrives, before the second click', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 300, final: '第一句。' },
          { atAudioMs: 700, final: '第二句。' },
        ],
      },
    })
    await startConnected()
    await key('31')
    await stream(tone(1))
    await untilSeen(async () => (await typed()).length === 2, 'both sentences typed')
    expect(await typed()).toEqual(['第一句。', '第二句。'])
    await key('32')
    await new Promise((r) => setTimeout(r, 300))
    // Ending the session must not type the sentences again.
    expect(await typed()).toEqual(['第一句。', '第二句。'])
    expect(gw.violations).toEqual([])
  })

  it('a hold of the AI key hands the dictated text to the assistant instead of typing it', async () => {
    const question = '今天天气怎么样？'
    // The text is final only at the end of the session, so nothing can reach the assistant before
    // the release.
    gw.script({ asr: { results: [{ onEnd: true, final: question }] } })
    const stand = await startAIPage()
    try {
      await startConnected(stand.env())
      await key('25')
      await stream(tone(1))
      await key('26')
      // For a page not yet open, the dictated text travels in the `keyword` parameter of the login
      // address.
      const asked = await stand.waitFor(() => stand.requests.find((r) => r.path.endsWith('/socialLogin')), 10000)
      expect(Object.fromEntries(asked!.query).keyword).toBe(question)
      await new Promise((r) => setTimeout(r, 200))
      expect(await typed()).toEqual([])
    } finally {
      await stand.close()
    }
  })

  it('a click of the AI key opens the assistant, and a hold then hands its text to the open page', async () => {
    const question = '明天呢？'
    gw.script({ asr: { results: [{ onEnd: true, final: question }] } })
    const stand = await startAIPage()
    try {
      await startConnected(stand.env())
      await key('42')
      const opened = await stand.waitFor(() => stand.requests.find((r) => r.path.endsWith('/socialLogin')), 10000)
      // An absent parameter and an empty one both count as no question.
      expect(Object.fromEntries(opened!.query).keyword ?? '').toBe('')
      await key('25')
      await stream(tone(0.5))
      await key('26')
      await stand.waitFor(() => stand.received.length > 0, 10000)
      // With the page already open the text arrives as a message. The single login request checked
      // next shows that the page was not loaded a second time.
      expect(stand.received.map((r) => r.payload)).toEqual([question])
      expect(stand.requests.filter((r) => r.path.endsWith('/socialLogin'))).toHaveLength(1)
      expect(await typed()).toEqual([])
    } finally {
      await stand.close()
    }
  })

  it('a socket that drops in the middle of a hold loses none of the text', async () => {
    // One script for each connection: the first yields a sentence at 300 ms and is cut at 500 ms,
    // the second gives the rest at the end. The hold carries 1.5 seconds, so about a second of
    // audio is still to come after the cut.
    gw.queue(
      'asr',
      { results: [{ atAudioMs: 300, final: '你好，' }], fault: { at: 'audio', atAudioMs: 500, action: 'destroy' } },
      { results: [{ onEnd: true, final: '世界。' }] },
    )
    await startConnected()
    await key('21')
    await stream(tone(1.5))
    // One open socket alone would also be true before the cut. The second upgrade proves that this
    // is the new one.
    await untilSeen(() => openAsr().length === 1 && upgrades() === 2, 'the reconnection')
    // the recognition socket came back while the key is still held: a session runs on it
    await untilSeen(
      () =>
        gw.log.some((e) => e.dir === 'in' && e.audio && e.conn !== gw.log.find((f) => f.dir === 'in' && f.audio)?.conn),
      'audio on the new socket',
    )
    await key('22')
    await untilSeen(async () => (await typed()).length > 0, 'typing')
    await new Promise((r) => setTimeout(r, 300))
    // Joined, because the two halves may be typed together or one by one. Only the text and its
    // order are fixed.
    expect((await typed()).join('')).toBe('你好，世界。')
  })

  // Every row lists the faulty scripts to be used up before the ordinary one takes over. In the
  // row with refused upgrades that is one cut and three 503 answers, so the fifth attempt is the
  // first to succeed.
  it.each<[string, Record<string, unknown>[]]>([
    ['a TCP cut without a close frame', [{ fault: { at: 'audio', atAudioMs: 300, action: 'destroy' } }]],
    ['a close with code 4000', [{ fault: { at: 'audio', atAudioMs: 300, code: 4000 } }]],
    [
      'a cut, then three refused upgrades',
      [{ fault: { at: 'audio', atAudioMs: 300, action: 'destroy' } }, ...Array(3).fill({ refuse: { status: 503 } })],
    ],
    ['a start answer that never comes', [{ never: 'started' }]],
    ['a reset right after the start', [{ fault: { at: 'start', action: 'destroy' } }]],
    [
      'garbage answers, then a drop',
      [{ garbage: ['not json', '[]'], results: [], fault: { at: 'end', action: 'destroy' } }],
    ],
    ['a drop after the release, before the final text', [{ fault: { at: 'end', action: 'destroy' } }]],
    ['a slow start answer', [{ startDelayMs: 1500 }]],
  ])(
    '%s: the hold types the fault-free text once, and the next hold works',
    async (_label, scripts) => {
      // The standing script that answers once the queue is empty, so the replayed hold and the
      // next one both give the same known text.
      gw.script({ asr: { results: [{ onEnd: true, final: '你好，世界。' }] } })
      gw.queue('asr', ...scripts)
      await startConnected()
      await key('21')
      await stream(tone(1))
      await key('22')
      await untilSeen(async () => (await typed()).length > 0, 'typing', 20000)
      // Replaying a hold after a fault could type it twice. The pause gives a duplicate time to
      // show.
      await new Promise((r) => setTimeout(r, 500))
      expect(await typed()).toEqual(['你好，世界。'])
      // The notice that speech could not be recognised must not appear when the retry succeeds.
      expect(app!.output()).not.toContain('语音未能识别')
      await key('21')
      await stream(tone(1))
      await key('22')
      // The count includes the first hold's text, so 2 means that exactly one more was typed.
      await untilSeen(async () => (await typed()).length === 2, 'the next hold typed', 20000)
      expect(await typed()).toEqual(['你好，世界。', '你好，世界。'])
    },
    60000,
  )

  it('a reconnected mouse takes a new hold after one that lost its release', async () => {
    gw.script({ asr: { results: [{ onEnd: true, final: '再来一次。' }] } })
    const a = await startConnected()
    await key('21')
    await stream(tone(0.5))
    // No release code is sent: the connection goes while the key is still down.
    await post('/disconnect', {})
    await a.waitFor(/鼠标连接状态callback usb connected_fail/)
    // the hold the mouse could not finish is ended as a release: what was said is typed
    await untilSeen(async () => (await typed()).length === 1, 'the interrupted hold typed')
    await post('/connect', { transport: 'usb' })
    // Counts the notices, since the one from the first connection is still in the output and a
    // plain search would match it at once.
    await untilSeen(() => (a.output().match(/鼠标初始化成功/g) ?? []).length === 2, 'the second connection')
    await untilSeen(() => openAsr().length >= 1, 'the recognition socket')
    await key('21')
    await stream(tone(0.5))
    await key('22')
    await untilSeen(async () => (await typed()).length === 2, 'the second hold typed')
    expect(await typed()).toEqual(['再来一次。', '再来一次。'])
  })
})

describe('the home window and the exit', () => {
  it('the home page hears the connection notices, and its exit button quits after releasing the mouse', async () => {
    const a = await startConnected()
    cdp = await chromium.connectOverCDP(await a.devTools(), ATTACH)
    const home = (await untilSeen(() => homePageOf(cdp!), 'the home page'))!
    // The listener goes in before the mouse is disconnected, or the first notice would be missed.
    // The list lives on the page's `window` so that later evaluations can read it.
    await home.evaluate(() => {
      const w = window as unknown as {
        QNEvent: { on(c: string, f: (e: unknown, d: unknown) => void): void }
        heard: unknown[]
      }
      w.heard = []
      w.QNEvent.on('NOTIFY:MOUSE_CONNECT', (_e, d) => w.heard.push(d))
    })
    await post('/disconnect', {})
    await post('/connect', { transport: 'bluetooth' })
    await untilSeen(
      async () => (await home.evaluate(() => (window as unknown as { heard: unknown[] }).heard.length)) === 2,
      'two notices',
    )
    expect(await home.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([
      { type: 'fail', index: 2, deviceInfo: null, netLine: true },
      { type: 'success', index: 6, deviceInfo: null, netLine: true },
    ])
    // `void` drops the promise. Waiting for it could fail, because the page goes away together
    // with the application.
    await home.evaluate(() => void (window as unknown as { qn: { exitApp(): Promise<void> } }).qn.exitApp())
    // Exit code 0 shows that the button leads to an orderly quit, and the log line after it that
    // the mouse was released on the way.
    expect(await a.exited).toBe(0)
    expect(a.output()).toContain('退出APP，释放鼠标资源')
  })
})
