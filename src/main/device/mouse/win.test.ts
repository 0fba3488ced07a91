// The Windows adapters over the simulated .NET bridge and mouse: answer mapping, time limits,
// fragments, shared device-information requests and callback registrations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sep } from 'node:path'
import { until } from '../../../test/harness'
import { tapLog } from '../../logger'
import { simDotNet } from '../sim/dotnet'
import { SimMouse, keyEventText } from '../sim/mouse'
import { simPorts } from '../sim/ports'
import { RecordingTextSink } from '../textSink'
import { useWinBluetoothSDK, useWinUSBSDK } from './win'

let lines: string[]
let untap: () => void
beforeEach(() => {
  lines = []
  untap = tapLog((_l, parts) => lines.push(parts.map(String).join(' ')))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  untap()
  vi.restoreAllMocks()
})

function setup(limitMs = 200) {
  const mouse = new SimMouse('win32')
  const dotnet = simDotNet(mouse)
  const ports = simPorts({ platform: 'win32', sink: new RecordingTextSink(), dotnet })
  const mainDir = `${sep}app${sep}resources${sep}app.asar${sep}out${sep}main`
  return {
    mouse,
    dotnet,
    bt: useWinBluetoothSDK(ports, { limitMs, mainDir }),
    usb: useWinUSBSDK(ports, { limitMs, mainDir }),
  }
}

describe('Windows adapters: binding', () => {
  it('binds every method of both assemblies once, when the adapters are built', () => {
    const { dotnet } = setup()
    expect(dotnet.bound()).toEqual([
      ...[
        'initLd2',
        'releaseLd2',
        'getDeviceInfo',
        'setDPI',
        'Stop_Mouse_Record_Ble',
        'setBleCMDCallback',
        'setBleDATACallback',
        'lotDeviceConnect',
        'setBLELOG',
      ].map((m) => `testelec.MouseTest.${m}`),
      ...[
        'initAIUSB',
        'releaseAIUSB',
        'getDeviceInfoUSB',
        'setDPIUSB',
        'Stop_Mouse_Record',
        'setUSBCMDCallback',
        'setUSBDATACallback',
        'setUSBCMDTestCallback',
        'setUSBLOG',
      ].map((m) => `elecUSBMouse.MOUSEUSB.${m}`),
    ])
  })

  it('takes the assemblies from the unpacked resources', () => {
    const files: string[] = []
    const mouse = new SimMouse('win32')
    const inner = simDotNet(mouse)
    const ports = simPorts({
      platform: 'win32',
      sink: new RecordingTextSink(),
      dotnet: { func: (b) => (files.push(b.assemblyFile), inner.func(b)) },
    })
    useWinUSBSDK(ports, { mainDir: `${sep}app${sep}resources${sep}app.asar${sep}out${sep}main` })
    expect(new Set(files)).toEqual(
      new Set([
        `${sep}app${sep}resources${sep}app.asar.unpacked${sep}resources${sep}lib${sep}win${sep}elecUSBMouse.dll`,
      ]),
    )
  })

  it('a bridge that cannot be had makes the building throw', () => {
    const ports = simPorts({ platform: 'win32', sink: new RecordingTextSink() })
    expect(() => useWinBluetoothSDK(ports)).toThrow('.NET')
  })
})

describe('Windows adapters: initLd2', () => {
  it.each([
    ['Bluetooth, answered "init_success"', 'bt', undefined, 'success'],
    ['Bluetooth, answered another text', 'bt', 'fail', 'fail'],
    ['Bluetooth, never answered', 'bt', 'hang', 'fail'],
    ['USB, result "success"', 'usb', undefined, 'success'],
    ['USB, result "fail"', 'usb', 'fail', 'fail'],
    ['USB, a completion error', 'usb', 'throw', 'fail'],
    ['USB, never answered', 'usb', 'hang', 'fail'],
  ] as const)('%s completes with "%s"', async (_label, which, fault, expected) => {
    const s = setup()
    if (fault) s.mouse.faults.set(which === 'bt' ? 'initLd2' : 'initAIUSB', fault)
    await expect(s[which].initLd2()).resolves.toBe(expected)
    expect(s.dotnet.undone()).toBe(0)
  })
})

