import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { startSimulation, type Simulation } from '../../device/sim'
import { setupFFI } from '../../device/record'
import type { KeyPress } from '../../device/os/keys'
import { QNMouseSetup, batteryLevel, readyDelayMs, type MouseSetup, type MouseSetupOptions } from './index'
import type { PageWorld } from '../../../test/harness'

const MAIN_DIR = resolve(import.meta.dirname, '../../../../out/main')

/** The device plugin as the set-up uses it, with every callback it was given. */
function fakeDevice() {
  const d = {
    calls: [] as unknown[][],
    connect: null as null | ((type: 'bluetooth' | 'usb', status: string) => void),
    key: null as null | ((text: string) => void),
    audio: null as null | ((text: string) => void),
    sdkLog: null as null | ((text: string) => void),
    info: { battery_power: '83' } as unknown,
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
      d.calls.push(['initMouse', type, Date.now()])
      return d.opening(type)
    },
    getDeviceInfo: async (tag?: number): Promise<never> => {
      d.calls.push(['getDeviceInfo', tag])
      return d.info as never
    },
    onMouseClick(cb: (text: string) => void): void {
      d.calls.push(['onMouseClick'])
      d.key = cb
    },
    onMousePCMData(cb: (text: string) => void): void {
      d.audio = cb
    },
    releaseLd2: (): unknown => d.release(),
    keyPress: (): KeyPress => ({
      tap: (k, m = []) => void d.calls.push(['tap', [...m, k].join('+')]),
      down() {},
      up() {},
    }),
  }
  return d
}
type FakeDevice = ReturnType<typeof fakeDevice>

