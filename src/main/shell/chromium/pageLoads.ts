// The loads of a window's page: those the main process asks for, with their extra headers, and the
// page's own navigations, each put to the runtime's 'will-navigate' listeners before it goes.

import type { Page, Route } from 'playwright-core'
import type { WebContents } from '../model'
import type { WindowPage } from './windowPage'

/** A document address as its request names it: without the part after "#". */
function withoutHash(url: string): string {
  try {
    const u = new URL(url)
    u.hash = ''
    return u.href
  } catch {
    return url
  }
}

/** Runs a load the main process asked for, with its address marked as the main process's own meanwhile. */
export async function ownLoad(state: WindowPage, url: string, load: () => Promise<unknown>): Promise<void> {
  const key = withoutHash(url)
  state.ownLoads.set(key, (state.ownLoads.get(key) ?? 0) + 1)
  try {
    await load()
  } finally {
    const left = (state.ownLoads.get(key) ?? 1) - 1
    if (left > 0) state.ownLoads.set(key, left)
    else state.ownLoads.delete(key)
  }
}

/**
 * Holds each document request of the page's main frame that is not a load of the main process's
 * until the runtime's listeners allow it. Only document requests are held, on a session of our own:
 * routing every request would turn the browser cache off for the page. `unmap` gives the address
 * the application knows for a page server address.
 */
export async function guardNavigation(
  wc: WebContents,
  page: Page,
  state: WindowPage,
  unmap: (url: string) => string,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } }
  const mainFrameId = tree.frameTree.frame.id
  cdp.on('Fetch.requestPaused', (e: { requestId: string; frameId: string; request: { url: string } }) => {
    const allowed =
      e.frameId !== mainFrameId ||
      state.ownLoads.has(withoutHash(e.request.url)) ||
      wc._willNavigate(unmap(e.request.url))
    const reply = allowed
      ? cdp.send('Fetch.continueRequest', { requestId: e.requestId })
      : cdp.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' })
    reply.catch(() => undefined)
  })
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  })
}

/** Loads the page server's address of a page (`target`, already mapped). */
export async function loadPage(state: WindowPage, target: string, headers?: Record<string, string>): Promise<void> {
  if (!headers) {
    await state.page.goto(target, { waitUntil: 'load', timeout: 30000 })
    return
  }
  // The extra headers go with this load's document request only, as in the runtime: sent with every
  // request of the page they would make the page's own cross-origin calls need a preflight.
  let pending = true
  const handler = async (route: Route): Promise<void> => {
    const request = route.request()
    if (pending && request.isNavigationRequest() && request.frame() === state.page.mainFrame()) {
      pending = false
      await route.continue({ headers: { ...request.headers(), ...lowerKeys(headers) } }).catch(() => undefined)
    } else {
      await route.continue().catch(() => undefined)
    }
  }
  await state.page.route('**/*', handler)
  try {
    await state.page.goto(target, { waitUntil: 'load', timeout: 30000 })
  } finally {
    await state.page.unroute('**/*', handler).catch(() => undefined)
  }
}

function lowerKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
}
