// The desktop shell in memory, for unit tests: windows are records, pages are plain objects that run
// the bridge against an in-memory transport, and messages are delivered on microtasks. Tests reach
// the model and its hooks through `testShell`.

import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import {
  BrowserWindow,
  ShellModel,
  WebContents,
  cloneForIpc,
  createElectronModule,
  defaultPaths,
  findAppPackage,
  reportUncaught,
  type ContextMenuParams,
  type InvokeReply,
  type KeyInput,
  type PageBackend,
  type Rectangle,
  type ElectronModule,
} from '../model'

type Listener = (event: { sender: unknown }, ...args: unknown[]) => void

/** What a page sees of the bridge-side runtime: the isolation bridge and the page's IPC end. */
export class MemoryPage {
  /**
   * Stands in for the page's `window`: the bridge writes exposed names here, and a script run by
   * `runScriptPreload` gets this same object as `window`.
   */
  readonly world: Record<string, unknown> = {}
  /**
   * Errors thrown by page listeners or by the preload end up here as text, so they don't reach the
   * code that delivered the message or loaded the page.
   */
  readonly consoleLines: string[] = []
  /**
   * A set per channel, so the same function added twice to a channel runs once per message.
   */
  private listeners = new Map<string, Set<Listener>>()
  readonly ipcRenderer
  readonly contextBridge
  readonly process = { contextIsolated: true, platform: process.platform }

  constructor(
    private readonly wc: WebContents,
    readonly url: string,
  ) {
    // The methods below belong to an object literal, where `this` would not be the page, so they
    // reach its state through these two locals.
    const { listeners, world } = this
    const ipc = {
      send(channel: string, ...args: unknown[]): void {
        // The arguments are cloned before the microtask is queued: a change the page makes right
        // after sending does not alter the message, and an error from cloning reaches the sender.
        const cloned = cloneForIpc(args)
        queueMicrotask(() => wc._fromPage({ k: 'send', ch: channel, args: cloned }))
      },
      async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
        const cloned = cloneForIpc(args)
        // Puts the call one microtask later, as `send` does. A `send` followed by an `invoke` in
        // the same turn therefore reaches the main side in that order.
        await Promise.resolve()
        const reply = (await wc._fromPage({ k: 'invoke', ch: channel, args: cloned })) as InvokeReply
        // The main side reports failure as a reply, not a throw. A reply with error "disk full" on
        // channel "save" rejects with "Error invoking remote method 'save': disk full".
        if (reply.ok) return reply.value
        throw new Error(`Error invoking remote method '${channel}': ${reply.error}`)
      },
      on(channel: string, listener: Listener) {
        let set = listeners.get(channel)
        if (!set) listeners.set(channel, (set = new Set()))
        set.add(listener)
        return ipc
      },
      once(channel: string, listener: Listener) {
        // The wrapper leaves the set before the listener runs, so a listener that throws, or
        // causes another message, is still called just once.
        const wrapped: Listener = (e, ...a) => {
          ipc.removeListener(channel, wrapped)
          listener(e, ...a)
        }
        return ipc.on(channel, wrapped)
      },
      removeListener(channel: string, listener: Listener) {
        listeners.get(channel)?.delete(listener)
        return ipc
      },
      off(channel: string, listener: Listener) {
        return ipc.removeListener(channel, listener)
      },
      removeAllListeners(channel?: string) {
        if (channel === undefined) listeners.clear()
        else listeners.delete(channel)
        return ipc
      },
      listenerCount(channel: string): number {
        return listeners.get(channel)?.size ?? 0
      },
    }
    this.ipcRenderer = ipc
    this.contextBridge = {
      exposeInMainWorld(name: string, api: unknown): void {
        if (name in world) throw new Error(`Cannot bind an API on top of an existing property on the window object`)
        // The freeze is shallow and the object is not copied: the page can't replace the api's own
        // members, but nested objects stay shared with the preload and writable.
        world[name] = Object.freeze(api)
      },
    }
  }

  /** @internal main → page */
  _deliver(channel: string, args: unknown[]): void {
    // Works on a copy of the set, so listeners added or removed during delivery don't change who
    // gets this message. Each one receives its own clone of the arguments, and a throw from one
    // does not keep the rest from running.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener({ sender: this.ipcRenderer }, ...cloneForIpc(args))
      } catch (err) {
        this.consoleLines.push(`error: ${String(err)}`)
      }
    }
  }

  get webContents(): WebContents {
    return this.wc
  }
}

