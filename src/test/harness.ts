// One way to drive windows and their pages on either shell, so a suite can run on both.

import type { BrowserWindow, WebContents, WebContentsView } from 'electron'

/**
 * A page's global object as a test reaches it: a value of the page's own realm, holding the bridge's
 * objects (which tests also call wrongly on purpose) and whatever markers a test keeps there.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page realm is untyped by nature
export type PageWorld = Record<string, any>

export interface Harness {
  readonly kind: 'memory' | 'chromium'
  /** A window whose page runs the page bridge (hidden when show is false). */
  openWindow(options?: { show?: boolean }): Promise<BrowserWindow>
  /**
   * An embedded view in the window, running the AI page's bridge; with bridge 'page' it runs the
   * windows' page bridge instead, as a page that found its way to the request end would.
   */
  openView(win: BrowserWindow, options?: { bridge?: 'view' | 'page' }): Promise<WebContentsView>
  /** Runs a self-contained function in the page with the page's global object. */
  run<A, T>(wc: WebContents, fn: (g: PageWorld, arg: A) => T, arg?: A): Promise<Awaited<T>>
  reload(win: BrowserWindow): Promise<void>
  crash(win: BrowserWindow): Promise<void>
  /** Lets in-flight messages arrive; long enough that one that should not arrive would have. */
  quiet(): Promise<void>
  reset(): Promise<void>
}

/** Polls until the check passes or the time is up; `what` says what was awaited when it never came. */
export async function until<T>(check: () => Promise<T> | T, timeoutMs = 15000, what?: () => string): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await check()
    if (value) return value
    if (Date.now() > end) throw new Error(what ? `${what()} did not happen in time` : 'condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}
