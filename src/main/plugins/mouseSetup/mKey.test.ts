/*
 * Checks the M key's functions through the builder, with each test supplying only the plugins or
 * dependencies its function touches. The number-to-behaviour tables come first, then the commands
 * that press keys or open an address, and last the capture, which starts after runCommand has
 * already resolved. Key presses are read back from a recorder and opened addresses from the shared
 * in-memory shell, so that shell is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testShell } from '../../shell/memory'
import type { KeyPress } from '../../device/os/keys'
import { BAIDU_HOME_URL, BAIDU_QUERY_URL, openWebTarget, useMKeyBuilder } from './mKey'
import { until } from '../../../test/harness'

/**
 * Stands in for the key presser and keeps one text per call, modifiers first: down('tab',
 * ['command']) becomes "down command+tab". Order and missing modifiers therefore show in a plain
 * list comparison.
 */
function recorder(): KeyPress & { log: string[] } {
  const log: string[] = []
  return {
    log,
    tap: (k, m = []) => void log.push(`tap ${[...m, k].join('+')}`),
    down: (k, m = []) => void log.push(`down ${[...m, k].join('+')}`),
    up: (k, m = []) => void log.push(`up ${[...m, k].join('+')}`),
  }
}

// The opened addresses and the clipboard text live in one shared model; without the reset an
// address opened by one test would break the exact lists of the next.
beforeEach(() => testShell.reset())

describe('the M key', () => {
  // The two lists are matched without conversion, so the text '2' is not the number 2 and gets
  // neither behaviour. Numbers 8 and 11 are in neither list, and no row is true in both columns: a
  // function acts on the click or records on the hold.
  it.each<[unknown, boolean, boolean]>([
    [1, false, true],
    [2, true, false],
    [3, false, true],
    [4, true, false],
    [5, true, false],
    [6, true, false],
    [7, false, true],
    [8, false, false],
    [9, true, false],
    [10, true, false],
    [11, false, false],
    [0, false, false],
    ['2', false, false],
    ['1', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('function %j: runs on click %s, records on hold %s', (n, run, records) => {
    const m = useMKeyBuilder({})
    expect([m.isRun(n), m.isRecoder(n)]).toEqual([run, records])
  })

  it.each([
    ['an http address opens unchanged', 'http://x.test/a?b=1', 'http://x.test/a?b=1'],
    ['an https address opens unchanged', 'https://x.test', 'https://x.test'],
    ['a scheme in capitals is searched for', 'HTTPS://x.test', `${BAIDU_QUERY_URL}HTTPS%3A%2F%2Fx.test`],
    ['an address without a scheme is searched for', 'www.x.test', `${BAIDU_QUERY_URL}www.x.test`],
    ['the empty text searches for nothing', '', BAIDU_QUERY_URL],
    ['no text at all searches for nothing', undefined, BAIDU_QUERY_URL],
    ['reserved characters and Chinese are encoded', 'a&b 中', `${BAIDU_QUERY_URL}a%26b%20%E4%B8%AD`],
    ['the unreserved marks stay as they are', "'()*!~-_.", `${BAIDU_QUERY_URL}'()*!~-_.`],
    [
      'a file address is searched for, never opened',
      'file:///etc/passwd',
      `${BAIDU_QUERY_URL}file%3A%2F%2F%2Fetc%2Fpasswd`,
    ],
  ])('function 10: %s', async (_label, stored, url) => {
    expect(openWebTarget(stored)).toBe(url)
    // The stub answers for the one key `msetting.url` and gives undefined for others, so reading a
    // wrong key would show up as an empty search.
    const m = useMKeyBuilder({
      QNDataPlugin: { get: (k: string) => (k === 'msetting.url' ? stored : undefined) } as never,
    })
    await m.runCommand(10)
    expect(testShell.model.opened).toEqual([{ kind: 'external', target: url }])
  })

  // Number 8 has no case in the switch and falls to the default, which presses nothing. The last
  // check also proves that the key functions open no address.
  it.each<[string, number, string, string[]]>([
    ['Enter', 4, 'win32', ['tap enter']],
    ['Backspace', 5, 'darwin', ['tap backspace']],
    ['switching windows on Windows: Alt+Tab', 9, 'win32', ['tap alt+tab']],
    [
      'switching windows on macOS: Command+Tab down, Tab up without the modifier',
      9,
      'darwin',
      ['down command+tab', 'up tab'],
    ],
    ['a number with no function', 8, 'win32', []],
  ])('%s', async (_label, n, platform, keys) => {
    const k = recorder()
    await useMKeyBuilder({}, { keys: k, platform }).runCommand(n)
    expect(k.log).toEqual(keys)
    expect(testShell.model.opened).toEqual([])
  })

  it('takes the key presses and the platform of the device plugin when none are given', async () => {
    const k = recorder()
    // With no second argument both lookups fall through to the device plugin. The darwin answer
    // must come from there, as the Alt+Tab of other platforms would give a different log.
    await useMKeyBuilder({ QNFFIPlugin: { keyPress: () => k, platform: 'darwin' } as never }).runCommand(9)
    expect(k.log).toEqual(['down command+tab', 'up tab'])
  })

  it("function 6 opens the search engine's home page", async () => {
    await useMKeyBuilder({}).runCommand(6)
    expect(testShell.model.opened).toEqual([{ kind: 'external', target: BAIDU_HOME_URL }])
  })

  describe('function 2, capture for translation', () => {
    function capture(focused: boolean | null) {
      const calls: string[] = []
      return {
        calls,
        $win: focused === null ? null : { isDestroyed: () => false, isFocused: () => focused },
        // The clipboard text is noted at the moment the capture starts, so the log proves the
        // order: emptied first, then started.
        startCapture: async () => void calls.push(`start (clipboard "${testShell.model.clipboardText}")`),
        endCapture: async () => void calls.push('end'),
      }
    }

    it('empties the clipboard and starts a capture, after the click has been handled', async () => {
      testShell.model.clipboardText = 'kept'
      const c = capture(false)
      await useMKeyBuilder({ QNScreenshotsPlugin: c as never }).runCommand(2)
      // runCommand does not wait for the capture, so nothing may have started when it resolves;
      // the polling below then waits for the later turn.
      expect(c.calls).toEqual([])
      await until(() => c.calls.length > 0)
      expect(c.calls).toEqual(['start (clipboard "")'])
    })

    it('leaves a capture that has the focus alone, and the clipboard too', async () => {
      testShell.model.clipboardText = 'kept'
      const c = capture(true)
      await useMKeyBuilder({ QNScreenshotsPlugin: c as never }).runCommand(2)
      // Something that must not happen cannot be polled for, so the test gives a wrongly started
      // capture 10 ms to appear.
      await new Promise((r) => setTimeout(r, 10))
      expect(c.calls).toEqual([])
      expect(testShell.model.clipboardText).toBe('kept')
    })

    it('a failing capture is logged, not thrown', async () => {
      const c = {
        startCapture: async () => {
          throw new Error('no screen')
        },
        endCapture: async () => undefined,
      }
      await expect(useMKeyBuilder({ QNScreenshotsPlugin: c as never }).runCommand(2)).resolves.toBeUndefined()
      // The command resolves before the capture fails. Waiting keeps the test running long enough
      // for a rejection nobody handles to surface, which Vitest would report as an error.
      await new Promise((r) => setTimeout(r, 10))
    })
  })
})
