// Windows; the views embedded in them are in views.ts.

import { EventEmitter } from 'node:events'
import { clamp, currentShell, safeEmit, preventable, type Rectangle } from './base'
import { WebContents, type PageHost, type WebPreferences } from './webContents'
import { View, roundRect } from './views'
import type { NativeImage } from './images'
import type { Display } from './screen'

/** What windows need of the shell. */
export interface WindowHost extends PageHost {
  readonly screen: { getPrimaryDisplay(): Display }
  /**
   * Holds windows in creation order: the constructor pushes and _windowGone is called last in
   * destroy, so for a moment a destroyed window can still be listed. Read it through
   * getAllWindows, which leaves such windows out.
   */
  _windows: BrowserWindow[]
  _windowGone(win: BrowserWindow): void
}
/**
 * Asks for the current shell on each call, so no window keeps a reference to it.
 */
const host = (): WindowHost => currentShell<WindowHost>()

export interface BrowserWindowOptions {
  width?: number
  height?: number
  x?: number
  y?: number
  minWidth?: number
  minHeight?: number
  maxWidth?: number
  maxHeight?: number
  center?: boolean
  show?: boolean
  frame?: boolean
  transparent?: boolean
  resizable?: boolean
  movable?: boolean
  minimizable?: boolean
  maximizable?: boolean
  closable?: boolean
  focusable?: boolean
  alwaysOnTop?: boolean
  skipTaskbar?: boolean
  fullscreenable?: boolean
  type?: string
  modal?: boolean
  parent?: BrowserWindow
  autoHideMenuBar?: boolean
  icon?: string | NativeImage
  title?: string
  backgroundColor?: string
  hasShadow?: boolean
  webPreferences?: WebPreferences
  [other: string]: unknown
}

export type AlwaysOnTopLevel =
  'normal' | 'floating' | 'torn-off-menu' | 'modal-panel' | 'main-menu' | 'status' | 'pop-up-menu' | 'screen-saver'

/**
 * A window as state in memory, with the backend told after each change that shows. Methods change
 * the fields first, then push bounds or visibility to the page, then bring the embedded views
 * along, and mostly emit last, so a listener that reads the window finds the new state.
 */
export class BrowserWindow extends EventEmitter {
  private static seq = 0
  readonly id = ++BrowserWindow.seq
  readonly webContents: WebContents
  readonly contentView: View
  readonly options: Readonly<BrowserWindowOptions>
  /**
   * What was asked for, not what is seen: a minimised window keeps this true, and isVisible()
   * combines the two flags.
   */
  private visible = false
  private focused = false
  private minimized = false
  private maximized = false
  private destroyed = false
  private bounds: Rectangle
  /**
   * The bounds to go back to from maximised; written by maximize and read by unmaximize.
   */
  private restoreBounds: Rectangle | null = null
  private onTop: { flag: boolean; level: AlwaysOnTopLevel; relativeLevel: number }
  private parent: BrowserWindow | null
  private enabled = true
  private skipTaskbar: boolean
  private ignoreMouse = false
  private hooks = new Map<number, (wParam: unknown, lParam: unknown) => void>()
  private readyShown = false

