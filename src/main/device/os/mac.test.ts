// The macOS record: system commands as they are started, key taps, and typing through the text-input
// addon built against its stand-in library.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { sep } from 'node:path'
import { ADDONS, stubPorts } from '../../../test/nativeStub'
import { until } from '../../../test/harness'
import { tapLog } from '../../logger'
import { MAC_COMMANDS, useMacSDK } from './mac'
import type { Key, KeyPress, Modifier } from './keys'

interface InputStub {
  insertions(): { text: string; kind: string; start: number; end: number }[]
  systemLog(): string[]
  pushDelay(ms: number): void
  setResult(message: string, code: string): void
  reset(): void
}
const addon = createRequire(import.meta.url)(ADDONS.OrvatekLibrary) as { __stub: InputStub }
const input = addon.__stub

let lines: { level: string; text: string }[]
let untap: () => void
beforeEach(() => {
  input.reset()
  lines = []
  untap = tapLog((level, parts) => lines.push({ level, text: parts.map(String).join(' ') }))
})
afterEach(() => untap())

function recordingKeys() {
  const taps: string[] = []
  const keys: KeyPress = {
    tap: (k: Key, m: readonly Modifier[] = []) => void taps.push([...m, k].join('+')),
    down: () => undefined,
    up: () => undefined,
  }
  return { keys, taps }
}

function record(cpuModel = 'Apple M2', options: { typingLimitMs?: number } = {}) {
  const { keys, taps } = recordingKeys()
  const setup = stubPorts('darwin', { cpus: () => [{ model: cpuModel }] })
  const os = useMacSDK(setup.ports, {
    mainDir: `${sep}Applications${sep}Kestro.app${sep}Contents${sep}Resources${sep}app.asar${sep}out${sep}main`,
    keys,
    ...options,
  })
  return { ...setup, os, taps }
}

describe('macOS record: building', () => {
  it.each([
    ['Apple M2', 'm1'],
    ['Intel(R) Core(TM) i9-9880H CPU @ 2.30GHz', 'intel'],
  ])('on a %s loads the text-input module from resources/lib/mac/%s, inside the archive', (model, folder) => {
    const { loaded } = record(model)
    expect(loaded).toEqual([
      `${sep}Applications${sep}Kestro.app${sep}Contents${sep}Resources${sep}app.asar${sep}resources${sep}lib${sep}mac${sep}${folder}${sep}OrvatekLibrary.node`,
    ])
  })

  it('throws when the module cannot be loaded', () => {
    const { ports } = stubPorts('darwin', {
      requireNative: () => {
        throw new Error('dlopen failed')
      },
    })
    expect(() => useMacSDK(ports, { keys: recordingKeys().keys })).toThrow('dlopen failed')
  })
})

describe('macOS record: commands and keys', () => {
  it('starts the system commands without a shell, exactly as written', () => {
    const { os, commands } = record()
    os.sleep()
    os.shutdown()
    os.showDesktop()
    expect(commands).toEqual([
      { file: 'pmset', args: ['sleepnow'], command: null },
      {
        file: 'osascript',
        args: ['-e', 'do shell script "shutdown -h now" with administrator privileges'],
        command: null,
      },
      { file: 'osascript', args: MAC_COMMANDS.showDesktop.args, command: null },
    ])
  })

  it('shows the desktop with Command+Option+H, half a second, then Command+Option+D', () => {
    const script = MAC_COMMANDS.showDesktop.args[1].split('\n').map((l) => l.trim())
    expect(script).toEqual([
      'tell application "System Events"',
      'keystroke "h" using {command down, option down}',
      'delay 0.5',
      'keystroke "d" using {command down, option down}',
      'end tell',
    ])
  })

  it('taps the volume, Enter and Backspace keys once each; brightness is 0 and cannot be set', () => {
    const { os, taps, commands } = record()
    os.addVolume!()
    os.reduceVolume!()
    os.inputEnter()
    os.inputBackspace()
    os.setScreenbright(80)
    expect(taps).toEqual(['audio_vol_up', 'audio_vol_down', 'enter', 'backspace'])
    expect(os.getScreenbright()).toBe(0)
    expect(os.getVolume).toBeUndefined()
    expect(os.setVolume).toBeUndefined()
    expect(commands).toEqual([])
  })
})

describe('macOS record: typing', () => {
  it("inserts the text at the cursor and logs the module's answer", async () => {
    input.setResult('输入成功', '0000')
    const { os } = record()
    os.sendText('你好 Kestro')
    await until(() => lines.some((l) => l.text === '输入状态 输入成功'))
    expect(input.insertions().map((i) => [i.text, i.kind])).toEqual([
      ['你好 Kestro', 'insertTextAtCursorPositionWithEvent'],
    ])
    expect(input.systemLog()).toEqual(['insertTextAtCursorPositionWithEvent code 0000'])
  })

  it('starts an insertion only after the one before it has answered', async () => {
    for (const ms of [300, 10, 10]) input.pushDelay(ms)
    const { os } = record()
    for (const t of ['a', 'b', 'c']) os.sendText(t)
    await until(() => lines.filter((l) => l.text.startsWith('输入状态')).length === 3, 3000)
    const done = input.insertions()
    expect(done.map((i) => i.text)).toEqual(['a', 'b', 'c'])
    for (let i = 1; i < done.length; i++) expect(done[i].start).toBeGreaterThanOrEqual(done[i - 1].end)
  })

  it('a failed insertion is only logged, and the next text still goes', async () => {
    input.setResult('没有焦点', '1003')
    const { os } = record()
    os.sendText('x')
    os.sendText('y')
    await until(
      () => input.insertions().length === 2 && lines.filter((l) => l.text === '输入状态 没有焦点').length === 2,
    )
    expect(input.systemLog()).toEqual([
      'insertTextAtCursorPositionWithEvent code 1003',
      'insertTextAtCursorPositionWithEvent code 1003',
    ])
  })

  it('moves on when the module does not answer in time', async () => {
    input.pushDelay(500)
    const { os } = record('Apple M2', { typingLimitMs: 100 })
    os.sendText('stuck')
    os.sendText('after')
    await until(() => input.insertions().length === 2)
    expect(lines.some((l) => l.text.startsWith('打字失败:') && l.text.includes('100 ms'))).toBe(true)
    const [stuck, after] = input.insertions()
    expect(after.start - stuck.start).toBeGreaterThanOrEqual(90)
  })

  it('refuses a value that is not text at once', () => {
    const { os } = record()
    expect(() => os.sendText(undefined as unknown as string)).toThrow(TypeError)
  })
})
