// QNFFIPlugin on simulated machines: install, the API record, volume and brightness, pages typing
// through "FFI:SEND_INPUT_TEXT".
import { logLinesEachTest } from '../../../test/logLines'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testShell } from '../../shell/memory'
import { memoryHarness } from '../../../test/memoryHarness'
import { until } from '../../../test/harness'
import { restoreProcessHooksAfterEach } from '../../../test/processHooks'
import { QNApp } from '../../app/QNApp'
import { createEventHub } from '../event'
import { simDotNet } from '../../device/sim/dotnet'
import { SimMouse } from '../../device/sim/mouse'
import { simOrvatekSDK } from '../../device/sim/orvatekSDK'
import { simPorts } from '../../device/sim/ports'
import { RecordingTextSink } from '../../device/textSink'
import type { NativePorts } from '../../device/ports'
import { QNFFIPlugin, handleFFIEvent, setupFFI } from '.'
import type { Plugin } from '../../app/services'

const log = logLinesEachTest(() => testShell.reset())
restoreProcessHooksAfterEach()
afterEach(() => {
  vi.restoreAllMocks()
})

function machine(platform: 'win32' | 'darwin', volume = 50) {
  const mouse = new SimMouse(platform)
  const sink = new RecordingTextSink()
  const ports = simPorts({
    platform,
    sink,
    volume,
    dotnet: simDotNet(mouse),
    modules: { 'OrvatekSDK.node': simOrvatekSDK(mouse) },
  })
  return { mouse, sink, ports, ffi: setupFFI(ports, { limitMs: 200 }) }
}

const volumeOf = (ports: NativePorts) => ports.volume!().get()

describe('install', () => {
  it('builds the record, releases nothing, and publishes it under its name', async () => {
    const { ports } = machine('win32')
    const qn = new QNApp()
    await QNFFIPlugin.install(qn, 'QNFFIPlugin', { ports })
    expect(log.lines.filter((l) => /^(QNFFIPlugin:install|释放鼠标资源)/.test(l))).toEqual([
      'QNFFIPlugin:install win32 x64',
      '释放鼠标资源',
    ])
    expect(Object.keys(qn.$p.QNFFIPlugin!).sort()).toEqual(
      [
        'addScreenBright',
        'addVolume',
        'computerBrightness',
        'computerClose',
        'computerSleep',
        'getDeviceInfo',
        'initMouse',
        'initSdk',
        'keyPress',
        'onMouseClick',
        'onMousePCMData',
        'platform',
        'reduceScreenBright',
        'reduceVolume',
        'releaseLd2',
        'sendEditInput',
        'setDPI',
        'setDeviceConnectCallback',
        'setSDKLogCallback',
        'SetQuickBrightnessLess',
        'SetQuickBrightnessMore',
        'SetQuickColorTempLess',
        'SetQuickColorTempMore',
        'showDesktop',
        'StopMouseRecord',
      ].sort(),
    )
  })

  it("offers its platform and the platform's key presses, made once on first use", () => {
    const { ports, ffi } = machine('darwin')
    const made = vi.spyOn(ports, 'keyPress')
    expect(ffi.platform).toBe('darwin')
    expect(made).not.toHaveBeenCalled()
    ffi.keyPress!().tap('enter')
    ffi.keyPress!().down('tab', ['command'])
    expect(made).toHaveBeenCalledTimes(1)
    expect(ports.actions.actions.map((a) => [a.kind, a.detail])).toEqual([
      ['key tap', 'enter'],
      ['key down', 'command+tab'],
    ])
  })

  it('key presses that cannot be made are logged once and do nothing', () => {
    const { ports } = machine('win32')
    const ffi = setupFFI(
      {
        ...ports,
        keyPress: () => {
          throw new Error('no user32')
        },
      },
      { limitMs: 200 },
    )
    expect(() => ffi.keyPress!().tap('enter')).not.toThrow()
    ffi.keyPress!()
    expect(log.lines.filter((l) => l.startsWith('[QNFFIPlugin] 按键功能不可用'))).toHaveLength(1)
  })

  it('on an unsupported platform the start-up fails with "暂未适配该平台" and no later plugin is installed', async () => {
    const later = vi.fn()
    const errors: unknown[] = []
    const qn = new QNApp({ onError: (e) => errors.push(e) })
    const { ports } = machine('win32')
    qn.use(QNFFIPlugin, { ports: { ...ports, platform: 'aix' } })
    qn.use({ name: 'QNEventPlugin', install: later } as Plugin)
    qn.run()
    await until(() => errors.length === 1)
    expect(String((errors[0] as Error).message)).toBe('暂未适配该平台')
    expect(later).not.toHaveBeenCalled()
  })

  it('without options on this machine it installs the Linux record and adapters, which touch nothing', async () => {
    const qn = new QNApp()
    await QNFFIPlugin.install(qn, 'QNFFIPlugin')
    const ffi = qn.$p.QNFFIPlugin!
    expect(log.lines).toContain('useLibrarySDK false false true')
    expect(() => ffi.sendEditInput('x')).not.toThrow()
    expect(await ffi.getDeviceInfo(21)).toBe('')
    expect(() => ffi.StopMouseRecord()).toThrow('上下文未初始化，请先调用initLd2')
  })
})

