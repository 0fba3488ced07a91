// macOS: both adapters drive the one mouse addon OrvatekSDK.node, which finds and connects the
// mouse by itself once its connection monitor runs. They differ in their transport name and in the
// quick brightness step, which only the USB adapter carries out.

import type { NativePorts } from '../ports'
import { macAddonPath } from '../os/libraryPaths'
import type { OrvatekSDKModule } from '../mac/native'
import { MOUSE_REQUEST_LIMIT_MS, withTimeLimit, type MouseAdapter, type MouseDeviceInfo, type Transport } from './types'

export interface MacAdapterOptions {
  mainDir?: string
  limitMs?: number
}

export function loadOrvatekSDK(ports: NativePorts, mainDir?: string): OrvatekSDKModule {
  return ports.requireNative(macAddonPath('OrvatekSDK.node', ports.cpus(), mainDir)) as OrvatekSDKModule
}

function build(ports: NativePorts, type: Transport, options: MacAdapterOptions): MouseAdapter {
  const native = loadOrvatekSDK(ports, options.mainDir)
  const limitMs = options.limitMs ?? MOUSE_REQUEST_LIMIT_MS
  const late = (what: string) => () => new Error(`${what} 超过 ${limitMs} ms 未应答`)
  const nothing = () => undefined
  return {
    type,
    initLd2: () => Promise.resolve('success'),
    releaseLd2: nothing,
    getDeviceInfo() {
      return withTimeLimit<MouseDeviceInfo | undefined>(
        limitMs,
        (settle) => native.getDeviceInfo((error, info) => (error ? settle.fail(error) : settle.ok(info))),
        late('getDeviceInfo'),
      )
    },
    setDPI(value) {
      const dpi = Number(value)
      if (!Number.isFinite(dpi)) return Promise.reject(new TypeError(`DPI 须为数字: ${String(value)}`))
      return withTimeLimit<void>(
        limitMs,
        (settle) =>
          native.setDPI(dpi, (answer) =>
            answer === 'success' ? settle.ok() : settle.fail(new Error(`设置DPI失败: ${answer}`)),
          ),
        late('setDPI'),
      )
    },
    SetQuickBrightnessMore() {
      if (type !== 'usb') return undefined
      return withTimeLimit<void>(
        limitMs,
        (settle) => native.SetQuickBrightnessMore(() => settle.ok()),
        late('SetQuickBrightnessMore'),
      )
    },
    SetQuickBrightnessLess: nothing,
    SetQuickColorTempMore: nothing,
    SetQuickColorTempLess: nothing,
    StopMouseRecord() {
      native.StopMouseRecord()
      return undefined
    },
    initSdk(value) {
      native.initSdk(Number(value))
      return undefined
    },
    setBleCMDCallback: (cb) => native.orvatekSendCmdDataCallBack((text) => cb(text)),
    setBleDATACallback: (cb) => native.recordingCallBack((chunk) => cb(chunk)),
    setDeviceConnectCallback: (cb) => native.setDeviceConnectCallback((report) => cb(report)),
    setSDKLogCallback: nothing,
  }
}

export const useMacBluetoothSDK = (ports: NativePorts, options: MacAdapterOptions = {}): MouseAdapter =>
  build(ports, 'bluetooth', options)
export const useMacUSBSDK = (ports: NativePorts, options: MacAdapterOptions = {}): MouseAdapter =>
  build(ports, 'usb', options)
