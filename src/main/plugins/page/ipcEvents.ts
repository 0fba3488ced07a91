// The main request table of the pages: windows, dialogs, the mouse, shortcuts, the log folder, the
// clipboard, the AI assistant, and the network work done for pages.

import { stat } from 'node:fs/promises'
import { isAbsolute } from 'node:path'
import { app, clipboard, dialog, shell, type IpcMainEvent } from 'electron'
import { openAIView } from '../../ai/open'
import {
  AI_WEB_OPEN,
  AI_WEB_REFRESH,
  APP_AUTO_LAUNCH,
  ASR_TEXT,
  ASR_WAKE_UP,
  AUDIO_INPUT_DEVICE_CLOSE,
  AUDIO_INPUT_DEVICE_OPEN,
  CLIPBOARD_WRITE,
  DIALOG_GET_DIRECTORY,
  DIALOG_GET_FILE,
  DIALOG_PICKED_FILE,
  DIALOG_OPEN_DIRECTORY,
  HOME_OPEN,
  LOG_ACTION,
  MOUSE_GET_DEVICE_INFO,
  MOUSE_SET_DPI,
  MOUSE_STOP_RECORD,
  PROXY_REQUEST,
  PROXY_SCREEN_TRANSLATE_REQUEST,
  SET_AIWEB_SHORTCUT,
  SET_SCREENSHOT_SHORTCUT,
  SYSTEM_APP_VERSION,
  SYSTEM_LANGUAGE,
  SYSTEM_PLATFROM,
  SYSTEM_TIME_CHECK,
  WINDOW_OPEN,
  type InChannels,
  type InName,
  type LogActionOut,
} from '../../../shared/channels'
import { logger } from '../../logger'
import { createProxy } from '../../net/proxy'
import { allowUpload, isUploadAllowed } from '../../net/uploads'
import { checkClock } from '../../net/clock'
import { installAccountChannels } from '../../account'
import { installMeetingEndpoints } from '../../net/meetingEndpoints'
import { ntpServers, type HostPort } from '../../net/endpoints'
import { deleteFolderContents, whyNotClearable } from './logFolder'
import { allowFolder, openableFolder } from './folders'
import { defaultCacheDir } from '../data'
import { AI_PAIR, SCREENSHOT_PAIR, createShortcutSetter, takeScreenshot } from './shortcuts'
import { senderWindow } from './windowEvents'
import type { PageDevice, UseCommand } from './types'
import type { AIView, AppRouter, Capture, EventHub, StoreReader, TranslateText } from '../../app/services'
import { ROUTES } from '../../../shared/routes'
import { ACCELERATORS } from '../../../shared/accelerators'
import { errorText } from '../../../shared/errorText'

/** Why the clock check failed, as the page is told. */
export const CLOCK_CHECK_FAILED = '时间校验失败：本机时间与网络时间相差超过5分钟，或没有时间服务器应答'

/**
 * What the table works on. Without QNData, spoken text is typed with no command lookup, and the
 * shortcut setters know no stored old accelerator, only what they hold themselves.
 */
export interface IPCContext {
  QNEvent: EventHub
  router: AppRouter
  ffi: PageDevice
  QNData?: StoreReader
  QNScreenshotsPlugin?: Capture
}

/** The parts this table calls that live elsewhere, and the facts of the machine, so tests can stand in. */
export interface IPCParts {
  useCommand: UseCommand
  translateText: TranslateText
  aiView: AIView
  /** The folder of the current log file. */
  logFolder(): string
  ntpServers?(): HostPort[]
  platform?: string
}

/** The platform name the pages know. */
export function platformName(platform: string): 'darwin' | 'windows' | 'linux' | '' {
  // Node's win32 becomes windows; a platform outside these three, such as freebsd, gives the empty
  // string.
  return platform === 'darwin' ? 'darwin' : platform === 'win32' ? 'windows' : platform === 'linux' ? 'linux' : ''
}

/**
 * Binds the table's channels in two manners: those bound with the local on() answer nothing and
 * log their failures, while those bound with hub.handle return a value or throw. The voice
 * commands, the proxy and the shortcut setters are made once here and shared by later requests;
 * windows are looked up anew on each request.
 */
