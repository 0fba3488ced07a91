/*
 * Tests how the mouse set-up reacts to connection reports, from installation to the repeated
 * battery check. A fake device takes the place of the native library: a test calls the callbacks
 * registered on it, lets pending work settle, then compares the recorded device calls, notices,
 * log lines and stored values. The order of notices and recognition steps matters, so they are
 * compared as one list. Tests that depend on delays install fake timers before the set-up, so that
 * its timers run on the clock they move.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testShell } from '../../shell/memory'
import { QNApp } from '../../app/QNApp'
import { createEventHub } from '../event'
import { createAppRouter } from '../../window'
import { QNMouseSetup, batteryLevel, readyDelayMs } from './index'
import { MAIN_DIR, asrStandIn, connected, fakeDevice, install, mouseSetupHarness, settle } from './mouseSetupHarness'

mouseSetupHarness()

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
    // The application is put together by hand here so that one plugin can be taken away again; the
    // error has to name exactly the one that is missing.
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
    // The listener for mouse keys is registered after the mouse has been opened, so a failed
    // opening leaves none behind.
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
    // The state changes after installation, so the notice has to carry what holds when the report
    // arrives, not what held at the start.
    testShell.model.online = false
    await connected(r)
    expect(r.notices[0]).toMatchObject({ netLine: false })
    const quiet = await install({ home: false })
    await connected(quiet)
    expect(quiet.lines.some((l) => l.includes('通知界面显示'))).toBe(false)
  })

  // A failure counts when it concerns the transport in use, or when none is in use yet: the home
  // window is told and no battery check is left running. A failure of the other transport is kept
  // quiet and the check goes on, so a Bluetooth failure does not disturb a working USB connection.
  it.each<[string, 'bluetooth' | 'usb' | null, 'bluetooth' | 'usb', string[], boolean]>([
    ['a failure before any success', null, 'bluetooth', ['notice fail 2'], false],
    ['a failure of the transport in use', 'usb', 'usb', ['notice fail 2'], false],
    ['a failure of the other transport while USB is in use', 'usb', 'bluetooth', [], true],
    ['a failure of the other transport while Bluetooth is in use', 'bluetooth', 'usb', [], true],
  ])('%s', async (_label, inUse, failing, notices, stillChecking) => {
    const r = await install()
    if (inUse) await connected(r, inUse)
    // Emptied in place, so the harness keeps writing to the same array and the entries of the
    // first connection drop out of the comparison.
    r.log.length = 0
    r.device.connect!(failing, 'connected_fail')
    await settle()
    expect(r.log).toEqual(notices)
    expect(r.setup.batteryCheckRunning).toBe(stillChecking)
    // The store takes the latest report even when it is otherwise ignored. With USB in use and a
    // Bluetooth failure it reads bluetooth and connected_fail while the USB check still runs, so
    // it does not tell which transport is in use.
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
    // No release is sent before this failure, so the failure itself has to clear the started
    // state. After the reconnection the same key must go through the whole start sequence again.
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
    // The rejection is a plain string here and an Error in the next test; the log line must show
    // the bare text in both cases.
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
    // Just the timer functions and Date are replaced. Promises still settle by themselves, which
    // the asynchronous steps of the set-up rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const r = await install({ platform })
    ;(r.qn.$p.QNASRPlugin as unknown as ReturnType<typeof asrStandIn>).initGate = async () => {
      throw new Error('no socket')
    }
    r.device.connect!('usb', 'connected_success')
    // One second is enough for the 800 ms that macOS waits without a recent wake, and well short
    // of the first battery look at 60 s.
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.log).toEqual(expected)
    expect(r.setup.batteryCheckRunning).toBe(checking)
  })
})

describe('the macOS start-up delay', () => {
  // Within 5000 ms of a wake, the wait is what is left of those 5000 plus 800: after 1200 ms it is
  // 3800 + 800 = 4600. From 5000 ms on it stays at 800, so the values meet without a jump, 801 and
  // then 800.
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
    // The start time differs from run to run, so the expected opening time is worked out from the
    // moment of the report.
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z').getTime() + Math.floor(Math.random() * 1e9))
    const r = await install({ platform })
    testShell.model.emitResume()
    await vi.advanceTimersByTimeAsync(sinceWake ?? 0)
    const reportedAt = Date.now()
    r.device.connect!('usb', 'connected_success')
    // Stopping one millisecond short shows that the mouse is not opened early. Without a wait, as
    // on Windows, there is no such moment to look at, and the opening has to carry the time of the
    // report itself.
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

  // The threshold includes 10, while 11 is still fine. Five minutes hold five looks, so a single
  // notification shows that a warning disarms itself and ends the check. A value that is no level
  // does not warn, and the check goes on.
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
    // With a count of 0 the filled array is empty, so the same line also proves that no
    // notification was shown.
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
    // The first look came at 60,000 ms; two more minutes add two looks, which makes three in all.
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
    // The first warning had set this to false. The new connection sets it to true again, without
    // which the second five minutes would bring no notification.
    expect(r.store().get('isLowBatteryTip')).toBe(true)
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(testShell.model.notifications).toHaveLength(2)
  })

  it('a disarmed warning does not even ask the device', async () => {
    const r = await install()
    await connected(r)
    // The stored value alone decides here: it is turned off after the connection, and the device
    // is then not asked for its level.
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
    // The count takes in every pending fake timer, so a check left over from one of the earlier
    // connections would raise it above one.
    expect(vi.getTimerCount()).toBe(1)
  })

  // A level has to be a string of digits no greater than 100: the number 7, a leading space and a
  // decimal point give null. The titles print values as JSON, which keeps the string and the
  // number 7 apart.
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
