// The window registry: windows made from window options, loaded at their route and kept under their
// key (the route path) and under the shell's window id.

import { BrowserWindow, screen } from 'electron'
import { logger } from '../logger'
import { loadingPageUrl, pageUrl } from '../paths'
import { keepToOwnPages } from './keepOwn'
import { trustPageRoot } from '../gate/ownPages'
import {
  DEFAULT_CREATE_OPTIONS,
  defaultLocations,
  defaultWinOptions,
  mergeWinOptions,
  type CreateOptions,
  type PageLocations,
  type WinOptions,
} from './options'

export class QNManager {
  readonly _QNWinKeyMap = new Map<string, number>()
  readonly _QNWinIdMap = new Map<number, BrowserWindow>()
  readonly locations: PageLocations
  readonly baseWinOptions: WinOptions

  constructor(locations: PageLocations = defaultLocations()) {
    this.locations = locations
    this.baseWinOptions = defaultWinOptions(locations)
  }

  get(key: string | number): BrowserWindow | null {
    const id = typeof key === 'string' ? this._QNWinKeyMap.get(key) : undefined
    const win =
      id !== undefined ? this._QNWinIdMap.get(id) : typeof key === 'number' ? this._QNWinIdMap.get(key) : undefined
    if (!win) return null
    // A window closed without the router cannot be shown again; it leaves the registry here at the latest.
    if (win.isDestroyed()) {
      this.forget(win.id, win)
      return null
    }
    return win
  }

  set(key: string, id: number): void {
    if (this._QNWinKeyMap.has(key)) throw new Error(`[${key}]key重复`)
    if (this._QNWinIdMap.has(id)) throw new Error(`[${id}]key重复`)
    const win = BrowserWindow.fromId(id)
    if (!win) throw new Error(`[${id}] id对应的窗口不存在`)
    this._QNWinKeyMap.set(key, id)
    this._QNWinIdMap.set(id, win)
    win.once('closed', () => this.forget(id, win))
  }

  remove(key: string | number): void {
    if (typeof key === 'string' && this._QNWinKeyMap.has(key)) {
      const id = this._QNWinKeyMap.get(key)!
      this._QNWinKeyMap.delete(key)
      this._QNWinIdMap.delete(id)
      return
    }
    if (typeof key === 'number' && this._QNWinIdMap.has(key)) {
      this._QNWinIdMap.delete(key)
      for (const [k, id] of this._QNWinKeyMap) {
        if (id === key) {
          this._QNWinKeyMap.delete(k)
          break
        }
      }
    }
  }

  /** Drops a window that is gone, unless its id already names another registration. */
  private forget(id: number, win: BrowserWindow): void {
    if (this._QNWinIdMap.get(id) !== win) return
    this._QNWinIdMap.delete(id)
    for (const [k, v] of [...this._QNWinKeyMap]) if (v === id) this._QNWinKeyMap.delete(k)
  }

  /** The address of the page bundle at a route. */
  pageAddress(route: string): string {
    const { devUrl, mainDir } = this.locations
    const address = pageUrl(route, devUrl, mainDir)
    trustPageRoot(address)
    if (!devUrl) logger.info('窗口加载地址', address)
    return address
  }

  /** The address of the loading page, which has no route. */
  loadingAddress(): string {
    const { devUrl, mainDir } = this.locations
    const address = loadingPageUrl(devUrl, mainDir)
    trustPageRoot(address)
    if (!devUrl) logger.info('窗口加载地址', address)
    return address
  }

  /** Loads a window's page; a failure is logged (the window stays, empty). */
  load(win: BrowserWindow, address: string): void {
    win.loadURL(address).catch((err) => {
      if (!win.isDestroyed()) logger.error('[QNRouter] 窗口加载失败', address, err)
    })
  }

  /** Makes, loads and registers a window; returns its key. */
  create(url = '', winOptions: WinOptions = {}, createOptions: Partial<CreateOptions> = {}): string {
    const opts: CreateOptions = { ...DEFAULT_CREATE_OPTIONS, ...createOptions }
    const key = opts.name !== '' ? opts.name : url
    // Checked before a window exists, so a refused key leaves no window behind.
    if (this._QNWinKeyMap.has(key) && this.get(key)) throw new Error(`[${key}]key重复`)
    const win = new BrowserWindow(mergeWinOptions(this.baseWinOptions, winOptions))
    keepToOwnPages(win.webContents)
    try {
      this.set(key, win.id)
    } catch (err) {
      win.destroy()
      throw err
    }
    if (opts.loadURL) this.load(win, this.pageAddress(url))
    if (opts.openInCursorPosition) {
      const { x, y } = screen.getCursorScreenPoint()
      win.setPosition(x + 20, y + 20)
    }
    return key
  }
}
