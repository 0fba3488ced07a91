// The capture editor: the picture dimmed, a selection made by dragging, drawings on it, and a
// toolbar that confirms, saves, cancels or translates. It renders into any element; the capture
// window's page runs it in "page" mode, other pages may embed it as a component.

import { mergeLang } from './lang.js'
import { COLORS, DRAWING_OPERATIONS, isWorthKeeping } from './draw.js'
import { compose, toPicturePixels } from './compose.js'
import { mountElements } from './elements.js'
import { clamp, draggedBounds } from './selection.js'
import { extendDrawing, startDrawing } from './pending-drawing.js'
import { openText, takeText } from './text-field.js'
import { createView } from './view.js'

// the operations that draw, for pages that embed the editor
export { DRAWING_OPERATIONS }

/**
 * Mounts an editor in `container`. Props: url, width, height (required), lang, translateMap,
 * onSave(image, bounds), onCancel(), onOk(image, bounds), onTranslate(image, bounds), and
 * mode "page" for the capture window's own page. Images are PNG Blobs; bounds are in pixels of
 * the picture.
 */
/** @typedef {import('./selection.js').Rect} Rect */
/** @typedef {import('./selection.js').Point} Point */
/** @typedef {import('./selection.js').Drag} Drag */
/** @typedef {import('./pending-drawing.js').Action} Action */
/** @typedef {import('./text-field.js').TextEntry} TextEntry */

/**
 * @param {HTMLElement} container
 * @param {Record<string, any>} props
 */