export type PreloadRunner = (page: MemoryPage, preloadPath: string) => void

/**
 * Instead of driving a browser, it records what the model asks for and answers from fields a test
 * sets beforehand, such as `failLoad`, `loadGate` and `scriptResult`.
 */
class MemoryBackend implements PageBackend {
  readonly kind = 'memory' as const
  /**
   * An entry exists from a window's first successful load until its page is destroyed or crashes.
   * A failed load leaves the earlier page in place.
   */
  readonly pages = new Map<WebContents, MemoryPage>()
  /**
   * While this is null, pages load without running their preload, even where the window names one.
   */
  preloadRunner: PreloadRunner | null = null
  lockHeldElsewhere = false
  lockHeld = false
  exitCode: number | null = null
  relaunched: string[][] = []
  failLoad = new Set<string>()
  /** Every page load with its extra request headers, oldest first. */
  readonly loads: { webContentsId: number; url: string; headers: Record<string, string> | undefined }[] = []
  /** A load waits for what this gives for its address (a test holds a load open this way). */
  loadGate: ((url: string) => Promise<void> | void) | null = null
  /** Edit commands run in pages, and the selected text they find. */
  readonly edits: { webContentsId: number; command: string; clipboardText: string }[] = []
  selectionText = ''
  /** Scripts run in pages, oldest first. */
  readonly scripts: { webContentsId: number; code: string }[] = []
  scriptResult: (code: string) => unknown = () => undefined

  async start(): Promise<void> {}
  async createPage(): Promise<void> {}

  async load(wc: WebContents, url: string, headers?: Record<string, string>): Promise<void> {
    // Recorded before the gate and the failure check, so a load that is held open or fails is
    // listed too.
    this.loads.push({ webContentsId: wc.id, url, headers })
    await Promise.resolve()
    await this.loadGate?.(url)
    // Checked after the gate, so a test can still decide the outcome of a load it is holding. The
    // match is on the exact address.
    if (this.failLoad.has(url)) throw new Error(`ERR_FAILED (-2) loading '${url}'`)
    const page = new MemoryPage(wc, url)
    // The page is registered before its preload runs, so a lookup by window made from the preload
    // finds the new page. The old page's listeners and exposed names go with it.
    this.pages.set(wc, page)
    const preload = wc.preferences.preload
    if (preload && this.preloadRunner) {
      try {
        this.preloadRunner(page, preload)
      } catch (err) {
        page.consoleLines.push(`error: ${String(err)}`)
      }
    }
  }

  /**
   * Loads the current address again into a new page, without the extra headers of the first load.
   * With no page, as after a crash, it does nothing.
   */
  async reload(wc: WebContents): Promise<void> {
    const old = this.pages.get(wc)
    if (old) await this.load(wc, old.url)
  }

  deliver(wc: WebContents, channel: string, args: unknown[]): void {
    // The page is looked up when the microtask runs, not when the message is sent: a page put in
    // place meanwhile gets the message, and with no page it is dropped.
    queueMicrotask(() => this.pages.get(wc)?._deliver(channel, args))
  }

