// Native ports of a simulated Windows or macOS machine: its libraries and modules are script
// stand-ins, typed text goes to the recording sink, commands and key presses to the action log,
// and nothing reaches the real computer.

import type { DotNetBridge, NativePorts } from '../ports'
import type { RecordingTextSink } from '../textSink'
import { OsActionLog } from './actions'
import { simOrvatekLibrary } from './orvatekLibrary'
import { simWinLibraries } from './winLibraries'

export interface SimPortsOptions {
  platform: 'win32' | 'darwin'
  sink: RecordingTextSink
  actions?: OsActionLog
  cpuModel?: string
  typingDelayMs?: () => number
  dotnet?: DotNetBridge
  modules?: Record<string, unknown>
  /** Starting master volume of a simulated Windows machine. */
  volume?: number
}

export function simPorts(options: SimPortsOptions): NativePorts & { actions: OsActionLog } {
  const actions = options.actions ?? new OsActionLog()
  let volume = options.volume ?? 50
  const libraries = simWinLibraries({ sink: options.sink, actions, typingDelayMs: options.typingDelayMs })
  const input = simOrvatekLibrary({ sink: options.sink, delayMs: options.typingDelayMs })
  const command = (
    file: string,
    args: readonly string[],
    done: (e: Error | null, out: string, err: string) => void,
  ) => {
    actions.add('command', [file, ...args])
    setImmediate(() => done(null, '', ''))
  }
  return {
    platform: options.platform,
    arch: 'x64',
    actions,
    cpus: () => [{ model: options.cpuModel ?? 'Apple M2' }],
    loadLibrary: libraries,
    dotnet() {
      if (!options.dotnet) throw new Error('模拟平台没有 .NET 桥')
      return options.dotnet
    },
    requireNative(path) {
      const name = path.split(/[\\/]/).pop() ?? path
      if (options.modules && name in options.modules) return options.modules[name]
      if (name === 'OrvatekLibrary.node') return input
      throw new Error(`Cannot find module '${path}'`)
    },
    exec: (line, done) => command('sh', ['-c', line], done),
    execFile: command,
    keyPress: () => ({
      tap: (key, mods = []) => actions.add('key tap', [...mods, key].join('+')),
      down: (key, mods = []) => actions.add('key down', [...mods, key].join('+')),
      up: (key, mods = []) => actions.add('key up', [...mods, key].join('+')),
    }),
    volume: () => ({
      get: async () => volume,
      set: async (level) => {
        volume = level
        actions.add('volume', level)
      },
    }),
  }
}
