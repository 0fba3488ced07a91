// The settings store: key-path access to the settings file for the main process, the pages' store
// requests, and the change notices. Nothing is kept in memory: every operation reads the file, every
// write saves the whole document, so an edit by hand is seen by the next operation.

import { logger } from '../../logger'
import { readDocumentText, parseDocument, writeDocument } from './document'
import { assignExisting, deleteExisting, lookup, splitKey } from './keyPath'
import { app as electronApp } from 'electron'
import { RateBudget } from '../../gate/limits'
import { setupDB, StoreUnreadable, type SetupOptions } from './setupDB'
import type { EventHub, Plugin, ChangeListener, ListenerKey, Store } from '../../app/services'
import type { QNDataChange } from '../../../shared/channels'

export {
  setupDB,
  StoreUnreadable,
  defaultStoreFile,
  defaultCacheDir,
  type SetupOptions,
  type OpenedStore,
} from './setupDB'
export { buildDefaults, STORE_VERSION, type Defaults } from './defaults'

export type { ChangeListener, ListenerKey, Store } from '../../app/services'

/** Whether a write of one dotted path touches the other. */
function overlaps(written: string, watched: string): boolean {
  const inside = (a: string, b: string) => a === b || a.startsWith(b + '.')
  return inside(written, watched) || inside(watched, written)
}

function badArgument(): Error {
  return new Error('参数错误')
}

export function useQNData(file: string, hub: EventHub | null): Store {
  // Listener keys in the order of their first registration; lists are told apart by identity.
  const listeners = new Map<ListenerKey, ChangeListener[]>()
  const writeListeners = new Set<{ key: string; fn: ChangeListener }>()

  const read = (): unknown => {
    try {
      return parseDocument(readDocumentText(file))
    } catch (err) {
      throw new Error(`[QNDataPlugin] 配置文件无法解析：${(err as Error).message}`, { cause: err })
    }
  }

  const run = (fn: ChangeListener): void => {
    try {
      const r = fn() as { catch?: (f: (e: unknown) => void) => void } | undefined
      if (r && typeof r.catch === 'function') r.catch((err) => logger.error('[QNDataPlugin] 数据变化监听出错', err))
    } catch (err) {
      logger.error('[QNDataPlugin] 数据变化监听出错', err)
    }
  }

  const written = (key: string): void => {
    for (const w of [...writeListeners]) if (overlaps(key, w.key)) run(w.fn)
  }

  const store: Store = {
    file,
    has(key) {
      const segs = splitKey(key)
      return !!segs && lookup(read(), segs).found
    },
    get(key) {
      const segs = splitKey(key)
      return segs ? lookup(read(), segs).value : undefined
    },
    async set(key, value, broadcast = false) {
      if (!store.write(key, value)) logger.error('[QNDataPlugin] 写入失败：路径不存在', String(key).slice(0, 200))
      if (broadcast) store.announce({ type: 'set', key, share: false })
    },
    write(key, value) {
      // A missing value would drop the key from the saved file for good.
      if (value === undefined) throw new TypeError(`[QNDataPlugin] 参数错误：${String(key)} 的值不能为空`)
      const segs = splitKey(key)
      if (!segs) return false
      const doc = read()
      if (!assignExisting(doc, segs, value)) return false
      writeDocument(file, doc)
      written(key)
      return true
    },
    remove(key) {
      const segs = splitKey(key)
      if (!segs) return undefined
      const doc = read()
      if (!deleteExisting(doc, segs)) return undefined
      writeDocument(file, doc)
      written(key)
      return true
    },
    onDataChange(...args: unknown[]) {
      if (args.length === 0) return () => undefined
      let key: ListenerKey = ''
      let fn: unknown = args[0]
      if (args.length > 1) {
        fn = args[1]
        const k = args[0]
        if (typeof k !== 'string' && !(Array.isArray(k) && k.every((s) => typeof s === 'string'))) throw badArgument()
        key = k
      }
      if (typeof fn !== 'function') throw badArgument()
      const list = listeners.get(key) ?? []
      list.push(fn as ChangeListener)
      listeners.set(key, list)
      return () => {
        const i = list.indexOf(fn as ChangeListener)
        if (i >= 0) list.splice(i, 1)
      }
    },
    onWrite(key, fn) {
      if (typeof key !== 'string' || !splitKey(key) || typeof fn !== 'function') throw badArgument()
      const entry = { key, fn }
      writeListeners.add(entry)
      return () => void writeListeners.delete(entry)
    },
    announce(change) {
      hub?.broadcast('QNData:CHANGE', change)
      for (const fn of [...(listeners.get('') ?? [])]) run(fn)
      for (const [key, fns] of [...listeners]) {
        if (key === '') continue
        if (typeof key === 'string' ? key === change.key : key.includes(change.key)) for (const fn of [...fns]) run(fn)
      }
    },
  }
  return store
}

