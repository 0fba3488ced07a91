import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserWindow } from 'electron'
import { startGateway, type Gateway, type LogEntry } from '../../../standins/gateway/server.mjs'
import { testShell } from '../shell/memory'
import { tapLog } from '../logger'
import { loadAppConfig } from '../config'
import { QNApp } from '../app/QNApp'
import { QNEventPlugin } from '../plugins/event'
import { QNDataPlugin } from '../plugins/data'
import { createAppRouter } from '../window'
import { until } from '../../test/harness'
import { simDevice, type SimDevice } from '../../test/simDevice'
import { pageInbox, type Heard } from '../../test/pageInbox'
import { ASR_MAIN_FINAL_TEXT, ASR_MAIN_TEMP_TEXT, NOTIFY_ASR_LANGUAGE_CHANGE } from '../../shared/channels'
import { QNASRPlugin, type ASRPluginOptions } from './plugin'
import { MAX_RETRIES, RECONNECT_BACKOFF_MS, type ASRController } from './controller'
import { useQueue } from './routing'

const DT = 'dev-1'
const UT = 'user-1'
let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ dt: DT, ut: UT })
})
afterAll(() => gw.close())

let lines: string[]
let untap: () => void
const running: ASRController[] = []
beforeEach(() => {
  testShell.reset()
  gw.reset()
  gw.script({ asr: { startDelayMs: 20, completeDelayMs: 10 } })
  lines = []
  untap = tapLog((level, parts) =>
    lines.push(
      `${level} ${parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : JSON.stringify(p))).join(' ')}`,
    ),
  )
})
afterEach(async () => {
  vi.useRealTimers()
  await Promise.all(running.splice(0).map((a) => a.dispose()))
  untap()
})

interface AICall {
  kind: 'create' | 'send'
  text: string
}

interface Setup {
  dt?: string
  lang?: string
  wsURL?: string
  web?: boolean
  options?: Partial<ASRPluginOptions>
  store?: Record<string, unknown>
}

/** The application frame with the event hub, the store on a fresh file and the recognition plugin. */
async function app(s: Setup = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kestro-asr-'))
  const config = loadAppConfig({ env: gw.env(), file: '/nonexistent' })
  const router = createAppRouter()
  const qn = new QNApp({ router })
  const ffi: SimDevice = simDevice()
  qn.$p.QNFFIPlugin = ffi.ffi
  await QNEventPlugin.install(qn, 'QNEventPlugin')
  await QNDataPlugin.install(qn, 'QNDataPlugin', {
    file: join(dir, 'config.json'),
    cacheDir: join(dir, 'cache'),
    config,
  })
  const store = qn.$p.QNDataPlugin!
  await store.set('deviceToken', s.dt ?? DT)
  await store.set('userToken', UT)
  await store.set('typing.lang', s.lang ?? 'zh-cn')
  if (s.wsURL !== undefined) await store.set('wsURL', s.wsURL)
  for (const [k, v] of Object.entries(s.store ?? {})) await store.set(k, v)
  await router.open('/')
  const home = router.get('/') as BrowserWindow
  let web: BrowserWindow | null = null
  if (s.web) {
    await router.open('/web')
    web = router.get('/web') as BrowserWindow
  }
  await until(() => home.webContents.getURL() !== '' && (!web || web.webContents.getURL() !== ''))
  const heard: Heard[] = pageInbox({ '/': home }, [ASR_MAIN_TEMP_TEXT, ASR_MAIN_FINAL_TEXT, NOTIFY_ASR_LANGUAGE_CHANGE])
  const ai: AICall[] = []
  const aiView = {
    async handleCreateAIView() {
      ai.push({ kind: 'create' as const, text: String(store.get('aiWebText')) })
    },
    async sendAIViewMessage(text: string) {
      ai.push({ kind: 'send' as const, text })
      return true
    },
    async refreshAIView() {},
  }
  await QNASRPlugin.install(qn, 'QNASRPlugin', {
    aiView,
    queue: useQueue(),
    ...s.options,
  })
  const asr = qn.$p.QNASRPlugin as ASRController
  running.push(asr)
  return { qn, asr, store, ffi, heard, ai, home, web, router }
}

