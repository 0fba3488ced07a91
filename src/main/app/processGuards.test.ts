import { afterEach, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { consoleAlive, logger, tapLog, writeConsole } from '../logger'
import { guardFailureHook, handleStopSignals } from './processGuards'

const cleanups: (() => void)[] = []
afterEach(() => {
  for (const c of cleanups.splice(0)) c()
})

describe('the failure hook', () => {
  it('drops a failure raised while it runs, and a hook that throws stays quiet', () => {
    const seen: unknown[] = []
    let guarded: (err: unknown) => void = () => undefined
    guarded = guardFailureHook((err) => {
      seen.push(err)
      guarded(new Error('from inside the hook')) // as a hook whose own logging fails would
      throw new Error('the hook itself fails')
    })
    expect(() => guarded(new Error('first'))).not.toThrow()
    expect(() => guarded(new Error('second'))).not.toThrow()
    // 'second' gets through although the hook threw on 'first', because the running flag is
    // cleared in a finally; otherwise the guard would stay shut for good. The nested failure is
    // absent because it came while the flag was set.
    expect(seen.map((e) => (e as Error).message)).toEqual(['first', 'second'])
  })

  it('handles a bounded number of failures a second and reports how many it passed over', () => {
    let t = 0
    const lines: string[] = []
    cleanups.push(tapLog((_level, parts) => lines.push(String(parts[0]))))
    let handled = 0
    const guarded = guardFailureHook(() => handled++, { perSecond: 5, now: () => t })
    for (let i = 0; i < 1000; i++) guarded(new Error('storm'))
    expect(handled).toBe(5)
    // At t = 0 the first 5 of 1000 failures are handled and 995 are counted as dropped. No timer
    // reports them: the next failure at least 1000 ms after the window began does, before it is
    // handled itself as the sixth.
    t = 1000
    guarded(new Error('later'))
    expect(handled).toBe(6)
    expect(lines).toContain('[QNApp] 全局异常过多，已略过 995 个')
  })
})

describe('stop signals', () => {
  const emitSignal = (signal: NodeJS.Signals) => (process as NodeJS.EventEmitter).emit(signal, signal)

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    '%s runs the quit, and ends the process when the quit hangs',
    async (signal) => {
      const calls: string[] = []
      cleanups.push(
        handleStopSignals({ quit: () => calls.push('quit'), exit: (code) => calls.push(`exit ${code}`), limitMs: 80 }),
      )
      emitSignal(signal)
      expect(calls).toEqual(['quit'])
      await new Promise((r) => setTimeout(r, 150))
      expect(calls).toEqual(['quit', 'exit 1'])
    },
  )

  it('takes a signal right after the first as the same request, and a later one as "now"', async () => {
    const calls: string[] = []
    cleanups.push(
      handleStopSignals({ quit: () => calls.push('quit'), exit: (code) => calls.push(`exit ${code}`), limitMs: 5000 }),
    )
    emitSignal('SIGINT')
    emitSignal('SIGTERM')
    expect(calls).toEqual(['quit'])
    // SIGTERM came less than 1000 ms after SIGINT and was ignored; 1050 ms puts the next signal
    // past that span. The 5000 ms limit keeps the quit timer from firing first, so the exit can
    // only come from the signal.
    await new Promise((r) => setTimeout(r, 1050))
    emitSignal('SIGINT')
    expect(calls).toEqual(['quit', 'exit 1'])
  })

  it('ends the process at once when the quit throws', () => {
    const calls: string[] = []
    cleanups.push(
      handleStopSignals({
        quit: () => {
          throw new Error('no quit')
        },
        exit: (code) => calls.push(`exit ${code}`),
      }),
    )
    emitSignal('SIGTERM')
    expect(calls).toEqual(['exit 1'])
  })
})

describe('console streams', () => {
  it('treats a pipe whose reader has gone as gone: no throw, no error event left unhandled, no more writes', async () => {
    // a reader that closes its end at once and stays alive
    const reader = spawn(
      process.execPath,
      ['-e', "require('fs').closeSync(0); console.log('closed'); setTimeout(() => {}, 5000)"],
      {
        stdio: ['pipe', 'pipe', 'ignore'],
      },
    )
    cleanups.push(() => reader.kill('SIGKILL'))
    // The child prints this line after closing its stdin, so once it arrives the write below is
    // sure to meet a pipe without a reader.
    await once(reader.stdout!, 'data')
    const stream = reader.stdin as unknown as NodeJS.WriteStream
    let writes = 0
    const write = stream.write.bind(stream)
    stream.write = ((...args: Parameters<typeof write>) => {
      writes++
      return write(...args)
    }) as typeof stream.write
    expect(consoleAlive(stream)).toBe(true)
    writeConsole(stream, 'first line\n')
    await new Promise((r) => setTimeout(r, 50))
    expect(consoleAlive(stream)).toBe(false)
    for (let i = 0; i < 100; i++) writeConsole(stream, 'more\n')
    expect(writes).toBe(1)
  })

  it('never lets a line logged from a reader of the log recurse into the log', () => {
    let depth = 0
    let max = 0
    cleanups.push(
      tapLog(() => {
        depth++
        max = Math.max(max, depth)
        logger.error('logged while a line is written')
        depth--
      }),
    )
    logger.log('outer line')
    // A nested call of the tap would have raised the depth to 2.
    expect(max).toBe(1)
  })
})
