// Where the toolbar and an option popover go. Pure functions of rectangles, so they are easy to
// reason about and to check.

/**
 * The popover of a toolbar button. B = the button, P = the popover, T = the toolbar (client
 * rectangles: left, top, width, height, bottom); the arrow keeps its sideways offset unless the
 * popover has to be pulled to the toolbar's left edge.
 */
export function placePopover({ button: B, popover: P, toolbar: T, windowHeight, arrowOffset = 0 }) {
  let left
  let offset = arrowOffset
  if (B.left < T.left + P.width) {
    left = T.left
    offset = B.left + B.width / 2 - (T.left + P.width / 2)
  } else {
    left = B.left - P.width / 2 + B.width / 2
  }
  let top = B.bottom + 10
  let placement = 'bottom'
  if (top > windowHeight - P.height) {
    top = B.top - P.height - 10
    placement = 'top'
  }
  return { left, top, placement, arrowOffset: offset }
}

/**
 * The toolbar of a selection: under its bottom right corner; above the selection when there is no
 * room below; inside its bottom edge when there is room neither below nor above.
 */
export function placeToolbar({ bounds, toolbar, width, height, gap = 8 }) {
  let left = bounds.x + bounds.width - toolbar.width
  left = Math.max(0, Math.min(left, width - toolbar.width))
  let top = bounds.y + bounds.height + gap
  if (top + toolbar.height > height) {
    top = bounds.y - toolbar.height - gap
    if (top < 0) top = Math.max(0, bounds.y + bounds.height - toolbar.height - gap)
  }
  return { left, top }
}