export function createEditor(container, props = {}) {
  const mode = props.mode === 'page' ? 'page' : 'component'
  /** @type {Record<string, Function | null>} */
  const callbacks = { onSave: null, onCancel: null, onOk: null, onTranslate: null }
  // The view, the drawing and text helpers and the state getter share this one object, so reset
  // writes into it instead of replacing it.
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
  // Number of the latest picture load; a decode that finishes under an older number is ignored.
  let loadSeq = 0
  let loading = Promise.resolve()
  let drawVersion = 0
  let scheduled = false
  let destroyed = false

  const elements = mountElements(container, mode, press)
  const { root, box, mask, toolbar } = elements

  // ---- geometry ----
  function pointOf(e) {
    const r = root.getBoundingClientRect()
    return { x: clamp(e.clientX - r.left, 0, state.width), y: clamp(e.clientY - r.top, 0, state.height) }
  }
  // Same point relative to the selection's corner, the coordinates drawings are stored in, held to
  // its edges: at b.x 100 and width 200, a pointer at 350 becomes 200.
  function inSelection(p) {
    const b = state.bounds
    if (!b) return { x: p.x, y: p.y }
    return { x: clamp(p.x - b.x, 0, b.width), y: clamp(p.y - b.y, 0, b.height) }
  }
  // The selection can be adjusted only before anything is drawn and with no operation active.
  // Drawings are relative to its corner, so moving it later would shift them over the picture.
  const showHandles = () => !!state.bounds && state.history.length === 0 && state.operation === ''
  const selecting = () => !!state.drag && ['create', 'move', 'resize'].includes(state.drag.kind)
  function pictureBounds() {
    return state.image && state.bounds ? toPicturePixels(state.bounds, state.image, state.width, state.height) : null
  }
  // For changes that may affect the drawings; schedule alone renders again under the same draw
  // version.
  function changed() {
    drawVersion++
    schedule()
  }

  const view = createView(elements, state, mode, { showHandles, selecting, pictureBounds, schedule })

  // ---- rendering ----
  function schedule() {
    if (scheduled || destroyed) return
    scheduled = true
    queueMicrotask(render)
  }

  function render() {
    scheduled = false
    // A microtask queued before destroy still runs and must not touch the view.
    if (destroyed) return
    view.render(drawVersion)
  }

  // ---- gestures ----
  function onPointerDown(e) {
    if (!state.image || destroyed) return
    // Presses on the toolbar and in the open text field are left to those elements.
    if (toolbar.contains(e.target) || state.text?.field === e.target) return
    const p = pointOf(e)
    state.pointer = p
    // The right button steps back: it drops an adjustable selection, or cancels when there is
    // none. Once there are drawings or an active operation it does nothing.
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
      // A copy of the starting rectangle, so each move is worked out from where the drag began and
      // not from the previous move.
      state.drag = { kind: 'resize', handle, start: { ...state.bounds } }
    } else if (state.bounds && box.contains(e.target)) {
      // With a text field open, a press only finishes that text; it starts neither a new text nor
      // a drag. commitText does not schedule a render, so that is done here.
      if (state.text) {
        commitText()
        schedule()
        return
      }
      const op = state.operation
      if (op === 'Text') {
        openText(state, box, inSelection(p), { commitText, schedule })
      } else if (DRAWING_OPERATIONS.includes(op)) {
        startDrawing(state, op, inSelection(p))
      } else if (op === '') {
        state.drag = { kind: 'move', from: p, start: { ...state.bounds } }
      }
    } else {
      if (state.text) {
        commitText()
        schedule()
        return
      }
      // A stray press outside must not discard a selection that already carries drawings or has an
      // operation active.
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
      // Without a drag, movement matters only to the magnifier, which follows the pointer until
      // there is a selection.
      if (!state.bounds) schedule()
      return
    }
    if (d.kind === 'draw') extendDrawing(state, inSelection(p))
    else state.bounds = draggedBounds(d, p, state)
    changed()
  }

  function onPointerUp(e) {
    const d = state.drag
    if (!d) return
    state.drag = null
    root.releasePointerCapture?.(e.pointerId)
    // A new selection under 2 px on either side counts as a click. Since pointerdown already
    // dropped the old one, clicking outside a selection clears it.
    if (d.kind === 'create' && state.bounds && (state.bounds.width < 2 || state.bounds.height < 2)) state.bounds = null
    if (d.kind === 'draw' && state.pending) {
      const a = state.pending
      state.pending = null
      if (isWorthKeeping(a)) {
        state.history = [...state.history, a]
        // A new drawing ends the redo chain, as the undone actions no longer follow from this
        // history.
        state.redo = []
      }
    }
    changed()
  }

  function commitText() {
    if (takeText(state)) drawVersion++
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
    // Finishes open text first, so that Undo can remove it and Ok or Save include it.
    commitText()
    if (DRAWING_OPERATIONS.includes(op)) {
      // Pressing the active operation again switches it off, which brings the handles back if
      // nothing is drawn.
      state.operation = state.operation === op ? '' : op
      changed()
      return
    }
    switch (op) {
      case 'Undo':
        // Undone actions are stacked at the end of redo: undoing twice from [A, B] leaves redo as
        // [B, A], and Redo takes A back first.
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
        // Ignores a second press while a picture is being composed. The callback's result is not
        // awaited, so busy ends once it returns, and also if anything throws.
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
    // As a component, a second press switches translation off and tells the caller by passing no
    // picture.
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
      // Checked again because a reset may have run before this timer fired.
      if (!view.ctx || !state.image || !state.bounds || state.busy) return
      state.busy = true
      try {
        const image = await composed()
        const bounds = pictureBounds()
        // Not one of the drawing operations, so presses inside the selection now do nothing and
        // the handles stay hidden.
        state.operation = 'Translate'
        changed()
        callbacks.onTranslate?.(image, bounds)
      } finally {
        state.busy = false
      }
    }, 0)
  }

  function onKeyDown(e) {
    // While text is being typed, Escape, Enter and the undo keys belong to the field.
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
  // Limited to no active operation, so two quick strokes do not confirm the capture.
  mask.addEventListener('dblclick', () => {
    if (state.operation === '') void press('Ok')
  })
  // Listening on the window lets a drag continue and end outside the editor.
  window.addEventListener('pointermove', onPointerMove)
  window.addEventListener('pointerup', onPointerUp)
  window.addEventListener('keydown', onKeyDown)

  // ---- inputs ----
  function loadPicture(url) {
    const seq = ++loadSeq
    state.url = url
    // Gestures and toolbar presses are refused until the new picture is decoded.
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
        // Rendered at once rather than as a microtask, so the picture is on the page before
        // loaded() settles.
        render()
      },
      (err) => {
        // A failure of a replaced picture is swallowed; only the current one rejects.
        if (seq !== loadSeq) return
        throw new Error(`the picture could not be loaded: ${err?.message ?? err}`)
      },
    )
    return loading
  }

  function update(next = {}) {
    // Props that are absent keep their value; a callback given as anything but a function is
    // cleared.
    for (const k of Object.keys(callbacks)) if (k in next) callbacks[k] = typeof next[k] === 'function' ? next[k] : null
    if (typeof next.width === 'number' && Number.isFinite(next.width)) state.width = next.width
    if (typeof next.height === 'number' && Number.isFinite(next.height)) state.height = next.height
    if ('lang' in next) state.lang = mergeLang(next.lang)
    if ('translateMap' in next) state.translateMap = Array.isArray(next.translateMap) ? next.translateMap : null
    // The catch only stops an unhandled rejection here; loaded() still reports the failure to its
    // caller.
    if ('url' in next && next.url !== state.url) void loadPicture(next.url ?? '').catch(() => undefined)
    changed()
  }

  function reset() {
    // Open text is thrown away, not committed.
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
    view.dropContext()
    // Raises the load number, so a decode still under way cannot bring the old picture back, and
    // clears the url so the same one can be loaded again.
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
      return view.ctx
    },
    get state() {
      return state
    },
    destroy() {
      destroyed = true
      // Window listeners would outlive the removed root, so they are taken off by hand.
      window.removeEventListener('pointermove', onPointerMove)
      window.removeEventListener('pointerup', onPointerUp)
      window.removeEventListener('keydown', onKeyDown)
      view.destroy()
      root.remove()
    },
  }
}