function asrStandIn(log: string[]) {
  const a = {
    initASR: async (): Promise<void> => {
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

interface Rig {
  qn: QNApp
  router: QNRouter
  device: FakeDevice
  /** Recognition calls and the notices the home page heard, in the order they happened. */
  log: string[]
  notices: Record<string, unknown>[]
  setup: MouseSetup
  home: BrowserWindow | null
  lines: string[]
  store(): NonNullable<QNApp['$p']['QNDataPlugin']>
}

let untap: (() => void) | null = null
afterEach(() => {
  untap?.()
  untap = null
  vi.useRealTimers()
})

async function loaded(win: BrowserWindow): Promise<BrowserWindow> {
  for (let i = 0; i < 200 && (win.webContents.getURL() === '' || win.webContents.isLoading()); i++)
    await new Promise((r) => setImmediate(r))
  return win
}

const page = (wc: WebContents) => testShell.pageOf(wc as never).world as PageWorld

async function install(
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
  for (const [k, v] of Object.entries(options.values ?? {})) await qn.$p.QNDataPlugin!.set(k, v)
  const device = fakeDevice()
  qn.$p.QNFFIPlugin = (options.device ?? device) as never
  const log: string[] = []
  const notices: Record<string, unknown>[] = []
  qn.$p.QNASRPlugin = asrStandIn(log) as never
  const lines: string[] = []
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
    world.QNEvent.on('NOTIFY:MOUSE_CONNECT', (_e: unknown, n: Record<string, unknown>) => void notices.push(n))
    // the order of sending, which the page hears a moment later
    const send = home.webContents.send.bind(home.webContents)
    home.webContents.send = (channel: string, ...args: unknown[]) => {
      const n = args[0] as Record<string, unknown>
      if (channel === 'NOTIFY:MOUSE_CONNECT') log.push(`notice ${n.type} ${n.index}`)
      send(channel, ...args)
    }
  }
  if (options.box !== false) {
    await router.open('/audioWin', false)
    await loaded(router.get('/audioWin')!)
  }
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
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** A success report, and the whole connection sequence after it. */
async function connected(r: Rig, type: 'bluetooth' | 'usb' = 'usb'): Promise<void> {
  const before = r.log.filter((l) => l === 'initASR').length
  r.device.connect!(type, 'connected_success')
  for (let i = 0; i < 100 && r.log.filter((l) => l === 'initASR').length === before; i++) await settle()
  await settle()
}

describe('installing', () => {
  it('starts the library for the set-up application, logs its lines, and listens for connection reports', async () => {
    const r = await install()
    expect(r.device.calls).toEqual([['initSdk', 2]])
    expect(typeof r.device.connect).toBe('function')
    r.device.sdkLog!('hello')
    expect(r.lines).toContain('log [SDK log] hello')
    const own = r.lines.filter((l) => l.includes('QNMouseSetup'))
    expect(own).toEqual(['log QNMouseSetup', 'log [QNMouseSetup] 鼠标插件注入成功'])
  })

  it.each([['QNEventPlugin'], ['QNDataPlugin'], ['QNFFIPlugin']])('refuses to install without %s', async (name) => {
    testShell.reset()
    const qn = new QNApp({ router: createAppRouter({ mainDir: MAIN_DIR }) })
    qn.$p.QNEventPlugin = createEventHub()
    qn.$p.QNDataPlugin = {
      get: () => 2,
      set: async () => undefined,
      onDataChange: () => () => undefined,
      onWrite: () => () => undefined,
    } as never
    qn.$p.QNFFIPlugin = fakeDevice() as never
    delete qn.$p[name]
    await expect(qn.install(QNMouseSetup, 'QNMouseSetup', undefined)).rejects.toThrow(
      `[QNMouseSetup] 插件依赖 [${name}]`,
    )
  })
})

describe('connection reports', () => {
  it('a success report on Windows tells the home window {success, 6, null, online} and then sets recognition up', async () => {
    const r = await install()
    await connected(r)
    expect(r.log).toEqual(['notice success 6', 'initASR'])
    expect(r.notices).toEqual([{ type: 'success', index: 6, deviceInfo: null, netLine: true }])
    expect(r.device.calls.map((c) => c[0])).toEqual(['initSdk', 'initMouse', 'onMouseClick'])
    expect([
      r.store().get('mouseConnect.type'),
      r.store().get('mouseConnect.status'),
      r.store().get('isLowBatteryTip'),
    ]).toEqual(['usb', 'connected_success', true])
    expect(r.setup.currentMouseType).toBe('usb')
    expect(r.lines).toEqual(
      expect.arrayContaining([
        'log 鼠标连接状态callback usb connected_success',
        'log 开始鼠标初始化',
        'log 鼠标初始化成功',
      ]),
    )
  })

  it('an offline computer is told so in the notice; without a home window nothing is sent', async () => {
    const r = await install()
    testShell.model.online = false
    await connected(r)
    expect(r.notices[0]).toMatchObject({ netLine: false })
    const quiet = await install({ home: false })
    await connected(quiet)
    expect(quiet.lines.some((l) => l.includes('通知界面显示'))).toBe(false)
  })

  it.each<[string, 'bluetooth' | 'usb' | null, 'bluetooth' | 'usb', string[], boolean]>([
    ['a failure before any success', null, 'bluetooth', ['notice fail 2'], false],
    ['a failure of the transport in use', 'usb', 'usb', ['notice fail 2'], false],
    ['a failure of the other transport while USB is in use', 'usb', 'bluetooth', [], true],
    ['a failure of the other transport while Bluetooth is in use', 'bluetooth', 'usb', [], true],
  ])('%s', async (_label, inUse, failing, notices, stillChecking) => {
    const r = await install()
    if (inUse) await connected(r, inUse)
    r.log.length = 0
    r.device.connect!(failing, 'connected_fail')
    await settle()
    expect(r.log).toEqual(notices)
    expect(r.setup.batteryCheckRunning).toBe(stillChecking)
    expect([r.store().get('mouseConnect.type'), r.store().get('mouseConnect.status')]).toEqual([
      failing,
      'connected_fail',
    ])
  })

  it('a failure of the transport in use forgets a hold whose release never came', async () => {
    const r = await install()
    await connected(r)
    r.device.key!('KEVT0000002100')
    await settle()
    expect(r.setup.dispatcher.isStartAsr).toBe(true)
    r.device.connect!('usb', 'connected_fail')
    await settle()
    expect(r.setup.dispatcher.isStartAsr).toBe(false)
    await connected(r)
    r.log.length = 0
    r.device.key!('KEVT0000002100')
    await settle()
    expect(r.log).toEqual(['setKeycode 21', 'startASR', 'setClickType 2'])
  })

  it('a later success report of the other transport takes over', async () => {
    const r = await install()
    await connected(r, 'usb')
    await connected(r, 'bluetooth')
    expect(r.setup.currentMouseType).toBe('bluetooth')
    expect(r.device.calls.filter((c) => c[0] === 'initMouse').map((c) => c[1])).toEqual(['usb', 'bluetooth'])
  })

  it("an opening that fails tells the home window 5, logs the library's text, and stops there", async () => {
    const r = await install()
    r.device.opening = () => Promise.reject('USB初始化失败')
    r.device.connect!('usb', 'connected_success')
    await settle()
    expect(r.log).toEqual(['notice fail 5'])
    expect(r.lines).toContain('log 鼠标初始化失败 USB初始化失败')
    expect(r.device.key).toBeNull()
    expect(r.setup.batteryCheckRunning).toBe(false)
  })

  it('an opening that fails leaves the check of an earlier connection running', async () => {
    const r = await install()
    await connected(r)
    r.device.opening = () => Promise.reject(new Error('gone'))
    r.device.connect!('usb', 'connected_success')
    await settle()
    expect(r.lines).toContain('log 鼠标初始化失败 gone')
    expect(r.setup.batteryCheckRunning).toBe(true)
  })

  it.each<[string, string, string[], boolean]>([
    ['Windows: notice 4 and no battery check', 'win32', ['notice success 6', 'initASR', 'notice fail 4'], false],
    [
      'macOS: notice 3 and the battery check all the same',
      'darwin',
      ['notice success 6', 'initASR', 'notice fail 3'],
      true,
    ],
  ])('recognition set-up that fails after the opening, %s', async (_label, platform, expected, checking) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const r = await install({ platform })
    ;(r.qn.$p.QNASRPlugin as unknown as ReturnType<typeof asrStandIn>).initGate = async () => {
      throw new Error('no socket')
    }
    r.device.connect!('usb', 'connected_success')
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.log).toEqual(expected)
    expect(r.setup.batteryCheckRunning).toBe(checking)
  })
})

describe('the macOS start-up delay', () => {
  it.each([
    [0, 5800],
    [4999, 801],
    [5000, 800],
    [1200, 4600],
    [6000, 800],
  ])('a wake %d ms ago waits %d ms', (ago, wait) => {
    expect(readyDelayMs(100_000, 100_000 - ago)).toBe(wait)
  })

  it('without any wake the wait is 800 ms', () => {
    expect(readyDelayMs(100_000, 0)).toBe(800)
  })

  it.each<[string, string, number | null, number]>([
    ['macOS, a report 1200 ms after a wake', 'darwin', 1200, 4600],
    ['macOS, a report 6000 ms after a wake', 'darwin', 6000, 800],
    ['Windows, just after a wake', 'win32', 100, 0],
  ])('%s: the mouse is opened %d ms later', async (_label, platform, sinceWake, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z').getTime() + Math.floor(Math.random() * 1e9))
    const r = await install({ platform })
    testShell.model.emitResume()
    await vi.advanceTimersByTimeAsync(sinceWake ?? 0)
    const reportedAt = Date.now()
    r.device.connect!('usb', 'connected_success')
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(r.device.calls.some((c) => c[0] === 'initMouse')).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(1)
    const opened = r.device.calls.find((c) => c[0] === 'initMouse')
    expect(opened?.[2]).toBe(reportedAt + wait)
  })
})

describe('the battery check', () => {
  const FIVE_MINUTES = 5 * 60_000

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  it.each<[string, unknown, number]>([
    ['"10" warns once', { battery_power: '10' }, 1],
    ['"0" warns once', { battery_power: '0' }, 1],
    ['"11" never warns', { battery_power: '11' }, 0],
    ['an empty level is no level', { battery_power: '' }, 0],
    ['"abc" is no level', { battery_power: 'abc' }, 0],
    ['a level over 100 is no level', { battery_power: '0005' }, 0],
    ['a signed level is no level', { battery_power: '-1' }, 0],
    ['a record without a level', { brand: 'Kestro' }, 0],
    ['no record at all', '', 0],
  ])('%s in five minutes', async (_label, info, warnings) => {
    const r = await install()
    r.device.info = info
    await connected(r)
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(testShell.model.notifications).toEqual(Array(warnings).fill({ title: 'Pemo提示', body: '设备电量过低！' }))
    expect(r.store().get('isLowBatteryTip')).toBe(warnings === 0)
    expect(r.setup.batteryCheckRunning).toBe(warnings === 0)
  })

  it('first looks 60 s after the connection, with the tag 1, and then every 60 s', async () => {
    const r = await install()
    await connected(r)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(r.device.calls.filter((c) => c[0] === 'getDeviceInfo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(r.device.calls.filter((c) => c[0] === 'getDeviceInfo')).toEqual([
      ['getDeviceInfo', 1],
      ['getDeviceInfo', 1],
      ['getDeviceInfo', 1],
    ])
  })

  it('a reconnection arms the warning again', async () => {
    const r = await install()
    r.device.info = { battery_power: '9' }
    await connected(r)
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(testShell.model.notifications).toHaveLength(1)
    expect(r.lines).toContain('log 电量提示 true 9')
    r.device.connect!('usb', 'connected_fail')
    await connected(r)
    expect(r.store().get('isLowBatteryTip')).toBe(true)
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(testShell.model.notifications).toHaveLength(2)
  })

  it('a disarmed warning does not even ask the device', async () => {
    const r = await install()
    await connected(r)
    await r.store().set('isLowBatteryTip', false)
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(r.device.calls.filter((c) => c[0] === 'getDeviceInfo')).toEqual([])
  })

  it('20 connections and disconnections leave one check', async () => {
    const r = await install()
    for (let i = 0; i < 20; i++) {
      await connected(r)
      r.device.connect!('usb', 'connected_fail')
      await settle()
    }
    await connected(r)
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    ['12', 12],
    ['101', null],
    ['100', 100],
    ['7', 7],
    [' 7', null],
    ['7.0', null],
    [7, null],
  ])('the level of %j is %j', (text, level) => {
    expect(batteryLevel(text)).toBe(level)
  })
})

describe('the prompt box', () => {
  it('a hidden box is shown beside the cursor, above everything, without the focus', async () => {
    const r = await install()
    testShell.model.cursor = { x: 300, y: 400 }
    await r.setup.createOrHideAudioWin()
    const box = r.router.get('/audioWin')!
    expect([box.isVisible(), box.isFocused(), box.isAlwaysOnTop()]).toEqual([true, false, true])
    expect(box.getBounds()).toEqual({ x: 320, y: 420, width: 200, height: 60 })
  })

  it('with the fixed setting it sits 20 px inside the bottom-right corner of the work area', async () => {
    const r = await install({ values: { 'typing.fixed': true } })
    testShell.model.workArea = { x: 0, y: 25, width: 1600, height: 875 }
    await r.setup.createOrHideAudioWin()
    const b = r.router.get('/audioWin')!.getBounds()
    expect(b).toEqual({ x: 1600 - 200 - 20, y: 25 + 875 - 60 - 20, width: 200, height: 60 })
    expect(25 + 875 - (b.y + b.height)).toBe(20)
  })

  it('a box that shows already is neither moved nor shown again', async () => {
    const r = await install()
    const box = r.router.get('/audioWin')!
    box.setBounds({ x: 5, y: 6, width: 200, height: 60 })
    box.showInactive()
    const shows = vi.fn()
    box.on('show', shows)
    testShell.model.cursor = { x: 300, y: 400 }
    await r.setup.createOrHideAudioWin()
    expect(box.getBounds()).toMatchObject({ x: 5, y: 6 })
    expect(shows).not.toHaveBeenCalled()
  })

  it('without a box nothing happens', async () => {
    const r = await install({ box: false })
    await expect(r.setup.createOrHideAudioWin()).resolves.toBeUndefined()
    expect(r.router.get('/audioWin')).toBeNull()
  })

  it('a page\'s "MOUSE:ASR_FINISH" hides a box that shows', async () => {
    const r = await install()
    await r.setup.createOrHideAudioWin()
    page(r.home!.webContents).QNEvent.send('MOUSE:ASR_FINISH')
    await settle()
    expect(r.router.get('/audioWin')!.isVisible()).toBe(false)
  })
})

describe("the exit's release", () => {
  const ask = (r: Rig) => page(r.home!.webContents).QNEvent.call('MOUSE:RELEASE_RESOURCE') as Promise<unknown>

  it.each<[string, () => unknown, unknown]>([
    ["answers the release's result", () => 'success', 'success'],
    ['answers nothing when no mouse was open', () => undefined, null],
    ['answers the empty text when the release fails', () => Promise.reject(new Error('busy')), ''],
    [
      'answers the empty text when the release throws',
      () => {
        throw new Error('busy')
      },
      '',
    ],
    ['answers the empty text for a result a page cannot take', () => () => 1, ''],
  ])('%s', async (_label, release, answer) => {
    const r = await install()
    r.device.release = release
    expect((await ask(r)) ?? null).toEqual(answer)
    expect(r.lines).toContain('log 退出APP，释放鼠标资源')
  })

  it('answers the empty text at once when the device plugin cannot release', async () => {
    const device = fakeDevice() as Partial<FakeDevice>
    delete device.releaseLd2
    const r = await install({ device })
    expect(await ask(r)).toBe('')
  })

  it('answers the empty text after 3 s when the release never settles', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const r = await install()
    r.device.release = () => new Promise(() => undefined)
    let answer: unknown = 'pending'
    void ask(r).then((v) => (answer = v))
    await vi.advanceTimersByTimeAsync(2999)
    expect(answer).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(answer).toBe('')
    expect(r.lines.some((l) => l.startsWith('error [QNMouseSetup] 释放鼠标资源超过 3000 ms'))).toBe(true)
  })
})

