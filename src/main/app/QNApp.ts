// The application object: the ordered plugins, what each publishes in `$p`, and the start sequence.

import { app, BrowserWindow, powerSaveBlocker, type Tray } from 'electron'
import { QNPlugin } from './QNPlugin'
import { logger } from '../logger'
import { guardFailureHook, handleStopSignals } from './processGuards'
import type { QNEventHub } from '../plugins/event'
import type { QNDataStore } from '../plugins/data'
import type { CaptureLike } from '../plugins/screenshots'
import type { FFIApi } from '../plugins/ffi/setup'
import type { ASRController } from '../asr/controller'

export interface Plugin<O = unknown> {
  name: string
  install(app: QNApp, name: string, options?: O): unknown
}

/** The window router as the application object and its plugins see it. */
export interface AppRouter {
  open(path: string, isShow?: boolean): Promise<unknown> | undefined
  close(path: string): void
  get(key: string | number): BrowserWindow | null
  /** Closes the route whose page opened the window with this id. */
  closeById(id: number): void
}

/** What the plugins publish, by plugin name. Later plugins fill in their own entries. */
export interface PluginTable {
  QNEventPlugin?: QNEventHub
  QNDataPlugin?: QNDataStore
  QNFFIPlugin?: FFIApi
  QNASRPlugin?: ASRController
  /** the capture object: what the other parts use of it */
  QNScreenshotsPlugin?: CaptureLike
  [name: string]: unknown
}

export interface AppOptions {
  onSecondInstanceRun(): void
  onBeforeLoad(): unknown
  onLoaded(): unknown
  onRunFail(): void
  onError(err: unknown): void
  router: AppRouter | null
}

const noop = (): void => undefined

export const DEFAULT_APP_OPTIONS: AppOptions = {
  onSecondInstanceRun: noop,
  onBeforeLoad: noop,
  onLoaded: noop,
  onRunFail: noop,
  onError: noop,
  router: null,
}

export const APP_USER_MODEL_ID = 'com.quillon.orvatek-oxbrim'

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype
}

/** Deep merge of plain records; functions, class instances and lists are taken as they are. */
export function mergeOptions<T>(base: T, over: Partial<T> | undefined): T {
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) }
  for (const [k, v] of Object.entries(over ?? {})) {
    if (v === undefined) continue
    const prev = out[k]
    out[k] = isPlainRecord(prev) && isPlainRecord(v) ? mergeOptions(prev, v) : v
  }
  return out as T
}

export class QNApp {
  readonly _options: AppOptions
  readonly _plugin = new QNPlugin<[Plugin<any>, unknown]>()
  readonly $p: PluginTable = {}
  readonly router: AppRouter | null
  tray: Tray | null | undefined = null
  /** The id of the power-save blocker once start-up has started it. */
  blockerId: number | undefined

  constructor(options: Partial<AppOptions> = DEFAULT_APP_OPTIONS) {
    this._options = mergeOptions(DEFAULT_APP_OPTIONS, options)
    this.router = this._options.router
  }

  use<O>(plugin: Plugin<O>, options?: O): this {
    this._plugin.set(plugin.name, [plugin, options])
    return this
  }

  /** Starts the start sequence without waiting for it; a failure ends it and goes to the failure hook. */
  run(): void {
    void this._checkInstanceExits().catch((err) => this._options.onError(err))
  }

  quit(code = 0): void {
    if (code !== 0) process.exitCode = code
    app.quit()
  }

  /** Ends the process without the quit steps; the process goes even when the runtime's exit hangs. */
  exitNow(code: number): void {
    setTimeout(() => process.exit(code), 1000).unref()
    app.exit(code)
  }

  async _checkInstanceExits(): Promise<void> {
    const opts = this._options
    if (!app.requestSingleInstanceLock()) {
      opts.onRunFail()
      return
    }
    // Failures past this point are logged and the process goes on; a stop signal always ends it.
    const onFailure = guardFailureHook((err) => opts.onError(err))
    process.on('uncaughtException', onFailure)
    process.on('unhandledRejection', onFailure)
    handleStopSignals({ quit: () => this.quit(), exit: (code) => this.exitNow(code) })

    app.commandLine.appendSwitch('wm-window-animations-disabled')
    await Promise.resolve().then(() => opts.onBeforeLoad())
    await app.whenReady()
    app.setAppUserModelId(APP_USER_MODEL_ID)
    app.on('browser-window-created', (_event, win) => watchWindowShortcuts(win))

    for (const name of this._plugin.plugins) {
      const [plugin, options] = this._plugin.get(name)
      await plugin.install(this, name, options)
    }

    app.on('second-instance', () => opts.onSecondInstanceRun())
    this.blockerId = powerSaveBlocker.start('prevent-app-suspension')
    app.on('will-quit', () => this.willQuit())
    void Promise.resolve()
      .then(() => opts.onLoaded())
      .catch((err) => opts.onError(err))
  }

  private willQuit(): void {
    if (this.blockerId !== undefined && powerSaveBlocker.isStarted(this.blockerId))
      powerSaveBlocker.stop(this.blockerId)
    this.tray = null
    const ffi = this.$p.QNFFIPlugin
    if (ffi) {
      logger.log('应用退出，释放鼠标资源')
      try {
        // Not waited for; a release the library refuses is only logged.
        void Promise.resolve(ffi.releaseLd2()).catch((err) => logger.error('释放鼠标资源失败', err))
      } catch (err) {
        logger.error('释放鼠标资源失败', err)
      }
    }
    logger.log('应用退出')
  }
}

/**
 * Keys every window handles: in development F12 toggles the developer tools; in a packaged app the
 * reload keys are swallowed so a page is never reloaded by accident.
 */
export function watchWindowShortcuts(win: BrowserWindow): void {
  win.webContents.on('before-input-event', (event, input) => {
    if (input.type !== 'keyDown') return
    if (!app.isPackaged && input.code === 'F12') {
      if (win.webContents.isDevToolsOpened()) win.webContents.closeDevTools()
      else win.webContents.openDevTools({ mode: 'undocked' })
      event.preventDefault()
    } else if (app.isPackaged && (input.control || input.meta) && input.code === 'KeyR') {
      event.preventDefault()
    }
  })
}
