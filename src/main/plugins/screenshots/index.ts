// The screenshot plugin: the application's one capture object, the screenshot shortcut, and what the
// capture object's events do (screenshot translation among them).

import { clipboard, globalShortcut } from 'electron'
import type { ScreenSource, ScreenshotsData, ScreenshotsEvent } from 'tessary'
import type { StoreReader } from '../../translate/aliTranslate'
import { logger } from '../../logger'
import { AppScreenshots, takeScreenshot } from '../../capture'
import { RESULT_ROUTE, createTranslateFlow } from './flow'
import type { AppRouter, EventHub, Plugin } from '../../app/services'

export {
  AppScreenshots,
  START_FROM,
  startCaptureFrom,
  takeScreenshot,
  type Capture,
  type StartCaller,
  type StartOptions,
} from '../../capture'
export { RESULT_ROUTE, joinRecognised } from './flow'
import { ACCELERATORS } from '../../../shared/accelerators'
import { errorText } from '../../../shared/errorText'

export interface ScreenshotConf {
  QNData: StoreReader
  QNEventPlugin?: Pick<EventHub, 'send'>
  /**
   * With null here, cancel finds no window to hide, and a translate press ends with a logged error
   * before any text recognition.
   */
  router: Pick<AppRouter, 'get' | 'open'> | null
  /** Where pictures come from; what this machine offers when not given. */
  source?: ScreenSource
}

/** Whether the text was on the clipboard before this capture: a text copied during it holds OK back. */
function copiedDuringCapture(capture: AppScreenshots): boolean {
  // Blank text counts as nothing copied, and unchanged text does not count either. If the capture
  // began with "kept text", then "new text" gives true, while "   " or "kept text" gives false.
  const now = clipboard.readText()
  return now.trim() !== '' && now !== capture.clipboardAtStart
}

/** Creates the capture object and binds its events. */
export function setupScreenshot(conf: ScreenshotConf): AppScreenshots {
  const capture = new AppScreenshots({
    singleWindow: true,
    source: conf.source,
    logger: { error: (...parts: unknown[]) => logger.error(...parts) },
  })

  capture.on('ok', (event: ScreenshotsEvent, _image: Buffer, data: ScreenshotsData) => {
    logger.info('点击截图', data)
    if (copiedDuringCapture(capture)) {
      // Preventing the default keeps the picture off the clipboard, so the text copied meanwhile
      // survives. The capture must then be ended here, with a failure logged instead of left as an
      // unhandled rejection.
      event.preventDefault()
      void capture
        .endCapture()
        .catch((err) => logger.error('[QNScreenshotsPlugin] 结束截图失败', String(err?.message ?? err)))
    }
  })
  capture.on('cancel', () => {
    logger.info('取消截图')
    // Uses get and not open, so cancelling does not create a result window when there is none.
    const win = conf.router?.get(RESULT_ROUTE)
    if (win && !win.isDestroyed()) win.hide()
  })
  capture.on('save', (_event: ScreenshotsEvent, _image: Buffer, data: ScreenshotsData) => {
    logger.info('保存截图', data)
  })
  capture.on('afterSave', (_event: ScreenshotsEvent, _image: Buffer, _data: ScreenshotsData, saved: boolean) => {
    logger.info(saved ? '截图保存成功' : '截图保存失败')
  })
  // The flow is created once per capture object, because its counter of the latest press must be
  // shared by successive presses for a newer one to supersede an older one.
  capture.on(
    'translate',
    createTranslateFlow({
      QNData: conf.QNData,
      QNEventPlugin: conf.QNEventPlugin,
      router: conf.router,
      sendTranslateText: (entries) => capture.sendTranslateText(entries),
      endCapture: () => capture.endCapture(),
    }),
  )
  return capture
}

/** The accelerators a stored shortcut text stands for. */
export function screenshotAccelerators(stored: unknown): string[] {
  // An empty or non-text setting means no shortcut. The comparison below is exact, blanks
  // included: "Alt + A" yields itself and "Super+Alt+A", while "Ctrl + Q" yields only itself.
  if (typeof stored !== 'string' || stored === '') return []
  return stored === ACCELERATORS.screenshot ? [stored, ACCELERATORS.screenshotCompanion] : [stored]
}

export interface ScreenshotsPluginOptions {
  source?: ScreenSource
}

export const QNScreenshotsPlugin: Plugin<ScreenshotsPluginOptions> = {
  name: 'QNScreenshotsPlugin',
  requires: ['QNDataPlugin'],
  async install(app, name, options: ScreenshotsPluginOptions = {}) {
    try {
      const QNData = app.service('QNDataPlugin')
      // Read once during install, so an event plugin published later is not picked up. Without it
      // the flow still hands its entries to the capture editor but sends the result window
      // nothing.
      const QNEventPlugin = app.$p.QNEventPlugin
      const capture = setupScreenshot({ QNData, QNEventPlugin, router: app.router, source: options.source })
      const action = (): void => takeScreenshot(capture)
      for (const accelerator of screenshotAccelerators(await QNData.get('setting.screenShotKey'))) {
        // Each accelerator has its own try, so one that is taken (register returns false) or
        // unreadable (register throws) stops neither the next one nor the publishing below.
        try {
          if (!globalShortcut.register(accelerator, action)) logger.error(`[${name}] 截图快捷键注册失败`, accelerator)
        } catch (err) {
          logger.error(`[${name}] 截图快捷键无效`, accelerator, errorText(err))
        }
      }
      // Published after the store has been read; if that read fails, the outer catch logs it and
      // no capture object appears under this name.
      app.$p[name] = capture
      logger.info(`[${name}] 截图插件加载成功`)
    } catch (err) {
      logger.error(`[${name}] 截图插件加载失败`, errorText(err))
    }
  },
}
