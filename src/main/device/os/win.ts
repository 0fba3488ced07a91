// Windows: user32 for locking the desktop and key presses, the vendor's brightness library and its
// text-input library, bound by name when the record is built. The typing call runs on a worker
// thread, one at a time and in call order.

import { logger } from '../../logger'
import type { NativeFunction, NativePorts } from '../ports'
import { winKeys, type KeyPress } from './keys'
import { WIN_LIBRARIES, winLibraryPath } from './libraryPaths'
import { serialRunner } from './serial'
import { NATIVE_CALL_LIMIT_MS, type OSControl } from './types'
import { winVolume } from './winVolume'

export interface WinOptions {
  /** Folder of the main bundle, from which the library paths are taken. */
  mainDir?: string
  typingLimitMs?: number
}

/** The text as the typing library takes it: UTF-8 without a byte-order mark, then one NUL byte. */
export function typingBytes(text: string): Buffer {
  return Buffer.concat([Buffer.from(text, 'utf8'), Buffer.from([0])])
}

/** The record, or nothing when a library cannot be loaded or bound. */
export function useWinSDK(ports: NativePorts, options: WinOptions = {}): OSControl | undefined {
  logger.info('useWinSDK', 'start')
  let lockWorkStation: NativeFunction
  let setScreenbright: NativeFunction
  let getScreenbright: NativeFunction
  let sendEditInputUni: NativeFunction
  let keys: KeyPress
  try {
    const user32 = ports.loadLibrary('user32.dll')
    lockWorkStation = user32.func('int __stdcall LockWorkStation(void)')
    keys = ports.keyPress?.() ?? winKeys(user32)
    logger.info('useWinSDK', '加载user32.dll')

    const brightnessPath = winLibraryPath(WIN_LIBRARIES.brightness, options.mainDir)
    const brightness = ports.loadLibrary(brightnessPath)
    setScreenbright = brightness.func('void setScreenbright(int value)')
    getScreenbright = brightness.func('int getScreenbright(void)')
    logger.info('useWinSDK', '加载', brightnessPath)

    const typingPath = winLibraryPath(WIN_LIBRARIES.typing, options.mainDir)
    const typing = ports.loadLibrary(typingPath)
    sendEditInputUni = typing.func('int send_editinput_uni(const uint8_t *text)')
    typing.func('int send_editinput(const char *text)')
    logger.info('useWinSDK', '加载', typingPath)
  } catch (err) {
    logger.error('加载lib报错', err)
    return undefined
  }

  const typeSerially = serialRunner(options.typingLimitMs ?? NATIVE_CALL_LIMIT_MS, 'send_editinput_uni')
  const volume = ports.volume?.() ?? winVolume(ports)

  return {
    sleep() {
      lockWorkStation()
    },
    setScreenbright(value) {
      setScreenbright(Math.trunc(value))
    },
    getScreenbright() {
      return Number(getScreenbright())
    },
    sendText(text) {
      if (typeof text !== 'string') throw new TypeError('打字内容须为文本')
      // Kept referenced by this closure until the worker thread has finished with it.
      const bytes = typingBytes(text)
      typeSerially(
        () =>
          new Promise<void>((ok, fail) => {
            sendEditInputUni.async(bytes, (err: unknown) => (err ? fail(err) : ok()))
          }),
      )
    },
    shutdown() {
      ports.exec('shutdown -s -t 0', () => undefined)
    },
    showDesktop() {
      keys.tap('d', ['rwin'])
    },
    getVolume: () => volume.get(),
    setVolume: (value) => volume.set(value),
    inputEnter() {},
    inputBackspace() {},
  }
}
