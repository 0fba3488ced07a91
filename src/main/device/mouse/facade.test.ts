// The mouse facade over the adapters of each platform: Windows on the simulated .NET bridge, macOS on
// the built mouse addon (against its stand-in library) and on its script stand-in, Linux as it is.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequire } from 'node:module'
import { ADDONS } from '../../../test/nativeStub'
import { until } from '../../../test/harness'
import { tapLog } from '../../logger'
import type { OrvatekSDKModule } from '../mac/native'
import { simDotNet } from '../sim/dotnet'
import { SimMouse } from '../sim/mouse'
import { simOrvatekSDK } from '../sim/orvatekSDK'
import { simPorts } from '../sim/ports'
import { RecordingTextSink } from '../textSink'
import { NO_CONTEXT, useMouseSDK } from './facade'
import { useBluetoothSDK, useUSBSDK } from './choose'
import { useMacBluetoothSDK, useMacUSBSDK } from './mac'

interface SdkStub {
  emitConnect(type: number, connected: boolean): void
  setDeviceInfo(info: Record<string, string> | null, error: number | null): void
  setResult(op: string, ok: boolean): void
  setDelayMs(ms: number): void
  calls(): string[]
  reset(): void
}
const addon = createRequire(import.meta.url)(ADDONS.OrvatekSDK) as OrvatekSDKModule & { __stub: SdkStub }

let lines: string[]
let untap: () => void
beforeEach(() => {
  lines = []
  untap = tapLog((_l, parts) => lines.push(parts.map(String).join(' ')))
  addon.__stub.reset()
})
afterEach(() => {
  untap()
  vi.restoreAllMocks()
})

function windows(limitMs = 150) {
  const mouse = new SimMouse('win32')
  const dotnet = simDotNet(mouse)
  const ports = simPorts({ platform: 'win32', sink: new RecordingTextSink(), dotnet })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return { mouse, dotnet, sdk: useMouseSDK(ports, { limitMs }) }
}

function mac(module: unknown = addon) {
  const ports = simPorts({ platform: 'darwin', sink: new RecordingTextSink(), modules: { 'OrvatekSDK.node': module } })
  return { ports, sdk: useMouseSDK(ports, { limitMs: 300 }) }
}

describe('building', () => {
  it('logs each step and builds the Bluetooth adapter, then the USB adapter', () => {
    windows()
    expect(lines).toEqual([
      '开始加载鼠标库',
      'useBluetoothSDK true false false',
      '开始加载鼠标库 bluetoothSDK',
      'useUSBSDK true false false',
      '开始加载鼠标库 useUSBSDK',
    ])
  })

  it('refuses an unsupported platform in the Bluetooth chooser, before it logs anything', () => {
    const ports = simPorts({ platform: 'win32', sink: new RecordingTextSink() })
    for (const platform of ['aix', 'freebsd']) {
      lines.length = 0
      expect(() => useBluetoothSDK({ ...ports, platform })).toThrow('暂未适配该平台')
      expect(() => useUSBSDK({ ...ports, platform })).toThrow('暂未适配该平台')
      expect(lines).toEqual([])
      expect(() => useMouseSDK({ ...ports, platform })).toThrow('暂未适配该平台')
    }
  })

  it('on Linux gives the Linux adapters, whose registrations do nothing and whose connects never make one active', async () => {
    const ports = { ...simPorts({ platform: 'win32', sink: new RecordingTextSink() }), platform: 'linux' }
    const bt = useBluetoothSDK(ports)
    const usb = useUSBSDK(ports)
    expect([bt.type, usb.type]).toEqual(['bluetooth', 'usb'])
    expect(await bt.getDeviceInfo()).toEqual({})
    expect(await usb.getDeviceInfo()).toBeUndefined()
    expect(await bt.initLd2()).toBeUndefined()
    for (const a of [bt, usb]) {
      expect(a.setDeviceConnectCallback(() => undefined)).toBeUndefined()
      expect(a.setSDKLogCallback(() => undefined)).toBeUndefined()
      expect(a.releaseLd2()).toBeUndefined()
      await expect(a.setDPI('800')).resolves.toBeUndefined()
      await expect(a.StopMouseRecord()).resolves.toBeUndefined()
      expect(a.SetQuickColorTempMore()).toBeUndefined()
    }
    const sdk = useMouseSDK(ports)
    await expect(sdk.connectMouse('')).rejects.toBe('鼠标SDK初始化失败')
    expect(await sdk.getDeviceInfo()).toBe('')
  })

  it('a macOS mouse module that cannot be loaded makes the building throw', () => {
    const ports = simPorts({ platform: 'darwin', sink: new RecordingTextSink() })
    expect(() => useMouseSDK(ports)).toThrow('Cannot find module')
  })
})

