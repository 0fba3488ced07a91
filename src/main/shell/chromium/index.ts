// The desktop shell on Linux: the runtime's main-process API over Debian's Chromium, driven through
// playwright-core. Each window is a Chromium page; the bridge runs before the page's own scripts; page
// messages arrive through a binding and main-process sends are evaluated in the page.
//
// Environment: KESTRO_DATA_DIR (or --data-dir) for the data folder, KESTRO_CHROMIUM for the browser,
// KESTRO_HEADLESS=1/0 to force a mode (default: headed when DISPLAY is set), KESTRO_DEVTOOLS_PORT to
// open Chromium's DevTools endpoint on 127.0.0.1 (0 picks a free port; its address is printed),
// KESTRO_DIALOG_ANSWERS to answer the file and folder dialogs from a JSON list when no person is there.

import { spawn, execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs'
import { Socket } from 'node:net'
import { homedir, tmpdir } from 'node:os'
import { basename, delimiter, dirname, extname, join } from 'node:path'
import { createRequire } from 'node:module'
import type { Browser, BrowserContext, CDPSession, Download, Page } from 'playwright-core'
import {
  BrowserWindow,
  DownloadItem,
  ShellModel,
  WebContents,
  createElectronModule,
  defaultPaths,
  findAppPackage,
  reportUncaught,
  type DownloadRecord,
  type InvokeReply,
  type PageBackend,
  type PageMessage,
  type Rectangle,
  type Session,
} from '../model'
import { PageServer } from './static'
import { InstanceLock } from './lock'
import { bridgeWorldScript, type PreludeConfig } from './prelude'
import { makeCodec } from './codec'
import { pageWorldScript } from './pageWorld'
import { errorText, redactText } from '../../../shared/errorText'
import { FILE_NAME_MAX_BYTES, fitFileName } from '../../../shared/fileName'

// The browser driver is a CommonJS package: required, it loads without the module loader first
// reading its sources through for their names, which the start of the application would wait for.
const { chromium } = createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core')

const codec = makeCodec()

/**
 * The largest page message, in characters of its encoded form. The main process takes no more than
 * a megabyte of data in one message; the rest is room for the encoding.
 */
export const PAGE_MESSAGE_LIMIT = 4 * 1024 * 1024

/** The fields of a record from a page, or undefined when it is not one. */
function fields(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
}

interface PageState {
  page: Page
  /** Hidden windows leave the desktop; their bounds wait until they show. */
  hidden: boolean
  bounds: Rectangle | null
  cdp: Promise<CDPSession> | null
  windowId: Promise<number | null> | null
  boundsQueue: Promise<void>
  closing: boolean
  /**
   * The addresses of the loads the main process asked for that are under way, each with how many:
   * their document requests are not the page's own navigations. Any other document request during
   * such a load is still the page's and still asked about.
   */
  ownLoads: Map<string, number>
  /** The page's renderer went; a reload gives the window a new page. */
  crashed: boolean
  /** Makes a new page for the window, bridge and binding in place. */
  reopen: () => Promise<Page>
}

/** The bridge's world of a page: the session that holds its binding, and its current context. */
interface BridgeWorld {
  cdp: CDPSession
  contextId: number | null
}

/**
 * What a fresh window's frame takes beside its page, read before the page has content: the window is
 * given a known size and the page area read once the browser has laid it out at that size (a new
 * window's first figures can be those of its size before the browser's minimum was applied).
 */
async function frameInset(page: Page): Promise<{ width: number; height: number }> {
  const probe = { width: 640, height: 480 }
  const cdp = await page.context().newCDPSession(page)
  try {
    const { windowId } = await cdp.send('Browser.getWindowForTarget')
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: probe })
    let last = ''
    for (let i = 0; i < 50; i++) {
      const [ow, oh, iw, ih] = await page.evaluate(() => [outerWidth, outerHeight, innerWidth, innerHeight])
      const now = `${iw},${ih}`
      if (ow === probe.width && oh === probe.height && now === last)
        return { width: Math.max(0, probe.width - iw), height: Math.max(0, probe.height - ih) }
      last = now
      await new Promise((ok) => setTimeout(ok, 10))
    }
    return { width: 0, height: 0 }
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** A document address as its request names it: without the part after "#". */
function withoutHash(url: string): string {
  try {
    const u = new URL(url)
    u.hash = ''
    return u.href
  } catch {
    return url
  }
}

/** Runs a load the main process asked for, with its address marked as the main process's own meanwhile. */
async function ownLoad(state: PageState, url: string, load: () => Promise<unknown>): Promise<void> {
  const key = withoutHash(url)
  state.ownLoads.set(key, (state.ownLoads.get(key) ?? 0) + 1)
  try {
    await load()
  } finally {
    const left = (state.ownLoads.get(key) ?? 1) - 1
    if (left > 0) state.ownLoads.set(key, left)
    else state.ownLoads.delete(key)
  }
}

/**
 * A browser left running on the profile by an instance that died (it was killed): it would take the
 * new browser's start for its own. It is given a few seconds to finish writing and go by itself.
 */
async function endOrphanBrowser(profile: string): Promise<void> {
  let pid: number
  try {
    pid = Number(/-(\d+)$/.exec(readlinkSync(join(profile, 'SingletonLock')))?.[1])
  } catch {
    return // no lock: no browser on the profile
  }
  const alive = (): boolean => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(`--user-data-dir=${profile}`)
    } catch {
      return false
    }
  }
  if (!Number.isInteger(pid) || pid <= 0 || !alive()) return
  const gone = async (ms: number): Promise<boolean> => {
    for (const end = Date.now() + ms; Date.now() < end; await new Promise((ok) => setTimeout(ok, 50)))
      if (!alive()) return true
    return !alive()
  }
  if (await gone(5000)) return
  for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
    try {
      process.kill(pid, signal)
    } catch {
      return
    }
    if (await gone(3000)) return
  }
}

