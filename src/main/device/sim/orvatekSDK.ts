// OrvatekSDK.node of a simulated Mac: the addon's exports with its argument checks, answered by the
// simulated mouse on a later turn of the event loop. Faults are set per export name on the mouse:
// `getDeviceInfo` "fail" answers the library error 1003, "garbage" answers neither information nor
// an error, "hang" never answers; `setDPI` / `SetQuickBrightnessMore` "fail" answer "fail".

import { argumentError, type NativeDeviceInfo, type OrvatekSDKModule } from '../mac/native'
import type { SimMouse } from './mouse'

/**
 * Throws synchronously, before the export logs or schedules anything, so a refused call leaves no
 * entry in `calls`.
 */
const needFunction = (cb: unknown) => {
  if (typeof cb !== 'function') throw argumentError('Expected first arg to be function')
}

export function simOrvatekSDK(mouse: SimMouse): OrvatekSDKModule & { calls: string[] } {
  // The returned object holds this same array, so entries pushed by later calls show up for
  // whoever already has it.
  const calls: string[] = []
  // Keeps an answer out of the call that asked for it: the export has returned before the callback
  // runs.
  const later = (fn: () => void) => setImmediate(fn)
  const info = (): NativeDeviceInfo => {
    // Reads the mouse at the moment `info` runs. `getDeviceInfo` calls it inside the deferred
    // answer, so a battery level changed between request and answer is the one reported.
    const { battery_power, CPI, CPI_list, version, brand, SN, MAC } = mouse.info
    return { battery_power, CPI, CPI_list, version, brand, SN, MAC }
  }
  return {
    calls,
    initSdk(...args: unknown[]) {
      if (args.length < 1) throw argumentError('Expected one argument')
      if (typeof args[0] !== 'number') throw argumentError('Expected first arg to be number')
      calls.push(`initSdk ${args[0]}`)
      mouse.counters.initSdk.push(args[0])
    },
    setDeviceConnectCallback(cb: unknown) {
      needFunction(cb)
      calls.push('debugLevel 0', 'monitor Kestro')
      // The callback gets strings, not booleans or transport names: a bluetooth disconnect arrives
      // as type '0' with 'connected_fail', and any other transport as type '1'.
      mouse.onConnect('mac', (transport, connected) =>
        (cb as (r: unknown) => void)({
          type: transport === 'bluetooth' ? '0' : '1',
          status: connected ? 'connected_success' : 'connected_fail',
        }),
      )
    },
    getDeviceInfo(cb: unknown) {
      needFunction(cb)
      calls.push('getDeviceInfo')
      const fault = mouse.fault('getDeviceInfo')
      // The request is already in `calls`, but the callback is dropped for good, so a caller that
      // waits on it needs a time limit of its own.
      if (fault === 'hang') return
      const answer = cb as (err: Error | undefined, info?: NativeDeviceInfo) => void
      later(() => {
        // The fault was read when the request came in, while the transport is read now: a mouse
        // that disconnects in between answers 1003.
        if (fault === 'fail' || !mouse.transport) answer(new Error('1003'), undefined)
        else if (fault === 'garbage') answer(new Error('获取设备信息失败'), undefined)
        else answer(undefined, info())
      })
    },
    orvatekSendCmdDataCallBack(cb: unknown) {
      needFunction(cb)
      mouse.onKey('mac', (text) => (cb as (t: string) => void)(text))
    },
    recordingCallBack(cb: unknown) {
      needFunction(cb)
      mouse.onAudio('mac', (text) => (cb as (t: string) => void)(text))
    },
    setDPI(...args: unknown[]) {
      if (args.length < 2) throw argumentError('Expected two arguments')
      if (typeof args[0] !== 'number') throw argumentError('Expected first arg to be number')
      if (typeof args[1] !== 'function') throw argumentError('Expected second arg to be function')
      // Cuts towards zero before logging and setting, so 1600.9 becomes `setCPI 1600`.
      const value = Math.trunc(args[0])
      calls.push(`setCPI ${value}`)
      if (mouse.fault('setDPI') === 'hang') return
      // The CPI changes during the call itself and only the answer waits. With the "fail" fault,
      // `trySetCpi` is not reached, so this call leaves the mouse as it was.
      const ok = mouse.fault('setDPI') !== 'fail' && mouse.trySetCpi(value)
      later(() => (args[1] as (r: string) => void)(ok ? 'success' : 'fail'))
    },
    SetQuickBrightnessMore(cb: unknown) {
      needFunction(cb)
      calls.push('SetQuickBrightnessMore')
      if (mouse.fault('SetQuickBrightnessMore') === 'hang') return
      // The fault is looked up again when the answer goes out, so the mode in force at that moment
      // picks the text.
      later(() => (cb as (r: string) => void)(mouse.fault('SetQuickBrightnessMore') === 'fail' ? 'fail' : 'success'))
    },
    StopMouseRecord() {
      // This entry is spelled with underscores, unlike 'StartMouseRecord' below; code that
      // searches `calls` must match each spelling exactly.
      calls.push('Stop_Mouse_Record')
      mouse.counters.stopRecord++
      return true
    },
    // `void` drops the new array length that `push` returns, so callers get undefined.
    StartMouseRecord: () => void calls.push('StartMouseRecord'),
    disconnectBleDevice: () => void calls.push('disconnectBleDevice'),
    connectBleDevice: () => void calls.push('connectBleDevice'),
    connectUSBDevice: () => void calls.push('connectUSBDevice'),
  } as OrvatekSDKModule & { calls: string[] }
}
