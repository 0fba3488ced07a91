// The Windows library stand-in (src/test/native/orvatek_stub.c) as tests drive it: ports whose
// library loader opens the stand-in for every path, and the stand-in's call log.

import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { WIN_STUB, ADDONS } from '../../scripts/native-fixtures.mjs'
import { productionPorts, type ExecDone, type NativeLibrary, type NativePorts } from '../main/device/ports'

/**
 * ES modules have no require of their own; this one loads koffi and, in stubPorts, the built
 * addons.
 */
const require = createRequire(import.meta.url)
const koffi = require('koffi') as { load(path: string): NativeLibrary }

export { WIN_STUB, ADDONS }

export interface StubCall {
  fn: string
  args: string
  enter: number
  exit: number
  thread: number
}

export interface WinStub {
  log: string
  pushDelay(ms: number): void
  calls(fn?: string): StubCall[]
}

export function openWinStub(defaultDelayMs = 0): WinStub {
  const lib = koffi.load(WIN_STUB)
  // A new directory for each call keeps one test's log apart from another's.
  const log = join(mkdtempSync(join(tmpdir(), 'kestro-stub-')), 'calls.log')
  lib.func('void stub_configure(const char *path, int delay)')(log, defaultDelayMs)
  const push = lib.func('void stub_push_delay(int ms)')
  return {
    log,
    pushDelay: (ms) => void push(ms),
    calls(fn) {
      // Before the log file exists there are no calls to report, so the answer is an empty list
      // instead of a read error.
      if (!existsSync(log)) return []
      const all = readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => {
          // A line holds five fields parted by tabs. The two times are divided by 1000, so 2500 in
          // the log becomes 2.5; args stays one unparsed string.
          const [name, args, enter, exit, thread] = line.split('\t')
          return { fn: name, args, enter: Number(enter) / 1000, exit: Number(exit) / 1000, thread: Number(thread) }
        })
      return fn ? all.filter((c) => c.fn === fn) : all
    },
  }
}

/**
 * Exactly one of file and command is set: exec records its whole command line with empty args,
 * execFile the file and its argument list.
 */
export interface RecordedCommand {
  file: string | null
  args: readonly string[]
  command: string | null
}

/** Ports of a platform whose libraries are the stand-ins and whose commands are only recorded. */
export function stubPorts(
  platform: string,
  overrides: Partial<NativePorts> & { execAnswer?: Parameters<ExecDone> } = {},
) {
  const loaded: string[] = []
  const commands: RecordedCommand[] = []
  const answer = overrides.execAnswer ?? [null, '', '']
  const ports: NativePorts = {
    ...productionPorts(),
    platform,
    cpus: () => [{ model: 'Intel(R) Core(TM) i7-8550U CPU @ 1.80GHz' }],
    loadLibrary(path) {
      loaded.push(path)
      return koffi.load(WIN_STUB)
    },
    requireNative(path) {
      loaded.push(path)
      // Chosen by the end of the path alone: "/x/OrvatekSDK.node" gets the SDK addon, and any
      // other path gets the library addon.
      const name = path.endsWith('OrvatekSDK.node') ? ADDONS.OrvatekSDK : ADDONS.OrvatekLibrary
      return require(name)
    },
    exec(command, done) {
      commands.push({ file: null, args: [], command })
      // Answering in a microtask means done runs after exec has returned, as with a real child
      // process, and never inside the call. The default answer arrives as done(null, '', '').
      queueMicrotask(() => done(...answer))
    },
    execFile(file, args, done) {
      commands.push({ file, args, command: null })
      queueMicrotask(() => done(...answer))
    },
    ...overrides,
  }
  return { ports, loaded, commands }
}
