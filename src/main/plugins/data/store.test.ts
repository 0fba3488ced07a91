/*
 * Exercises the store over a settings file on disk, from direct calls, from pages of the in-memory
 * shell and through the plugin's installation. Before each test setupDB writes a complete
 * document, and the log is tapped after that, so the lines hold nothing of the preparation. Tests
 * without pages pass null for the hub; those with pages create a hub, give it to the store and
 * bind the channels before a page is opened. Results are mostly read back from the file itself, so
 * they do not depend on what the store returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BrowserWindow, testShell } from '../../shell/memory'
import { tapLog } from '../../logger'
import { loadAppConfig } from '../../config'
import { QNApp } from '../../app/QNApp'
import { createEventHub } from '../event'
import { until, type PageWorld } from '../../../test/harness'
import { QNDataPlugin, bindStoreChannels, setupDB, useQNData, type Store } from '.'
import type { EventHub } from '../../app/services'

const config = loadAppConfig({ env: {}, file: '/nonexistent' })

let file: string
let lines: string[]
let untap: () => void
beforeEach(() => {
  testShell.reset()
  const dir = mkdtempSync(join(tmpdir(), 'kestro-data-'))
  file = join(dir, 'dbCache', 'config.json')
  setupDB({ file, cacheDir: join(dir, 'cache'), config })
  lines = []
  // The level stays in front of the line, because the tests below tell "error" lines from "log"
  // lines by it.
  untap = tapLog((level, parts) => lines.push(`${level} ${parts.map(String).join(' ')}`))
})
afterEach(() => untap())

/**
 * text() serves the checks that the file did not change at all, doc() those on single values.
 */
const text = () => readFileSync(file, 'utf8')
const doc = () => JSON.parse(text())

describe('store operations on the file', () => {
  let store: Store
  beforeEach(() => {
    store = useQNData(file, null)
  })

  it('reads key paths at any depth, whole records included, and sees an edit by hand at the next read', () => {
    expect(store.has('typing.lang')).toBe(true)
    expect(store.get('translate.scribeWords.from')).toBe('zh')
    expect(store.get('deviceInfo')).toEqual({ SN: '', MAC: '', brand: '' })
    expect(store.get('msetting.type')).toBe(2)
    // Writes past the store on purpose: a store that answered from a document held in memory would
    // still say "zh-cn".
    writeFileSync(file, JSON.stringify({ ...doc(), typing: { ...doc().typing, lang: 'ja-jp' } }))
    expect(store.get('typing.lang')).toBe('ja-jp')
  })

  // The first two keys split well and fail in lookup: the one has no such child, the other would
  // step into a text. For the remaining four splitKey already returns null.
  it.each([
    ['a missing key', 'typing.newKey'],
    ['a key under a value that is not a record', 'typing.lang.x'],
    ['the empty key', ''],
    ['an empty segment', 'typing..lang'],
    ['a prototype name', '__proto__.polluted'],
    ['an inherited name', 'typing.constructor'],
  ])('%s names nothing: has is false, get gives nothing, set writes nothing', async (_label, key) => {
    const before = text()
    expect(store.has(key)).toBe(false)
    expect(store.get(key)).toBeUndefined()
    // Called directly, set resolves even though nothing is written; a page that asks for a missing
    // path is refused instead.
    await store.set(key, 'x')
    expect(store.remove(key)).toBeUndefined()
    expect(text()).toBe(before)
    // A new object would show the property if the write had got through to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('writes existing paths, a whole record with new sub-keys included, and list items by index', async () => {
    await store.set('typing.lang', 'en-us')
    // The value replaces the record whole, so sub-keys it does not name are gone. This is also how
    // brandNew can come in: a write to translate.brandNew itself would have found no path.
    await store.set('translate', { from: 'en', brandNew: true })
    await store.set('search.commandList', [{ id: 'a', type: 'web', keywords: 'k', content: 'https://example.test' }])
    // In a list the segment is an index and must lie below the length: with one item, 0 can be
    // written and 1 does not exist.
    await store.set('search.commandList.0.keywords', 'docs')
    const d = doc()
    expect(d.typing.lang).toBe('en-us')
    expect(d.translate).toEqual({ from: 'en', brandNew: true })
    expect(store.has('translate.brandNew')).toBe(true)
    expect(d.search.commandList[0].keywords).toBe('docs')
    expect(store.has('search.commandList.1')).toBe(false)
  })

  it('removes a path that exists, after which a write to it changes nothing', async () => {
    expect(store.remove('typing.fixed')).toBe(true)
    expect(store.has('typing.fixed')).toBe(false)
    await store.set('typing.fixed', true)
    expect(doc().typing.fixed).toBeUndefined()
    // Nothing was there to delete the second time, and that is told by undefined, not by false.
    expect(store.remove('typing.fixed')).toBeUndefined()
  })

  it('refuses a missing value instead of dropping the key from the file', async () => {
    // JSON has no undefined: serialising the document would leave the key out, so accepting the
    // value would amount to a removal.
    await expect(store.set('typing.lang', undefined)).rejects.toThrow('参数错误')
    expect(doc().typing.lang).toBe('zh-cn')
  })

  it('fails an operation clearly while the file cannot be parsed, and leaves the file alone', async () => {
    // Damage that appears after start-up. Keeping a broken file aside and starting anew is the
    // work of setupDB; here the store throws and the text stays for whoever can mend it.
    writeFileSync(file, '{"typing": ')
    expect(() => store.get('typing')).toThrow('[QNDataPlugin] 配置文件无法解析')
    await expect(store.set('typing.lang', 'x')).rejects.toThrow('配置文件无法解析')
    expect(text()).toBe('{"typing": ')
  })
})

