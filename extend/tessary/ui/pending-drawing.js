// The drawing being made: begun where the pointer went down in the selection, and extended as it
// moves, with the options chosen for its operation.

import { MOSAIC_CELLS, STROKE_SIZES, mosaicCellsAt, mosaicSampler } from './draw.js'

/**
 * A drawing being made or kept: its `type` and the fields of that kind (points, corners, tiles, text).
 * @typedef {{ type: string, [field: string]: any }} Action
 */

/**
 * Begins a drawing of `op` at `p` (in selection pixels) as the editor's pending action and drag.
 * @param {Record<string, any>} state the editor's state
 * @param {string} op
 * @param {import('./selection.js').Point} p
 */
export function startDrawing(state, op, p) {
  const opts = state.options[op]
  const base = { type: op, color: opts.color, size: STROKE_SIZES[opts.size] }
  if (op === 'Brush') {
    state.pending = { ...base, points: [[p.x, p.y]] }
  } else if (op === 'Mosaic') {
    const cell = MOSAIC_CELLS[opts.size]
    const sampler = mosaicSampler(state.image, state.bounds, state.width, state.height, cell)
    state.pending = { type: 'Mosaic', cell, tiles: [] }
    state.drag = { kind: 'draw', sampler, seen: new Set() }
    extendDrawing(state, p)
    return
  } else {
    state.pending = { ...base, x1: p.x, y1: p.y, x2: p.x, y2: p.y }
  }
  state.drag = { kind: 'draw' }
}

/**
 * Takes the pending drawing on to `p` (in selection pixels).
 * @param {Record<string, any>} state the editor's state
 * @param {import('./selection.js').Point} p
 */
export function extendDrawing(state, p) {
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
