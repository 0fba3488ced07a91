// The capture window and its editor page in real Chromium: selecting and drawing.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decodePng, pixelAt } from '../lib/png.js'
import { until } from '@src/test/harness'
import {
  W,
  H,
  GREY,
  PATTERN,
  PATTERN_PICTURE,
  page,
  editorHarness,
  capture,
  drag,
  select,
  state,
  visibleHandles,
  sizeLabel,
  box,
  pressOk,
  near,
} from './editorHarness'

editorHarness()

describe('selection', () => {
  it('shows the size label and eight handles for a dragged selection, over the picture dimmed outside it', async () => {
    await capture(PATTERN)
    // The checks below use one pair of numbers both as page positions and as picture positions, so
    // the page has to measure exactly W by H. At another size the later pixel comparisons would
    // sample the wrong places.
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([W, H])
    // before there is a selection the magnifier follows the pointer
    await page.mouse.move(300, 200)
    await page.waitForSelector('.tessary-magnifier', { state: 'visible' })
    // Canvas pixel (44, 34) lies 6 px left of and above the centre (50, 40) of the 100 × 80
    // magnifier. With the pointer at (300, 200) it should show the picture around (298, 198).
    const magnifier = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('.tessary-magnifier-picture')!
      return {
        size: [c.width, c.height],
        footer: document.querySelector('.tessary-magnifier-footer')!.textContent,
        px: [...c.getContext('2d')!.getImageData(44, 34, 1, 1).data],
      }
    })
    expect(magnifier.size).toEqual([100, 80])
    expect(magnifier.footer).toBe('坐标: (300, 200)')
    // Collects the nine picture pixels around (298, 198), so a rounding difference of one picture
    // pixel in the magnifier does not fail the test.
    const around = [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => pixelAt(PATTERN_PICTURE, 298 + dx, 198 + dy)))
    expect(around.some((p) => near(magnifier.px, p, 2))).toBe(true)
    await select()
    expect(await page.locator('.tessary-magnifier').isVisible()).toBe(false)
    expect(await sizeLabel()).toBe('400 × 200')
    expect(await visibleHandles()).toBe(8)
    // no texts were given: the built-in Chinese ones
    const titles = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.tessary-button'), (b) => b.title),
    )
    expect(titles).toEqual([
      '矩形',
      '椭圆',
      '箭头',
      '画笔',
      '马赛克',
      '文本',
      '翻译',
      '撤销',
      '重做',
      '保存',
      '取消',
      '确定',
    ])
    // The screenshot covers the whole page, so its pixels line up with the picture's. (300, 200)
    // is the middle of the selection and must be unchanged. (700, 500) is outside it, where colour
    // channels drop to 70%, for example 200 to 140, while alpha stays as it is.
    const shot = decodePng(await page.screenshot())
    const inside = pixelAt(shot, 300, 200)
    const outside = pixelAt(shot, 700, 500)
    expect(near(inside, pixelAt(PATTERN_PICTURE, 300, 200), 2)).toBe(true)
    expect(
      near(
        outside,
        pixelAt(PATTERN_PICTURE, 700, 500).map((v, i) => (i < 3 ? v * 0.7 : v)),
        3,
      ),
    ).toBe(true)
  })

  it('moves by the mask, resizes by a handle, and loses its handles once an operation is chosen', async () => {
    await capture()
    await select()
    // The drag starts inside the selection and goes 50 right and 40 down, so the corner moves from
    // (100, 100) to (150, 140) while the size stays 400 × 200.
    await drag([300, 200], [350, 240])
    expect(await box()).toEqual([150, 140, 400, 200])
    const handle = await page.locator('.tessary-handle-right-bottom').boundingBox()
    // Five pixels in from the box's corner lands the press on the handle itself. The opposite
    // corner stays at (150, 140), so releasing at (600, 400) gives 600 − 150 = 450 by 400 − 140 =
    // 260.
    await drag([handle!.x + 5, handle!.y + 5], [600, 400])
    expect(await sizeLabel()).toBe('450 × 260')
    await page.click('[data-op="Ellipse"]')
    expect(await visibleHandles()).toBe(0)
    expect(await sizeLabel()).toBeNull()
    // A second click on the chosen operation drops it again, which brings the handles back.
    await page.click('[data-op="Ellipse"]')
    expect(await visibleHandles()).toBe(8)
  })

  it('places the left-most button’s popover at the toolbar’s left edge, arrow under the button, and above a button near the bottom', async () => {
    await capture()
    await select()
    await page.click('[data-op="Rectangle"]')
    await page.waitForSelector('.tessary-popover', { state: 'visible' })
    // Reads every position in one evaluate call, so the numbers belong to the same moment of the
    // layout. It is a function because the second half of the test polls it.
    const read = () =>
      page.evaluate(() => {
        const r = (s: string) => document.querySelector(s)!.getBoundingClientRect()
        const b = r('[data-op="Rectangle"]')
        const t = r('.tessary-toolbar')
        const p = r('.tessary-popover')
        const a = r('.tessary-popover-arrow')
        return {
          popoverLeft: p.left,
          toolbarLeft: t.left,
          arrowMiddle: a.left + a.width / 2,
          buttonMiddle: b.left + b.width / 2,
          top: p.top,
          buttonTop: b.top,
          buttonBottom: b.bottom,
          height: p.height,
          placement: (document.querySelector('.tessary-popover') as HTMLElement).dataset.placement,
        }
      })
    const below = await read()
    expect(below.popoverLeft).toBe(below.toolbarLeft)
    // The popover is held at the toolbar's edge, so the arrow has to shift to stay under its
    // button. The one-pixel allowance covers fractional middles.
    expect(Math.abs(below.arrowMiddle - below.buttonMiddle)).toBeLessThan(1)
    expect(below.placement).toBe('bottom')
    expect(below.top).toBe(below.buttonBottom + 10)

    await capture()
    // This selection ends at y = 660, which leaves too little room under the toolbar for the
    // popover.
    await drag([100, 500], [500, 660])
    await page.click('[data-op="Rectangle"]')
    await page.waitForSelector('.tessary-popover', { state: 'visible' })
    // Being visible does not yet mean the popover has its final place, so this polls until the
    // placement reads "top" and keeps that same reading for the check after it.
    const above = (await until(async () => {
      const r = await read()
      return r.placement === 'top' ? r : null
    }))!
    // The popover's lower edge, top plus height, sits 10 px above the button, mirroring the 10 px
    // gap of the placement below.
    expect(above.top).toBe(above.buttonTop - above.height - 10)
  })
})

