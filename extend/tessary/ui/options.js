// The option popover of a drawing operation: the stroke sizes, and the colours for all but the mosaic.

import { COLORS, STROKE_SIZES } from './draw.js'
import { el } from './elements.js'

/**
 * Fills `content` with the options of `op`; a choice is written into the editor's state.
 * @param {HTMLElement} content
 * @param {string} op
 * @param {Record<string, any>} state the editor's state
 * @param {() => void} schedule asks the editor to render again
 */
export function renderOptions(content, op, state, schedule) {
  content.replaceChildren()
  const opts = state.options[op]
  const sizes = el('div', 'tessary-sizes')
  STROKE_SIZES.forEach((s, i) => {
    const b = el('button', `tessary-size-option${opts.size === i ? ' tessary-selected' : ''}`, {
      type: 'button',
      'data-size': String(i),
    })
    const dot = el('i')
    dot.style.width = dot.style.height = `${4 + i * 4}px`
    b.append(dot)
    b.addEventListener('click', () => {
      opts.size = i
      schedule()
    })
    sizes.append(b)
  })
  content.append(sizes)
  if (op === 'Mosaic') return
  content.append(el('span', 'tessary-separator'))
  const colours = el('div', 'tessary-colors')
  for (const c of COLORS) {
    const b = el('button', `tessary-color-option${opts.color === c ? ' tessary-selected' : ''}`, {
      type: 'button',
      'data-color': c,
    })
    b.style.backgroundColor = c
    b.addEventListener('click', () => {
      opts.color = c
      if (state.text && op === 'Text') state.text.field.style.color = c
      schedule()
    })
    colours.append(b)
  }
  content.append(colours)
}
