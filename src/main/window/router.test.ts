/*
 * Checks where each route's window lands, which flags it carries and how the router registers,
 * reuses and closes it, all on an in-memory shell instead of real windows. A typical test sets the
 * work area and cursor on the shell model, opens a route through opened(), and reads bounds,
 * options and visibility back from the window. The model has to be set before the route opens,
 * because the window table reads it at that moment. opened() ends in settled(), which needs real
 * timers, so tests that fake the clock call router.open directly afterwards. The registry rules
 * are tried on a bare QNRouter that has no routes registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logLinesEachTest } from '../../test/logLines'
import { BrowserWindow, WebContentsView, testShell } from '../shell/memory'
import type { BrowserWindow as ElectronWindow } from 'electron'
import { until, type PageWorld } from '../../test/harness'
import { QNPage, QNRouter, createAppRouter, menuGuard, WM_INITMENU } from '.'

type Win = BrowserWindow
const model = () => testShell.model
/**
 * The router's types speak of Electron's window while the object here is the in-memory one, hence
 * the cast through unknown. A null passes through unchecked, so a route that did not open fails at
 * the first use of the result.
 */
const asModel = (w: ElectronWindow | null): Win => w as unknown as Win

const log = logLinesEachTest(() => testShell.reset())
// A fake clock left running would hang the next test, because settled() waits on a real
// setTimeout.
afterEach(() => {
  vi.useRealTimers()
})

/** Waits until the window's page has loaded and its ready-to-show handlers ran. */
async function settled(win: ElectronWindow | null): Promise<Win> {
  const w = asModel(win)
  // The address is tested as well as the loading state, so that a window whose load has not begun
  // yet is not taken for a finished one.
  await until(() => w.webContents.getURL() !== '' && !w.webContents.isLoading())
  // One turn of the timer queue lets handlers that are already due run before the caller looks at
  // the window.
  await new Promise((r) => setTimeout(r, 0))
  return w
}

async function opened(router: QNRouter, route: string, isShow = true): Promise<Win> {
  await router.open(route, isShow)
  return settled(router.get(route))
}

const AREA_A = { x: 0, y: 0, width: 1920, height: 1040 }
/**
 * Offset on both axes, so that a formula which forgets the work area's origin gives the right
 * answer on AREA_A and a wrong one here. The home window's x, for example, is 100 + 1600 - 400 =
 * 1300.
 */
const AREA_B = { x: 100, y: 40, width: 1600, height: 900 }
/**
 * Decides the place of /audioWin alone: 300 + 20 and 200 + 20 give 320,220 on either area.
 */
const CURSOR = { x: 300, y: 200 }

// [route, bounds on AREA_A, bounds on AREA_B]
const GEOMETRY: [string, [number, number, number, number], [number, number, number, number]][] = [
  ['/', [1520, 534, 400, 506], [1300, 434, 400, 506]],
  ['/loading', [760, 267, 400, 506], [700, 237, 400, 506]],
  ['/web', [0, 0, 1920, 1040], [100, 40, 1600, 900]],
  ['/audioCheckAlert', [760, 420, 400, 200], [700, 390, 400, 200]],
  ['/audioWin', [320, 220, 200, 60], [320, 220, 200, 60]],
  ['/commandPanel', [860, 320, 200, 400], [800, 290, 200, 400]],
  ['/answerPanel', [100, 100, 250, 60], [200, 140, 250, 60]],
  ['/captions', [480, 740, 960, 320], [500, 640, 800, 320]],
  ['/login', [610, 270, 700, 500], [550, 240, 700, 500]],
  ['/screenTranslate', [610, 270, 700, 500], [550, 240, 700, 500]],
  ['/meeting', [0, 0, 1920, 1040], [100, 40, 1600, 900]],
]

/**
 * What a window is expected to be after its showing rule ran, which can differ from the options it
 * was created with: /login is created always on top and ends with onTop false. A field left out
 * means the option must be undefined, not merely falsy.
 */
interface Flags {
  onTop: false | 'floating' | 'pop-up-menu'
  visible: boolean
  focused: boolean
  resizable?: boolean
  skipTaskbar?: boolean
  focusable?: boolean
  transparent?: boolean
  type?: string
  modal?: boolean
  min?: [number, number]
}

