// The capture class: takes a picture of the screen, shows it in the capture window with the editor
// page over it, and turns the editor's actions into events of the capture object.

import { EventEmitter } from 'node:events'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { BrowserWindow, clipboard, nativeImage } from 'electron'
import { blankSource, defaultSource, desktopSource, fixtureSource, x11Source } from './sources.js'
import { checkBounds, checkDisplay, checkLang, isNumber, pngFromDataUrl } from './checks.js'
import { pngSize } from './png.js'
import { savePicture } from './saving.js'
import { delay, withTimeout } from './waits.js'

const PACKAGE_DIR = fileURLToPath(new URL('..', import.meta.url))
const EDITOR_PAGE = join(PACKAGE_DIR, 'ui', 'index.html')
const BRIDGE_SCRIPT = join(PACKAGE_DIR, 'preload.cjs')

/** Page → main messages; main → page uses "capture", "reset" and "translateMap" under the same prefix. */
const PREFIX = 'SCREENSHOTS:'
const FROM_PAGE = new Set(['ready', 'viewport', 'painted', 'reset', 'ok', 'cancel', 'save', 'translate'])

const DEFAULT_TIMEOUTS = {
  /** the editor page loading and saying it is ready */
  ready: 20000,
  /** the editor showing a picture it was given */
  paint: 10000,
  /** the editor confirming it was cleared */
  reset: 2000,
  /** the screen source taking its picture */
  capture: 15000,
  /** the page's size following the window's after a resize */
  viewport: 1000,
  /** a capture window that was on screen leaving it before the next picture is taken */
  hideSettle: 100,
}

class Superseded extends Error {}

function makeEvent() {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true
    },
  }
  return event
}

export default class Screenshots extends EventEmitter {
  static fixtureSource = fixtureSource
  static x11Source = x11Source
  static desktopSource = desktopSource
  static blankSource = blankSource
  static defaultSource = defaultSource

  #singleWindow
  #lang
  #timeouts
  #log
  #source
  /** @type {BrowserWindow | null} */
  #win = null
  /** the capture window's page loading, then ready @type {Promise<void> | null} */
  #loading = null
  #loaded = false
  /**
   * the latest size report of the page: inner and outer width and height
   * @type {{ innerWidth: number, innerHeight: number, outerWidth: number, outerHeight: number } | null}
   */
  #metrics = null
  /** the capture on screen: its number and display; null when none is @type {{ id: number, display: import('../index').Display } | null} */
  #capture = null
  #captureSeq = 0
  /** counts starts and ends; a start that sees it change gives way to the newer call */
  #generation = 0
  #queue = Promise.resolve()
  #waiters = new Set()
  #saving = false

  constructor(opts = {}) {
    super()
    this.#singleWindow = opts.singleWindow === true
    this.#lang = checkLang(opts.lang)
    this.#timeouts = { ...DEFAULT_TIMEOUTS, ...(opts.timeouts ?? {}) }
    this.#log = opts.logger ?? console
    this.#source = opts.source ?? null
  }

  /** The capture window, or undefined before the first capture (and after it was closed). */
  get $win() {
    return this.#win && !this.#win.isDestroyed() ? this.#win : undefined
  }

  /** Takes a picture of the screen and shows the editor over it; settles once it is on screen. */
  startCapture() {
    const generation = ++this.#generation
    this.#wake(new Superseded())
    return this.#serial(() => this.#start(generation))
  }

  /** Hides (or, without singleWindow, closes) the capture window and clears the editor. */
  endCapture() {
    ++this.#generation
    this.#wake(new Superseded())
    return this.#serial(() => this.#end())
  }

  /** Hands the translation entries to the editor, which keeps them until it is cleared. */
  sendTranslateText(entries) {
    if (!Array.isArray(entries)) throw new TypeError('sendTranslateText takes a list of entries')
    const win = this.$win
    if (!win) return
    const list = entries.map((e) => ({
      type: String(e?.type ?? ''),
      text: String(e?.text ?? ''),
      lang: String(e?.lang ?? ''),
      langText: String(e?.langText ?? ''),
    }))
    win.webContents.send(PREFIX + 'translateMap', list)
  }

