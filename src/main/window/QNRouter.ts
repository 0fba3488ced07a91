// Routes to windows: each route path has a page definition that says how its window is made, shown
// and closed.

import type { BrowserWindow } from 'electron'
import { QNManager } from './QNManager'
import { toTheFront, whenReady } from './showing'
import type { PageLocations, WinOptions } from './options'

export interface QNPageRecord {
  id: number
  key: string
  QNM: QNRouter
  win: BrowserWindow
}

export interface PageHooks {
  /** the window options of the route */
  create?(this: QNPage): WinOptions
  open?(this: QNPage, QNM: QNRouter, key: string, isShow: boolean): unknown
  close?(this: QNPage, QNM: QNRouter, key: string): unknown
}

/** The window options, taken one step later than the call that asked for them. */
export function deferredOptions(page: QNPage): Promise<WinOptions> {
  return Promise.resolve().then(() => page.create())
}

export class QNPage {
  readonly _options: PageHooks
  /** The window this page opened last; kept after that window closes. */
  $QNPage: QNPageRecord | null = null

  constructor(hooks: PageHooks = {}) {
    this._options = hooks
  }

  create(): WinOptions {
    return this._options.create ? this._options.create.call(this) : {}
  }

  /** Resolves once the window exists and is registered, not once it shows. */
  open(QNM: QNRouter, key: string, isShow = true): Promise<unknown> {
    return Promise.resolve().then(() =>
      this._options.open ? this._options.open.call(this, QNM, key, isShow) : this.defaultOpen(QNM, key, isShow),
    )
  }

  close(QNM: QNRouter, key: string): unknown {
    return this._options.close ? this._options.close.call(this, QNM, key) : defaultClose(QNM, key)
  }

  /** Creates the route's window and records it as this page's. */
  async createWindow(QNM: QNRouter, key: string): Promise<{ win: BrowserWindow; options: WinOptions }> {
    const options = await deferredOptions(this)
    const registered = QNM.create(key, options)
    const win = QNM.get(registered)!
    this.$QNPage = { id: win.id, key: registered, QNM, win }
    return { win, options }
  }

  private async defaultOpen(QNM: QNRouter, key: string, isShow: boolean): Promise<void> {
    const { win, options } = await this.createWindow(QNM, key)
    whenReady(win, isShow, (w) => toTheFront(w, options.alwaysOnTop))
  }
}

export function defaultClose(QNM: QNRouter, key: string): void {
  const win = QNM.get(key)
  if (!win) return
  for (const view of win.contentView.children) {
    const wc = (view as { webContents?: { isDestroyed(): boolean; close(): void } }).webContents
    if (wc && !wc.isDestroyed()) wc.close()
  }
  win.close()
  QNM.remove(key)
}

export class QNRouter extends QNManager {
  readonly _routerMap = new Map<string, QNPage>()

  constructor(locations?: PageLocations) {
    super(locations)
  }

  register(path: string, page: QNPage): void {
    this._routerMap.set(path, page)
  }

  open(path: string, isShow = true): Promise<unknown> | undefined {
    return this._routerMap.get(path)?.open(this, path, isShow)
  }

  close(path: string): void {
    this._routerMap.get(path)?.close(this, path)
  }

  closeById(id: number): void {
    for (const [path, page] of this._routerMap) {
      if (page.$QNPage?.id === id) {
        this.close(path)
        return
      }
    }
  }
}