  async destroyPage(wc: WebContents): Promise<void> {
    this.pages.delete(wc)
  }
  applyBounds(_wc: WebContents, _b: Rectangle): void {}
  applyVisibility(): void {}
  async executeJavaScript(wc: WebContents, code: string): Promise<unknown> {
    this.scripts.push({ webContentsId: wc.id, code })
    return this.scriptResult(code)
  }
  async download(_wc: WebContents, url: string, folder: string): Promise<string> {
    // Nothing is fetched or written; only the target path is worked out. A path of /files/a.zip
    // gives a.zip in the folder, while / has an empty base name and gives "download".
    return join(folder, basename(new URL(url).pathname) || 'download')
  }
  async edit(wc: WebContents, command: 'copy' | 'cut' | 'paste', clipboardText: string): Promise<string | undefined> {
    this.edits.push({ webContentsId: wc.id, command, clipboardText })
    // Copy and cut both give the preset selection and leave it as it is; a paste has no text to
    // hand back.
    return command === 'paste' ? undefined : this.selectionText
  }
  devToolsUrl(): string | undefined {
    return undefined
  }

  requestSingleInstanceLock(): boolean {
    if (this.lockHeldElsewhere) return false
    this.lockHeld = true
    return true
  }
  releaseSingleInstanceLock(): void {
    this.lockHeld = false
  }
  async shutdown(): Promise<void> {}
  exit(code: number): void {
    this.exitCode = code
  }
  relaunch(args: string[]): void {
    this.relaunched.push(args)
  }
}

/**
 * Both are replaced on reset. `newModel` hands the current backend to the model, so the backend
 * must be assigned first, here and in `reset`.
 */
let backend = new MemoryBackend()
let model = newModel()

/**
 * Without a folder each model gets a new temporary one, so two shells share no files. Passing the
 * same folder again gives a later shell the same paths.
 */
function newModel(dataDir?: string): ShellModel {
  const root = dataDir ?? mkdtempSync(join(tmpdir(), 'kestro-shell-'))
  return new ShellModel(backend, {
    pkg: findAppPackage(process.cwd()),
    paths: defaultPaths(join(root, 'appData'), join(root, 'home'), join(root, 'tmp')),
  })
}

/**
 * Looks the target up again on each access, so a test module that imported `app` once still talks
 * to the current model after a reset. Methods are bound to the real target because it, not the
 * proxy, must be their `this`.
 */
function forward<T extends object>(pick: () => T): T {
  return new Proxy({} as T, {
    get(_t, prop) {
      const target = pick()
      const value = Reflect.get(target, prop, target)
      return typeof value === 'function' ? value.bind(target) : value
    },
    set(_t, prop, value) {
      return Reflect.set(pick(), prop, value)
    },
  })
}

const mod = (): ElectronModule => createElectronModule(model)
/**
 * The module is built once per model, so repeated reads of `dialog` or `clipboard` reach the same
 * object. It is rebuilt on the first read after the model changes.
 */
let cached = { model, mod: mod() }
const current = (): ElectronModule => {
  if (cached.model !== model) cached = { model, mod: mod() }
  return cached.mod
}

export const app = forward(() => model.app)
export const ipcMain = forward(() => model.ipcMain)
export const screen = forward(() => model.screen)
export const session = forward(() => model.session)
export const powerMonitor = forward(() => model.powerMonitor)
export const globalShortcut = forward(() => current().globalShortcut)
export const dialog = forward(() => current().dialog)
export const clipboard = forward(() => current().clipboard)
export const shell = forward(() => current().shell)
export const powerSaveBlocker = forward(() => current().powerSaveBlocker)
export const net = forward(() => current().net)
export const contextBridge = forward(() => current().contextBridge)
export const ipcRenderer = forward(() => current().ipcRenderer)
export { BrowserWindow, WebContentsView, Tray, Menu, nativeImage } from '../model'
/**
 * The target is a class because a proxy over a plain object can't be called with `new`. Instances
 * are built by the current module's own class.
 */
export const Notification = new Proxy(class {}, {
  construct(_t, args) {
    return Reflect.construct(current().Notification, args)
  },
  get(_t, prop) {
    return Reflect.get(current().Notification, prop)
  },
})