describe('the API record', () => {
  it('getDeviceInfo logs the caller tag and answers as the facade does', async () => {
    const { mouse, ffi } = machine('win32')
    expect(await ffi.getDeviceInfo(21)).toBe('')
    expect(log.lines).toContain('开始获取鼠标信息 21')
    mouse.connect('usb')
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(ffi.initMouse('usb')).resolves.toBe('success')
    expect(await ffi.getDeviceInfo()).toMatchObject({ mouseType: 'usb', MAC: 'A1B2C3D4E5F6' })
    expect(log.lines).toContain('开始获取鼠标信息 undefined')
  })

  it('setDPI before any connect throws "上下文未初始化，请先调用initLd2"', () => {
    const { ffi } = machine('win32')
    expect(() => ffi.setDPI(1600)).toThrow('上下文未初始化，请先调用initLd2')
  })

  it('the key, audio, connection and log callbacks reach the device', async () => {
    const { mouse, ffi } = machine('win32')
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const seen: string[] = []
    ffi.setDeviceConnectCallback((t, s) => seen.push(`${t} ${s}`))
    ffi.setSDKLogCallback((t) => seen.push(`log ${t}`))
    await new Promise((r) => setImmediate(r))
    mouse.connect('bluetooth')
    await until(() => seen.length === 1)
    await ffi.initMouse('bluetooth')
    ffi.onMouseClick((t) => seen.push(`key ${t.slice(10, 12)}`))
    ffi.onMousePCMData((c) => seen.push(`audio ${Buffer.from(c, 'base64').length}`))
    await new Promise((r) => setImmediate(r))
    mouse.press({ code: '42' })
    mouse.log('ready')
    await mouse.streamPcm(Buffer.alloc(3200), 100).done
    await until(() => seen.length === 4)
    expect([...seen].sort()).toEqual(['audio 3200', 'bluetooth connected_success', 'key 42', 'log ready'])
  })

  it('sends the OS operations to the record of the platform', async () => {
    const { ports, ffi } = machine('win32')
    ffi.computerSleep()
    ffi.showDesktop()
    ffi.computerClose()
    await new Promise((r) => setImmediate(r))
    const actions = (ports as unknown as { actions: { actions: { kind: string; detail?: unknown }[] } }).actions.actions
    expect(actions.map((a) => [a.kind, a.detail])).toEqual([
      ['lockWorkStation', undefined],
      ['key tap', 'rwin+d'],
      ['command', ['sh', '-c', 'shutdown -s -t 0']],
    ])
  })

  it('without an OS-control record every OS operation fails with a clear error', async () => {
    const { ports } = machine('win32')
    const ffi = setupFFI({
      ...ports,
      loadLibrary: () => {
        throw new Error('missing dll')
      },
    })
    expect(log.lines).toContain('加载lib报错 Error: missing dll')
    for (const op of [
      'sendEditInput',
      'computerSleep',
      'computerClose',
      'showDesktop',
      'addScreenBright',
      'computerBrightness',
    ] as const) {
      expect(() => (ffi[op] as (t?: string) => void)('x')).toThrow('操作系统控制不可用')
    }
    await expect(ffi.addVolume()).rejects.toThrow('操作系统控制不可用')
  })
})

describe('volume and brightness', () => {
  it.each([
    ['up from 95', 95, 'addVolume', undefined, 100],
    ['up from 100', 100, 'addVolume', undefined, 100],
    ['up from 50', 50, 'addVolume', undefined, 60],
    ['down from 3', 3, 'reduceVolume', undefined, 0],
    ['down from 5', 5, 'reduceVolume', undefined, 0],
    ['down from 50 by 25', 50, 'reduceVolume', 25, 25],
  ] as const)('Windows: %s sets the volume kept within 0 to 100', async (_label, start, op, step, expected) => {
    const { ports, ffi } = machine('win32', start)
    await ffi[op](step)
    expect(await volumeOf(ports)).toBe(expected)
  })

  it('macOS taps the volume key once, whatever the step', async () => {
    const { ports, ffi } = machine('darwin')
    await ffi.addVolume(30)
    await ffi.reduceVolume()
    const actions = (ports as unknown as { actions: { actions: { kind: string; detail?: unknown }[] } }).actions.actions
    expect(actions.map((a) => `${a.kind} ${a.detail}`)).toEqual(['key tap audio_vol_up', 'key tap audio_vol_down'])
  })

  it.each([
    [50, 'addScreenBright', 75],
    [90, 'addScreenBright', 100],
    [20, 'reduceScreenBright', 0],
    [60, 'reduceScreenBright', 35],
    [80, 'computerBrightness', 20],
  ] as const)('Windows brightness %s, %s gives %s', (start, op, expected) => {
    const { ffi, ports } = machine('win32')
    const os = ports.loadLibrary('brightness').func('void setScreenbright(int value)')
    os(start)
    ffi[op]()
    expect(Number(ports.loadLibrary('brightness').func('int getScreenbright(void)')())).toBe(expected)
  })
})

describe('pages typing at the cursor', () => {
  it('"FFI:SEND_INPUT_TEXT" from a page types the text exactly as sendEditInput does; other values are refused', async () => {
    const { sink, ffi } = machine('win32')
    handleFFIEvent({ ffi, QNEvent: createEventHub() })
    const h = memoryHarness()
    const win = await h.openWindow()
    await h.run(win.webContents, (g) => {
      g.qn.sendTextToCursor('你好 Kestro')
      g.QNEvent.send('FFI:SEND_INPUT_TEXT', 42)
      g.QNEvent.send('FFI:SEND_INPUT_TEXT', '第二句')
    })
    await until(() => sink.texts.length === 2)
    expect(sink.joined()).toEqual(['你好 Kestro', '第二句'])
    expect(log.lines.some((l) => l.startsWith('[QNFFIPlugin] 拒绝非文本的打字内容'))).toBe(true)
  })
})
