// Stand-ins that keep the start sequence and the page handlers working while the parts they stand
// for are still being built: each operation refuses with a text that says so, never pretending to
// have done its work.

import type { PageDevice } from './page/types'

const refuse = (what: string) => (): never => {
  throw new Error(`${what} 尚未构建`)
}

/** The device plugin's place: the mouse and the typing at the cursor are not built yet. */
export function notBuiltDevice(): PageDevice {
  return {
    getDeviceInfo: async () => refuse('[QNFFIPlugin] 设备插件')(),
    setDPI: async () => refuse('[QNFFIPlugin] 设备插件')(),
    StopMouseRecord: async () => refuse('[QNFFIPlugin] 设备插件')(),
    sendEditInput: refuse('[QNFFIPlugin] 设备插件'),
    // Start-up and exit release the mouse link; with no link there is nothing to release.
    releaseLd2: () => undefined,
  }
}
