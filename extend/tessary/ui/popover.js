// The popover of a toolbar button: a panel in the page's body, over everything, with an arrow
// pointing at its button.

import { el } from './elements.js'
import { placePopover } from './placement.js'

/**
 * @typedef {object} Popover
 * @property {HTMLElement} container
 * @property {HTMLElement} box
 * @property {HTMLElement} content
 * @property {HTMLElement} arrow
 * @property {string} key
 * @property {{ left: number, top: number, placement: string, arrowOffset: number } | null} place
 * @property {number} arrowOffset
 */

/** A new popover in the page's body, hidden until it is placed. @returns {Popover} */
export function createPopover() {
  const container = el('div', 'tessary-popover-root')
  const box = el('div', 'tessary-popover')
  box.style.visibility = 'hidden'
  const content = el('div', 'tessary-popover-content')
  const arrow = el('div', 'tessary-popover-arrow')
  box.append(content, arrow)
  container.append(box)
  document.body.append(container)
  box.addEventListener('pointerdown', (e) => e.stopPropagation())
  return { container, box, content, arrow, key: '', place: null, arrowOffset: 0 }
}

/**
 * Places the popover by its button and the toolbar, moving it only when its place changed, and
 * shows it; it stays hidden while any of the three is not laid out yet.
 * @param {Popover} popover
 * @param {HTMLElement} button
 * @param {HTMLElement} toolbar
 */
export function showPopoverAt(popover, button, toolbar) {
  const B = button.getBoundingClientRect()
  const T = toolbar.getBoundingClientRect()
  const P = popover.box.getBoundingClientRect()
  if (!B.width || !T.width || !P.width) return
  const next = placePopover({
    button: B,
    popover: P,
    toolbar: T,
    windowHeight: window.innerHeight,
    arrowOffset: popover.arrowOffset,
  })
  const last = popover.place
  if (
    !last ||
    last.left !== next.left ||
    last.top !== next.top ||
    last.placement !== next.placement ||
    last.arrowOffset !== next.arrowOffset
  ) {
    popover.place = next
    popover.arrowOffset = next.arrowOffset
    popover.box.style.left = `${next.left}px`
    popover.box.style.top = `${next.top}px`
    popover.box.dataset.placement = next.placement
    popover.arrow.style.left = `calc(50% + ${next.arrowOffset}px)`
  }
  popover.box.style.visibility = 'visible'
}