describe('settings the dispatcher follows', () => {
  it('a broadcast write of the M-key function takes effect at the next click', async () => {
    const r = await install()
    await connected(r)
    await r.store().set('msetting.type', 4, true)
    r.device.key!('KEVT0000004300')
    await settle()
    expect(r.device.calls).toContainEqual(['tap', 'enter'])
  })

  // A page's write is answered first and announced a moment later; a key pressed in between (a user
  // quick on the mouse, a busy machine) already runs the function just chosen.
  it.each([
    ['a hold records with the typing function', 1, 'KEVT0000002700', (r: Rig) => r.log.includes('startASR')],
    ['a click presses Enter', 4, 'KEVT0000004300', (r: Rig) => r.device.calls.some((c) => c[1] === 'enter')],
  ])('a page writing the M-key function, the very next key follows it: %s', async (_what, type, key, done) => {
    const r = await install()
    await connected(r)
    await page(r.home!.webContents).QNData.set('msetting.type', type, true)
    r.device.key!(key)
    await settle()
    expect(done(r)).toBe(true)
  })

  it('a broadcast write of isMeeting ends the recording state', async () => {
    const r = await install()
    await connected(r)
    r.device.key!('KEVT0000002100')
    await settle()
    expect(r.setup.dispatcher.isStartAsr).toBe(true)
    await r.store().set('isMeeting', false, true)
    await settle()
    expect(r.setup.dispatcher.isStartAsr).toBe(false)
  })
})