describe('change listeners', () => {
  it('calls every-change listeners first, then those of the exact key or of a list holding it, each registration once', async () => {
    const store = useQNData(file, null)
    const calls: string[] = []
    const rec =
      (name: string) =>
      (...args: unknown[]) => {
        // Marks a call that came with arguments, so the bare names expected below also prove that
        // listeners are called without any.
        calls.push(args.length ? `${name}(args)` : name)
      }
    store.onDataChange('typing', rec('typing'))
    store.onDataChange(['typing.lang'], rec('list1'))
    store.onDataChange(['typing.lang'], rec('list2'))
    store.onDataChange('typing.lang', rec('exact'))
    store.onDataChange('typing.lang', rec('exact2'))
    store.onDataChange(rec('every'))
    store.onDataChange('', rec('empty'))
    // Removing a registration made with a list takes it off for both of its keys.
    const off = store.onDataChange(['setting.lang', 'typing.lang'], rec('off'))
    off()
    await store.set('typing.lang', 'en-us', true)
    // "every" and "empty" run first although they were registered after the keyed ones, and an
    // empty key counts as listening to every change. "typing" is absent because a change below a
    // key does not reach a listener of that key.
    expect(calls).toEqual(['every', 'empty', 'list1', 'list2', 'exact', 'exact2'])
    calls.length = 0
    await store.set('typing.lang', 'zh-cn')
    expect(calls).toEqual([])
  })

  it('a failing listener is logged and the others still run; bad registrations throw', async () => {
    const store = useQNData(file, null)
    const ran: string[] = []
    store.onDataChange(() => {
      throw new Error('sync failure')
    })
    store.onDataChange(async () => {
      throw new Error('async failure')
    })
    store.onDataChange(() => {
      ran.push('last')
    })
    await store.set('typing.lang', 'en-us', true)
    // One listener throws and the other rejects its promise, and both must be logged. The
    // rejection may be noticed only after set has resolved, hence the wait.
    await until(() => lines.filter((l) => l.startsWith('error [QNDataPlugin] 数据变化监听出错')).length === 2)
    expect(ran).toEqual(['last'])
    expect(() => store.onDataChange('typing.lang' as never)).toThrow('参数错误')
    expect(() => store.onDataChange('typing.lang', 'nope' as never)).toThrow('参数错误')
    expect(() => store.onDataChange(5 as never, () => undefined)).toThrow('参数错误')
    // A call with nothing at all is tolerated, while a key without a listener is an error.
    expect(() => store.onDataChange()).not.toThrow()
  })
})

describe('write listeners', () => {
  it('run for every write that reaches the key path, announced or not, and stop when removed', async () => {
    const store = useQNData(file, null)
    const heard: string[] = []
    const off = store.onWrite('translate.scribeWords', () => heard.push('scribe'))
    store.onWrite('deviceToken', () => heard.push('dt'))
    await store.set('deviceToken', 'a')
    await store.set('deviceToken', 'b', true)
    await store.set('translate.scribeWords.from', 'en')
    await store.set('translate', { ...(store.get('translate') as object) })
    await store.set('translate.to', 'en')
    await store.set('typing.nothingHere', 1)
    store.remove('deviceToken')
    off()
    await store.set('translate.scribeWords.to', 'ja')
    // The two token writes give the first two entries, with and without the flag. A write below
    // scribeWords and one to its parent translate both reach it. The sibling translate.to and the
    // missing path give nothing, the removal gives the last "dt", and the write after off() is not
    // heard.
    expect(heard).toEqual(['dt', 'dt', 'scribe', 'scribe', 'dt'])
    // An empty key is refused here, whereas onDataChange takes it for every change.
    expect(() => store.onWrite('', () => undefined)).toThrow('参数错误')
  })

  it('hear a page write that carries no broadcast flag', async () => {
    const hub = createEventHub()
    const store = useQNData(file, hub)
    bindStoreChannels(store, hub)
    const heard: unknown[] = []
    // Reads the value back inside the listener: getting "u-1" shows that the new value is already
    // stored when the listener runs.
    store.onWrite('userToken', () => heard.push(store.get('userToken')))
    const win = new BrowserWindow({ show: false, webPreferences: { preload: 'bridge/index.js' } })
    await win.loadURL('app://page/')
    const world = testShell.pageOf(win).world as { QNData: { set(k: string, v: unknown): Promise<void> } }
    await world.QNData.set('userToken', 'u-1')
    expect(heard).toEqual(['u-1'])
  })
})

