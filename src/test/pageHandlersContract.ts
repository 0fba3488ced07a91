// The page plugin's handlers, driven from pages through the bridge. Runs on the in-memory shell
// and in real Chromium pages.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
  realpathSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BrowserWindow, type WebContents } from 'electron'
import type { ShellModel } from '../main/shell/model'
import { QNApp } from '../main/app/QNApp'
import { createEventHub } from '../main/plugins/event'
import { QNPageEventPlugin, type PageEventOptions } from '../main/plugins/page'
import { QNDataPlugin } from '../main/plugins/data'
import { createAppRouter, type QNRouter } from '../main/window'
import type { CommandsApi, PageDevice } from '../main/plugins/page/types'
import { forgetUploads } from '../main/net/uploads'
import { trustService } from '../main/net/reach'
import { tapLog } from '../main/logger'
import { overrideAppConfig } from '../main/config'
import { startSntpServer, type SntpServer } from '../../standins/sntp/server.mjs'
import { startHttpEcho, type HttpEcho } from '../../standins/http-echo/server'
import { until, type Harness } from './harness'
import type { Capture } from '../main/app/services'

/**
 * What a runner of this contract supplies, so that the same cases can run on different shells.
 * `model` is a function and is asked again at each use. `mainDir` goes to the test router, while
 * `pageUrl` and `preload` serve the "HOME:OPEN" case, which builds its window by hand.
 */
export interface ShellEnv {
  model(): ShellModel
  /** A page address that windows of this shell can load, and the bridge to run before it. */
  pageUrl: string
  preload: string
  /** The folder of the main bundle, from which the router finds the pages and the bridge. */
  mainDir: string
}

/** The application's router, able to take a window made by the test under a route. */
type TestRouter = QNRouter & { adopt(path: string, win: BrowserWindow): void; opened: string[] }

/**
 * Wraps the application's own router, so route lookups and closing rules stay the real ones. It
 * adds two things: a record of the paths opened through `open`, and a way to put a ready-made
 * window under a route.
 */
function testRouter(mainDir: string): TestRouter {
  const router = createAppRouter({ mainDir }) as TestRouter
  // The original must be taken, bound to its router, before `open` is replaced below. Calling
  // `router.open` from the replacement would call the replacement again without end.
  const open = router.open.bind(router)
  router.opened = []
  router.open = (path, isShow) => {
    // The path is noted before the real open runs, so an attempt that fails is recorded too. A
    // handler that merely focuses an open window adds nothing here.
    router.opened.push(path)
    return open(path, isShow)
  }
  // Stores the window's id under the route, which is how `get` finds it later. Nothing is added to
  // `opened`, so adopted windows don't disturb the counts.
  router.adopt = (path, win) => router.set(path, win.id)
  return router
}

/**
 * The outcome of a page's request as plain data. A rejection becomes a value with its message in
 * `m`, so a case compares failures with `toEqual` in the same way as answers.
 */
type Settled = { ok: true; v: unknown } | { ok: false; m: string }

/**
 * Registers the whole suite for one shell. The variables below are shared by the cases and rebuilt
 * in `beforeEach`, except the two local servers, which live from `beforeAll` to `afterAll`. A case
 * drives a handler from a page with `call` or `send`, then checks the shell model, the router or
 * the recording fakes.
 */
