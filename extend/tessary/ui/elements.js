// The editor's elements: the picture, its dimmed copy, the selection box with its borders and
// handles, the toolbar and the magnifier, mounted in the element the editor renders into.

import { ICONS } from './icons.js'
import { MAGNIFIER } from './magnifier.js'

const HANDLES = ['top', 'top-right', 'right', 'right-bottom', 'bottom', 'bottom-left', 'left', 'left-top']
/** Toolbar order, left to right; null is a separator. */
const TOOLBAR = [
  'Rectangle',
  'Ellipse',
  'Arrow',
  'Brush',
  'Mosaic',
  'Text',
  'Translate',
  null,
  'Undo',
  'Redo',
  null,
  'Save',
  'Cancel',
  'Ok',
]
/** The language table's key of each toolbar button's title. */
export const TITLES = {
  Rectangle: 'operation_rectangle_title',
  Ellipse: 'operation_ellipse_title',
  Arrow: 'operation_arrow_title',
  Brush: 'operation_brush_title',
  Mosaic: 'operation_mosaic_title',
  Text: 'operation_text_title',
  Translate: 'operation_translate_title',
  Undo: 'operation_undo_title',
  Redo: 'operation_redo_title',
  Save: 'operation_save_title',
  Cancel: 'operation_cancel_title',
  Ok: 'operation_ok_title',
}

export function el(tag, className, attrs = {}) {
  const e = document.createElement(tag)
  if (className) e.className = className
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  return e
}

/**
 * Builds the elements into `container`; a toolbar button's click calls `press` with its operation.
 * @param {HTMLElement} container
 * @param {'page' | 'component'} mode
 * @param {(op: string) => unknown} press
 */
export function mountElements(container, mode, press) {
  const root = el('div', `tessary tessary-${mode}`)
  root.tabIndex = -1
  const picture = el('img', 'tessary-picture', { alt: '', draggable: 'false' })
  const dim = el('div', 'tessary-dim')
  const box = el('div', 'tessary-capture')
  const boxPicture = el('img', 'tessary-capture-picture', { alt: '', draggable: 'false' })
  const surface = el('canvas', 'tessary-capture-surface')
  const mask = el('div', 'tessary-capture-mask')
  const borders = ['top', 'right', 'bottom', 'left'].map((side) => el('div', `tessary-border tessary-border-${side}`))
  const sizeLabel = el('div', 'tessary-size')
  const handles = HANDLES.map((h) => el('div', `tessary-handle tessary-handle-${h}`, { 'data-handle': h }))
  // the picture and the drawings are cut to the selection; borders and handles sit on its edge
  const clip = el('div', 'tessary-capture-clip')
  clip.append(boxPicture, surface)
  box.append(clip, mask, ...borders, sizeLabel, ...handles)
  const toolbar = el('div', 'tessary-toolbar')
  const buttons = new Map()
  for (const op of TOOLBAR) {
    if (!op) {
      toolbar.append(el('span', 'tessary-separator'))
      continue
    }
    const b = el('button', 'tessary-button', { type: 'button', 'data-op': op })
    b.innerHTML = ICONS[op]
    b.addEventListener('click', (e) => {
      e.stopPropagation()
      press(op)
    })
    buttons.set(op, b)
    toolbar.append(b)
  }
  const magnifier = el('div', 'tessary-magnifier')
  const magnifierCanvas = el('canvas', 'tessary-magnifier-picture')
  magnifierCanvas.width = MAGNIFIER.width
  magnifierCanvas.height = MAGNIFIER.height
  const magnifierFooter = el('div', 'tessary-magnifier-footer')
  magnifier.append(magnifierCanvas, magnifierFooter)
  root.append(picture, dim, box, toolbar, magnifier)
  container.append(root)
  return {
    root,
    picture,
    dim,
    box,
    boxPicture,
    surface,
    mask,
    sizeLabel,
    handles,
    toolbar,
    buttons,
    magnifier,
    magnifierCanvas,
    magnifierFooter,
  }
}
