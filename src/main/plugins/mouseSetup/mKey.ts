// The M key's functions. Some act on a click of the key, the others record speech while it is held
// (what happens to that speech is the text routing's business). The user picks one in the home
// window; its number lives in the store key `msetting.type`.

import { shell } from 'electron'
import { noKeys, type KeyPress } from '../../device/os/keys'
import { logger } from '../../logger'
import { startCaptureFrom } from '../../capture'
import type { Capture, PluginTable } from '../../app/services'

export const M_VOICE_TYPING = 1
export const M_CAPTURE_TRANSLATE = 2
export const M_TRANSLATE_TYPING = 3
export const M_ENTER = 4
export const M_BACK = 5
export const M_OPEN_BAIDU = 6
export const M_VOICE_SEARCH = 7
export const M_CHANGE_TAB = 9
export const M_OPEN_WEB = 10

const RUN_ON_CLICK: readonly unknown[] = [M_CAPTURE_TRANSLATE, M_ENTER, M_BACK, M_OPEN_BAIDU, M_CHANGE_TAB, M_OPEN_WEB]
const RECORD_ON_HOLD: readonly unknown[] = [M_VOICE_TYPING, M_TRANSLATE_TYPING, M_VOICE_SEARCH]

export const BAIDU_HOME_URL = 'https://www.baidu.com/'
export const BAIDU_QUERY_URL = 'https://www.baidu.com/s?wd='

/** What function 10 opens for the stored text: a web address as it is, anything else as a search. */
export function openWebTarget(stored: unknown): string {
  const text = typeof stored === 'string' ? stored : ''
  if (text.startsWith('http://') || text.startsWith('https://')) return text
  return BAIDU_QUERY_URL + encodeURIComponent(text)
}

export interface MKeyDeps {
  /** Key presses; by default those of the device plugin. */
  keys?: KeyPress
  platform?: string
  openExternal?: (url: string) => Promise<unknown> | unknown
  /** Starts a capture for translation, as the screenshot plugin starts one for the M key. */
  startCapture?: (capture: () => Capture | undefined) => Promise<unknown>
}

interface KeyDevice {
  keyPress?(): KeyPress
  readonly platform?: string
}

export function useMKeyBuilder($p: PluginTable, deps: MKeyDeps = {}) {
  const device = (): KeyDevice | undefined => $p.QNFFIPlugin
  const keys = (): KeyPress => deps.keys ?? device()?.keyPress?.() ?? noKeys
  const platform = (): string => deps.platform ?? device()?.platform ?? process.platform
  const open = (url: string) => (deps.openExternal ?? ((u: string) => shell.openExternal(u)))(url)
  const capture = (): Capture | undefined => $p.QNScreenshotsPlugin
  const startCapture = deps.startCapture ?? ((get: () => Capture | undefined) => startCaptureFrom(get, 'mKey'))

  const isRun = (type: unknown): boolean => RUN_ON_CLICK.includes(type)
  const isRecoder = (type: unknown): boolean => RECORD_ON_HOLD.includes(type)

  async function runCommand(type: unknown): Promise<void> {
    try {
      switch (type) {
        case M_CAPTURE_TRANSLATE:
          // Not waited for: the capture starts on a later turn, once the click has been handled.
          startCapture(capture).catch((err) => logger.error('[QNMouseSetup] M键截图失败', err))
          return
        case M_ENTER:
          keys().tap('enter')
          return
        case M_BACK:
          keys().tap('backspace')
          return
        case M_OPEN_BAIDU:
          await open(BAIDU_HOME_URL)
          return
        case M_CHANGE_TAB:
          if (platform() === 'darwin') {
            // Tab goes up without the modifier: the switcher then lands on the previous application.
            keys().down('tab', ['command'])
            keys().up('tab')
          } else {
            keys().tap('tab', ['alt'])
          }
          return
        case M_OPEN_WEB: {
          const store = $p.QNDataPlugin
          await open(openWebTarget(await store?.get('msetting.url')))
          return
        }
        default:
          return
      }
    } catch (err) {
      logger.error('[QNMouseSetup] M键功能执行失败', type, err)
    }
  }

  return { isRun, isRecoder, runCommand }
}

export type MKey = ReturnType<typeof useMKeyBuilder>
