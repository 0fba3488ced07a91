// The two macOS addons as the script side sees them. An argument error is an Error whose `code` is
// "40000", thrown at once; nothing else is done then.

import type { MouseDeviceInfo } from '../../../shared/channels'

export const ARGUMENT_ERROR_CODE = '40000'

export interface ConnectTypeAndStatus {
  /** "0" Bluetooth, "1" USB. */
  type: string
  status: 'connected_success' | 'connected_fail' | string
}

export type NativeDeviceInfo = Pick<
  MouseDeviceInfo,
  'battery_power' | 'CPI' | 'CPI_list' | 'version' | 'brand' | 'SN' | 'MAC'
>

export interface OrvatekSDKModule {
  initSdk(appType: number): void
  setDeviceConnectCallback(callback: (report: ConnectTypeAndStatus) => void): void
  getDeviceInfo(callback: (error: Error | null | undefined, info?: NativeDeviceInfo) => void): void
  orvatekSendCmdDataCallBack(callback: (keyEvent: string) => void): void
  recordingCallBack(callback: (base64Pcm: string) => void): void
  setDPI(value: number, callback: (answer: 'success' | 'fail') => void): void
  SetQuickBrightnessMore(callback: (answer: 'success' | 'fail') => void): void
  StopMouseRecord(...ignored: unknown[]): true
  StartMouseRecord(): void
  disconnectBleDevice(): void
  connectBleDevice(): void
  connectUSBDevice(): void
}

export type { OrvatekLibraryModule } from '../os/mac'

/** The error every export throws for bad arguments. */
export function argumentError(message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code: ARGUMENT_ERROR_CODE })
}
