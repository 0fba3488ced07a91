// The window table: each route's window options, how its window first shows, and how it closes.
// Sizes and positions follow the primary display's work area at the moment the route opens.

import { BrowserWindow, screen } from 'electron'
import { QNPage, QNRouter, deferredOptions, type PageHooks } from './QNRouter'
import { inactiveOnTop, inactiveOnTopReleased, menuGuard, toTheFront, whenReady, workArea } from './showing'
import { ROUTES, type RoutePath } from '../../shared/routes'

export const HOME_ROUTE = ROUTES.home
export const AUDIO_WIN_ROUTE = ROUTES.audioWin
export const PANEL_DELAY_MS = 1000

/** The prompt box sits just below and right of the mouse cursor. */
function promptBoxBounds(): { x: number; y: number; width: number; height: number } {
  const { x, y } = screen.getCursorScreenPoint()
  return { x: x + 20, y: y + 20, width: 200, height: 60 }
}

/** Shows a panel next to the prompt box a moment after it opens, once the box has settled. */
function placeBesidePromptBox(
  QNM: QNRouter,
  panel: BrowserWindow,
  place: (x: number, y: number) => [number, number],
): void {
  // Without a prompt box no timer starts, so the panel stays hidden. This is the state in which
  // both panels can be created ahead of use.
  if (!QNM.get(AUDIO_WIN_ROUTE)) return
  setTimeout(() => {
    // The box is looked up again because it may have gone during the delay, and so may the panel.
    // Its position is read now too, so a box that moved within that second is followed.
    const box = QNM.get(AUDIO_WIN_ROUTE)
    if (!box || panel.isDestroyed()) return
    const [x, y] = box.getPosition()
    const [px, py] = place(x, y)
    panel.setPosition(px, py)
    panel.show()
  }, PANEL_DELAY_MS)
}

/**
 * Sits in the bottom-right corner of the work area: on 1600 × 900 at 100,40 x is 100 + 1600 - 400
 * = 1300 and y is 40 + 900 - 506 = 434. It behaves like a popup, hiding as soon as it loses the
 * focus.
 */
export const homePage: PageHooks = {
  create() {
    const { width: W, height: H } = workArea()
    const a = workArea()
    return {
      width: 400,
      height: 506,
      x: a.x + W - 400,
      y: a.y + H - 506,
      resizable: false,
      alwaysOnTop: true,
      skipTaskbar: true,
    }
  },
  async open(QNM, key, isShow) {
    const { win } = await this.createWindow(QNM, key)
    whenReady(win, isShow, inactiveOnTop)
    // These listeners outlive the first showing, unlike the rule above that runs once, so the page
    // hears of each later show and hide as well.
    win.on('show', () => win.webContents.send('HOME:status', true))
    win.on('hide', () => win.webContents.send('HOME:status', false))
    win.on('blur', () => {
      if (!win.isDestroyed()) win.hide()
    })
  },
}

export const loadingPage: PageHooks = {
  create() {
    return { width: 400, height: 506, transparent: true, resizable: false, alwaysOnTop: true, skipTaskbar: true }
  },
  async open(QNM, key, isShow) {
    const options = await deferredOptions(this)
    // The window is created without an address because this page has its own, loaded a few lines
    // below. That is also why createWindow is not used and $QNPage has to be filled in by hand.
    const registered = QNM.create(key, options, { loadURL: false })
    const win = QNM.get(registered)!
    this.$QNPage = { id: win.id, key: registered, QNM, win }
    menuGuard(win)
    QNM.load(win, QNM.loadingAddress())
    whenReady(win, isShow, inactiveOnTop)
  },
  // Hiding keeps the window registered, so get still returns it after a close.
  close(QNM, key) {
    QNM.get(key)?.hide()
  },
}

/**
 * Covers the whole work area. Sizes are rounded down to whole pixels, and the window is raised
 * once and then released, so other windows can cover it later.
 */
export const aiPage: PageHooks = {
  create() {
    const { width, height } = workArea()
    return { width: Math.floor(width), height: Math.floor(height), center: true }
  },
  async open(QNM, key, isShow) {
    const { win } = await this.createWindow(QNM, key)
    menuGuard(win)
    whenReady(win, isShow, inactiveOnTopReleased)
  },
}

/**
 * Has no open hook, so opening is left to QNPage's own; the result is a window that is shown and
 * focused.
 */
export const checkAudioAlertPage: PageHooks = {
  create() {
    return { width: 400, height: 200 }
  },
}

export const audioWinPage: PageHooks = {
  create() {
    return {
      width: 200,
      height: 60,
      type: 'toolbar',
      resizable: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      focusable: false,
    }
  },
  async open(QNM, key, isShow) {
    // A second open does not create anything: it moves the box to the cursor and shows it,
    // whatever isShow says. The flag counts only for the first open, where false prepares a hidden
    // box.
    const existing = QNM.get(key)
    if (existing) {
      existing.setBounds(promptBoxBounds())
      inactiveOnTop(existing)
      return
    }
    const options = await deferredOptions(this)
    const registered = QNM.create(key, options)
    const win = QNM.get(registered)!
    menuGuard(win)
    this.$QNPage = { id: win.id, key: registered, QNM, win }
    win.setBounds(promptBoxBounds())
    whenReady(win, isShow, inactiveOnTop)
  },
  // The box is hidden, not destroyed, so the next open takes the short way through the existing
  // window.
  close(QNM, key) {
    QNM.get(key)?.hide()
  },
}

