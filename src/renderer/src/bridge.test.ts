import { afterEach, describe, expect, it } from 'vitest'
import { hasPageBridge, pageBridge, QNData, replacePageBridge } from './bridge'
import { installFakeBridge } from '@src/test/fakeBridge'

afterEach(() => {
  replacePageBridge(null)
  delete (globalThis as { QNData?: unknown }).QNData
})

describe('the pages’ edge to the bridge', () => {
  it('reaches the bridge the window holds at the time of each use, not at import', async () => {
    installFakeBridge({ a: 1 })
    expect(await QNData.get('a')).toBe(1)
    installFakeBridge({ a: 2 })
    expect(await pageBridge.QNData.get('a')).toBe(2)
  })

  it('lets a test lay its own objects over the window’s, and give them back', async () => {
    installFakeBridge({ a: 1 })
    replacePageBridge({ QNData: { get: async () => 'mine' } as never })
    expect(await QNData.get('a')).toBe('mine')
    replacePageBridge(null)
    expect(await QNData.get('a')).toBe(1)
  })

  it('says which object is missing on a page without a bridge', () => {
    delete (globalThis as { QNData?: unknown }).QNData
    expect(hasPageBridge('QNData')).toBe(false)
    expect(() => QNData.get('a')).toThrow('This page has no bridge (QNData).')
  })
})