describe('store requests of the pages', () => {
  let hub: EventHub
  let store: Store

  // Opens a hidden window with the bridge loaded and returns the page's globals. Its listener
  // names no key, so __changes gathers the notices of all keys that reach this window.
  async function page() {
    const win = new BrowserWindow({ show: false, webPreferences: { preload: 'bridge/index.js' } })
    await win.loadURL('app://page/')
    const changes: unknown[] = []
    const world = testShell.pageOf(win).world as PageWorld
    world.__changes = changes
    world.QNData.onDataChange((c: unknown) => changes.push(c))
    return world
  }

  beforeEach(() => {
    hub = createEventHub()
    store = useQNData(file, hub)
    bindStoreChannels(store, hub)
  })

  it('answers get, has, set and remove, and announces only with the broadcast flag', async () => {
    const main = vi.fn()
    store.onDataChange(main)
    const a = await page()
    const b = await page()
    expect(await a.QNData.get('typing.lang')).toBe('zh-cn')
    expect(await a.QNData.has('typing.lang')).toBe(true)
    expect(await a.QNData.set('typing.lang', 'en-us')).toBeUndefined()
    expect(doc().typing.lang).toBe('en-us')
    expect(main).not.toHaveBeenCalled()
    // The flag works for reads as well: this get changes nothing and is still announced, with the
    // type "get".
    await a.QNData.get('typing.lang', true)
    expect(await a.QNData.remove('typing.enter', true)).toBe(true)
    expect(await a.QNData.remove('typing.enter', true)).toBeUndefined()
    await until(() => b.__changes.some((c: { type: string }) => c.type === 'remove'))
    // notices of one key that arrive together are sent once
    expect([...new Set(b.__changes.map((c: unknown) => JSON.stringify(c)))]).toEqual([
      JSON.stringify({ type: 'get', key: 'typing.lang', share: false }),
      JSON.stringify({ type: 'remove', key: 'typing.enter', share: false }),
    ])
    // Merged or not, the main listener has to be called as often as the page was notified.
    expect(main.mock.calls.length).toBe(b.__changes.length)
    expect(main.mock.calls.every((c) => c.length === 0)).toBe(true)
  })

  it('a broadcast write to a path the document lacks writes nothing, is refused and is still announced', async () => {
    const a = await page()
    const before = text()
    // Refusal and announcement are independent: the flag alone decides on the notice. The next
    // write goes without it, so one notice in total is expected.
    await expect(a.QNData.set('typing.newKey', 1, true)).rejects.toThrow('路径不存在')
    await expect(a.QNData.set('nowhere.deeper.key', 1)).rejects.toThrow('路径不存在')
    await until(() => a.__changes.length === 1)
    expect(a.__changes).toEqual([{ type: 'set', key: 'typing.newKey', share: false }])
    expect(text()).toBe(before)
  })

  it("a page's next step after a write comes after that write's notice", async () => {
    const order: string[] = []
    store.onDataChange('userToken', () => order.push('notice'))
    hub.on('WINDOW:CLOSE', () => order.push('close'))
    const a = await page()
    await a.QNData.set('userToken', 'u-2', true)
    // Sent as soon as the write is answered. If the notice were put off beyond that answer,
    // "close" could come first.
    a.qn.pageClose()
    await until(() => order.includes('close') && order.includes('notice'))
    expect(order).toEqual(['notice', 'close'])
  })

  it('rejects a request whose key is not a text', async () => {
    const a = await page()
    // Calls the channels by name instead of through QNData, to send a number as key and then no
    // request object at all.
    await expect(a.QNEvent.call('QNData:GET', { key: 5 })).rejects.toThrow('参数错误：key')
    await expect(a.QNEvent.call('QNData:SET', null)).rejects.toThrow('参数错误')
  })
})

describe('the store plugin', () => {
  it('needs the event hub, and publishes the store once it has it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestro-plugin-'))
    const options = { file: join(dir, 'config.json'), cacheDir: join(dir, 'cache'), config }
    // An app without a hub in $p.QNEventPlugin, which the plugin requires before it installs.
    const bare = new QNApp({})
    await expect(bare.install(QNDataPlugin, 'QNDataPlugin', options)).rejects.toThrow(
      '[QNDataPlugin] 插件依赖 [QNEventPlugin]',
    )
    const qn = new QNApp({})
    qn.$p.QNEventPlugin = createEventHub()
    await QNDataPlugin.install(qn, 'QNDataPlugin', options)
    // Nothing in this test calls setupDB itself, so a readable version shows that installing the
    // plugin also opened the settings file.
    expect(qn.$p.QNDataPlugin?.get('version')).toBe('150')
    expect(lines.at(-1)).toBe('log [QNDataPlugin] 数据中心注入成功')
  })
})