export function findChromium(env = process.env): string {
  const named = env.KESTRO_CHROMIUM
  if (named) {
    if (!existsSync(named)) throw new Error(`KESTRO_CHROMIUM names ${named}, which does not exist`)
    return named
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error(
    'Chromium was not found on PATH: install the Debian package "chromium" (apt-get install chromium) or set KESTRO_CHROMIUM',
  )
}

function argValue(argv: string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === name) return argv[i + 1]
    if (a.startsWith(name + '=')) return a.slice(name.length + 1)
  }
  return undefined
}

function xdgDir(kind: string, fallback: string): string {
  try {
    const out = execFileSync('xdg-user-dir', [kind], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 1000,
    }).trim()
    if (out && out !== homedir()) return out
  } catch {
    /* not installed */
  }
  return fallback
}

export function resolvePaths(argv = process.argv, env = process.env) {
  const home = homedir()
  const dataDir = argValue(argv, '--data-dir') ?? env.KESTRO_DATA_DIR
  if (dataDir) {
    return {
      ...defaultPaths(dataDir, home, tmpdir()),
      documents: join(dataDir, 'Documents'),
      desktop: join(dataDir, 'Desktop'),
      downloads: join(dataDir, 'Downloads'),
    }
  }
  const appData = env.XDG_CONFIG_HOME || join(home, '.config')
  return {
    ...defaultPaths(appData, home, tmpdir()),
    documents: xdgDir('DOCUMENTS', join(home, 'Documents')),
    desktop: xdgDir('DESKTOP', join(home, 'Desktop')),
  }
}

/**
 * A JSON list of dialog outcomes: {canceled, filePaths} answers an open dialog, {canceled, filePath}
 * a save dialog; anything else in it is an error.
 */
export function parseDialogAnswers(
  text: string,
): ({ canceled: boolean; filePaths: string[] } | { canceled: boolean; filePath: string })[] {
  const list = JSON.parse(text) as unknown
  const open = (a: Record<string, unknown>): boolean =>
    Array.isArray(a.filePaths) && a.filePaths.every((p) => typeof p === 'string') && !('filePath' in a)
  const save = (a: Record<string, unknown>): boolean => typeof a.filePath === 'string' && !('filePaths' in a)
  const ok = (a: unknown): a is { canceled: boolean; filePaths: string[] } | { canceled: boolean; filePath: string } =>
    typeof a === 'object' &&
    a !== null &&
    typeof (a as { canceled?: unknown }).canceled === 'boolean' &&
    (open(a as Record<string, unknown>) || save(a as Record<string, unknown>))
  if (!Array.isArray(list) || !list.every(ok))
    throw new Error('KESTRO_DIALOG_ANSWERS must be a JSON list of {canceled, filePaths} or {canceled, filePath}')
  return list
}

