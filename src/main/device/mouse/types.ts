// One mouse adapter per transport and platform, all with the same operations, so the facade never
// sees which library answers.

import type { MouseDeviceInfo } from '../../../shared/channels'
import type { ConnectTypeAndStatus } from '../mac/native'

export type { MouseDeviceInfo }
export type Transport = 'bluetooth' | 'usb'

/** A key-event text (the key code at characters 10–11) or a Base64 chunk of 16 kHz 16-bit mono PCM. */
export type TextCallback = (text: string) => void
/** Windows adapters report a status text; the macOS monitor a record for both transports. */
export type ConnectReportCallback = (report: string | ConnectTypeAndStatus) => void

export interface MouseAdapter {
  readonly type: Transport
  initLd2(): Promise<'success' | 'fail' | undefined>
  releaseLd2(): Promise<unknown> | undefined
  getDeviceInfo(): Promise<MouseDeviceInfo | undefined>
  setDPI(value: string | number): Promise<void>
  SetQuickBrightnessMore(): Promise<void> | undefined
  SetQuickBrightnessLess(): Promise<void> | undefined
  SetQuickColorTempMore(): Promise<void> | undefined
  SetQuickColorTempLess(): Promise<void> | undefined
  StopMouseRecord(): Promise<void> | undefined
  /** macOS and Linux only. */
  initSdk?(value: number): Promise<void> | undefined
  setBleCMDCallback(callback: TextCallback): void
  setBleDATACallback(callback: TextCallback): void
  setDeviceConnectCallback(callback: ConnectReportCallback): void
  setSDKLogCallback(callback: TextCallback): void
}

/** Requests that wait for a library answer give up after this long. */
export const MOUSE_REQUEST_LIMIT_MS = 5000

/** Settles with the promise, or fails with `onTimeout()` once the limit has passed. */
export function withTimeLimit<T>(
  limitMs: number,
  start: (settle: { ok(v: T): void; fail(e: unknown): void }) => void,
  onTimeout: () => T | Error,
): Promise<T> {
  return new Promise<T>((ok, fail) => {
    let done = false
    const timer = setTimeout(() => {
      if (done) return
      done = true
      const v = onTimeout()
      if (v instanceof Error) fail(v)
      else ok(v)
    }, limitMs)
    timer.unref?.()
    const settle = {
      ok(v: T) {
        if (done) return
        done = true
        clearTimeout(timer)
        ok(v)
      },
      fail(e: unknown) {
        if (done) return
        done = true
        clearTimeout(timer)
        fail(e)
      },
    }
    try {
      start(settle)
    } catch (err) {
      settle.fail(err)
    }
  })
}

export type ConnectCallback = (transport: Transport, status: string) => void

/** The mouse as the rest of the main process reaches it, whichever transport is in use. */
export interface MouseSDK {
  connectMouse(type: string): Promise<'success' | undefined>
  releaseLd2(): Promise<unknown> | undefined
  getDeviceInfo(): Promise<MouseDeviceInfo | '' | undefined>
  setDPI(value: string | number): Promise<void>
  SetQuickBrightnessMore(): Promise<void> | undefined
  SetQuickBrightnessLess(): Promise<void> | undefined
  SetQuickColorTempMore(): Promise<void> | undefined
  SetQuickColorTempLess(): Promise<void> | undefined
  StopMouseRecord(): Promise<void> | undefined
  initSdk(value: number): void
  setBleCMDCallback(callback?: TextCallback): void
  setBleDATACallback(callback?: TextCallback): void
  setDeviceConnectCallback(callback: ConnectCallback): void
  setSDKLogCallback(callback: TextCallback): void
  /** The active adapter's transport, for diagnostics; none before the first connect. */
  activeType(): Transport | undefined
}
