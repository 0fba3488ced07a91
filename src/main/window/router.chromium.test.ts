// Every route's window in real Chromium: the browser window's own position and size. Chromium keeps
// a window at least 500 px wide, so the widths of narrower routes are checked in the shell model
// (router.test.ts) and only their position and height here.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { BrowserWindow, chromiumShell } from '../shell/chromium'
import { pageOfWindow, startChromiumShell, stopChromiumShell } from '../../test/chromiumHarness'
import { until } from '../../test/harness'
import { createAppRouter } from '.'

// The shell starts once for the whole file, so what a test leaves on chromiumShell.model carries
// over to the next one. The beforeEach below restores just the windows and the cursor; the work
// area stays as the last test set it.
beforeAll(startChromiumShell)
afterAll(stopChromiumShell)

const MAIN_DIR = resolve(import.meta.dirname, '../../../out/main')

// The cursor is fixed because the prompt box opens 20 px right of and below it: 300,200 gives the
// 320,220 expected for /audioWin on both areas.
beforeEach(() => {
  for (const w of BrowserWindow.getAllWindows()) w.destroy()
  chromiumShell.model.cursor = { x: 300, y: 200 }
})

/**
 * The second area has an origin off zero on both axes, so a position that leaves the origin out
 * passes on the first and fails here. For /login, x is 100 + (1600 - 700) / 2 = 550 and y is 40 +
 * (900 - 500) / 2 = 240.
 */
const AREAS = {
  'origin 0,0': { x: 0, y: 0, width: 1920, height: 1040 },
  'origin 100,40': { x: 100, y: 40, width: 1600, height: 900 },
}

// Expected bounds on each work area, as in the window table.
const EXPECTED: Record<string, Record<keyof typeof AREAS, [number, number, number, number]>> = {
  '/': { 'origin 0,0': [1520, 534, 400, 506], 'origin 100,40': [1300, 434, 400, 506] },
  '/loading': { 'origin 0,0': [760, 267, 400, 506], 'origin 100,40': [700, 237, 400, 506] },
  '/web': { 'origin 0,0': [0, 0, 1920, 1040], 'origin 100,40': [100, 40, 1600, 900] },
  '/audioCheckAlert': { 'origin 0,0': [760, 420, 400, 200], 'origin 100,40': [700, 390, 400, 200] },
  '/audioWin': { 'origin 0,0': [320, 220, 200, 60], 'origin 100,40': [320, 220, 200, 60] },
  '/commandPanel': { 'origin 0,0': [860, 320, 200, 400], 'origin 100,40': [800, 290, 200, 400] },
  '/answerPanel': { 'origin 0,0': [100, 100, 250, 60], 'origin 100,40': [200, 140, 250, 60] },
  '/captions': { 'origin 0,0': [480, 740, 960, 320], 'origin 100,40': [500, 640, 800, 320] },
  '/login': { 'origin 0,0': [610, 270, 700, 500], 'origin 100,40': [550, 240, 700, 500] },
  '/screenTranslate': { 'origin 0,0': [610, 270, 700, 500], 'origin 100,40': [550, 240, 700, 500] },
  '/meeting': { 'origin 0,0': [0, 0, 1920, 1040], 'origin 100,40': [100, 40, 1600, 900] },
}

describe('route windows in Chromium', () => {
  for (const [areaName, area] of Object.entries(AREAS) as [keyof typeof AREAS, (typeof AREAS)[keyof typeof AREAS]][]) {
    it(`places every route's browser window on a work area with ${areaName}`, async () => {
      chromiumShell.model.workArea = area
      const seen: Record<string, number[]> = {}
      const want: Record<string, number[]> = {}
      for (const [route, byArea] of Object.entries(EXPECTED)) {
        // A fresh router per route keeps the routes apart: /login finds no home window to be its
        // parent, and the panels find no prompt box to move beside.
        const router = createAppRouter({ mainDir: MAIN_DIR })
        await router.open(route)
        const win = router.get(route)!
        const page = await pageOfWindow(win)
        // An evaluate call can fail while the page is navigating; the empty string it then yields
        // keeps the polling going.
        await until(async () => (await page.evaluate(() => document.readyState).catch(() => '')) === 'complete')
        const [x, y, w, h] = byArea[areaName]
        // the window's page area is the size the table asks for, the 200 × 60 prompt box's too
        want[route] = [x, y, w, h]
        // The window may still be settling, so its numbers are polled until they match. A failed
        // evaluate gives an empty array, which cannot equal four numbers.
        seen[route] = await until<number[] | null>(async () => {
          const r = await page
            .evaluate(() => [window.screenX, window.screenY, window.innerWidth, window.innerHeight])
            .catch(() => [])
          return JSON.stringify(r) === JSON.stringify(want[route]) ? r : null
        }, 3000)
          .then((r) => r ?? [])
          .catch(async () => {
            // After a timeout the numbers are read once more and kept, so the comparison after the
            // loop shows the real bounds of the mismatched routes together instead of stopping at
            // the first.
            return page.evaluate(() => [window.screenX, window.screenY, window.innerWidth, window.innerHeight])
          })
        win.destroy()
      }
      expect(seen).toEqual(want)
    }, 60_000)
  }

  it('loads each route into the built page with the bridge in place', async () => {
    const router = createAppRouter({ mainDir: MAIN_DIR })
    await router.open('/captions')
    const page = await pageOfWindow(router.get('/captions')!)
    // Both conditions are polled together, since the address can be right before the bridge object
    // is visible to the page; the optional chaining makes that moment read as 'undefined'.
    await until(
      async () =>
        page.url().endsWith('#/captions') && (await page.evaluate(() => typeof window.QNData?.get)) === 'function',
    )
    await router.open('/loading')
    const loading = await pageOfWindow(router.get('/loading')!)
    await until(() => loading.url().endsWith('/loading.html'))
  })
})
