// The two macOS addons, built on Linux against their stand-in libraries: argument checks, answers
// handed from the library's thread to the script thread, handle replacement and process exit.
import { beforeEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { ADDONS } from '../../../test/nativeStub'
import { until } from '../../../test/harness'
import type { OrvatekLibraryModule, OrvatekSDKModule } from './native'
import { libraryArgumentCases, sdkArgumentCases } from '../../../test/orvatekArgumentCases'
import { SimMouse } from '../sim/mouse'
import { simOrvatekSDK } from '../sim/orvatekSDK'
import { simOrvatekLibrary } from '../sim/orvatekLibrary'
import { RecordingTextSink } from '../textSink'

interface SdkStub {
  emitConnect(type: number, connected: boolean): void
  emitKeys(texts: string[]): void
  emitAudio(texts: string[]): void
  setDeviceInfo(info: Record<string, string> | null, error: number | null): void
  setResult(op: 'cpi' | 'brightness' | 'stop', ok: boolean): void
  setDelayMs(ms: number): void
  calls(): string[]
  systemLog(): string[]
  monitorName(): string
  reset(): void
}
interface InputStub {
  insertions(): { text: string; kind: string }[]
  pushDelay(ms: number): void
  setResult(message: string, code: string): void
  reset(): void
}

const load = createRequire(import.meta.url)
const sdk = load(ADDONS.OrvatekSDK) as OrvatekSDKModule & { __stub: SdkStub }
const lib = load(ADDONS.OrvatekLibrary) as OrvatekLibraryModule & { __stub: InputStub }
const stub = sdk.__stub

beforeEach(() => {
  stub.reset()
  lib.__stub.reset()
})

describe('argument errors', () => {
  it.each(sdkArgumentCases)(
    'OrvatekSDK %s throws "%s" with code 40000 and leaves the library alone',
    (_label, call, message) => {
      expect(() => call(sdk)).toThrow(expect.objectContaining({ message, code: '40000' }))
      expect(stub.calls()).toEqual([])
    },
  )

  it.each(libraryArgumentCases)(
    'OrvatekLibrary %s throws "%s" with code 40000 and types nothing',
    (_label, call, message) => {
      expect(() => call(lib)).toThrow(expect.objectContaining({ message, code: '40000' }))
      expect(lib.__stub.insertions()).toEqual([])
    },
  )

  it.each(sdkArgumentCases)('the simulated OrvatekSDK %s throws the same', (_label, call, message) => {
    const sim = simOrvatekSDK(new SimMouse('darwin'))
    expect(() => call(sim)).toThrow(expect.objectContaining({ message, code: '40000' }))
    expect(sim.calls).toEqual([])
  })

  it.each(libraryArgumentCases)('the simulated OrvatekLibrary %s throws the same', (_label, call, message) => {
    const sink = new RecordingTextSink()
    expect(() => call(simOrvatekLibrary({ sink }))).toThrow(expect.objectContaining({ message, code: '40000' }))
  })
})

describe('OrvatekSDK', () => {
  it('initSdk passes the application type and answers nothing', () => {
    expect(sdk.initSdk(2)).toBeUndefined()
    expect(stub.calls()).toEqual(['initSdk 2'])
  })

  it('the connection callback silences the library log, watches "Kestro" and receives each change', async () => {
    const reports: unknown[] = []
    sdk.setDeviceConnectCallback((r) => reports.push(r))
    expect(stub.calls()).toEqual(['debugLevel 0', 'monitor Kestro'])
    stub.emitConnect(1, true)
    stub.emitConnect(0, false)
    await until(() => reports.length === 2)
    expect(reports).toEqual([
      { type: '1', status: 'connected_success' },
      { type: '0', status: 'connected_fail' },
    ])
  })

  it.each([
    [
      'the full record, with sn and mac as SN and MAC',
      {
        battery_power: '83',
        CPI: '1600',
        CPI_list: '800,1600',
        version: 'v1.0.0.3',
        brand: 'Kestro',
        sn: 'SN9',
        mac: 'A1B2C3D4E5F6',
      },
      null,
      [
        undefined,
        {
          battery_power: '83',
          CPI: '1600',
          CPI_list: '800,1600',
          version: 'v1.0.0.3',
          brand: 'Kestro',
          SN: 'SN9',
          MAC: 'A1B2C3D4E5F6',
        },
      ],
    ],
    [
      'only the fields the library has',
      { battery_power: '40', mac: 'FFEEDDCCBBAA' },
      null,
      [undefined, { battery_power: '40', MAC: 'FFEEDDCCBBAA' }],
    ],
    ['a timed-out request as the error "1001"', null, 1001, ['1001', undefined]],
    ['no information and no error as "获取设备信息失败"', null, null, ['获取设备信息失败', undefined]],
  ])('device information answers %s', async (_label, info, error, [message, record]) => {
    stub.setDeviceInfo(info, error)
    const answers: [Error | null | undefined, unknown][] = []
    sdk.getDeviceInfo((err, value) => answers.push([err, value]))
    await until(() => answers.length === 1)
    expect(answers[0][0]?.message).toBe(message)
    expect(answers[0][1]).toEqual(record)
  })

  it('two device-information requests started back to back each get exactly one answer', async () => {
    stub.setDelayMs(30)
    const a: unknown[] = []
    const b: unknown[] = []
    sdk.getDeviceInfo((...args) => a.push(args))
    sdk.getDeviceInfo((...args) => b.push(args))
    await until(() => a.length + b.length === 2)
    await new Promise((r) => setTimeout(r, 60))
    expect([a.length, b.length]).toEqual([1, 1])
  })

  it('setDPI passes an integer and answers each request to its own callback', async () => {
    stub.setDelayMs(20)
    const answers: string[] = []
    sdk.setDPI(1600.9, (r) => answers.push(`first ${r}`))
    stub.setResult('cpi', false)
    sdk.setDPI(800, (r) => answers.push(`second ${r}`))
    await until(() => answers.length === 2)
    expect(answers.sort()).toEqual(['first success', 'second fail'])
    expect(stub.calls()).toEqual(['setCPI 1600', 'setCPI 800'])
  })

  it('SetQuickBrightnessMore answers once, success or fail', async () => {
    const answers: string[] = []
    sdk.SetQuickBrightnessMore((r) => answers.push(r))
    stub.setResult('brightness', false)
    sdk.SetQuickBrightnessMore((r) => answers.push(r))
    await until(() => answers.length === 2)
    await new Promise((r) => setTimeout(r, 20))
    expect(answers).toEqual(['success', 'fail'])
  })

  it('StopMouseRecord ignores its arguments, calls nothing back and returns true; the answer goes to the system log', async () => {
    const cb = () => {
      throw new Error('must not be called')
    }
    expect(sdk.StopMouseRecord(cb, 1, 'x')).toBe(true)
    await until(() => stub.systemLog().length === 1)
    expect(stub.systemLog()).toEqual(['Stop_Mouse_Record success'])
  })

  it('has the exports the system never calls', () => {
    sdk.StartMouseRecord()
    sdk.disconnectBleDevice()
    sdk.connectBleDevice()
    sdk.connectUSBDevice()
    expect(stub.calls()).toEqual(['StartMouseRecord', 'disconnectBleDevice', 'connectBleDevice', 'connectUSBDevice'])
  })

  it('10,000 key events from the library thread arrive in order, once each, only at the newest callback', async () => {
    const old: string[] = []
    const newest: string[] = []
    sdk.orvatekSendCmdDataCallBack((t) => old.push(t))
    sdk.orvatekSendCmdDataCallBack((t) => newest.push(t))
    const texts = Array.from({ length: 10000 }, (_, i) => `KEVT${String(i).padStart(6, '0')}21`)
    stub.emitKeys(texts)
    await until(() => newest.length === texts.length)
    expect(old).toEqual([])
    expect(newest).toEqual(texts)
  })

  it('replacing the audio callback while chunks stream loses and doubles none, and the old one hears no more', async () => {
    const first: string[] = []
    const second: string[] = []
    const chunks = Array.from({ length: 5000 }, (_, i) => `chunk-${i}`)
    sdk.recordingCallBack((c) => {
      first.push(c)
      if (first.length === 100) sdk.recordingCallBack((c2) => second.push(c2))
    })
    stub.emitAudio(chunks)
    await until(() => first.length + second.length === chunks.length)
    await new Promise((r) => setTimeout(r, 20))
    expect(first).toHaveLength(100)
    expect([...first, ...second]).toEqual(chunks)
  })

  it('a script that registers every callback and then ends exits by itself with code 0', () => {
    const script = `
      const m = require(${JSON.stringify(ADDONS.OrvatekSDK)})
      m.initSdk(2)
      m.setDeviceConnectCallback(() => {})
      m.orvatekSendCmdDataCallBack(() => {})
      m.recordingCallBack(() => {})
      m.__stub.emitKeys(['KEVT00000021'])
      m.orvatekSendCmdDataCallBack(() => {})
    `
    const r = spawnSync(process.execPath, ['-e', script], { timeout: 10000, encoding: 'utf8' })
    expect(r.signal).toBeNull()
    expect(r.status).toBe(0)
  })

  it('a process that ends while the library is still delivering events ends cleanly, every time', () => {
    const script = `
      const m = require(${JSON.stringify(ADDONS.OrvatekSDK)})
      const l = require(${JSON.stringify(ADDONS.OrvatekLibrary)})
      m.orvatekSendCmdDataCallBack(() => {}); m.recordingCallBack(() => {}); m.setDeviceConnectCallback(() => {})
      m.__stub.emitKeys(Array.from({ length: 20000 }, (_, i) => 'k' + i))
      m.__stub.emitAudio(Array.from({ length: 20000 }, (_, i) => 'a' + i))
      m.__stub.emitConnect(0, true)
      l.begainSelectTextTranslate('x', () => {})
      setTimeout(() => process.exit(0), Number(process.argv[1]))
    `
    for (let i = 0; i < 20; i++) {
      const r = spawnSync(process.execPath, ['-e', script, String(i % 10)], { timeout: 10000, encoding: 'utf8' })
      expect([r.signal, r.status, r.stderr]).toEqual([null, 0, ''])
    }
  })

  it("an exception thrown by a callback reaches the process's uncaught-exception handler", () => {
    const script = `
      const m = require(${JSON.stringify(ADDONS.OrvatekSDK)})
      const l = require(${JSON.stringify(ADDONS.OrvatekLibrary)})
      const caught = []
      process.on('uncaughtException', (e) => { caught.push(e.message); if (caught.length === 2) { console.log(caught.sort().join(',')); process.exit(0) } })
      m.orvatekSendCmdDataCallBack(() => { throw new Error('key') })
      m.__stub.emitKeys(['x'])
      l.begainSelectTextTranslate('x', () => { throw new Error('input') })
      setTimeout(() => process.exit(3), 2000)
    `
    const r = spawnSync(process.execPath, ['-e', script], { timeout: 10000, encoding: 'utf8' })
    expect([r.status, r.stdout.trim()]).toEqual([0, 'input,key'])
  })

  it('a script that waits for one answer ends once it has it', () => {
    const script = `
      const m = require(${JSON.stringify(ADDONS.OrvatekSDK)})
      m.__stub.setDelayMs(100)
      m.getDeviceInfo((err, info) => console.log(info.MAC))
    `
    const r = spawnSync(process.execPath, ['-e', script], { timeout: 10000, encoding: 'utf8' })
    expect([r.status, r.stdout.trim()]).toEqual([0, 'A1B2C3D4E5F6'])
  })
})

describe('OrvatekLibrary', () => {
  it('returns true at once and answers each call once, to its own callback, also when calls overlap', async () => {
    lib.__stub.pushDelay(80)
    lib.__stub.pushDelay(5)
    const answers: string[] = []
    expect(lib.begainSelectTextTranslate('慢', (m) => answers.push(`slow ${m}`))).toBe(true)
    expect(lib.begainSelectTextTranslate('快', (m) => answers.push(`fast ${m}`))).toBe(true)
    await until(() => answers.length === 2)
    await new Promise((r) => setTimeout(r, 20))
    expect(answers).toEqual(['fast 输入成功', 'slow 输入成功'])
    expect(lib.__stub.insertions().map((i) => i.text)).toEqual(['慢', '快'])
  })

  it('the second entry point inserts through the content call and answers with the message', async () => {
    lib.__stub.setResult('无权限', '1003')
    const answers: string[] = []
    lib.begainSelectTextTranslate2('x', (m) => answers.push(m))
    await until(() => answers.length === 1)
    expect(answers).toEqual(['无权限'])
    expect(lib.__stub.insertions()[0].kind).toBe('scriptInputWithContent')
  })

  it('a script with a pending insertion exits once it has been answered', () => {
    const script = `
      const m = require(${JSON.stringify(ADDONS.OrvatekLibrary)})
      m.__stub.setDelayMs(100)
      m.begainSelectTextTranslate('x', (msg) => console.log(msg))
    `
    const r = spawnSync(process.execPath, ['-e', script], { timeout: 10000, encoding: 'utf8' })
    expect([r.status, r.stdout.trim()]).toEqual([0, '输入成功'])
  })
})
