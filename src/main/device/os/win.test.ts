// The Windows record over the real native-call bridge, against the C stand-in of its libraries.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sep } from 'node:path'
import { openWinStub, stubPorts, type WinStub } from '../../../test/nativeStub'
import { until } from '../../../test/harness'
import { tapLog } from '../../logger'
import { useWinSDK, typingBytes } from './win'
import type { OSControl } from './types'
import { volumeScript } from './winVolume'

let stub: WinStub
let lines: { level: string; text: string }[]
let untap: () => void
beforeEach(() => {
  stub = openWinStub()
  lines = []
  untap = tapLog((level, parts) => lines.push({ level, text: parts.map(String).join(' ') }))
})
afterEach(() => untap())

function record(options: Parameters<typeof useWinSDK>[1] = {}, overrides: Parameters<typeof stubPorts>[1] = {}) {
  const setup = stubPorts('win32', overrides)
  const os = useWinSDK(setup.ports, {
    mainDir: `${sep}app${sep}resources${sep}app.asar${sep}out${sep}main`,
    ...options,
  })
  return { ...setup, os: os as OSControl }
}

const typed = () => stub.calls('send_editinput_uni')

describe('Windows record: building', () => {
  it('loads user32, then the brightness and typing libraries from the unpacked resources, logging each step', () => {
    const { loaded, os } = record()
    expect(os).toBeDefined()
    const unpacked = `${sep}app${sep}resources${sep}app.asar.unpacked${sep}resources${sep}lib${sep}win`
    expect(loaded).toEqual([
      'user32.dll',
      `${unpacked}${sep}ORVATEKLIB_X64${sep}ORVATEK.dll`,
      `${unpacked}${sep}OrvatekSDK${sep}ORVATEK.dll`,
    ])
    expect(lines.filter((l) => l.level === 'info').map((l) => l.text.replace(/ \/.*$/, ''))).toEqual([
      'useWinSDK start',
      'useWinSDK 加载user32.dll',
      'useWinSDK 加载',
      'useWinSDK 加载',
    ])
  })

  it.each([
    ['the brightness library', 1],
    ['the typing library', 2],
  ])('gives no record and one log line when %s cannot be loaded', (_label, failing) => {
    let n = 0
    const { ports } = stubPorts('win32')
    const load = ports.loadLibrary
    const os = useWinSDK({
      ...ports,
      loadLibrary: (p) => {
        if (n++ === failing) throw new Error(`cannot open ${p}`)
        return load(p)
      },
    })
    expect(os).toBeUndefined()
    expect(lines.filter((l) => l.text.startsWith('加载lib报错'))).toHaveLength(1)
  })
})

describe('Windows record: typing', () => {
  it.each([
    ['你好', 'E4 BD A0 E5 A5 BD 00'],
    ['', '00'],
    ['a\uD800b', '61 EF BF BD 62 00'],
    ['Kestro ✓', '4B 65 73 74 72 6F 20 E2 9C 93 00'],
  ])('sends %j to the library as the bytes %s', async (text, hex) => {
    expect(typingBytes(text).toString('hex').toUpperCase().match(/../g)!.join(' ')).toBe(hex)
    const { os } = record()
    os.sendText(text)
    await until(() => typed().length === 1)
    expect(typed()[0].args).toBe(hex)
  })

  it('returns before the library has typed, and the call runs off the main thread', async () => {
    stub.pushDelay(200)
    const { os } = record()
    const t0 = performance.now()
    os.sendText('slow')
    expect(performance.now() - t0).toBeLessThan(50)
    expect(typed()).toHaveLength(0)
    await until(() => typed().length === 1)
    expect(typed()[0].thread).not.toBe(process.pid)
  })

  it('types texts sent back to back in call order, never two at once', async () => {
    for (const ms of [300, 10, 10]) stub.pushDelay(ms)
    const { os } = record()
    for (const t of ['一', '二', '三']) os.sendText(t)
    await until(() => typed().length === 3, 3000)
    const calls = typed()
    expect(calls.map((c) => Buffer.from(c.args.replace(/ /g, ''), 'hex').subarray(0, -1).toString('utf8'))).toEqual([
      '一',
      '二',
      '三',
    ])
    for (let i = 1; i < calls.length; i++) expect(calls[i].enter).toBeGreaterThanOrEqual(calls[i - 1].exit)
  })

  it('gives up a call that does not finish in time and goes on with the next text', async () => {
    stub.pushDelay(600)
    const { os } = record({ typingLimitMs: 150 })
    os.sendText('hangs')
    os.sendText('next')
    await until(() => lines.some((l) => l.text.startsWith('打字失败:')))
    expect(lines.find((l) => l.text.startsWith('打字失败:'))!.text).toMatch(/150 ms/)
    await until(() => typed().length === 2, 3000)
    const [hung, next] = typed().sort((a, b) => a.enter - b.enter)
    expect([hung.args, next.args]).toEqual(['68 61 6E 67 73 00', '6E 65 78 74 00'])
    expect(next.enter - hung.enter).toBeGreaterThanOrEqual(140)
    expect(next.enter).toBeLessThan(hung.exit)
  })

  it('refuses a value that is not text before anything is queued', () => {
    const { os } = record()
    expect(() => os.sendText(42 as unknown as string)).toThrow(TypeError)
  })
})

describe('Windows record: the other operations', () => {
  it('sleep locks the desktop and nothing else', () => {
    const { os, commands } = record()
    os.sleep()
    expect(stub.calls().map((c) => c.fn)).toEqual(['LockWorkStation'])
    expect(commands).toEqual([])
  })

  it('reads and sets the screen brightness through the brightness library', () => {
    const { os } = record()
    os.setScreenbright(70)
    expect(os.getScreenbright()).toBe(70)
    expect(stub.calls().map((c) => `${c.fn} ${c.args}`.trim())).toEqual(['setScreenbright 70', 'getScreenbright'])
  })

  it('shows the desktop with the right Windows key and D', () => {
    const { os } = record()
    os.showDesktop()
    const KEYUP = 2
    expect(stub.calls('keybd_event').map((c) => c.args)).toEqual([
      `${0x5c} 0 0`,
      `${0x44} 0 0`,
      `${0x44} 0 ${KEYUP}`,
      `${0x5c} 0 ${KEYUP}`,
    ])
  })

  it('shuts down at once through the system shell, without logging', async () => {
    const { os, commands } = record()
    const before = lines.length
    os.shutdown()
    expect(commands).toEqual([{ file: null, args: [], command: 'shutdown -s -t 0' }])
    await new Promise((r) => setTimeout(r, 10))
    expect(lines.length).toBe(before)
  })

  it('reads and sets the master volume through PowerShell, with only a checked number in the script', async () => {
    const { os, commands } = record({}, { execAnswer: [null, '37\r\n', ''] })
    expect(await os.getVolume!()).toBe(37)
    await os.setVolume!(60)
    expect(commands.map((c) => c.file)).toEqual(['powershell.exe', 'powershell.exe'])
    expect(commands[1].args.at(-1)).toBe(volumeScript({ set: 60 }))
    expect(commands[1].args.at(-1)).toMatch(/\[KestroVolume\]::Set\(60\)$/)
    for (const bad of [101, -1, 2.5, Number.NaN]) expect(() => volumeScript({ set: bad })).toThrow(RangeError)
  })

  it('fails a volume read whose answer is not a level', async () => {
    const { os } = record({}, { execAnswer: [null, 'Access denied', ''] })
    await expect(os.getVolume!()).rejects.toThrow('读取音量失败')
  })
})