let chunkSeq = 0
/** 20 ms of 16 kHz 16-bit mono PCM. */
const chunk = () => Buffer.alloc(640, ++chunkSeq & 0xff).toString('base64')

/** Feeds audio as the mouse would, a chunk every few milliseconds. */
async function speak(asr: ASRController, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 20) {
    asr.sendAudioData(chunk())
    await new Promise((r) => setTimeout(r, 2))
  }
}

/** What the dispatcher does for each key, in its order. */
const keys = {
  shortDown(asr: ASRController, code = '31') {
    asr.setKeycode(code)
    void asr.startASR()
    asr.setClickType(1)
  },
  shortUp(asr: ASRController, code = '32') {
    asr.setKeycode(code)
    asr.endASR()
  },
  holdDown(asr: ASRController, code = '21') {
    asr.setKeycode(code)
    void asr.startASR()
    asr.setClickType(2)
  },
  holdUp(asr: ASRController, code = '22') {
    asr.setKeycode(code)
    asr.setClickType(code === '26' ? 4 : 3)
    asr.endASR()
    asr.handleFinishText()
  },
}

const ins = (pred: (e: LogEntry) => boolean) => gw.log.filter((e) => e.dir === 'in' && pred(e))
const startFrames = () =>
  ins((e) => e.json?.type === 'session.create' || e.json?.header?.event === 'StartTranscription')
const upgrades = () => gw.log.filter((e) => e.type === 'upgrade')
const completed = () =>
  gw.log.filter(
    (e) => e.dir === 'out' && (e.json?.type === 'session.completed' || e.json?.event === 'TranscriptionCompleted'),
  )
const finalsOut = () =>
  gw.log.filter((e) => e.dir === 'out' && (e.json?.type === 'transcription.final' || e.json?.event === 'SentenceEnd'))
const of = (heard: Heard[], channel: string) => heard.filter((h) => h.channel === channel).map((h) => h.data)

