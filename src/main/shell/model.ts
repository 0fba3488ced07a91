// The part of the desktop runtime's main-process API that the application uses, with the runtime's
// names and behaviour, over a page backend: real Chromium pages (Linux runs, end-to-end tests) or
// in-memory pages (unit tests). Every call the application may make is defined in this file; when the
// code needs one more, add it here and to both backends.
//
// Window state the browser cannot hold for us (hidden, focus, always-on-top, tray, shortcuts,
// dialogs, clipboard, notifications) lives in this model and is what tests assert on.

import { EventEmitter } from 'node:events'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseAccelerator, normaliseAccelerator } from './accelerator'

/**
 * Windows use screen coordinates here, while a WebContentsView's own bounds count from the top
 * left of its window's content area; screenBounds() converts between the two.
 */
export interface Rectangle {
  x: number
  y: number
  width: number
  height: number
}
export interface Point {
  x: number
  y: number
}

/** A message from a page: one-way or a request; `url` is the sending frame's address when the backend knows it. */
export type PageMessage =
  { k: 'send'; ch: string; args: unknown[]; url?: string } | { k: 'invoke'; ch: string; args: unknown[]; url?: string }
/**
 * Errors cross to the page as text, such as "TypeError: x", because an Error object with its stack
 * is not sent along.
 */
export type InvokeReply = { ok: true; value: unknown } | { ok: false; error: string }

/** A key going down or up in a page, as the runtime reports it before the page sees it. */
export interface KeyInput {
  type: 'keyDown' | 'keyUp'
  key: string
  code: string
  alt: boolean
  control: boolean
  shift: boolean
  meta: boolean
  isAutoRepeat: boolean
}

/** What the runtime tells about a right-click in a page. */
export interface ContextMenuParams {
  x: number
  y: number
  selectionText: string
  isEditable: boolean
  linkURL: string
  pageURL: string
  editFlags: { canCut: boolean; canCopy: boolean; canPaste: boolean }
}

/** One download of the runtime's standard kind (no handler of the application's own). */
export interface DownloadRecord {
  url: string
  webContentsId: number
  /**
   * Stays 'progressing' when the backend offers no download method; otherwise it changes once,
   * when the backend's promise settles.
   */
  state: 'progressing' | 'completed' | 'interrupted'
  /**
   * Empty until the download completes, and still empty after an interrupted one.
   */
  savePath: string
}

/**
 * The contract between the model and whatever holds the pages. The model decides on state and
 * events, and the backend carries out the visible part. Optional methods are checked by their
 * callers before use, so a backend may leave them out, whereas the others are called without a
 * check.
 */
export interface PageBackend {
  readonly kind: 'memory' | 'chromium'
  /**
   * Called through whenReady(), which emits 'ready' after this promise resolves.
   */
  start(shell: ShellModel): Promise<void>
  createPage(wc: WebContents): Promise<void>
  /** headers: extra request headers of this load's document request only */
  load(wc: WebContents, url: string, headers?: Record<string, string>): Promise<void>
  reload(wc: WebContents): Promise<void>
  /**
   * The arguments have already been cloned by WebContents.send(), so they share no objects with
   * the caller.
   */
  deliver(wc: WebContents, channel: string, args: unknown[]): void
  destroyPage(wc: WebContents): Promise<void>
  /**
   * Bounds and visibility can arrive before createPage() has resolved, because a window shown from
   * its constructor syncs at once. The window sends them again when the page is ready.
   */
  applyBounds(wc: WebContents, bounds: Rectangle): void
  /** Shows or hides the real window where the browser can (a desktop with a window manager). */
  applyVisibility(wc: WebContents, visible: boolean, bounds: Rectangle): void
  /** Puts the page's window above the others (an embedded view over its window). */
  raise?(wc: WebContents): void
  executeJavaScript(wc: WebContents, code: string): Promise<unknown>
  /** Saves an address into the downloads folder; resolves with the file's path. */
  download?(wc: WebContents, url: string, folder: string): Promise<string>
  /** The edit commands of the page's focused element: the selected text (copy, cut) or nothing. */
  edit?(wc: WebContents, command: 'copy' | 'cut' | 'paste', clipboardText: string): Promise<string | undefined>
  /** Empties what the browser keeps for a session's partition. */
  clearSession?(session: Session, what: 'storage' | 'cache'): Promise<void>
  devToolsUrl(wc: WebContents): string | undefined
  requestSingleInstanceLock(userData: string, additionalData: unknown): boolean
  releaseSingleInstanceLock(): void
  shutdown(): Promise<void>
  /**
   * Reached after shutdown() has settled, even when shutdown() failed.
   */
  exit(code: number): void
  relaunch(args: string[]): void
}

/** Values cross between processes as plain data, as structured clone does; functions refuse. */
export function cloneForIpc<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    // Replaces the clone error with one fixed message. In send() it is thrown straight at the
    // caller, while in a request handler's result it becomes an error reply to the page.
    throw new Error('An object could not be cloned.')
  }
}

/** Report an exception from a listener the way the runtime does: as an uncaught exception. */
export function reportUncaught(err: unknown): void {
  // Emitting the event by hand runs the registered handlers without ending the process. With no
  // handler the error would vanish, so it goes to the console instead.
  if (process.listenerCount('uncaughtException') > 0)
    (process as NodeJS.EventEmitter).emit('uncaughtException', err, 'uncaughtException')
  else console.error(err)
}

/**
 * Emits so that a throwing listener cannot interrupt the state change that caused the event. The
 * result tells whether someone listened, and a throw counts as true because a listener must have
 * run. Listeners registered after the throwing one are skipped for that emit.
 */
function safeEmit(emitter: EventEmitter, name: string, ...args: unknown[]): boolean {
  try {
    return emitter.emit(name, ...args)
  } catch (err) {
    reportUncaught(err)
    return true
  }
}

interface PreventableEvent {
  defaultPrevented: boolean
  preventDefault(): void
}
/**
 * Builds the event object for actions a listener may veto. Callers read defaultPrevented right
 * after the emit, so preventDefault() has to be called synchronously: after an await in the
 * listener it comes too late.
 */
function preventable(extra: Record<string, unknown> = {}): PreventableEvent {
  const ev = {
    defaultPrevented: false,
    // Writes through the captured ev and not through this, so it also works when a listener has
    // destructured it from the event.
    preventDefault() {
      ev.defaultPrevented = true
    },
    ...extra,
  }
  return ev
}

// ---- Application package record -----------------------------------------------------------------

export interface AppPackage {
  name: string
  productName?: string
  version: string
  dir: string
}

/**
 * Walks up from startDir to the nearest package.json that has both a name and a version. Starting
 * in /a/b/c with such a file in /a returns dir '/a'. A file that is unreadable, is not JSON or
 * lacks one of the two fields is passed over and the walk goes on.
 */
export function findAppPackage(startDir: string): AppPackage {
  let dir = resolve(startDir)
  for (;;) {
    const file = join(dir, 'package.json')
    if (existsSync(file)) {
      try {
        const pkg = JSON.parse(readFileSync(file, 'utf8')) as { name?: string; productName?: string; version?: string }
        if (pkg.name && pkg.version) return { name: pkg.name, productName: pkg.productName, version: pkg.version, dir }
      } catch {
        /* keep looking upwards */
      }
    }
    const up = dirname(dir)
    // dirname() of the root is the root itself, which is how the loop ends. The fallback then uses
    // startDir as the application's folder.
    if (up === dir) return { name: 'kestro-oxbrim', version: '0.0.0', dir: resolve(startDir) }
    dir = up
  }
}

// ---- IPC ------------------------------------------------------------------------------------------

