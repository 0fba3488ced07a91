// The magnifier beside the pointer while a selection is being made: the picture around the pointer
// enlarged, crossed at the pointer, with its position in picture pixels.

export const MAGNIFIER = { width: 100, height: 80, zoom: 4 }

/**
 * @param {Record<string, any>} elements the magnifier, its canvas and its footer
 * @param {Record<string, any>} state the editor's state
 * @param {() => boolean} selecting whether a drag is making, moving or resizing the selection
 */
export function renderMagnifier({ magnifier, magnifierCanvas, magnifierFooter }, state, selecting) {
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