describe('Windows adapters: the time limit', () => {
  it('is 5 s unless told otherwise: a Bluetooth start that never answers resolves "fail" then, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const mouse = new SimMouse('win32')
      mouse.faults.set('initLd2', 'hang')
      const bt = useWinBluetoothSDK(
        simPorts({ platform: 'win32', sink: new RecordingTextSink(), dotnet: simDotNet(mouse) }),
      )
      let answer: string | undefined
      void bt.initLd2().then((a) => (answer = a))
      await vi.advanceTimersByTimeAsync(4999)
      expect(answer).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(answer).toBe('fail')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('Windows adapters: releaseLd2', () => {
  it('Bluetooth completes with "success" when the library says so', async () => {
    await expect(setup().bt.releaseLd2()).resolves.toBe('success')
  })

  it.each([
    ['any other answer', 'fail'],
    ['no answer within the time limit', 'hang'],
  ] as const)('Bluetooth fails with "fail" on %s', async (_label, fault) => {
    const s = setup(100)
    s.mouse.faults.set('releaseLd2', fault)
    await expect(s.bt.releaseLd2()).rejects.toThrow('fail')
  })

  it('USB completes at once, before the library has answered', async () => {
    const s = setup()
    s.mouse.faults.set('releaseAIUSB', 'hang')
    const t0 = Date.now()
    await expect(s.usb.releaseLd2()).resolves.toBeUndefined()
    expect(Date.now() - t0).toBeLessThan(50)
  })
})

describe('Windows adapters: device information', () => {
  it('the USB answer merges every fragment, VID and PID included', async () => {
    const s = setup()
    s.mouse.connect('usb')
    expect(await s.usb.getDeviceInfo()).toEqual({
      brand: 'Kestro',
      battery_power: '83',
      CPI: '1600',
      CPI_list: '800,1600,2400,3200,4000',
      version: 'v1.0.0.3',
      MAC: 'A1B2C3D4E5F6',
      SN: 'SN0001',
      VID: '0x1234',
      PID: '0x5678',
    })
    expect(s.dotnet.undone()).toBe(0)
  })

  it('garbage fragments are skipped', async () => {
    const s = setup()
    s.mouse.connect('bluetooth')
    s.mouse.faults.set('getDeviceInfo', 'garbage')
    expect(await s.bt.getDeviceInfo()).toMatchObject({ CPI: '1600', version: 'v1.0.0.3', MAC: 'A1B2C3D4E5F6' })
  })

  it('a version that comes first answers with nothing else', async () => {
    const s = setup()
    s.mouse.connect('bluetooth')
    s.mouse.faults.set('getDeviceInfo', 'versionFirst')
    expect(await s.bt.getDeviceInfo()).toEqual({ version: 'v1.0.0.3' })
  })

  it('a request that is never answered fails at the time limit', async () => {
    const s = setup(120)
    s.mouse.faults.set('getDeviceInfoUSB', 'hang')
    const t0 = Date.now()
    await expect(s.usb.getDeviceInfo()).rejects.toThrow('getDeviceInfoUSB 超过 120 ms 未应答')
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110)
  })

  it('concurrent requests share one pending request, also with a library that answers only the newest callback', async () => {
    const s = setup()
    s.mouse.connect('bluetooth')
    s.mouse.faults.set('getDeviceInfo', 'newestOnly')
    const [a, b] = await Promise.all([s.bt.getDeviceInfo(), s.bt.getDeviceInfo()])
    expect(a).toEqual(b)
    expect(a).toMatchObject({ battery_power: '83', version: 'v1.0.0.3' })
    s.mouse.setBattery(40)
    expect(await s.bt.getDeviceInfo()).toMatchObject({ battery_power: '40' })
  })
})

describe('Windows adapters: DPI, recording and the quick steps', () => {
  it.each([
    ['a value the device offers, as text', '2400', true],
    ['a value the device offers, as a number', 800, true],
    ['a value it refuses', '1234', false],
  ])('setDPI with %s', async (_label, value, ok) => {
    const s = setup()
    const p = s.bt.setDPI(value)
    if (ok) await expect(p).resolves.toBeUndefined()
    else await expect(p).rejects.toThrow('设置DPI失败: fail')
    expect(lines).toContain(`设置DPI ${ok ? 'success' : 'fail'}`)
  })

  it('setDPI that is never answered fails at the time limit', async () => {
    const s = setup(100)
    s.mouse.faults.set('setDPIUSB', 'hang')
    await expect(s.usb.setDPI('800')).rejects.toThrow('setDPIUSB')
  })

  it('StopMouseRecord starts the method and gives nothing; the quick steps do nothing', async () => {
    const s = setup()
    expect(s.bt.StopMouseRecord()).toBeUndefined()
    expect(s.usb.StopMouseRecord()).toBeUndefined()
    await until(() => s.mouse.counters.stopRecord === 2)
    expect(lines).toContain('StopMouseRecord')
    for (const a of [s.bt, s.usb]) {
      for (const op of [
        'SetQuickBrightnessMore',
        'SetQuickBrightnessLess',
        'SetQuickColorTempMore',
        'SetQuickColorTempLess',
      ] as const)
        expect(a[op]()).toBeUndefined()
      expect(a.initSdk).toBeUndefined()
    }
  })
})

describe('Windows adapters: callbacks', () => {
  it('key and audio texts reach only the newest callback of the connected transport, unchanged', async () => {
    const s = setup()
    const seen: string[] = []
    s.usb.setBleCMDCallback((t) => seen.push(`old ${t}`))
    s.usb.setBleCMDCallback((t) => seen.push(`usb ${t}`))
    s.bt.setBleCMDCallback((t) => seen.push(`bt ${t}`))
    s.usb.setBleDATACallback((t) => seen.push(`audio ${t}`))
    await new Promise((r) => setImmediate(r))
    s.mouse.connect('usb')
    s.mouse.press({ code: '21' })
    s.mouse.press({ raw: 'custom' })
    await until(() => seen.length === 2)
    expect(seen).toEqual([`usb ${keyEventText('21')}`, 'usb custom'])
    await s.mouse.streamPcm(Buffer.alloc(6400, 1), 100).done
    expect(seen.slice(2)).toEqual([
      `audio ${Buffer.alloc(3200, 1).toString('base64')}`,
      `audio ${Buffer.alloc(3200, 1).toString('base64')}`,
    ])
    expect(s.dotnet.undone()).toBe(0)
  })

  it('each transport reports its own connection status', async () => {
    const s = setup()
    const seen: string[] = []
    s.bt.setDeviceConnectCallback((r) => seen.push(`bt ${r}`))
    s.usb.setDeviceConnectCallback((r) => seen.push(`usb ${r}`))
    await new Promise((r) => setImmediate(r))
    s.mouse.connect('bluetooth')
    s.mouse.connect('usb')
    await until(() => seen.length === 3)
    expect(seen).toEqual(['bt connected_success', 'bt connected_fail', 'usb connected_success'])
  })

  it('a watch that stops with an error is logged under its transport', async () => {
    const s = setup()
    s.mouse.faults.set('lotDeviceConnect', 'throw')
    s.bt.setDeviceConnectCallback(() => undefined)
    await until(() => lines.some((l) => l.startsWith('Bluetooth连接状态函数错误')))
  })

  it('library log lines reach the log callback', async () => {
    const s = setup()
    const seen: string[] = []
    s.bt.setSDKLogCallback((t) => seen.push(t))
    await new Promise((r) => setImmediate(r))
    s.mouse.log('battery read')
    await until(() => seen.length === 1)
    expect(seen).toEqual(['battery read'])
  })
})
