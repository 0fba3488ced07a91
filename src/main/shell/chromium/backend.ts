// The page backend over Chromium: each window a page of the browser, its bridge in place before the
// page's own scripts, what the model hears of the page, and the process around the browser.

import { spawn } from 'node:child_process'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import {
  BrowserWindow,
  reportUncaught,
  type PageBackend,
  type Rectangle,
  type Session,
  type ShellModel,
  type WebContents,
} from '../model'
import { redactText } from '../../../shared/errorText'
import { BridgeLink } from './bridgeLink'
import { saveDownload, savePageDownload } from './downloads'
import { watchProcess } from './environment'
import { findBrowserProcess, findChromium, findDevTools, launchBrowser } from './launch'
import { InstanceLock } from './lock'
import { guardNavigation, loadPage, ownLoad } from './pageLoads'
import { windowPage, stepPage, type WindowPage } from './windowPage'
import { Placement, windowCommand } from './placement'
import { PageServer } from './static'

/**
 * Where the browser is: `off` until the application starts it; `running` with the profile's context
 * and the placement of the windows; `closing` once the shell stops, when no window is made any more
 * and a browser that goes is no crash.
 */
type BrowserState =
  | { phase: 'off' }
  | { phase: 'running'; browser: Browser; context: BrowserContext; placement: Placement }
  | { phase: 'closing'; context: BrowserContext | null }

const BROWSER_STEPS: Record<BrowserState['phase'], BrowserState['phase'][]> = {
  off: ['running', 'closing'],
  running: ['closing'],
  closing: [],
}

export class ChromiumBackend implements PageBackend {
  readonly kind = 'chromium' as const
  private browserState: BrowserState = { phase: 'off' }
  private readonly server = new PageServer()
  private readonly pages = new Map<WebContents, WindowPage>()
  private readonly bridge = new BridgeLink(
    (url) => this.server.unmap(url),
    (wc) => this.pages.get(wc)?.page,
  )
  private model: ShellModel | null = null
  private lock: InstanceLock | null = null
  browserPid: number | null = null
  /** Each named storage partition is a browser context of its own, in memory, alive while it has pages. */
  private readonly partitions = new Map<string, Promise<BrowserContext>>()
  devToolsEndpoint: string | null = null
  headless = true

  /** Moves the browser on to `next`; false (and no move) where its phase has no step there. */
  private enter(next: BrowserState): boolean {
    if (!BROWSER_STEPS[this.browserState.phase].includes(next.phase)) return false
    this.browserState = next
    return true
  }

  async start(model: ShellModel): Promise<void> {
    this.model = model
    watchProcess(model, () => this.shutdown())
    const executablePath = findChromium()
    const env = process.env
    this.headless = env.KESTRO_HEADLESS ? env.KESTRO_HEADLESS !== '0' : !env.DISPLAY
    // The page server is up before the browser starts: the browser's host mapping names its port.
    await this.server.start()
    const { context, profile } = await launchBrowser(model, {
      executablePath,
      headless: this.headless,
      hostRule: this.server.hostRule(),
    })
    const browser = context.browser()
    if (!browser) throw new Error('the browser of the profile is not reachable')
    const firstPage = context.pages()[0] ?? null
    browser.on('disconnected', () => {
      if (this.browserState.phase === 'closing') return
      const ev = { defaultPrevented: false, preventDefault() {} }
      try {
        model.app.emit('child-process-gone', ev, { type: 'Browser', reason: 'crashed', exitCode: 1 })
      } catch (err) {
        reportUncaught(err)
      }
      model.app.exit(1)
    })
    this.browserPid = findBrowserProcess()
    if (env.KESTRO_DEVTOOLS_PORT !== undefined) this.devToolsEndpoint = await findDevTools(profile)
    // The profile's own context is the browser's default one: its windows are made without a context id.
    const cdp: CDPSession = await browser.newBrowserCDPSession()
    const placement = new Placement(firstPage, cdp, this.headless)
    if (!this.enter({ phase: 'running', browser, context, placement })) {
      // the shell was stopped while the browser started: the browser goes with it
      await browser.close().catch(() => undefined)
      return
    }
    console.log(
      `[shell] chromium ${this.headless ? 'headless' : 'headed'} pid=${this.browserPid ?? '?'} pages=${this.server.origin}${this.devToolsEndpoint ? ` devtools=${this.devToolsEndpoint}` : ''}`,
    )
  }

