import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bridgeContract } from '../test/bridgeContract'
import { chromiumHarness, startChromiumShell, stopChromiumShell } from '../test/chromiumHarness'

beforeAll(startChromiumShell)
afterAll(stopChromiumShell)

const h = chromiumHarness()

describe('event hub and page bridge (Chromium)', () => {
  bridgeContract(h)

  it('puts the bridge in place before the first line of the page runs', async () => {
    await h.reset()
    const win = await h.openWindow()
    expect(await h.run(win.webContents, (g) => g.__firstLine)).toEqual({
      QNEvent: 'object',
      QNData: 'object',
      qn: 'object',
      readyState: 'loading',
    })
  })

  it('keeps the shell binding and the dispatcher away from page code', async () => {
    await h.reset()
    const win = await h.openWindow()
    const r = await h.run(win.webContents, (g) => ({
      bindings: Object.getOwnPropertyNames(g).filter((k) => k.startsWith('__kestro_ipc')),
      frozen: Object.isFrozen(g.QNEvent),
      replaceable: (() => {
        try {
          const w = g as Record<string, unknown>
          w.QNEvent = 1
          return w.QNEvent === 1
        } catch {
          return false
        }
      })(),
    }))
    expect(r).toEqual({ bindings: [], frozen: true, replaceable: false })
  })
})
