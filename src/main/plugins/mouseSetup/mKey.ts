// The M key's functions. Some act on a click of the key, the others record speech while it is held
// (what happens to that speech is the text routing's business). The user picks one in the home
// window; its number lives in the store key `msetting.type`.

import { clipboard, shell, type BrowserWindow } from 'electron'
import type { PluginTable } from '../../app/QNApp'
import { noKeys, type KeyPress } from '../../device/os/keys'
import { logger } from '../../logger'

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

/** The capture object of the screenshot plugin, as far as the M key needs it. */
export interface MKeyCapture {
  readonly $win?: BrowserWindow | null
  startCapture(): Promise<unknown> | unknown
}

export interface MKeyDeps {
  /** Key presses; by default those of the device plugin. */
  keys?: KeyPress
  platform?: string
  openExternal?: (url: string) => Promise<unknown> | unknown
  /** Starts a capture for translation unless one already has the focus; by default through the capture object. */
  startCapture?: (capture: () => MKeyCapture | undefined) => Promise<unknown>
}

interface StoreReader { get(key: string): unknown }
interface KeyDevice { keyPress?(): KeyPress; readonly platform?: string }

/** A fresh capture with an empty clipboard, unless a capture is on screen and has the focus. */
export async function startCaptureUnlessFocused(capture: () => MKeyCapture | undefined): Promise<boolean> {
  const c = capture()
  if (!c) {
    logger.error('[QNMouseSetup] 截图插件未安装')
    return false
  }
  const win = c.$win
  if (win && !win.isDestroyed() && win.isFocused()) return false
  clipboard.writeText('')
  await c.startCapture()
  return true
}

export function useMKeyBuilder($p: PluginTable, deps: MKeyDeps = {}) {
  const device = (): KeyDevice | undefined => $p.QNFFIPlugin as KeyDevice | undefined
  const keys = (): KeyPress => deps.keys ?? device()?.keyPress?.() ?? noKeys
  const platform = (): string => deps.platform ?? device()?.platform ?? process.platform
  const open = (url: string) => (deps.openExternal ?? ((u: string) => shell.openExternal(u)))(url)
  const capture = (): MKeyCapture | undefined => $p.QNScreenshotsPlugin as MKeyCapture | undefined
  const startCapture = deps.startCapture ?? startCaptureUnlessFocused

  const isRun = (type: unknown): boolean => RUN_ON_CLICK.includes(type)
  const isRecoder = (type: unknown): boolean => RECORD_ON_HOLD.includes(type)

  async function runCommand(type: unknown): Promise<void> {
    try {
      switch (type) {
        case M_CAPTURE_TRANSLATE:
          // The click's own turn ends first, so the capture never races the key event's handling.
          setTimeout(() => {
            startCapture(capture).catch((err) => logger.error('[QNMouseSetup] M键截图失败', err))
          }, 0)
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
          const store = $p.QNDataPlugin as StoreReader | undefined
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