describe('sessions and click types', () => {
  it('a short press types each final sentence as it arrives, the last one after the second click too', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 100, partial: '你好' },
          { atAudioMs: 200, final: '你好。' },
          { onEnd: true, final: '世界。' },
        ],
      },
    })
    const { asr, ffi, heard } = await app()
    keys.shortDown(asr)
    await speak(asr, 300)
    await until(() => ffi.typed.length === 1)
    keys.shortUp(asr)
    await until(() => ffi.typed.length === 2)
    expect(ffi.typed).toEqual(['你好。', '世界。'])
    expect(of(heard, ASR_MAIN_TEMP_TEXT)).toEqual(['你好'])
    expect(of(heard, ASR_MAIN_FINAL_TEXT)).toEqual(['你好。', '世界。'])
    expect(gw.violations).toEqual([])
  })

  it('a long press whose last result is final at release routes the collected text then, and a later sentence alone', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 100, final: '第一，' },
          { atAudioMs: 200, final: '第二。' },
          { onEnd: true, final: '第三。' },
        ],
      },
    })
    const { asr, ffi } = await app()
    keys.holdDown(asr)
    await speak(asr, 300)
    await until(() => finalsOut().length === 2)
    await until(() => asr.tempText === '第一，第二。')
    keys.holdUp(asr)
    await until(() => ffi.typed.length === 2)
    expect(ffi.typed).toEqual(['第一，第二。', '第三。'])
  })

  it('a long press whose last result is interim at release routes everything once, with the final that follows', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 100, final: '第一，' },
          { atAudioMs: 200, partial: '第二' },
          { onEnd: true, final: '第二。' },
        ],
      },
    })
    const { asr, ffi } = await app()
    keys.holdDown(asr)
    await speak(asr, 300)
    await until(() => gw.log.some((e) => e.dir === 'out' && e.json?.type === 'transcription.partial'))
    // arrived, not only sent: the first sentence collected and the interim after it
    await until(() => asr.tempText === '第一，' && !asr.isFinish)
    keys.holdUp(asr)
    await until(() => completed().length === 1)
    await until(() => ffi.typed.length === 1)
    await new Promise((r) => setTimeout(r, 30))
    expect(ffi.typed).toEqual(['第一，第二。'])
  })

  it.each([
    [
      'without the AI window, the question is stored and the view opened',
      false,
      [{ kind: 'create', text: '问题一问题二' }],
    ],
    ['with the AI window, the text is handed to its page', true, [{ kind: 'send', text: '问题一问题二' }]],
  ])('AI key: %s', async (_label, web, calls) => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 100, final: '问题一' },
          { atAudioMs: 160, partial: '问题' },
          { onEnd: true, final: '问题二' },
        ],
      },
    })
    const { asr, ffi, ai } = await app({ web })
    keys.holdDown(asr, '25')
    await speak(asr, 200)
    // the controller has the first sentence and the interim after it (the stand-in's log says it sent
    // them, not that they have arrived)
    await until(() => asr.tempText === '问题一' && !asr.isFinish)
    keys.holdUp(asr, '26')
    await until(() => ai.length === 1)
    expect(ai).toEqual(calls)
    expect(ffi.typed).toEqual([])
  })

  it('before any key a final sentence is shown but goes nowhere', async () => {
    gw.script({ asr: { results: [{ atAudioMs: 60, final: '无主' }] } })
    const { asr, ffi, heard } = await app()
    await asr.startASR()
    await speak(asr, 100)
    await until(() => of(heard, ASR_MAIN_FINAL_TEXT).length === 1)
    await new Promise((r) => setTimeout(r, 30))
    expect(ffi.typed).toEqual([])
  })

  it('with punctuation removal, finals lose the nine marks before they are shown and typed; interims keep them', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 60, partial: '你好，' },
          { onEnd: true, final: '你好，世界。' },
        ],
      },
    })
    const { asr, ffi, heard } = await app({ store: { 'typing.punctuation': true } })
    keys.shortDown(asr)
    await speak(asr, 100)
    keys.shortUp(asr)
    await until(() => ffi.typed.length === 1)
    expect(of(heard, ASR_MAIN_TEMP_TEXT)).toEqual(['你好，'])
    expect(of(heard, ASR_MAIN_FINAL_TEXT)).toEqual(['你好世界'])
    expect(ffi.typed).toEqual(['你好世界'])
  })

  it('follows broadcast writes of the routing settings: command mode and the keyword list', async () => {
    gw.script({ asr: { results: [{ onEnd: true, final: '打开邮箱。' }] } })
    const { asr, ffi, store } = await app({ store: { 'typing.mode': 'typewriting' } })
    await store.set(
      'search.commandList',
      [{ id: 1, keywords: '打开邮箱', type: 'web', content: 'https://mail.example.com/' }],
      true,
    )
    keys.shortDown(asr)
    await speak(asr, 60)
    keys.shortUp(asr)
    await until(() => ffi.typed.length === 1)
    expect(ffi.typed).toEqual(['打开邮箱。'])
    await store.set('typing.mode', 'ai', true)
    await until(() => completed().length === 1)
    keys.shortDown(asr)
    await speak(asr, 60)
    keys.shortUp(asr)
    await until(() => testShell.model.opened.length === 1)
    expect(testShell.model.opened).toEqual([{ kind: 'external', target: 'https://mail.example.com/' }])
    expect(ffi.typed).toEqual(['打开邮箱。'])
  })

  it('the translate key types the translation', async () => {
    gw.script({
      asr: { results: [{ onEnd: true, final: '早上好。' }] },
      translate: { dict: { '早上好。': 'Good morning.' } },
    })
    const { asr, ffi } = await app()
    keys.shortDown(asr, '35')
    await speak(asr, 60)
    keys.shortUp(asr, '36')
    await until(() => ffi.typed.length === 1)
    expect(ffi.typed).toEqual(['Good morning.'])
  })

  it('a second press before the first session ended opens a new socket; the old one’s last sentence is still typed, then it is closed', async () => {
    gw.script({
      asr: {
        completeDelayMs: 300,
        results: [
          { atAudioMs: 40, partial: '一' },
          { onEnd: true, final: '一。' },
        ],
      },
    })
    const { asr, ffi } = await app()
    keys.shortDown(asr)
    await speak(asr, 80)
    await until(() => asr.callStep === 'changed')
    keys.shortUp(asr)
    keys.shortDown(asr)
    await until(() => upgrades().length === 2)
    await until(() => ffi.typed.length === 1)
    expect(ffi.typed).toEqual(['一。'])
    const first = upgrades()[0].conn
    await until(() => gw.log.some((e) => e.type === 'close' && e.conn === first))
    const closed = gw.log.find((e) => e.type === 'close' && e.conn === first)!
    expect(closed.closedBy).toBe('client')
    // closed only after the gateway reported the end of its session
    const done = completed().find((e) => e.conn === first)!
    expect(done.seq).toBeLessThan(closed.seq)
    keys.shortUp(asr)
  })

  it('a set-up while idle closes the socket it replaces', async () => {
    const { asr } = await app()
    await asr.initASR()
    await until(() => gw.connections().length === 1)
    await asr.initASR()
    await until(() => upgrades().length === 2 && gw.connections().length === 1)
    const first = upgrades()[0].conn
    expect(gw.log.find((e) => e.type === 'close' && e.conn === first)?.closedBy).toBe('client')
  })
})

