// A page: loading, messages, input, downloads, edit commands, developer tools.

import { EventEmitter } from 'node:events'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import {
  cloneForIpc,
  preventable,
  reportUncaught,
  safeEmit,
  type ContextMenuParams,
  type DownloadRecord,
  type InvokeReply,
  type KeyInput,
  type PageMessage,
  type PathName,
  type Rectangle,
} from './base'
import type { Session } from './session'
import { errorText, redactText } from '../../../shared/errorText'
import { BRIDGE_ONLY_CHANNELS } from '../../../shared/channels'

/** How many files a page's bridge may have been told about at once; the oldest are forgotten. */
const VOUCHED_FILES = 256

/** What a page backend does for one page. */
export interface PageDriver {
  createPage(wc: WebContents): Promise<void>
  /** headers: extra request headers of this load's document request only */
  load(wc: WebContents, url: string, headers?: Record<string, string>): Promise<void>
  reload(wc: WebContents): Promise<void>
  deliver(wc: WebContents, channel: string, args: unknown[]): void
  destroyPage(wc: WebContents): Promise<void>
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
}

/** What a page needs of the shell. */
export interface PageHost {
  readonly backend: PageDriver
  readonly app: EventEmitter
  readonly session: { fromPartition(partition: string): Session }
  readonly downloads: DownloadRecord[]
  clipboardText: string
  clipboardImage: Buffer | null
  getPath(name: PathName): string
  _fromPage(wc: WebContents, msg: PageMessage): Promise<InvokeReply> | undefined
  /** Closes the window whose page this is (the desktop's Alt+F4). */
  _closeWindowOf(wc: WebContents): void
}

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

export class WebContents extends EventEmitter {
  private static seq = 0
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
    private readonly shell: PageHost,
    readonly preferences: WebPreferences,
    /** 'window' for a window's own page, 'view' for an embedded view */
    readonly kind: 'window' | 'view',
  ) {
    super()
    this.session = preferences.session ?? shell.session.fromPartition(preferences.partition ?? '')
    this._ready = shell.backend.createPage(this)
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

  async loadURL(url: string, options?: { extraHeaders?: string }): Promise<void> {
    if (this.destroyed) throw new Error('Object has been destroyed')
    const headers: Record<string, string> = {}
    if (options?.extraHeaders) {
      for (const line of options.extraHeaders.split('\n')) {
        const i = line.indexOf(':')
        if (i > 0) {
          headers[line.slice(0, i).trim()] = line.slice(i + 1).trim()
          this.session.extraHeaders[line.slice(0, i).trim()] = line.slice(i + 1).trim()
        }
      }
    }
    await this._ready
    this.url = url
    this.loading = true
    safeEmit(this, 'did-start-loading')
    try {
      await this.shell.backend.load(this, url, Object.keys(headers).length ? headers : undefined)
    } catch (err) {
      this.loading = false
      if (this.destroyed) return
      safeEmit(this, 'did-fail-load', {}, -2, errorText(err), url, true)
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
    const u = pathToFileURL(resolve(filePath))
    if (options.query) for (const [k, v] of Object.entries(options.query)) u.searchParams.set(k, v)
    if (options.hash !== undefined) u.hash = options.hash
    return this.loadURL(u.href)
  }

  reload(): void {
    if (this.destroyed) return
    this.loading = true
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
    this.shell.downloads.push(record)
    const download = this.shell.backend.download
    if (!download) return
    void download.call(this.shell.backend, this, url, this.shell.getPath('downloads')).then(
      (path) => {
        record.state = 'completed'
        record.savePath = path
      },
      (err) => {
        record.state = 'interrupted'
        console.error(`[shell] download of ${redactText(url)} failed:`, redactText(errorText(err)))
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

  private async editCommand(command: 'copy' | 'cut' | 'paste'): Promise<void> {
    if (this.destroyed || !this.shell.backend.edit) return
    await this._ready
    try {
      const selected = await this.shell.backend.edit(this, command, this.shell.clipboardText)
      if (command !== 'paste' && selected) {
        this.shell.clipboardText = selected
        this.shell.clipboardImage = null
      }
    } catch {
      // the page is navigating or gone: the command does nothing, as in the runtime
    }
  }

  openDevTools(options?: { mode?: string }): void {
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
    if (this.destroyed)
      return msg.k === 'invoke' ? Promise.resolve({ ok: false, error: 'Error: Render frame was disposed' }) : undefined
    // A bridge-only channel is checked here, where no page script reaches: the file it names must be
    // one the browser itself gave the page (picked or dropped by the user), whatever the page says.
    if (BRIDGE_ONLY_CHANNELS.has(msg.ch) && !this.vouched.has(String(fieldOf(msg.args[0], 'path')))) {
      console.warn(`[shell] '${msg.ch}' from window page ${this.id} names no file the page was given; refused`)
      const error = `Error: 通道[${msg.ch}]只供页面桥使用`
      return msg.k === 'invoke' ? Promise.resolve({ ok: false, error }) : undefined
    }
    return this.shell._fromPage(this, msg)
  }

  private readonly vouched = new Set<string>()

  /** @internal the browser says where a file the page holds lives: the user picked or dropped it */
  _vouchFile(path: string): void {
    this.vouched.delete(path)
    this.vouched.add(path)
    if (this.vouched.size > VOUCHED_FILES) this.vouched.delete(this.vouched.values().next().value as string)
  }

  /** @internal a key in the page: the runtime's listeners may keep it from its default */
  _input(input: KeyInput): void {
    if (this.destroyed) return
    const ev = preventable()
    safeEmit(this, 'before-input-event', ev, { ...input, isComposing: false, location: 0, modifiers: [] })
    if (ev.defaultPrevented) return
    // The desktop closes a window on Alt+F4.
    if (input.type === 'keyDown' && input.alt && input.key.toLowerCase() === 'f4') this.shell._closeWindowOf(this)
  }

  /** @internal a right-click in the page */
  _contextMenu(params: ContextMenuParams): void {
    if (this.destroyed) return
    safeEmit(this, 'context-menu', preventable(), { ...params, frameURL: params.pageURL })
  }

  /** @internal the page asked for a new window */
  _windowOpen(details: { url: string; frameName: string; features: string }): 'allow' | 'deny' {
    if (this.destroyed) return 'deny'
    try {
      return (this._windowOpenHandler?.(details) ?? { action: 'allow' }).action
    } catch (err) {
      reportUncaught(err)
      return 'deny'
    }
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
    if (this.destroyed || url === this.url) return
    this.url = url
    safeEmit(this, 'did-navigate', {}, url, 200, 'OK')
  }

  /** @internal */
  _crashed(reason: string, exitCode = 0): void {
    const details = { reason, exitCode }
    safeEmit(this, 'render-process-gone', preventable(), details)
    safeEmit(this.shell.app, 'render-process-gone', preventable(), this, details)
  }

  /** @internal */
  _destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    void this.shell.backend.destroyPage(this).catch(() => undefined)
    safeEmit(this, 'destroyed')
    this.removeAllListeners()
  }
}

function fieldOf(record: unknown, key: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined
}