describe('on the simulated mouse', () => {
  let sim: Simulation | null = null
  afterEach(async () => {
    await sim?.close()
    sim = null
  })

  it('20 connections and disconnections leave one battery check and each key event arrives once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    sim = await startSimulation({
      platform: 'win32',
      dataDir: mkdtempSync(join(tmpdir(), 'kestro-sim-')),
      control: false,
    })
    const ffi = setupFFI(sim.ports, { limitMs: 2000 })
    const r = await install({ device: ffi })
    const noticesOf = (index: number) => r.notices.filter((n) => n.index === index).length
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 500 && !check(); i++) await new Promise((ok) => setTimeout(ok, 2))
      expect(check()).toBe(true)
    }
    for (let i = 1; i <= 20; i++) {
      sim.mouse.connect('usb')
      await until(() => noticesOf(6) === i && r.setup.batteryCheckRunning)
      sim.mouse.disconnect('usb')
      await until(() => noticesOf(2) === i && !r.setup.batteryCheckRunning)
    }
    sim.mouse.connect('usb')
    await until(() => noticesOf(6) === 21 && r.setup.batteryCheckRunning)
    expect(vi.getTimerCount()).toBe(1)
    r.log.length = 0
    sim.mouse.press({ code: '21' })
    await until(() => r.log.includes('setClickType 2'))
    sim.mouse.press({ code: '22' })
    await until(() => r.log.includes('handleFinishText'))
    await new Promise((ok) => setTimeout(ok, 20))
    expect(r.log.filter((l) => l.startsWith('setKeycode'))).toEqual(['setKeycode 21', 'setKeycode 22'])
    expect(r.log.filter((l) => l === 'startASR' || l === 'endASR')).toEqual(['startASR', 'endASR'])
  })
})
