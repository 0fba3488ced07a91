import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BrowserWindow } from 'electron'
import { until } from '../../test/harness'
import { chromiumHarness, startChromiumShell, stopChromiumShell } from '../../test/chromiumHarness'

beforeAll(startChromiumShell)
afterAll(stopChromiumShell)
const h = chromiumHarness()

describe('Chromium windows', () => {
  it('places a real browser window where the model says', async () => {
    await h.reset()
    const win = await h.openWindow()
    win.setBounds({ x: 40, y: 60, width: 720, height: 480 })
    const seen = await until(async () => {
      const r = await h.run(win.webContents, (g) => [g.screenX, g.screenY, g.outerWidth, g.outerHeight])
      return r[2] === 720 && r[0] === 40 ? r : null
    })
    expect(seen).toEqual([40, 60, 720, 480])
    expect(win.getBounds()).toEqual({ x: 40, y: 60, width: 720, height: 480 })
  })

  it('gives every window its bridge when several are created at once', async () => {
    await h.reset()
    const wins = await Promise.all([0, 1, 2, 3].map((i) => h.openWindow({ show: i % 2 === 0 })))
    const kinds = await Promise.all(wins.map((w) => h.run(w.webContents, (g) => typeof g.QNEvent)))
    expect(kinds).toEqual(['object', 'object', 'object', 'object'])
  })

  it('closes the browser page with its window', async () => {
    await h.reset()
    const win = await h.openWindow()
    const { chromiumShell } = await import('./chromium')
    const page = chromiumShell.pageOf(win as never)
    win.close()
    await until(() => page.isClosed())
    expect(BrowserWindow.getAllWindows()).toEqual([])
  })
})
