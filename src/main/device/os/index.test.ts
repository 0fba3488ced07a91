import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { stubPorts } from '../../../test/nativeStub'
import { tapLog } from '../../logger'
import { getCpuArchitecture, isX86 } from './cpu'
import { execFunc } from './execFunc'
import { useLibrarySDK } from './index'
import { useLinuxSDK } from './linux'

let lines: { level: string; text: string }[]
let untap: () => void
beforeEach(() => {
  lines = []
  untap = tapLog((level, parts) => lines.push({ level, text: parts.map(String).join(' ') }))
})
afterEach(() => untap())

describe('processor family', () => {
  it.each([
    [[{ model: 'Intel(R) Core(TM) i7-8550U CPU @ 1.80GHz' }], 'x86'],
    [[{ model: 'Apple M2 Pro' }, { model: 'Intel' }], 'M1'],
    [[{ model: 'genuine intel processor' }], 'M1'],
    [[{ model: '' }], 'M1'],
    [[{}], 'M1'],
    [[], 'M1'],
  ])('%j is %s', (list, family) => {
    expect(getCpuArchitecture(list)).toBe(family)
    expect(isX86(list)).toBe(family === 'x86')
  })
})

describe('useLibrarySDK', () => {
  it.each(['aix', 'freebsd', 'openbsd', 'sunos', 'android'])(
    'refuses %s with "暂未适配该平台" and logs nothing',
    (platform) => {
      expect(() => useLibrarySDK(stubPorts(platform).ports)).toThrow('暂未适配该平台')
      expect(lines).toEqual([])
    },
  )

  it('logs which platform it chose, then gives the Linux record, which does nothing', async () => {
    const { ports, loaded, commands } = stubPorts('linux')
    const os = useLibrarySDK(ports)!
    expect(lines[0].text).toBe('useLibrarySDK false false true')
    os.sleep()
    os.shutdown()
    os.showDesktop()
    os.sendText('nothing')
    os.setScreenbright(10)
    os.inputEnter()
    os.inputBackspace()
    os.setVolume!(50)
    expect(os.getScreenbright()).toBe(0)
    expect(await os.getVolume!()).toBeUndefined()
    expect([loaded, commands]).toEqual([[], []])
  })

  it('logs the booleans for Windows and macOS before building their records', () => {
    useLibrarySDK(stubPorts('win32').ports)
    expect(lines[0].text).toBe('useLibrarySDK true false false')
    lines.length = 0
    useLibrarySDK(stubPorts('darwin').ports, { keys: { tap() {}, down() {}, up() {} } })
    expect(lines[0].text).toBe('useLibrarySDK false true false')
  })

  it('the Linux record answers every operation of the record', () => {
    expect(Object.keys(useLinuxSDK()).sort()).toEqual(
      [
        'getScreenbright',
        'getVolume',
        'inputBackspace',
        'inputEnter',
        'sendText',
        'setScreenbright',
        'setVolume',
        'showDesktop',
        'shutdown',
        'sleep',
      ].sort(),
    )
  })
})

describe('execFunc', () => {
  const run = (
    answer: NonNullable<Parameters<typeof stubPorts>[1]>['execAnswer'],
    command: Parameters<typeof execFunc>[1],
  ) => {
    const { ports, commands } = stubPorts('darwin', { execAnswer: answer })
    execFunc(ports, command)
    return commands
  }

  it('logs the output and, at error level, the error output, also when that is empty', async () => {
    run([null, 'done\n', ''], 'echo done')
    await new Promise((r) => setTimeout(r, 0))
    expect(lines).toEqual([
      { level: 'log', text: 'stdout: done\n' },
      { level: 'error', text: 'stderr: ' },
    ])
  })

  it('logs a failure at error level and nothing else', async () => {
    run([new Error('exit code 1'), '', 'boom'], { file: 'pmset', args: ['sleepnow'] })
    await new Promise((r) => setTimeout(r, 0))
    expect(lines).toEqual([{ level: 'error', text: '执行出错:  Error: exit code 1' }])
  })

  it('runs a command line through the shell and a program with arguments without one', () => {
    expect(run(undefined, 'shutdown -s -t 0')).toEqual([{ file: null, args: [], command: 'shutdown -s -t 0' }])
    expect(run(undefined, { file: 'osascript', args: ['-e', 'x'] })).toEqual([
      { file: 'osascript', args: ['-e', 'x'], command: null },
    ])
  })
})
