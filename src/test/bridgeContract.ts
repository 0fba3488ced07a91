// The event hub and the page bridge as pages and the main process see them. Runs on the in-memory
// shell and in real Chromium pages.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserWindow, IpcMainEvent, WebContentsView } from 'electron'
import { createEventHub } from '../main/plugins/event'
import { until, type Harness, type PageWorld } from './harness'
import type { EventHub } from '../main/app/services'

/**
 * Outcome of a page's request as plain data. A rejection is reduced to its message text, so
 * success and failure both come back from the page as values that toEqual can compare.
 */
type Settled = { ok: true; v: unknown } | { ok: false; m: string }

/**
 * Registers the cases against whatever harness it is given, so they reach windows, views and pages
 * only through `h`. Messages are awaited by polling with `until`, since a page and the main
 * process answer each other asynchronously.
 */
export function bridgeContract(h: Harness): void {
  let hub: EventHub

  beforeEach(async () => {
    // The reset has to come before the new hub: in the Chromium harness it clears the handlers and
    // listeners of ipcMain, and a hub created earlier would lose what it had bound there.
    await h.reset()
    hub = createEventHub()
  })
  afterEach(() => vi.restoreAllMocks())

  // Subscribes inside the page and collects what arrives in the page global `__got`. The channel
  // names travel as an argument because the Chromium harness sends the function as source text,
  // where variables of this file do not exist.
  const listen = (win: BrowserWindow | WebContentsView, channels: string[]) =>
    h.run(
      win.webContents,
      (g, chs: string[]) => {
        // Kept when already there, so a second call on the same page adds channels without
        // dropping what was heard. A message without data is stored as null, giving [channel,
        // null].
        g.__got = g.__got || []
        for (const ch of chs)
          g.QNEvent.on(ch, (_e: unknown, d: unknown) => g.__got.push([ch, d === undefined ? null : d]))
      },
      channels,
    )
  // Reads the log of the page as it is now. It is empty before `listen` has run and again after a
  // reload, because the array lives in the page.
  const got = (win: BrowserWindow) => h.run(win.webContents, (g) => g.__got || []) as Promise<[string, unknown][]>

  describe('requests', () => {
    it('answers, and rejects when no handler is bound, the handler throws or rejects, or a value cannot be cloned', async () => {
      // Four channels get a handler, one per outcome; SYSTEM:PLATFORM is left unbound on purpose,
      // for the case without a handler.
      hub.handle('SYSTEM:APP_VERSION', () => '1.0.14')
      hub.handle('MOUSE:SET_DPI', (_e, dpi) => {
        throw new Error(`拒绝 ${dpi}`)
      })
      hub.handle('MOUSE:STOP_RECORD', async () => Promise.reject(new Error('later')))
      // The handler itself succeeds, but its answer is a function, which structured cloning cannot
      // carry, so the request still has to reject.
      hub.handle('MOUSE:RELEASE_RESOURCE', () => (() => 1) as never)
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const win = await h.openWindow()
      const r = (await h.run(win.webContents, async (g) => {
        // Defined inside the page function, since nothing from the test's scope is available
        // there. Turning each rejection into a value also lets the later requests run after an
        // earlier one fails.
        const settle = (p: Promise<unknown>) =>
          p.then(
            (v) => ({ ok: true, v }),
            (e) => ({ ok: false, m: String(e && e.message) }),
          )
        return {
          answer: await settle(g.QNEvent.call('SYSTEM:APP_VERSION')),
          noHandler: await settle(g.QNEvent.call('SYSTEM:PLATFORM')),
          threw: await settle(g.QNEvent.call('MOUSE:SET_DPI', '800')),
          rejected: await settle(g.QNEvent.call('MOUSE:STOP_RECORD')),
          badAnswer: await settle(g.QNEvent.call('MOUSE:RELEASE_RESOURCE')),
          badPayload: await settle(g.QNEvent.call('MOUSE:SET_DPI', () => 1)),
        }
      })) as Record<string, Settled>
      expect(r.answer).toEqual({ ok: true, v: '1.0.14' })
      expect(r.noHandler).toEqual({
        ok: false,
        m: "Error invoking remote method 'SYSTEM:PLATFORM': Error: No handler registered for 'SYSTEM:PLATFORM'",
      })
      expect(r.threw).toEqual({ ok: false, m: "Error invoking remote method 'MOUSE:SET_DPI': Error: 拒绝 800" })
      expect(r.rejected).toEqual({ ok: false, m: "Error invoking remote method 'MOUSE:STOP_RECORD': Error: later" })
      expect(r.badAnswer).toMatchObject({ ok: false, m: expect.stringContaining('could not be cloned') })
      // There is no "Error invoking remote method" prefix here: the payload fails to clone in the
      // page, before anything is sent. Had the handler run, the message would contain 拒绝, as it
      // does for `threw`.
      expect(r.badPayload).toEqual({ ok: false, m: 'An object could not be cloned.' })
    })

    it('keeps working after a one-way listener throws, which is reported as an uncaught failure', async () => {
      const failures: unknown[] = []
      const onFailure = (err: unknown) => failures.push(err)
      // Collects the listener's error, which has no caller to go back to because a one-way message
      // has no answer.
      process.on('uncaughtException', onFailure)
      try {
        const seen: string[] = []
        hub.on('WINDOW:OPEN', (_e, url) => {
          // Recorded before the throw, so `seen` shows that the bad message arrived too. The
          // second message then proves that the channel still has its listener.
          seen.push(String(url))
          if (url === '/bad') throw new Error('listener broke')
        })
        const win = await h.openWindow()
        await h.run(win.webContents, (g) => {
          g.qn.pageOpen('/bad')
          g.qn.pageOpen('/good')
        })
        await until(() => seen.length === 2)
        expect(seen).toEqual(['/bad', '/good'])
        expect(failures).toHaveLength(1)
        expect(String(failures[0])).toContain('listener broke')
      } finally {
        // Runs even when an expectation above fails; otherwise the collector would stay on the
        // process and swallow failures of later tests.
        process.off('uncaughtException', onFailure)
      }
    })

    it('logs a one-way message that nothing listens to, and refuses a payload that cannot be cloned in the page', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const win = await h.openWindow()
      const thrown = await h.run(win.webContents, (g) => {
        // The payload is cloneable, so this send leaves the page and the missing listener shows up
        // only in the main process, as a warning. The next send fails in the page itself and
        // throws at the call, which is why try/catch is enough without a promise.
        g.QNEvent.send('NO:SUCH_CHANNEL', 1)
        try {
          g.QNEvent.send('WINDOW:OPEN', { f: () => 1 })
          return 'sent'
        } catch (e) {
          return String((e as Error).message)
        }
      })
      expect(thrown).toBe('An object could not be cloned.')
      // The page function may return before the main process has handled the message, so the
      // warning is polled for rather than expected at once.
      await until(() => warn.mock.calls.some((c) => String(c[0]).includes("'NO:SUCH_CHANNEL'")))
    })
  })

  describe('broadcasts', () => {
    it('a page broadcast reaches every window, hidden ones and the sender included', async () => {
      const a = await h.openWindow()
      // Hidden from the start; the visibility check below confirms that the broadcast reached it
      // without showing it.
      const b = await h.openWindow({ show: false })
      await listen(a, ['CAPTION:WEB_CLOSE', 'SYSTEM:TIME'])
      await listen(b, ['CAPTION:WEB_CLOSE', 'SYSTEM:TIME'])
      await h.run(a.webContents, (g) => {
        // Sent without data, so both logs must hold null for it. The second broadcast carries true
        // and also fixes the order of arrival.
        g.QNEvent.broadcast('CAPTION:WEB_CLOSE')
        g.QNEvent.broadcast('SYSTEM:TIME', true)
      })
      await until(async () => (await got(a)).length === 2 && (await got(b)).length === 2)
      expect(b.isVisible()).toBe(false)
      for (const w of [a, b])
        expect(await got(w)).toEqual([
          ['CAPTION:WEB_CLOSE', null],
          ['SYSTEM:TIME', true],
        ])
    })

    it('relays only the channels pages broadcast', async () => {
      const a = await h.openWindow()
      await listen(a, ['QNData:CHANGE', 'CAPTION:WEB_CLOSE'])
      await h.run(a.webContents, (g) => {
        // Writes the relay's envelope by hand, naming a channel that must not be relayed, and then
        // sends null in place of an envelope. The permitted broadcast comes last and works as a
        // marker: its arrival also shows that the null did not stop the relay.
        g.QNEvent.send('QNEvent:BROADCAST', { name: 'QNData:CHANGE', data: { type: 'set', key: 'x', share: false } })
        g.QNEvent.send('QNEvent:BROADCAST', null)
        g.QNEvent.broadcast('CAPTION:WEB_CLOSE')
      })
      await until(async () => (await got(a)).length === 1)
      // An unwanted message cannot be polled for, so the test waits a while and then checks that
      // the log still holds only the marker.
      await h.quiet()
      expect(await got(a)).toEqual([['CAPTION:WEB_CLOSE', null]])
    })

    it('a main-process broadcast reaches the windows and never the AI view', async () => {
      const a = await h.openWindow()
      const b = await h.openWindow({ show: false })
      const view = await h.openView(a)
      await listen(a, ['ASR_MAIN:TEMP_TEXT'])
      await listen(b, ['ASR_MAIN:TEMP_TEXT'])
      // The view records through its own onPCMData, because it has no QNEvent for `listen` to use.
      await h.run(view.webContents, (g) => {
        g.__pcm = []
        g.qn.onPCMData((d: unknown) => g.__pcm.push(d))
      })
      hub.broadcast('ASR_MAIN:TEMP_TEXT', '你好')
      ;(hub.broadcast as (n: string, d: unknown) => void)('AI_VIEW:PCM_DATA', 'from-broadcast')
      // Sent straight to the view on the same channel as the broadcast before it. Its arrival
      // proves the view's listener works, so the absence of 'from-broadcast' means the broadcast
      // skipped the view and not that nobody was listening.
      view.webContents.send('AI_VIEW:PCM_DATA', 'direct')
      await until(async () => (await h.run(view.webContents, (g) => g.__pcm.length)) === 1)
      await until(async () => (await got(a)).length === 1 && (await got(b)).length === 1)
      await h.quiet()
      expect(await h.run(view.webContents, (g) => g.__pcm)).toEqual(['direct'])
      expect(await got(b)).toEqual([['ASR_MAIN:TEMP_TEXT', '你好']])
    })
  })

  describe('the AI view', () => {
    it('reaches no listener or handler of the hub; only its own listener hears it', async () => {
      const heard: string[] = []
      hub.on('WINDOW:OPEN', () => heard.push('WINDOW:OPEN'))
      hub.on('WINDOW:EXIT', () => heard.push('WINDOW:EXIT'))
      const a = await h.openWindow()
      await listen(a, ['CAPTION:WEB_CLOSE'])
      const view = await h.openView(a)
      const viewHeard: string[] = []
      // Listens on the view's own webContents, the one place where its messages are expected, and
      // notes only the channel names.
      view.webContents.on('ipc-message', (_e: IpcMainEvent, channel: string) => viewHeard.push(channel))
      await h.run(view.webContents, (g) => {
        g.qn.send('WINDOW:OPEN', '/')
        g.qn.send('WINDOW:EXIT')
        g.qn.send('QNEvent:BROADCAST', { name: 'CAPTION:WEB_CLOSE' })
        // The JSON text is itself the channel name, sent with no arguments, so it appears whole as
        // the fourth entry of `viewHeard`.
        g.qn.send(JSON.stringify({ type: 'refresh' }))
      })
      // Once all four have arrived at the view's listener, the further pause gives a wrongly
      // relayed one time to reach the hub or the window before both logs are checked for being
      // empty.
      await until(() => viewHeard.length === 4)
      await h.quiet()
      expect(heard).toEqual([])
      expect(await got(a)).toEqual([])
      expect(viewHeard).toEqual(['WINDOW:OPEN', 'WINDOW:EXIT', 'QNEvent:BROADCAST', '{"type":"refresh"}'])
    })

    it('a request from its page is rejected and the handler never runs, even with the windows’ bridge', async () => {
      const ran: unknown[] = []
      hub.handle('QNData:GET', (_e, a) => {
        ran.push(a)
        return 'stored-secret'
      })
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const a = await h.openWindow()
      // Gives the view the windows' bridge, so QNData exists there and the request really goes
      // out. The rejection therefore has to come from the main process, not from a method the page
      // lacks.
      const view = await h.openView(a, { bridge: 'page' })
      // Shared by the view and the window so that both make the identical request. It uses nothing
      // but its argument, because it runs in the page.
      const settle = (g: PageWorld) =>
        g.QNData.get('userToken').then(
          (v: unknown) => ({ ok: true, v }),
          (e: Error) => ({ ok: false, m: String(e && e.message) }),
        )
      const fromView = (await h.run(view.webContents, settle)) as Settled
      expect(fromView).toEqual({
        ok: false,
        m: "Error invoking remote method 'QNData:GET': Error: [QNEventPlugin] 拒绝来自嵌入页面的请求 QNData:GET",
      })
      expect(ran).toEqual([])
      // the same request from the window's own page is answered
      expect(await h.run(a.webContents, settle)).toEqual({ ok: true, v: 'stored-secret' })
      // One entry, from the window alone. It also shows that `get` fills in broadcast: false when
      // the page does not give it.
      expect(ran).toEqual([{ key: 'userToken', broadcast: false }])
    })

    it('has no page bridge of the windows, only its own object', async () => {
      const a = await h.openWindow()
      const view = await h.openView(a)
      expect(
        await h.run(view.webContents, (g) => [typeof g.QNEvent, typeof g.QNData, Object.keys(g.qn).sort()]),
      ).toEqual(['undefined', 'undefined', ['onPCMData', 'onRecordingStatus', 'send']])
    })
  })

  describe('QNData.onDataChange', () => {
    it('matches whole keys, lists and catch-alls, fires once per registration and stops when removed', async () => {
      const win = await h.openWindow()
      await h.run(win.webContents, (g) => {
        g.__log = []
        // Builds a listener that logs its own name with the changed key, so one array shows who
        // heard what and in which order.
        const rec = (name: string) => (c: { key: string }) => g.__log.push(`${name}:${c.key}`)
        g.QNData.onDataChange(rec('all'))
        g.QNData.onDataChange('', rec('empty'))
        g.QNData.onDataChange('typing', rec('typing'))
        g.QNData.onDataChange(['a', 'typing.lang'], rec('list'))
        // One function registered twice counts as two registrations, so a change of 'a' must log
        // 'twice:a' two times.
        const twice = rec('twice')
        g.QNData.onDataChange('a', twice)
        g.QNData.onDataChange('a', twice)
        g.__off = g.QNData.onDataChange('typing.fixed', rec('removed'))
        // A key without a listener: the call must neither throw nor add anything to the log.
        g.QNData.onDataChange('typing.fixed')
      })
      const change = (key: string) => hub.send(win, 'QNData:CHANGE', { type: 'set', key, share: false })
      change('typing')
      // The key 'typing' is heard by 'all', 'empty' and 'typing', which makes three. The listeners
      // for 'typing.lang' and 'typing.fixed' stay silent, since a key does not match its parts.
      await until(async () => (await h.run(win.webContents, (g) => g.__log.length)) === 3)
      await h.run(win.webContents, (g) => g.__off())
      change('typing.fixed')
      change('typing.lang')
      change('a')
      // Three entries from before, two for 'typing.fixed' (its own listener is removed by now),
      // three for 'typing.lang' and five for 'a' make 13. A remover that failed would give 14,
      // which the pause and the exact list below would reveal.
      await until(async () => (await h.run(win.webContents, (g) => g.__log.length)) === 13)
      await h.quiet()
      expect(await h.run(win.webContents, (g) => g.__log)).toEqual([
        'all:typing',
        'empty:typing',
        'typing:typing',
        'all:typing.fixed',
        'empty:typing.fixed',
        'all:typing.lang',
        'empty:typing.lang',
        'list:typing.lang',
        'all:a',
        'empty:a',
        'list:a',
        'twice:a',
        'twice:a',
      ])
    })

    it('sends the store requests with their defaults', async () => {
      const calls: unknown[] = []
      hub.handle('QNData:GET', (_e, a) => {
        calls.push(['get', a])
        return { v: 1 }
      })
      hub.handle('QNData:SET', (_e, a) => {
        calls.push(['set', a])
      })
      hub.handle('QNData:HAS', (_e, a) => {
        calls.push(['has', a])
        return true
      })
      hub.handle('QNData:REMOVE', (_e, a) => {
        calls.push(['remove', a])
        return undefined
      })
      const win = await h.openWindow()
      // Runs the four requests one after another, so `calls` has a fixed order. An undefined
      // answer is replaced by the word 'nothing', which keeps it distinct from null on the way
      // back from the page.
      const answers = await h.run(win.webContents, async (g) =>
        [
          await g.QNData.get('typing.lang'),
          await g.QNData.set('typing.lang', 'en', true),
          await g.QNData.has('x'),
          await g.QNData.remove('x'),
        ].map((v) => (v === undefined ? 'nothing' : v)),
      )
      expect(answers).toEqual([{ v: 1 }, 'nothing', true, 'nothing'])
      expect(calls).toEqual([
        ['get', { key: 'typing.lang', broadcast: false }],
        ['set', { key: 'typing.lang', data: 'en', broadcast: true }],
        ['has', { key: 'x' }],
        ['remove', { key: 'x', broadcast: false }],
      ])
    })
  })

  describe('window methods of qn', () => {
    it('shapes what each method sends', async () => {
      const sent: unknown[] = []
      for (const ch of [
        'WINDOW:MOVE',
        'WINDOW:FIXED',
        'DIALOG:OPEN',
        'WINDOW:OPEN',
        'ASR:TEXT',
        'FFI:SEND_INPUT_TEXT',
        'DIALOG:OPEN_DIRECTORY',
      ] as const) {
        // Takes all values after the event, so a surplus argument would show up in the comparison
        // as well.
        hub.on(ch, (_e, ...values: unknown[]) => sent.push([ch, ...values]))
      }
      const win = await h.openWindow()
      await h.run(win.webContents, (g) => {
        g.qn.pageMove({ y: 5 })
        // An empty move must send nothing: the page makes twelve calls here, and eleven messages
        // are expected.
        g.qn.pageMove({})
        g.qn.pageMove({ x: 1, y: 2 })
        g.qn.pageFixed()
        g.qn.pageFixed('leftTop')
        // The callback must be dropped before sending, because a function cannot be cloned. In the
        // next two calls the method's own settings win over the page's: alert turns showCancel to
        // false, and prompt replaces type 'alert' with 'prompt'.
        g.qn.confirm({ title: 't', callback: () => 1 })
        g.qn.alert({ title: 'a', showCancel: true })
        g.qn.prompt({ content: 'p', type: 'alert' })
        g.qn.pageOpen('/captions')
        g.qn.sendASRText({ text: '打开浏览器' })
        g.qn.sendTextToCursor('你好')
        g.qn.openDirectory('/tmp')
      })
      await until(() => sent.length === 11)
      expect(sent).toEqual([
        ['WINDOW:MOVE', { y: 5 }],
        ['WINDOW:MOVE', { x: 1, y: 2 }],
        ['WINDOW:FIXED', 'rightBottom'],
        ['WINDOW:FIXED', 'leftTop'],
        ['DIALOG:OPEN', { title: 't', type: 'confirm' }],
        ['DIALOG:OPEN', { title: 'a', showCancel: false, type: 'alert' }],
        ['DIALOG:OPEN', { content: 'p', type: 'prompt' }],
        ['WINDOW:OPEN', '/captions'],
        ['ASR:TEXT', { text: '打开浏览器' }],
        ['FFI:SEND_INPUT_TEXT', '你好'],
        ['DIALOG:OPEN_DIRECTORY', { dirPath: '/tmp' }],
      ])
    })

    it.each([
      ['answers', 'ok'],
      ['rejects', 'reject'],
      ['has no handler', 'none'],
    ])('exitApp sends the exit after the release request, also when the release %s', async (_label, mode) => {
      const order: string[] = []
      if (mode !== 'none') {
        hub.handle('MOUSE:RELEASE_RESOURCE', async () => {
          // The delay makes a wrong order visible: an exit sent without waiting for the release
          // would be logged ahead of 'released'.
          await new Promise((r) => setTimeout(r, 50))
          order.push('released')
          // Thrown after 'released' is logged, so the answering and the rejecting case expect the
          // same order. With mode 'none' no handler exists and 'exit' stands alone.
          if (mode === 'reject') throw new Error('release failed')
          return 'success'
        })
      }
      hub.on('WINDOW:EXIT', () => order.push('exit'))
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const win = await h.openWindow()
      await h.run(win.webContents, (g) => g.qn.exitApp())
      await until(() => order.includes('exit'))
      expect(order).toEqual(mode === 'none' ? ['exit'] : ['released', 'exit'])
    })
  })

  describe('pages coming and going', () => {
    it('a reloaded page gets a fresh bridge and hears each message once', async () => {
      const win = await h.openWindow()
      await listen(win, ['ASR_MAIN:FINAL_TEXT'])
      await h.reload(win)
      // `__got` being undefined shows that the page's globals were really replaced, so the
      // subscription made before the reload cannot be what fills the log later.
      expect(await h.run(win.webContents, (g) => [typeof g.QNEvent, g.__got === undefined])).toEqual(['object', true])
      await listen(win, ['ASR_MAIN:FINAL_TEXT'])
      hub.send(win, 'ASR_MAIN:FINAL_TEXT', 'one')
      await until(async () => (await got(win)).length >= 1)
      // Leaves time for a second copy to arrive; the wait before it ends at the first one and
      // would not notice a duplicate.
      await h.quiet()
      expect(await got(win)).toEqual([['ASR_MAIN:FINAL_TEXT', 'one']])
    })

    it('reports a crashed page to the application', async () => {
      const { app } = await import('electron')
      const gone: unknown[] = []
      // Drops the event and keeps the webContents with the details, so the test can tell which
      // page was reported and for what reason.
      app.on('render-process-gone', (_e, wc, details) => gone.push([wc, details]))
      const win = await h.openWindow()
      await h.crash(win)
      await until(() => gone.length === 1)
      expect(gone[0]).toEqual([win.webContents, expect.objectContaining({ reason: 'crashed' })])
    })

    it('sends nothing for a missing or closed target', async () => {
      const win = await h.openWindow()
      // These two calls have no expectation of their own: a throw from either would fail the test.
      // The closed window is checked explicitly below.
      hub.send(null, 'ASR_MAIN:TEMP_TEXT', 'x')
      hub.send(undefined, 'ASR_MAIN:TEMP_TEXT', 'x')
      win.close()
      expect(() => hub.send(win, 'ASR_MAIN:TEMP_TEXT', 'x')).not.toThrow()
    })
  })
}