describe('set-up', () => {
  it.each([
    ['written without a notice', false],
    ['written with a notice', true],
  ])('makes no socket without a device token, and sets up once the token is %s', async (_label, notice) => {
    const { asr, store } = await app({ dt: '' })
    await asr.initASR()
    await new Promise((r) => setTimeout(r, 80))
    expect(upgrades()).toEqual([])
    expect(asr.socket).toBe(null)
    await store.set('deviceToken', '', notice)
    await new Promise((r) => setTimeout(r, 80))
    expect(upgrades()).toEqual([])
    await store.set('deviceToken', DT, notice)
    await until(() => upgrades().length === 1)
    expect(upgrades()[0].query).toBe(`dt=${DT}`)
  })

  it('a first device token sets recognition up even before anything asked for it; a renewed one opens nothing new', async () => {
    const { store } = await app({ dt: '' })
    await store.set('deviceToken', DT)
    await until(() => upgrades().length === 1)
    await store.set('deviceToken', 'dev-2')
    await new Promise((r) => setTimeout(r, 120))
    expect(upgrades()).toHaveLength(1)
  })

  it('a key press with no socket yet sets recognition up and starts at once, keeping the audio of the wait', async () => {
    gw.script({ asr: { results: [{ onEnd: true, final: '全部' }] } })
    const { asr, ffi } = await app()
    keys.shortDown(asr)
    const sent = Array.from({ length: 10 }, () => chunk())
    for (const c of sent) asr.sendAudioData(c)
    keys.shortUp(asr)
    await until(() => ffi.typed.length === 1)
    expect(startFrames().length).toBe(1)
    const audio = Buffer.concat(gw.log.filter((e) => e.audio).map((e) => e.audio!))
    expect(audio.equals(Buffer.concat(sent.map((c) => Buffer.from(c, 'base64'))))).toBe(true)
    expect(gw.violations).toEqual([])
  })

  it('a store without a usable gateway address makes no socket and says so', async () => {
    const { asr } = await app({ wsURL: '' })
    await asr.initASR()
    expect(asr.socket).toBe(null)
    expect(lines).toContain('error [QNASRPlugin] 识别服务地址无效，暂不连接')
  })
})

/** Polls with the event loop's own turns, for tests that fake the timers. */
async function untilIO(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setImmediate(r))
  }
}

