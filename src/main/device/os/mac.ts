// macOS: typing through the text-input addon, sleep and shut-down through system commands, the
// desktop shown with two keystrokes, volume and Enter/Backspace as synthesised key taps.

import { logger } from '../../logger'
import type { NativePorts } from '../ports'
import { execFunc, type Command } from './execFunc'
import { keysOf, type KeyPress } from './keys'
import { macAddonPath } from './libraryPaths'
import { serialRunner } from './serial'
import { NATIVE_CALL_LIMIT_MS, type OSControl } from './types'

/** What the record uses of OrvatekLibrary.node. */
export interface OrvatekLibraryModule {
  begainSelectTextTranslate(text: string, callback: (message: string) => void): boolean
  begainSelectTextTranslate2(text: string, callback: (message: string) => void): boolean
}

export const MAC_COMMANDS = {
  sleep: { file: 'pmset', args: ['sleepnow'] },
  shutdown: { file: 'osascript', args: ['-e', 'do shell script "shutdown -h now" with administrator privileges'] },
  showDesktop: {
    file: 'osascript',
    args: [
      '-e',
      [
        'tell application "System Events"',
        '  keystroke "h" using {command down, option down}',
        '  delay 0.5',
        '  keystroke "d" using {command down, option down}',
        'end tell',
      ].join('\n'),
    ],
  },
} as const satisfies Record<string, Command>

export interface MacOptions {
  mainDir?: string
  keys?: KeyPress
  typingLimitMs?: number
}

/** Throws when the text-input module cannot be loaded. */
export function useMacSDK(ports: NativePorts, options: MacOptions = {}): OSControl {
  const input = ports.requireNative(
    macAddonPath('OrvatekLibrary.node', ports.cpus(), options.mainDir),
  ) as OrvatekLibraryModule
  const keys = options.keys ?? keysOf(ports)
  // The module answers once per insertion; the next text waits for that answer.
  const typeSerially = serialRunner(options.typingLimitMs ?? NATIVE_CALL_LIMIT_MS, 'begainSelectTextTranslate')
  return {
    sleep: () => execFunc(ports, MAC_COMMANDS.sleep),
    setScreenbright() {},
    getScreenbright: () => 0,
    sendText(text) {
      if (typeof text !== 'string') throw new TypeError('打字内容须为文本')
      typeSerially(
        () =>
          new Promise<void>((ok) => {
            input.begainSelectTextTranslate(text, (message) => {
              logger.log('输入状态', message)
              ok()
            })
          }),
      )
    },
    shutdown: () => execFunc(ports, MAC_COMMANDS.shutdown),
    showDesktop: () => execFunc(ports, MAC_COMMANDS.showDesktop),
    addVolume: () => keys.tap('audio_vol_up'),
    reduceVolume: () => keys.tap('audio_vol_down'),
    inputEnter: () => keys.tap('enter'),
    inputBackspace: () => keys.tap('backspace'),
  }
}
