// Renders the editor's state into its elements: the picture, the selection box with the drawings,
// the toolbar with its popover, and the magnifier.

import { placeToolbar } from './placement.js'
import { DRAWING_OPERATIONS, drawAction, drawHistory } from './draw.js'
import { renderTranslateDialog } from './translate-dialog.js'
import { TITLES } from './elements.js'
import { renderMagnifier } from './magnifier.js'
import { renderOptions } from './options.js'
import { createPopover, showPopoverAt } from './popover.js'

/**
 * @param {ReturnType<typeof import('./elements.js').mountElements>} elements
 * @param {Record<string, any>} state the editor's state
 * @param {'page' | 'component'} mode
 * @param {{ showHandles(): boolean, selecting(): boolean, pictureBounds(): { width: number, height: number } | null, schedule(): void }} editor
 */
export function createView(elements, state, mode, { showHandles, selecting, pictureBounds, schedule }) {
  const { root, picture, dim, box, boxPicture, surface, mask, sizeLabel, handles, toolbar, buttons } = elements
  /** The drawing version the surface shows. */
  let drawnVersion = -1
  /** @type {CanvasRenderingContext2D | null} */
  let ctx = null
  /** @type {import('./popover.js').Popover | null} */
  let popover = null

  // Works from top to bottom on purpose: the toolbar is shown and placed before the popover, whose
  // position is measured from it. Drawings are repainted only when `drawVersion` differs from the
  // version last painted, so a render for a moved cursor leaves the canvas alone.
  function render(drawVersion) {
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
      // A missing attribute reads as null, so an empty url is turned into null for the comparison;
      // `src` is written only on a real change, which avoids loading the same picture again.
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
      // With no selection showing, the `ctx` getter has to answer null.
      ctx = null
    } else {
      box.hidden = false
      box.style.left = `${bounds.x}px`
      box.style.top = `${bounds.y}px`
      box.style.width = `${bounds.width}px`
      box.style.height = `${bounds.height}px`
      // Shifts the second copy of the picture back by the box's own offset, so it lines up with
      // the one beneath: a box at x 120 holds its picture at -120px.
      boxPicture.style.left = `${-bounds.x}px`
      boxPicture.style.top = `${-bounds.y}px`
      const dpr = window.devicePixelRatio || 1
      // The canvas is sized in device pixels: a selection 300 wide at a ratio of 1.5 gets 450. The
      // minimum of 1 keeps a tiny selection from rounding to an empty canvas.
      const cw = Math.max(1, Math.round(bounds.width * dpr))
      const ch = Math.max(1, Math.round(bounds.height * dpr))
      // Assigning a canvas size wipes its content, so it happens only on a change, and -1 then
      // forces the drawings to be painted again.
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
        // Clearing is done in raw device pixels; the scale set afterwards lets the drawings keep
        // their coordinates in selection pixels.
        ctx.setTransform(1, 0, 0, 1, 0, 0)
        ctx.clearRect(0, 0, surface.width, surface.height)
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
        drawHistory(ctx, state.history)
        if (state.pending) drawAction(ctx, state.pending)
      }
    }

    // the toolbar
    const toolbarShown = !!bounds && !!image && !selecting()
    // Must come before the measuring below, since a hidden toolbar would report a width and height
    // of 0.
    toolbar.hidden = !toolbarShown
    if (toolbarShown) {
      for (const [op, b] of buttons) {
        b.title = state.lang[TITLES[op]]
        // In page mode Translate opens no panel here, so its button is not marked as active.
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
    renderMagnifier(elements, state, selecting)
  }

  // Names the panel an operation opens, or null for none, which makes `renderPopover` remove an
  // open one.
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
    popover ??= createPopover()
    const opts = state.options[state.operation]
    // The key holds what the content is built from. Choosing another size or colour changes it and
    // rebuilds the panel with the new mark; an unchanged key keeps the existing elements and their
    // listeners.
    const key =
      panel === 'options'
        ? `${state.operation}|${opts.size}|${opts.color}`
        : `translate|${JSON.stringify(state.translateMap ?? null)}`
    if (popover.key !== key) {
      popover.key = key
      if (panel === 'options') renderOptions(popover.content, state.operation, state, schedule)
      else renderTranslateDialog(popover.content, state.translateMap)
    }
    // Runs on each render, after the content is filled, because placement depends on the popover's
    // measured size and on where the toolbar now stands.
    showPopoverAt(popover, buttons.get(state.operation), toolbar)
  }

  return {
    /** Brings the elements up to the state; `drawVersion` tells whether the drawings changed. */
    render,
    /** The selection's drawing surface while a selection shows. */
    get ctx() {
      return ctx
    },
    /** Lets go of the drawing surface, as a new picture comes. */
    dropContext() {
      // The next render with a selection fetches the context again.
      ctx = null
    },
    // The popover hangs in the page's body, outside `root`, so removing the editor's own elements
    // would leave it behind.
    destroy() {
      popover?.container.remove()
    },
  }
}