  #serial(step) {
    const run = this.#queue.then(step, step)
    this.#queue = run.catch(() => undefined)
    return run
  }

  #logError(what, err) {
    try {
      this.#log.error(`[tessary] ${what}:`, err instanceof Error ? err.message : String(err))
    } catch {
      /* a broken logger */
    }
  }

  // ---- capture steps ----

  async #start(generation) {
    const stale = () => generation !== this.#generation
    try {
      const shown = this.$win
      this.#capture = null
      if (shown?.isVisible()) {
        // the window of a running capture must not be in the next picture
        shown.hide()
        await delay(this.#timeouts.hideSettle)
        if (stale()) return
      }
      const source = (this.#source ??= defaultSource())
      const shot = await withTimeout(
        Promise.resolve().then(() => source.capture()),
        this.#timeouts.capture,
        'taking the picture of the screen',
      )
      if (stale()) return
      if (!shot || !pngSize(shot.png)) throw new Error('the screen source gave no PNG picture')
      const display = checkDisplay(shot.display)
      const win = await this.#ready(display)
      if (stale()) return
      await this.#cover(win, display, generation)
      if (stale()) return
      const id = ++this.#captureSeq
      const painted = this.#waitFor(
        'painted',
        (cid) => cid === id,
        this.#timeouts.paint,
        'the editor showing the picture',
        true,
      )
      win.webContents.send(PREFIX + 'capture', {
        id,
        url: `data:image/png;base64,${shot.png.toString('base64')}`,
        display,
        lang: this.#lang,
      })
      const [, result] = await painted
      if (result && typeof result.error === 'string')
        throw new Error(`the editor could not show the picture: ${result.error}`)
      if (stale() || win.isDestroyed()) return
      this.#capture = { id, display }
      win.setAlwaysOnTop(true, 'screen-saver')
      win.show()
      win.focus()
    } catch (err) {
      if (err instanceof Superseded) return
      this.#capture = null
      this.$win?.hide()
      throw err
    }
  }

  async #end() {
    this.#capture = null
    const win = this.$win
    if (!win) return
    if (!this.#singleWindow) {
      win.destroy()
      return
    }
    win.hide()
    if (!this.#loaded) return // the page never said it was ready: there is nothing to clear
    const cleared = this.#waitFor('reset', () => true, this.#timeouts.reset, 'the editor being cleared', false)
    win.webContents.send(PREFIX + 'reset')
    try {
      await cleared
    } catch (err) {
      this.#logError('the editor was not cleared', err)
    }
  }

  /** The capture window with its page loaded and ready, created when there is none. */
  async #ready(display) {
    if (!this.$win) this.#create(display)
    await this.#loading
    const win = this.$win
    if (!win) throw new Error('the capture window was closed while it loaded')
    return win
  }

  #create(display) {
    const win = new BrowserWindow({
      x: display.x,
      y: display.y,
      width: display.width,
      height: display.height,
      show: false,
      frame: false,
      transparent: false,
      resizable: false,
      movable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      skipTaskbar: true,
      alwaysOnTop: true,
      hasShadow: false,
      enableLargerThanScreen: true,
      autoHideMenuBar: true,
      backgroundColor: '#000000',
      title: 'tessary',
      webPreferences: { preload: BRIDGE_SCRIPT, contextIsolation: true, sandbox: true, nodeIntegration: false },
    })
    this.#win = win
    this.#metrics = null
    this.#loaded = false
    if (typeof win.setVisibleOnAllWorkspaces === 'function')
      win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true })
    const wc = win.webContents
    wc.setWindowOpenHandler(() => ({ action: 'deny' }))
    wc.on('will-navigate', (event) => event.preventDefault())
    // Messages are taken only from this window's own page.
    wc.on('ipc-message', (_event, channel, ...args) => this.#fromPage(win, channel, args))
    wc.on('render-process-gone', () => {
      this.#logError('the capture window stopped', new Error('its page process ended'))
      if (!win.isDestroyed()) win.destroy()
    })
    win.on('closed', () => {
      if (this.#win !== win) return
      this.#win = null
      this.#loading = null
      this.#loaded = false
      this.#metrics = null
      this.#capture = null
      this.#wake(new Error('the capture window was closed'))
    })
    const ready = this.#waitFor('ready', () => true, this.#timeouts.ready, 'the editor page loading', false)
    this.#loading = (async () => {
      await win.loadURL(pathToFileURL(EDITOR_PAGE).href)
      await ready
      if (this.#win === win) this.#loaded = true
    })().catch((err) => {
      ready.catch(() => undefined)
      if (this.#win === win) {
        this.#win = null
        this.#loading = null
      }
      if (!win.isDestroyed()) win.destroy()
      throw err
    })
  }

  /**
   * Places the window over the display. Where the desktop keeps a frame or a toolbar around the
   * page, the page is smaller than its window: the window grows by that much so the page itself
   * covers the display.
   */
  async #cover(win, display, generation) {
    const m = this.#metrics
    const now = win.getBounds()
    // what the page lacks of the window it was measured in: nothing where the page is the window's size
    const dw = m ? Math.max(0, now.width - m.innerWidth) : 0
    const dh = m ? Math.max(0, now.height - m.innerHeight) : 0
    const want = { x: display.x - dw, y: display.y - dh, width: display.width + dw, height: display.height + dh }
    if (now.x === want.x && now.y === want.y && now.width === want.width && now.height === want.height) return
    const fits = (mm) => !!mm && mm.innerWidth === display.width && mm.innerHeight === display.height
    const followed = this.#waitFor(
      'viewport',
      fits,
      this.#timeouts.viewport,
      'the page following the window size',
      true,
    )
    win.setBounds(want)
    try {
      await followed
    } catch (err) {
      if (err instanceof Superseded) throw err
      // a desktop that refuses the size: the editor scales the picture to its page instead
    }
    if (generation !== this.#generation) throw new Superseded()
  }

  // ---- page messages ----

  /** Waits for a page message that passes the check; a newer start or end wakes it early when `supersedable`. */
  #waitFor(name, check, ms, what, supersedable) {
    let waiter
    const promise = new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#waiters.delete(waiter)
        reject(new Error(`${what} took longer than ${ms} ms`))
      }, ms)
      waiter = {
        name,
        supersedable,
        take: (args) => {
          if (!check(...args)) return false
          clearTimeout(timer)
          resolve(args)
          return true
        },
        fail: (err) => {
          clearTimeout(timer)
          reject(err)
        },
      }
      this.#waiters.add(waiter)
    })
    return promise
  }

  #wake(err) {
    for (const w of [...this.#waiters]) {
      if (err instanceof Superseded && !w.supersedable) continue
      this.#waiters.delete(w)
      w.fail(err)
    }
  }

  #fromPage(win, channel, args) {
    if (win !== this.#win || typeof channel !== 'string' || !channel.startsWith(PREFIX)) return
    const name = channel.slice(PREFIX.length)
    if (!FROM_PAGE.has(name)) return
    if (name === 'ready' || name === 'viewport') {
      const m = args[0]
      if (m && ['innerWidth', 'innerHeight', 'outerWidth', 'outerHeight'].every((k) => isNumber(m[k]))) {
        this.#metrics = {
          innerWidth: m.innerWidth,
          innerHeight: m.innerHeight,
          outerWidth: m.outerWidth,
          outerHeight: m.outerHeight,
        }
      }
    }
    for (const w of [...this.#waiters]) {
      if (w.name === name && w.take(args)) this.#waiters.delete(w)
    }
    if (name === 'ok' || name === 'save' || name === 'translate' || name === 'cancel') {
      void this.#userAction(win, name, args).catch((err) => this.#logError(`the ${name} action failed`, err))
    }
  }

  /** What the user chose in the editor, checked, raised as an event, then handled unless prevented. */
  async #userAction(win, name, args) {
    const capture = this.#capture
    // a press that reaches us after its capture ended (or before it was shown) belongs to nothing
    if (!capture || !win.isVisible()) return
    if (name === 'cancel') {
      if (args[0]?.id !== capture.id) return
      const event = this.#raise('cancel')
      if (!event.defaultPrevented) await this.endCapture()
      return
    }
    const [image, data] = args
    if (data?.id !== capture.id) return
    let png
    let info
    try {
      png = pngFromDataUrl(image)
      info = { bounds: checkBounds(data.bounds), display: { ...capture.display } }
    } catch (err) {
      this.#logError(`the ${name} action was refused`, err)
      return
    }
    if (name === 'ok') {
      const event = this.#raise('ok', png, info)
      if (event.defaultPrevented) return
      clipboard.writeImage(nativeImage.createFromBuffer(png))
      await this.endCapture()
    } else if (name === 'translate') {
      // Translating needs a service this package does not have: without a listener that takes the
      // image, the capture simply stays on screen.
      this.#raise('translate', png, info)
    } else {
      if (this.#saving) return
      const event = this.#raise('save', png, info)
      if (event.defaultPrevented) return
      this.#saving = true
      let saved
      try {
        saved = await this.#save(win, png)
      } finally {
        this.#saving = false
      }
      this.#raise('afterSave', png, info, saved)
      if (saved && this.#capture === capture) await this.endCapture()
    }
  }

  async #save(win, png) {
    try {
      return await savePicture(win, png)
    } catch (err) {
      this.#logError('the picture was not saved', err)
      return false
    }
  }

  /** Runs the listeners in the order they were added; one that throws does not stop the others. */
  #raise(name, ...args) {
    const event = makeEvent()
    for (const listener of this.listeners(name)) {
      try {
        listener.call(this, event, ...args)
      } catch (err) {
        this.#logError(`a listener of ${name} failed`, err)
      }
    }
    return event
  }
}