class ChromiumBackend implements PageBackend {
  readonly kind = 'chromium' as const
  private browser: Browser | null = null
  private context: BrowserContext | null = null
  private readonly server = new PageServer()
  private readonly pages = new Map<WebContents, PageState>()
  private model: ShellModel | null = null
  private lock: InstanceLock | null = null
  private closing = false
  private readonly worldName = `kestro_bridge_${randomBytes(6).toString('hex')}`
  private readonly prelude: Omit<PreludeConfig, 'platform'> = {
    binding: `__kestro_ipc_${randomBytes(6).toString('hex')}`,
    dispatch: `__kestro_dispatch_${randomBytes(6).toString('hex')}`,
    reply: `__kestro_reply_${randomBytes(6).toString('hex')}`,
    fileSlot: `__kestro_file_${randomBytes(6).toString('hex')}`,
    toBridge: `kestro-bridge-${randomBytes(6).toString('hex')}`,
    toPage: `kestro-page-${randomBytes(6).toString('hex')}`,
    fnTag: `__kestro_fn_${randomBytes(6).toString('hex')}`,
    limit: PAGE_MESSAGE_LIMIT,
  }
  private readonly worlds = new WeakMap<Page, BridgeWorld>()
  /** The first page of the kept profile, closed once a window of ours is open. */
  private firstPage: Page | null = null
  private readonly bridgeCache = new Map<string, string>()
  browserPid: number | null = null
  private cdp: CDPSession | null = null
  private pageQueue: Promise<void> = Promise.resolve()
  /** Each named storage partition is a browser context of its own, in memory, alive while it has pages. */
  private readonly partitions = new Map<string, Promise<BrowserContext>>()
  private userDataDir: string | null = null
  private opener: Promise<Page> | null = null
  private openerCrashed = false
  /** What the browser's frame takes of each window: the page area is the window less this. */
  private readonly insets = new WeakMap<Page, { width: number; height: number }>()
  devToolsEndpoint: string | null = null
  headless = true

