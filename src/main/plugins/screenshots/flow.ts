// Screenshot translation: the picture the user chose goes to text recognition, the recognised text
// to translation, and both to the result window. Flows are not queued; a newer one supersedes an
// older one still waiting for the cloud, whose answers are then dropped.

import { clipboard, type BrowserWindow } from 'electron'
import { NOTIFY_SCREEN_TRANSLATE, type ScreenTranslateResult, type TranslateEntry } from '../../../shared/channels'
import { logger } from '../../logger'
import { aliTranslateText, useOCRBuilder, type StoreReader } from '../../translate/aliTranslate'
import { describeHttpError } from '../../net/httpError'
import type { AppRouter, EventHub } from '../../app/services'
import { ROUTES } from '../../../shared/routes'

export const RESULT_ROUTE = ROUTES.screenTranslate
/** How long a newly made result window may take to load its page before results go to it anyway. */
export const PAGE_LOAD_LIMIT_MS = 10_000

export interface TranslateFlowConf {
  QNData: StoreReader
  QNEventPlugin?: Pick<EventHub, 'send'>
  router: Pick<AppRouter, 'get' | 'open'> | null
  /** Hands the two entries to the capture editor. */
  sendTranslateText(entries: TranslateEntry[]): void
  endCapture(): Promise<unknown> | unknown
  /** Stand-ins for the cloud calls (tests); the gateway's by default. */
  recognise?(image: Buffer): Promise<string | undefined>
  translate?(text: string, from: string, to: string): Promise<string>
}

interface PreventableEvent {
  preventDefault(): void
}

/** The screenshot-translation settings as stored; missing fields read as empty texts. */
interface TranslateSetting {
  from: string
  to: string
  fromText: string
  toText: string
}

function readSetting(value: unknown): TranslateSetting {
  const r = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  const text = (k: string): string => (typeof r[k] === 'string' ? (r[k] as string) : '')
  return { from: text('from'), to: text('to'), fromText: text('fromText'), toText: text('toText') }
}

/**
 * The recognised text of the service's items: one line per item, in order. Items without text add
 * nothing; lines of Latin script must not run together, and the translation reads them as lines.
 */
export function joinRecognised(items: unknown[]): string {
  return items
    .map((item) => (item && typeof item === 'object' ? (item as { text?: unknown }).text : undefined))
    .filter((t): t is string => typeof t === 'string' && t !== '')
    .join('\n')
}

const loads = new WeakMap<BrowserWindow, Promise<void>>()

/** Resolves once the window's page has loaded (at once when it has), or after the limit. */
function pageLoaded(win: BrowserWindow, limitMs: number): Promise<void> {
  let p = loads.get(win)
  if (!p) {
    const wc = win.webContents
    p =
      wc.getURL() !== '' && !wc.isLoading()
        ? Promise.resolve()
        : new Promise<void>((ok) => {
            const timer = setTimeout(done, limitMs)
            function done(): void {
              clearTimeout(timer)
              wc.removeListener('did-finish-load', done)
              wc.removeListener('did-fail-load', done)
              ok()
            }
            wc.once('did-finish-load', done)
            wc.once('did-fail-load', done)
          })
    loads.set(win, p)
  }
  return p
}

export function createTranslateFlow(conf: TranslateFlowConf, options: { pageLoadLimitMs?: number } = {}) {
  const ocr = useOCRBuilder({ QNData: conf.QNData })
  const recognise = conf.recognise ?? ((image: Buffer) => ocr.base64ToText(image))
  const translate =
    conf.translate ??
    ((text: string, from: string, to: string) => aliTranslateText(text, from, to, { QNData: conf.QNData }))
  let latest = 0

  async function resultWindow(): Promise<BrowserWindow> {
    const router = conf.router
    if (!router) throw new Error('no window router')
    let win = router.get(RESULT_ROUTE)
    if (!win) {
      await router.open(RESULT_ROUTE)
      win = router.get(RESULT_ROUTE)
    }
    if (!win) throw new Error(`the window ${RESULT_ROUTE} could not be opened`)
    return win
  }

  async function run(mine: number, image: Buffer): Promise<void> {
    const current = () => mine === latest
    let win: BrowserWindow | undefined
    const send = (message: 'show' | ScreenTranslateResult): void => {
      if (win && !win.isDestroyed()) conf.QNEventPlugin?.send(win, NOTIFY_SCREEN_TRANSLATE, message)
    }
    try {
      win = await resultWindow()
      if (!current()) return
      win.show()
      win.center()
      // a window made just now would miss what is sent before its page listens
      await pageLoaded(win, options.pageLoadLimitMs ?? PAGE_LOAD_LIMIT_MS)
      if (!current()) return
      send('show')
      logger.info('截图翻译页显示')
    } catch (err) {
      logger.error('OCR:识别失败', describeHttpError(err))
      return
    }
    try {
      clipboard.writeText('')
      const setting = readSetting(await conf.QNData.get('translate'))
      const answer = await recognise(image)
      if (!current()) return
      const items: unknown = JSON.parse(answer as string)
      if (!Array.isArray(items) || items.length === 0) {
        logger.info('OCR:', '识别内容为空')
        send({ code: 400, data: '' })
        return
      }
      const origin = joinRecognised(items)
      logger.info('OCR:', '识别内容', origin)
      let translation = ''
      if (origin !== '') {
        const answerText = await translate(origin, 'auto', setting.to)
        if (!current()) return
        logger.info('OCR:', '翻译内容', answerText)
        if (typeof answerText === 'string' && answerText !== '') translation = answerText
      }
      const entries: TranslateEntry[] = [
        { type: 'origin', text: origin, lang: setting.from, langText: setting.fromText },
        { type: 'translate', text: translation, lang: setting.to, langText: setting.toText },
      ]
      conf.sendTranslateText(entries)
      logger.log('通知截图翻译界面显示')
      send({ code: 200, data: entries })
    } catch (err) {
      if (!current()) return
      logger.error('OCR:识别失败', describeHttpError(err))
      send({ code: 500, data: '' })
    }
  }

  /** The capture object's translate listener. */
  return function onTranslate(event: PreventableEvent, image: Buffer): void {
    void Promise.resolve(conf.endCapture()).catch((err) =>
      logger.error('[QNScreenshotsPlugin] 结束截图失败', describeHttpError(err)),
    )
    event.preventDefault()
    const mine = ++latest
    void run(mine, image)
  }
}
