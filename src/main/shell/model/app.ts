// The application object: start, paths, the single-instance lock, quitting.

import { EventEmitter } from 'node:events'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { preventable, safeEmit, type PathName, type ShellPaths } from './base'
import { BrowserWindow } from './windows'

// ---- Application package record -----------------------------------------------------------------

export interface AppPackage {
  name: string
  productName?: string
  version: string
  dir: string
}

/**
 * Climbs from startDir towards the root and returns the first package.json that has a non-empty
 * name and version. With a valid file only in /a, a start at /a/b/c gives dir /a. A file that
 * fails to parse or lacks either field counts as absent.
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
    // At the root, dirname returns its own input, and this test is what ends the loop. The
    // fallback record reports the start directory, not the root it reached.
    if (up === dir) return { name: 'kestro-oxbrim', version: '0.0.0', dir: resolve(startDir) }
    dir = up
  }
}

/** What the application object drives in the page backend. */
export interface AppDriver {
  requestSingleInstanceLock(userData: string, additionalData: unknown): boolean
  releaseSingleInstanceLock(): void
  shutdown(): Promise<void>
  exit(code: number): void
  relaunch(args: string[]): void
}

/** What the application object needs of the shell. */
export interface AppHost {
  readonly backend: AppDriver
  readonly pkg: AppPackage
  readonly switches: Map<string, string>
  paths: ShellPaths
  locale: string
  loginItem: { openAtLogin: boolean; path: string }
  getPath(name: PathName): string
  /** Starts the page backend. */
  startBackend(): Promise<void>
}

export class AppApi extends EventEmitter {
  private ready = false
  private readyPromise: Promise<void> | null = null
  /** @internal */ _quitting = false
  /**
   * Null until finish() runs. Compare it with null, since 0 is a valid exit code.
   */
  private exited: number | null = null
  /**
   * Null means not asked yet, true means held, false means refused or released.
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

  constructor(private readonly shell: AppHost) {
    super()
    this.name = shell.pkg.productName ?? shell.pkg.name
    this.commandLine = {
      // A switch given without a value is stored as '', so only hasSwitch can tell it from an
      // absent one; getSwitchValue returns '' for both.
      appendSwitch: (n, v = '') => {
        shell.switches.set(n, v)
      },
      hasSwitch: (n) => shell.switches.has(n),
      getSwitchValue: (n) => shell.switches.get(n) ?? '',
      appendArgument: () => undefined,
    }
  }

  /**
   * The first call starts the backend and later calls share its promise. The flag is set before
   * 'ready' is emitted, so listeners already see isReady() return true.
   */
  whenReady(): Promise<void> {
    if (!this.readyPromise) {
      this.readyPromise = this.shell.startBackend().then(() => {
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
    // Puts a new object in place of the old one, so a reference to the earlier paths keeps its old
    // values.
    this.shell.paths = { ...this.shell.paths, [name]: value }
  }
  setAppUserModelId(id: string): void {
    this.userModelId = id
  }
  focus(): void {}

  requestSingleInstanceLock(additionalData?: Record<string, unknown>): boolean {
    // The backend is asked once; later calls return the remembered answer and their additionalData
    // is not sent.
    if (this.lock === null)
      this.lock = this.shell.backend.requestSingleInstanceLock(this.getPath('userData'), additionalData ?? null)
    return this.lock
  }
  hasSingleInstanceLock(): boolean {
    return this.lock === true
  }
  releaseSingleInstanceLock(): void {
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
    // Set before the windows close, so a quit() made from inside a close returns at the top
    // instead of starting again.
    this._quitting = true
    for (const win of BrowserWindow.getAllWindows()) win.close()
    // Counted straight after the loop with no await, so a window must leave the list during
    // close() for quitting to go on.
    if (BrowserWindow.getAllWindows().length > 0) {
      // a window refused to close: the runtime gives up quitting
      this._quitting = false
      return
    }
    const will = preventable()
    safeEmit(this, 'will-quit', will)
    if (will.defaultPrevented) {
      this._quitting = false
      return
    }
    // Emitted before finish(), so exitCode() is still null for listeners that run here.
    safeEmit(this, 'quit', {}, 0)
    void this.finish(0)
  }

  exit(code = 0): void {
    // The first exit code wins: exit(1) followed by exit(0) ends with 1.
    if (this.exited !== null) return
    this._quitting = true
    // Uses destroy() and emits none of the quit events, unlike quit(), which lets windows and
    // listeners refuse.
    for (const win of BrowserWindow.getAllWindows()) win.destroy()
    void this.finish(code)
  }

  relaunch(options: { args?: string[] } = {}): void {
    // By default the current arguments are passed on without the executable path, which is
    // argv[0].
    this.shell.backend.relaunch(options.args ?? process.argv.slice(1))
  }

  /** The exit code once the application has ended, else null. */
  exitCode(): number | null {
    return this.exited
  }

  private async finish(code: number): Promise<void> {
    // Recorded before the first await, so it is already set when quit() or exit() returns.
    this.exited = code
    this.releaseSingleInstanceLock()
    try {
      await this.shell.backend.shutdown()
    } catch (err) {
      // Logged and not rethrown, so the process still ends with the requested code when shutdown
      // fails.
      console.error('[shell] shutdown failed', err)
    }
    this.shell.backend.exit(code)
  }
}