export function pageHandlersContract(h: Harness, env: ShellEnv): void {
  let qn: QNApp
  let router: TestRouter
  let typed: string[]
  let deviceCalls: [string, unknown][]
  let dataDir: string
  let commands: { hit: boolean | Error; texts: string[]; hidden: number }
  let capture: Capture & { calls: string[] }
  let aiCalls: string[]
  let logDir: string
  let lines: string[]
  let untap: () => void
  let sntp: SntpServer
  let echo: HttpEcho

  const model = () => env.model()
  // Sends a request from the page and waits for its answer. The inner function runs in the page,
  // so it gets the channel and arguments as data and uses no variable of this scope. An
  // `undefined` answer is turned into null, which is why handlers without a result are expected as
  // `{ ok: true, v: null }`.
  const call = (wc: WebContents, channel: string, ...args: unknown[]): Promise<Settled> =>
    h.run(
      wc,
      (g, a: { channel: string; args: unknown[] }) =>
        g.QNEvent.call(a.channel, ...a.args).then(
          (v: unknown) => ({ ok: true, v: v === undefined ? null : v }),
          (e: Error) => ({ ok: false, m: String(e && e.message) }),
        ),
      { channel, args },
    ) as Promise<Settled>
  // Sends a one-way message. Nothing comes back to say that the handler has run, so a case has to
  // poll for the effect with `until`, or wait with `h.quiet` when no effect is expected.
  const send = (wc: WebContents, channel: string, ...args: unknown[]) =>
    h.run(
      wc,
      (g, a: { channel: string; args: unknown[] }) => {
        // The braces around this body matter: whatever `send` returns is dropped instead of being
        // handed back through `h.run`.
        g.QNEvent.send(a.channel, ...a.args)
      },
      { channel, args },
    )
  // Starts collecting what the main process sends to this page on a channel. It has to be awaited
  // before the message that causes the answer, or the answer could arrive with no listener in
  // place.
  const listen = (wc: WebContents, channel: string) =>
    h.run(
      wc,
      (g, ch: string) => {
        // The list lives on the page's own global object, so each window has its own. It is
        // created once and kept, so listening to a second channel adds to the same list in order
        // of arrival.
        g.__got = g.__got || []
        g.QNEvent.on(ch, (_e: unknown, d: unknown) => g.__got.push(d))
      },
      channel,
    )
  // Reads the collected payloads back from the page. A page that never listened gives an empty
  // list, not an error.
  const got = (wc: WebContents) => h.run(wc, (g) => g.__got || []) as Promise<unknown[]>

  // The stand-in answers with marker texts where the device answers nothing, so the cases see each
  // handler pass the device's answer through.
  const passedThrough = <T>(marker: string): T => marker as T
  // Stands in for the native device plugin. The calls that cases need to check are written to
  // `deviceCalls` or `typed` with their arguments, so a case sees both that the device was reached
  // and what it was given.
  const device: PageDevice = {
    getDeviceInfo: async (tag?: number) => {
      deviceCalls.push(['getDeviceInfo', tag])
      return { MAC: 'AA:BB', SN: 'S1', mouseType: 'usb' }
    },
    setDPI: async (v) => {
      deviceCalls.push(['setDPI', v])
      // This one value makes the device fail, after the call has been recorded. The mouse case
      // uses it to see that the message of a device error reaches the page.
      if (v === '99999') throw new Error('上下文未初始化，请先调用initLd2')
      return passedThrough<void>('ok')
    },
    StopMouseRecord: async () => {
      // Records whether the prompt box is visible at the moment of the call, or null when that
      // route has no window. This proves an order: false here means that the box was hidden before
      // the device was told to stop.
      deviceCalls.push(['StopMouseRecord', router.get('/audioWin')?.isVisible() ?? null])
      return passedThrough<void>('stopped')
    },
    sendEditInput: (text: string) => {
      typed.push(text)
    },
    releaseLd2: () => undefined,
  }

  /** Opens a route through the router and waits for its page to have loaded. */
  async function openRoute(path: string): Promise<BrowserWindow> {
    // Both conditions below are needed. A window that has not begun to load also reports
    // `isLoading()` as false, so the address is checked first to see that loading has started at
    // all.
    await router.open(path)
    const win = router.get(path)!
    await until(() => win.webContents.getURL() !== '' && !win.webContents.isLoading())
    return win
  }

  // These two reach the store directly, past the page and its bridge, so a case can set up or
  // inspect settings without depending on the handlers under test.
  const storeSet = (key: string, value: unknown) => qn.$p.QNDataPlugin!.set(key, value)
  const storeGet = (key: string) => qn.$p.QNDataPlugin!.get(key)

  // Builds a fresh application around the current `router` and installs the plugin under test
  // last, when the event hub, device, store and screenshot service are in place. A case that needs
  // another platform or log folder calls it again after `h.reset()` and a new router.
  async function install(options: PageEventOptions = {}): Promise<void> {
    qn = new QNApp({ router })
    qn.$p.QNEventPlugin = createEventHub()
    qn.$p.QNFFIPlugin = device as never
    dataDir = mkdtempSync(join(tmpdir(), 'kestro-store-'))
    await QNDataPlugin.install(qn, 'QNDataPlugin', {
      file: join(dataDir, 'dbCache', 'config.json'),
      cacheDir: join(dataDir, 'cache'),
    })
    // Gives each case the same starting settings: dictated text is typed as it is, and no shortcut
    // is stored. They are written before the page plugin is installed.
    for (const [k, v] of Object.entries({
      'typing.mode': 'typewriting',
      'setting.screenShotKey': '',
      'setting.aiWebKey': '',
    }))
      await storeSet(k, v)
    qn.$p.QNScreenshotsPlugin = capture
    await QNPageEventPlugin.install(qn, 'QNPagePlugin', {
      useCommand: (): CommandsApi => ({
        // Notes the text first, then throws, or answers with `commands.hit`. Since `commands` is
        // read at the time of the call, a case can choose the outcome after the plugin has been
        // installed.
        hitCommandAndRunMethod: async (text) => {
          commands.texts.push(text)
          if (commands.hit instanceof Error) throw commands.hit
          return commands.hit
        },
        createOrHideAudioWin: () => {
          commands.hidden++
        },
      }),
      // Joins its inputs, so the answer shows that each one arrived in its place: "hi" from "en"
      // to "zh-Hans" gives "hi|en|zh-Hans". The text "boom" stands for a gateway failure.
      translateText: async (text, from, to) => {
        if (text === 'boom') throw new Error('gateway down')
        return `${text}|${from}|${to}`
      },
      aiView: {
        sendAIViewMessage: async () => true,
        // Only notes the request; no window is opened. A case that needs an open assistant puts a
        // window under "/web" itself.
        handleCreateAIView: async () => {
          aiCalls.push('create')
        },
        refreshAIView: async () => {
          aiCalls.push('refresh')
        },
      },
      // A function, so the folder is read from `logDir` when the handler asks. The options spread
      // at the end can replace it, as the cases with forbidden folders do.
      logFolder: () => logDir,
      // Sends the clock check to the local time server, so its result depends on the offset a case
      // sets and not on the network or the host's clock.
      ntpServers: () => [{ host: sntp.host, port: sntp.port }],
      platform: 'linux',
      ...options,
    })
  }

  beforeAll(async () => {
    sntp = await startSntpServer()
    echo = await startHttpEcho()
    trustService(echo.url('/'))
  })
  afterAll(async () => {
    await sntp.close()
    await echo.close()
  })
  // The order matters here. The shell is reset before a new router is made, and `install` comes
  // last because it hands over `router` and `capture` as they are at that moment.
  beforeEach(async () => {
    await h.reset()
    router = testRouter(env.mainDir)
    typed = []
    deviceCalls = []
    commands = { hit: false, texts: [], hidden: 0 }
    // A fake screenshot service that notes the order of its calls. `$win` is null while no capture
    // window is open; the shortcut case puts a focused window there to stand for a running
    // capture.
    capture = {
      calls: [],
      $win: null,
      startCapture: async () => {
        capture.calls.push('start')
      },
      endCapture: async () => {
        capture.calls.push('end')
      },
    }
    aiCalls = []
    logDir = mkdtempSync(join(tmpdir(), 'kestro-logs-'))
    lines = []
    // Flattens each log call into one line that cases can compare: the parts 'a' and { b: 1 }
    // become 'a {"b":1}'. Errors are written by their message, because `JSON.stringify` turns an
    // Error into "{}" and the reason would be lost.
    untap = tapLog((_l, parts) =>
      lines.push(
        parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : JSON.stringify(p))).join(' '),
      ),
    )
    // The permission to upload picked files is kept outside the application object, so a new
    // `QNApp` does not clear it. Without this call a file picked in one case could still be
    // uploaded in the next.
    forgetUploads()
    const m = model()
    m.shortcuts.clear()
    m.heldElsewhere.clear()
    // The lists are emptied in place, so the shell model keeps using the same arrays. A dialog
    // answer left over from an earlier case would otherwise be taken by the next dialog.
    m.dialogAnswers.length = 0
    m.dialogsShown.length = 0
    m.opened.length = 0
    // The corner positions in the window cases follow from this area and a margin of 20. For a
    // window of 200 x 60, the right edge gives 1920 - 200 - 20 = 1700 and the bottom gives 1040 -
    // 60 - 20 = 960.
    m.workArea = { x: 0, y: 0, width: 1920, height: 1040 }
    await install()
  })
  // The log tap goes first, so later log lines no longer reach this case's list. Restoring the
  // mocks gives the shell its real `quit` and `exit` back after the "WINDOW:EXIT" cases.
  afterEach(() => {
    untap()
    vi.restoreAllMocks()
    rmSync(logDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  })

  describe('window control, on the window of the sending page', () => {
    it.each([
      ['leftTop', [20, 20]],
      ['rightTop', [1700, 20]],
      ['leftBottom', [20, 960]],
      ['rightBottom', [1700, 960]],
      ['center', [321, 123]],
      [undefined, [1700, 960]],
    ])('"WINDOW:FIXED" %s puts a 200 x 60 window at %j', async (corner, at) => {
      const win = await h.openWindow()
      // The starting x of 321 is the x of none of the corners, so the poll below can tell that the
      // window has moved. "center" is expected to leave the window exactly here, and a missing
      // corner counts as "rightBottom".
      win.setBounds({ x: 321, y: 123, width: 200, height: 60 })
      // The missing corner travels to the page as null and is turned back into `undefined` there,
      // so that `pageFixed` is called as if without an argument.
      await h.run(win.webContents, (g, c: string | null) => g.qn.pageFixed(c ?? undefined), corner ?? null)
      // With "center" there is no change to poll for, so the case waits for the shell to settle. A
      // late move would then still show up in the check.
      if (corner === 'center') await h.quiet()
      else await until(() => win.getPosition()[0] !== 321)
      expect(win.getPosition()).toEqual(at)
      expect(win.getSize()).toEqual([200, 60])
    })

    it('"WINDOW:FIXED" counts from the work area\'s own origin', async () => {
      // The origin is shifted while the right and bottom edges stay at 1920 and 1040. "leftTop"
      // must therefore give x = 100 + 20 = 120, and "rightBottom" gives 100 + 1820 - 200 - 20 =
      // 1700 and 50 + 990 - 60 - 20 = 960. Leaving out the origin would give 1600 and 910.
      model().workArea = { x: 100, y: 50, width: 1820, height: 990 }
      const win = await h.openWindow()
      win.setBounds({ width: 200, height: 60 })
      await h.run(win.webContents, (g) => g.qn.pageFixed('leftTop'))
      await until(() => win.getPosition()[0] === 120)
      await h.run(win.webContents, (g) => g.qn.pageFixed('rightBottom'))
      await until(() => win.getPosition()[0] === 1700)
      expect(win.getPosition()).toEqual([1700, 960])
    })

    it('"WINDOW:MOVE" moves only along the axes it is given', async () => {
      const win = await h.openWindow()
      win.setBounds({ x: 10, y: 10, width: 300, height: 200 })
      await send(win.webContents, 'WINDOW:MOVE', { y: 400 })
      await until(() => win.getPosition()[1] === 400)
      expect(win.getPosition()).toEqual([10, 400])
      await send(win.webContents, 'WINDOW:MOVE', { x: 77 })
      await until(() => win.getPosition()[0] === 77)
      // Values that are not numbers are followed at once by a valid move. Reaching (5, 6) with the
      // size unchanged shows that the handler still works after the bad message.
      await send(win.webContents, 'WINDOW:MOVE', { x: 'far', y: null })
      await send(win.webContents, 'WINDOW:MOVE', { x: 5, y: 6 })
      await until(() => win.getPosition()[0] === 5)
      expect([win.getPosition(), win.getSize()]).toEqual([
        [5, 6],
        [300, 200],
      ])
    })

    it('"WINDOW:RESIZE" restores a window maximised by other means, then maximises it', async () => {
      const win = await h.openWindow()
      // The test maximises the window itself, so a handler that only remembered its own last
      // action would get the first step wrong. The answer is the state after the toggle: false for
      // restored, true for maximised.
      win.maximize()
      expect(await h.run(win.webContents, (g) => g.qn.pageResize())).toBe(false)
      expect(win.isMaximized()).toBe(false)
      expect(await h.run(win.webContents, (g) => g.qn.pageResize())).toBe(true)
      expect(win.isMaximized()).toBe(true)
    })

    it('"WINDOW:VISIBLE" and "WINDOW:SCALE" toggle the window', async () => {
      const win = await h.openWindow()
      // Each toggle is waited for before the next is sent. The outcome depends on the state the
      // handler finds, so two sends in a row could be judged from the same state.
      await h.run(win.webContents, (g) => g.qn.pageVisible())
      await until(() => !win.isVisible())
      await h.run(win.webContents, (g) => g.qn.pageVisible())
      await until(() => win.isVisible())
      await h.run(win.webContents, (g) => g.qn.pageScale())
      await until(() => win.isMinimized())
      await h.run(win.webContents, (g) => g.qn.pageScale())
      await until(() => !win.isMinimized())
      expect(win.isVisible()).toBe(true)
    })

    it('"WINDOW:CLOSE" closes by the route\'s rule: the prompt box hides, the captions window goes', async () => {
      const box = await openRoute('/audioWin')
      const captions = await openRoute('/captions')
      await h.run(box.webContents, (g) => g.qn.pageClose())
      await until(() => !box.isVisible())
      // Hiding must keep the window under its route, so the very same object is expected. The
      // captions window is destroyed instead, and its route then gives null.
      expect(router.get('/audioWin')).toBe(box)
      await h.run(captions.webContents, (g) => g.qn.pageClose())
      await until(() => captions.isDestroyed())
      expect(router.get('/captions')).toBeNull()
      // This window belongs to no route, so no closing rule applies and it has to survive. The
      // quiet wait gives a wrong close time to happen before the check.
      const other = await h.openWindow()
      await h.run(other.webContents, (g) => g.qn.pageClose())
      await h.quiet()
      expect(other.isDestroyed()).toBe(false)
    })

    it('"WINDOW:CLOSE_BY_PATH" closes that route', async () => {
      const captions = await openRoute('/captions')
      const home = await h.openWindow()
      await h.run(home.webContents, (g) => g.qn.pageCloseByPath('/captions'))
      await until(() => captions.isDestroyed())
    })

    it.each([
      ['linux', 'quit'],
      ['win32', 'quit'],
      ['darwin', 'exit'],
    ])('"WINDOW:EXIT" on %s drops the tray and asks the shell to %s', async (platform, how) => {
      // `beforeEach` has already installed the plugin for linux. The shell is reset and given a
      // new router before the plugin is installed again with the platform of this row.
      await h.reset()
      router = testRouter(env.mainDir)
      await install({ platform })
      // Both ways of ending the application are replaced by empty functions, since a real one
      // would stop the shell that runs the suite. The counts below also show that just one of them
      // was used, and once.
      const quit = vi.spyOn(model().app, 'quit').mockImplementation(() => undefined)
      const exit = vi.spyOn(model().app, 'exit').mockImplementation(() => undefined)
      const tray = {
        destroyed: false,
        destroy() {
          this.destroyed = true
        },
        isDestroyed() {
          return this.destroyed
        },
      }
      qn.tray = tray as never
      const win = await h.openWindow()
      await send(win.webContents, 'WINDOW:EXIT')
      await until(() => quit.mock.calls.length + exit.mock.calls.length > 0)
      expect([quit.mock.calls.length, exit.mock.calls.length]).toEqual(how === 'quit' ? [1, 0] : [0, 1])
      expect([qn.tray, tray.destroyed]).toEqual([null, true])
      expect(lines).toContain('退出APP')
    })
  })

  describe('windows, dialogs and the system', () => {
    it('"WINDOW:OPEN" focuses an open route, opens a closed one, and ignores other paths', async () => {
      const win = await h.openWindow()
      // The three requests go out in one run: a known route, an unknown one and none at all. The
      // final count of two windows, this one and the captions, shows that the last two opened
      // nothing.
      await h.run(win.webContents, (g) => {
        g.qn.pageOpen('/captions')
        g.qn.pageOpen('/nowhere')
        g.qn.pageOpen()
      })
      await until(() => router.get('/captions')?.isVisible() === true)
      const captions = router.get('/captions')!
      // Takes the focus away from the captions window first, so that finding it focused afterwards
      // is the work of the second request. The single entry in `router.opened` shows that this
      // request did not open the route again.
      win.focus()
      await h.run(win.webContents, (g) => g.qn.pageOpen('/captions'))
      await until(() => captions.isFocused())
      expect(router.opened.filter((p) => p === '/captions')).toHaveLength(1)
      expect(BrowserWindow.getAllWindows()).toHaveLength(2)
    })

    it('the folder and file dialogs answer the chosen paths, or nothing when cancelled', async () => {
      const win = await h.openWindow()
      // The shell takes the answers in the order they were pushed, one for each dialog shown. The
      // four calls below must therefore keep this order: folder chosen, folder cancelled, file
      // chosen, file cancelled.
      model().dialogAnswers.push({ canceled: false, filePaths: ['/data/folder'] }, { canceled: true, filePaths: [] })
      model().dialogAnswers.push({ canceled: false, filePaths: ['/data/a.wav'] }, { canceled: true, filePaths: [] })
      expect(await call(win.webContents, 'DIALOG:GET_DIRECTORY')).toEqual({ ok: true, v: ['/data/folder'] })
      expect(await call(win.webContents, 'DIALOG:GET_DIRECTORY')).toEqual({ ok: true, v: null })
      expect(await call(win.webContents, 'DIALOG:DIALOG_GET_FILE')).toEqual({ ok: true, v: ['/data/a.wav'] })
      expect(await call(win.webContents, 'DIALOG:DIALOG_GET_FILE')).toEqual({ ok: true, v: null })
      expect(model().dialogsShown.map((d) => d.properties)).toEqual([
        ['openDirectory', 'createDirectory'],
        ['openDirectory', 'createDirectory'],
        ['openFile'],
        ['openFile'],
      ])
    })

    it('a file picked in the file dialog may be uploaded through the proxy; no other file may', async () => {
      const picked = join(logDir, 'meeting.wav')
      // Lies in the same folder as the picked file, so its refusal shows that picking a file
      // permits that one file and not its neighbours.
      const other = join(logDir, 'other.wav')
      writeFileSync(picked, 'RIFF....')
      writeFileSync(other, 'secret')
      const win = await h.openWindow()
      model().dialogAnswers.push({ canceled: false, filePaths: [picked] })
      await call(win.webContents, 'DIALOG:DIALOG_GET_FILE')
      // The echo server is shared by the whole suite, so earlier requests are dropped before
      // counting. The final check then finds one PUT of 8 bytes, the length of "RIFF....", and no
      // trace of the refused upload.
      echo.requests.length = 0
      expect(
        await call(win.webContents, 'PROXY:REQUEST', {
          _putFilePath: picked,
          url: echo.url('/oss/m.wav'),
          timeout: 600000,
        }),
      ).toMatchObject({ ok: true })
      const refused = await call(win.webContents, 'PROXY:REQUEST', { _putFilePath: other, url: echo.url('/oss/o.wav') })
      expect(refused).toMatchObject({ ok: false, m: expect.stringContaining('拒绝上传未经用户选择的文件') })
      expect(echo.requests.map((r) => [r.method, r.path, r.bytes])).toEqual([['PUT', '/oss/m.wav', 8]])
    })

    it('a page cannot name a picked file itself: the bridge-only channel is refused, a made-up file has no path', async () => {
      const secret = join(logDir, 'secret.txt')
      writeFileSync(secret, 'secret')
      const win = await h.openWindow()
      // Tries to report a file as picked by giving its path over the ordinary request function.
      // The error has to name the channel, which tells this refusal apart from other failures.
      const named = await call(win.webContents, 'DIALOG:PICKED_FILE', { path: secret })
      expect(named).toMatchObject({ ok: false, m: expect.stringContaining('DIALOG:PICKED_FILE') })
      const made = await h.run(win.webContents, (g) =>
        g.qn.registerPickedFile(new File(['x'.repeat(20000)], 'made.wav')),
      )
      expect(made).toBe('')
      // Repeats the upload after both attempts, to show that neither of them left a permission for
      // the path behind.
      const refused = await call(win.webContents, 'PROXY:REQUEST', { _putFilePath: secret, url: echo.url('/oss/s') })
      expect(refused).toMatchObject({ ok: false, m: expect.stringContaining('拒绝上传未经用户选择的文件') })
    })

    it('"DIALOG:OPEN_DIRECTORY" opens folders only, and a link as the folder it was checked to be', async () => {
      const file = join(logDir, 'run.sh')
      writeFileSync(file, '#!/bin/sh')
      const inner = join(logDir, 'inner')
      mkdirSync(inner, { recursive: true })
      const innerLink = join(logDir, 'inner-link')
      symlinkSync(inner, innerLink)
      const win = await h.openWindow()
      // Of these four, the plain file and the missing path must not open. The folder and the link
      // must, and the link is opened as the folder it points to.
      for (const dirPath of [file, join(logDir, 'missing'), logDir, innerLink])
        await h.run(win.webContents, (g, p: string) => g.qn.openDirectory(p), dirPath)
      await until(() => model().opened.length === 2)
      // Two opens have arrived by now; this wait lets a wrong third one show up before the
      // comparison.
      await h.quiet()
      // the page's sends are checked side by side, so they may open in either order
      const byTarget = (a: { target: string }, b: { target: string }) => a.target.localeCompare(b.target)
      // The expected paths are resolved with `realpathSync`, since the temporary folder can itself
      // lie behind a link, as it does on macOS. Both lists are sorted by the same rule, so the
      // order of opening does not matter.
      expect([...model().opened].sort(byTarget)).toEqual(
        [
          { kind: 'path', target: realpathSync(logDir) },
          { kind: 'path', target: realpathSync(inner) },
        ].sort(byTarget),
      )
    })

    it('"DIALOG:OPEN_DIRECTORY" opens only the application\'s folders and the ones the user picked, never a bundle', async () => {
      const outside = mkdtempSync(join(tmpdir(), 'kestro-outside-'))
      const link = join(logDir, 'etc-link')
      symlinkSync('/etc', link)
      const bundle = join(logDir, 'Evil.app')
      mkdirSync(bundle)
      const bundleLink = join(logDir, 'evil-link')
      symlinkSync(bundle, bundleLink)
      const win = await h.openWindow()
      // Several of these start inside the permitted log folder but lead elsewhere: a link to /etc,
      // a climb through "..", and a bundle with a link to it. `outside` is refused here too,
      // though it is an ordinary folder, because nobody has picked it yet.
      for (const dirPath of ['/', '../../..', link, bundle, bundleLink, outside, join(logDir, '..', '..')])
        await h.run(win.webContents, (g, p: string) => g.qn.openDirectory(p), dirPath)
      await h.quiet()
      expect(model().opened).toEqual([])
      // Choosing the folder in the dialog is what changes the outcome: the same path that was
      // refused above is opened below.
      model().dialogAnswers.push({ canceled: false, filePaths: [outside] })
      expect(await call(win.webContents, 'DIALOG:GET_DIRECTORY')).toEqual({ ok: true, v: [outside] })
      await h.run(win.webContents, (g, p: string) => g.qn.openDirectory(p), outside)
      await until(() => model().opened.length === 1)
      expect(model().opened).toEqual([{ kind: 'path', target: realpathSync(outside) }])
    })

    it('"AUDIO_INPUT_DEVICE:OPEN" opens or focuses the alert; "…:CLOSE" closes it', async () => {
      const win = await h.openWindow()
      await send(win.webContents, 'AUDIO_INPUT_DEVICE:OPEN')
      await until(() => !!router.get('/audioCheckAlert'))
      const alert = router.get('/audioCheckAlert')!
      await send(win.webContents, 'AUDIO_INPUT_DEVICE:OPEN')
      await until(() => alert.isFocused())
      await send(win.webContents, 'AUDIO_INPUT_DEVICE:CLOSE')
      await until(() => alert.isDestroyed())
      // Two open messages were sent but the route was opened once, so the second must have found
      // the existing alert.
      expect(router.opened).toEqual(['/audioCheckAlert'])
    })

    it.each([
      ['SYSTEM:APP_VERSION', [], '1.0.14'],
      ['SYSTEM:PLATFORM', [], 'linux'],
      ['MOUSE:GET_DEVICE_INFO', [8], { MAC: 'AA:BB', SN: 'S1', mouseType: 'usb' }],
      ['MOUSE:SET_DPI', ['1600'], 'ok'],
    ])('"%s" answers', async (channel, args, answer) => {
      const win = await h.openWindow()
      // "linux" is the platform given to `install`, not that of the machine running the suite, and
      // "ok" is the fake device's marker. A handler that dropped the device's answer would give
      // null instead.
      expect(await call(win.webContents, channel, ...args)).toEqual({ ok: true, v: answer })
    })

    it('"MEETING:ENDPOINT" gives the chat address with the relay key, or empty text without one', async () => {
      const win = await h.openWindow()
      const undo = overrideAppConfig({ chatRelayURL: 'http://127.0.0.1:9', relayKey: 'sk-abc' })
      // Asks the page for the address each time. The second answer must follow the changed key, so
      // the handler has to read the configuration per request and not once at installation.
      const chatURL = async () =>
        ((await call(win.webContents, 'MEETING:ENDPOINT')) as { v: { chatURL: string } }).v.chatURL
      try {
        expect(await chatURL()).toBe('http://127.0.0.1:9/chat/?platform=tongyi&token=sk-abc')
        overrideAppConfig({ relayKey: '' })
        expect(await chatURL()).toBe('')
      } finally {
        // In a `finally`, so the override is undone even when an expectation above fails; the
        // configuration does not belong to one application and would reach later cases.
        undo()
      }
    })

    it('"SYSTEM:LANGUAGE" answers the system locale', async () => {
      const win = await h.openWindow()
      expect(await call(win.webContents, 'SYSTEM:LANGUAGE')).toEqual({ ok: true, v: model().locale })
    })

    it('the mouse requests reach the device plugin, and its failure reaches the page', async () => {
      const win = await h.openWindow()
      // The prompt box is opened and visible before the recording is stopped. The false recorded
      // with "StopMouseRecord" shows that the handler hid it before calling the device; the other
      // order would record true.
      const box = await openRoute('/audioWin')
      await call(win.webContents, 'MOUSE:GET_DEVICE_INFO', 21)
      expect(await call(win.webContents, 'MOUSE:SET_DPI', '99999')).toEqual({
        ok: false,
        m: expect.stringContaining('上下文未初始化，请先调用initLd2'),
      })
      expect(await call(win.webContents, 'MOUSE:STOP_RECORD')).toEqual({ ok: true, v: 'stopped' })
      expect(box.isVisible()).toBe(false)
      expect(deviceCalls).toEqual([
        ['getDeviceInfo', 21],
        ['setDPI', '99999'],
        ['StopMouseRecord', false],
      ])
    })

    it('"APP:AUTO_LAUNCH" sets the start-at-login item, and refuses anything but a boolean', async () => {
      const win = await h.openWindow()
      expect(await call(win.webContents, 'APP:AUTO_LAUNCH', true)).toEqual({ ok: true, v: null })
      expect(model().loginItem).toEqual({ openAtLogin: true, path: process.execPath })
      // A text that counts as true in JavaScript must be rejected, not converted. The valid
      // request that follows shows that the setting can still be changed afterwards.
      expect(await call(win.webContents, 'APP:AUTO_LAUNCH', 'yes')).toMatchObject({ ok: false })
      expect(await call(win.webContents, 'APP:AUTO_LAUNCH', false)).toEqual({ ok: true, v: null })
      expect(model().loginItem.openAtLogin).toBe(false)
    })

    it('"CLIPBOARD:WRITE" and "FFI:SEND_INPUT_TEXT" reach the clipboard and the cursor', async () => {
      const win = await h.openWindow()
      await send(win.webContents, 'CLIPBOARD:WRITE', 'AA:BB')
      await h.run(win.webContents, (g) => g.qn.sendTextToCursor('typed here'))
      // Only the typed text is polled for. The clipboard message was sent and awaited before it,
      // so the clipboard is checked in the same step.
      await until(() => typed.length === 1)
      expect([model().clipboardText, typed]).toEqual(['AA:BB', ['typed here']])
    })

    it('the clock check answers true, or fails saying why', async () => {
      const win = await h.openWindow()
      sntp.offsetMs = 0
      expect(await call(win.webContents, 'SYSTEM:TIME_CHECK')).toEqual({ ok: true, v: true })
      // An offset of 600000 ms is 10 minutes, beyond the 5 minutes named in the error. The server
      // is shared by the suite, which is why the case also sets the zero offset itself before the
      // first check.
      sntp.offsetMs = 600000
      expect(await call(win.webContents, 'SYSTEM:TIME_CHECK')).toEqual({
        ok: false,
        m: expect.stringContaining('时间校验失败：本机时间与网络时间相差超过5分钟'),
      })
    })

    it('"PROXY:SCREEN_TRANSLATE_REQUEST" answers the translation, the empty text on a failure, a rejection for a bad request', async () => {
      const win = await h.openWindow()
      const req = (r: unknown) => call(win.webContents, 'PROXY:SCREEN_TRANSLATE_REQUEST', r)
      expect(await req({ text: 'hi', translateFrom: 'en', translateTo: 'zh-Hans' })).toEqual({
        ok: true,
        v: 'hi|en|zh-Hans',
      })
      // A failed translation is an answer and not an error, so the page gets empty text. A
      // malformed request, such as the number 5 as text below, is rejected instead.
      expect(await req({ text: 'boom', translateFrom: 'en', translateTo: 'de' })).toEqual({ ok: true, v: '' })
      expect(await req({ text: 5 })).toMatchObject({ ok: false })
    })
  })

  describe('dictated text, the prompt box and the AI assistant', () => {
    // Each row gives the mode, the result of the command lookup, the text typed and the texts
    // looked up. In "ai" mode a hit uses up the text, while a miss or a failed lookup falls back
    // to typing it. In "typewriting" mode the lookup is not asked, so its answer of true changes
    // nothing.
    it.each([
      ['ai', true, [], ['open notepad']],
      ['ai', false, ['open notepad'], ['open notepad']],
      ['ai', new Error('parser down'), ['open notepad'], ['open notepad']],
      ['typewriting', true, ['open notepad'], []],
    ])('"ASR:TEXT" in mode %s with a lookup answering %s types %j', async (mode, hit, expectedTyped, looked) => {
      await storeSet('typing.mode', mode)
      commands.hit = hit as boolean | Error
      const win = await h.openWindow()
      await h.run(win.webContents, (g) => g.qn.sendASRText({ text: 'open notepad' }))
      // Waits for either effect, because a hit types nothing and typewriting looks nothing up. The
      // quiet wait after it is needed for the fallback, where the typing comes after the lookup,
      // and for catching text typed by mistake.
      await until(() => typed.length > 0 || commands.texts.length > 0)
      await h.quiet()
      expect([typed, commands.texts]).toEqual([expectedTyped, looked])
    })

    it('"ASR:WAKE_UP" asks the voice commands to hide the prompt box', async () => {
      const win = await h.openWindow()
      await send(win.webContents, 'ASR:WAKE_UP')
      await until(() => commands.hidden === 1)
    })

    it('"AI:WEB_OPEN" creates the assistant, or brings an open one to the front; "AI:WEB_REFRESH" reloads an open one', async () => {
      const win = await h.openWindow()
      // No assistant is open yet, so this refresh must do nothing. It is sent before the open
      // request, and the final list has to start with "create".
      await send(win.webContents, 'AI:WEB_REFRESH')
      await send(win.webContents, 'AI:WEB_OPEN')
      await until(() => aiCalls.length === 1)
      const web = await h.openWindow({ show: false })
      router.adopt('/web', web)
      const onTop: boolean[] = []
      // Records each change of the always-on-top flag. The expected [true, false] shows that the
      // window is raised and then released, so it comes to the front without staying pinned there.
      web.on('always-on-top-changed', (_e: unknown, flag: boolean) => onTop.push(flag))
      await send(win.webContents, 'AI:WEB_OPEN')
      await send(win.webContents, 'AI:WEB_REFRESH')
      // The refresh is sent after the second open request, so its entry is the signal to check. A
      // second "create" in the list would mean that the open window had not been found.
      await until(() => aiCalls.length === 2)
      expect([aiCalls, onTop, web.isVisible()]).toEqual([['create', 'refresh'], [true, false], true])
    })
  })

  describe('global shortcuts', () => {
    // The accelerators in the spelling they were registered with, sorted so that the order of
    // registration does not matter.
    const registered = () => [...model().shortcuts.values()].map((s) => s.accelerator).sort()
    // as the settings panel does: the text is stored only when the request succeeded
    const set = async (wc: WebContents, channel: string, text: string, key: string) => {
      // The request comes first and the store second, so a refused shortcut leaves the stored one
      // as it was. Cases that use `call` directly leave the store untouched on purpose.
      const r = await call(wc, channel, text)
      if (r.ok) await storeSet(key, text)
      return r
    }

    it.each([
      ['to another accelerator', 'Ctrl + Shift + S', ['Ctrl + Shift + S']],
      ['to nothing', '', []],
      ['to the same one again', 'Alt + A', ['Alt + A', 'Super+Alt+A']],
      ['to the same one with leading spaces', '  Alt + A', ['Alt + A', 'Super+Alt+A']],
    ])('the screenshot shortcut set from "Alt + A" %s', async (_label, next, expected) => {
      const win = await h.openWindow()
      expect(await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')).toEqual({
        ok: true,
        v: null,
      })
      // One setting of "Alt + A" registers two accelerators, the second with Super added. The rows
      // that choose another shortcut or none must lose both, and those that set the same one again
      // must end with the pair and not fail on their own registration.
      expect(registered()).toEqual(['Alt + A', 'Super+Alt+A'])
      expect(await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', next, 'setting.screenShotKey')).toEqual({
        ok: true,
        v: null,
      })
      expect(registered()).toEqual(expected)
      // The log keeps the text as the page sent it, leading spaces included, while the registered
      // accelerator has lost them.
      expect(lines).toContain(`SET_SCREENSHOT_SHORTCUT ${next}`)
      expect(lines).toContain('SET_SCREENSHOT_SHORTCUT_Old Alt + A')
    })

    it('keeps the old shortcut and fails the request when another program holds the new one', async () => {
      const win = await h.openWindow()
      await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')
      // Spelled differently from the request below on purpose: "Control+Shift+S" and "Ctrl + Shift
      // + S" mean the same keys, so the conflict must be found whatever the spelling. The error
      // repeats the text that the page sent.
      model().heldElsewhere.add('Control+Shift+S')
      expect(
        await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Ctrl + Shift + S', 'setting.screenShotKey'),
      ).toMatchObject({ ok: false, m: expect.stringContaining('Ctrl + Shift + S') })
      expect(registered()).toEqual(['Alt + A', 'Super+Alt+A'])
      expect(storeGet('setting.screenShotKey')).toBe('Alt + A')
      await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Alt + Q', 'setting.aiWebKey')
      expect(await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Ctrl + Shift + S', 'setting.aiWebKey')).toMatchObject({
        ok: false,
      })
      // This time the keys are held by the application's own screenshot shortcut. The AI setter
      // must refuse them as well and keep "Alt + Q", so neither setter can take over the other's
      // keys.
      expect(await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Alt + A', 'setting.aiWebKey')).toMatchObject({
        ok: false,
      })
      expect(registered()).toEqual(['Alt + A', 'Alt + Q', 'Super+Alt+A'])
    })

    it('an overlong accelerator text is refused before it is logged, and the old shortcut stays', async () => {
      const win = await h.openWindow()
      await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')
      // Makes a text of 7 + 5000 = 5007 characters. The run of X is easy to find in the log, so
      // the last check shows that no part of it was written there before the refusal.
      const long = 'Ctrl + ' + 'X'.repeat(5000)
      for (const channel of ['SET:SCREENSHOT_SHORTCUT', 'SET:AIWEB_SHORTCUT'] as const)
        expect(await call(win.webContents, channel, long)).toMatchObject({
          ok: false,
          m: expect.stringContaining('64'),
        })
      expect(registered()).toEqual(['Alt + A', 'Super+Alt+A'])
      expect(lines.some((l) => l.includes('XXXX'))).toBe(false)
    })

    it('a value that is no accelerator: both setters refuse it with the same error and keep the old one', async () => {
      const win = await h.openWindow()
      await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')
      await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Alt + Q', 'setting.aiWebKey')
      // Both setters get the same eight values: modifiers without a key, a lone plus, an unknown
      // modifier, and things that are not text. The pattern accepts either of two messages, one
      // about the shortcut's format and one about the argument.
      for (const channel of ['SET:SCREENSHOT_SHORTCUT', 'SET:AIWEB_SHORTCUT'])
        for (const bad of ['Foo + ', 'Ctrl+', 'Alt + Shift', '+', 'Hyper + A', 42, null, { key: 'A' }]) {
          const r = await call(win.webContents, channel, bad)
          expect(r).toMatchObject({ ok: false })
          expect((r as { m: string }).m).toMatch(/快捷键格式无效|参数错误/)
        }
      expect(registered()).toEqual(['Alt + A', 'Alt + Q', 'Super+Alt+A'])
      expect([storeGet('setting.screenShotKey'), storeGet('setting.aiWebKey')]).toEqual(['Alt + A', 'Alt + Q'])
      // a stored text that cannot be read does not stand in the way of the next change
      await storeSet('setting.screenShotKey', 'Foo + ')
      // The store now holds unreadable text, yet "Alt + A" and its Super twin must still be
      // released. That works only if the handler also remembers what it registered and does not
      // rely on the stored text alone.
      expect(await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + S', 'setting.screenShotKey')).toEqual({
        ok: true,
        v: null,
      })
      expect(registered()).toEqual(['Alt + Q', 'Alt + S'])
    })

    it('the AI pair takes over the fixed accelerator of start-up, and lets it go with the pair', async () => {
      const win = await h.openWindow()
      const startup = vi.fn()
      // Registers the accelerator straight on the shell, as something already present before any
      // setting is made. It is the Super twin of "Alt + F12", so setting that shortcut meets it.
      model().registerShortcut('Super + Alt + F12', startup)
      expect(await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Alt + F12', 'setting.aiWebKey')).toEqual({
        ok: true,
        v: null,
      })
      expect(registered()).toEqual(['Alt + F12', 'Super + Alt + F12'])
      // The list of accelerators looks the same whoever owns them, so the key is pressed to find
      // out. The assistant must be created and the earlier callback must stay uncalled.
      model().triggerShortcut('Super + Alt + F12')
      await until(() => aiCalls.length === 1)
      expect(startup).not.toHaveBeenCalled()
      await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Ctrl + K', 'setting.aiWebKey')
      expect(registered()).toEqual(['Ctrl + K'])
      // Each request logs two lines, first the new text and then the old one. The first old text
      // is blank because `install` stored no shortcut; the second is "Alt + F12", which `set`
      // stored after its success.
      expect(lines.filter((l) => l.startsWith('SET_AIWEB_SHORTCUT'))).toEqual([
        'SET_AIWEB_SHORTCUT Alt + F12',
        'SET_AIWEB_SHORTCUT ',
        'SET_AIWEB_SHORTCUT Ctrl + K',
        'SET_AIWEB_SHORTCUT Alt + F12',
      ])
    })

    it('lets go of what it registered even when the page has not stored it yet', async () => {
      const win = await h.openWindow()
      // Uses `call` and not `set`, so the store still holds no shortcut when the second request
      // arrives. "Alt + S" can then be released only from the handler's own memory of what it
      // registered.
      await call(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + S')
      await call(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + D')
      expect(registered()).toEqual(['Alt + D'])
    })

    it('the screenshot shortcut starts a capture with an empty clipboard, or ends the focused one first', async () => {
      const win = await h.openWindow()
      await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')
      model().clipboardText = 'old'
      // Pressed through the Super twin here and through "Alt + A" below, so both accelerators of
      // the pair are shown to start a capture.
      model().triggerShortcut('Super+Alt+A')
      await until(() => capture.calls.length === 1)
      expect([capture.calls, model().clipboardText]).toEqual([['start'], ''])
      model().clipboardText = 'kept'
      // A focused capture window stands for a capture in progress. The handler must end it before
      // starting the next, and the clipboard keeps its text this time, unlike in the first press.
      // The wait is for three calls because the first "start" is still in the list.
      capture.$win = win
      win.focus()
      model().triggerShortcut('Alt + A')
      await until(() => capture.calls.length === 3)
      expect([capture.calls, model().clipboardText]).toEqual([['start', 'end', 'start'], 'kept'])
      qn.$p.QNScreenshotsPlugin = undefined
    })
  })

  describe('"LOG:ACTION"', () => {
    it('"clear" empties the log folder, sub-folders included, keeps it, and tells the home window', async () => {
      mkdirSync(join(logDir, 'old', 'deeper'), { recursive: true })
      writeFileSync(join(logDir, '2026-12-31.log'), 'today')
      writeFileSync(join(logDir, 'old', 'deeper', 'x.log'), 'x')
      const home = await h.openWindow()
      // Answers to log actions go to the window under "/", not to the sender. Both windows listen,
      // and the panel that sends the requests must end with an empty list.
      router.adopt('/', home)
      const panel = await h.openWindow()
      await listen(home.webContents, 'LOG:ACTION')
      await listen(panel.webContents, 'LOG:ACTION')
      await send(panel.webContents, 'LOG:ACTION', { action: 'clear' })
      await until(async () => (await got(home.webContents)).length === 1)
      expect(await got(home.webContents)).toEqual([{ action: 'clear', data: { status: 'success' } }])
      // The folder itself has to survive and be empty, nested folders included, so that later log
      // files still have a place to go.
      expect([existsSync(logDir), readdirSync(logDir)]).toEqual([true, []])
      await send(panel.webContents, 'LOG:ACTION', { action: 'info' })
      await until(async () => (await got(home.webContents)).length === 2)
      expect((await got(home.webContents))[1]).toEqual({ action: 'info', data: { path: logDir } })
      expect(await got(panel.webContents)).toEqual([])
    })

    // The folders are given as functions because this table is built while the suite is being
    // collected, before `beforeEach` has prepared the shell. Each is worked out inside its own
    // case.
    it.each([
      ['the home folder', () => model().app.getPath('home'), false],
      ['the user-data folder', () => model().app.getPath('userData'), true],
      ['the folder that holds the user data', () => join(model().app.getPath('userData'), '..'), false],
      ['the root', () => '/', false],
      ['a relative path', () => 'logs', false],
    ])('"clear" refuses %s and answers "fail"', async (_label, folder, withMarker) => {
      await h.reset()
      router = testRouter(env.mainDir)
      const target = folder()
      // only the test's own data folder gets a file to watch; the real home folder is not written
      const marker = withMarker ? join(target, 'keep.txt') : null
      if (marker) {
        mkdirSync(target, { recursive: true })
        writeFileSync(marker, 'user data')
      }
      // Makes the forbidden folder the log folder, so the refusal has to come from the handler's
      // own check of the path. The page can't choose the folder; its message carries just the
      // action.
      await install({ logFolder: () => target })
      const home = await h.openWindow()
      router.adopt('/', home)
      await listen(home.webContents, 'LOG:ACTION')
      await send(home.webContents, 'LOG:ACTION', { action: 'clear' })
      await until(async () => (await got(home.webContents)).length === 1)
      expect(await got(home.webContents)).toEqual([{ action: 'clear', data: { status: 'fail' } }])
      if (marker) expect(existsSync(marker)).toBe(true)
      expect(lines.some((l) => l.startsWith('删除日志失败:'))).toBe(true)
    })

    it('"open" opens the log folder; without a home window nothing is answered', async () => {
      const win = await h.openWindow()
      // No window is under "/" here, so "info" has nobody to answer, and "erase" is not a known
      // action. The single entry in `opened` comes from the first message.
      await send(win.webContents, 'LOG:ACTION', { action: 'open' })
      await send(win.webContents, 'LOG:ACTION', { action: 'info' })
      await send(win.webContents, 'LOG:ACTION', { action: 'erase' })
      await until(() => model().opened.length === 1)
      expect(model().opened).toEqual([{ kind: 'path', target: logDir }])
      expect(lines).toContain(`打开日志: ${logDir}`)
    })
  })

  describe('"HOME:OPEN"', () => {
    it('shows the home window when it is ready, on top without the focus, and closes the loading window', async () => {
      const loading = await h.openWindow()
      router.adopt('/loading', loading)
      // Built by hand so that no page is loaded yet. The request must arrive before the window is
      // ready, and the case decides when that happens by calling `loadURL` later.
      const home = new BrowserWindow({
        show: false,
        webPreferences: { preload: env.preload, contextIsolation: true, sandbox: true },
      })
      router.adopt('/', home)
      await send(loading.webContents, 'HOME:OPEN')
      // Gives the handler time to act too early. The window must still be hidden after it, since
      // showing it before its page is drawn is what the wait for readiness prevents.
      await h.quiet()
      expect(home.isVisible()).toBe(false)
      await home.loadURL(env.pageUrl)
      await until(() => home.isVisible())
      expect([
        loading.isDestroyed(),
        home.isFocused(),
        (home as unknown as { getAlwaysOnTopState(): unknown }).getAlwaysOnTopState(),
      ]).toEqual([true, false, { flag: true, level: 'pop-up-menu', relativeLevel: 1 }])
    })

    it('does nothing when the home window has already shown itself', async () => {
      const loading = await h.openWindow()
      router.adopt('/loading', loading)
      // This window has already loaded its page but is hidden, so the moment of becoming ready is
      // past. The request must neither show it nor close the loading window, and with no effect to
      // poll for, the quiet wait comes before the check.
      const home = await h.openWindow({ show: false })
      router.adopt('/', home)
      await send(loading.webContents, 'HOME:OPEN')
      await h.quiet()
      expect([home.isVisible(), loading.isDestroyed()]).toEqual([false, false])
    })
  })
}