export function handleIPCEvent(ctx: IPCContext, parts: IPCParts): void {
  const { QNEvent: hub, router, ffi } = ctx
  const commands = parts.useCommand({ QNEvent: hub, router, ffi })
  // The proxy asks the same upload record that the file handlers below fill through allowUpload,
  // which is how a picked file becomes one a page may upload.
  const proxy = createProxy({ isUploadAllowed })

  /** A one-way handler that waits: its failure ends it and is logged, nothing is answered. */
  function on<C extends InName>(channel: C, fn: (event: IpcMainEvent, ...values: InChannels[C]) => unknown): void {
    // Starting from a resolved promise turns a synchronous throw in fn into a rejection, so the
    // one catch covers both kinds of failure. The channel types are not checked at run time, hence
    // the typeof tests in the handlers.
    hub.on(channel, ((event: IpcMainEvent, ...values: InChannels[C]) => {
      void Promise.resolve()
        .then(() => fn(event, ...values))
        .catch((err) => logger.error(`[QNPagePlugin] ${channel} 处理失败`, err))
    }) as never)
  }

  // Shared by the page request and the AI shortcut, so both open the same view.
  const openAI = (): Promise<void> => openAIView(parts.aiView, router)

  on(WINDOW_OPEN, async (_event, path) => {
    if (typeof path !== 'string' || !path) return
    const win = router.get(path)
    if (win) win.focus()
    else await router.open(path)
  })

  hub.handle(DIALOG_GET_DIRECTORY, async (event) => {
    const options = { properties: ['openDirectory', 'createDirectory'] as ('openDirectory' | 'createDirectory')[] }
    const win = senderWindow(event)
    // Given a window, the dialog is attached to it; a sender without one gets a free-standing
    // dialog.
    const r = win ? await dialog.showOpenDialog(win, options) : await dialog.showOpenDialog(options)
    // Leaving here on cancel comes before allowFolder, so a cancelled dialog permits nothing.
    if (r.canceled) return undefined
    // The user picked these: the page may now have them opened.
    allowFolder(...r.filePaths)
    return r.filePaths
  })

  hub.handle(DIALOG_GET_FILE, async (event) => {
    const options = { properties: ['openFile'] as 'openFile'[] }
    const win = senderWindow(event)
    const r = win ? await dialog.showOpenDialog(win, options) : await dialog.showOpenDialog(options)
    if (r.canceled) return undefined
    // The user picked these: the page may now have them uploaded.
    allowUpload(...r.filePaths)
    return r.filePaths
  })

  // A file the user picked in a page's own chooser, as the page bridge reports it. Only the bridge
  // speaks this channel (pages cannot name it), and only an existing regular file is taken.
  hub.handle(DIALOG_PICKED_FILE, async (_event, record) => {
    // The record can have any shape: null, a missing path or a plain text all give undefined here
    // and end in the error below.
    const path = (record as { path?: unknown } | undefined)?.path
    if (typeof path !== 'string' || !isAbsolute(path)) throw new Error('所选文件无效')
    // A stat that fails counts as no file, so a missing path and a folder are refused with the
    // same error.
    const isFile = await stat(path).then(
      (s) => s.isFile(),
      () => false,
    )
    if (!isFile) throw new Error('所选文件无效')
    allowUpload(path)
    return path
  })

  on(DIALOG_OPEN_DIRECTORY, async (_event, record) => {
    const dirPath = (record as { dirPath?: unknown } | undefined)?.dirPath
    if (typeof dirPath !== 'string' || !dirPath) return
    // Opening any other kind of path would start a program or open a document.
    const own = [app.getPath('userData'), parts.logFolder(), defaultCacheDir()]
    // The user's picks are not in this list; openableFolder adds them itself.
    const folder = await openableFolder(dirPath, own)
    if (folder.refused !== undefined) {
      // The path comes from the page, so its part in the log is bounded: of 5000 characters the
      // first 300 are written.
      logger.error('[QNPagePlugin] 拒绝打开目录', folder.refused, dirPath.slice(0, 300))
      return
    }
    await shell.openPath(folder.target)
  })

  on(AUDIO_INPUT_DEVICE_OPEN, async () => {
    const win = router.get(ROUTES.audioCheckAlert)
    if (win) win.focus()
    else await router.open(ROUTES.audioCheckAlert)
  })

  on(AUDIO_INPUT_DEVICE_CLOSE, () => {
    if (router.get(ROUTES.audioCheckAlert)) router.close(ROUTES.audioCheckAlert)
  })

  // With no window open at the web route there is nothing to refresh, and the request is dropped.
  on(AI_WEB_REFRESH, async () => {
    if (router.get(ROUTES.web)) await parts.aiView.refreshAIView()
  })

  on(AI_WEB_OPEN, openAI)

  on(ASR_TEXT, async (_event, record) => {
    const text = (record as { text?: unknown } | undefined)?.text
    if (typeof text !== 'string') return
    // Only in the ai mode is the text first tried as a command, and a hit ends the handling. A
    // miss, or any other mode, falls through to typing the text at the cursor.
    if ((await ctx.QNData?.get('typing.mode')) === 'ai') {
      // A lookup that fails is no command: the text is typed, as for a miss, so nothing said is lost.
      const hit = await commands.hitCommandAndRunMethod(text).catch((err) => {
        logger.error('[QNPagePlugin] 指令查询失败', err)
        return false
      })
      if (hit) return
    }
    ffi.sendEditInput(text)
  })

  on(ASR_WAKE_UP, () => commands.createOrHideAudioWin())

  hub.handle(MOUSE_GET_DEVICE_INFO, (_event, tag) => ffi.getDeviceInfo(tag))
  hub.handle(MOUSE_SET_DPI, (_event, value) => ffi.setDPI(value))
  hub.handle(MOUSE_STOP_RECORD, () => {
    // The voice window is hidden, not closed, and before the recording is stopped, so it goes away
    // even if the device then fails.
    router.get(ROUTES.audioWin)?.hide()
    return ffi.StopMouseRecord()
  })

  hub.handle(SYSTEM_APP_VERSION, () => app.getVersion())
  hub.handle(SYSTEM_PLATFROM, () => platformName(parts.platform ?? process.platform))
  hub.handle(SYSTEM_LANGUAGE, () => app.getLocale())

  hub.handle(APP_AUTO_LAUNCH, (_event, on) => {
    // Only a real boolean is taken, so a text such as "false" cannot switch the automatic start on
    // by being truthy.
    if (typeof on !== 'boolean') throw new Error('APP:AUTO_LAUNCH 需要布尔值')
    app.setLoginItemSettings({ openAtLogin: on, path: app.getPath('exe') })
  })

  // A function, so the setters look the store up at each request.
  const store = () => ctx.QNData
  // Each setter remembers in its closure which accelerators it has registered, so it must be made
  // once and reused. One made per request would forget what to release. With swallowUnreadable
  // set, an accelerator that makes registration throw is logged and the request still succeeds; a
  // ShortcutRefused fails it all the same.
  const setScreenshotShortcut = createShortcutSetter(
    {
      storeKey: 'setting.screenShotKey',
      logNew: 'SET_SCREENSHOT_SHORTCUT',
      logOld: 'SET_SCREENSHOT_SHORTCUT_Old',
      pair: SCREENSHOT_PAIR,
      // The capture plugin is passed as a getter, so it is looked up when the shortcut is pressed.
      action: () => takeScreenshot(() => ctx.QNScreenshotsPlugin),
      swallowUnreadable: 'ERROR: SET_SCREENSHOT_SHORTCUT_ERROR',
    },
    store,
  )
  // No swallowUnreadable here, so an error from registration fails the request. Through alsoOurs
  // the setter may unregister and rebind ACCELERATORS.ai even when neither the stored text nor its
  // own list has it; otherwise that accelerator, if already registered, would be refused as taken,
  // or skipped when it is the companion.
  const setAIShortcut = createShortcutSetter(
    {
      storeKey: 'setting.aiWebKey',
      logNew: 'SET_AIWEB_SHORTCUT',
      logOld: 'SET_AIWEB_SHORTCUT',
      pair: AI_PAIR,
      // The zero timeout lets the shortcut callback return before the view is opened. Nothing
      // waits for the promise, so it needs its own catch.
      action: () => setTimeout(() => openAI().catch((err) => logger.error('[QNPagePlugin] 打开AI界面失败', err)), 0),
      alsoOurs: [ACCELERATORS.ai],
    },
    store,
  )
  hub.handle(SET_SCREENSHOT_SHORTCUT, (_event, text) => setScreenshotShortcut(text))
  hub.handle(SET_AIWEB_SHORTCUT, (_event, text) => setAIShortcut(text))

  // Answers the empty string for a field of the wrong type, a failed translation or a result that
  // is not text, so the page does not have to handle a rejection.
  hub.handle(PROXY_SCREEN_TRANSLATE_REQUEST, async (_event, record) => {
    const r = (record ?? {}) as { text?: unknown; translateFrom?: unknown; translateTo?: unknown }
    if (typeof r.text !== 'string' || typeof r.translateFrom !== 'string' || typeof r.translateTo !== 'string')
      return ''
    try {
      const out = await parts.translateText(r.text, r.translateFrom, r.translateTo)
      return typeof out === 'string' ? out : ''
    } catch (err) {
      logger.error('[QNPagePlugin] 翻译失败', errorText(err))
      return ''
    }
  })

  // Log results go to the home window, whichever page asked; with no home window they are dropped.
  const notifyLog = (data: LogActionOut): void => {
    const home = router.get(ROUTES.home)
    if (home) hub.send(home, LOG_ACTION, data)
  }

  on(LOG_ACTION, async (_event, record) => {
    const action = (record as { action?: unknown } | undefined)?.action
    const folder = parts.logFolder()
    if (action === 'open') {
      logger.log('打开日志:', folder)
      // shell.openPath reports a failure through the text it resolves to instead of rejecting, so
      // the catch in on() would not see it.
      const failed = await shell.openPath(folder)
      if (failed) logger.error('[QNPagePlugin] 打开日志目录失败', failed)
    } else if (action === 'clear') {
      try {
        // A refusal is thrown inside the try so that it ends like a failed deletion: logged, and
        // told to the page as fail. Nothing is deleted before this check has passed.
        const refused = await whyNotClearable(folder)
        if (refused) throw new Error(`拒绝清空日志目录 ${folder}: ${refused}`)
        await deleteFolderContents(folder)
        notifyLog({ action: 'clear', data: { status: 'success' } })
      } catch (err) {
        logger.error('删除日志失败:', err)
        notifyLog({ action: 'clear', data: { status: 'fail' } })
      }
    } else if (action === 'info') {
      logger.log(record)
      notifyLog({ action: 'info', data: { path: folder } })
    }
  })

  on(HOME_OPEN, () => {
    const home = router.get(ROUTES.home)
    if (!home) return
    // The home window is shown from this event, so the request has to arrive before the window
    // becomes ready.
    home.once('ready-to-show', () => {
      // The loading window is looked up when the event fires, since it may have gone while home
      // was getting ready.
      const loading = router.get(ROUTES.loading)
      if (loading && !loading.isDestroyed()) {
        loading.hide()
        loading.close()
      }
      // Methods of a destroyed window throw, so this is asked again right before home is used.
      if (home.isDestroyed()) return
      home.setAlwaysOnTop(true, 'pop-up-menu', 1)
      // Shows the window without taking the focus from the program the user is in.
      home.showInactive()
    })
  })

  on(CLIPBOARD_WRITE, (_event, text) => {
    if (typeof text === 'string') clipboard.writeText(text)
  })

  hub.handle(PROXY_REQUEST, (event, record) => proxy(record, event.sender))
  installMeetingEndpoints(hub)
  hub.handle(SYSTEM_TIME_CHECK, () =>
    checkClock((parts.ntpServers ?? ntpServers)()).catch((err: unknown) => {
      // A rejection with the bare value false carries no message, so it becomes an error with a
      // text for the page; other errors pass unchanged.
      throw err === false ? new Error(CLOCK_CHECK_FAILED) : err
    }),
  )
  installAccountChannels(hub)
}
