// The real device-and-OS plugin on a simulated Windows machine, for tests of the voice road: typed
// text lands in the recording sink, the computer's actions in the action log, and every call the
// voice commands make on the plugin is noted by name.

import { simPorts } from '../main/device/sim/ports'
import { simDotNet } from '../main/device/sim/dotnet'
import { SimMouse } from '../main/device/sim/mouse'
import { RecordingTextSink } from '../main/device/textSink'
import { setupFFI } from '../main/device/record'
import type { DeviceRecord } from '../main/app/services'

const NOTED = [
  'showDesktop',
  'computerClose',
  'computerSleep',
  'addVolume',
  'reduceVolume',
  'SetQuickBrightnessLess',
  'SetQuickBrightnessMore',
  'SetQuickColorTempLess',
  'SetQuickColorTempMore',
] as const

export function simDevice(options: { typingDelayMs?: () => number; volume?: number } = {}) {
  const sink = new RecordingTextSink()
  const mouse = new SimMouse('win32')
  const ports = simPorts({
    platform: 'win32',
    sink,
    typingDelayMs: options.typingDelayMs,
    volume: options.volume,
    dotnet: simDotNet(mouse),
  })
  const ffi: DeviceRecord = setupFFI(ports, { limitMs: 200 })
  const calls: string[] = []
  for (const op of NOTED) {
    const real = ffi[op] as (...a: unknown[]) => unknown
    ;(ffi as unknown as Record<string, unknown>)[op] = (...a: unknown[]) => {
      calls.push(op)
      return real.apply(ffi, a)
    }
  }
  return {
    ffi,
    mouse,
    sink,
    /** What the computer was asked to do besides typing. */
    actions: ports.actions,
    /** The plugin operations the commands called, in order. */
    calls,
    /** The texts typed, in order. */
    get typed(): string[] {
      return sink.joined()
    },
  }
}

export type SimDevice = ReturnType<typeof simDevice>