describe('reconnection', () => {
  it('eleven refused upgrades: ten reconnections backing off after the first, then none; a key press sets up again', async () => {
    const { asr } = await app()
    gw.queue('asr', ...Array.from({ length: MAX_RETRIES + 1 }, () => ({ refuse: { status: 503 } })))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await asr.initASR()
    const waits: number[] = []
    for (let n = 1; n <= MAX_RETRIES; n++) {
      await untilIO(() => gw.log.filter((e) => e.type === 'refused').length === n)
      await untilIO(() => lines.includes('log ASR 自动关闭，等待重连'))
      lines.length = 0
      // the reconnection waits its step of the back-off and not a millisecond less
      const step = RECONNECT_BACKOFF_MS[Math.min(n - 1, RECONNECT_BACKOFF_MS.length - 1)]
      if (step > 1) await vi.advanceTimersByTimeAsync(step - 1)
      expect(upgrades().length).toBe(n)
      await vi.advanceTimersByTimeAsync(1)
      await untilIO(() => upgrades().length === n + 1)
      waits.push(step)
    }
    expect(waits).toEqual([10, 100, 500, 1000, 2000, 5000, 5000, 5000, 5000, 5000])
    await untilIO(() => gw.log.filter((e) => e.type === 'refused').length === MAX_RETRIES + 1)
    await untilIO(() => lines.includes('log ASR 自动关闭，等待重连'))
    await vi.advanceTimersByTimeAsync(10000)
    expect(lines).toContain(`log ASR 重连失败次数超过10次(${MAX_RETRIES})，10ms后不再重连`)
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
    expect(upgrades().length).toBe(MAX_RETRIES + 1)
    expect(startFrames()).toEqual([])

    keys.shortDown(asr)
    await untilIO(() => startFrames().length === 1)
    expect(upgrades().length).toBe(MAX_RETRIES + 2)
    expect(asr.retryNum).toBe(0)
  })

  it('a close while a key holds the recording: the new socket starts a session at once', async () => {
    gw.script({ asr: { results: [] } })
    const { asr } = await app()
    keys.holdDown(asr)
    await until(() => gw.log.some((e) => e.dir === 'out' && e.json?.type === 'session.created'))
    const conn = upgrades()[0].conn!
    gw.push(conn, { close: { code: 4000, reason: 'gone' } })
    await until(() => startFrames().length === 2)
    expect(startFrames()[1].conn).not.toBe(conn)
    keys.holdUp(asr)
  })

  it.each([
    ['after a short press ended', (asr: ASRController) => (keys.shortDown(asr), keys.shortUp(asr))],
    ['after a long press ended', (asr: ASRController) => (keys.holdDown(asr), keys.holdUp(asr))],
    ['after an AI-key press ended', (asr: ASRController) => (keys.holdDown(asr, '25'), keys.holdUp(asr, '26'))],
  ])('no session starts on the new socket %s', async (_label, press) => {
    gw.script({ asr: { results: [] } })
    const { asr } = await app()
    press(asr)
    await until(() => completed().length === 1)
    const conn = upgrades()[0].conn!
    gw.push(conn, { close: { code: 4000, reason: 'idle' } })
    await until(() => gw.connections().length === 1 && upgrades().length === 2)
    await new Promise((r) => setTimeout(r, 100))
    expect(startFrames().length).toBe(1)
  })

  it('close() never reconnects', async () => {
    const { asr } = await app()
    await asr.initASR()
    await until(() => gw.connections().length === 1)
    await asr.close()
    await new Promise((r) => setTimeout(r, 100))
    expect(upgrades().length).toBe(1)
    expect(lines).toContain('log ASR手动关闭，不做处理')
  })
})