// What each route's window is once its page is ready, opened with isShow true.
const FLAGS: Record<string, Flags> = {
  '/': { onTop: 'pop-up-menu', visible: true, focused: false, resizable: false, skipTaskbar: true },
  '/loading': {
    onTop: 'pop-up-menu',
    visible: true,
    focused: false,
    resizable: false,
    skipTaskbar: true,
    transparent: true,
  },
  '/web': { onTop: false, visible: true, focused: false },
  '/audioCheckAlert': { onTop: false, visible: true, focused: true },
  '/audioWin': {
    onTop: 'pop-up-menu',
    visible: true,
    focused: false,
    resizable: false,
    skipTaskbar: true,
    focusable: false,
    type: 'toolbar',
  },
  '/commandPanel': {
    onTop: 'floating',
    visible: false,
    focused: false,
    resizable: false,
    skipTaskbar: true,
    focusable: false,
    transparent: true,
  },
  '/answerPanel': {
    onTop: 'floating',
    visible: false,
    focused: false,
    resizable: false,
    skipTaskbar: true,
    focusable: false,
    transparent: true,
  },
  '/captions': { onTop: 'floating', visible: true, focused: true, resizable: false, transparent: true },
  '/login': { onTop: false, visible: true, focused: false, resizable: false, modal: true },
  '/screenTranslate': { onTop: false, visible: true, focused: false, min: [520, 400] },
  '/meeting': { onTop: false, visible: true, focused: false, min: [520, 400] },
}

