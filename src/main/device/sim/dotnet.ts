// The .NET bridge of a simulated Windows machine: the methods of the two vendor assemblies,
// answered by the simulated mouse. A method calls its input's `callback` as (payload, done), as the
// bridge does, and always on a later turn of the event loop, never inside the call. Faults are set
// per method name on the mouse (`mouse.faults.set('initLd2', 'hang')`).

import type { DotNetBinding, DotNetBridge, DotNetCompletion, DotNetMethod } from '../ports'
import type { Transport } from '../mouse/types'
import type { SimMouse } from './mouse'

type Input = { callback?: (payload: unknown, done: (error: unknown, result: unknown) => void) => void; value?: unknown }
/**
 * A handler answers on two separate ways: data goes to the input's callback, possibly many times,
 * and the end of the call goes to completion.
 */
type Handler = (input: Input, completion: DotNetCompletion | undefined) => void

const TYPES: Record<string, Transport> = { 'testelec.MouseTest': 'bluetooth', 'elecUSBMouse.MOUSEUSB': 'usb' }

export interface SimDotNet extends DotNetBridge {
  /** Callbacks of the assemblies whose `done` has not been called yet. */
  undone(): number
  /** The bindings made, as "typeName.methodName". */
  bound(): string[]
}

/**
 * setImmediate runs callbacks in the order they were queued. Handlers rely on this: a payload
 * queued before finish() reaches the caller before the completion does.
 */
const later = (fn: () => void) => setImmediate(fn)

