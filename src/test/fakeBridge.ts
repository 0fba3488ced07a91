// The page bridge's three objects over plain records, for tests of pages in happy-dom: what the
// page subscribes, sends and asks, and a way to play the main process's side.

import { vi } from 'vitest'

type Listener = (event: { channel: string }, data: unknown) => void
type ChangeFn = (change: { type: string; key: string; share: false }) => void

export interface FakeBridge {
  store: Record<string, unknown>
  /** Delivers a message on a channel to the page's listeners. */
  emit(channel: string, data?: unknown): void
  /** Writes a store value and sends its change notice. */
  change(key: string, value: unknown): void
  /** Listeners on the hub plus store-change subscriptions still in place. */
  listenerCount(): number
  sent: unknown[][]
  broadcasts: { name: string; data: unknown }[]
  calls: unknown[][]
  /** answers of QNEvent.call, by channel */
  answers: Record<string, (...args: unknown[]) => unknown>
  qn: Record<string, ReturnType<typeof vi.fn>>
  /** the order of sends, broadcasts and window calls, as "kind:name" */
  order: string[]
}

/** A dotted key into nested records, as the store reads it. */
function lookup(store: Record<string, unknown>, key: string): unknown {
  if (key in store) return store[key]
  let at: unknown = store
  for (const part of key.split('.')) {
    if (!at || typeof at !== 'object') return undefined
    at = (at as Record<string, unknown>)[part]
  }
  return at
}

function assign(store: Record<string, unknown>, key: string, value: unknown): void {
  const parts = key.split('.')
  let at = store
  for (const part of parts.slice(0, -1)) {
    if (!at[part] || typeof at[part] !== 'object') at[part] = {}
    at = at[part] as Record<string, unknown>
  }
  at[parts.at(-1)!] = value
}

export function installFakeBridge(store: Record<string, unknown> = {}): FakeBridge {
  const listeners = new Map<string, Set<Listener>>()
  const changeFns = new Set<{ keys: string[] | string; fn: ChangeFn }>()
  const order: string[] = []
  const bridge: FakeBridge = {
    store,
    sent: [],
    broadcasts: [],
    calls: [],
    answers: {},
    order,
    qn: {},
    emit(channel, data) {
      for (const fn of [...(listeners.get(channel) ?? [])]) fn({ channel }, data)
    },
    change(key, value) {
      assign(store, key, value)
      for (const { keys, fn } of [...changeFns]) {
        if (keys === '' || keys === key || (Array.isArray(keys) && keys.includes(key)))
          fn({ type: 'set', key, share: false })
      }
    },
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) + changeFns.size,
  }
  const windowCall = (name: string) =>
    vi.fn((...args: unknown[]) => {
      order.push(`qn:${name}`)
      return args
    })
  bridge.qn = Object.fromEntries(
    ['pageClose', 'pageFixed', 'pageScale', 'pageResize', 'pageOpen', 'pageCloseByPath', 'pageVisible'].map((n) => [
      n,
      windowCall(n),
    ]),
  )
  bridge.qn.pageResize.mockImplementation(async () => true)
  Object.assign(globalThis, {
    qn: bridge.qn,
    QNEvent: {
      on: (ch: string, fn: Listener) => {
        if (!listeners.has(ch)) listeners.set(ch, new Set())
        listeners.get(ch)!.add(fn)
      },
      off: (ch: string, fn: Listener) => {
        listeners.get(ch)?.delete(fn)
      },
      offAll: (ch: string) => {
        listeners.delete(ch)
      },
      send: (ch: string, ...args: unknown[]) => {
        order.push(`send:${ch}`)
        bridge.sent.push([ch, ...args])
      },
      broadcast: (name: string, data: unknown) => {
        order.push(`broadcast:${name}`)
        bridge.broadcasts.push({ name, data })
      },
      call: async (ch: string, ...args: unknown[]) => {
        bridge.calls.push([ch, ...args])
        const answer = bridge.answers[ch]
        return answer ? answer(...args) : undefined
      },
    },
    QNData: {
      get: async (key: string) => structuredClone(lookup(store, key)),
      set: async (key: string, value: unknown) => {
        assign(store, key, value)
      },
      onDataChange: (keys: string[] | string, fn: ChangeFn) => {
        const entry = { keys, fn }
        changeFns.add(entry)
        return () => {
          changeFns.delete(entry)
        }
      },
    },
  })
  return bridge
}
