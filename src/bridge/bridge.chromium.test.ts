/*
 * Runs the event hub and the page bridge in a real Chromium, checking what page code can reach and
 * which messages get to a handler. One shell serves the whole file, so the tests here first reset
 * the harness, then register the handlers they need, then open a window. Calls go from the page
 * through `QNEvent` to the hub, and arrays filled by the handlers show what got through. The last
 * group adds a local HTTP server as another origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { chromiumShell } from '../main/shell/chromium'
import { createEventHub } from '../main/plugins/event'
import { keepToOwnPages } from '../main/window/keepOwn'
import { bridgeContract } from '../test/bridgeContract'
import { PROBE_PAGE, chromiumHarness, startChromiumShell, stopChromiumShell } from '../test/chromiumHarness'

beforeAll(startChromiumShell)
afterAll(stopChromiumShell)

const h = chromiumHarness()

describe('event hub and page bridge (Chromium)', () => {
  bridgeContract(h)

  it('puts the bridge in place before the first line of the page runs', async () => {
    await h.reset()
    const win = await h.openWindow()
    // A `readyState` of loading shows that this was recorded while the document was still being
    // parsed, with the bridge objects already there.
    expect(await h.run(win.webContents, (g) => g.__firstLine)).toEqual({
      QNEvent: 'object',
      QNData: 'object',
      qn: 'object',
      readyState: 'loading',
    })
  })

  it('keeps the shell binding and the dispatcher away from page code', async () => {
    await h.reset()
    const win = await h.openWindow()
    // `getOwnPropertyNames` lists non-enumerable globals as well, so a binding merely hidden from
    // enumeration would still be found.
    const r = await h.run(win.webContents, (g) => ({
      bindings: Object.getOwnPropertyNames(g).filter((k) => k.startsWith('__kestro_ipc')),
      frozen: Object.isFrozen(g.QNEvent),
      replaceable: (() => {
        // Assigning to a read-only property throws in strict code and is ignored in sloppy code;
        // the catch and the read-back make both count as not replaceable.
        try {
          const w = g as Record<string, unknown>
          w.QNEvent = 1
          return w.QNEvent === 1
        } catch {
          return false
        }
      })(),
    }))
    expect(r).toEqual({ bindings: [], frozen: true, replaceable: false })
  })
})

describe('the transport under the bridge (Chromium)', () => {
  it('refuses anything else that arrives on it, as any bad message, with no failure of the process', async () => {
    await h.reset()
    const hub = createEventHub()
    hub.handle('SYSTEM:APP_VERSION', () => '1.0.0')
    const failures: unknown[] = []
    const onFailure = (err: unknown) => failures.push(err)
    // A promise that rejects with nobody awaiting it would not reach the test's own `await`, so
    // such failures are collected here; the `finally` takes the listeners off again for the tests
    // that follow.
    process.on('uncaughtException', onFailure)
    process.on('unhandledRejection', onFailure)
    try {
      const win = await h.openWindow()
      const page = chromiumShell.pageOf(win.webContents as never)
      // The payloads go straight to the backend's binding entry, with the page's real world and
      // context, so they arrive raw and not as the messages `QNEvent` makes.
      const backend = (chromiumShell.backend as unknown as { bridge: unknown }).bridge as {
        worlds: WeakMap<object, { cdp: unknown; contextId: number | null }>
        fromBinding(wc: unknown, page: unknown, world: unknown, contextId: number, payload: unknown): Promise<void>
      }
      const world = backend.worlds.get(page)!
      expect(world.contextId).not.toBeNull()
      // These cover JSON that is no message object, text that is not JSON, missing or wrongly
      // typed fields, a batch with bad entries, a non-string and an overlong string. A rejection
      // from `fromBinding` would fail the test at the `await`.
      for (const payload of [
        'null',
        '42',
        '"text"',
        '[]',
        '{}',
        'not json',
        '{"k":"invoke","q":1}',
        '{"k":"invoke","ch":"SYSTEM:APP_VERSION","args":null,"q":2}',
        '{"k":"batch","msgs":[null,1,{"k":"send","ch":7}]}',
        '{"k":"file-path","id":"x","q":3}',
        null,
        'x'.repeat(5 * 1024 * 1024),
      ])
        await backend.fromBinding(win.webContents, page, world, world.contextId!, payload)
      // the page's own requests still go
      expect(await h.run(win.webContents, (g) => g.QNEvent.call('SYSTEM:APP_VERSION'))).toBe('1.0.0')
      expect(failures).toEqual([])
    } finally {
      process.off('uncaughtException', onFailure)
      process.off('unhandledRejection', onFailure)
    }
  })
})

describe('an oversized page message (Chromium)', () => {
  it('is refused in the page before it is sent: the handler never hears of it, the next message goes', async () => {
    await h.reset()
    const hub = createEventHub()
    const heard: unknown[] = []
    hub.handle('MOUSE:SET_DPI', (_e, v) => heard.push(typeof v === 'string' ? v.length : v))
    hub.on('WINDOW:OPEN', (_e, v) => heard.push(typeof v === 'string' ? v.length : v))
    const win = await h.openWindow()
    const r = await h.run(win.webContents, async (g) => {
      const big = 'x'.repeat(5 * 1024 * 1024)
      const call = await g.QNEvent.call('MOUSE:SET_DPI', big as never).then(
        () => 'taken',
        (e: Error) => String(e.message),
      )
      // The result of `send` is not looked at, so its refusal shows only in `heard`; the small
      // call after it proves the channel still works.
      g.QNEvent.send('WINDOW:OPEN', big)
      await g.QNEvent.call('MOUSE:SET_DPI', 'small' as never)
      return call
    })
    expect(r).toBe("Error invoking remote method 'MOUSE:SET_DPI': RangeError: 消息被拒绝：超过4194304字节")
    await h.quiet()
    // The handlers record a string's length, so the lone 5 is 'small'; either big message would
    // have added 5242880, which is above the 4194304 bytes named in the refusal.
    expect(heard).toEqual([5])
  })
})

describe('pages that are not the application’s (Chromium)', () => {
  let foreign: Server
  let foreignUrl = ''
  const hits: string[] = []
  beforeAll(async () => {
    foreign = createServer((req, res) => {
      // a picture that keeps its page's load under way for a while
      if (req.url === '/slow.png') return void setTimeout(() => res.writeHead(404).end(), 1500)
      // A request for the slow picture returns before this, so `hits` stays empty as long as no
      // page of this origin is asked for.
      hits.push(req.url ?? '')
      res.writeHead(200, { 'content-type': 'text/html' }).end('<p>elsewhere</p>')
    })
    await new Promise<void>((ok) => foreign.listen(0, '127.0.0.1', ok))
    // "localhost" is another origin than the 127.0.0.1 that test pages are trusted on
    foreignUrl = `http://localhost:${(foreign.address() as AddressInfo).port}`
  })
  afterAll(
    () =>
      new Promise((ok) => {
        // `close` waits for open connections to end, and one the browser keeps alive could hold it
        // up.
        foreign.closeAllConnections()
        foreign.close(ok)
      }),
  )

  it('a window whose page moved to another origin reaches no handler, by request or by message', async () => {
    await h.reset()
    const hub = createEventHub()
    const heard: unknown[] = []
    hub.handle('SYSTEM:APP_VERSION', () => '1.0.0')
    hub.on('WINDOW:CLOSE', () => heard.push('close'))
    const win = await h.openWindow()
    expect(await h.run(win.webContents, (g) => g.QNEvent.call('SYSTEM:APP_VERSION'))).toBe('1.0.0')
    const page = chromiumShell.pageOf(win.webContents as never)
    await Promise.all([
      page.waitForURL(`${foreignUrl}/moved.html`),
      page.evaluate((u) => (location.href = u), `${foreignUrl}/moved.html`),
    ])
    const r = await h.run(win.webContents, (g) => {
      g.QNEvent.send('WINDOW:CLOSE')
      return g.QNEvent.call('SYSTEM:APP_VERSION').then(
        () => 'answered',
        (e: Error) => String(e.message),
      )
    })
    // `QNEvent` still exists on the moved page, as the calls above use it, so the refusal is about
    // where the message comes from and not about a missing bridge.
    expect(r).toContain('拒绝来自非应用页面的消息 SYSTEM:APP_VERSION')
    await h.quiet()
    expect(heard).toEqual([])
    expect(win.isDestroyed()).toBe(false)
  })

  /** A fresh window kept to the application's pages, with nothing yet asked of the other origin. */
  async function keptWindow() {
    await h.reset()
    const win = await h.openWindow()
    keepToOwnPages(win.webContents as never)
    const page = chromiumShell.pageOf(win.webContents as never)
    // The array is shared by this group, and the test above leaves `/moved.html` in it.
    hits.length = 0
    return { win, page, own: page.url() }
  }

  it('a window kept to its own pages stays there: a script’s navigation elsewhere and a new window are refused', async () => {
    const { win, page, own } = await keptWindow()
    await page.evaluate((u) => {
      location.href = `${u}/evil.html`
    }, foreignUrl)
    await page.evaluate((u) => void window.open(`${u}/popup.html`), foreignUrl)
    await h.quiet()
    await h.quiet()
    expect([page.url(), hits]).toEqual([own, []])
    expect(await h.run(win.webContents, (g) => typeof g.QNEvent)).toBe('object')
    // a page of its own may still be loaded again
    await page.evaluate(() => location.reload())
    await page.waitForLoadState('load')
    expect(page.url()).toBe(own)
  })

  it('a navigation elsewhere that the page makes while the window loads its own page is refused too', async () => {
    const { win, page, own } = await keptWindow()
    // once its document is read, and while a picture still holds its load, the page leaves for another origin
    await page.addInitScript((u) => {
      // An init script runs in documents loaded after it is added, so this takes effect with the
      // `loadURL` below and not in the page already open.
      document.addEventListener('DOMContentLoaded', () => {
        document.body.append(Object.assign(document.createElement('img'), { src: `${u}/slow.png` }))
        setTimeout(() => (location.href = `${u}/evil.html`), 100)
      })
    }, foreignUrl)
    // the load itself is left to its time limit: the page's refused navigation took its place
    void (win as unknown as { loadURL(u: string): Promise<void> }).loadURL(PROBE_PAGE).catch(() => undefined)
    // the navigation comes 0.1 s after the document is read; the picture holds the load for 1.5 s
    await new Promise((ok) => setTimeout(ok, 2500))
    expect([page.url(), hits]).toEqual([own, []])
  })
})
