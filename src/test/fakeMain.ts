// The main process as a page meets it, in memory: the settings store seeded from the store's own
// defaults (its schema), the four store requests, broadcasts, scripted answers for every other
// request, and a log of everything a page asked, sent and broadcast, in order. A transport joins it
// to a page: the happy-dom bridge (fakeBridge.ts) or a Chromium window (pageShots.ts).

import { buildDefaults } from '../main/plugins/data/defaults'
import { assignExisting, deleteExisting, isRecord, lookup, splitKey } from '../main/plugins/data/keyPath'
import type { DataSetArgs, QNDataChange } from '../shared/channels'

export type MainEntry =
  | { kind: 'call'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'broadcast'; channel: string; args: [data: unknown] }
  | { kind: 'push'; channel: string; args: [data: unknown] }

/** A scripted answer: its value answers the request, a throw or a rejection fails it. */
export type MainHandler = (...args: unknown[]) => unknown

export interface FakeMainOptions {
  /** Values laid over the defaults, record by record ("typing": {lang: "en-us"} keeps the other typing keys). */
  store?: Record<string, unknown>
  /**
   * false: the store is exactly `store`, flat dotted names are read as they are and any key may be
   * written (for pages tested before the defaults were shared).
   */
  defaults?: boolean
  /** Answers by channel, over the built-in ones (store requests and a few quiet defaults). */
  handlers?: Record<string, MainHandler>
}

export interface FakeMain {
  store: Record<string, unknown>
  /** Everything in order: calls, sends, broadcasts from the page, and pushes to it. */
  log: MainEntry[]
  /** Answers a request channel from now on. */
  handle(channel: string, fn: MainHandler): void
  /** The page's side of the transport: a request. */
  invoke(channel: string, args: unknown[]): Promise<unknown>
  /** The page's side of the transport: a one-way message ("QNEvent:BROADCAST" included). */
  receive(channel: string, args: unknown[]): void
  /** Joins a page: the function gets every main-to-page message. Returns the unjoin. */
  connect(deliver: (channel: string, data: unknown) => void): () => void
  /** Sends a message to the page, as the main process's hub does. */
  push(channel: string, data?: unknown): void
  /** Writes a store value as another window would, and sends its change notice. */
  change(key: string, value: unknown): void
  /** The store value at a dotted key. */
  get(key: string): unknown
  /** The page's store writes, in order. */
  writes(): DataSetArgs[]
  /** The log entries of one kind (and channel). */
  entries(kind: MainEntry['kind'], channel?: string): MainEntry[]
  /** Empties the log. */
  clearLog(): void
}

function merge(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base }
  for (const [k, v] of Object.entries(over)) out[k] = isRecord(v) && isRecord(out[k]) ? merge(out[k], v) : v
  return out
}

/** The store document every test starts from: the application's defaults with local addresses. */
export function defaultStore(): Record<string, unknown> {
  return structuredClone(
    buildDefaults({
      cacheDir: '/tmp/kestro-test-cache',
      config: {
        gatewayWsURL: 'ws://127.0.0.1:9',
        gatewayHttpURL: 'http://127.0.0.1:9',
        voiceCloudURL: 'ws://127.0.0.1:9/rta',
        voiceCloudKey: '',
        voiceCloudSecret: '',
        searchURL: 'https://www.baidu.com/s?wd=',
      },
    }),
  ) as Record<string, unknown>
}

/** Answers that keep a page quiet when a test does not care: no mouse, nothing to release. */
const QUIET: Record<string, MainHandler> = {
  'MOUSE:RELEASE_RESOURCE': () => '',
  'MOUSE:GET_DEVICE_INFO': () => '',
  'SYSTEM:APP_VERSION': () => '1.0.14',
  'SYSTEM:PLATFORM': () => 'linux',
  'VERSION:CHECK': () => false,
  'WINDOW:RESIZE': () => false,
}

export function createFakeMain(options: FakeMainOptions = {}): FakeMain {
  const strict = options.defaults !== false
  const store = strict ? merge(defaultStore(), options.store ?? {}) : (options.store ?? {})
  const log: MainEntry[] = []
  const pages = new Set<(channel: string, data: unknown) => void>()

  const read = (key: string): unknown => {
    if (!strict && key in store) return store[key]
    const segs = splitKey(key)
    return segs ? lookup(store, segs).value : undefined
  }
  const write = (key: string, value: unknown): void => {
    const segs = splitKey(key)
    if (!segs) return
    if (assignExisting(store, segs, value) || strict) return
    let at = store
    for (const seg of segs.slice(0, -1)) {
      if (!isRecord(at[seg])) at[seg] = {}
      at = at[seg] as Record<string, unknown>
    }
    at[segs.at(-1)!] = value
  }
  const announce = (change: QNDataChange): void => main.push('QNData:CHANGE', change)
  const keyOf = (req: unknown): { key: string; broadcast: boolean } => {
    const r = req as { key?: unknown; broadcast?: unknown } | null
    if (!r || typeof r.key !== 'string') throw new Error('[QNDataPlugin] 参数错误：key')
    return { key: r.key, broadcast: r.broadcast === true }
  }

  const handlers: Record<string, MainHandler> = {
    ...QUIET,
    'QNData:GET': (req) => {
      const { key, broadcast } = keyOf(req)
      const value = read(key)
      if (broadcast) announce({ type: 'get', key, share: false })
      return value
    },
    'QNData:SET': (req) => {
      const { key, broadcast } = keyOf(req)
      const data = (req as { data?: unknown }).data
      if (data === undefined) throw new TypeError(`[QNDataPlugin] 参数错误：${key} 的值不能为空`)
      write(key, structuredClone(data))
      // as the real store: announced whether or not the path exists
      if (broadcast) announce({ type: 'set', key, share: false })
    },
    'QNData:HAS': (req) => {
      const segs = splitKey(keyOf(req).key)
      return !!segs && lookup(store, segs).found
    },
    'QNData:REMOVE': (req) => {
      const { key, broadcast } = keyOf(req)
      const segs = splitKey(key)
      const removed = segs && deleteExisting(store, segs) ? true : undefined
      if (broadcast) announce({ type: 'remove', key, share: false })
      return removed
    },
    ...options.handlers,
  }

  const main: FakeMain = {
    store,
    log,
    handle(channel, fn) {
      handlers[channel] = fn
    },
    async invoke(channel, args) {
      log.push({ kind: 'call', channel, args })
      const fn = handlers[channel]
      return fn ? fn(...args) : undefined
    },
    receive(channel, args) {
      if (channel === 'QNEvent:BROADCAST') {
        const { name, data } = (args[0] ?? {}) as { name?: unknown; data?: unknown }
        log.push({ kind: 'broadcast', channel: String(name), args: [data] })
        // every window, the sender included
        if (typeof name === 'string') main.push(name, data)
        return
      }
      log.push({ kind: 'send', channel, args })
    },
    connect(deliver) {
      pages.add(deliver)
      return () => pages.delete(deliver)
    },
    push(channel, data) {
      log.push({ kind: 'push', channel, args: [data] })
      for (const deliver of [...pages]) deliver(channel, data)
    },
    change(key, value) {
      write(key, value)
      announce({ type: 'set', key, share: false })
    },
    get: read,
    writes: () =>
      log.filter((e) => e.kind === 'call' && e.channel === 'QNData:SET').map((e) => e.args[0] as DataSetArgs),
    entries: (kind, channel) => log.filter((e) => e.kind === kind && (channel === undefined || e.channel === channel)),
    clearLog() {
      log.length = 0
    },
  }
  return main
}