  constructor(options: BrowserWindowOptions = {}) {
    super()
    const shell = host()
    // A copy, since the size limits and focusable are read from it for the window's whole life; a
    // caller that later changes its own object does not move them.
    this.options = { ...options }
    this.webContents = new WebContents(shell, options.webPreferences ?? {}, 'window')
    this.contentView = new View(this)
    this.parent = options.parent ?? null
    this.skipTaskbar = options.skipTaskbar ?? false
    this.onTop = {
      flag: options.alwaysOnTop ?? false,
      level: options.alwaysOnTop ? 'floating' : 'normal',
      relativeLevel: 0,
    }
    const work = shell.screen.getPrimaryDisplay().workArea
    // The size is limited before the centring below, which needs the final numbers. With no size
    // given and a work area of 1920×1040 at 0,0, the window is 800×600 at x 560, y 220.
    const width = clamp(options.width ?? 800, options.minWidth, options.maxWidth)
    const height = clamp(options.height ?? 600, options.minHeight, options.maxHeight)
    const centred = {
      x: work.x + Math.round((work.width - width) / 2),
      y: work.y + Math.round((work.height - height) / 2),
    }
    // Each axis is centred by itself when its coordinate is missing: x 10.4 without y gives x 10
    // and a centred y. With center set, both given coordinates are ignored.
    this.bounds = {
      x: options.center || options.x === undefined ? centred.x : Math.round(options.x),
      y: options.center || options.y === undefined ? centred.y : Math.round(options.y),
      width,
      height,
    }
    // Must come before the events and show() below: listeners look windows up in this list, and
    // focus() finds the holder of the focus through it.
    shell._windows.push(this)
    // The page reports this after every load and reload; the flag lets 'ready-to-show' out for the
    // first one only.
    this.webContents.on('did-finish-load', () => {
      if (this.readyShown || this.destroyed) return
      this.readyShown = true
      safeEmit(this, 'ready-to-show')
    })
    // The page is created asynchronously, so the place and visibility are applied once it exists.
    // They are read at that moment, which makes a setBounds or hide called in the meantime count.
    // A failed creation is already logged by WebContents and leaves nothing to place.
    void this.webContents._ready.then(
      () => {
        shell.backend.applyBounds(this.webContents, this.bounds)
        this.syncVisibility()
      },
      () => undefined,
    )
    safeEmit(shell.app, 'browser-window-created', {}, this)
    // Only an explicit false keeps the window hidden. The caller has no reference yet, so the
    // 'show' and 'focus' of this call reach only listeners added during 'browser-window-created'.
    if (options.show !== false) this.show()
  }

  static getAllWindows(): BrowserWindow[] {
    return host()._windows.filter((w) => !w.destroyed)
  }
  static fromId(id: number): BrowserWindow | null {
    return BrowserWindow.getAllWindows().find((w) => w.id === id) ?? null
  }
  static fromWebContents(wc: WebContents): BrowserWindow | null {
    // An embedded view's page leads to the window that holds the view, not just a window's own
    // page.
    return (
      BrowserWindow.getAllWindows().find(
        (w) => w.webContents === wc || w.contentView.children.some((v) => v.webContents === wc),
      ) ?? null
    )
  }
  static getFocusedWindow(): BrowserWindow | null {
    return BrowserWindow.getAllWindows().find((w) => w.focused) ?? null
  }

  loadURL(url: string, options?: { extraHeaders?: string }): Promise<void> {
    return this.webContents.loadURL(url, options)
  }
  loadFile(filePath: string, options?: { hash?: string; query?: Record<string, string> }): Promise<void> {
    return this.webContents.loadFile(filePath, options)
  }
  reload(): void {
    this.webContents.reload()
  }

  isDestroyed(): boolean {
    return this.destroyed
  }
  isVisible(): boolean {
    // Embedded views ask this through their owner, so minimising a window hides them too.
    return this.visible && !this.minimized
  }
  isFocused(): boolean {
    return this.focused
  }
  isMinimized(): boolean {
    return this.minimized
  }
  isMaximized(): boolean {
    return this.maximized
  }
  isAlwaysOnTop(): boolean {
    return this.onTop.flag
  }
  isEnabled(): boolean {
    return this.enabled
  }
  isFocusable(): boolean {
    return this.options.focusable !== false
  }
  isSkipTaskbar(): boolean {
    return this.skipTaskbar
  }

  /**
   * Throws on a destroyed window, where hide, focus and minimize just return. A minimised window
   * is restored on the way, so its events come as 'restore', 'show', 'focus'.
   */
  show(): void {
    this.checkAlive()
    const wasVisible = this.isVisible()
    this.visible = true
    if (this.minimized) this.restore()
    if (!wasVisible) safeEmit(this, 'show')
    this.syncVisibility()
    this.focus()
  }

  /**
   * Takes no focus and, unlike show(), leaves a minimised window minimised.
   */
  showInactive(): void {
    this.checkAlive()
    const wasVisible = this.isVisible()
    this.visible = true
    if (!wasVisible) safeEmit(this, 'show')
    this.syncVisibility()
  }