describe('drawing', () => {
  const RED = [238, 81, 38]
  const BLUE = [81, 192, 250]
  type Probe = [x: number, y: number, colour: number[]]
  // Gestures in page pixels; the selection is (100,100)–(500,300), so probes are at page − 100.
  const rows: { op: string; colour?: string; size?: number; gesture: (p: Page) => Promise<void>; probes: Probe[] }[] = [
    {
      op: 'Rectangle',
      size: 2,
      // In the composed picture this outline runs from (50, 50) to (150, 120). The probes hit its
      // left, right and top edges, and the grey one in the middle shows that it is not filled.
      gesture: () => drag([150, 150], [250, 220]),
      probes: [
        [50, 85, RED],
        [150, 85, RED],
        [100, 50, RED],
        [100, 85, GREY],
      ],
    },
    {
      op: 'Ellipse',
      colour: '#51c0fa',
      size: 2,
      // Becomes an ellipse inside (50, 50) to (250, 150) with its centre at (150, 100). The blue
      // probes are its left, top and right extremes.
      gesture: () => drag([150, 150], [350, 250]),
      probes: [
        [50, 100, BLUE],
        [150, 50, BLUE],
        [250, 100, BLUE],
        [150, 100, GREY],
      ],
    },
    {
      op: 'Arrow',
      size: 2,
      // The arrow runs from (50, 170) to its tip at (300, 170). Grey is expected 15 px below the
      // shaft and 20 px past the tip.
      gesture: () => drag([150, 270], [400, 270]),
      probes: [
        [100, 170, RED],
        [290, 170, RED],
        [100, 185, GREY],
        [320, 170, GREY],
      ],
    },
    {
      op: 'Brush',
      size: 2,
      // The stroke lies along y = 150 from x = 50 to 350, and the grey probe 12 px below it limits
      // how thick it may be.
      gesture: () => drag([150, 250], [450, 250], 20),
      probes: [
        [200, 150, RED],
        [300, 150, RED],
        [200, 162, GREY],
      ],
    },
  ]

  it.each(rows)('$op leaves its colour in the composed picture', async (row) => {
    await capture()
    await select()
    await page.click(`[data-op="${row.op}"]`)
    if (row.size !== undefined) await page.click(`.tessary-popover [data-size="${row.size}"]`)
    // Rows without a colour skip this click and expect RED, so they also check the colour the
    // editor starts with.
    if (row.colour) await page.click(`.tessary-popover [data-color="${row.colour}"]`)
    await row.gesture(page)
    expect(await state('history')).toBe('1')
    const out = await pressOk()
    expect([out.width, out.height]).toEqual([400, 200])
    // The coordinates are part of the compared value so that a failure names the probe that
    // missed.
    for (const [x, y, colour] of row.probes)
      expect([x, y, pixelAt(out, x, y)]).toEqual([x, y, expect.toSatisfy((c: number[]) => near(c, colour))])
  })

  it('Mosaic turns the stroked part into blocks of one colour each', async () => {
    await capture()
    await select()
    await page.click('[data-op="Mosaic"]')
    await page.click('.tessary-popover [data-size="2"]')
    // In the composed picture the stroke runs from (270, 100) to (330, 100), which crosses the
    // cell read below.
    await drag([370, 200], [430, 200])
    const out = await pressOk()
    // the selection starts at (100,100): cells of 16 px from there; cell (18, 6) lies inside the checkerboard
    const cell = [] as number[][]
    // Cell (18, 6) spans x from 18 × 16 = 288 to 303 and y from 6 × 16 = 96 to 111.
    for (let y = 96; y < 112; y++) for (let x = 288; x < 304; x++) cell.push(pixelAt(out, x, y))
    // Pixels are arrays, which a Set would compare by identity, so they are turned into strings to
    // count distinct colours.
    expect(new Set(cell.map(String)).size).toBe(1)
    expect(near(cell[0], GREY, 10)).toBe(true)
    // untouched checkerboard well away from the stroke keeps its black and white
    expect([pixelAt(out, 256, 52), pixelAt(out, 258, 52)].map(String).sort()).toEqual(['0,0,0,255', '255,255,255,255'])
  })

  it('Text typed into the field is in the composed picture', async () => {
    await capture()
    await select()
    await page.click('[data-op="Text"]')
    await page.click('.tessary-popover [data-size="2"]')
    await page.mouse.click(150, 150)
    // the field takes the focus a turn after it appears; text typed before that goes nowhere
    await page.waitForSelector('.tessary-textfield:focus')
    // Solid squares give a large, predictable amount of red, which does not hang on the thin
    // strokes of letters.
    await page.keyboard.type('■■■')
    // Clicking away from the field finishes the text. It enters the history some time later, hence
    // the polling before OK is pressed.
    await page.mouse.click(450, 280)
    await until(async () => (await state('history')) === '1')
    const out = await pressOk()
    let inside = 0
    let outside = 0
    for (let y = 0; y < 200; y++) {
      for (let x = 0; x < 400; x++) {
        // The wide tolerance of 30 also counts slightly blended edge pixels as red.
        if (!near(pixelAt(out, x, y), RED, 30)) continue
        // The click at page (150, 150) is (50, 50) here. The box starts 2 px before that and holds
        // 112 × 47 pixels, and red beyond it would mean misplaced text.
        if (x >= 48 && x < 160 && y >= 48 && y < 95) inside++
        else outside++
      }
    }
    expect(inside).toBeGreaterThan(1000)
    expect(outside).toBe(0)
  })

  it('undoes and redoes; a new drawing after an undo clears what could be redone', async () => {
    await capture()
    await select()
    await page.click('[data-op="Rectangle"]')
    await drag([120, 120], [160, 160])
    // The operation stays chosen after a drawing, so a second rectangle needs no new click on the
    // button.
    await drag([300, 120], [340, 160])
    await page.click('[data-op="Undo"]')
    expect([await state('history'), await state('redo')]).toEqual(['1', '1'])
    await page.click('[data-op="Redo"]')
    expect([await state('history'), await state('redo')]).toEqual(['2', '0'])
    await page.click('[data-op="Undo"]')
    // Drawn with one entry in the history and one to redo: the new rectangle makes the history 2
    // and empties the redo list.
    await drag([200, 220], [240, 260])
    expect([await state('history'), await state('redo')]).toEqual(['2', '0'])
    expect(await page.locator('[data-op="Redo"]').isDisabled()).toBe(true)
    // The probes are the middles of the left edges: the first rectangle spans (20, 20) to (60,
    // 60), the undone one starts at (200, 20), and the new one at (100, 120).
    const out = await pressOk()
    expect(near(pixelAt(out, 20, 40), RED)).toBe(true) // the first rectangle
    expect(near(pixelAt(out, 200, 40), GREY)).toBe(true) // the undone one is gone
    expect(near(pixelAt(out, 100, 140), RED)).toBe(true) // the new one
  })
})