export function simDotNet(mouse: SimMouse): SimDotNet {
  let undone = 0
  const bound: string[] = []
  // Pending device-information requests per transport, for the fault that answers only the newest.
  const infoWaiters: Record<Transport, Input[]> = { bluetooth: [], usb: [] }

  // The count rises before the callback runs, because the callback may call done at once. The
  // finished flag makes a repeated done harmless: the count goes from 1 to 0 and stays there.
  // Input without a callback is skipped and not counted.
  const send = (input: Input, payload: string) => {
    if (typeof input?.callback !== 'function') return
    undone++
    let finished = false
    input.callback(payload, () => {
      if (!finished) undone--
      finished = true
    })
  }

  // Builds the device information as JSON texts of one field each, with values as they are at the
  // time of the request: seven texts over Bluetooth, nine over USB. The version comes last unless
  // the versionFirst fault moves it to the front.
  const fragments = (transport: Transport): string[] => {
    const info = mouse.info
    const keys = [
      'battery_power',
      'CPI',
      'brand',
      'MAC',
      'SN',
      ...(transport === 'usb' ? ['VID', 'PID'] : []),
      'CPI_list',
    ]
    let list = keys.map((k) => JSON.stringify({ [k]: info[k] }))
    const version = JSON.stringify({ version: info.version })
    const fault = mouse.fault(transport === 'usb' ? 'getDeviceInfoUSB' : 'getDeviceInfo')
    // Three malformed texts follow every second fragment, and no valid one is lost. Over Bluetooth
    // the six fragments grow to 15, and the version makes 16.
    if (fault === 'garbage') list = list.flatMap((f, i) => (i % 2 ? [f, 'not json', '[1,2]', '{"CPI":'] : [f]))
    return fault === 'versionFirst' ? [version, ...list] : [...list, version]
  }

  const handlers = (transport: Transport): Record<string, Handler> => {
    // Maps each role to the method name of this transport. The same names serve as fault keys, so
    // a fault set on initLd2 does not touch initAIUSB.
    const m =
      transport === 'bluetooth'
        ? {
            init: 'initLd2',
            release: 'releaseLd2',
            info: 'getDeviceInfo',
            dpi: 'setDPI',
            stop: 'Stop_Mouse_Record_Ble',
            keys: 'setBleCMDCallback',
            audio: 'setBleDATACallback',
            connect: 'lotDeviceConnect',
            log: 'setBLELOG',
          }
        : {
            init: 'initAIUSB',
            release: 'releaseAIUSB',
            info: 'getDeviceInfoUSB',
            dpi: 'setDPIUSB',
            stop: 'Stop_Mouse_Record',
            keys: 'setUSBCMDCallback',
            audio: 'setUSBDATACallback',
            connect: 'setUSBCMDTestCallback',
            log: 'setUSBLOG',
          }
    const fault = (method: string) => mouse.fault(method)
    const finish = (completion: DotNetCompletion | undefined, error: unknown = null, result: unknown = null) =>
      later(() => completion?.(error, result))
    return {
      [m.init](input, completion) {
        const f = fault(m.init)
        if (f === 'hang') return
        // USB reports its outcome through the completion and never calls the input's callback.
        // Bluetooth does the reverse: the outcome is a payload, and the completion carries only
        // nulls.
        if (transport === 'usb') {
          if (f === 'throw') return finish(completion, new Error('USB device not found'))
          return finish(completion, null, f === 'fail' ? 'fail' : 'success')
        }
        later(() => send(input, f === 'fail' ? 'init_fail' : 'init_success'))
        finish(completion)
      },
      [m.release](input, completion) {
        const f = fault(m.release)
        // A hang here withholds just the payload; the completion still comes, unlike in init and
        // setDPI, where neither does.
        if (f !== 'hang') later(() => send(input, f === 'fail' ? 'fail' : 'success'))
        finish(completion)
      },
      [m.info](input, completion) {
        const f = fault(m.info)
        if (f === 'hang' || !mouse.transport) return finish(completion)
        const waiters = infoWaiters[transport]
        waiters.push(input)
        const texts = fragments(transport)
        let i = 0
        // Sends one fragment per turn of the event loop, so overlapping requests interleave. Under
        // newestOnly the target is looked up again at each step: if B arrives while A is being
        // answered, the rest of A's fragments go to B as well as B's own.
        const next = () => {
          // With this fault only the newest request's callback hears the answer.
          const targets = f === 'newestOnly' ? [waiters[waiters.length - 1]] : [input]
          for (const t of targets) send(t, texts[i])
          if (++i < texts.length) later(next)
          else {
            // A finished request must leave the list, or newestOnly could keep choosing it as the
            // newest. Until then the request is in the list itself, so there is always a target.
            waiters.splice(waiters.indexOf(input), 1)
            finish(completion)
          }
        }
        later(next)
      },
      [m.dpi](input, completion) {
        const f = fault(m.dpi)
        if (f === 'hang') return
        // The fail fault is tested first, so trySetCpi does not run and the DPI stays as it was.
        // Otherwise the value must be in CPI_list, as a number or as text.
        const ok = f !== 'fail' && mouse.trySetCpi(input?.value)
        later(() => send(input, ok ? 'success' : 'fail'))
        finish(completion)
      },
      [m.stop](input, completion) {
        mouse.counters.stopRecord++
        later(() => send(input, 'success'))
        finish(completion)
      },
      [m.keys](input, completion) {
        // The call completes at once while the listener stays registered, replacing an earlier one
        // for this transport. Each later event goes through send and so counts as undone until its
        // own done is called.
        mouse.onKey(transport, (text) => send(input, text))
        finish(completion)
      },
      [m.audio](input, completion) {
        mouse.onAudio(transport, (text) => send(input, text))
        finish(completion)
      },
      [m.log](input, completion) {
        mouse.onLog(transport, (text) => send(input, text))
        finish(completion)
      },
      // A long-running watch: its completion only comes when the watch itself fails.
      [m.connect](input, completion) {
        mouse.onConnect(transport, (_t, connected) => send(input, connected ? 'connected_success' : 'connected_fail'))
        // The fault is read once, when the watch starts; setting it later does not end a running
        // watch. The listener is registered in either case.
        if (fault(m.connect) === 'throw') finish(completion, new Error('watch stopped'))
      },
    }
  }

  // The tables are built once, but faults are looked up on each call, so a test can change them
  // after binding.
  const tables: Record<Transport, Record<string, Handler>> = { bluetooth: handlers('bluetooth'), usb: handlers('usb') }

  return {
    // Unknown types and methods fail here, at binding, not at the first call. A method is found
    // only under its own transport's type, so initAIUSB on testelec.MouseTest throws.
    func(binding: DotNetBinding): DotNetMethod {
      const transport = TYPES[binding.typeName]
      if (!transport)
        throw new Error(`Could not load type '${binding.typeName}' from assembly '${binding.assemblyFile}'`)
      const handler = tables[transport][binding.methodName]
      if (!handler) throw new Error(`Could not find method '${binding.methodName}' on type '${binding.typeName}'`)
      bound.push(`${binding.typeName}.${binding.methodName}`)
      return (input, completion) => handler(input as Input, completion)
    },
    undone: () => undone,
    bound: () => [...bound],
  }
}