  hide(): void {
    // Tests the flag rather than isVisible(), so a minimised window can be hidden as well.
    if (this.destroyed || !this.visible) return
    this.visible = false
    if (this.focused) this.blur()
    this.syncVisibility()
    safeEmit(this, 'hide')
  }

  /**
   * Views come after the window's own page, and work out their visibility from isVisible(); the
   * fields must therefore be set before this is called.
   */
  private syncVisibility(): void {
    host().backend.applyVisibility(this.webContents, this.isVisible(), this.bounds)
    this.syncChildren()
  }

  /** Embedded views follow their window: place, visibility and, when it comes forward, the top. */
  private syncChildren(raise = false): void {
    // Only focus() passes raise; a view without a visible window ignores it.
    for (const view of this.contentView.children) view._sync(raise)
  }

  focus(): void {
    if (this.destroyed || this.options.focusable === false) return
    if (!this.visible) {
      this.visible = true
      this.syncVisibility()
    }
    if (this.focused) return
    const other = BrowserWindow.getFocusedWindow()
    // One window holds the focus at a time. The former holder is blurred before this one is
    // marked, so 'blur' comes before 'focus' and getFocusedWindow never has two to choose from.
    if (other && other !== this) other.blur()
    this.focused = true
    host().backend.applyBounds(this.webContents, this.bounds)
    this.syncChildren(true)
    safeEmit(this, 'focus')
    safeEmit(host().app, 'browser-window-focus', {}, this)
  }

  blur(): void {
    if (this.destroyed || !this.focused) return
    this.focused = false
    safeEmit(this, 'blur')
    safeEmit(host().app, 'browser-window-blur', {}, this)
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return
    this.minimized = true
    if (this.focused) this.blur()
    this.syncVisibility()
    safeEmit(this, 'minimize')
  }

  restore(): void {
    if (this.destroyed) return
    // Undoes minimising only; a maximised window stays maximised. A window hidden while minimised
    // becomes visible here.
    if (this.minimized) {
      this.minimized = false
      this.visible = true
      this.syncVisibility()
      safeEmit(this, 'restore')
    }
  }

  maximize(): void {
    if (this.destroyed || this.maximized) return
    // Saved before the bounds are replaced. The guard above keeps a second call from saving the
    // work area over the real bounds.
    this.restoreBounds = { ...this.bounds }
    this.maximized = true
    this.visible = true
    // Goes through the usual limits, so a window with maxWidth 1000 does not fill a work area 1920
    // wide. Any 'move' and 'resize' come before 'maximize'.
    this.setBoundsInternal({ ...host().screen.getPrimaryDisplay().workArea })
    safeEmit(this, 'maximize')
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return
    this.maximized = false
    // Returns to the bounds from before maximize, even if setBounds moved the window in between.
    if (this.restoreBounds) this.setBoundsInternal(this.restoreBounds)
    safeEmit(this, 'unmaximize')
  }

