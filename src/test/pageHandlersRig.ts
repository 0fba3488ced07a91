// The page plugin installed on a shell with stand-ins for the device, the voice commands, the capture
// and the AI view, which the page handlers' suites drive from pages through the bridge.

import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserWindow, WebContents } from 'electron'
import type { ShellModel } from '../main/shell/model'
import { QNApp } from '../main/app/QNApp'
import { createEventHub } from '../main/plugins/event'
import { QNPageEventPlugin, type PageEventOptions } from '../main/plugins/page'
import { QNDataPlugin } from '../main/plugins/data'
import { createAppRouter, type QNRouter } from '../main/window'
import type { CommandsApi, PageDevice } from '../main/plugins/page/types'
import { forgetUploads } from '../main/net/uploads'
import { trustService } from '../main/net/reach'
import { tapLog } from '../main/logger'
import { startSntpServer, type SntpServer } from '../../standins/sntp/server.mjs'
import { startHttpEcho, type HttpEcho } from '../../standins/http-echo/server'
import { until, type Harness } from './harness'
import type { Capture } from '../main/app/services'

export interface ShellEnv {
  model(): ShellModel
  /** A page address that windows of this shell can load, and the bridge to run before it. */
  pageUrl: string
  preload: string
  /** The folder of the main bundle, from which the router finds the pages and the bridge. */
  mainDir: string
}

/** The application's router, able to take a window made by the test under a route. */
export type TestRouter = QNRouter & { adopt(path: string, win: BrowserWindow): void; opened: string[] }

export function testRouter(mainDir: string): TestRouter {
  const router = createAppRouter({ mainDir }) as TestRouter
  const open = router.open.bind(router)
  router.opened = []
  router.open = (path, isShow) => {
    router.opened.push(path)
    return open(path, isShow)
  }
  router.adopt = (path, win) => router.set(path, win.id)
  return router
}

export type Settled = { ok: true; v: unknown } | { ok: false; m: string }

/**
 * Installs the page plugin afresh before every test of the describe block it is called in; one call
 * serves every suite run in that block.
 */
