// Linux: no mouse is ever reported, so these adapters are never made active; what the facade may
// still call on them completes at once.

import type { MouseAdapter, Transport } from './types'

function build(type: Transport): MouseAdapter {
  const nothing = () => undefined
  const done = () => Promise.resolve()
  return {
    type,
    initLd2: () => Promise.resolve(undefined),
    releaseLd2: nothing,
    getDeviceInfo: () => Promise.resolve(type === 'bluetooth' ? {} : undefined),
    setDPI: done,
    SetQuickBrightnessMore: done,
    SetQuickBrightnessLess: nothing,
    SetQuickColorTempMore: nothing,
    SetQuickColorTempLess: nothing,
    StopMouseRecord: done,
    initSdk: done,
    setBleCMDCallback: nothing,
    setBleDATACallback: nothing,
    setDeviceConnectCallback: nothing,
    setSDKLogCallback: nothing,
  }
}

export const useLinuxBluetoothSDK = (): MouseAdapter => build('bluetooth')
export const useLinuxUSBSDK = (): MouseAdapter => build('usb')
