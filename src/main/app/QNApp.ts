// The application object: the ordered plugins, what each publishes in `$p`, and the start sequence.

import { app, BrowserWindow, globalShortcut, powerSaveBlocker, type Tray } from 'electron'
import { QNPlugin } from './QNPlugin'
import { logger } from '../logger'
import { guardFailureHook, handleStopSignals } from './processGuards'
import type { AppContext, AppRouter, Installed, Needed, Plugin, PluginTable, Requirement } from './services'

export type { AppRouter, Plugin, PluginTable } from './services'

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

/** The requirements of a plugin that are not there yet. */
export function missingRequirements(ctx: AppContext, plugin: Plugin<never>): Requirement[] {
  return (plugin.requires ?? []).filter((r) => (r === 'router' ? !ctx.router : ctx.$p[r] === undefined))
}

export class QNApp implements AppContext {
  readonly _options: AppOptions
  readonly _plugin = new QNPlugin<[Plugin<never>, unknown]>()
  /** What the installed plugins hand back to let go of, in install order. */
  private readonly installed: { name: string; installed: Installed }[] = []
  private readonly removers: (() => void)[] = []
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
    this._plugin.set(plugin.name, [plugin as Plugin<never>, options])
    return this
  }

  service<K extends Requirement>(name: K): Needed[K] {
    const found = name === 'router' ? this.router : this.$p[name]
    if (found === undefined || found === null) throw new Error(`[QNApp] ${name} 未安装`)
    return found as Needed[K]
  }

  /** Installs one plugin after checking what it requires; keeps what lets it go. */
  async install(plugin: Plugin<never>, name: string, options: unknown): Promise<void> {
    const missing = missingRequirements(this, plugin)
    if (missing.length > 0) throw new Error(`[${name}] 插件依赖 [${missing.join(', ')}]`)
    const result = await plugin.install(this, name, options as never)
    if (result && typeof result.dispose === 'function') this.installed.push({ name, installed: result })
  }

  /**
   * Lets go of every plugin, the last installed first, then of the application object's own
   * listeners and the global shortcuts. Each disposer is started in turn without waiting for the one
   * before; a failure is logged and the next still runs. Resolves when all have ended.
   */
  dispose(): Promise<void> {
    const running: Promise<void>[] = []
    for (const { name, installed } of this.installed.splice(0).reverse()) {
      const failed = (err: unknown): void => logger.error(`[${name}] 释放失败`, err)
      try {
        running.push(Promise.resolve(installed.dispose()).then(() => undefined, failed))
      } catch (err) {
        failed(err)
      }
    }
    for (const remove of this.removers.splice(0)) remove()
    if (app.isReady()) globalShortcut.unregisterAll()
    return Promise.all(running).then(() => undefined)
  }

  /** Listens on an emitter until the application object is disposed. */
  listen(emitter: NodeJS.EventEmitter, event: string, fn: (...args: never[]) => void): void {
    const listener = fn as (...args: unknown[]) => void
    emitter.on(event, listener)
    this.removers.push(() => emitter.removeListener(event, listener))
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
    // These stay for the life of the process, so a failure during the shut-down is logged too.
    const onFailure = guardFailureHook((err) => opts.onError(err))
    process.on('uncaughtException', onFailure)
    process.on('unhandledRejection', onFailure)
    handleStopSignals({ quit: () => this.quit(), exit: (code) => this.exitNow(code) })

    app.commandLine.appendSwitch('wm-window-animations-disabled')
    await Promise.resolve().then(() => opts.onBeforeLoad())
    await app.whenReady()
    app.setAppUserModelId(APP_USER_MODEL_ID)
    this.listen(app, 'browser-window-created', (_event: unknown, win: BrowserWindow) => watchWindowShortcuts(win))

    for (const name of this._plugin.plugins) {
      const [plugin, options] = this._plugin.get(name)
      await this.install(plugin, name, options)
    }

    this.listen(app, 'second-instance', () => opts.onSecondInstanceRun())
    this.blockerId = powerSaveBlocker.start('prevent-app-suspension')
    this.listen(app, 'will-quit', () => this.willQuit())
    void Promise.resolve()
      .then(() => opts.onLoaded())
      .catch((err) => opts.onError(err))
  }

  private willQuit(): void {
    if (this.blockerId !== undefined && powerSaveBlocker.isStarted(this.blockerId))
      powerSaveBlocker.stop(this.blockerId)
    this.tray = null
    // The plugins let go first (the device plugin releases the mouse link), then the quit is logged.
    const disposed = this.dispose()
    logger.log('应用退出')
    void disposed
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