export const testShell = {
  get model(): ShellModel {
    return model
  },
  get backend(): MemoryBackend {
    return backend
  },
  /** A fresh shell: no windows, handlers, listeners or platform state. */
  reset(options: { dataDir?: string } = {}): ShellModel {
    // Windows are destroyed while the old model and backend are still in place. Of the old backend
    // only the preload runner is carried over, so a test setup needs to set it once.
    for (const w of BrowserWindow.getAllWindows()) w.destroy()
    const runner = backend.preloadRunner
    backend = new MemoryBackend()
    backend.preloadRunner = runner
    model = newModel(options.dataDir)
    return model
  },
  setPreloadRunner(runner: PreloadRunner | null): void {
    backend.preloadRunner = runner
  },
  /**
   * Runs a bridge script file the way a window's preload runs: as a CommonJS script whose
   * `require('electron')` is the page's bridge-side runtime and whose `window` is the page's globals.
   */
  runScriptPreload(page: MemoryPage, path: string): void {
    const source = readFileSync(path, 'utf8')
    const electron = { contextBridge: page.contextBridge, ipcRenderer: page.ipcRenderer }
    const req = (name: string): unknown => {
      if (name === 'electron') return electron
      throw new Error(`Cannot find module '${name}'`)
    }
    const module = { exports: {} }
    // The source becomes a function body, so its top-level declarations stay local and it can't
    // see this module's variables. What it exports is discarded: it acts on the page through the
    // bridge and `window`.
    new Function('require', 'module', 'exports', 'process', 'window', source)(
      req,
      module,
      module.exports,
      page.process,
      page.world,
    )
  },
  pageOf(target: BrowserWindow | WebContents): MemoryPage {
    const wc = target instanceof BrowserWindow ? target.webContents : target
    const page = backend.pages.get(wc)
    // Thrown before the first load has finished, and after a crash or destroy; await the load
    // before asking for the page.
    if (!page) throw new Error(`window ${wc.id} has no loaded page`)
    return page
  },
  /** Makes the page of a window end as if its process crashed. */
  crash(target: BrowserWindow | WebContents, reason = 'crashed'): void {
    const wc = target instanceof BrowserWindow ? target.webContents : target
    // The page is removed before the crash is reported, so listeners reacting to it already find
    // the window without one.
    backend.pages.delete(wc)
    wc._crashed(reason, 133)
  },
  /** A key pressed in a page (a key down, unless given otherwise). */
  pressKey(target: BrowserWindow | WebContents, input: Partial<KeyInput> & { key: string }): void {
    const wc = target instanceof BrowserWindow ? target.webContents : target
    wc._input({
      type: 'keyDown',
      code: '',
      alt: false,
      control: false,
      shift: false,
      meta: false,
      isAutoRepeat: false,
      ...input,
    })
  },
  /**
   * The page goes to another address by itself (a script setting its location): the runtime's
   * listeners may stop it; when they do not, the page there runs the window's preload afresh.
   * Resolves true when the page went.
   */
  async navigate(target: BrowserWindow | WebContents, url: string): Promise<boolean> {
    const wc = target instanceof BrowserWindow ? target.webContents : target
    // A refused navigation leaves the current page untouched and records no load.
    if (!wc._willNavigate(url)) return false
    // The new page is in place before the navigation is reported. If the load fails, this rejects
    // and no navigation is reported.
    await backend.load(wc, url)
    wc._navigated(url)
    return true
  },
  /** A right-click in a page. */
  rightClick(target: BrowserWindow | WebContents, params: Partial<ContextMenuParams> = {}): void {
    const wc = target instanceof BrowserWindow ? target.webContents : target
    wc._contextMenu({
      x: 10,
      y: 10,
      selectionText: '',
      isEditable: false,
      linkURL: '',
      pageURL: wc.getURL(),
      editFlags: { canCut: false, canCopy: false, canPaste: false },
      ...params,
    })
  },
  emitSecondInstance(argv: string[] = [], cwd = process.cwd(), data: unknown = null): void {
    // Listeners run synchronously inside `emit`; what one throws goes to the uncaught error report
    // instead of the calling test.
    try {
      model.app.emit('second-instance', {}, argv, cwd, data)
    } catch (err) {
      reportUncaught(err)
    }
  },
}
