// The mouse panel's reading of the device answers and connection notices.

import type { MouseConnectNotice, MouseDeviceInfo } from '@src/shared/channels'

/** The refresh while a mouse is shown, and the retry after a failed request. */
export const REFRESH_MS = 20000
export const RETRY_MS = 2000

/** A device answer as a record, or null for the empty answers (nothing, null, ""). */
export function recordOf(answer: unknown): MouseDeviceInfo | null {
  return answer && typeof answer === 'object' ? (answer as MouseDeviceInfo) : null
}

/** Only a record that names the device (MAC or serial number) is shown. */
export function identifies(info: MouseDeviceInfo | null): info is MouseDeviceInfo {
  return (
    !!info && ((typeof info.MAC === 'string' && info.MAC !== '') || (typeof info.SN === 'string' && info.SN !== ''))
  )
}

/** "800,,1600," → ["800", "1600"]: empty pieces dropped, the others as they are. */
export function dpiOptions(list: unknown): string[] {
  return typeof list === 'string' ? list.split(',').filter((p) => p !== '') : []
}

/** Index 1 (stored state not connected) and 2 (disconnected) mean no mouse. */
export function saysDisconnected(notice: MouseConnectNotice | undefined): boolean {
  return notice?.type === 'fail' && (notice.index === 1 || notice.index === 2)
}
