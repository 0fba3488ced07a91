// The mouse set-up on the in-memory shell with a fake device plugin and a recognition stand-in,
// and the home window and prompt box pages it reports to.

import { afterEach, vi } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { BrowserWindow, WebContents } from 'electron'
import { testShell } from '../../shell/memory'
import { QNApp } from '../../app/QNApp'
import { createEventHub } from '../event'
import { QNDataPlugin } from '../data'
import { createAppRouter, type QNRouter } from '../../window'
import { tapLog } from '../../logger'
import type { KeyPress } from '../../device/os/keys'
import { QNMouseSetup, type MouseSetup, type MouseSetupOptions } from './index'
import type { PageWorld } from '../../../test/harness'

/**
 * Four levels up from this folder is the project root, so this is its out/main folder.
 */
export const MAIN_DIR = resolve(import.meta.dirname, '../../../../out/main')

/** The device plugin as the set-up uses it, with every callback it was given. */
export function fakeDevice() {
  // The methods reach their state through `d` and not through `this`, so they work when passed on
  // detached, and a field replaced by a test is seen at the next call.
  const d = {
    calls: [] as unknown[][],
    connect: null as null | ((type: 'bluetooth' | 'usb', status: string) => void),
    key: null as null | ((text: string) => void),
    audio: null as null | ((text: string) => void),
    sdkLog: null as null | ((text: string) => void),
    info: { battery_power: '83' } as unknown,
    // A test replaces this to make an opening fail, hang or succeed late; initMouse looks it up on
    // each call.
    opening: (_type: string): Promise<unknown> => Promise.resolve('success'),
    release: (): unknown => 'success',
    initSdk(v: number): void {
      d.calls.push(['initSdk', v])
    },
    setSDKLogCallback(cb: (text: string) => void): void {
      d.sdkLog = cb
    },
    setDeviceConnectCallback(cb: (type: 'bluetooth' | 'usb', status: string) => void): void {
      d.connect = cb
    },
    initMouse(type: string): Promise<unknown> {
      // The time is kept with the call so that gaps between attempts can be measured, on a faked
      // clock as well.
      d.calls.push(['initMouse', type, Date.now()])
      return d.opening(type)
    },
    getDeviceInfo: async (tag?: number): Promise<never> => {
      d.calls.push(['getDeviceInfo', tag])
      return d.info as never
    },
    onMouseClick(cb: (text: string) => void): void {
      // Each registration is noted, but only the newest callback is kept, so calling `key` reaches
      // one listener even if several were registered.
      d.calls.push(['onMouseClick'])
      d.key = cb
    },
    onMousePCMData(cb: (text: string) => void): void {
      d.audio = cb
    },
    releaseLd2: (): unknown => d.release(),
    // Only taps are recorded; presses made of a separate down and up leave no trace here.
    keyPress: (): KeyPress => ({
      tap: (k, m = []) => void d.calls.push(['tap', [...m, k].join('+')]),
      down() {},
      up() {},
    }),
  }
  return d
}
export type FakeDevice = ReturnType<typeof fakeDevice>

export function asrStandIn(log: string[]) {
  const a = {
    initASR: async (): Promise<void> => {
      // Logged before the gate is awaited, so the entry means that the initialisation began, not
      // that it ended. A test that replaces initGate with a pending promise can hold the
      // connection sequence at this point.
      log.push('initASR')
      await a.initGate()
    },
    initGate: async () => undefined as unknown,
    startASR: () => void log.push('startASR'),
    endASR: () => void log.push('endASR'),
    setClickType: (n: number) => void log.push(`setClickType ${n}`),
    setKeycode: (c: string) => void log.push(`setKeycode ${c}`),
    handleFinishText: () => void log.push('handleFinishText'),
    sendAudioData: () => void log.push('audio'),
  }
  return a
}

export interface Rig {
  qn: QNApp
  router: QNRouter
  /**
   * The fake built by install, also when the options brought another device; in that case it is
   * connected to nothing.
   */
  device: FakeDevice
  /** Recognition calls and the notices the home page heard, in the order they happened. */
  log: string[]
  /**
   * Filled when the page receives a notice, while `log` gets its entry at the sending, so this
   * list can lag behind.
   */
  notices: Record<string, unknown>[]
  setup: MouseSetup
  home: BrowserWindow | null
  lines: string[]
  store(): NonNullable<QNApp['$p']['QNDataPlugin']>
}

