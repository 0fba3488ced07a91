// The part of the desktop runtime's main-process API that the application uses, with the runtime's
// names and behaviour, over a page backend: real Chromium pages (Linux runs, end-to-end tests) or
// in-memory pages (unit tests). One file per API beside this one; `createElectronModule` below is
// the one list of what the application may call. When the code needs one more call, add it to its
// API's file, to that list, and to both backends.
//
// Window state the browser cannot hold for us (hidden, focus, always-on-top, tray, shortcuts,
// dialogs, clipboard, notifications) lives in this model and is what tests assert on.

import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  currentShell,
  safeEmit,
  setCurrentShell,
  type DownloadRecord,
  type InvokeReply,
  type PageMessage,
  type PathName,
  type Point,
  type Rectangle,
  type ShellPaths,
} from './base'
import { AppApi, type AppDriver, type AppHost, type AppPackage } from './app'
import { createClipboard, type ClipboardHost } from './clipboard'
import { createDesktopShell, type DesktopHost } from './desktop'
import {
  createDialog,
  type DialogHost,
  type MessageBoxOptions,
  type OpenDialogOptions,
  type SaveDialogOptions,
} from './dialogs'
import { nativeImage } from './images'
import { dispatchPageMessage, IpcMain, pageOnlyObjects } from './ipc'
import { createNotification } from './notifications'
import { createPowerSaveBlocker, PowerState } from './power'
import { ScreenApi, type ScreenHost } from './screen'
import { createNet, SessionApi } from './session'
import { createGlobalShortcut, ShortcutTable } from './shortcuts'
import { Menu, Tray, type TrayHost } from './trayMenu'
import type { PageDriver, WebContents } from './webContents'
import { BrowserWindow, type WindowHost } from './windows'
import { WebContentsView } from './views'

export * from './base'
export * from './app'
export * from './clipboard'
export * from './desktop'
export * from './dialogs'
export * from './images'
export * from './ipc'
export * from './notifications'
export * from './power'
export * from './screen'
export * from './session'
export * from './shortcuts'
export * from './trayMenu'
export * from './webContents'
export { WebContentsView } from './views'
export * from './windows'
export { fileURLToPath }

/** What a page backend provides: the pages, and the process around them. */
export interface PageBackend extends PageDriver, AppDriver {
  readonly kind: 'memory' | 'chromium'
  start(shell: ShellModel): Promise<void>
}

export class ShellModel implements WindowHost, TrayHost, AppHost, ScreenHost, ClipboardHost, DialogHost, DesktopHost {
  static current(): ShellModel {
    return currentShellModel()
  }

  readonly app: AppApi
  readonly ipcMain = new IpcMain()
  readonly screen: ScreenApi
  readonly session: SessionApi
  /** @internal */ _windows: BrowserWindow[] = []
  /** @internal */ _trays: Tray[] = []
  /** @internal */ _menus: Menu[] = []
  applicationMenu: Menu | null = null

  // State held for the platform, with hooks for tests.
  readonly shortcutTable = new ShortcutTable()
  readonly power = new PowerState()
  clipboardText = ''
  /** PNG bytes of the image on the clipboard; a write of either kind replaces the other. */
  clipboardImage: Buffer | null = null
  readonly opened: { kind: 'external' | 'path' | 'folder'; target: string }[] = []
  readonly notifications: { title: string; body: string }[] = []
  readonly dialogAnswers: { canceled: boolean; filePaths: string[] }[] = []
  readonly dialogsShown: OpenDialogOptions[] = []
  readonly saveDialogAnswers: { canceled: boolean; filePath: string }[] = []
  readonly saveDialogsShown: SaveDialogOptions[] = []
  readonly messageBoxAnswers: number[] = []
  readonly messageBoxesShown: MessageBoxOptions[] = []
  /** Downloads of the runtime's standard kind, oldest first. */
  readonly downloads: DownloadRecord[] = []
  loginItem = { openAtLogin: false, path: '' }
  online = true
  locale = 'zh-CN'
  workArea: Rectangle = { x: 0, y: 0, width: 1920, height: 1040 }
  screenSize = { width: 1920, height: 1080 }
  cursor: Point = { x: 0, y: 0 }
  readonly switches = new Map<string, string>()
  readonly pkg: AppPackage
  paths: ShellPaths