  async start(model: ShellModel): Promise<void> {
    this.model = model
    const executablePath = findChromium()
    const env = process.env
    this.headless = env.KESTRO_HEADLESS ? env.KESTRO_HEADLESS !== '0' : !env.DISPLAY
    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      '--password-store=basic',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
    ]
    if (model.switches.has('wm-window-animations-disabled')) args.push('--wm-window-animations-disabled')
    if (env.KESTRO_FAKE_MIC)
      args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${env.KESTRO_FAKE_MIC}`)
    if (env.KESTRO_DEVTOOLS_PORT !== undefined)
      args.push(
        `--remote-debugging-port=${Number(env.KESTRO_DEVTOOLS_PORT) || 0}`,
        '--remote-debugging-address=127.0.0.1',
      )
    // The page server is up before the browser starts: the browser's host mapping names its port.
    await this.server.start()
    args.push(this.server.hostRule())
    // The application's windows keep their storage in a browser profile inside the data folder, as
    // the runtime keeps a window's storage; a second instance never gets this far (it has no lock).
    const profile = join(model.getPath('sessionData'), 'Browser')
    mkdirSync(profile, { recursive: true })
    await endOrphanBrowser(profile)
    this.context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: this.headless,
      args,
      viewport: null,
      locale: model.locale,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      timeout: 60000,
      logger: process.env.KESTRO_SHELL_DEBUG
        ? { isEnabled: () => true, log: (name, _s, message) => console.log('[pw]', name, String(message)) }
        : undefined,
    })
    this.browser = this.context.browser()
    if (!this.browser) throw new Error('the browser of the profile is not reachable')
    this.userDataDir = profile
    this.firstPage = this.context.pages()[0] ?? null
    this.browser.on('disconnected', () => {
      if (this.closing) return
      const ev = { defaultPrevented: false, preventDefault() {} }
      try {
        model.app.emit('child-process-gone', ev, { type: 'Browser', reason: 'crashed', exitCode: 1 })
      } catch (err) {
        reportUncaught(err)
      }
      model.app.exit(1)
    })
    this.findBrowserProcess()
    if (env.KESTRO_DEVTOOLS_PORT !== undefined) await this.findDevTools()
    // The profile's own context is the browser's default one: its windows are made without a context id.
    this.cdp = await this.browser.newBrowserCDPSession()
    console.log(
      `[shell] chromium ${this.headless ? 'headless' : 'headed'} pid=${this.browserPid ?? '?'} pages=${this.server.origin}${this.devToolsEndpoint ? ` devtools=${this.devToolsEndpoint}` : ''}`,
    )
  }

  /** The browser is a child of this process; its pid lets a stop make sure nothing is left behind. */
  private findBrowserProcess(): void {
    let entries: string[]
    try {
      entries = readdirSync('/proc')
    } catch {
      return // no /proc here
    }
    for (const entry of entries) {
      if (!/^\d+$/.test(entry)) continue
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
        if (Number(fields[1]) !== process.pid) continue
        const cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')
        const profile = cmd.find((a) => a.startsWith('--user-data-dir='))
        if (!profile) continue
        this.browserPid = Number(entry)
        return
      } catch {
        // the process ended while we looked at it
      }
    }
  }

  /** Chromium writes the port it chose and the browser's path into its profile folder. */
  private async findDevTools(): Promise<void> {
    if (!this.userDataDir) return
    const file = join(this.userDataDir, 'DevToolsActivePort')
    for (let i = 0; i < 100; i++) {
      try {
        const [port, path] = readFileSync(file, 'utf8').trim().split('\n')
        if (port && path) {
          this.devToolsEndpoint = `ws://127.0.0.1:${port}${path}`
          console.log(`[shell] DevTools listening on ${this.devToolsEndpoint}`)
          return
        }
      } catch {
        /* not written yet */
      }
      await new Promise((ok) => setTimeout(ok, 50))
    }
  }

  private bridgeSource(path: string): string {
    let src = this.bridgeCache.get(path)
    if (src === undefined) {
      src = readFileSync(path, 'utf8')
      this.bridgeCache.set(path, src)
    }
    return src
  }

  /** The browser context of a storage partition; the unnamed one is the application's own. */
  private contextFor(partition: string): Promise<BrowserContext> {
    let ctx = this.partitions.get(partition)
    if (!ctx) {
      ctx = this.browser!.newContext({ viewport: null, locale: this.model?.locale })
      this.partitions.set(partition, ctx)
      ctx.catch(() => this.partitions.delete(partition))
    }
    return ctx
  }

  async createPage(wc: WebContents): Promise<void> {
    if (!this.context) await this.model?.app.whenReady()
    if (!this.context || !this.browser) throw new Error('the browser is not running')
    const partition = wc.session.partition
    const context = partition ? await this.contextFor(partition) : this.context
    const preload = wc.preferences.preload
    const setup = async (page: Page): Promise<void> => {
      // The binding lives in the bridge's world only: no script of the page, and no frame in it, can
      // call it. The page's world gets stand-ins of the exposed API.
      const cdp = await page.context().newCDPSession(page)
      const world: BridgeWorld = { cdp, contextId: null }
      this.worlds.set(page, world)
      cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string; executionContextId: number }) => {
        if (e.name === this.prelude.binding) void this.fromBinding(wc, page, world, e.executionContextId, e.payload)
      })
      const cfg: PreludeConfig = { ...this.prelude, platform: process.platform }
      // Scripts for new documents need the page domain, and a binding for one world the runtime one.
      await cdp.send('Page.enable')
      await cdp.send('Runtime.enable')
      await cdp.send('Runtime.addBinding', { name: cfg.binding, executionContextName: this.worldName })
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: pageWorldScript(cfg) })
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: bridgeWorldScript(cfg, preload ? this.bridgeSource(preload) : ''),
        worldName: this.worldName,
      })
    }
    // The binding and the bridge go in before the next window is made: a window created while another
    // is still being set up can come up without its binding. A partition's context has a window of its own.
    const reopen = (): Promise<Page> =>
      context === this.context ? this.newWindowPage(context, setup) : this.newContextPage(context, setup)
    const page = await reopen()
    const state: PageState = {
      page,
      hidden: false,
      bounds: null,
      cdp: null,
      windowId: null,
      boundsQueue: Promise.resolve(),
      closing: false,
      ownLoads: new Map(),
      crashed: false,
      reopen,
    }
    this.pages.set(wc, state)
    await this.watchPage(wc, state, page)
  }

  /** What the model hears of a page: its navigations, its crash, its closing from outside, where it went. */
  private async watchPage(wc: WebContents, state: PageState, page: Page): Promise<void> {
    // A navigation the page starts itself is put to the runtime's 'will-navigate' listeners first.
    // Only document requests are held, on a session of our own: routing every request would turn
    // the browser cache off for the page.
    await this.guardNavigation(wc, page, state)
    page.on('crash', () => {
      if (state.page !== page) return
      state.crashed = true
      wc._crashed('crashed', 133)
    })
    page.on('close', () => {
      // a crashed page's target goes too: the window stays, for a reload to fill
      if (state.page !== page || state.crashed || state.closing || this.closing) return
      // closed from outside (a person closing the browser window)
      const win = BrowserWindow.fromWebContents(wc)
      if (win && win.webContents === wc) win.destroy()
      else wc._destroy()
    })
    // A page's own file chooser has nobody to answer it on a headless run: it takes the next of
    // the dialog answers, as the file dialogs do, and stays cancelled when none is left.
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
    page.on('download', (download) => void this.pageDownload(wc, download))
  }

  /**
   * A download the page starts itself (a link with a download name, an attachment): as the runtime
   * does without a handler of the application's, the save dialog asks where it goes. No person
   * answers it here: a queued save answer does, else the file goes to the downloads folder under
   * its own name.
   */
  private async pageDownload(wc: WebContents, download: Download): Promise<void> {
    const model = this.model!
    const folder = model.getPath('downloads')
    // A name longer than the file system takes fails the write; room is left for a " (n)" suffix.
    const name = fitFileName(
      download
        .suggestedFilename()
        .replace(/[\\/:*?"<>|\0]/g, '_')
        .replace(/^\.+/, '') || 'download',
      FILE_NAME_MAX_BYTES - 8,
    )
    const item = new DownloadItem(download.url(), name)
    let prevented = false
    wc.session.emit('will-download', { preventDefault: () => void (prevented = true) }, item, wc)
    const options = { defaultPath: join(folder, name) }
    const answer = prevented || item.getSavePath() ? undefined : model.saveDialogAnswers.shift()
    if (!prevented && !item.getSavePath()) model.saveDialogsShown.push(options)
    const record: DownloadRecord = { url: download.url(), webContentsId: wc.id, state: 'progressing', savePath: '' }
    model.downloads.push(record)
    if (prevented || answer?.canceled) {
      record.state = 'interrupted'
      await download.cancel().catch(() => undefined)
      item._done('cancelled')
      return
    }
    let path = item.getSavePath() || answer?.filePath || options.defaultPath
    if (!item.getSavePath() && !answer?.filePath) {
      const ext = extname(name)
      const stem = name.slice(0, name.length - ext.length)
      for (let i = 1; existsSync(path); i++) path = join(folder, `${stem} (${i})${ext}`)
    }
    try {
      mkdirSync(dirname(path), { recursive: true })
      await download.saveAs(path)
      record.state = 'completed'
      record.savePath = path
      console.log(`[shell] download saved: ${path}`)
      item._done('completed', path)
    } catch (err) {
      record.state = 'interrupted'
      console.error('[shell] a download failed:', errorText(err))
      item._done('interrupted')
    }
  }

  /** A crashed page cannot be used again: the window gets a new one, placed where the old one was. */
  private async replaceCrashed(wc: WebContents, state: PageState): Promise<void> {
    const old = state.page
    const page = await state.reopen()
    if (state.closing) {
      await page.close().catch(() => undefined)
      return
    }
    state.page = page
    state.crashed = false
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

  private async guardNavigation(wc: WebContents, page: Page, state: PageState): Promise<void> {
    const cdp = await page.context().newCDPSession(page)
    const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } }
    const mainFrameId = tree.frameTree.frame.id
    cdp.on('Fetch.requestPaused', (e: { requestId: string; frameId: string; request: { url: string } }) => {
      const allowed =
        e.frameId !== mainFrameId ||
        state.ownLoads.has(withoutHash(e.request.url)) ||
        wc._willNavigate(this.server.unmap(e.request.url))
      const reply = allowed
        ? cdp.send('Fetch.continueRequest', { requestId: e.requestId })
        : cdp.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' })
      reply.catch(() => undefined)
    })
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    })
  }

  /**
   * A page in a window of its own, a popup-type window as a frameless window is: no tab strip and no
   * toolbar, only the browser's one-line address field above the page, which the window's height
   * makes room for (see `place`). The browser's own windows cannot be made as popups from outside:
   * they are opened by a page of the shell's that exists for that alone, with no opener kept.
   */
  private newWindowPage(context: BrowserContext, setup: (page: Page) => Promise<void>): Promise<Page> {
    return this.queuedPage(async () => {
      const opener = await this.openerPage(context)
      const arrived = opener.waitForEvent('popup', { timeout: 30000 })
      // When the window cannot be made (the browser is closing), nobody waits for the page.
      arrived.catch(() => undefined)
      await opener.evaluate(() => {
        window.open('about:blank', '_blank', 'popup,noopener,width=200,height=60')
      })
      return arrived
    }, setup)
  }

  /**
   * Pages are made one after another, each with its frame measured and its bridge in place before
   * the next is made: a window created while another is still being set up can come up without its
   * binding.
   */
  private queuedPage(make: () => Promise<Page>, setup: (page: Page) => Promise<void>): Promise<Page> {
    const next = this.pageQueue.then(async () => {
      const page = await make()
      this.insets.set(page, await frameInset(page))
      await setup(page)
      // The profile opens with a blank page of its own; unless it became the opener, it goes once a
      // window of ours is there.
      const first = this.firstPage
      this.firstPage = null
      if (first && first !== page) void first.close().catch(() => undefined)
      return page
    })
    this.pageQueue = next.then(
      () => undefined,
      () => undefined,
    )
    return next
  }

  /** The page the application's windows are opened from: out of sight, made again if it went. */
  private openerPage(context: BrowserContext): Promise<Page> {
    const current = this.opener
    if (current) return current.then((p) => (p.isClosed() || this.openerCrashed ? this.newOpener(context) : p))
    return this.newOpener(context)
  }

  private newOpener(context: BrowserContext): Promise<Page> {
    this.openerCrashed = false
    const made = (async () => {
      let page: Page
      const first = this.firstPage
      if (first && !first.isClosed()) {
        // The profile's own blank page serves: one window fewer to make at start.
        this.firstPage = null
        page = first
      } else if (!this.cdp) {
        page = await context.newPage()
      } else {
        // The profile's own context is the browser's default one: its windows are made without a context id.
        const arrived = context.waitForEvent('page', { timeout: 30000 })
        arrived.catch(() => undefined)
        await this.cdp.send('Target.createTarget', { url: 'about:blank', newWindow: true, background: true })
        page = await arrived
      }
      page.on('crash', () => (this.openerCrashed = true))
      if (!this.headless) {
        const cdp = await context.newCDPSession(page)
        const { windowId } = await cdp.send('Browser.getWindowForTarget')
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: -20000, top: -20000 } })
        await cdp.detach().catch(() => undefined)
      }
      return page
    })()
    this.opener = made
    made.catch(() => {
      if (this.opener === made) this.opener = null
    })
    return made
  }

  /** A page of a storage partition's own: a tab window of its context, its toolbars made room for too. */
  private newContextPage(context: BrowserContext, setup: (page: Page) => Promise<void>): Promise<Page> {
    return this.queuedPage(() => context.newPage(), setup)
  }

  /**
   * A message from a page's bridge world. Its size is looked at before anything else: an oversized
   * one is dropped unread (the bridge refuses those itself, so none should come).
   */
  private async fromBinding(
    wc: WebContents,
    page: Page,
    world: BridgeWorld,
    contextId: number,
    payload: string,
  ): Promise<void> {
    if (typeof payload !== 'string' || payload.length > PAGE_MESSAGE_LIMIT + 64 * 1024) {
      console.error(`[shell] an oversized message from window page ${wc.id} is dropped unread`)
      return
    }
    let msg: unknown
    try {
      msg = codec.decode(JSON.parse(payload))
    } catch {
      return
    }
    const m = fields(msg)
    if (m?.k === 'hello') {
      world.contextId = contextId
      return
    }
    let answer: InvokeReply | undefined
    try {
      answer = await this.fromPage(wc, msg, this.server.unmap(page.mainFrame().url()), contextId)
    } catch (err) {
      answer = { ok: false, error: `Error: ${errorText(err)}` }
    }
    const q = m?.q
    if (!Number.isInteger(q)) return
    let text: string
    try {
      text = JSON.stringify(codec.encode(answer ?? { ok: false, error: 'Error: malformed page message' }))
    } catch {
      text = JSON.stringify({ ok: false, error: 'Error: An object could not be cloned.' })
    }
    await world.cdp
      .send('Runtime.evaluate', { expression: `${this.prelude.reply}(${String(q)},${text})`, contextId })
      .catch(() => undefined) // the page went meanwhile
  }

  private async fromPage(
    wc: WebContents,
    msg: unknown,
    frameUrl: string,
    contextId: number,
  ): Promise<InvokeReply | undefined> {
    // Whatever the page's binding sends is outside input: every field is checked before use.
    const m = msg as Record<string, unknown> | null
    if (m && typeof m === 'object') {
      const r = { k: m.k, input: fields(m.input), params: fields(m.params), details: fields(m.details) }
      if (r.k === 'input' && r.input && typeof r.input.key === 'string') {
        const i = r.input
        wc._input({
          type: i.type === 'keyUp' ? 'keyUp' : 'keyDown',
          key: String(i.key),
          code: String(i.code ?? ''),
          alt: !!i.alt,
          control: !!i.control,
          shift: !!i.shift,
          meta: !!i.meta,
          isAutoRepeat: !!i.isAutoRepeat,
        })
        return undefined
      }
      if (r.k === 'context-menu' && r.params && typeof r.params === 'object') {
        const p = r.params
        wc._contextMenu({
          x: Number(p.x) || 0,
          y: Number(p.y) || 0,
          selectionText: String(p.selectionText ?? ''),
          isEditable: !!p.isEditable,
          linkURL: String(p.linkURL ?? ''),
          pageURL: frameUrl,
          editFlags: {
            canCut: !!fields(p.editFlags)?.canCut,
            canCopy: !!fields(p.editFlags)?.canCopy,
            canPaste: !!fields(p.editFlags)?.canPaste,
          },
        })
        return undefined
      }
      if (r.k === 'file-path' && Number.isInteger(m.id)) return this.pathOfHeldFile(wc, m.id as number, contextId)
      if (r.k === 'window-open' && r.details && typeof r.details.url === 'string') {
        const details = {
          url: r.details.url,
          frameName: String(r.details.frameName ?? ''),
          features: String(r.details.features ?? ''),
        }
        if (wc._windowOpen(details) === 'allow')
          console.warn(`[shell] a new window asked for by a page is not opened: ${redactText(details.url)}`)
        return undefined
      }
    }
    if (m && typeof m === 'object' && (m as { k?: unknown }).k === 'batch') {
      const msgs = (m as { msgs?: unknown }).msgs
      if (!Array.isArray(msgs)) return { ok: false, error: 'Error: malformed page message' }
      for (const one of msgs) {
        const s = one as PageMessage | null
        if (s && s.k === 'send' && typeof s.ch === 'string' && Array.isArray(s.args))
          wc._fromPage({ k: 'send', ch: s.ch, args: s.args, url: frameUrl })
      }
      return undefined
    }
    const pm = m as Partial<PageMessage> | null
    if (!pm || (pm.k !== 'send' && pm.k !== 'invoke') || typeof pm.ch !== 'string' || !Array.isArray(pm.args)) {
      return { ok: false, error: 'Error: malformed page message' }
    }
    return wc._fromPage({ k: pm.k, ch: pm.ch, args: pm.args, url: frameUrl })
  }

  async load(wc: WebContents, url: string, headers?: Record<string, string>): Promise<void> {
    const state = this.mustPage(wc)
    const target = this.server.map(url)
    await ownLoad(state, target, () => this.loadPage(state, target, headers))
  }

  /** Loads the page server's address of a page (`target`, already mapped). */
  private async loadPage(state: PageState, target: string, headers?: Record<string, string>): Promise<void> {
    if (!headers) {
      await state.page.goto(target, { waitUntil: 'load', timeout: 30000 })
      return
    }
    // The extra headers go with this load's document request only, as in the runtime: sent with every
    // request of the page they would make the page's own cross-origin calls need a preflight.
    let pending = true
    const handler = async (route: import('playwright-core').Route): Promise<void> => {
      const request = route.request()
      if (pending && request.isNavigationRequest() && request.frame() === state.page.mainFrame()) {
        pending = false
        await route.continue({ headers: { ...request.headers(), ...lowerKeys(headers) } }).catch(() => undefined)
      } else {
        await route.continue().catch(() => undefined)
      }
    }
    await state.page.route('**/*', handler)
    try {
      await state.page.goto(target, { waitUntil: 'load', timeout: 30000 })
    } finally {
      await state.page.unroute('**/*', handler).catch(() => undefined)
    }
  }

  async reload(wc: WebContents): Promise<void> {
    const state = this.mustPage(wc)
    if (state.crashed) {
      await this.replaceCrashed(wc, state)
      if (wc.getURL()) await this.load(wc, wc.getURL())
      return
    }
    await ownLoad(state, state.page.url(), () => state.page.reload({ waitUntil: 'load', timeout: 30000 }))
  }

  deliver(wc: WebContents, channel: string, args: unknown[]): void {
    const state = this.pages.get(wc)
    if (!state || state.closing) return
    const world = this.worlds.get(state.page)
    if (world?.contextId == null) return // no bridge in the page yet: dropped, as the runtime drops it
    const expression = `${this.prelude.dispatch}(${JSON.stringify(channel)},${JSON.stringify(codec.encode(args))})`
    world.cdp.send('Runtime.evaluate', { expression, contextId: world.contextId }).catch(() => undefined) // the page is navigating or gone: the message is dropped, as the runtime drops it
  }

  async destroyPage(wc: WebContents): Promise<void> {
    const state = this.pages.get(wc)
    if (!state) return
    state.closing = true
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
    const ctx = session.partition ? await this.partitions.get(session.partition) : this.context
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
    if (!state || state.closing) return
    void state.page.bringToFront().catch(() => undefined)
  }

  /** The standard download: fetched with the page's own cookies, saved under the address's file name. */
  async download(wc: WebContents, url: string, folder: string): Promise<string> {
    const state = this.mustPage(wc)
    const response = await state.page.context().request.get(url, { timeout: 60000, failOnStatusCode: true })
    const disposition = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(response.headers()['content-disposition'] ?? '')
    let name = disposition
      ? decodeURIComponentSafe(disposition[1])
      : decodeURIComponentSafe(basename(new URL(url).pathname))
    name = name.replace(/[\\/:*?"<>|\0]/g, '_').replace(/^\.+/, '') || 'download'
    mkdirSync(folder, { recursive: true })
    const ext = extname(name)
    const stem = name.slice(0, name.length - ext.length)
    let path = join(folder, name)
    for (let i = 1; existsSync(path); i++) path = join(folder, `${stem} (${i})${ext}`)
    writeFileSync(path, await response.body())
    return path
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

  applyBounds(wc: WebContents, b: Rectangle): void {
    const state = this.pages.get(wc)
    if (!state || state.closing) return
    state.bounds = { ...b }
    if (state.hidden && !this.headless) return
    this.windowCommand(state, (cdp, windowId) => this.place(state, cdp, windowId, b))
  }

  applyVisibility(wc: WebContents, visible: boolean, b: Rectangle): void {
    const state = this.pages.get(wc)
    if (!state || state.closing || state.hidden === !visible) return
    state.hidden = !visible
    // Headless windows have no desktop to vanish from; only a window manager can hide one.
    if (this.headless) return
    this.windowCommand(state, async (cdp, windowId) => {
      const at = state.bounds ?? b
      // Minimising needs a window manager; moving the window off the screen works on any desktop.
      await this.place(state, cdp, windowId, visible ? at : { ...at, x: -20000 - at.width, y: -20000 - at.height })
    })
  }

  /** The window goes where it is asked to, grown by the browser's own frame: its page area is the size asked. */
  private async place(state: PageState, cdp: CDPSession, windowId: number, b: Rectangle): Promise<void> {
    const inset = this.insets.get(state.page) ?? { width: 0, height: 0 }
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } })
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: { left: b.x, top: b.y, width: b.width + inset.width, height: b.height + inset.height },
    })
  }

  /**
   * Where a file the page holds lives on the disk, as the browser itself knows it (a file the user
   * picked or dropped); a file made by the page's script has no path and gives the empty text.
   */
  private async pathOfHeldFile(wc: WebContents, id: number, contextId: number): Promise<InvokeReply> {
    const state = this.pages.get(wc)
    const world = state && this.worlds.get(state.page)
    if (!world) return { ok: false, error: 'Error: no page' }
    const cdp = world.cdp
    const held = await cdp.send('Runtime.evaluate', { expression: `${this.prelude.fileSlot}(${id})`, contextId })
    const objectId = held.result.objectId
    if (!objectId || held.result.className !== 'File') return { ok: true, value: '' }
    try {
      const info = await cdp.send('DOM.getFileInfo', { objectId })
      const path = info.path ?? ''
      // The browser vouches for this file: the page's bridge may now report it as picked.
      if (path) wc._vouchFile(path)
      return { ok: true, value: path }
    } catch {
      return { ok: true, value: '' }
    } finally {
      void cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined)
    }
  }

  /** Window commands of one page run one after another, in the order the model gave them. */
  private windowCommand(state: PageState, command: (cdp: CDPSession, windowId: number) => Promise<void>): void {
    state.boundsQueue = state.boundsQueue
      .then(async () => {
        if (state.closing) return
        state.cdp ??= state.page.context().newCDPSession(state.page)
        const cdp = await state.cdp
        state.windowId ??= cdp.send('Browser.getWindowForTarget').then(
          (r) => r.windowId,
          () => null,
        )
        const windowId = await state.windowId
        if (windowId !== null) await command(cdp, windowId)
      })
      .catch(() => undefined)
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
    this.closing = true
    await this.lock?.pending
    this.lock?.release()
    await this.server.stop()
    const browser = this.browser
    this.browser = null
    if (!browser) return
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

  private mustPage(wc: WebContents): PageState {
    const state = this.pages.get(wc)
    if (!state) throw new Error(`window page ${wc.id} is not open`)
    return state
  }
}