/** A socket server that completes the opening handshake and then ignores everything, the close too. */
async function silentServer(): Promise<{ url: string; paths: string[]; close(): Promise<void> }> {
  const paths: string[] = []
  const sockets = new Set<Socket>()
  const srv: Server = createServer()
  srv.on('upgrade', (req, socket: Socket) => {
    paths.push(req.url ?? '')
    sockets.add(socket)
    const accept = createHash('sha1')
      .update(`${req.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64')
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    )
    socket.on('data', () => undefined)
    socket.on('error', () => undefined)
  })
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok))
  const { port } = srv.address() as AddressInfo
  return {
    url: `ws://127.0.0.1:${port}`,
    paths,
    async close() {
      for (const s of sockets) s.destroy()
      await new Promise((ok) => srv.close(ok))
    },
  }
}

describe('language and engine changes', () => {
  it('a language change closes the socket, opens one on the header protocol and reports success to the home window', async () => {
    const { asr, store, heard } = await app()
    await asr.initASR()
    await until(() => gw.connections().length === 1)
    const first = upgrades()[0].conn
    await store.set('typing.lang', 'ja-jp', true)
    await until(() => of(heard, NOTIFY_ASR_LANGUAGE_CHANGE).length === 1)
    expect(of(heard, NOTIFY_ASR_LANGUAGE_CHANGE)).toEqual([{ status: 'success' }])
    await until(() => upgrades().length === 2)
    expect([upgrades()[1].path, upgrades()[1].query]).toEqual([
      '/asr/default/ws',
      `platform=huoshan&dt=${DT}&ut=${UT}&is_auth=1&lang=ja-jp`,
    ])
    expect(gw.log.find((e) => e.type === 'close' && e.conn === first)?.closedBy).toBe('client')
    keys.shortDown(asr)
    await until(() => startFrames().length === 1)
    expect(startFrames()[0].json?.header?.event).toBe('StartTranscription')
  })

  it('reports within 2 s even when the old socket’s close is never acknowledged', async () => {
    const silent = await silentServer()
    try {
      const { asr, store, heard } = await app({ wsURL: silent.url })
      await asr.initASR()
      await until(() => silent.paths.length === 1)
      await new Promise((r) => setTimeout(r, 30))
      const t0 = Date.now()
      await store.set('typing.lang', 'en-us', true)
      await until(() => of(heard, NOTIFY_ASR_LANGUAGE_CHANGE).length === 1, 3000)
      expect(Date.now() - t0).toBeLessThan(2000)
      expect(of(heard, NOTIFY_ASR_LANGUAGE_CHANGE)).toEqual([{ status: 'success' }])
      await until(() => silent.paths.length === 2)
    } finally {
      await silent.close()
    }
  })

  it('a reload during a session drops that session’s remaining results', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 40, partial: '半' },
          { onEnd: true, final: '半句。' },
        ],
      },
    })
    const { asr, store, ffi, heard } = await app()
    keys.shortDown(asr)
    await speak(asr, 80)
    await until(() => of(heard, ASR_MAIN_TEMP_TEXT).length === 1)
    keys.shortUp(asr)
    await store.set('typing.lang', 'en-us', true)
    await until(() => of(heard, NOTIFY_ASR_LANGUAGE_CHANGE).length === 1)
    await new Promise((r) => setTimeout(r, 80))
    expect(ffi.typed).toEqual([])
  })

  it('an engine change sets up a socket that carries the new engine', async () => {
    const { asr, store } = await app({ lang: 'ko-kr' })
    await asr.initASR()
    await until(() => gw.connections().length === 1)
    await store.set('setting.platform', 'aliyun', true)
    await until(() => upgrades().length === 2)
    expect(upgrades()[1].params?.[0]).toEqual(['platform', 'aliyun'])
    expect(lines).toContain('log 切换ASR:初始化成功')
  })
})

