// A device plugin for tests whose application needs none: every operation refuses with a text that
// says so, never pretending to have done its work.

import type { PageDevice } from '../main/plugins/page/types'

const refuse = (what: string) => (): never => {
  throw new Error(`${what} 不在此测试中`)
}

/** The device plugin's place in a test without a mouse: no mouse and no typing at the cursor. */
export function refusingDevice(): PageDevice {
  return {
    getDeviceInfo: async () => refuse('[QNFFIPlugin] 设备插件')(),
    setDPI: async () => refuse('[QNFFIPlugin] 设备插件')(),
    StopMouseRecord: async () => refuse('[QNFFIPlugin] 设备插件')(),
    sendEditInput: refuse('[QNFFIPlugin] 设备插件'),
    // Start-up and exit release the mouse link; with no link there is nothing to release.
    releaseLd2: () => undefined,
  }
}
