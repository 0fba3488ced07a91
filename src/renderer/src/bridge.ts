// The pages' one way to the bridge: page code imports `QNEvent`, `QNData` and `qn` from here and
// never reads them off the global object, so a test can lay its own objects over the window's
// (replacePageBridge) and a composable can take `pageBridge` as its dependency.

import type { PageQN, PageQNData, PageQNEvent } from '@src/bridge/types'

/** The bridge objects of a page's window. */
export interface PageBridge {
  QNEvent: PageQNEvent
  QNData: PageQNData
  qn: PageQN
}

type BridgeName = keyof PageBridge

let replaced: Partial<PageBridge> | null = null

// The bridge script installs its objects on the window before the page runs; tests of pages in
// happy-dom install theirs on the global object too, each test its own, so they are looked up at
// every use, never kept.
const ownOf = <K extends BridgeName>(name: K): PageBridge[K] | undefined =>
  (replaced?.[name] ?? (globalThis as typeof globalThis & Partial<PageBridge>)[name]) as PageBridge[K] | undefined

function current<K extends BridgeName>(name: K): PageBridge[K] {
  const own = ownOf(name)
  if (own === undefined || own === null) throw new Error(`This page has no bridge (${name}).`)
  return own
}

function forward<K extends BridgeName>(name: K): PageBridge[K] {
  return new Proxy({} as PageBridge[K], {
    get(_target, member) {
      const own = current(name) as unknown as Record<PropertyKey, unknown>
      const value = own[member]
      return typeof value === 'function' ? value.bind(own) : value
    },
    has: (_target, member) => member in (current(name) as object),
  })
}

export const QNEvent: PageQNEvent = forward('QNEvent')
export const QNData: PageQNData = forward('QNData')
export const qn: PageQN = forward('qn')

/** The page's bridge as one record, for a composable or client that takes it as its dependency. */
export const pageBridge: PageBridge = Object.freeze({ QNEvent, QNData, qn })

/** Tells whether the page runs with the bridge's object (a page opened outside a window has none). */
export function hasPageBridge(name: BridgeName): boolean {
  const own = ownOf(name)
  return typeof own === 'object' && own !== null
}

/** Lays a test's own bridge objects over the page's; null gives the page's own back. */
export function replacePageBridge(bridge: Partial<PageBridge> | null): void {
  replaced = bridge
}
