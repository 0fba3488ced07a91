// Linux: the computer is left alone.

import type { OSControl } from './types'

export function useLinuxSDK(): OSControl {
  return {
    sleep() {},
    setScreenbright() {},
    getScreenbright: () => 0,
    sendText() {},
    shutdown() {},
    showDesktop() {},
    getVolume: async () => undefined,
    setVolume() {},
    inputEnter() {},
    inputBackspace() {},
  }
}