  /** The browser context of a storage partition; the unnamed one is the application's own. */
  private contextFor(browser: Browser, partition: string): Promise<BrowserContext> {
    let ctx = this.partitions.get(partition)
    if (!ctx) {
      ctx = browser.newContext({ viewport: null, locale: this.model?.locale })
      this.partitions.set(partition, ctx)
      ctx.catch(() => this.partitions.delete(partition))
    }
    return ctx
  }

  async createPage(wc: WebContents): Promise<void> {
    if (this.browserState.phase !== 'running') await this.model?.app.whenReady()
    const running = this.browserState
    if (running.phase !== 'running') throw new Error('the browser is not running')
    const { placement } = running
    const partition = wc.session.partition
    const context = partition ? await this.contextFor(running.browser, partition) : running.context
    const preload = wc.preferences.preload
    const setup = (page: Page): Promise<void> => this.bridge.setup(wc, page, preload)
    // The binding and the bridge go in before the next window is made: a window created while another
    // is still being set up can come up without its binding. A partition's context has a window of its own.
    const reopen = (): Promise<Page> =>
      context === running.context ? placement.newWindowPage(context, setup) : placement.newContextPage(context, setup)
    const page = await reopen()
    const state = windowPage(page, reopen)
    this.pages.set(wc, state)
    await this.watchPage(wc, state, page)
  }

  /** What the model hears of a page: its navigations, its crash, its closing from outside, where it went. */
  private async watchPage(wc: WebContents, state: WindowPage, page: Page): Promise<void> {
    // A navigation the page starts itself is put to the runtime's 'will-navigate' listeners first.
    await guardNavigation(wc, page, state, (url) => this.server.unmap(url))
    page.on('crash', () => {
      if (state.page !== page) return
      // a page its window is closing has nobody left to hear of its crash
      if (stepPage(state, 'crash')) wc._crashed('crashed', 133)
    })
    page.on('close', () => {
      // a crashed page's target goes too: the window stays, for a reload to fill
      if (state.page !== page || state.phase !== 'live' || this.browserState.phase === 'closing') return
      // closed from outside (a person closing the browser window)
      const win = BrowserWindow.fromWebContents(wc)
      if (win && win.webContents === wc) win.destroy()
      else wc._destroy()
    })
    // A page's own file chooser has nobody to answer it on a headless run: it takes the next of
    // the dialog answers, as the file dialogs do, and stays cancelled when none is left.
    const model = this.model!
    if (this.headless || process.env.KESTRO_DIALOG_ANSWERS)
      page.on('filechooser', (chooser) => {
        const answer = model.dialogAnswers.shift()
        const paths = answer && !answer.canceled ? answer.filePaths : []
        console.log(`[shell] file chooser: ${paths.length ? `${paths.length} file(s)` : 'cancelled'}`)
        if (paths.length)
          chooser
            .setFiles(chooser.isMultiple() ? paths : paths.slice(0, 1))
            .catch((err: Error) => console.error('[shell] file chooser:', err.message))
      })
    page.on('pageerror', (err) => console.error(`[page ${wc.id}]`, redactText(err.message)))
    if (process.env.KESTRO_PAGE_CONSOLE)
      page.on('console', (m) => console.log(`[page ${wc.id}] ${m.type()}: ${m.text()}`))
    page.on('framenavigated', (frame) => {
      // Pages of the application are served from the page server under their file addresses; only
      // an address elsewhere (a web page that moved on by itself) is news to the model.
      if (frame !== page.mainFrame()) return
      const url = frame.url()
      if (url.startsWith('http') && !url.startsWith(this.server.origin + '/')) wc._navigated(url)
    })
    page.on('popup', (popup) => {
      const decision = wc._windowOpenHandler?.({ url: popup.url(), frameName: '', features: '' }) ?? { action: 'deny' }
      if (decision.action === 'deny') void popup.close().catch(() => undefined)
    })
    page.on('download', (download) => void savePageDownload(model, wc, download))
  }