describe('connectMouse', () => {
  it.each([
    ['"usb", USB answering', 'usb', [], 'success', 'usb'],
    ['"bluetooth", Bluetooth answering', 'bluetooth', [], 'success', 'bluetooth'],
    ['"usb", USB answering "fail"', 'usb', ['initAIUSB'], 'USB初始化失败', undefined],
    ['"bluetooth", Bluetooth never answering', 'bluetooth', ['initLd2:hang'], '蓝牙初始化失败', undefined],
    ['both, both answering', '', [], undefined, 'bluetooth'],
    ['both, only USB answering', '', ['initLd2'], undefined, 'usb'],
    ['both, only Bluetooth answering', '', ['initAIUSB'], undefined, 'bluetooth'],
    ['both, neither answering', '', ['initLd2', 'initAIUSB:hang'], '鼠标SDK初始化失败', undefined],
  ])('%s', async (_label, type, faults, outcome, active) => {
    const { mouse, sdk } = windows()
    for (const f of faults) {
      const [op, mode] = f.split(':')
      mouse.faults.set(op, (mode ?? 'fail') as never)
    }
    const settled = await sdk.connectMouse(type).then(
      (v) => ({ ok: v }),
      (e) => ({ failed: e }),
    )
    const expected = outcome === 'success' || outcome === undefined ? { ok: outcome } : { failed: outcome }
    expect(settled).toEqual(expected)
    expect(sdk.activeType()).toBe(active)
  })

  it('a failed connect of the other transport leaves the active adapter as it was', async () => {
    const { mouse, sdk } = windows()
    await sdk.connectMouse('bluetooth')
    mouse.faults.set('initAIUSB', 'fail')
    await expect(sdk.connectMouse('usb')).rejects.toBe('USB初始化失败')
    expect(sdk.activeType()).toBe('bluetooth')
  })
})

describe('device operations', () => {
  it('before any connect: no information, and the device operations throw at once', async () => {
    const { sdk } = windows()
    expect(await sdk.getDeviceInfo()).toBe('')
    for (const op of [
      'SetQuickBrightnessMore',
      'SetQuickBrightnessLess',
      'SetQuickColorTempMore',
      'SetQuickColorTempLess',
      'StopMouseRecord',
    ] as const) {
      expect(() => sdk[op]()).toThrow(NO_CONTEXT)
    }
    expect(() => sdk.setDPI(1600)).toThrow(NO_CONTEXT)
    expect(sdk.releaseLd2()).toBeUndefined()
    expect(sdk.setBleCMDCallback(() => undefined)).toBeUndefined()
  })

  it('with the USB adapter active, the device record carries mouseType "usb" on a copy', async () => {
    const { mouse, sdk } = windows()
    mouse.connect('usb')
    await sdk.connectMouse('usb')
    const info = await sdk.getDeviceInfo()
    expect(info).toEqual({
      brand: 'Kestro',
      battery_power: '83',
      CPI: '1600',
      CPI_list: '800,1600,2400,3200,4000',
      version: 'v1.0.0.3',
      MAC: 'A1B2C3D4E5F6',
      SN: 'SN0001',
      VID: '0x1234',
      PID: '0x5678',
      mouseType: 'usb',
    })
  })

  it('a failed request answers nothing and logs the error', async () => {
    const { mouse, sdk } = windows(100)
    await sdk.connectMouse('bluetooth')
    mouse.faults.set('getDeviceInfo', 'hang')
    expect(await sdk.getDeviceInfo()).toBeUndefined()
    expect(lines.some((l) => l.startsWith('获取鼠标信息错误'))).toBe(true)
  })

  it('after a disconnection report the operations still go to the adapter that was active last', async () => {
    const { mouse, sdk } = windows()
    const reports: string[] = []
    sdk.setDeviceConnectCallback((t, s) => reports.push(`${t} ${s}`))
    mouse.connect('bluetooth')
    await sdk.connectMouse('bluetooth')
    mouse.disconnect()
    await until(() => reports.length === 2)
    expect(reports).toEqual(['bluetooth connected_success', 'bluetooth connected_fail'])
    expect(sdk.activeType()).toBe('bluetooth')
    await expect(sdk.setDPI('2400')).resolves.toBeUndefined()
    expect(mouse.info.CPI).toBe('2400')
  })

  it('an empty answer is passed on without mouseType', async () => {
    const mouse = new SimMouse('darwin')
    const { sdk } = mac({
      ...simOrvatekSDK(mouse),
      getDeviceInfo: (cb: (e: undefined, i: object) => void) => setImmediate(() => cb(undefined, {})),
    })
    await sdk.connectMouse('usb')
    expect(await sdk.getDeviceInfo()).toEqual({})
  })

  it('the key and audio callbacks go to the active adapter; none given registers an empty one', async () => {
    const { mouse, sdk } = windows()
    mouse.connect('usb')
    await sdk.connectMouse('usb')
    sdk.setBleCMDCallback()
    sdk.setBleDATACallback()
    await new Promise((r) => setImmediate(r))
    expect(mouse.registrations()).toMatchObject({ keys: ['usb'], audio: ['usb'] })
    expect(mouse.press({ code: '21' })).toBe(true)
  })
})