  getBounds(): Rectangle {
    return { ...this.bounds }
  }
  /**
   * The page fills the whole window, so content and window bounds are the same rectangle; embedded
   * views are placed from this corner.
   */
  getContentBounds(): Rectangle {
    return { ...this.bounds }
  }
  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y]
  }
  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height]
  }
  getContentSize(): [number, number] {
    return [this.bounds.width, this.bounds.height]
  }

  setBounds(b: Partial<Rectangle>): void {
    this.checkAlive()
    // Fields not given keep their value, since roundRect leaves them out: { x: 10.6 } on a window
    // 800×600 at 0,0 gives 800×600 at 11,0.
    this.setBoundsInternal({ ...this.bounds, ...roundRect(b) })
  }
  setPosition(x: number, y: number): void {
    this.setBounds({ x, y })
  }
  setSize(width: number, height: number): void {
    this.setBounds({ width, height })
  }
  setContentSize(width: number, height: number): void {
    this.setBounds({ width, height })
  }
  center(): void {
    const work = host().screen.getPrimaryDisplay().workArea
    // A window larger than the work area hangs over evenly: 1000 wide in 800 starts 100 to the
    // left of it.
    this.setBounds({
      x: work.x + Math.round((work.width - this.bounds.width) / 2),
      y: work.y + Math.round((work.height - this.bounds.height) / 2),
    })
  }

  /**
   * The one place where bounds change after construction. Width and height are limited here, x and
   * y are not. Bounds equal to the old ones still go to the backend but emit nothing.
   */
  private setBoundsInternal(b: Rectangle): void {
    const next = {
      ...b,
      width: clamp(b.width, this.options.minWidth, this.options.maxWidth),
      height: clamp(b.height, this.options.minHeight, this.options.maxHeight),
    }
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height
    this.bounds = next
    host().backend.applyBounds(this.webContents, next)
    this.syncChildren()
    if (moved) safeEmit(this, 'move')
    if (resized) safeEmit(this, 'resize')
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'floating', relativeLevel = 0): void {
    // Switching off forgets the level: (false, 'screen-saver', 1) is stored as 'normal' with 0.
    this.onTop = { flag, level: flag ? level : 'normal', relativeLevel: flag ? relativeLevel : 0 }
    safeEmit(this, 'always-on-top-changed', {}, flag)
  }
  /** The always-on-top flag with its level, as last set. */
  getAlwaysOnTopState(): { flag: boolean; level: AlwaysOnTopLevel; relativeLevel: number } {
    return { ...this.onTop }
  }

  setParentWindow(parent: BrowserWindow | null): void {
    this.parent = parent
  }
  getParentWindow(): BrowserWindow | null {
    return this.parent
  }
  getChildWindows(): BrowserWindow[] {
    // Worked out from each window's parent field, so there is no second list to keep in step, and
    // destroyed children drop out by themselves.
    return BrowserWindow.getAllWindows().filter((w) => w.parent === this)
  }
  setEnabled(enabled: boolean): void {
    this.enabled = enabled
  }
  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip
  }
  setIgnoreMouseEvents(ignore: boolean): void {
    this.ignoreMouse = ignore
  }
  isIgnoringMouseEvents(): boolean {
    return this.ignoreMouse
  }
  /**
   * The empty setters accept their call and change nothing: no field, backend call or event
   * follows.
   */
  setMenu(_menu: unknown): void {}
  setMenuBarVisibility(_visible: boolean): void {}
  setTitle(_title: string): void {}
  setResizable(_r: boolean): void {}
  setOpacity(_o: number): void {}
  hookWindowMessage(message: number, callback: (wParam: unknown, lParam: unknown) => void): void {
    // One callback per message number; a later hook replaces the earlier one.
    this.hooks.set(message, callback)
  }
  unhookWindowMessage(message: number): void {
    this.hooks.delete(message)
  }
  isWindowMessageHooked(message: number): boolean {
    return this.hooks.has(message)
  }
  /** The window-message hooks set on this window (only Windows delivers such messages). */
  hookedWindowMessages(): number[] {
    return [...this.hooks.keys()]
  }

  /**
   * The polite way out: a 'close' listener may prevent it, while destroy() asks nobody.
   */
  close(): void {
    if (this.destroyed) return
    const ev = preventable()
    safeEmit(this, 'close', ev)
    if (ev.defaultPrevented) return
    this.destroy()
  }

  destroy(): void {
    if (this.destroyed) return
    // Has to come before destroyed is set, because blur() does nothing on a destroyed window and
    // its events would be lost.
    if (this.focused) this.blur()
    this.visible = false
    this.destroyed = true
    const shell = host()
    // Without a parent a view hides itself. Its page is not ended here; that takes the view's own
    // webContents.close().
    for (const view of this.contentView.children) {
      view._parent = null
      view._sync()
    }
    this.webContents._destroy()
    // Sent before the listeners are removed, or nobody would hear it. A listener that calls
    // close() or destroy() again is stopped by the flag set above.
    safeEmit(this, 'closed')
    this.removeAllListeners()
    shell._windowGone(this)
  }

  private checkAlive(): void {
    if (this.destroyed) throw new TypeError('Object has been destroyed')
  }
}
