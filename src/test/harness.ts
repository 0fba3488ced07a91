// One way to drive windows and their pages on either shell, so a suite can run on both.

import type { BrowserWindow, WebContents, WebContentsView } from 'electron'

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
  run<A, T>(wc: WebContents, fn: (g: any, arg: A) => T, arg?: A): Promise<Awaited<T>>
  reload(win: BrowserWindow): Promise<void>
  crash(win: BrowserWindow): Promise<void>
  /** Lets in-flight messages arrive; long enough that one that should not arrive would have. */
  quiet(): Promise<void>
  reset(): Promise<void>
}

/** Polls until the check passes or the time is up. */
export async function until<T>(check: () => Promise<T> | T, timeoutMs = 15000): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await check()
    if (value) return value
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}
