// The recognition plugin on the in-memory shell, speaking to the gateway stand-in over real sockets:
// the application frame it runs in, the keys as the dispatcher presses them, and readings of the
// gateway's log.

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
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
import type { ASRController } from './controller'
import { useQueue } from './routing'

export const DT = 'dev-1'
export const UT = 'user-1'
export let gw: Gateway
export let lines: string[]
let untap: () => void
const running: ASRController[] = []

/** One gateway for the file; a fresh shell, gateway state and log tap for every test. */
export function asrHarness(): void {
  beforeAll(async () => {
    gw = await startGateway({ dt: DT, ut: UT })
  })
  afterAll(() => gw.close())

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
    // The gateway hears a closed socket a moment later; the next test counts its own connections only.
    await until(
      () => gw.connections().length === 0,
      5000,
      () => `sockets left open: ${JSON.stringify(gw.connections())}`,
    )
  })
}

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
export async function app(s: Setup = {}) {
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
export const chunk = () => Buffer.alloc(640, ++chunkSeq & 0xff).toString('base64')

/** Feeds audio as the mouse would, a chunk every few milliseconds. */
export async function speak(asr: ASRController, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 20) {
    asr.sendAudioData(chunk())
    await new Promise((r) => setTimeout(r, 2))
  }
}

/** What the dispatcher does for each key, in its order. */
export const keys = {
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
export const startFrames = () =>
  ins((e) => e.json?.type === 'session.create' || e.json?.header?.event === 'StartTranscription')
export const upgrades = () => gw.log.filter((e) => e.type === 'upgrade')
/**
 * Waits until the test's first socket is open at the gateway. A count of the gateway's connections
 * is not enough: the socket of the test before may still be closing there, its upgrade already out
 * of the log.
 */
export const firstSocketOpen = () =>
  until(() => {
    const first = upgrades()[0]?.conn
    return first !== undefined && gw.connections().some((c) => c.id === first && c.open)
  })
export const completed = () =>
  gw.log.filter(
    (e) => e.dir === 'out' && (e.json?.type === 'session.completed' || e.json?.event === 'TranscriptionCompleted'),
  )
export const finalsOut = () =>
  gw.log.filter((e) => e.dir === 'out' && (e.json?.type === 'transcription.final' || e.json?.event === 'SentenceEnd'))
export const of = (heard: Heard[], channel: string) => heard.filter((h) => h.channel === channel).map((h) => h.data)

/** A socket server that completes the opening handshake and then ignores everything, the close too. */
export async function silentServer(): Promise<{ url: string; paths: string[]; close(): Promise<void> }> {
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