  /** A crashed page cannot be used again: the window gets a new one, placed where the old one was. */
  private async replaceCrashed(wc: WebContents, state: WindowPage): Promise<void> {
    const old = state.page
    const page = await state.reopen()
    if (state.phase === 'closing') {
      await page.close().catch(() => undefined)
      return
    }
    state.page = page
    stepPage(state, 'replaced')
    state.cdp = null
    state.windowId = null
    await this.watchPage(wc, state, page)
    void old.close().catch(() => undefined)
    const b = state.bounds
    if (b) {
      state.bounds = null
      this.applyBounds(wc, b)
      if (state.hidden && !this.headless) {
        state.hidden = false
        this.applyVisibility(wc, false, b)
      }
    }
  }

  async load(wc: WebContents, url: string, headers?: Record<string, string>): Promise<void> {
    const state = this.mustPage(wc)
    const target = this.server.map(url)
    await ownLoad(state, target, () => loadPage(state, target, headers))
  }

  async reload(wc: WebContents): Promise<void> {
    const state = this.mustPage(wc)
    if (state.phase === 'crashed') {
      await this.replaceCrashed(wc, state)
      if (wc.getURL()) await this.load(wc, wc.getURL())
      return
    }
    await ownLoad(state, state.page.url(), () => state.page.reload({ waitUntil: 'load', timeout: 30000 }))
  }

  deliver(wc: WebContents, channel: string, args: unknown[]): void {
    const state = this.pages.get(wc)
    if (!state || state.phase === 'closing') return
    this.bridge.deliver(state.page, channel, args)
  }

  async destroyPage(wc: WebContents): Promise<void> {
    const state = this.pages.get(wc)
    if (!state) return
    stepPage(state, 'close')
    this.pages.delete(wc)
    await state.page.close().catch(() => undefined)
    // A partition lives as long as its pages: its storage goes with the last of them.
    const partition = wc.session.partition
    const ctx = partition ? this.partitions.get(partition) : undefined
    if (ctx && ![...this.pages.keys()].some((other) => other.session.partition === partition)) {
      this.partitions.delete(partition)
      await (await ctx).close().catch(() => undefined)
    }
  }
  async clearSession(session: Session, what: 'storage' | 'cache'): Promise<void> {
    const own = this.browserState.phase === 'off' ? null : this.browserState.context
    const ctx = session.partition ? await this.partitions.get(session.partition) : own
    if (!ctx) return
    if (what === 'storage') {
      await ctx.clearCookies().catch(() => undefined)
      for (const page of ctx.pages()) {
        await page
          .evaluate(() => {
            try {
              localStorage.clear()
              sessionStorage.clear()
            } catch {
              /* opaque origin */
            }
          })
          .catch(() => undefined)
      }
      return
    }
    const page = ctx.pages()[0]
    if (!page) return
    const cdp = await ctx.newCDPSession(page).catch(() => null)
    await cdp?.send('Network.clearBrowserCache').catch(() => undefined)
    await cdp?.detach().catch(() => undefined)
  }

  raise(wc: WebContents): void {
    const state = this.pages.get(wc)
    if (!state || state.phase === 'closing') return
    void state.page.bringToFront().catch(() => undefined)
  }

  /** The standard download: fetched with the page's own cookies, saved under the address's file name. */
  async download(wc: WebContents, url: string, folder: string): Promise<string> {
    return saveDownload(this.mustPage(wc).page, url, folder)
  }