describe('window table', () => {
  // Eleven routes on two areas make 22 cases, each with a new router and one window, so no result
  // depends on an earlier route.
  it.each(
    GEOMETRY.flatMap(([route, a, b]) => [
      { route, area: AREA_A, bounds: a },
      { route, area: AREA_B, bounds: b },
    ]),
  )('$route on a work area at ($area.x, $area.y): bounds and flags', async ({ route, area, bounds }) => {
    model().workArea = area
    model().cursor = CURSOR
    const win = await opened(createAppRouter(), route)
    const [x, y, width, height] = bounds
    expect(win.getBounds()).toEqual({ x, y, width, height })
    const f = FLAGS[route]
    const onTop = win.getAlwaysOnTopState()
    // The level is compared only while the flag is set; otherwise the value becomes false, which
    // is how the table writes an ordinary window.
    expect(onTop.flag ? onTop.level : false).toBe(f.onTop)
    // The relative level of 1 comes from inactiveOnTop. Windows that are on top merely through
    // their creation option stay at 'floating' and are not checked for it.
    if (f.onTop === 'pop-up-menu') expect(onTop.relativeLevel).toBe(1)
    // The two panels are expected hidden although they are opened with isShow true, because they
    // appear only beside an existing prompt box and there is none here.
    expect([win.isVisible(), win.isFocused()]).toEqual([f.visible, f.focused])
    const o = win.options
    expect([o.resizable, o.skipTaskbar, o.focusable, o.transparent, o.type, o.modal]).toEqual([
      f.resizable,
      f.skipTaskbar,
      f.focusable,
      f.transparent,
      f.type,
      f.modal,
    ])
    // A route without a minimum must leave both options undefined.
    expect([o.minWidth, o.minHeight]).toEqual(f.min ?? [undefined, undefined])
    expect(o).toMatchObject({ show: false, frame: false, title: 'Orvatek助理', autoHideMenuBar: true })
    expect(o.webPreferences).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webviewTag: false,
    })
    // The pattern accepts either path separator, so the test also holds on Windows.
    expect(String(o.webPreferences?.preload)).toMatch(/bridge[\\/]index\.js$/)
  })

  it('places the captions window on whole pixels when half the spare width is not one', async () => {
    // With a width of 1921 the window is floor(960.5) = 960 wide, the spare width is 961 and its
    // half 480.5, which must become 480. The vertical position is 1040 - 300 = 740.
    model().workArea = { x: 0, y: 0, width: 1921, height: 1040 }
    const router = createAppRouter()
    await router.open('/captions')
    // The creation options are compared, not the resulting bounds, because it is the number handed
    // to the window that must be whole.
    expect(asModel(router.get('/captions')).options).toMatchObject({ x: 480, y: 740, width: 960, height: 320 })
  })

  it('registers the eleven routes in their order and loads each at its route, the loading page without one', async () => {
    const router = createAppRouter()
    // A Map keeps insertion order, so its keys show the order of registration, and GEOMETRY lists
    // the routes in that same order.
    expect([...router._routerMap.keys()]).toEqual(GEOMETRY.map(([r]) => r))
    const captions = await opened(router, '/captions')
    expect(captions.webContents.getURL()).toMatch(/renderer\/index\.html#\/captions$/)
    const loading = await opened(router, '/loading')
    expect(loading.webContents.getURL()).toMatch(/renderer\/loading\.html$/)
    // One address line per window, including the loading page, whose address does not come from
    // its route.
    expect(log.lines.filter((l) => l.startsWith('窗口加载地址'))).toHaveLength(2)
  })

  it('brings a window that is not always on top to the front by a moment on top', async () => {
    const router = createAppRouter()
    const seen: string[] = []
    // The listeners go on at creation, since the window is already shown by the time opened()
    // returns and the sequence would be missed.
    model().app.once('browser-window-created', (_e: unknown, win: Win) => {
      win.on('always-on-top-changed', (_ev: unknown, flag: boolean) => seen.push(`onTop ${flag}`))
      win.on('show', () => seen.push('show'))
    })
    await opened(router, '/audioCheckAlert')
    // The order matters: the window is raised before it shows and released afterwards, so it
    // reaches the front without staying above the others.
    expect(seen).toEqual(['onTop true', 'show', 'onTop false'])
  })

  it('the home window tells its page when it shows and hides, and hides when it loses the focus', async () => {
    const router = createAppRouter()
    const home = await opened(router, '/')
    const page = testShell.pageOf(home).world as PageWorld
    const heard: boolean[] = []
    // The page starts listening after the window has first shown, so that first true is not among
    // the values heard.
    page.QNEvent.on('HOME:status', (_e: unknown, v: boolean) => heard.push(v))
    // The home window shows without the focus, so it has to be given the focus before it can lose
    // it.
    home.focus()
    // This route takes the focus when it shows, which blurs the home window and makes it hide;
    // that is the false in the expected list. The showInactive below adds the true.
    await opened(router, '/audioCheckAlert')
    expect(home.isVisible()).toBe(false)
    home.showInactive()
    // The messages reach the page asynchronously, so the count is polled before the values are
    // compared.
    await until(() => heard.length === 2)
    expect(heard).toEqual([false, true])
  })

  it('gives the login window the home window as parent, or none without one', async () => {
    const withHome = createAppRouter()
    const home = await opened(withHome, '/')
    expect((await opened(withHome, '/login')).getParentWindow()).toBe(home)
    // The reset removes the home window of the first half; the new router then has none to offer
    // and the parent must be null.
    testShell.reset()
    expect((await opened(createAppRouter(), '/login')).getParentWindow()).toBeNull()
  })

  it('guards the window menu on Windows only: disabled when it would open, enabled 50 ms later', () => {
    // The clock is faked before the guard is hooked, so its 50 ms timer runs on the fake one.
    vi.useFakeTimers()
    const win = new BrowserWindow({ show: false })
    menuGuard(win as never, 'linux')
    expect(win.hookedWindowMessages()).toEqual([])
    menuGuard(win as never, 'win32')
    expect(win.hookedWindowMessages()).toEqual([WM_INITMENU])
    // The message handlers are private to the in-memory window, so the cast reaches them to
    // deliver the message by hand.
    const hooks = (win as unknown as { hooks: Map<number, () => void> }).hooks
    hooks.get(WM_INITMENU)!()
    expect(win.isEnabled()).toBe(false)
    // Stepping 49 ms and then 1 ms pins the delay to exactly 50 ms, not just to some time after
    // the message.
    vi.advanceTimersByTime(49)
    expect(win.isEnabled()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(win.isEnabled()).toBe(true)
  })
})