const backend = new ChromiumBackend()
const model = new ShellModel(backend, {
  pkg: findAppPackage(process.env.KESTRO_APP_DIR ?? (process.argv[1] ? dirname(process.argv[1]) : process.cwd())),
  paths: resolvePaths(),
})
{
  const lang = (process.env.LC_ALL || process.env.LANG || '').split('.')[0].replace('_', '-')
  if (/^[a-z]{2,3}(-[A-Z]{2})?$/.test(lang)) model.locale = lang
}
if (process.env.KESTRO_DIALOG_ANSWERS) {
  for (const a of parseDialogAnswers(process.env.KESTRO_DIALOG_ANSWERS))
    if ('filePath' in a) model.saveDialogAnswers.push(a)
    else model.dialogAnswers.push(a)
}
const electron = createElectronModule(model)

// A stop request from the system quits the way the tray's exit does, so the quit steps run.
let stopping = false
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    setTimeout(() => {
      console.error('[shell] quit did not finish in time; stopping')
      void backend.shutdown().finally(() => process.exit(1))
    }, 8000).unref()
    electron.app.quit()
    if (!electron.app._quitting) electron.app.exit(0)
  })
}

// A starter may hand the process the read end of a pipe (its number in KESTRO_LIFELINE_FD): when the
// starter dies the pipe ends, and the application stops as it does on SIGHUP.
{
  const fd = Number(process.env.KESTRO_LIFELINE_FD)
  delete process.env.KESTRO_LIFELINE_FD
  if (Number.isInteger(fd) && fd > 2) {
    try {
      const lifeline = new Socket({ fd, readable: true, writable: false })
      lifeline.on('error', () => undefined)
      lifeline.once('close', () => process.kill(process.pid, 'SIGHUP'))
      lifeline.resume()
      lifeline.unref()
    } catch (err) {
      process.stderr.write(`[shell] lifeline not usable: ${String(err)}\n`)
    }
  }
}

export const {
  app,
  ipcMain,
  screen,
  session,
  WebContentsView,
  Tray,
  Menu,
  nativeImage,
  globalShortcut,
  dialog,
  clipboard,
  shell,
  powerSaveBlocker,
  powerMonitor,
  Notification,
  net,
  contextBridge,
  ipcRenderer,
} = electron
export { BrowserWindow }

function lowerKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export const chromiumShell = {
  model,
  backend,
  pageOf: (target: BrowserWindow | WebContents): Page =>
    backend.pageOf(target instanceof BrowserWindow ? target.webContents : target),
}

export default electron
