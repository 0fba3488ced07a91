/*
 * Checks the settings store through the QNData object of pages in a Chromium shell, with the file
 * on disk as witness. The shell starts once for all tests; before each one the harness is reset,
 * setupDB writes a new file, and a store bound to a new event hub answers the pages. Functions
 * given to h.run work on the page's globals and hand results back as return values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumHarness, startChromiumShell, stopChromiumShell } from '../../../test/chromiumHarness'
import { until } from '../../../test/harness'
import { createEventHub } from '../event'
import { loadAppConfig } from '../../config'
import { bindStoreChannels, setupDB, useQNData, type Store } from '.'

beforeAll(startChromiumShell)
afterAll(stopChromiumShell)
const h = chromiumHarness()

let file: string
let store: Store
beforeEach(async () => {
  await h.reset()
  const dir = mkdtempSync(join(tmpdir(), 'kestro-store-cr-'))
  file = join(dir, 'config.json')
  // Lays down the full defaults first, since a write succeeds only where its path already exists.
  setupDB({ file, cacheDir: join(dir, 'cache'), config: loadAppConfig({ env: {}, file: '/nonexistent' }) })
  const hub = createEventHub()
  store = useQNData(file, hub)
  bindStoreChannels(store, hub)
})

describe('the store from real pages', () => {
  it('a broadcast write in one window reaches the listeners of both windows and the main listener once', async () => {
    const main = vi.fn()
    store.onDataChange(['typing.lang'], main)
    const a = await h.openWindow()
    const b = await h.openWindow({ show: false })
    for (const w of [a, b]) {
      await h.run(w.webContents, (g) => {
        g.__changes = []
        g.QNData.onDataChange('typing.lang', (c: unknown) => g.__changes.push(c))
        // Listens on the parent key, which a write to typing.lang must not reach; otherwise a
        // ["typing", c] pair would turn up in __changes.
        g.QNData.onDataChange('typing', (c: unknown) => g.__changes.push(['typing', c]))
      })
    }
    const answer = await h.run(a.webContents, async (g) => {
      const set = await g.QNData.set('typing.lang', 'ja-jp', true)
      // set resolves to undefined; null takes its place so that the returned object has a definite
      // value to compare.
      return { set: set === undefined ? null : set, read: await g.QNData.get('typing.lang') }
    })
    expect(answer).toEqual({ set: null, read: 'ja-jp' })
    const changes = (w: typeof a) => h.run(w.webContents, (g) => g.__changes)
    await until(async () => (await changes(a)).length === 1 && (await changes(b)).length === 1)
    // The wait above ends at the first notice in each window; waiting on gives a duplicate the
    // chance to show itself.
    await h.quiet()
    for (const w of [a, b]) expect(await changes(w)).toEqual([{ type: 'set', key: 'typing.lang', share: false }])
    expect(main).toHaveBeenCalledTimes(1)
    expect(JSON.parse(readFileSync(file, 'utf8')).typing.lang).toBe('ja-jp')
  })

  it('a write to a key the defaults lack is refused and changes nothing in the file', async () => {
    const a = await h.openWindow()
    const before = readFileSync(file, 'utf8')
    const r = await h.run(a.webContents, async (g) => {
      // Turns both outcomes into text inside the page, so a refusal can be compared by its
      // message.
      const refused = (p: Promise<unknown>) =>
        p.then(
          () => 'stored',
          (e: Error) => String(e.message),
        )
      return [
        await refused(g.QNData.set('typing.notAKey', 'x', true)),
        await refused(g.QNData.set('noSuchRecord.key', 1)),
        await g.QNData.has('typing.notAKey'),
        (await g.QNData.get('noSuchRecord')) === undefined,
      ]
    })
    expect(r).toEqual([expect.stringContaining('路径不存在'), expect.stringContaining('路径不存在'), false, true])
    expect(readFileSync(file, 'utf8')).toBe(before)
  })
})
