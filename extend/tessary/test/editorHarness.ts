// The capture window and its editor page in real Chromium, through the capture class: a fixture
// screen, the events the class sends, and the ways the tests work the editor.

import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { chromiumShell } from '@main/shell/chromium'
import { startChromiumShell, stopChromiumShell } from '@src/test/chromiumHarness'
import Screenshots, { type ScreenshotsData } from '../index.js'
import { decodePng, paintPng, type Picture } from '../lib/png.js'
import { until } from '@src/test/harness'

export const W = 1280
export const H = 720
export const GREY = [128, 128, 128]
/** Grey, with a 2-px black and white checkerboard where the mosaic goes. */
const FLAT = paintPng(W, H, (x, y) =>
  x >= 350 && x < 450 && y >= 150 && y < 250 ? (((x >> 1) + (y >> 1)) & 1 ? [255, 255, 255] : [0, 0, 0]) : GREY,
)
export const PATTERN = paintPng(W, H, (x, y) => [(x * 7) & 255, (y * 3) & 255, (x + y) & 255])
export const PATTERN_PICTURE = decodePng(PATTERN)

export const display = { id: 0, x: 0, y: 0, width: W, height: H }
const source = {
  name: 'fixture',
  png: FLAT,
  async capture() {
    return { png: this.png, display }
  },
}
export let shots: Screenshots
export let page: Page
export const events: { name: string; image?: Buffer; data?: ScreenshotsData; saved?: boolean }[] = []

let preventing = true

/** One Chromium shell and capture class for the file, its events heard; every test starts with none heard. */
export function editorHarness(): void {
  beforeAll(async () => {
    await startChromiumShell()
    shots = new Screenshots({ singleWindow: true, source })
    for (const name of ['ok', 'save', 'translate'] as const) {
      shots.on(name as 'ok', (event, image, data) => {
        events.push({ name, image, data })
        if (name !== 'save' && preventing) event.preventDefault()
      })
    }
    shots.on('afterSave', (_e, image, data, saved) => events.push({ name: 'afterSave', image, data, saved }))
    shots.on('cancel', () => {
      events.push({ name: 'cancel' })
    })
  })
  afterAll(stopChromiumShell)

  beforeEach(() => {
    events.length = 0
    preventing = true
  })
}

/** From now on the class's defaults run after the listeners (they are kept away at the start of every test). */
export function letDefaultsRun(): void {
  preventing = false
}

/** The page the helpers drive: the capture window's, set by `capture`, or another page a test gives. */
export function drivePage(other: Page): void {
  page = other
}

export async function capture(png = FLAT): Promise<Page> {
  source.png = png
  await shots.startCapture()
  page = chromiumShell.pageOf(shots.$win as never)
  return page
}

export async function drag(from: [number, number], to: [number, number], steps = 8): Promise<void> {
  await page.mouse.move(...from)
  await page.mouse.down()
  await page.mouse.move(...to, { steps })
  await page.mouse.up()
}

export const select = () => drag([100, 100], [500, 300])
export const state = (key: string) =>
  page.evaluate((k) => (document.querySelector('.tessary') as HTMLElement).dataset[k], key)
export const visibleHandles = () =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('.tessary-handle')).filter((h) => h.offsetParent !== null)
        .length,
  )
export const sizeLabel = () =>
  page.evaluate(() => {
    const l = document.querySelector<HTMLElement>('.tessary-size')!
    return l.offsetParent === null ? null : l.textContent
  })
export const box = () =>
  page.evaluate(() => {
    const r = document.querySelector('.tessary-capture')!.getBoundingClientRect()
    return [r.x, r.y, r.width, r.height]
  })

export async function pressOk(): Promise<Picture> {
  await page.click('[data-op="Ok"]')
  const ev = await heard('ok')
  return decodePng(ev.image!)
}

/** The first event of that name, once it has come. */
export const heard = async (name: string) => (await until(() => events.find((e) => e.name === name)))!

export const near = (got: number[], want: number[], tolerance = 40) =>
  want.every((v, i) => Math.abs(got[i] - v) <= tolerance)
