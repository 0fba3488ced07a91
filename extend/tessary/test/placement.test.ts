// Where the editor puts the toolbar and an option popover.
import { describe, expect, it } from 'vitest'
import { placePopover, placeToolbar } from '../ui/placement.js'

/**
 * Checks the two pure placement functions with plain numbers, so no page is needed. Rectangles
 * share one coordinate space in which y grows downwards; the cases pass through tables whose
 * expected values are written as sums where the derivation matters. The popover cases vary the
 * button, the window height and the incoming arrow offset, while the toolbar cases vary the
 * selection on a 1280 × 720 page.
 */
const rect = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  width,
  height,
  bottom: top + height,
})
const toolbar = rect(100, 400, 380, 36)
/**
 * Its own left and top play no part in the expected results; the width of 200 gives the 100 px
 * half used for centring, and the height of 40 decides whether it fits.
 */
const popover = rect(0, 0, 200, 40)

describe('option popover', () => {
  it.each([
    {
      name: 'a button near the toolbar’s left end, with a popover wider than its distance from it',
      button: rect(104, 404, 28, 28),
      windowHeight: 900,
      arrowOffset: 0,
      want: { left: 100, top: 442, placement: 'bottom', arrowOffset: 104 + 14 - (100 + 100) },
    },
    {
      name: 'a button far enough from the left edge: centred on it, the arrow offset kept',
      button: rect(400, 404, 28, 28),
      windowHeight: 900,
      arrowOffset: -82,
      want: { left: 400 - 100 + 14, top: 442, placement: 'bottom', arrowOffset: -82 },
    },
    {
      name: 'a popover that would reach below the window: 10 px above the button',
      button: rect(400, 660, 28, 28),
      windowHeight: 720,
      arrowOffset: 0,
      want: { left: 314, top: 660 - 40 - 10, placement: 'top', arrowOffset: 0 },
    },
    {
      name: 'a popover that just fits below the button stays below',
      button: rect(400, 642, 28, 28),
      windowHeight: 720,
      arrowOffset: 0,
      want: { left: 314, top: 680, placement: 'bottom', arrowOffset: 0 },
    },
  ])('$name', ({ button, windowHeight, arrowOffset, want }) => {
    // A button at top 642 gives 642 + 28 + 10 = 680, and 680 + 40 = 720 still fits a 720 px
    // window. At 660 the bottom would be 738, so the popover flips above.
    expect(placePopover({ button, popover, toolbar, windowHeight, arrowOffset })).toEqual(want)
  })
})

describe('toolbar', () => {
  const size = { width: 380, height: 36 }
  it.each([
    {
      name: 'under the selection, right-aligned',
      bounds: { x: 100, y: 100, width: 400, height: 200 },
      want: { left: 120, top: 308 },
    },
    {
      name: 'above it when there is no room below',
      bounds: { x: 100, y: 500, width: 400, height: 200 },
      want: { left: 120, top: 456 },
    },
    {
      name: 'inside its bottom edge when there is room neither below nor above',
      bounds: { x: 0, y: 10, width: 1280, height: 700 },
      want: { left: 900, top: 666 },
    },
    {
      name: 'kept on the page for a narrow selection at the left edge',
      bounds: { x: 0, y: 100, width: 50, height: 50 },
      want: { left: 0, top: 158 },
    },
  ])('$name', ({ bounds, want }) => {
    // The gap is 8 px. For the selection at y 500, 700 + 8 + 36 = 744 passes 720, so the top
    // becomes 500 - 36 - 8 = 456. For the one at y 10, above would be -34, so it goes inside at
    // 710 - 36 - 8 = 666.
    expect(placeToolbar({ bounds, toolbar: size, width: 1280, height: 720 })).toEqual(want)
  })
})