describe('macOS', () => {
  it.each([
    [1, true, 'usb connected_success'],
    [0, false, 'bluetooth connected_fail'],
    [0, true, 'bluetooth connected_success'],
  ])(
    'a library connection change (type %s, connected %s) reaches the callback as "%s"',
    async (type, connected, expected) => {
      const { sdk } = mac()
      const seen: string[] = []
      sdk.setDeviceConnectCallback((t, s) => seen.push(`${t} ${s}`))
      addon.__stub.emitConnect(type, connected)
      await until(() => seen.length === 1)
      expect(seen).toEqual([expected])
      expect(lines.some((l) => l.startsWith('连接状态监听'))).toBe(true)
      expect(addon.__stub.calls()).toEqual(['debugLevel 0', 'monitor Kestro'])
    },
  )

  it('one monitor covers both transports, registered with the Bluetooth adapter only', () => {
    const mouse = new SimMouse('darwin')
    const sim = simOrvatekSDK(mouse)
    const { sdk } = mac(sim)
    sdk.setDeviceConnectCallback(() => undefined)
    expect(sim.calls.filter((c) => c.startsWith('monitor'))).toEqual(['monitor Kestro'])
  })

  it('initSdk reaches the library with the number; nothing reaches the log callback', async () => {
    const { sdk } = mac()
    sdk.initSdk(2)
    sdk.setSDKLogCallback(() => {
      throw new Error('must not be called')
    })
    expect(addon.__stub.calls()).toEqual(['initSdk 2'])
  })

  it('both adapters answer initLd2 with "success" and share one module', async () => {
    const loaded: string[] = []
    const ports = simPorts({ platform: 'darwin', sink: new RecordingTextSink(), modules: { 'OrvatekSDK.node': addon } })
    const requireNative = ports.requireNative
    const spied = { ...ports, requireNative: (p: string) => (loaded.push(p), requireNative(p)) }
    const bt = useMacBluetoothSDK(spied)
    const usb = useMacUSBSDK(spied)
    expect([await bt.initLd2(), await usb.initLd2()]).toEqual(['success', 'success'])
    expect(loaded).toHaveLength(2)
    expect(loaded[0]).toBe(loaded[1])
    expect(loaded[0]).toMatch(/resources[\\/]lib[\\/]mac[\\/]m1[\\/]OrvatekSDK\.node$/)
  })

  it.each([
    ['"success"', true, 'resolves'],
    ['"fail"', false, 'rejects'],
  ])('setDPI passes the value as a number; answered %s it %s', async (_label, ok, outcome) => {
    const usb = useMacUSBSDK(mac().ports)
    addon.__stub.setResult('cpi', ok)
    const p = usb.setDPI('1600')
    if (outcome === 'resolves') await expect(p).resolves.toBeUndefined()
    else await expect(p).rejects.toThrow('设置DPI失败: fail')
    expect(addon.__stub.calls()).toEqual(['setCPI 1600'])
  })

  it('setDPI with a value that is no number fails without asking the library', async () => {
    const usb = useMacUSBSDK(mac().ports)
    await expect(usb.setDPI('fast')).rejects.toThrow(TypeError)
    expect(addon.__stub.calls()).toEqual([])
  })

  it.each([
    ['the library timed out', null, 1001, '1001'],
    ['it failed without an error', null, null, '获取设备信息失败'],
  ])('device information fails when %s, and the facade answers nothing', async (_label, info, code, message) => {
    const { ports, sdk } = mac()
    addon.__stub.setDeviceInfo(info, code)
    await expect(useMacBluetoothSDK(ports).getDeviceInfo()).rejects.toThrow(message)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await sdk.connectMouse('bluetooth')
    expect(await sdk.getDeviceInfo()).toBeUndefined()
  })

  it('the quick brightness step reaches the mouse only through the USB adapter, which waits for the answer', async () => {
    const { ports } = mac()
    addon.__stub.setDelayMs(60)
    expect(useMacBluetoothSDK(ports).SetQuickBrightnessMore()).toBeUndefined()
    const t0 = Date.now()
    await useMacUSBSDK(ports).SetQuickBrightnessMore()
    expect(Date.now() - t0).toBeGreaterThanOrEqual(50)
    expect(addon.__stub.calls()).toEqual(['SetQuickBrightnessMore'])
    expect(useMacUSBSDK(ports).SetQuickColorTempMore()).toBeUndefined()
  })

  it('StopMouseRecord asks the library and gives no result', () => {
    const { sdk } = mac()
    return sdk.connectMouse('usb').then(() => {
      expect(sdk.StopMouseRecord()).toBeUndefined()
      expect(addon.__stub.calls()).toEqual(['Stop_Mouse_Record'])
    })
  })
})