  constructor(
    readonly backend: PageBackend,
    options: { pkg: AppPackage; paths: ShellPaths },
  ) {
    this.pkg = options.pkg
    this.paths = options.paths
    setCurrentShell(this)
    this.app = new AppApi(this)
    this.screen = new ScreenApi(this)
    this.session = new SessionApi((session, what) => this.backend.clearSession?.(session, what) ?? Promise.resolve())
  }

  startBackend(): Promise<void> {
    return this.backend.start(this)
  }

  /** @internal */
  _fromPage(wc: WebContents, msg: PageMessage): Promise<InvokeReply> | undefined {
    return dispatchPageMessage(this.ipcMain, wc, msg)
  }

  /** @internal */
  _closeWindowOf(wc: WebContents): void {
    BrowserWindow.fromWebContents(wc)?.close()
  }

  /** @internal */
  _windowGone(win: BrowserWindow): void {
    this._windows = this._windows.filter((w) => w !== win)
    if (this._windows.length === 0 && !this.app._quitting) {
      if (this.app.listenerCount('window-all-closed') > 0) safeEmit(this.app, 'window-all-closed')
      else this.app.quit()
    }
  }

  // ---- platform state, with hooks for tests ----

  /** Registered global shortcuts by normalised accelerator. */
  get shortcuts(): ShortcutTable['entries'] {
    return this.shortcutTable.entries
  }
  /** Accelerators that another program holds; registering them fails. */
  get heldElsewhere(): Set<string> {
    return this.shortcutTable.heldElsewhere
  }
  registerShortcut(accelerator: string, callback: () => void): boolean {
    return this.shortcutTable.register(accelerator, callback)
  }
  unregisterShortcut(accelerator: string): void {
    this.shortcutTable.unregister(accelerator)
  }
  isShortcutRegistered(accelerator: string): boolean {
    return this.shortcutTable.isRegistered(accelerator)
  }
  /** Presses a registered global shortcut. Returns false when nothing is registered for it. */
  triggerShortcut(accelerator: string): boolean {
    return this.shortcutTable.trigger(accelerator)
  }

  get blockers(): Map<number, string> {
    return this.power.blockers
  }
  get powerMonitor(): PowerState['monitor'] {
    return this.power.monitor
  }
  startBlocker(type: string): number {
    return this.power.startBlocker(type)
  }
  emitResume(): void {
    this.power.emitResume()
  }
  emitSuspend(): void {
    this.power.emitSuspend()
  }

  /** Clicks the tray icon ("click", "right-click" or "double-click"). */
  clickTray(kind: 'click' | 'right-click' | 'double-click' = 'click'): void {
    const tray = this._trays.filter((t) => !t.isDestroyed()).at(-1)
    if (!tray) throw new Error('no tray icon')
    safeEmit(tray, kind, {}, tray.getBounds())
  }

  getPath(name: PathName): string {
    const userData = join(this.paths.appData, this.pkg.productName ?? this.pkg.name)
    switch (name) {
      case 'home':
        return this.paths.home
      case 'appData':
        return this.paths.appData
      case 'userData':
      case 'sessionData':
        return userData
      case 'temp':
        return this.paths.temp
      case 'documents':
        return this.paths.documents
      case 'desktop':
        return this.paths.desktop
      case 'downloads':
        return this.paths.downloads
      case 'logs':
        return join(userData, 'logs')
      case 'crashDumps':
        return join(userData, 'Crashpad')
      case 'exe':
        return process.execPath
      case 'module':
        return process.argv[1] ?? process.execPath
    }
  }
}

function currentShellModel(): ShellModel {
  return currentShell<ShellModel>()
}

/** Builds the module that stands in for `electron` on top of a model: every call the application may make. */
export function createElectronModule(shell: ShellModel) {
  const { app, ipcMain, screen } = shell
  return {
    app,
    ipcMain,
    screen,
    session: shell.session,
    BrowserWindow,
    WebContentsView,
    Tray,
    Menu,
    nativeImage,
    globalShortcut: createGlobalShortcut(shell.shortcutTable),
    dialog: createDialog(shell),
    clipboard: createClipboard(shell),
    shell: createDesktopShell(shell),
    powerSaveBlocker: createPowerSaveBlocker(shell.power),
    powerMonitor: shell.power.monitor,
    Notification: createNotification(shell),
    net: createNet(shell),
    ...pageOnlyObjects(),
  }
}

export type ElectronModule = ReturnType<typeof createElectronModule>
