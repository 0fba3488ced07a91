// A window's Chromium page as the shell keeps it, and where the page is in its life.

import type { CDPSession, Page } from 'playwright-core'
import type { Rectangle } from '../model'

/**
 * Where a window's page is: `live` while it can be used, `crashed` once its renderer went (a reload
 * gives the window a new page), `closing` once the window closes it. A closing page never comes back.
 */
export type PagePhase = 'live' | 'crashed' | 'closing'

/** What happens to a page: its renderer goes, a new page takes a crashed one's place, its window closes it. */
export type PageEvent = 'crash' | 'replaced' | 'close'

const PAGE_STEPS: Record<PagePhase, Partial<Record<PageEvent, PagePhase>>> = {
  live: { crash: 'crashed', close: 'closing' },
  crashed: { replaced: 'live', close: 'closing' },
  closing: {},
}

/** Moves the page on by `event`; false (and no move) where the event means nothing in its phase. */
export function stepPage(state: WindowPage, event: PageEvent): boolean {
  const next = PAGE_STEPS[state.phase][event]
  if (next === undefined) return false
  state.phase = next
  return true
}

/** A window's page and what the shell keeps of it. */
export interface WindowPage {
  page: Page
  phase: PagePhase
  /** Hidden windows leave the desktop; their bounds wait until they show. */
  hidden: boolean
  bounds: Rectangle | null
  cdp: Promise<CDPSession> | null
  windowId: Promise<number | null> | null
  boundsQueue: Promise<void>
  /**
   * The addresses of the loads the main process asked for that are under way, each with how many:
   * their document requests are not the page's own navigations. Any other document request during
   * such a load is still the page's and still asked about.
   */
  ownLoads: Map<string, number>
  /** Makes a new page for the window, bridge and binding in place. */
  reopen: () => Promise<Page>
}

/** A fresh window's page, live and shown. */
export function windowPage(page: Page, reopen: () => Promise<Page>): WindowPage {
  return {
    page,
    phase: 'live',
    hidden: false,
    bounds: null,
    cdp: null,
    windowId: null,
    boundsQueue: Promise.resolve(),
    ownLoads: new Map(),
    reopen,
  }
}
