// The Text operation's field: typed into where the pointer went down, kept as a drawing when it
// is left with text in it, dropped with Escape.

import { FONT_FAMILY, FONT_SIZES, LINE_HEIGHT, isWorthKeeping } from './draw.js'
import { el } from './elements.js'

/** @typedef {{ field: HTMLTextAreaElement, x: number, y: number, fontSize: number }} TextEntry */

/**
 * Opens the field at `p` (in selection pixels) in the selection box, as the editor's open text.
 * @param {Record<string, any>} state the editor's state
 * @param {HTMLElement} box the selection box
 * @param {import('./selection.js').Point} p
 * @param {{ commitText(): void, schedule(): void }} editor
 */
export function openText(state, box, p, { commitText, schedule }) {
  const opts = state.options.Text
  const fontSize = FONT_SIZES[opts.size]
  const field = el('textarea', 'tessary-textfield', { rows: '1', spellcheck: 'false' })
  field.style.left = `${p.x}px`
  field.style.top = `${p.y}px`
  field.style.color = opts.color
  field.style.font = `${fontSize}px/${LINE_HEIGHT} ${FONT_FAMILY}`
  field.style.maxWidth = `${Math.max(20, (state.bounds?.width ?? state.width) - p.x)}px`
  const fit = () => {
    field.style.height = 'auto'
    field.style.width = 'auto'
    field.style.height = `${field.scrollHeight}px`
    field.style.width = `${Math.max(20, field.scrollWidth + 2)}px`
  }
  field.addEventListener('input', fit)
  field.addEventListener('blur', () => {
    if (state.text?.field === field) {
      commitText()
      schedule()
    }
  })
  field.addEventListener('keydown', (e) => {
    e.stopPropagation()
    if (e.key === 'Escape') {
      state.text = null
      field.remove()
      schedule()
    }
  })
  box.append(field)
  state.text = { field, x: p.x, y: p.y, fontSize }
  fit()
  setTimeout(() => field.focus(), 0)
}

/**
 * Closes the open field; its text, when worth keeping, becomes the newest drawing.
 * @param {Record<string, any>} state the editor's state
 * @returns {boolean} whether a drawing was added
 */
export function takeText(state) {
  const t = state.text
  if (!t) return false
  state.text = null
  const text = t.field.value
  t.field.remove()
  const action = { type: 'Text', x: t.x, y: t.y, text, color: state.options.Text.color, fontSize: t.fontSize }
  if (!isWorthKeeping(action)) return false
  state.history = [...state.history, action]
  state.redo = []
  return true
}