interface KeyRequest {
  key: string
  broadcast: boolean
}

/** Page requests are outside input: a record with a text key. */
function request(value: unknown): KeyRequest {
  const rec = value as { key?: unknown; broadcast?: unknown } | null
  if (!rec || typeof rec !== 'object' || typeof rec.key !== 'string') throw new Error('[QNDataPlugin] 参数错误：key')
  return { key: rec.key, broadcast: rec.broadcast === true }
}

/** How long change notices of page requests wait, gathering, after the answer. */
export const NOTICE_DELAY_MS = 2

/** Store writes with a change notice that one window may ask for: a burst passes, a flood is refused. */
export const BROADCAST_WRITE_RATE = { perSecond: 100, burst: 300 }

/**
 * Change notices of page requests go out after the answer, one per key however many requests asked
 * for it meanwhile: a page that writes in a loop cannot make every window read the store each time.
 */
function noticeQueue(store: Store): { notify: (change: QNDataChange) => void; flush: () => void } {
  const pending = new Map<string, QNDataChange>()
  let scheduled = false
  const flush = (): void => {
    scheduled = false
    if (pending.size === 0) return
    const changes = [...pending.values()]
    pending.clear()
    for (const change of changes) store.announce(change)
  }
  const notify = (change: QNDataChange): void => {
    pending.delete(`${change.type}\u0000${change.key}`)
    pending.set(`${change.type}\u0000${change.key}`, change)
    if (!scheduled) {
      scheduled = true
      // after the answer has left: the reply to the page goes out through several turns of the loop
      setTimeout(flush, NOTICE_DELAY_MS)
    }
  }
  return { notify, flush }
}

/** The four store requests of the pages. */
export function bindStoreChannels(store: Store, hub: EventHub): void {
  const { notify, flush } = noticeQueue(store)
  // A page's next step after a write (closing its window, say) comes after that write's notice.
  hub.beforePageStep(flush)
  const budgets = new WeakMap<object, RateBudget>()
  const takeWrite = (sender: object): boolean => {
    let b = budgets.get(sender)
    if (!b) budgets.set(sender, (b = new RateBudget(BROADCAST_WRITE_RATE.perSecond, BROADCAST_WRITE_RATE.burst)))
    return b.take()
  }
  const budgeted = (sender: object, broadcast: boolean): void => {
    if (broadcast && !takeWrite(sender)) throw new Error('[QNDataPlugin] 通知过多：请稍后再写')
  }
  hub.handle('QNData:GET', (e, req) => {
    const { key, broadcast } = request(req)
    budgeted(e.sender, broadcast)
    const value = store.get(key)
    if (broadcast) notify({ type: 'get', key, share: false })
    return value
  })
  hub.handle('QNData:SET', (e, req) => {
    const { key, broadcast } = request(req)
    budgeted(e.sender, broadcast)
    const stored = store.write(key, (req as { data?: unknown }).data)
    // Announced whether or not the path exists: listeners read the store again themselves.
    if (broadcast) notify({ type: 'set', key, share: false })
    if (!stored) throw new Error(`[QNDataPlugin] 无法写入 ${key}：路径不存在`)
  })
  hub.handle('QNData:HAS', (_e, req) => store.has(request(req).key))
  hub.handle('QNData:REMOVE', (e, req) => {
    const { key, broadcast } = request(req)
    budgeted(e.sender, broadcast)
    const result = store.remove(key)
    if (broadcast) notify({ type: 'remove', key, share: false })
    return result
  })
}

export const QNDataPlugin: Plugin<SetupOptions> = {
  name: 'QNDataPlugin',
  requires: ['QNEventPlugin'],
  install(app, name, options: SetupOptions = {}) {
    let file: string
    try {
      file = setupDB(options).file
    } catch (err) {
      if (!(err instanceof StoreUnreadable)) throw err
      // Without its settings the program cannot open a window: it says why and ends.
      logger.error(`${err.message}，程序退出`)
      electronApp.exit(1)
      throw err
    }
    const hub = app.service('QNEventPlugin')
    const store = useQNData(file, hub)
    bindStoreChannels(store, hub)
    app.$p.QNDataPlugin = store
    logger.log(`[${name}] 数据中心注入成功`)
  },
}