export function pageHandlersRig(h: Harness, env: ShellEnv) {
  let qn: QNApp
  let router: TestRouter
  let typed: string[]
  let deviceCalls: [string, unknown][]
  let dataDir: string
  let commands: { hit: boolean | Error; texts: string[]; hidden: number }
  let capture: Capture & { calls: string[] }
  let aiCalls: string[]
  let logDir: string
  let lines: string[]
  let untap: () => void
  let sntp: SntpServer
  let echo: HttpEcho

  const model = () => env.model()
  const call = (wc: WebContents, channel: string, ...args: unknown[]): Promise<Settled> =>
    h.run(
      wc,
      (g, a: { channel: string; args: unknown[] }) =>
        g.QNEvent.call(a.channel, ...a.args).then(
          (v: unknown) => ({ ok: true, v: v === undefined ? null : v }),
          (e: Error) => ({ ok: false, m: String(e && e.message) }),
        ),
      { channel, args },
    ) as Promise<Settled>
  const send = (wc: WebContents, channel: string, ...args: unknown[]) =>
    h.run(
      wc,
      (g, a: { channel: string; args: unknown[] }) => {
        g.QNEvent.send(a.channel, ...a.args)
      },
      { channel, args },
    )
  const listen = (wc: WebContents, channel: string) =>
    h.run(
      wc,
      (g, ch: string) => {
        g.__got = g.__got || []
        g.QNEvent.on(ch, (_e: unknown, d: unknown) => g.__got.push(d))
      },
      channel,
    )
  const got = (wc: WebContents) => h.run(wc, (g) => g.__got || []) as Promise<unknown[]>

  // The stand-in answers with marker texts where the device answers nothing, so the cases see each
  // handler pass the device's answer through.
  const passedThrough = <T>(marker: string): T => marker as T
  const device: PageDevice = {
    getDeviceInfo: async (tag?: number) => {
      deviceCalls.push(['getDeviceInfo', tag])
      return { MAC: 'AA:BB', SN: 'S1', mouseType: 'usb' }
    },
    setDPI: async (v) => {
      deviceCalls.push(['setDPI', v])
      if (v === '99999') throw new Error('上下文未初始化，请先调用initLd2')
      return passedThrough<void>('ok')
    },
    StopMouseRecord: async () => {
      deviceCalls.push(['StopMouseRecord', router.get('/audioWin')?.isVisible() ?? null])
      return passedThrough<void>('stopped')
    },
    sendEditInput: (text: string) => {
      typed.push(text)
    },
    releaseLd2: () => undefined,
  }

  /** Opens a route through the router and waits for its page to have loaded. */
  async function openRoute(path: string): Promise<BrowserWindow> {
    await router.open(path)
    const win = router.get(path)!
    await until(() => win.webContents.getURL() !== '' && !win.webContents.isLoading())
    return win
  }

  const storeSet = (key: string, value: unknown) => qn.$p.QNDataPlugin!.set(key, value)
  const storeGet = (key: string) => qn.$p.QNDataPlugin!.get(key)

  async function install(options: PageEventOptions = {}): Promise<void> {
    qn = new QNApp({ router })
    qn.$p.QNEventPlugin = createEventHub()
    qn.$p.QNFFIPlugin = device as never
    dataDir = mkdtempSync(join(tmpdir(), 'kestro-store-'))
    await QNDataPlugin.install(qn, 'QNDataPlugin', {
      file: join(dataDir, 'dbCache', 'config.json'),
      cacheDir: join(dataDir, 'cache'),
    })
    for (const [k, v] of Object.entries({
      'typing.mode': 'typewriting',
      'setting.screenShotKey': '',
      'setting.aiWebKey': '',
    }))
      await storeSet(k, v)
    qn.$p.QNScreenshotsPlugin = capture
    await QNPageEventPlugin.install(qn, 'QNPagePlugin', {
      useCommand: (): CommandsApi => ({
        hitCommandAndRunMethod: async (text) => {
          commands.texts.push(text)
          if (commands.hit instanceof Error) throw commands.hit
          return commands.hit
        },
        createOrHideAudioWin: () => {
          commands.hidden++
        },
      }),
      translateText: async (text, from, to) => {
        if (text === 'boom') throw new Error('gateway down')
        return `${text}|${from}|${to}`
      },
      aiView: {
        sendAIViewMessage: async () => true,
        handleCreateAIView: async () => {
          aiCalls.push('create')
        },
        refreshAIView: async () => {
          aiCalls.push('refresh')
        },
      },
      logFolder: () => logDir,
      ntpServers: () => [{ host: sntp.host, port: sntp.port }],
      platform: 'linux',
      ...options,
    })
  }

  beforeAll(async () => {
    sntp = await startSntpServer()
    echo = await startHttpEcho()
    trustService(echo.url('/'))
  })
  afterAll(async () => {
    await sntp.close()
    await echo.close()
  })
  beforeEach(async () => {
    await h.reset()
    router = testRouter(env.mainDir)
    typed = []
    deviceCalls = []
    commands = { hit: false, texts: [], hidden: 0 }
    capture = {
      calls: [],
      $win: null,
      startCapture: async () => {
        capture.calls.push('start')
      },
      endCapture: async () => {
        capture.calls.push('end')
      },
    }
    aiCalls = []
    logDir = mkdtempSync(join(tmpdir(), 'kestro-logs-'))
    lines = []
    untap = tapLog((_l, parts) =>
      lines.push(
        parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : JSON.stringify(p))).join(' '),
      ),
    )
    forgetUploads()
    const m = model()
    m.shortcuts.clear()
    m.heldElsewhere.clear()
    m.dialogAnswers.length = 0
    m.dialogsShown.length = 0
    m.opened.length = 0
    m.workArea = { x: 0, y: 0, width: 1920, height: 1040 }
    await install()
  })
  afterEach(() => {
    untap()
    vi.restoreAllMocks()
    rmSync(logDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  })

  return {
    h,
    env,
    model,
    call,
    send,
    listen,
    got,
    openRoute,
    storeSet,
    storeGet,
    install,
    get qn() {
      return qn
    },
    get router() {
      return router
    },
    set router(next: TestRouter) {
      router = next
    },
    get typed() {
      return typed
    },
    get deviceCalls() {
      return deviceCalls
    },
    get commands() {
      return commands
    },
    get capture() {
      return capture
    },
    get aiCalls() {
      return aiCalls
    },
    get logDir() {
      return logDir
    },
    get lines() {
      return lines
    },
    get sntp() {
      return sntp
    },
    get echo() {
      return echo
    },
  }
}

/** What the suites reach: the helpers, and the current test's application and stand-ins. */
export type PageHandlersRig = ReturnType<typeof pageHandlersRig>
