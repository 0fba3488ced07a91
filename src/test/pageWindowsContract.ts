// The page plugin's window, dialog and system handlers, driven from pages through the bridge. Runs on
// the in-memory shell and in real Chromium pages.

import { describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync, realpathSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BrowserWindow } from 'electron'
import { overrideAppConfig } from '../main/config'
import { until } from './harness'
import { testRouter, type PageHandlersRig } from './pageHandlersRig'

/**
 * Registers the shared cases for one rig, so the same expectations hold for whichever shell the
 * rig runs on. A case makes a page call the bridge or send a raw channel, then reads the result
 * from the window, the router or the shell model. Effects without an answer are awaited with
 * `until`. Where nothing should happen there is no state to wait for, so the case lets the rig go
 * quiet and then checks that nothing changed.
 */
export function pageWindowsContract(rig: PageHandlersRig): void {
  // Only these members are taken out of the rig once. `rig.router` is assigned anew by the exit
  // cases, so it has to be read through `rig` at each use; a copy taken here would point at the
  // old router.
  const { h, env, model, call, send, openRoute, install } = rig

  describe('window control, on the window of the sending page', () => {
    // Each row gives the corner and the expected top left position. The corners keep 20 pixels
    // from the edges: a window 200 wide at x 1700 ends at 1900, and one 60 high at y 960 ends at
    // 1020. "center" leaves the window where it was, and no corner at all means the bottom right.
    it.each([
      ['leftTop', [20, 20]],
      ['rightTop', [1700, 20]],
      ['leftBottom', [20, 960]],
      ['rightBottom', [1700, 960]],
      ['center', [321, 123]],
      [undefined, [1700, 960]],
    ])('"WINDOW:FIXED" %s puts a 200 x 60 window at %j', async (corner, at) => {
      const win = await h.openWindow()
      // The starting point differs from all the corner positions on both axes, so a move to a
      // corner always changes x.
      win.setBounds({ x: 321, y: 123, width: 200, height: 60 })
      // The row without a corner crosses to the page as null and is turned back into undefined
      // there, so `pageFixed` is called as if no corner was given.
      await h.run(win.webContents, (g, c: string | null) => g.qn.pageFixed(c ?? undefined), corner ?? null)
      // "center" keeps x at 321, so waiting for x to change would never end.
      if (corner === 'center') await h.quiet()
      else await until(() => win.getPosition()[0] !== 321)
      expect(win.getPosition()).toEqual(at)
      expect(win.getSize()).toEqual([200, 60])
    })

    // Here the work area starts at 100, 50, so the left corner is at 100 + 20 = 120. The right one
    // is at 100 + 1820 - 200 - 20 = 1700 and the bottom at 50 + 990 - 60 - 20 = 960. Leaving out
    // the origin would give 1600 and 910 instead.
    it('"WINDOW:FIXED" counts from the work area\'s own origin', async () => {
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
      // Only y is given, so x has to stay at 10. The next move does the same for the other axis.
      await send(win.webContents, 'WINDOW:MOVE', { y: 400 })
      await until(() => win.getPosition()[1] === 400)
      expect(win.getPosition()).toEqual([10, 400])
      await send(win.webContents, 'WINDOW:MOVE', { x: 77 })
      await until(() => win.getPosition()[0] === 77)
      // A move with no usable number gives no new position to wait for. The valid move after it
      // shows that the handler still works, and the final size shows that moving never resized the
      // window.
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
      // Maximised directly rather than through the channel, so a handler that only remembered its
      // own last toggle would maximise again. The answer is the state after the call: false once
      // restored, true once maximised.
      win.maximize()
      expect(await h.run(win.webContents, (g) => g.qn.pageResize())).toBe(false)
      expect(win.isMaximized()).toBe(false)
      expect(await h.run(win.webContents, (g) => g.qn.pageResize())).toBe(true)
      expect(win.isMaximized()).toBe(true)
    })

    it('"WINDOW:VISIBLE" and "WINDOW:SCALE" toggle the window', async () => {
      const win = await h.openWindow()
      await h.run(win.webContents, (g) => g.qn.pageVisible())
      // Both channels flip the current state, so each change is awaited before the next request;
      // two requests in a row could otherwise cancel out unseen.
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
      // A hidden prompt box stays in the router as the same window, ready to be shown again, while
      // the captions window is destroyed and its route then answers null.
      expect(rig.router.get('/audioWin')).toBe(box)
      await h.run(captions.webContents, (g) => g.qn.pageClose())
      await until(() => captions.isDestroyed())
      expect(rig.router.get('/captions')).toBeNull()
      // This window was not opened through a route, so no closing rule applies to it and the
      // request leaves it open.
      const other = await h.openWindow()
      await h.run(other.webContents, (g) => g.qn.pageClose())
      await h.quiet()
      expect(other.isDestroyed()).toBe(false)
    })

    it('"WINDOW:CLOSE_BY_PATH" closes that route', async () => {
      const captions = await openRoute('/captions')
      const home = await h.openWindow()
      // The route to close comes from the argument, not from the sender: the home window asks and
      // the captions window goes.
      await h.run(home.webContents, (g) => g.qn.pageCloseByPath('/captions'))
      await until(() => captions.isDestroyed())
    })

    it.each([
      ['linux', 'quit'],
      ['win32', 'quit'],
      ['darwin', 'exit'],
    ])('"WINDOW:EXIT" on %s drops the tray and asks the shell to %s', async (platform, how) => {
      // The platform is given at install time, so each row resets the rig and installs again with
      // a fresh router. The spies are set after that, on the app of the model then in use.
      await h.reset()
      rig.router = testRouter(env.mainDir)
      await install({ platform })
      // Both ways out are replaced by functions that do nothing, so the test process goes on and
      // the calls can be counted.
      const quit = vi.spyOn(model().app, 'quit').mockImplementation(() => undefined)
      const exit = vi.spyOn(model().app, 'exit').mockImplementation(() => undefined)
      // The tray keeps its own flag, which lets the check tell a tray that was really destroyed
      // from one that was only dropped from `rig.qn`.
      const tray = {
        destroyed: false,
        destroy() {
          this.destroyed = true
        },
        isDestroyed() {
          return this.destroyed
        },
      }
      rig.qn.tray = tray as never
      const win = await h.openWindow()
      await send(win.webContents, 'WINDOW:EXIT')
      // Waiting for the sum ends on either way out; the separate counts then show which one was
      // taken, for example [0, 1] on darwin.
      await until(() => quit.mock.calls.length + exit.mock.calls.length > 0)
      expect([quit.mock.calls.length, exit.mock.calls.length]).toEqual(how === 'quit' ? [1, 0] : [0, 1])
      expect([rig.qn.tray, tray.destroyed]).toEqual([null, true])
      expect(rig.lines).toContain('退出APP')
    })
  })

  describe('windows, dialogs and the system', () => {
    it('"WINDOW:OPEN" focuses an open route, opens a closed one, and ignores other paths', async () => {
      const win = await h.openWindow()
      await h.run(win.webContents, (g) => {
        g.qn.pageOpen('/captions')
        g.qn.pageOpen('/nowhere')
        g.qn.pageOpen()
      })
      await until(() => rig.router.get('/captions')?.isVisible() === true)
      const captions = rig.router.get('/captions')!
      // Focus goes back to the sending window first, so the captions window can only regain it
      // through the second request.
      win.focus()
      await h.run(win.webContents, (g) => g.qn.pageOpen('/captions'))
      await until(() => captions.isFocused())
      // Two requests for the same route open it once. The window count of two, the sender and the
      // captions, shows that the unknown path and the call without a path opened nothing.
      expect(rig.router.opened.filter((p) => p === '/captions')).toHaveLength(1)
      expect(BrowserWindow.getAllWindows()).toHaveLength(2)
    })

    it('the folder and file dialogs answer the chosen paths, or nothing when cancelled', async () => {
      const win = await h.openWindow()
      // The answers are used up in order, one for each dialog: folder chosen, folder cancelled,
      // file chosen, file cancelled. The calls below must keep this order. A cancelled dialog
      // answers null, not an empty list.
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
      const picked = join(rig.logDir, 'meeting.wav')
      const other = join(rig.logDir, 'other.wav')
      writeFileSync(picked, 'RIFF....')
      writeFileSync(other, 'secret')
      const win = await h.openWindow()
      model().dialogAnswers.push({ canceled: false, filePaths: [picked] })
      await call(win.webContents, 'DIALOG:DIALOG_GET_FILE')
      // Emptied so that the final list holds only the uploads of this test.
      rig.echo.requests.length = 0
      expect(
        await call(win.webContents, 'PROXY:REQUEST', {
          _putFilePath: picked,
          url: rig.echo.url('/oss/m.wav'),
          timeout: 600000,
        }),
      ).toMatchObject({ ok: true })
      const refused = await call(win.webContents, 'PROXY:REQUEST', {
        _putFilePath: other,
        url: rig.echo.url('/oss/o.wav'),
      })
      expect(refused).toMatchObject({ ok: false, m: expect.stringContaining('拒绝上传未经用户选择的文件') })
      // One entry means the refused file never reached the server. The 8 bytes are the length of
      // "RIFF....", so the picked file was sent whole.
      expect(rig.echo.requests.map((r) => [r.method, r.path, r.bytes])).toEqual([['PUT', '/oss/m.wav', 8]])
    })

    it('a page cannot name a picked file itself: the bridge-only channel is refused, a made-up file has no path', async () => {
      const secret = join(rig.logDir, 'secret.txt')
      writeFileSync(secret, 'secret')
      const win = await h.openWindow()
      // Calling the channel directly with a path is refused by name; picked files are registered
      // through `registerPickedFile`, which takes a File object and not a path.
      const named = await call(win.webContents, 'DIALOG:PICKED_FILE', { path: secret })
      expect(named).toMatchObject({ ok: false, m: expect.stringContaining('DIALOG:PICKED_FILE') })
      // A File built in the page has no place on disk, so registering it gives empty text and
      // allows no upload.
      const made = await h.run(win.webContents, (g) =>
        g.qn.registerPickedFile(new File(['x'.repeat(20000)], 'made.wav')),
      )
      expect(made).toBe('')
      const refused = await call(win.webContents, 'PROXY:REQUEST', {
        _putFilePath: secret,
        url: rig.echo.url('/oss/s'),
      })
      expect(refused).toMatchObject({ ok: false, m: expect.stringContaining('拒绝上传未经用户选择的文件') })
    })

    it('"DIALOG:OPEN_DIRECTORY" opens folders only, and a link as the folder it was checked to be', async () => {
      const file = join(rig.logDir, 'run.sh')
      writeFileSync(file, '#!/bin/sh')
      const inner = join(rig.logDir, 'inner')
      mkdirSync(inner, { recursive: true })
      const innerLink = join(rig.logDir, 'inner-link')
      symlinkSync(inner, innerLink)
      const win = await h.openWindow()
      // Four paths are asked for and two open: the script is not a folder and the second path does
      // not exist. The link opens as the real folder behind it, which is why the expected targets
      // go through `realpathSync`.
      for (const dirPath of [file, join(rig.logDir, 'missing'), rig.logDir, innerLink])
        await h.run(win.webContents, (g, p: string) => g.qn.openDirectory(p), dirPath)
      await until(() => model().opened.length === 2)
      // The wait above ends at two opened folders; the quiet period gives a wrong third one time
      // to show up.
      await h.quiet()
      // the page's sends are checked side by side, so they may open in either order
      const byTarget = (a: { target: string }, b: { target: string }) => a.target.localeCompare(b.target)
      expect([...model().opened].sort(byTarget)).toEqual(
        [
          { kind: 'path', target: realpathSync(rig.logDir) },
          { kind: 'path', target: realpathSync(inner) },
        ].sort(byTarget),
      )
    })

    it('"DIALOG:OPEN_DIRECTORY" opens only the application\'s folders and the ones the user picked, never a bundle', async () => {
      // Made directly in the temp folder, outside the log folder, so it is refused until the user
      // picks it.
      const outside = mkdtempSync(join(tmpdir(), 'kestro-outside-'))
      const link = join(rig.logDir, 'etc-link')
      symlinkSync('/etc', link)
      // A real folder inside an allowed one, so neither its kind nor its place rules it out; only
      // the bundle name does. macOS starts such a folder as a program when it is opened. The link
      // to it has a harmless name, so the check has to look at the link's target.
      const bundle = join(rig.logDir, 'Evil.app')
      mkdirSync(bundle)
      const bundleLink = join(rig.logDir, 'evil-link')
      symlinkSync(bundle, bundleLink)
      const win = await h.openWindow()
      for (const dirPath of ['/', '../../..', link, bundle, bundleLink, outside, join(rig.logDir, '..', '..')])
        await h.run(win.webContents, (g, p: string) => g.qn.openDirectory(p), dirPath)
      await h.quiet()
      expect(model().opened).toEqual([])
      // Picking the folder in the dialog is what admits it: the same path was refused in the loop
      // above and now opens.
      model().dialogAnswers.push({ canceled: false, filePaths: [outside] })
      expect(await call(win.webContents, 'DIALOG:GET_DIRECTORY')).toEqual({ ok: true, v: [outside] })
      await h.run(win.webContents, (g, p: string) => g.qn.openDirectory(p), outside)
      await until(() => model().opened.length === 1)
      expect(model().opened).toEqual([{ kind: 'path', target: realpathSync(outside) }])
    })

    it('"AUDIO_INPUT_DEVICE:OPEN" opens or focuses the alert; "…:CLOSE" closes it', async () => {
      const win = await h.openWindow()
      await send(win.webContents, 'AUDIO_INPUT_DEVICE:OPEN')
      await until(() => !!rig.router.get('/audioCheckAlert'))
      const alert = rig.router.get('/audioCheckAlert')!
      await send(win.webContents, 'AUDIO_INPUT_DEVICE:OPEN')
      await until(() => alert.isFocused())
      await send(win.webContents, 'AUDIO_INPUT_DEVICE:CLOSE')
      await until(() => alert.isDestroyed())
      // Two open requests leave one entry, so the second one reused the alert window.
      expect(rig.router.opened).toEqual(['/audioCheckAlert'])
    })

    it.each([
      ['SYSTEM:APP_VERSION', [], '1.0.14'],
      ['SYSTEM:PLATFORM', [], 'linux'],
      ['MOUSE:GET_DEVICE_INFO', [8], { MAC: 'AA:BB', SN: 'S1', mouseType: 'usb' }],
      ['MOUSE:SET_DPI', ['1600'], 'ok'],
    ])('"%s" answers', async (channel, args, answer) => {
      const win = await h.openWindow()
      expect(await call(win.webContents, channel, ...args)).toEqual({ ok: true, v: answer })
    })

    it('"MEETING:ENDPOINT" gives the chat address with the relay key, or empty text without one', async () => {
      const win = await h.openWindow()
      const undo = overrideAppConfig({ chatRelayURL: 'http://127.0.0.1:9', relayKey: 'sk-abc' })
      // Asks again on each call, so the second check sees the changed key in the same window
      // without a reload.
      const chatURL = async () =>
        ((await call(win.webContents, 'MEETING:ENDPOINT')) as { v: { chatURL: string } }).v.chatURL
      try {
        expect(await chatURL()).toBe('http://127.0.0.1:9/chat/?platform=tongyi&token=sk-abc')
        overrideAppConfig({ relayKey: '' })
        expect(await chatURL()).toBe('')
      } finally {
        // The configuration is shared by the whole process, so it is put back even when a check
        // fails.
        undo()
      }
    })

    it('"SYSTEM:LANGUAGE" answers the system locale', async () => {
      const win = await h.openWindow()
      expect(await call(win.webContents, 'SYSTEM:LANGUAGE')).toEqual({ ok: true, v: model().locale })
    })

    it('the mouse requests reach the device plugin, and its failure reaches the page', async () => {
      const win = await h.openWindow()
      const box = await openRoute('/audioWin')
      await call(win.webContents, 'MOUSE:GET_DEVICE_INFO', 21)
      // The value is passed on to the device plugin unchecked by the page handler, and the
      // plugin's own error text comes back to the page.
      expect(await call(win.webContents, 'MOUSE:SET_DPI', '99999')).toEqual({
        ok: false,
        m: expect.stringContaining('上下文未初始化，请先调用initLd2'),
      })
      expect(await call(win.webContents, 'MOUSE:STOP_RECORD')).toEqual({ ok: true, v: 'stopped' })
      // Stopping a recording also hides the prompt box, which was opened above for this check.
      expect(box.isVisible()).toBe(false)
      // The failed `setDPI` is listed too, as the call did reach the plugin. Stopping from the
      // page passes false.
      expect(rig.deviceCalls).toEqual([
        ['getDeviceInfo', 21],
        ['setDPI', '99999'],
        ['StopMouseRecord', false],
      ])
    })

    it('"APP:AUTO_LAUNCH" sets the start-at-login item, and refuses anything but a boolean', async () => {
      const win = await h.openWindow()
      expect(await call(win.webContents, 'APP:AUTO_LAUNCH', true)).toEqual({ ok: true, v: null })
      expect(model().loginItem).toEqual({ openAtLogin: true, path: process.execPath })
      // Text is refused rather than read as true, and the calls before and after it show both real
      // values taking effect.
      expect(await call(win.webContents, 'APP:AUTO_LAUNCH', 'yes')).toMatchObject({ ok: false })
      expect(await call(win.webContents, 'APP:AUTO_LAUNCH', false)).toEqual({ ok: true, v: null })
      expect(model().loginItem.openAtLogin).toBe(false)
    })

    it('"CLIPBOARD:WRITE" and "FFI:SEND_INPUT_TEXT" reach the clipboard and the cursor', async () => {
      const win = await h.openWindow()
      await send(win.webContents, 'CLIPBOARD:WRITE', 'AA:BB')
      await h.run(win.webContents, (g) => g.qn.sendTextToCursor('typed here'))
      // Only the typed text is awaited; the clipboard write was sent before it.
      await until(() => rig.typed.length === 1)
      expect([model().clipboardText, rig.typed]).toEqual(['AA:BB', ['typed here']])
    })

    it('the clock check answers true, or fails saying why', async () => {
      const win = await h.openWindow()
      rig.sntp.offsetMs = 0
      expect(await call(win.webContents, 'SYSTEM:TIME_CHECK')).toEqual({ ok: true, v: true })
      // 600000 milliseconds are ten minutes, beyond the five minutes the message names.
      rig.sntp.offsetMs = 600000
      expect(await call(win.webContents, 'SYSTEM:TIME_CHECK')).toEqual({
        ok: false,
        m: expect.stringContaining('时间校验失败：本机时间与网络时间相差超过5分钟'),
      })
    })

    it('"PROXY:SCREEN_TRANSLATE_REQUEST" answers the translation, the empty text on a failure, a rejection for a bad request', async () => {
      const win = await h.openWindow()
      const req = (r: unknown) => call(win.webContents, 'PROXY:SCREEN_TRANSLATE_REQUEST', r)
      // The answer joins the text and both languages, which shows that all three fields arrive.
      expect(await req({ text: 'hi', translateFrom: 'en', translateTo: 'zh-Hans' })).toEqual({
        ok: true,
        v: 'hi|en|zh-Hans',
      })
      // A failed translation is still a successful request with empty text, so the page has
      // nothing to catch. Only a malformed request, such as a number as the text, is rejected.
      expect(await req({ text: 'boom', translateFrom: 'en', translateTo: 'de' })).toEqual({ ok: true, v: '' })
      expect(await req({ text: 5 })).toMatchObject({ ok: false })
    })
  })
}