export interface IpcMainEvent {
  sender: WebContents
  /** The frame that sent the message: its address and origin ("null" for an opaque one). */
  senderFrame: { url: string; origin: string }
  /**
   * Filled with the page's WebContents id, and frameId with 1. Neither refers to a process or
   * frame of the operating system or browser.
   */
  processId: number
  frameId: number
  returnValue: unknown
  reply(channel: string, ...args: unknown[]): void
}
/**
 * A request is answered by the handler's return value, so the two ways of answering a one-way
 * message are left out.
 */
export type IpcMainInvokeEvent = Omit<IpcMainEvent, 'returnValue' | 'reply'>
type InvokeHandler = (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown

/**
 * Keeps two separate routes. One-way messages reach ordinary emitter listeners named after the
 * channel, and requests reach the handlers map. The same channel name can therefore be used on
 * both routes without a clash.
 */
export class IpcMain extends EventEmitter {
  private handlers = new Map<string, InvokeHandler>()

  handle(channel: string, handler: InvokeHandler): void {
    // Refuses instead of replacing, so a handler has to be removed before another can take its
    // channel.
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`)
    this.handlers.set(channel, handler)
  }

  handleOnce(channel: string, handler: InvokeHandler): void {
    this.handle(channel, (event, ...args) => {
      // Removed before the handler runs, not after. A second request that arrives while an async
      // handler is still working then finds no handler, and the handler itself may register a new
      // one.
      this.removeHandler(channel)
      return handler(event, ...args)
    })
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel)
  }

  /** @internal */
  _handler(channel: string): InvokeHandler | undefined {
    return this.handlers.get(channel)
  }

  /** @internal */
  _reset(): void {
    this.handlers.clear()
    this.removeAllListeners()
  }
}

// ---- Sessions --------------------------------------------------------------------------------------

export class Session {
  /**
   * Counts the calls for tests. The count goes up before the backend is asked, so it includes
   * calls that fail or that no backend carries out.
   */
  cleared = { storage: 0, cache: 0 }
  /**
   * Gathers the headers passed to loadURL() over the session's life, with a later value replacing
   * an earlier one of the same name. The backend receives just the headers of the current load.
   */
  extraHeaders: Record<string, string> = {}
  /** @internal the backend's clearing, set by the model */
  _clear: ((session: Session, what: 'storage' | 'cache') => Promise<void>) | undefined
  constructor(
    readonly partition: string,
    readonly persistent: boolean,
  ) {}
  async clearStorageData(): Promise<void> {
    this.cleared.storage++
    await this._clear?.(this, 'storage')
  }
  async clearCache(): Promise<void> {
    this.cleared.cache++
    await this._clear?.(this, 'cache')
  }
}

/** The origin of an address as the runtime reports a frame's origin. */
export function originOf(url: string): string {
  // Text that is not an absolute address makes the constructor throw and gives 'null'. That covers
  // the empty address of a page that has not loaded anything yet.
  try {
    return new URL(url).origin
  } catch {
    return 'null'
  }
}

// ---- Web contents -------------------------------------------------------------------------------

export interface WebPreferences {
  preload?: string
  contextIsolation?: boolean
  sandbox?: boolean
  nodeIntegration?: boolean
  webviewTag?: boolean
  devTools?: boolean
  partition?: string
  session?: Session
}

export type WindowOpenHandler = (details: { url: string; frameName: string; features: string }) => {
  action: 'allow' | 'deny'
}

/**
 * One page with its lifecycle and events. The constructor asks the backend for the page at once,
 * and loads and scripts wait on _ready. The underscore methods from _fromPage() to _navigated()
 * bring in what happened inside the page, and they turn it into runtime events or a decision.
 * After _destroy() most calls quietly do nothing, but loadURL() throws.
 */
export class WebContents extends EventEmitter {
  private static seq = 0
  /**
   * Window pages and view pages draw from one counter, separate from the window ids. A window, a
   * view and a second window get page ids 1, 2 and 3, while the windows have ids 1 and 2, so the
   * two kinds of id must not be mixed.
   */
  readonly id = ++WebContents.seq
  readonly session: Session
  /** @internal the backend's page, ready once created */
  _ready: Promise<void>
  /** @internal */
  _backendData: unknown
  private url = ''
  private loading = false
  private destroyed = false
  private devToolsOpen = false
  /** @internal */
  _windowOpenHandler: WindowOpenHandler | undefined

  constructor(
    private readonly shell: ShellModel,
    readonly preferences: WebPreferences,
    /** 'window' for a window's own page, 'view' for an embedded view */
    readonly kind: 'window' | 'view',
  ) {
    super()
    // An explicit session wins over a partition name, and with neither the default session is
    // used. This is set before createPage() because the backend receives this object.
    this.session = preferences.session ?? shell.session.fromPartition(preferences.partition ?? '')
    this._ready = shell.backend.createPage(this)
    // Logs the failure on a side branch, which also keeps it from being an unhandled rejection.
    // _ready itself still rejects for whoever awaits it.
    this._ready.catch((err) => console.error('[shell] page could not be created', err))
  }

  getURL(): string {
    return this.url
  }
  isLoading(): boolean {
    return this.loading
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
  getType(): 'window' | 'browserView' {
    return this.kind === 'window' ? 'window' : 'browserView'
  }

  /**
   * Loads an address and emits the events around it. Success gives did-start-loading, dom-ready,
   * did-finish-load and did-stop-loading, in that order. Failure gives did-fail-load and
   * did-stop-loading, and then the promise rejects, so a caller has to handle the rejection as
   * well as the event.
   */
  async loadURL(url: string, options?: { extraHeaders?: string }): Promise<void> {
    if (this.destroyed) throw new Error('Object has been destroyed')
    const headers: Record<string, string> = {}
    if (options?.extraHeaders) {
      for (const line of options.extraHeaders.split('\n')) {
        const i = line.indexOf(':')
        // A line without a colon, or with nothing before it, is ignored. The split is at the first
        // colon, so "Referer: a:b" keeps "a:b" as its value, and trimming removes a carriage
        // return left by the split on newlines.
        if (i > 0) {
          headers[line.slice(0, i).trim()] = line.slice(i + 1).trim()
          this.session.extraHeaders[line.slice(0, i).trim()] = line.slice(i + 1).trim()
        }
      }
    }
    await this._ready
    // Set before the load finishes, so listeners of did-start-loading already see the new address.
    // When the backend then reports this same address to _navigated(), it is ignored as no change.
    this.url = url
    this.loading = true
    safeEmit(this, 'did-start-loading')
    try {
      await this.shell.backend.load(this, url, Object.keys(headers).length ? headers : undefined)
    } catch (err) {
      this.loading = false
      // The page was destroyed while loading. Its listeners are gone and the outcome no longer
      // matters, so the promise resolves instead of rejecting.
      if (this.destroyed) return
      safeEmit(this, 'did-fail-load', {}, -2, String((err as Error)?.message ?? err), url, true)
      safeEmit(this, 'did-stop-loading')
      throw err
    }
    this.loading = false
    if (this.destroyed) return
    safeEmit(this, 'dom-ready')
    safeEmit(this, 'did-finish-load')
    safeEmit(this, 'did-stop-loading')
  }

  loadFile(filePath: string, options: { hash?: string; query?: Record<string, string> } = {}): Promise<void> {
    // The path is resolved against the working directory and then encoded, so a '#' or '?' in a
    // file name stays part of the path. Query and hash are added afterwards through the URL object
    // for the same reason.
    const u = pathToFileURL(resolve(filePath))
    if (options.query) for (const [k, v] of Object.entries(options.query)) u.searchParams.set(k, v)
    if (options.hash !== undefined) u.hash = options.hash
    return this.loadURL(u.href)
  }

  reload(): void {
    if (this.destroyed) return
    this.loading = true
    // Nobody waits for this promise, so the rejection branch is needed to consume a failure. It
    // clears the loading flag and emits no event.
    void this.shell.backend.reload(this).then(
      () => {
        this.loading = false
        safeEmit(this, 'did-finish-load')
        safeEmit(this, 'did-stop-loading')
      },
      () => {
        this.loading = false
      },
    )
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return
    // Cloning takes a snapshot: changes the caller makes to the arguments later do not reach the
    // page. An argument that cannot be cloned throws here, in the caller.
    this.shell.backend.deliver(this, channel, cloneForIpc(args))
  }

  async executeJavaScript(code: string): Promise<unknown> {
    await this._ready
    return this.shell.backend.executeJavaScript(this, code)
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this._windowOpenHandler = handler
  }

  /** Downloads the address the standard way: into the downloads folder, no dialog. */
  downloadURL(url: string): void {
    if (this.destroyed) return
    const record: DownloadRecord = { url, webContentsId: this.id, state: 'progressing', savePath: '' }
    // Stored before the backend starts, so the download is visible as soon as downloadURL()
    // returns. The callbacks below then update this same object.
    this.shell.downloads.push(record)
    const download = this.shell.backend.download
    if (!download) return
    // The method was read into a variable, so call() is needed to give it back its backend as
    // this.
    void download.call(this.shell.backend, this, url, this.shell.getPath('downloads')).then(
      (path) => {
        record.state = 'completed'
        record.savePath = path
      },
      (err) => {
        record.state = 'interrupted'
        console.error(`[shell] download of ${url} failed:`, (err as Error)?.message ?? err)
      },
    )
  }

  copy(): void {
    void this.editCommand('copy')
  }
  cut(): void {
    void this.editCommand('cut')
  }
  paste(): void {
    void this.editCommand('paste')
  }

  /**
   * Runs an edit command in the page and moves text between the page and the model's clipboard.
   * The current text is handed to the backend for paste, and copy and cut return the selection.
   * Without an edit method in the backend nothing happens.
   */
  private async editCommand(command: 'copy' | 'cut' | 'paste'): Promise<void> {
    if (this.destroyed || !this.shell.backend.edit) return
    await this._ready
    try {
      const selected = await this.shell.backend.edit(this, command, this.shell.clipboardText)
      // An empty selection leaves the clipboard as it was. A non-empty one also drops the image,
      // because the clipboard holds one kind of content at a time.
      if (command !== 'paste' && selected) {
        this.shell.clipboardText = selected
        this.shell.clipboardImage = null
      }
    } catch {
      // the page is navigating or gone: the command does nothing, as in the runtime
    }
  }

  openDevTools(options?: { mode?: string }): void {
    // Set even when there is no endpoint to show, so isDevToolsOpened() reflects the request and
    // not a visible tool window.
    this.devToolsOpen = true
    const url = this.shell.backend.devToolsUrl(this)
    console.log(
      `[shell] developer tools (${options?.mode ?? 'default'}) of window ${this.id}: ${url ?? 'no DevTools endpoint; start with KESTRO_DEVTOOLS_PORT'}`,
    )
    safeEmit(this, 'devtools-opened')
  }
  closeDevTools(): void {
    this.devToolsOpen = false
  }
  isDevToolsOpened(): boolean {
    return this.devToolsOpen
  }

  /** Closes an embedded view's page. */
  close(): void {
    this._destroy()
  }

  /** @internal a page message arriving from the backend */
  _fromPage(msg: PageMessage): Promise<InvokeReply> | undefined {
    // A request still gets an error reply, so the asking side is not left waiting. A one-way
    // message has nobody to tell and is dropped.
    if (this.destroyed)
      return msg.k === 'invoke' ? Promise.resolve({ ok: false, error: 'Error: Render frame was disposed' }) : undefined
    return this.shell._fromPage(this, msg)
  }

  /** @internal a key in the page: the runtime's listeners may keep it from its default */
  _input(input: KeyInput): void {
    if (this.destroyed) return
    const ev = preventable()
    safeEmit(this, 'before-input-event', ev, { ...input, isComposing: false, location: 0, modifiers: [] })
    // A listener that prevents the key also blocks Alt+F4 below. The lookup there finds the host
    // window for an embedded view's page too, and it uses close(), so the window's own listeners
    // can still refuse.
    if (ev.defaultPrevented) return
    // The desktop closes a window on Alt+F4.
    if (input.type === 'keyDown' && input.alt && input.key.toLowerCase() === 'f4')
      BrowserWindow.fromWebContents(this)?.close()
  }

  /** @internal a right-click in the page */
  _contextMenu(params: ContextMenuParams): void {
    if (this.destroyed) return
    safeEmit(this, 'context-menu', preventable(), { ...params, frameURL: params.pageURL })
  }

  /** @internal the page asked for a new window */
  _windowOpen(details: { url: string; frameName: string; features: string }): 'allow' | 'deny' {
    if (this.destroyed) return 'deny'
    // Without a handler a new window is allowed. A handler that throws has given no decision, and
    // that case is denied below.
    let decision: { action: 'allow' | 'deny' } = { action: 'allow' }
    try {
      decision = this._windowOpenHandler?.(details) ?? { action: 'allow' }
    } catch (err) {
      reportUncaught(err)
      decision = { action: 'deny' }
    }
    return decision.action
  }

  /**
   * @internal the page asks to go to another address by itself (a link, a script, a form): the
   * runtime's 'will-navigate' listeners may stop it. True when it may go on.
   */
  _willNavigate(url: string): boolean {
    if (this.destroyed) return false
    const ev = preventable({ url })
    safeEmit(this, 'will-navigate', ev, url, false, true)
    return !ev.defaultPrevented
  }

  /** @internal the page went to another address by itself (a link, a script) */
  _navigated(url: string): void {
    // An unchanged address is not a navigation. Without this test a load started by loadURL()
    // could be announced a second time as did-navigate.
    if (this.destroyed || url === this.url) return
    this.url = url
    safeEmit(this, 'did-navigate', {}, url, 200, 'OK')
  }

  /** @internal */
  _crashed(reason: string, exitCode = 0): void {
    // Tells the page's listeners first and then the application's. The page is neither marked as
    // destroyed nor reloaded; what follows is left to the listeners.
    const details = { reason, exitCode }
    safeEmit(this, 'render-process-gone', preventable(), details)
    safeEmit(this.shell.app, 'render-process-gone', preventable(), this, details)
  }

  /** @internal */
  _destroy(): void {
    if (this.destroyed) return
    // Set before anything else, so a listener that calls back in sees a destroyed page and a
    // second _destroy() returns at once. Listeners are removed last because 'destroyed' would
    // otherwise reach nobody.
    this.destroyed = true
    void this.shell.backend.destroyPage(this).catch(() => undefined)
    safeEmit(this, 'destroyed')
    this.removeAllListeners()
  }
}

// ---- Windows and views ---------------------------------------------------------------------------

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

/**
 * A page embedded in a window. It keeps bounds relative to the window and works out its screen
 * place and visibility again in _sync(), which runs when the view changes or its window does. A
 * view that is not attached to a window stays hidden.
 */
export class WebContentsView {
  readonly webContents: WebContents
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 }
  /** @internal */
  _parent: BrowserWindow | null = null

  constructor(options: { webPreferences?: WebPreferences } = {}) {
    this.webContents = new WebContents(ShellModel.current(), options.webPreferences ?? {}, 'view')
    // Bounds or a parent may have been set before the page existed, so the current state is sent
    // again once it does.
    void this.webContents._ready.then(
      () => this._sync(),
      () => undefined,
    )
  }
  setBounds(b: Rectangle): void {
    this.bounds = { ...roundRect(b) } as Rectangle
    this._sync()
  }
  getBounds(): Rectangle {
    return { ...this.bounds }
  }
  setBackgroundColor(_color: string): void {}

  /** The view's place on the screen: its bounds inside the window's content area. */
  screenBounds(): Rectangle {
    // With the content area at (100, 50) and the view at (10, 20), the result is (110, 70) with
    // the view's own size. An unattached view counts from (0, 0).
    const at = this._parent?.getContentBounds() ?? { x: 0, y: 0 }
    return { x: at.x + this.bounds.x, y: at.y + this.bounds.y, width: this.bounds.width, height: this.bounds.height }
  }

  /** @internal shows the view where its window's content is, or hides it when it has no visible window */
  _sync(raise = false): void {
    const wc = this.webContents
    if (wc.isDestroyed()) return
    const backend = ShellModel.current().backend
    const at = this.screenBounds()
    // The view has no visibility of its own and follows its window. isVisible() is false for a
    // minimised window, so minimising hides the view as well.
    const visible = !!this._parent && !this._parent.isDestroyed() && this._parent.isVisible()
    backend.applyBounds(wc, at)
    backend.applyVisibility(wc, visible, at)
    // Raising is asked for when the view is attached or its window takes the focus. Plain moves
    // leave the stacking order alone.
    if (raise && visible) backend.raise?.(wc)
  }
}

class View {
  readonly children: WebContentsView[] = []
  constructor(private readonly owner: BrowserWindow) {}
  addChildView(view: WebContentsView): void {
    // Adding the same view twice keeps one entry, but the second call still raises it.
    if (!this.children.includes(view)) this.children.push(view)
    view._parent = this.owner
    view._sync(true)
  }
  removeChildView(view: WebContentsView): void {
    const i = this.children.indexOf(view)
    if (i >= 0) this.children.splice(i, 1)
    // The parent has to be cleared before the sync, because it is the missing parent that makes
    // _sync() hide the view. The page itself lives on until its close() is called.
    view._parent = null
    view._sync()
  }
}

export type AlwaysOnTopLevel =
  'normal' | 'floating' | 'torn-off-menu' | 'modal-panel' | 'main-menu' | 'status' | 'pop-up-menu' | 'screen-saver'

/**
 * A window as a set of flags and bounds, with the backend told after a change so that the real
 * window can follow. Events are sent once the flags are updated, so listeners read the new state.
 * On a destroyed window show(), showInactive() and setBounds(), with the setters built on it,
 * throw, while focus(), hide(), minimize() and close() return without effect.
 */
export class BrowserWindow extends EventEmitter {
  private static seq = 0
  readonly id = ++BrowserWindow.seq
  readonly webContents: WebContents
  readonly contentView: View
  readonly options: Readonly<BrowserWindowOptions>
  /**
   * Tells whether the window was asked to be shown, and stays true while it is minimised. Use
   * isVisible() for what can be seen.
   */
  private visible = false
  private focused = false
  private minimized = false
  private maximized = false
  private destroyed = false
  private bounds: Rectangle
  /**
   * The bounds from just before maximize(), which unmaximize() goes back to.
   */
  private restoreBounds: Rectangle | null = null
  private onTop: { flag: boolean; level: AlwaysOnTopLevel; relativeLevel: number }
  private parent: BrowserWindow | null
  private enabled = true
  private skipTaskbar: boolean
  private ignoreMouse = false
  private hooks = new Map<number, (wParam: unknown, lParam: unknown) => void>()
  /**
   * Reloads finish loading again, and this flag keeps 'ready-to-show' to a single event per
   * window.
   */
  private readyShown = false

  constructor(options: BrowserWindowOptions = {}) {
    super()
    const shell = ShellModel.current()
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
    const width = clamp(options.width ?? 800, options.minWidth, options.maxWidth)
    const height = clamp(options.height ?? 600, options.minHeight, options.maxHeight)
    // An 800 × 600 window on the default 1920 × 1040 work area lands at x = 560, y = 220. Width
    // and height are clamped first because centring depends on the final size. The two axes are
    // decided separately, so giving x alone still centres y.
    const centred = {
      x: work.x + Math.round((work.width - width) / 2),
      y: work.y + Math.round((work.height - height) / 2),
    }
    this.bounds = {
      x: options.center || options.x === undefined ? centred.x : Math.round(options.x),
      y: options.center || options.y === undefined ? centred.y : Math.round(options.y),
      width,
      height,
    }
    // Registered before any event is sent, so a listener that asks for the list of windows finds
    // this one.
    shell._windows.push(this)
    this.webContents.on('did-finish-load', () => {
      if (this.readyShown || this.destroyed) return
      this.readyShown = true
      safeEmit(this, 'ready-to-show')
    })
    // Repeats the place and visibility once the page exists, since the show() at the end of the
    // constructor runs before that.
    void this.webContents._ready.then(
      () => {
        shell.backend.applyBounds(this.webContents, this.bounds)
        this.syncVisibility()
      },
      () => undefined,
    )
    // Sent before show(), which gives the application's listeners the chance to attach to this
    // window and hear its first 'show' and 'focus'.
    safeEmit(shell.app, 'browser-window-created', {}, this)
    if (options.show !== false) this.show()
  }

  static getAllWindows(): BrowserWindow[] {
    // A window in the middle of destroy() is already marked but still in the list until
    // _windowGone() runs, so it is filtered out here.
    return ShellModel.current()._windows.filter((w) => !w.destroyed)
  }
  static fromId(id: number): BrowserWindow | null {
    return BrowserWindow.getAllWindows().find((w) => w.id === id) ?? null
  }
  /**
   * Accepts the page of an embedded view as well as the window's own page, and returns the window
   * that hosts it.
   */
  static fromWebContents(wc: WebContents): BrowserWindow | null {
    return (
      BrowserWindow.getAllWindows().find(
        (w) => w.webContents === wc || w.contentView.children.some((v) => v.webContents === wc),
      ) ?? null
    )
  }
  static getFocusedWindow(): BrowserWindow | null {
    // One match is enough, because focus() blurs the previous window before it sets the new flag.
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
   * Makes the window visible, undoes a minimise and takes the focus. Visibility is noted before
   * the flags change: a minimised window counts as not visible, so it emits 'restore' and then
   * 'show'. A window that was visible already emits no 'show' but may still gain the focus.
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

  showInactive(): void {
    this.checkAlive()
    const wasVisible = this.isVisible()
    this.visible = true
    if (!wasVisible) safeEmit(this, 'show')
    this.syncVisibility()
  }

  hide(): void {
    // Tests the raw flag and not isVisible(), so a minimised window can be hidden too.
    if (this.destroyed || !this.visible) return
    this.visible = false
    // A hidden window may not keep the focus, so 'blur' comes before 'hide'. No other window is
    // given the focus in its place.
    if (this.focused) this.blur()
    this.syncVisibility()
    safeEmit(this, 'hide')
  }

  private syncVisibility(): void {
    ShellModel.current().backend.applyVisibility(this.webContents, this.isVisible(), this.bounds)
    this.syncChildren()
  }

  /** Embedded views follow their window: place, visibility and, when it comes forward, the top. */
  private syncChildren(raise = false): void {
    // Views are separate pages to the backend, so moving or hiding the window would leave them
    // behind without this.
    for (const view of this.contentView.children) view._sync(raise)
  }

  focus(): void {
    // A window created with focusable: false can still be shown; show() simply ends here without
    // moving the focus.
    if (this.destroyed || this.options.focusable === false) return
    if (!this.visible) {
      this.visible = true
      this.syncVisibility()
    }
    if (this.focused) return
    const other = BrowserWindow.getFocusedWindow()
    // The old window loses the focus before the new one gains it. This keeps a single focused
    // window and gives listeners the order blur, then focus.
    if (other && other !== this) other.blur()
    this.focused = true
    ShellModel.current().backend.applyBounds(this.webContents, this.bounds)
    this.syncChildren(true)
    safeEmit(this, 'focus')
    safeEmit(ShellModel.current().app, 'browser-window-focus', {}, this)
  }

  blur(): void {
    if (this.destroyed || !this.focused) return
    this.focused = false
    safeEmit(this, 'blur')
    safeEmit(ShellModel.current().app, 'browser-window-blur', {}, this)
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return
    // The visible flag is left as it is, and isVisible() becomes false through this one. The syncs
    // that follow therefore hide the window and its views.
    this.minimized = true
    if (this.focused) this.blur()
    this.syncVisibility()
    safeEmit(this, 'minimize')
  }

  restore(): void {
    if (this.destroyed) return
    if (this.minimized) {
      this.minimized = false
      this.visible = true
      this.syncVisibility()
      safeEmit(this, 'restore')
    }
  }

  maximize(): void {
    if (this.destroyed || this.maximized) return
    // Has to be copied before setBoundsInternal() overwrites the bounds.
    this.restoreBounds = { ...this.bounds }
    this.maximized = true
    this.visible = true
    // The size limits still apply: with maxWidth 1000 on a 1920 × 1040 work area the maximised
    // window is 1000 × 1040.
    this.setBoundsInternal({ ...ShellModel.current().screen.getPrimaryDisplay().workArea })
    safeEmit(this, 'maximize')
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return
    this.maximized = false
    if (this.restoreBounds) this.setBoundsInternal(this.restoreBounds)
    safeEmit(this, 'unmaximize')
  }

  getBounds(): Rectangle {
    return { ...this.bounds }
  }
  /**
   * Equal to getBounds(), as the model gives windows no title bar or border. Embedded views are
   * placed relative to this rectangle.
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
    // Fields that were not passed keep their present value, so setPosition() and setSize() can
    // both go through here.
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
    const work = ShellModel.current().screen.getPrimaryDisplay().workArea
    this.setBounds({
      x: work.x + Math.round((work.width - this.bounds.width) / 2),
      y: work.y + Math.round((work.height - this.bounds.height) / 2),
    })
  }

  /**
   * Single place where bounds change after construction. It applies the size limits, stores the
   * result, moves the page and its views, and only then emits events.
   */
  private setBoundsInternal(b: Rectangle): void {
    const next = {
      ...b,
      width: clamp(b.width, this.options.minWidth, this.options.maxWidth),
      height: clamp(b.height, this.options.minHeight, this.options.maxHeight),
    }
    // Compared with the clamped result and not with the request. For a window of width 500 with
    // minWidth 500, asking for 200 changes nothing and sends no 'resize'.
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height
    this.bounds = next
    ShellModel.current().backend.applyBounds(this.webContents, next)
    this.syncChildren()
    if (moved) safeEmit(this, 'move')
    if (resized) safeEmit(this, 'resize')
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'floating', relativeLevel = 0): void {
    // Turning the flag off also resets the level, so a stale level such as 'screen-saver' is not
    // reported for a normal window.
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
    // Worked out from the parent links on demand. There is no second list to keep in step when
    // setParentWindow() is called.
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
   * These setters accept the runtime's arguments and store nothing, so the model has no state to
   * read back for them.
   */
  setMenu(_menu: unknown): void {}
  setMenuBarVisibility(_visible: boolean): void {}
  setTitle(_title: string): void {}
  setResizable(_r: boolean): void {}
  setOpacity(_o: number): void {}
  hookWindowMessage(message: number, callback: (wParam: unknown, lParam: unknown) => void): void {
    // One callback per message number; hooking the same number again replaces the earlier
    // callback.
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

  close(): void {
    if (this.destroyed) return
    const ev = preventable()
    safeEmit(this, 'close', ev)
    // A refused close leaves the window untouched. destroy() is the path without a question, and
    // app.exit() uses it directly.
    if (ev.defaultPrevented) return
    this.destroy()
  }

  destroy(): void {
    if (this.destroyed) return
    // Has to come before the destroyed flag is set, because blur() returns early on a destroyed
    // window and the 'blur' event would be lost.
    if (this.focused) this.blur()
    this.visible = false
    this.destroyed = true
    const shell = ShellModel.current()
    // Embedded views are detached and hidden, but their pages are not destroyed with the window.
    // Whoever created a view has to close its page.
    for (const view of this.contentView.children) {
      view._parent = null
      view._sync()
    }
    this.webContents._destroy()
    // Sent before the listeners are removed, since 'closed' would otherwise reach nobody.
    // _windowGone() comes last because it may quit the application.
    safeEmit(this, 'closed')
    this.removeAllListeners()
    shell._windowGone(this)
  }

  private checkAlive(): void {
    if (this.destroyed) throw new TypeError('Object has been destroyed')
  }
}

/**
 * Rounds first and then applies the limits. The maximum is applied after the minimum, so it wins
 * when they conflict: clamp(400, 500, 450) gives 450. A maximum of 0 means no limit.
 */
function clamp(v: number, min?: number, max?: number): number {
  let r = Math.round(v)
  if (min !== undefined && r < min) r = min
  if (max !== undefined && max > 0 && r > max) r = max
  return r
}
function roundRect(b: Partial<Rectangle>): Partial<Rectangle> {
  const out: Partial<Rectangle> = {}
  // Undefined fields are left out instead of copied, because spreading them over existing bounds
  // would replace numbers with undefined.
  for (const k of ['x', 'y', 'width', 'height'] as const) if (b[k] !== undefined) out[k] = Math.round(b[k] as number)
  return out
}

// ---- Images, tray, menus ---------------------------------------------------------------------------

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Width and height from a PNG's header record, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  // The 24 bytes are the signature (8), the record length (4), the type (4), the width (4) and the
  // height (4). The length test comes first because the reads at offsets 16 and 20 would throw on
  // a shorter buffer. What follows the header is not checked.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return null
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** An image from a file (icons) or from PNG bytes in memory (screen pictures, the clipboard). */
export class NativeImage {
  /**
   * Null when no bytes were given or they are not a PNG; the image then depends on path alone.
   */
  private readonly bytes: Buffer | null
  constructor(
    readonly path: string,
    bytes?: Buffer,
  ) {
    // Copied, so that later writes to the caller's buffer do not change the image.
    this.bytes = bytes && pngSize(bytes) ? Buffer.from(bytes) : null
  }
  isEmpty(): boolean {
    // For a file the test is whether it exists; its contents are not looked at.
    return this.bytes ? false : !this.path || !existsSync(this.path)
  }
  getSize(): { width: number; height: number } {
    if (this.bytes) return pngSize(this.bytes) ?? { width: 0, height: 0 }
    // Files are not decoded, so an existing one reports a fixed 32 × 32.
    return this.isEmpty() ? { width: 0, height: 0 } : { width: 32, height: 32 }
  }
  resize(_o: unknown): NativeImage {
    return this
  }
  setTemplateImage(_t: boolean): void {}
  toPNG(): Buffer {
    if (this.bytes) return Buffer.from(this.bytes)
    return this.isEmpty() ? Buffer.alloc(0) : readFileSync(this.path)
  }
  toDataURL(): string {
    return this.isEmpty() ? 'data:image/png;base64,' : `data:image/png;base64,${this.toPNG().toString('base64')}`
  }
}
export const nativeImage = {
  createFromPath: (p: string): NativeImage => new NativeImage(p),
  /** Only PNG bytes make an image here; anything else gives an empty one, as undecodable bytes do in the runtime. */
  createFromBuffer: (buffer: Buffer): NativeImage => new NativeImage('', Buffer.isBuffer(buffer) ? buffer : undefined),
  createFromDataURL: (url: string): NativeImage => {
    // Accepts base64 PNG addresses; another media type gives an empty image. The s flag lets the
    // data contain line breaks.
    const m = /^data:image\/png;base64,(.*)$/s.exec(String(url))
    return new NativeImage('', m ? Buffer.from(m[1], 'base64') : undefined)
  },
  createEmpty: (): NativeImage => new NativeImage(''),
}

export interface MenuItemOptions {
  label?: string
  role?: string
  type?: string
  click?: (...a: unknown[]) => void
  enabled?: boolean
  submenu?: MenuItemOptions[]
}
export class Menu {
  /**
   * Counts popup() calls, since no menu is drawn and a test needs something to check.
   */
  popups = 0
  constructor(readonly items: MenuItemOptions[] = []) {}
  static buildFromTemplate(template: MenuItemOptions[]): Menu {
    const m = new Menu(template)
    ShellModel.current()._menus.push(m)
    return m
  }
  static setApplicationMenu(menu: Menu | null): void {
    ShellModel.current().applicationMenu = menu
  }
  popup(_o?: unknown): void {
    this.popups++
  }
  closePopup(): void {}
}

/**
 * A tray icon whose clicks come from clickTray(). It joins the model's list when created and stays
 * there after destroy(), which is why clickTray() has to filter the list.
 */
export class Tray extends EventEmitter {
  private destroyed = false
  tooltip = ''
  menu: Menu | null = null
  constructor(public image: NativeImage | string) {
    super()
    ShellModel.current()._trays.push(this)
  }
  setToolTip(text: string): void {
    this.tooltip = text
  }
  setImage(image: NativeImage | string): void {
    this.image = image
  }
  setContextMenu(menu: Menu | null): void {
    this.menu = menu
  }
  getBounds(): Rectangle {
    const wa = ShellModel.current().screen.getPrimaryDisplay().bounds
    // A made-up place near the bottom right of the screen: on the default 1920 × 1080 display this
    // gives x = 1880, y = 1040.
    return { x: wa.x + wa.width - 40, y: wa.y + wa.height - 40, width: 24, height: 24 }
  }
  destroy(): void {
    this.destroyed = true
    this.removeAllListeners()
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
}

// ---- The model ---------------------------------------------------------------------------------

export interface Display {
  id: number
  bounds: Rectangle
  workArea: Rectangle
  size: { width: number; height: number }
  workAreaSize: { width: number; height: number }
  scaleFactor: number
}

export interface OpenDialogOptions {
  title?: string
  defaultPath?: string
  properties?: string[]
  filters?: unknown[]
}
export interface SaveDialogOptions {
  title?: string
  defaultPath?: string
  buttonLabel?: string
  filters?: unknown[]
  properties?: string[]
}
export interface MessageBoxOptions {
  type?: string
  title?: string
  message: string
  detail?: string
  buttons?: string[]
  defaultId?: number
  cancelId?: number
  noLink?: boolean
}

export type PathName =
  | 'home'
  | 'appData'
  | 'userData'
  | 'sessionData'
  | 'temp'
  | 'exe'
  | 'module'
  | 'desktop'
  | 'documents'
  | 'downloads'
  | 'logs'
  | 'crashDumps'

export interface ShellPaths {
  appData: string
  documents: string
  home: string
  temp: string
  desktop: string
  downloads: string
}

/**
 * Holds the state of the imitated desktop and links the parts together. Page messages enter at
 * _fromPage() and go to ipcMain, closed windows report to _windowGone(), and the exported API
 * objects read and write the fields here. Windows, views, menus and trays find the model through
 * current(), so it has to exist before they are created.
 */
export class ShellModel {
  private static instance: ShellModel | null = null
  static current(): ShellModel {
    if (!ShellModel.instance) throw new Error('the desktop shell has not been created')
    return ShellModel.instance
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
  readonly shortcuts = new Map<string, { accelerator: string; callback: () => void }>()
  /** Accelerators that another program holds; registering them fails. */
  readonly heldElsewhere = new Set<string>()
  clipboardText = ''
  /** PNG bytes of the image on the clipboard; a write of either kind replaces the other. */
  clipboardImage: Buffer | null = null
  /**
   * A record of requests to open something; the model launches nothing itself.
   */
  readonly opened: { kind: 'external' | 'path' | 'folder'; target: string }[] = []
  readonly notifications: { title: string; body: string }[] = []
  /**
   * Scripted replies, used up from the front, one per open dialog. Save dialogs and message boxes
   * have queues of their own.
   */
  readonly dialogAnswers: { canceled: boolean; filePaths: string[] }[] = []
  readonly dialogsShown: OpenDialogOptions[] = []
  readonly saveDialogAnswers: { canceled: boolean; filePath: string }[] = []
  readonly saveDialogsShown: SaveDialogOptions[] = []
  readonly messageBoxAnswers: number[] = []
  readonly messageBoxesShown: MessageBoxOptions[] = []
  readonly blockers = new Map<number, string>()
  /** Downloads of the runtime's standard kind, oldest first. */
  readonly downloads: DownloadRecord[] = []
  private blockerSeq = 0
  loginItem = { openAtLogin: false, path: '' }
  online = true
  locale = 'zh-CN'
  /**
   * The default is 40 pixels shorter than the screen, so tests can tell the work area from the
   * full display.
   */
  workArea: Rectangle = { x: 0, y: 0, width: 1920, height: 1040 }
  screenSize = { width: 1920, height: 1080 }
  cursor: Point = { x: 0, y: 0 }
  readonly powerMonitor = new EventEmitter()
  readonly switches = new Map<string, string>()
  readonly pkg: AppPackage
  paths: ShellPaths

  constructor(
    readonly backend: PageBackend,
    options: { pkg: AppPackage; paths: ShellPaths },
  ) {
    // Set before the AppApi is built, because its constructor reads the package's name.
    this.pkg = options.pkg
    this.paths = options.paths
    // The newest model becomes the current one and replaces an earlier instance for windows
    // created from now on.
    ShellModel.instance = this
    this.app = new AppApi(this)
    this.screen = new ScreenApi(this)
    // A backend without clearSession counts as having cleared at once, so awaiting the clear calls
    // still works.
    this.session = new SessionApi((session, what) => this.backend.clearSession?.(session, what) ?? Promise.resolve())
  }

  // ---- page messages ----

  /** @internal */
  _fromPage(wc: WebContents, msg: PageMessage): Promise<InvokeReply> | undefined {
    // The frame's own address is preferred when the backend knows it, since a message may come
    // from a frame other than the main one. Otherwise the page's address stands in.
    const url = msg.url ?? wc.getURL()
    const base = { sender: wc, senderFrame: { url, origin: originOf(url) }, processId: wc.id, frameId: 1 }
    if (msg.k === 'send') {
      const event: IpcMainEvent = { ...base, returnValue: undefined, reply: (ch, ...a) => wc.send(ch, ...a) }
      const heard = safeEmit(wc, 'ipc-message', event, msg.ch, ...msg.args)
      // The emit on ipcMain has to be the left operand. With heard tested first, a listener on the
      // page's 'ipc-message' would cut the expression short and ipcMain would miss the message.
      if (!safeEmit(this.ipcMain, msg.ch, event, ...msg.args) && !heard) {
        console.warn(`[shell] message on '${msg.ch}' from window page ${wc.id} has no listener; dropped`)
      }
      return undefined
    }
    const handler = this.ipcMain._handler(msg.ch)
    // A missing handler is an ordinary error reply and not a rejection, so the backend gets the
    // same shape in both cases.
    if (!handler) return Promise.resolve({ ok: false, error: `Error: No handler registered for '${msg.ch}'` })
    return (async (): Promise<InvokeReply> => {
      try {
        // Awaiting inside the try treats plain values, promises, throws and rejections alike.
        const value = await handler(base, ...msg.args)
        // Cloned inside the try on purpose: a result that cannot be cloned, such as a function,
        // becomes an error reply too.
        return { ok: true, value: cloneForIpc(value) }
      } catch (err) {
        console.error(`Error occurred in handler for '${msg.ch}':`, err)
        return { ok: false, error: err instanceof Error ? `${err.name}: ${err.message}` : String(err) }
      }
    })()
  }

  /** @internal */
  _windowGone(win: BrowserWindow): void {
    this._windows = this._windows.filter((w) => w !== win)
    // While quit() or exit() is closing windows, the last one must not start the
    // 'window-all-closed' step again.
    if (this._windows.length === 0 && !this.app._quitting) {
      // A listener takes over the decision, and the application then runs on without windows until
      // it quits by itself.
      if (this.app.listenerCount('window-all-closed') > 0) safeEmit(this.app, 'window-all-closed')
      else this.app.quit()
    }
  }

  // ---- platform state used by the exported objects ----

  registerShortcut(accelerator: string, callback: () => void): boolean {
    // Called for its check alone, as the result is not used. Malformed text therefore throws,
    // while a combination that is taken returns false.
    parseAccelerator(accelerator)
    // Different spellings share one key, so 'Alt + A' and 'alt+a' count as the same shortcut.
    // Entries in heldElsewhere have to be in this normalised form to match.
    const key = normaliseAccelerator(accelerator)
    if (this.heldElsewhere.has(key) || this.shortcuts.has(key)) return false
    this.shortcuts.set(key, { accelerator, callback })
    return true
  }
  unregisterShortcut(accelerator: string): void {
    parseAccelerator(accelerator)
    this.shortcuts.delete(normaliseAccelerator(accelerator))
  }
  isShortcutRegistered(accelerator: string): boolean {
    parseAccelerator(accelerator)
    return this.shortcuts.has(normaliseAccelerator(accelerator))
  }
  /** Presses a registered global shortcut. Returns false when nothing is registered for it. */
  triggerShortcut(accelerator: string): boolean {
    const entry = this.shortcuts.get(normaliseAccelerator(accelerator))
    if (!entry) return false
    try {
      entry.callback()
    } catch (err) {
      // The shortcut did fire, so a failing callback is reported and the result is still true.
      reportUncaught(err)
    }
    return true
  }

  startBlocker(type: string): number {
    // Ids start at 0, so a caller must not treat a falsy id as "not started".
    const id = this.blockerSeq++
    this.blockers.set(id, type)
    return id
  }

  /** Clicks the tray icon ("click", "right-click" or "double-click"). */
  clickTray(kind: 'click' | 'right-click' | 'double-click' = 'click'): void {
    // Picks the newest icon that has not been destroyed.
    const tray = this._trays.filter((t) => !t.isDestroyed()).at(-1)
    if (!tray) throw new Error('no tray icon')
    safeEmit(tray, kind, {}, tray.getBounds())
  }
  emitResume(): void {
    safeEmit(this.powerMonitor, 'resume')
  }
  emitSuspend(): void {
    safeEmit(this.powerMonitor, 'suspend')
  }

  getPath(name: PathName): string {
    // Worked out on each call, so setPath('appData') moves these folders too. With appData '/cfg'
    // and the name 'demo', logs is '/cfg/demo/logs'. A productName takes precedence over the name.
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

/**
 * The application's lifecycle. whenReady() starts the backend, quit() asks windows and listeners
 * and can be refused, and exit() asks nobody. Both endings meet in finish(), which releases the
 * lock, shuts the backend down and ends the process.
 */
export class AppApi extends EventEmitter {
  private ready = false
  private readyPromise: Promise<void> | null = null
  /** @internal */ _quitting = false
  private exited: number | null = null
  /**
   * Null means the lock has not been requested yet, which differs from false, where it was refused
   * or released.
   */
  private lock: boolean | null = null
  readonly commandLine: {
    appendSwitch(name: string, value?: string): void
    hasSwitch(name: string): boolean
    getSwitchValue(name: string): string
    appendArgument(a: string): void
  }
  readonly isPackaged = false
  name: string
  userModelId = ''

  constructor(private readonly shell: ShellModel) {
    super()
    this.name = shell.pkg.productName ?? shell.pkg.name
    this.commandLine = {
      appendSwitch: (n, v = '') => {
        shell.switches.set(n, v)
      },
      hasSwitch: (n) => shell.switches.has(n),
      // An absent switch and one without a value both give an empty string; hasSwitch() tells them
      // apart.
      getSwitchValue: (n) => shell.switches.get(n) ?? '',
      appendArgument: () => undefined,
    }
  }

  whenReady(): Promise<void> {
    // The promise is kept, so repeated calls share one start of the backend and one 'ready' event.
    if (!this.readyPromise) {
      this.readyPromise = this.shell.backend.start(this.shell).then(() => {
        // Set before the event, so isReady() is already true inside a 'ready' listener.
        this.ready = true
        safeEmit(this, 'ready', {}, {})
      })
    }
    return this.readyPromise
  }
  isReady(): boolean {
    return this.ready
  }

  getName(): string {
    return this.name
  }
  setName(n: string): void {
    this.name = n
  }
  getVersion(): string {
    return this.shell.pkg.version
  }
  getAppPath(): string {
    return this.shell.pkg.dir
  }
  getLocale(): string {
    return this.shell.locale
  }
  getSystemLocale(): string {
    return this.shell.locale
  }
  getPath(name: PathName): string {
    return this.shell.getPath(name)
  }
  setPath(name: 'appData' | 'documents', value: string): void {
    this.shell.paths = { ...this.shell.paths, [name]: value }
  }
  setAppUserModelId(id: string): void {
    this.userModelId = id
  }
  focus(): void {}

  requestSingleInstanceLock(additionalData?: Record<string, unknown>): boolean {
    // The first answer is kept. Later calls return it without asking the backend, and their
    // additionalData is not passed on.
    if (this.lock === null)
      this.lock = this.shell.backend.requestSingleInstanceLock(this.getPath('userData'), additionalData ?? null)
    return this.lock
  }
  hasSingleInstanceLock(): boolean {
    return this.lock === true
  }
  releaseSingleInstanceLock(): void {
    // The backend is asked to release just when the lock is held, so finish() can call this
    // without checking.
    if (this.lock) this.shell.backend.releaseSingleInstanceLock()
    this.lock = false
  }

  setLoginItemSettings(settings: { openAtLogin?: boolean; path?: string; args?: string[] }): void {
    this.shell.loginItem = { openAtLogin: settings.openAtLogin ?? false, path: settings.path ?? process.execPath }
  }
  getLoginItemSettings(): { openAtLogin: boolean } {
    return { openAtLogin: this.shell.loginItem.openAtLogin }
  }

  /** Closes every window, then runs the quit events and ends the process. */
  quit(): void {
    if (this._quitting) return
    const before = preventable()
    safeEmit(this, 'before-quit', before)
    if (before.defaultPrevented) return
    // Set before the windows close, because _windowGone() reads it to tell a quit from the user
    // closing the last window.
    this._quitting = true
    for (const win of BrowserWindow.getAllWindows()) win.close()
    // Windows that did close before the refusal stay closed; giving up does not bring them back.
    if (BrowserWindow.getAllWindows().length > 0) {
      // a window refused to close: the runtime gives up quitting
      this._quitting = false
      return
    }
    const will = preventable()
    safeEmit(this, 'will-quit', will)
    // By now the windows are gone, so a refusal here leaves the application running without one.
    if (will.defaultPrevented) {
      this._quitting = false
      return
    }
    safeEmit(this, 'quit', {}, 0)
    void this.finish(0)
  }

  exit(code = 0): void {
    // The first exit code stands. This path skips the quit events and uses destroy(), so neither
    // the application nor a window can refuse it.
    if (this.exited !== null) return
    this._quitting = true
    for (const win of BrowserWindow.getAllWindows()) win.destroy()
    void this.finish(code)
  }

  relaunch(options: { args?: string[] } = {}): void {
    // Hands over the arguments without ending this process; the caller still has to quit or exit.
    // The default drops the first argv entry, which is the executable.
    this.shell.backend.relaunch(options.args ?? process.argv.slice(1))
  }

  /** The exit code once the application has ended, else null. */
  exitCode(): number | null {
    return this.exited
  }

  private async finish(code: number): Promise<void> {
    // Set before the first await, so a second exit() in the meantime returns at once and
    // exitCode() answers immediately.
    this.exited = code
    this.releaseSingleInstanceLock()
    try {
      // A failed shutdown is logged and not passed on, because the exit below has to happen either
      // way.
      await this.shell.backend.shutdown()
    } catch (err) {
      console.error('[shell] shutdown failed', err)
    }
    this.shell.backend.exit(code)
  }
}

export class ScreenApi extends EventEmitter {
  constructor(private readonly shell: ShellModel) {
    super()
  }
  getPrimaryDisplay(): Display {
    // Built afresh from the model on each call, so a test that changes workArea or screenSize
    // affects the next window. The parts are copies, and editing them does not change the model.
    const wa = this.shell.workArea
    return {
      id: 1,
      bounds: { x: 0, y: 0, width: this.shell.screenSize.width, height: this.shell.screenSize.height },
      workArea: { ...wa },
      size: { ...this.shell.screenSize },
      workAreaSize: { width: wa.width, height: wa.height },
      scaleFactor: 1,
    }
  }
  getAllDisplays(): Display[] {
    return [this.getPrimaryDisplay()]
  }
  /**
   * There is a single display, so the point does not influence the answer.
   */
  getDisplayNearestPoint(_p: Point): Display {
    return this.getPrimaryDisplay()
  }
  getDisplayMatching(_r: Rectangle): Display {
    return this.getPrimaryDisplay()
  }
  getCursorScreenPoint(): Point {
    return { ...this.shell.cursor }
  }
}

/**
 * Hands out one Session object per partition name, so pages that name the same partition share
 * cookies counters and headers held on it.
 */
export class SessionApi {
  private partitions = new Map<string, Session>()
  readonly defaultSession = new Session('', true)
  constructor(private readonly clear?: (session: Session, what: 'storage' | 'cache') => Promise<void>) {
    // The default session is made by the field initialiser, before the callback can be given to
    // it, so it is connected here.
    this.defaultSession._clear = clear
  }
  fromPartition(partition: string): Session {
    if (!partition) return this.defaultSession
    let s = this.partitions.get(partition)
    if (!s) {
      // The prefix stays part of the key: 'persist:a' and 'a' are two separate sessions, and the
      // first is marked persistent.
      s = new Session(partition, partition.startsWith('persist:'))
      s._clear = this.clear
      this.partitions.set(partition, s)
    }
    return s
  }
}

/** Builds the module that stands in for `electron` on top of a model. */
export function createElectronModule(shell: ShellModel) {
  // These belong to the model passed in, whereas BrowserWindow, Tray and Menu look up
  // ShellModel.current(). The two agree as long as this shell is the one created last.
  const { app, ipcMain, screen } = shell
  const globalShortcut = {
    register: (accelerator: string, callback: () => void): boolean => shell.registerShortcut(accelerator, callback),
    unregister: (accelerator: string): void => shell.unregisterShortcut(accelerator),
    // Clears the application's own shortcuts; those listed in heldElsewhere remain taken.
    unregisterAll: (): void => shell.shortcuts.clear(),
    isRegistered: (accelerator: string): boolean => shell.isShortcutRegistered(accelerator),
  }
  const dialog = {
    async showOpenDialog(winOrOptions: BrowserWindow | OpenDialogOptions, maybe?: OpenDialogOptions) {
      // The runtime accepts an optional parent window as first argument, so the options may be in
      // either position. The window itself is not recorded.
      const options = winOrOptions instanceof BrowserWindow ? (maybe ?? {}) : winOrOptions
      shell.dialogsShown.push(options)
      return shell.dialogAnswers.shift() ?? { canceled: true, filePaths: [] }
    },
    async showSaveDialog(winOrOptions: BrowserWindow | SaveDialogOptions, maybe?: SaveDialogOptions) {
      const options = winOrOptions instanceof BrowserWindow ? (maybe ?? {}) : winOrOptions
      shell.saveDialogsShown.push(options)
      return shell.saveDialogAnswers.shift() ?? { canceled: true, filePath: '' }
    },
    async showMessageBox(winOrOptions: BrowserWindow | MessageBoxOptions, maybe?: MessageBoxOptions) {
      const options = winOrOptions instanceof BrowserWindow ? (maybe as MessageBoxOptions) : winOrOptions
      shell.messageBoxesShown.push(options)
      // A scripted answer comes first, then the dialog's cancelId, then 0. The ?? operator matters
      // because a scripted 0 is a real answer and has to win over a cancelId of 1.
      return { response: shell.messageBoxAnswers.shift() ?? options.cancelId ?? 0, checkboxChecked: false }
    },
    showErrorBox(title: string, content: string): void {
      // Recorded with the message boxes but takes no entry from messageBoxAnswers, as there is
      // nothing to choose.
      shell.messageBoxesShown.push({ type: 'error', title, message: content })
    },
  }
  const clipboard = {
    writeText: (text: string): void => {
      shell.clipboardText = String(text)
      shell.clipboardImage = null
    },
    readText: (): string => shell.clipboardText,
    writeImage: (image: NativeImage): void => {
      // An empty image, or a value that is not a NativeImage, clears the image. The text is
      // dropped in either case, so the write replaces the old content even when it adds none.
      shell.clipboardImage = image instanceof NativeImage && !image.isEmpty() ? image.toPNG() : null
      shell.clipboardText = ''
    },
    readImage: (): NativeImage => new NativeImage('', shell.clipboardImage ?? undefined),
    clear: (): void => {
      shell.clipboardText = ''
      shell.clipboardImage = null
    },
  }
  const shellApi = {
    async openExternal(url: string): Promise<void> {
      shell.opened.push({ kind: 'external', target: url })
    },
    async openPath(p: string): Promise<string> {
      shell.opened.push({ kind: 'path', target: p })
      return ''
    },
    showItemInFolder(p: string): void {
      shell.opened.push({ kind: 'folder', target: p })
    },
  }
  const powerSaveBlocker = {
    start: (type: string): number => shell.startBlocker(type),
    stop: (id: number): void => {
      shell.blockers.delete(id)
    },
    isStarted: (id: number): boolean => shell.blockers.has(id),
  }
  // Declared inside the function so that show() can record into this particular model.
  class Notification extends EventEmitter {
    static isSupported(): boolean {
      return true
    }
    constructor(readonly options: { title?: string; body?: string; icon?: unknown } = {}) {
      super()
    }
    show(): void {
      shell.notifications.push({ title: this.options.title ?? '', body: this.options.body ?? '' })
      safeEmit(this, 'show')
    }
    close(): void {
      safeEmit(this, 'close')
    }
  }
  const net = { isOnline: (): boolean => shell.online, online: shell.online }
  const contextBridge = {
    exposeInMainWorld(): void {
      throw new Error('contextBridge is available in page bridge scripts only')
    },
  }
  // The proxy throws when a property is read and not when the module is imported, so main-process
  // code may import the name without failing until it tries to use it.
  const ipcRenderer = new Proxy(
    {},
    {
      get() {
        throw new Error('ipcRenderer is available in page bridge scripts only')
      },
    },
  )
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
    globalShortcut,
    dialog,
    clipboard,
    shell: shellApi,
    powerSaveBlocker,
    powerMonitor: shell.powerMonitor,
    Notification,
    net,
    contextBridge,
    ipcRenderer,
  }
}

/**
 * Derived from the function's result, so an object added there appears in the type without a
 * second declaration.
 */
export type ElectronModule = ReturnType<typeof createElectronModule>

export function defaultPaths(appData: string, home: string, temp: string): ShellPaths {
  return {
    appData,
    home,
    temp,
    documents: join(home, 'Documents'),
    desktop: join(home, 'Desktop'),
    downloads: join(home, 'Downloads'),
  }
}

export { fileURLToPath }