/**
 * Kept at module level because both install and the hook after each test must be able to end the
 * tap.
 */
let untap: (() => void) | null = null

/** Lets go of the log tap of the test's set-up, and of any faked timers, after every test. */
export function mouseSetupHarness(): void {
  afterEach(() => {
    untap?.()
    untap = null
    vi.useRealTimers()
  })
}

async function loaded(win: BrowserWindow): Promise<BrowserWindow> {
  // Gives up after 200 turns without an error, so a page that never loads shows up in the test's
  // later checks. An empty address counts as not loaded, since loading may not have begun.
  for (let i = 0; i < 200 && (win.webContents.getURL() === '' || win.webContents.isLoading()); i++)
    await new Promise((r) => setImmediate(r))
  return win
}

export const page = (wc: WebContents) => testShell.pageOf(wc as never).world as PageWorld

export async function install(
  options: MouseSetupOptions & {
    home?: boolean
    box?: boolean
    values?: Record<string, unknown>
    device?: unknown
  } = {},
): Promise<Rig> {
  testShell.reset()
  const router = createAppRouter({ mainDir: MAIN_DIR })
  const qn = new QNApp({ router })
  qn.$p.QNEventPlugin = createEventHub()
  const dir = mkdtempSync(join(tmpdir(), 'kestro-mouse-'))
  await QNDataPlugin.install(qn, 'QNDataPlugin', {
    file: join(dir, 'dbCache', 'config.json'),
    cacheDir: join(dir, 'cache'),
  })
  // Stored before the set-up is installed, so it finds these values from its first read.
  for (const [k, v] of Object.entries(options.values ?? {})) await qn.$p.QNDataPlugin!.set(k, v)
  const device = fakeDevice()
  qn.$p.QNFFIPlugin = (options.device ?? device) as never
  const log: string[] = []
  const notices: Record<string, unknown>[] = []
  qn.$p.QNASRPlugin = asrStandIn(log) as never
  const lines: string[] = []
  // A second install within one test would otherwise leave the first tap running, with its release
  // function overwritten and lost.
  untap?.()
  untap = tapLog((level, parts) =>
    lines.push(`${level} ${parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')}`),
  )
  let home: BrowserWindow | null = null
  if (options.home !== false) {
    await router.open('/', false)
    home = await loaded(router.get('/')!)
    const world = page(home.webContents)
    world.__log = log
    // The listener is in place before the set-up is installed below, so notices sent during the
    // installation are heard too.
    world.QNEvent.on('NOTIFY:MOUSE_CONNECT', (_e: unknown, n: Record<string, unknown>) => void notices.push(n))
    // the order of sending, which the page hears a moment later
    const send = home.webContents.send.bind(home.webContents)
    home.webContents.send = (channel: string, ...args: unknown[]) => {
      const n = args[0] as Record<string, unknown>
      if (channel === 'NOTIFY:MOUSE_CONNECT') log.push(`notice ${n.type} ${n.index}`)
      // Every message goes on unchanged; only connection notices are also written to the log,
      // where they can be ordered against recognition calls.
      send(channel, ...args)
    }
  }
  if (options.box !== false) {
    await router.open('/audioWin', false)
    await loaded(router.get('/audioWin')!)
  }
  // Installed last, after the plugins and windows are in place. The options are spread after the
  // default, so a test's own platform wins over win32.
  await QNMouseSetup.install(qn, 'QNMouseSetup', { platform: 'win32', ...options })
  return {
    qn,
    router,
    device,
    log,
    notices,
    setup: qn.$p.QNMouseSetup as MouseSetup,
    home,
    lines,
    store: () => qn.$p.QNDataPlugin!,
  }
}

/** Lets promise chains and in-memory page messages run. */
export async function settle(): Promise<void> {
  // Twenty microtask turns and no timer: this works under faked timers, but it does not wait for
  // anything that needs real time.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** A success report, and the whole connection sequence after it. */
export async function connected(r: Rig, type: 'bluetooth' | 'usb' = 'usb'): Promise<void> {
  // Counting the earlier initialisations lets this be called again for a reconnection: with one
  // already logged, it waits for the second.
  const before = r.log.filter((l) => l === 'initASR').length
  r.device.connect!(type, 'connected_success')
  // Stops when a new initASR is logged, or silently after 100 rounds. The settle after it lets the
  // steps behind the initialisation run.
  for (let i = 0; i < 100 && r.log.filter((l) => l === 'initASR').length === before; i++) await settle()
  await settle()
}
