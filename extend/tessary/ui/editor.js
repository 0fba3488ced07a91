// The capture editor: the picture dimmed, a selection made by dragging, drawings on it, and a
// toolbar that confirms, saves, cancels or translates. It renders into any element; the capture
// window's page runs it in "page" mode, other pages may embed it as a component.

import { mergeLang } from './lang.js'
import { ICONS } from './icons.js'
import { placePopover, placeToolbar } from './placement.js'
import {
  COLORS,
  FONT_FAMILY,
  FONT_SIZES,
  LINE_HEIGHT,
  MOSAIC_CELLS,
  STROKE_SIZES,
  drawAction,
  drawHistory,
  isWorthKeeping,
  mosaicCellsAt,
  mosaicSampler,
  normalizeRect,
} from './draw.js'
import { compose, toPicturePixels } from './compose.js'
import { renderTranslateDialog } from './translate-dialog.js'

export const DRAWING_OPERATIONS = ['Rectangle', 'Ellipse', 'Arrow', 'Brush', 'Mosaic', 'Text']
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
const TITLES = {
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
const MAGNIFIER = { width: 100, height: 80, zoom: 4 }

function el(tag, className, attrs = {}) {
  const e = document.createElement(tag)
  if (className) e.className = className
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  return e
}

const clamp = (v, lo, hi) => Math.max(lo, Math.min(hi, v))

/**
 * Mounts an editor in `container`. Props: url, width, height (required), lang, translateMap,
 * onSave(image, bounds), onCancel(), onOk(image, bounds), onTranslate(image, bounds), and
 * mode "page" for the capture window's own page. Images are PNG Blobs; bounds are in pixels of
 * the picture.
 */
/** @typedef {{ x: number, y: number, width: number, height: number }} Rect */
/** @typedef {{ x: number, y: number }} Point */
/**
 * A drawing being made or kept: its `type` and the fields of that kind (points, corners, tiles, text).
 * @typedef {{ type: string, [field: string]: any }} Action
 */
/**
 * What a pointer drag is doing.
 * @typedef {{ kind: 'resize', handle: string, start: Rect }
 *   | { kind: 'move', from: Point, start: Rect }
 *   | { kind: 'create', from: Point }
 *   | { kind: 'draw', sampler?: ReturnType<typeof mosaicSampler>, seen?: Set<string> }} Drag
 */
/** @typedef {{ field: HTMLTextAreaElement, x: number, y: number, fontSize: number }} TextEntry */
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

/**
 * @param {HTMLElement} container
 * @param {Record<string, any>} props
 */
export function createEditor(container, props = {}) {
  const mode = props.mode === 'page' ? 'page' : 'component'
  /** @type {Record<string, Function | null>} */
  const callbacks = { onSave: null, onCancel: null, onOk: null, onTranslate: null }
  const state = {
    url: '',
    /** @type {HTMLImageElement | null} */
    image: null,
    width: 0,
    height: 0,
    /** @type {Action[]} */
    history: [],
    /** @type {Action[]} */
    redo: [],
    /** @type {Rect | null} */
    bounds: null,
    lang: mergeLang(props.lang),
    operation: '',
    cursor: 'crosshair',
    /** @type {unknown[] | null} */
    translateMap: null,
    /** @type {Action | null} */
    pending: null,
    /** @type {Drag | null} */
    drag: null,
    /** @type {Point | null} */
    pointer: null,
    /** @type {TextEntry | null} */
    text: null,
    busy: false,
    options: Object.fromEntries(DRAWING_OPERATIONS.map((op) => [op, { size: 0, color: COLORS[0] }])),
  }
  let loadSeq = 0
  let loading = Promise.resolve()
  let drawVersion = 0
  let drawnVersion = -1
  /** @type {CanvasRenderingContext2D | null} */
  let ctx = null
  /** @type {Popover | null} */
  let popover = null
  let scheduled = false
  let destroyed = false

  // ---- elements ----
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

  // ---- geometry ----
  function pointOf(e) {
    const r = root.getBoundingClientRect()
    return { x: clamp(e.clientX - r.left, 0, state.width), y: clamp(e.clientY - r.top, 0, state.height) }
  }
  function inSelection(p) {
    const b = state.bounds
    if (!b) return { x: p.x, y: p.y }
    return { x: clamp(p.x - b.x, 0, b.width), y: clamp(p.y - b.y, 0, b.height) }
  }
  const showHandles = () => !!state.bounds && state.history.length === 0 && state.operation === ''
  const selecting = () => !!state.drag && ['create', 'move', 'resize'].includes(state.drag.kind)
  function pictureBounds() {
    return state.image && state.bounds ? toPicturePixels(state.bounds, state.image, state.width, state.height) : null
  }
  function changed() {
    drawVersion++
    schedule()
  }

  // ---- rendering ----
  function schedule() {
    if (scheduled || destroyed) return
    scheduled = true
    queueMicrotask(render)
  }

  function render() {
    scheduled = false
    if (destroyed) return
    const { width, height, bounds, image } = state
    root.style.width = `${width}px`
    root.style.height = `${height}px`
    root.style.cursor = state.cursor
    root.dataset.operation = state.operation
    root.dataset.history = String(state.history.length)
    root.dataset.redo = String(state.redo.length)
    root.dataset.translateEntries = String(state.translateMap?.length ?? 0)
    root.dataset.ready = image ? 'true' : 'false'
    for (const img of [picture, boxPicture]) {
      if (img.getAttribute('src') !== (state.url || null)) {
        if (state.url) img.setAttribute('src', state.url)
        else img.removeAttribute('src')
      }
      img.hidden = !image
      img.style.width = `${width}px`
      img.style.height = `${height}px`
    }
    dim.hidden = !image

    // the selection box
    if (!bounds || !image) {
      box.hidden = true
      ctx = null
    } else {
      box.hidden = false
      box.style.left = `${bounds.x}px`
      box.style.top = `${bounds.y}px`
      box.style.width = `${bounds.width}px`
      box.style.height = `${bounds.height}px`
      boxPicture.style.left = `${-bounds.x}px`
      boxPicture.style.top = `${-bounds.y}px`
      const dpr = window.devicePixelRatio || 1
      const cw = Math.max(1, Math.round(bounds.width * dpr))
      const ch = Math.max(1, Math.round(bounds.height * dpr))
      if (surface.width !== cw || surface.height !== ch) {
        surface.width = cw
        surface.height = ch
        drawnVersion = -1
      }
      surface.style.width = `${bounds.width}px`
      surface.style.height = `${bounds.height}px`
      const show = showHandles()
      sizeLabel.hidden = !show
      for (const h of handles) h.hidden = !show
      if (show) {
        const px = pictureBounds()
        if (px) sizeLabel.textContent = `${px.width} × ${px.height}`
      }
      mask.style.cursor =
        state.operation === 'Text' ? 'text' : DRAWING_OPERATIONS.includes(state.operation) ? 'crosshair' : 'move'
      ctx ??= surface.getContext('2d')
      if (ctx && drawnVersion !== drawVersion) {
        drawnVersion = drawVersion
        ctx.setTransform(1, 0, 0, 1, 0, 0)
        ctx.clearRect(0, 0, surface.width, surface.height)
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
        drawHistory(ctx, state.history)
        if (state.pending) drawAction(ctx, state.pending)
      }
    }

    // the toolbar
    const toolbarShown = !!bounds && !!image && !selecting()
    toolbar.hidden = !toolbarShown
    if (toolbarShown) {
      for (const [op, b] of buttons) {
        b.title = state.lang[TITLES[op]]
        const active = op === state.operation && !(op === 'Translate' && mode === 'page')
        b.classList.toggle('tessary-active', active)
        b.disabled = (op === 'Undo' && !state.history.length) || (op === 'Redo' && !state.redo.length)
      }
      const place = placeToolbar({
        bounds,
        toolbar: { width: toolbar.offsetWidth, height: toolbar.offsetHeight },
        width,
        height,
      })
      toolbar.style.left = `${place.left}px`
      toolbar.style.top = `${place.top}px`
    }
    renderPopover(toolbarShown)
    renderMagnifier()
  }

  function panelOf(op) {
    if (DRAWING_OPERATIONS.includes(op)) return 'options'
    if (op === 'Translate' && mode === 'component') return 'translate'
    return null
  }

  function renderPopover(toolbarShown) {
    const panel = toolbarShown ? panelOf(state.operation) : null
    if (!panel) {
      if (popover) {
        popover.container.remove()
        popover = null
      }
      return
    }
    if (!popover) {
      const container = el('div', 'tessary-popover-root')
      const box = el('div', 'tessary-popover')
      box.style.visibility = 'hidden'
      const content = el('div', 'tessary-popover-content')
      const arrow = el('div', 'tessary-popover-arrow')
      box.append(content, arrow)
      container.append(box)
      document.body.append(container)
      box.addEventListener('pointerdown', (e) => e.stopPropagation())
      popover = { container, box, content, arrow, key: '', place: null, arrowOffset: 0 }
    }
    const opts = state.options[state.operation]
    const key =
      panel === 'options'
        ? `${state.operation}|${opts.size}|${opts.color}`
        : `translate|${JSON.stringify(state.translateMap ?? null)}`
    if (popover.key !== key) {
      popover.key = key
      if (panel === 'options') renderOptions(popover.content, state.operation)
      else renderTranslateDialog(popover.content, state.translateMap)
    }
    const button = buttons.get(state.operation)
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

  function renderOptions(content, op) {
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

  function renderMagnifier() {
    const p = state.pointer
    const shown = !!state.image && !!p && (!state.bounds || selecting()) && state.drag?.kind !== 'move'
    magnifier.hidden = !shown
    const image = state.image
    if (!shown || !image) return
    const kx = image.naturalWidth / state.width
    const ky = image.naturalHeight / state.height
    const m = magnifierCanvas.getContext('2d')
    const sw = MAGNIFIER.width / MAGNIFIER.zoom
    const sh = MAGNIFIER.height / MAGNIFIER.zoom
    m.imageSmoothingEnabled = false
    m.fillStyle = '#000'
    m.fillRect(0, 0, MAGNIFIER.width, MAGNIFIER.height)
    m.drawImage(
      image,
      (p.x - sw / 2) * kx,
      (p.y - sh / 2) * ky,
      sw * kx,
      sh * ky,
      0,
      0,
      MAGNIFIER.width,
      MAGNIFIER.height,
    )
    m.fillStyle = 'rgba(0, 155, 255, 0.5)'
    m.fillRect(0, MAGNIFIER.height / 2 - 1, MAGNIFIER.width, 2)
    m.fillRect(MAGNIFIER.width / 2 - 1, 0, 2, MAGNIFIER.height)
    magnifierFooter.textContent = `${state.lang.magnifier_position_label}: (${Math.round(p.x * kx)}, ${Math.round(p.y * ky)})`
    const mw = magnifier.offsetWidth || MAGNIFIER.width
    const mh = magnifier.offsetHeight || MAGNIFIER.height + 20
    let left = p.x + 20
    let top = p.y + 20
    if (left + mw > state.width) left = p.x - 20 - mw
    if (top + mh > state.height) top = p.y - 20 - mh
    magnifier.style.left = `${Math.max(0, left)}px`
    magnifier.style.top = `${Math.max(0, top)}px`
  }

  // ---- gestures ----
  function onPointerDown(e) {
    if (!state.image || destroyed) return
    if (toolbar.contains(e.target) || state.text?.field === e.target) return
    const p = pointOf(e)
    state.pointer = p
    if (e.button === 2) {
      e.preventDefault()
      if (state.bounds && showHandles()) {
        state.bounds = null
        changed()
      } else if (!state.bounds) {
        callbacks.onCancel?.()
      }
      return
    }
    if (e.button !== 0) return
    const handle = e.target?.dataset?.handle
    if (handle && showHandles() && state.bounds) {
      state.drag = { kind: 'resize', handle, start: { ...state.bounds } }
    } else if (state.bounds && box.contains(e.target)) {
      if (state.text) {
        commitText()
        schedule()
        return
      }
      const op = state.operation
      if (op === 'Text') {
        openText(inSelection(p))
      } else if (DRAWING_OPERATIONS.includes(op)) {
        startDrawing(op, inSelection(p))
      } else if (op === '') {
        state.drag = { kind: 'move', from: p, start: { ...state.bounds } }
      }
    } else {
      if (state.text) {
        commitText()
        schedule()
        return
      }
      if (state.bounds && !showHandles()) return
      state.drag = { kind: 'create', from: p }
      state.bounds = null
    }
    root.setPointerCapture?.(e.pointerId)
    changed()
  }

  function onPointerMove(e) {
    if (!state.image || destroyed) return
    const p = pointOf(e)
    state.pointer = p
    const d = state.drag
    if (!d) {
      if (!state.bounds) schedule()
      return
    }
    if (d.kind === 'create') {
      const r = normalizeRect(d.from.x, d.from.y, p.x, p.y)
      state.bounds = r.width >= 1 && r.height >= 1 ? roundRect(r) : null
    } else if (d.kind === 'move') {
      const s = d.start
      state.bounds = {
        ...s,
        x: Math.round(clamp(s.x + p.x - d.from.x, 0, state.width - s.width)),
        y: Math.round(clamp(s.y + p.y - d.from.y, 0, state.height - s.height)),
      }
    } else if (d.kind === 'resize') {
      const s = d.start
      let l = s.x,
        t = s.y,
        r = s.x + s.width,
        b = s.y + s.height
      if (d.handle.includes('left')) l = p.x
      if (d.handle.includes('right')) r = p.x
      if (d.handle.includes('top')) t = p.y
      if (d.handle.includes('bottom')) b = p.y
      const next = normalizeRect(l, t, r, b)
      if (next.width >= 1 && next.height >= 1) state.bounds = roundRect(next)
    } else if (d.kind === 'draw') {
      extendDrawing(inSelection(p))
    }
    changed()
  }

  function onPointerUp(e) {
    const d = state.drag
    if (!d) return
    state.drag = null
    root.releasePointerCapture?.(e.pointerId)
    if (d.kind === 'create' && state.bounds && (state.bounds.width < 2 || state.bounds.height < 2)) state.bounds = null
    if (d.kind === 'draw' && state.pending) {
      const a = state.pending
      state.pending = null
      if (isWorthKeeping(a)) {
        state.history = [...state.history, a]
        state.redo = []
      }
    }
    changed()
  }

  function roundRect(r) {
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }
  }

  function startDrawing(op, p) {
    const opts = state.options[op]
    const base = { type: op, color: opts.color, size: STROKE_SIZES[opts.size] }
    if (op === 'Brush') {
      state.pending = { ...base, points: [[p.x, p.y]] }
    } else if (op === 'Mosaic') {
      const cell = MOSAIC_CELLS[opts.size]
      const sampler = mosaicSampler(state.image, state.bounds, state.width, state.height, cell)
      state.pending = { type: 'Mosaic', cell, tiles: [] }
      state.drag = { kind: 'draw', sampler, seen: new Set() }
      extendDrawing(p)
      return
    } else {
      state.pending = { ...base, x1: p.x, y1: p.y, x2: p.x, y2: p.y }
    }
    state.drag = { kind: 'draw' }
  }

  function extendDrawing(p) {
    const a = state.pending
    if (!a) return
    if (a.type === 'Brush') {
      a.points.push([p.x, p.y])
    } else if (a.type === 'Mosaic') {
      const drag = state.drag
      if (drag?.kind !== 'draw' || !drag.sampler || !drag.seen) return
      const { sampler, seen } = drag
      for (const [i, j] of mosaicCellsAt(p.x, p.y, a.cell, state.bounds)) {
        const key = `${i},${j}`
        if (seen.has(key)) continue
        seen.add(key)
        a.tiles.push([i, j, sampler.colour(i, j)])
      }
    } else {
      a.x2 = p.x
      a.y2 = p.y
    }
    state.pending = { ...a }
  }

  // ---- the text field ----
  function openText(p) {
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

  function commitText() {
    const t = state.text
    if (!t) return
    state.text = null
    const text = t.field.value
    t.field.remove()
    const action = { type: 'Text', x: t.x, y: t.y, text, color: state.options.Text.color, fontSize: t.fontSize }
    if (isWorthKeeping(action)) {
      state.history = [...state.history, action]
      state.redo = []
      drawVersion++
    }
  }

  // ---- toolbar operations ----
  async function composed() {
    return compose({
      image: state.image,
      bounds: state.bounds,
      history: state.history,
      width: state.width,
      height: state.height,
    })
  }

  async function press(op) {
    if (!state.image || !state.bounds || destroyed) return
    commitText()
    if (DRAWING_OPERATIONS.includes(op)) {
      state.operation = state.operation === op ? '' : op
      changed()
      return
    }
    switch (op) {
      case 'Undo':
        if (state.history.length) {
          state.redo = [...state.redo, state.history[state.history.length - 1]]
          state.history = state.history.slice(0, -1)
        }
        changed()
        return
      case 'Redo':
        if (state.redo.length) {
          state.history = [...state.history, state.redo[state.redo.length - 1]]
          state.redo = state.redo.slice(0, -1)
        }
        changed()
        return
      case 'Cancel':
        callbacks.onCancel?.()
        return
      case 'Translate':
        return translate()
      case 'Ok':
      case 'Save': {
        if (state.busy) return
        state.busy = true
        try {
          const image = await composed()
          const bounds = pictureBounds()
          if (op === 'Ok') callbacks.onOk?.(image, bounds)
          else callbacks.onSave?.(image, bounds)
        } finally {
          state.busy = false
        }
      }
    }
  }

  function translate() {
    if (mode === 'component' && state.operation === 'Translate') {
      state.operation = ''
      changed()
      callbacks.onTranslate?.()
      return
    }
    state.operation = ''
    changed()
    // After the cleared operation has been drawn: the picture is composed from what is on screen.
    setTimeout(async () => {
      if (!ctx || !state.image || !state.bounds || state.busy) return
      state.busy = true
      try {
        const image = await composed()
        const bounds = pictureBounds()
        state.operation = 'Translate'
        changed()
        callbacks.onTranslate?.(image, bounds)
      } finally {
        state.busy = false
      }
    }, 0)
  }

  function onKeyDown(e) {
    if (destroyed || state.text) return
    if (e.key === 'Escape') {
      callbacks.onCancel?.()
    } else if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'z') {
      e.preventDefault()
      void press(e.shiftKey ? 'Redo' : 'Undo')
    } else if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'y') {
      e.preventDefault()
      void press('Redo')
    } else if (e.key === 'Enter' && state.bounds) {
      void press('Ok')
    }
  }

  root.addEventListener('pointerdown', onPointerDown)
  root.addEventListener('contextmenu', (e) => e.preventDefault())
  mask.addEventListener('dblclick', () => {
    if (state.operation === '') void press('Ok')
  })
  window.addEventListener('pointermove', onPointerMove)
  window.addEventListener('pointerup', onPointerUp)
  window.addEventListener('keydown', onKeyDown)

  // ---- inputs ----
  function loadPicture(url) {
    const seq = ++loadSeq
    state.url = url
    state.image = null
    changed()
    if (!url) {
      loading = Promise.resolve()
      return loading
    }
    const img = new Image()
    img.src = url
    loading = img.decode().then(
      () => {
        if (seq !== loadSeq || destroyed) return
        state.image = img
        changed()
        render()
      },
      (err) => {
        if (seq !== loadSeq) return
        throw new Error(`the picture could not be loaded: ${err?.message ?? err}`)
      },
    )
    return loading
  }

  function update(next = {}) {
    for (const k of Object.keys(callbacks)) if (k in next) callbacks[k] = typeof next[k] === 'function' ? next[k] : null
    if (typeof next.width === 'number' && Number.isFinite(next.width)) state.width = next.width
    if (typeof next.height === 'number' && Number.isFinite(next.height)) state.height = next.height
    if ('lang' in next) state.lang = mergeLang(next.lang)
    if ('translateMap' in next) state.translateMap = Array.isArray(next.translateMap) ? next.translateMap : null
    if ('url' in next && next.url !== state.url) void loadPicture(next.url ?? '').catch(() => undefined)
    changed()
  }

  function reset() {
    if (state.text) {
      state.text.field.remove()
      state.text = null
    }
    Object.assign(state, {
      history: [],
      redo: [],
      bounds: null,
      operation: '',
      pending: null,
      drag: null,
      pointer: null,
      translateMap: null,
      busy: false,
    })
    ctx = null
    loadPicture('')
    render()
  }

  update(props)
  render()

  return {
    update,
    reset,
    setTranslateMap(list) {
      state.translateMap = Array.isArray(list) ? list : null
      changed()
    },
    /** Settles once the current picture is decoded and on the page. */
    loaded: () => loading,
    /** Applies pending changes to the page now. */
    flush: () => {
      if (scheduled) render()
    },
    get drawingContext() {
      return ctx
    },
    get state() {
      return state
    },
    destroy() {
      destroyed = true
      window.removeEventListener('pointermove', onPointerMove)
      window.removeEventListener('pointerup', onPointerUp)
      window.removeEventListener('keydown', onKeyDown)
      popover?.container.remove()
      root.remove()
    },
  }
}