export const commandPanel: PageHooks = {
  create() {
    return {
      width: 200,
      height: 400,
      resizable: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      focusable: false,
      transparent: true,
    }
  },
  // isShow is not taken: the panel becomes visible only through placeBesidePromptBox.
  async open(QNM, key) {
    let win = QNM.get(key)
    if (!win) win = QNM.get(QNM.create(key, await deferredOptions(this)))!
    this.$QNPage = { id: win.id, key, QNM, win }
    // The panel is 400 high and the box 60, with a gap of 10. Up to y = 410 there is no room
    // above, so it goes below at y + 70: 300 gives 370. Further down it ends 10 px above the box
    // at y - 410: 500 gives 90.
    placeBesidePromptBox(QNM, win, (x, y) => [x, (y <= 410 ? y + 480 : y) - 410])
  },
}

export const answerPanel: PageHooks = {
  create() {
    const a = workArea()
    return {
      width: 250,
      height: 60,
      x: a.x + 100,
      y: a.y + 100,
      resizable: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      focusable: false,
      transparent: true,
    }
  },
  async open(QNM, key) {
    let win = QNM.get(key)
    if (!win) {
      win = QNM.get(QNM.create(key, await deferredOptions(this)))!
      this.$QNPage = { id: win.id, key, QNM, win }
    }
    // The same idea sideways: the panel is 250 wide and the box 200. Up to x = 260 it goes right
    // at x + 210, so 200 gives 410; beyond that it goes left at x - 260, so 1000 gives 740.
    placeBesidePromptBox(QNM, win, (x, y) => [(x <= 260 ? x + 470 : x) - 260, y])
  },
}

export const captions: PageHooks = {
  create() {
    const a = workArea()
    const width = Math.floor(a.width * 0.5)
    // The window reaches 20 px below the work area, so its transparent bottom edge sits under the taskbar's edge.
    // Positions must be whole pixels: the runtime ignores a fractional position and centres the window instead.
    const x = Math.floor(a.x + (a.width - width) / 2)
    return { width, height: 320, x, y: a.y + a.height - 300, resizable: false, alwaysOnTop: true, transparent: true }
  },
  async open(QNM, key, isShow) {
    const { win, options } = await this.createWindow(QNM, key)
    menuGuard(win)
    // alwaysOnTop is true in these options, so toTheFront just shows and focuses the window and
    // leaves it on top.
    whenReady(win, isShow, (w) => toTheFront(w, options.alwaysOnTop))
  },
}

/**
 * Created on top and released by its showing rule, so it is an ordinary window once it has been
 * shown; when isShow is false the rule does not run and the flag stays.
 */
export const login: PageHooks = {
  create() {
    return { width: 700, height: 500, resizable: false, alwaysOnTop: true, modal: true, center: false }
  },
  async open(QNM, key, isShow) {
    const { win } = await this.createWindow(QNM, key)
    // The parent is whatever home window exists at this moment. If there is none, get returns null
    // and the login window stands alone.
    win.setParentWindow(QNM.get(HOME_ROUTE))
    menuGuard(win)
    whenReady(win, isShow, inactiveOnTopReleased)
  },
}

/**
 * Shared by the screen translation and meeting pages; `this` is the page being opened, so the
 * window is built from that page's own options.
 */
async function openCentred(this: QNPage, QNM: QNRouter, key: string, isShow: boolean): Promise<void> {
  const { win } = await this.createWindow(QNM, key)
  win.center()
  menuGuard(win)
  whenReady(win, isShow, inactiveOnTopReleased)
}

export const screenTranslate: PageHooks = {
  create() {
    return { width: 700, height: 500, minWidth: 520, minHeight: 400, center: true }
  },
  open: openCentred,
}

export const meeting: PageHooks = {
  create() {
    const { width, height } = workArea()
    return { width: Math.floor(width), height: Math.floor(height), minWidth: 520, minHeight: 400, center: true }
  },
  open: openCentred,
}

/** Every route with its page hooks, in the order the program registers them. */
export const WINDOW_TABLE: readonly [RoutePath, PageHooks][] = [
  [HOME_ROUTE, homePage],
  [ROUTES.loading, loadingPage],
  [ROUTES.web, aiPage],
  [ROUTES.audioCheckAlert, checkAudioAlertPage],
  [AUDIO_WIN_ROUTE, audioWinPage],
  [ROUTES.commandPanel, commandPanel],
  [ROUTES.answerPanel, answerPanel],
  [ROUTES.captions, captions],
  [ROUTES.login, login],
  [ROUTES.screenTranslate, screenTranslate],
  [ROUTES.meeting, meeting],
]

/** A router with every route of the window table registered. */
export function createAppRouter(...args: ConstructorParameters<typeof QNRouter>): QNRouter {
  const router = new QNRouter(...args)
  // New QNPage objects are built for each router from the shared hooks, and the table's order
  // becomes the order of the router's map.
  for (const [path, hooks] of WINDOW_TABLE) router.register(path, new QNPage(hooks))
  return router
}