describe('no silent loss of dictation', () => {
  const FAULT_FREE = ['你好，世界。']
  type Fault = Record<string, unknown>
  const destroyAt = (at: string, extra: Fault = {}): Fault => ({ fault: { at, action: 'destroy', ...extra } })
  const refusals = (n: number): Fault[] => Array.from({ length: n }, () => ({ refuse: { status: 503 } }))

  it.each<[string, Fault[], 'typed' | 'notice']>([
    ['a TCP cut without a close frame', [destroyAt('audio', { atAudioMs: 200 })], 'typed'],
    ['a close with code 4000', [{ fault: { at: 'audio', atAudioMs: 200, code: 4000 } }], 'typed'],
    ['a cut, then three refused upgrades', [destroyAt('audio', { atAudioMs: 200 }), ...refusals(3)], 'typed'],
    ['a cut, then twelve refused upgrades', [destroyAt('audio', { atAudioMs: 200 }), ...refusals(12)], 'notice'],
    ['a start answer that never comes', [{ never: 'started' }], 'typed'],
    ['a reset right after the start', [destroyAt('start')], 'typed'],
    [
      'garbage answers, then a drop',
      [{ garbage: ['not json', '{"x":1}', '[]'], results: [], ...destroyAt('end') }],
      'typed',
    ],
    ['a drop after the release, before the final text', [destroyAt('end')], 'typed'],
    ['a slow start answer', [{ startDelayMs: 300 }], 'typed'],
  ])(
    '%s: types the fault-free text once, or tells the user; the next hold works',
    async (_label, scripts, outcome) => {
      const lost: number[] = []
      const { asr, ffi } = await app({
        options: {
          backoffMs: [10, 20],
          socketTimings: { startAnswerTimeoutMs: 400 },
          notifyLost: () => lost.push(Date.now()),
        },
      })
      gw.queue('asr', ...scripts)
      keys.shortDown(asr)
      await speak(asr, 600)
      keys.shortUp(asr)
      if (outcome === 'typed') {
        await until(() => ffi.typed.length > 0, 15000)
        await new Promise((r) => setTimeout(r, 300))
        expect(ffi.typed).toEqual(FAULT_FREE)
        expect(lost).toEqual([])
      } else {
        await until(() => lost.length > 0, 15000)
        expect(ffi.typed).toEqual([])
        expect(lines.some((l) => l.startsWith('error [QNASRPlugin] 语音未能识别'))).toBe(true)
      }
      // the next hold, on a gateway that works again
      keys.shortDown(asr)
      await speak(asr, 600)
      keys.shortUp(asr)
      await until(() => ffi.typed.length === (outcome === 'typed' ? 2 : 1), 15000)
      expect(ffi.typed.at(-1)).toBe(FAULT_FREE[0])
      expect(lost.length).toBe(outcome === 'typed' ? 0 : 1)
    },
    40000,
  )

  // The second gateway recognises its first 250 ms as the first sentence again: only audio that no
  // final text has covered yet may reach it after the reconnection.
  it('a drop after a final text in the middle of a hold: the text already recognised is typed once', async () => {
    const lost: number[] = []
    const { asr, ffi } = await app({
      options: { backoffMs: [10, 20], socketTimings: { startAnswerTimeoutMs: 400 }, notifyLost: () => lost.push(1) },
    })
    gw.queue(
      'asr',
      { results: [{ atAudioMs: 300, final: '你好，' }], ...destroyAt('audio', { atAudioMs: 300, afterMs: 100 }) },
      {
        results: [
          { atAudioMs: 250, final: '你好，' },
          { onEnd: true, final: '世界。' },
        ],
      },
    )
    keys.holdDown(asr)
    await speak(asr, 400)
    await until(() => gw.log.some((e) => e.type === 'fault'), 5000)
    const started = () =>
      gw.log.filter(
        (e) => e.dir === 'out' && (e.json?.type === 'session.created' || e.json?.event === 'TranscriptionStarted'),
      )
    await until(() => started().length === 2, 5000)
    await speak(asr, 100)
    keys.holdUp(asr)
    await until(() => ffi.typed.join('').endsWith('世界。'), 15000)
    await new Promise((r) => setTimeout(r, 300))
    expect(ffi.typed.join('')).toBe(FAULT_FREE[0])
    expect(lost).toEqual([])
  }, 30000)

  it('a gateway that takes the connection and never answers: the user is told, and nothing is typed', async () => {
    const hole = await silentServer()
    try {
      const lost: number[] = []
      const { asr, ffi } = await app({
        wsURL: hole.url,
        options: { backoffMs: [10], socketTimings: { startAnswerTimeoutMs: 150 }, notifyLost: () => lost.push(1) },
      })
      keys.shortDown(asr)
      await speak(asr, 300)
      keys.shortUp(asr)
      await until(() => lost.length === 1, 20000)
      expect(ffi.typed).toEqual([])
      expect(hole.paths.length).toBe(MAX_RETRIES + 1)
    } finally {
      await hole.close()
    }
  }, 30000)

  it('the notice is the interface language’s own text', async () => {
    const { showDictationLost } = await import('./plugin')
    showDictationLost('en')
    showDictationLost('ja')
    showDictationLost('xx')
    expect(testShell.model.notifications.map((n) => n.body)).toEqual([
      'The dictation could not be recognised. Please try again.',
      '音声入力を認識できませんでした。もう一度お試しください。',
      '语音未能识别，请重试。',
    ])
  })
})