  async edit(wc: WebContents, command: 'copy' | 'cut' | 'paste', clipboardText: string): Promise<string | undefined> {
    const page = this.mustPage(wc).page
    return page.evaluate(
      ([cmd, text]) => {
        const el = document.activeElement as HTMLInputElement | HTMLTextAreaElement | null
        const field = el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') ? el : null
        const selected =
          field && typeof field.selectionStart === 'number'
            ? field.value.slice(field.selectionStart, field.selectionEnd ?? field.selectionStart)
            : String(getSelection() ?? '')
        if (cmd === 'paste') {
          document.execCommand('insertText', false, text)
          return undefined
        }
        if (cmd === 'cut' && selected) document.execCommand('delete')
        return selected
      },
      [command, clipboardText] as const,
    )
  }

  /** A window command of the placement's, once the browser runs. */
  private async place(state: WindowPage, cdp: CDPSession, windowId: number, b: Rectangle): Promise<void> {
    const running = this.browserState
    if (running.phase === 'running') await running.placement.place(state, cdp, windowId, b)
  }

  applyBounds(wc: WebContents, b: Rectangle): void {
    const state = this.pages.get(wc)
    if (!state || state.phase === 'closing') return
    state.bounds = { ...b }
    if (state.hidden && !this.headless) return
    windowCommand(state, (cdp, windowId) => this.place(state, cdp, windowId, b))
  }

  applyVisibility(wc: WebContents, visible: boolean, b: Rectangle): void {
    const state = this.pages.get(wc)
    if (!state || state.phase === 'closing' || state.hidden === !visible) return
    state.hidden = !visible
    // Headless windows have no desktop to vanish from; only a window manager can hide one.
    if (this.headless) return
    windowCommand(state, async (cdp, windowId) => {
      const at = state.bounds ?? b
      // Minimising needs a window manager; moving the window off the screen works on any desktop.
      await this.place(state, cdp, windowId, visible ? at : { ...at, x: -20000 - at.width, y: -20000 - at.height })
    })
  }

  async executeJavaScript(wc: WebContents, code: string): Promise<unknown> {
    return this.mustPage(wc).page.evaluate(code)
  }

  devToolsUrl(): string | undefined {
    if (!this.devToolsEndpoint) return undefined
    return this.devToolsEndpoint.replace(/^ws:\/\/([^/]+)\/.*$/, 'http://$1/json')
  }

  requestSingleInstanceLock(userData: string, additionalData: unknown): boolean {
    this.lock = new InstanceLock(userData)
    return this.lock.acquire(({ argv, cwd, data }) => {
      const ev = { defaultPrevented: false, preventDefault() {} }
      try {
        this.model?.app.emit('second-instance', ev, argv, cwd, data)
      } catch (err) {
        reportUncaught(err)
      }
    }, additionalData)
  }

  releaseSingleInstanceLock(): void {
    this.lock?.release()
  }

  async shutdown(): Promise<void> {
    const was = this.browserState
    this.enter({ phase: 'closing', context: was.phase === 'off' ? null : was.context })
    await this.lock?.pending
    this.lock?.release()
    await this.server.stop()
    if (was.phase !== 'running') return
    const browser = was.browser
    const closed = browser.close().then(
      () => true,
      () => false,
    )
    const inTime = await Promise.race([closed, new Promise<boolean>((ok) => setTimeout(() => ok(false), 5000).unref())])
    if (!inTime && this.browserPid) {
      try {
        process.kill(this.browserPid, 'SIGKILL')
      } catch {
        /* already gone */
      }
    }
  }

  /** Ends the process; tools that run the shell inside their own process replace it. */
  exitProcess: (code: number) => void = (code) => process.exit(code)

  exit(code: number): void {
    this.exitProcess(code)
  }

  relaunch(args: string[]): void {
    const child = spawn(process.execPath, [...process.execArgv, ...args], {
      detached: true,
      stdio: 'ignore',
      env: process.env,
    })
    child.unref()
  }

  /** The Chromium page of a window, for tools that drive it. */
  pageOf(wc: WebContents): Page {
    return this.mustPage(wc).page
  }

  private mustPage(wc: WebContents): WindowPage {
    const state = this.pages.get(wc)
    if (!state) throw new Error(`window page ${wc.id} is not open`)
    return state
  }
}
