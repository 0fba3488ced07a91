// The page bridge for tests of pages in happy-dom: the application's own bridge code (qn, QNEvent,
// QNData) over an IPC end joined to an in-memory main process (fakeMain.ts). Payloads are cloned as
// IPC clones them, so a page that hands a reactive proxy to a channel fails here as it would in a
// window.

import { vi } from 'vitest'
import { createPageQN, createPageQNData, createPageQNEvent, type IpcRendererLike } from '../bridge/core'
import type { PageQN } from '../bridge/types'
import { createFakeMain, type FakeMain, type FakeMainOptions, type MainHandler } from './fakeMain'

export type { FakeMain, FakeMainOptions, MainEntry, MainHandler } from './fakeMain'

type Raw = (event: unknown, ...args: unknown[]) => void
type QNSpies = { [K in keyof PageQN]: ReturnType<typeof vi.fn> & PageQN[K] }

export interface FakeBridge {
  /** the main side: store, log, scripted answers */
  main: FakeMain
  store: Record<string, unknown>
  /** Delivers a message on a channel to the page's listeners (main → page). */
  emit(channel: string, data?: unknown): void
  /** Writes a store value and sends its change notice, as another window's write would. */
  change(key: string, value: unknown): void
  /** Listeners on the page's hub, store-change subscriptions included. */
  listenerCount(): number
  /** Listeners of one channel. */
  listenersOf(channel: string): number
  /** one-way messages from the page: [channel, ...args] (broadcasts are in `broadcasts`) */
  sent: unknown[][]
  broadcasts: { name: string; data: unknown }[]
  /** requests from the page: [channel, ...args], store requests included */
  calls: unknown[][]
  /** Answers of requests by channel; same as main.handle. */
  answers: Record<string, MainHandler>
  /** the page's window operations, real ones wrapped in spies */
  qn: QNSpies
  /** sends, broadcasts and window operations as "send:<channel>", "broadcast:<name>", "qn:<name>" */
  order: string[]
  /** The page's store writes, in order: {key, data, broadcast}. */
  writes(): { key: string; data: unknown; broadcast?: boolean }[]
  /** Lets every pending answer and notice through. */
  settle(): Promise<void>
}

function clone(args: unknown[]): unknown[] {
  try {
    return structuredClone(args)
  } catch {
    throw new Error('An object could not be cloned.')
  }
}

/**
 * Installs qn, QNEvent and QNData as page globals over a store that is exactly the given record
 * (flat dotted names allowed, any key writable). New tests use installPageBridge.
 */
export function installFakeBridge(store: Record<string, unknown> = {}): FakeBridge {
  return bridgeOver({ store, defaults: false })
}

/**
 * Installs qn, QNEvent and QNData as page globals over the application's store defaults, with the
 * test's values and answers laid over. Writes of keys the defaults lack change nothing, as in the
 * application.
 */
export function installPageBridge(options: Omit<FakeMainOptions, 'defaults'> = {}): FakeBridge {
  return bridgeOver({ ...options, defaults: true })
}

function bridgeOver(options: FakeMainOptions): FakeBridge {
  const main = createFakeMain(options)
  const listeners = new Map<string, Raw[]>()
  const order: string[] = []
  let inWindowCall = 0

  const ipc: IpcRendererLike = {
    send(channel, ...args) {
      const copy = clone(args)
      if (channel === 'QNEvent:BROADCAST') {
        const { name } = (copy[0] ?? {}) as { name?: string }
        order.push(`broadcast:${name}`)
      } else if (!inWindowCall) {
        order.push(`send:${channel}`)
      }
      main.receive(channel, copy)
    },
    invoke(channel, ...args) {
      let copy: unknown[]
      try {
        copy = clone(args)
      } catch (err) {
        return Promise.reject(err)
      }
      return main.invoke(channel, copy).then((value) => structuredClone(value))
    },
    on(channel, fn) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), fn])
    },
    removeListener(channel, fn) {
      const list = listeners.get(channel)
      const i = list?.indexOf(fn) ?? -1
      if (list && i >= 0) list.splice(i, 1)
    },
  }
  main.connect((channel, data) => {
    const payload = structuredClone(data)
    for (const fn of [...(listeners.get(channel) ?? [])]) fn({}, payload)
  })

  const QNEvent = createPageQNEvent(ipc)
  const QNData = createPageQNData(QNEvent)
  const real = createPageQN(QNEvent)
  const qn = Object.fromEntries(
    Object.entries(real).map(([name, fn]) => [
      name,
      vi.fn((...args: unknown[]) => {
        order.push(`qn:${name}`)
        inWindowCall++
        try {
          return (fn as (...a: unknown[]) => unknown)(...args)
        } finally {
          inWindowCall--
        }
      }),
    ]),
  ) as unknown as QNSpies
  Object.assign(globalThis, { qn, QNEvent, QNData })

  const answers = new Proxy({} as Record<string, MainHandler>, {
    set(target, channel: string, fn: MainHandler) {
      target[channel] = fn
      main.handle(channel, fn)
      return true
    },
  })

  return {
    main,
    store: main.store,
    emit: (channel, data) => main.push(channel, data),
    change: (key, value) => main.change(key, value),
    listenerCount: () => [...listeners.values()].reduce((n, l) => n + l.length, 0),
    listenersOf: (channel) => listeners.get(channel)?.length ?? 0,
    get sent() {
      return main.entries('send').map((e) => [e.channel, ...e.args])
    },
    get broadcasts() {
      return main.entries('broadcast').map((e) => ({ name: e.channel, data: e.args[0] }))
    },
    get calls() {
      return main.entries('call').map((e) => [e.channel, ...e.args])
    },
    answers,
    qn,
    order,
    writes: () => main.writes(),
    async settle() {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    },
  }
}

/**
 * The meeting pages' endpoints at stand-in addresses (backend http://b, relay ws://r) and their
 * backend behind the proxy channel: `answer` gets each request's path, without origin or query,
 * and its body, and gives the answer.
 */
export function answerMeetingBackend(bridge: FakeBridge, answer: (path: string, body: unknown) => unknown): void {
  bridge.answers['MEETING:ENDPOINT'] = () => ({ baseUrl: 'http://b', relayURL: 'ws://r', apiKey: 'k', appId: 'a' })
  bridge.answers['PROXY:REQUEST'] = (r) => {
    const { url, data } = r as { url: string; data?: unknown }
    return answer(url.replace('http://b', '').replace(/\?.*/, ''), data)
  }
}