describe('the prompt box and its panels', () => {
  it('is created hidden at start, and a later open moves it to the cursor and shows it without the focus', async () => {
    const router = createAppRouter()
    model().cursor = { x: 10, y: 10 }
    // Opened with isShow false, the new window gets no showing rule and stays hidden, but it is
    // registered.
    const box = await opened(router, '/audioWin', false)
    expect(box.isVisible()).toBe(false)
    const other = new BrowserWindow({ show: true })
    model().cursor = { x: 700, y: 300 }
    // isShow is false again, yet the box appears: for a window that already exists the open hook
    // moves and shows it whatever the flag says. The cursor at 700,300 puts it at 720,320.
    await router.open('/audioWin', false)
    expect(box.getBounds()).toEqual({ x: 720, y: 320, width: 200, height: 60 })
    expect([box.isVisible(), box.isFocused(), other.isFocused()]).toEqual([true, false, true])
    expect(box.getAlwaysOnTopState()).toEqual({ flag: true, level: 'pop-up-menu', relativeLevel: 1 })
    // Closing this route only hides the window, so the router still returns the same object
    // afterwards.
    router.close('/audioWin')
    expect(box.isVisible()).toBe(false)
    expect(router.get('/audioWin')).toBe(box)
  })

  // The command panel goes below the box while y is at most 410 and above it otherwise: 300 + 480
  // - 410 = 370, but 500 - 410 = 90. The answer panel goes to the right while x is at most 260 and
  // to the left otherwise: 200 + 470 - 260 = 410, but 1000 - 260 = 740. The rows with 410 and 260
  // hold the limits themselves, which still count as below and right.
  it.each([
    ['/commandPanel', { x: 640, y: 300 }, [640, 370]],
    ['/commandPanel', { x: 640, y: 500 }, [640, 90]],
    ['/commandPanel', { x: 640, y: 410 }, [640, 480]],
    ['/answerPanel', { x: 200, y: 300 }, [410, 300]],
    ['/answerPanel', { x: 1000, y: 300 }, [740, 300]],
    ['/answerPanel', { x: 260, y: 300 }, [470, 300]],
  ])('%s beside a prompt box at %o goes to %o one second after it opens', async (route, boxAt, expected) => {
    const router = createAppRouter()
    // The box opens 20 px from the cursor on both axes, so taking 20 off puts it exactly at boxAt.
    model().cursor = { x: boxAt.x - 20, y: boxAt.y - 20 }
    await opened(router, '/audioWin', false)
    // Faked only now, because opening the box above waits on a real timer. Promises are left
    // alone, so router.open can still be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await router.open(route)
    const panel = asModel(router.get(route))
    // At 999 ms the panel must still be hidden; the next millisecond completes the delay, and the
    // panel is moved and shown in the same callback.
    vi.advanceTimersByTime(999)
    expect(panel.isVisible()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(panel.getPosition()).toEqual(expected)
    expect(panel.isVisible()).toBe(true)
  })

  it('without a prompt box a panel is created and stays hidden; reopening reuses it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const router = createAppRouter()
    for (const route of ['/commandPanel', '/answerPanel']) {
      await router.open(route)
      const panel = router.get(route)!
      // Twice the panel delay passes, so a timer started despite the missing box would have shown
      // the panel by now.
      vi.advanceTimersByTime(2000)
      expect(panel.isVisible()).toBe(false)
      await router.open(route)
      expect(router.get(route)).toBe(panel)
    }
  })
})

