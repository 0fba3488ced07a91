// Where the application's windows are on the desktop: each window is a popup-type browser window
// opened from a page of the shell's own, its frame measured once so that its page area is the size
// the application asks for, and its window commands run in the order they were given.

import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import type { Rectangle } from '../model'
import type { WindowPage } from './windowPage'

type Inset = { width: number; height: number }

/**
 * What a fresh window's frame takes beside its page, read before the page has content: the window is
 * given a known size and the page area read once the browser has laid it out at that size (a new
 * window's first figures can be those of its size before the browser's minimum was applied).
 */
async function frameInset(page: Page): Promise<Inset> {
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

/** Window commands of one page run one after another, in the order the model gave them. */
export function windowCommand(state: WindowPage, command: (cdp: CDPSession, windowId: number) => Promise<void>): void {
  state.boundsQueue = state.boundsQueue
    .then(async () => {
      if (state.phase === 'closing') return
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

export class Placement {
  private pageQueue: Promise<void> = Promise.resolve()
  private opener: Promise<Page> | null = null
  private openerCrashed = false
  /** What the browser's frame takes of each window: the page area is the window less this. */
  private readonly insets = new WeakMap<Page, Inset>()

  /**
   * `firstPage` is the first page of the kept profile, closed once a window of ours is open;
   * `browserCdp` the browser's own session, which makes windows of the profile's context.
   */
  constructor(
    private firstPage: Page | null,
    private readonly browserCdp: CDPSession | null,
    private readonly headless: boolean,
  ) {}

  /** The window goes where it is asked to, grown by the browser's own frame: its page area is the size asked. */
  async place(state: WindowPage, cdp: CDPSession, windowId: number, b: Rectangle): Promise<void> {
    const inset = this.insets.get(state.page) ?? { width: 0, height: 0 }
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } })
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: { left: b.x, top: b.y, width: b.width + inset.width, height: b.height + inset.height },
    })
  }

  /**
   * A page in a window of its own, a popup-type window as a frameless window is: no tab strip and no
   * toolbar, only the browser's one-line address field above the page, which the window's height
   * makes room for (see `place`). The browser's own windows cannot be made as popups from outside:
   * they are opened by a page of the shell's that exists for that alone, with no opener kept.
   */
  newWindowPage(context: BrowserContext, setup: (page: Page) => Promise<void>): Promise<Page> {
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

  /** A page of a storage partition's own: a tab window of its context, its toolbars made room for too. */
  newContextPage(context: BrowserContext, setup: (page: Page) => Promise<void>): Promise<Page> {
    return this.queuedPage(() => context.newPage(), setup)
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
      } else if (!this.browserCdp) {
        page = await context.newPage()
      } else {
        // The profile's own context is the browser's default one: its windows are made without a context id.
        const arrived = context.waitForEvent('page', { timeout: 30000 })
        arrived.catch(() => undefined)
        await this.browserCdp.send('Target.createTarget', { url: 'about:blank', newWindow: true, background: true })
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
}