describe('router and registry', () => {
  it('finds windows by route and by id, and forgets them when closed', async () => {
    const router = createAppRouter()
    expect(router.get('/captions')).toBeNull()
    const win = await opened(router, '/captions')
    expect(router.get(win.id)).toBe(win)
    router.close('/captions')
    // Without a close hook of its own a route's window is really destroyed, and both the route and
    // the id must stop finding it.
    expect(win.isDestroyed()).toBe(true)
    expect(router.get('/captions')).toBeNull()
    expect(router.get(win.id)).toBeNull()
  })

  it('refuses to open a route twice, keeping the first window and leaving no second one', async () => {
    const router = createAppRouter()
    const first = await opened(router, '/captions')
    // Counted after the first open, so a second window that was created and then refused would
    // show up as one too many.
    const count = BrowserWindow.getAllWindows().length
    await expect(router.open('/captions')).rejects.toThrow('[/captions]key重复')
    expect(router.get('/captions')).toBe(first)
    expect(BrowserWindow.getAllWindows()).toHaveLength(count)
  })

  it('drops a window closed without the router, so the route opens again', async () => {
    const router = createAppRouter()
    const win = await opened(router, '/screenTranslate')
    // The window is closed directly, so the router learns of it only through the window itself. An
    // entry left behind would make the next open fail as a duplicate key.
    win.close()
    expect(router.get('/screenTranslate')).toBeNull()
    expect(router._QNWinIdMap.size).toBe(0)
    const again = await opened(router, '/screenTranslate')
    expect(again).not.toBe(win)
  })

  it('closes by window id only a window a page opened', async () => {
    const router = createAppRouter()
    const web = await opened(router, '/web')
    const stranger = new BrowserWindow({ show: false })
    // The stranger was never registered with this router, so its id is ignored even though such a
    // window exists.
    router.closeById(stranger.id)
    expect(stranger.isDestroyed()).toBe(false)
    router.closeById(web.id)
    expect(web.isDestroyed()).toBe(true)
    expect(router.get('/web')).toBeNull()
  })

  it("closes an attached view's page before its window", async () => {
    const router = createAppRouter()
    const web = await opened(router, '/web')
    // Electron does not destroy a WebContentsView's page together with the window it is attached
    // to, so the router has to close it or the page would live on.
    const view = new WebContentsView({ webPreferences: { preload: 'bridge/webview.js' } })
    web.contentView.addChildView(view)
    router.close('/web')
    expect(view.webContents.isDestroyed()).toBe(true)
  })

  it('hides the loading window on close and keeps it registered', async () => {
    const router = createAppRouter()
    const loading = await opened(router, '/loading')
    router.close('/loading')
    expect([loading.isDestroyed(), loading.isVisible(), router.get('/loading')]).toEqual([false, false, loading])
  })

  it('does nothing for a route that is not registered, and a second registration replaces the first', async () => {
    const router = createAppRouter()
    // An unknown route gives undefined rather than a promise, so a caller must not chain on the
    // result without checking; awaiting it works.
    expect(router.open('/nowhere')).toBeUndefined()
    expect(() => router.close('/nowhere')).not.toThrow()
    const open = vi.fn(async () => 'custom')
    // Registering a path again replaces its page, and the new open hook receives the router, the
    // key and the isShow flag unchanged.
    router.register('/captions', new QNPage({ open }))
    expect(await router.open('/captions', false)).toBe('custom')
    expect(open).toHaveBeenCalledWith(router, '/captions', false)
  })

  it('registry rules: keys and ids once each, only windows that exist, removal by key or id', () => {
    const r = new QNRouter()
    const a = new BrowserWindow({ show: false })
    const b = new BrowserWindow({ show: false })
    r.set('/a', a.id)
    // The first two refusals protect the one-to-one pairing of key and id: neither may be used
    // again while its pair exists. The third keeps out an id that belongs to no window.
    expect(() => r.set('/a', b.id)).toThrow('[/a]key重复')
    expect(() => r.set('/b', a.id)).toThrow(`[${a.id}]key重复`)
    expect(() => r.set('/b', 9999)).toThrow('[9999] id对应的窗口不存在')
    r.set('/b', b.id)
    // Removal by id must clear the lookup by key too, and the removal by key further down must
    // clear the lookup by id.
    r.remove(a.id)
    expect([r.get('/a'), r.get(a.id)]).toEqual([null, null])
    r.remove('/b')
    expect(r.get(b.id)).toBeNull()
    expect(r.get('/nothing')).toBeNull()
  })

  it('creates under a given name, at the cursor, without loading, or from the development page server', async () => {
    model().cursor = { x: 50, y: 60 }
    const r = new QNRouter()
    // The given name replaces the route as the key, so the window is found under 'editor' and not
    // under '/x'. The cursor position wins over any default place: 50 + 20 and 60 + 20 give 70,80.
    const key = r.create(
      '/x',
      { width: 300, height: 200 },
      { name: 'editor', openInCursorPosition: true, loadURL: false },
    )
    const win = asModel(r.get(key))
    expect(key).toBe('editor')
    expect(win.getBounds()).toEqual({ x: 70, y: 80, width: 300, height: 200 })
    // One turn is given so that a load started in spite of loadURL false would have had time to
    // set the address.
    await new Promise((res) => setTimeout(res, 0))
    expect(win.webContents.getURL()).toBe('')
    const dev = new QNRouter({ mainDir: '/app/out/main', devUrl: 'http://localhost:5173' })
    // Emptied so that the check at the end sees only what the development router logged.
    log.lines.length = 0
    const w = await settled(dev.get(dev.create('/captions')))
    expect(w.webContents.getURL()).toBe('http://localhost:5173/#/captions')
    expect(log.lines.some((l) => l.startsWith('窗口加载地址'))).toBe(false)
  })
})
