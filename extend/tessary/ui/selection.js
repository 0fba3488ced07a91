// The selection as a pointer drag makes, moves or resizes it, in whole page pixels inside the picture.

import { normalizeRect } from './draw.js'

/** @typedef {{ x: number, y: number, width: number, height: number }} Rect */
/** @typedef {{ x: number, y: number }} Point */
/**
 * What a pointer drag is doing.
 * @typedef {{ kind: 'resize', handle: string, start: Rect }
 *   | { kind: 'move', from: Point, start: Rect }
 *   | { kind: 'create', from: Point }
 *   | { kind: 'draw', sampler?: ReturnType<typeof import('./draw.js').mosaicSampler>, seen?: Set<string> }} Drag
 */

export const clamp = (v, lo, hi) => Math.max(lo, Math.min(hi, v))

export function roundRect(r) {
  return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }
}

/**
 * The selection once a drag that makes, moves or resizes it has reached `p`; a resize that would
 * leave no area keeps the selection as it was.
 * @param {Drag} d
 * @param {Point} p
 * @param {{ bounds: Rect | null, width: number, height: number }} state
 * @returns {Rect | null}
 */
export function draggedBounds(d, p, state) {
  if (d.kind === 'create') {
    const r = normalizeRect(d.from.x, d.from.y, p.x, p.y)
    return r.width >= 1 && r.height >= 1 ? roundRect(r) : null
  }
  if (d.kind === 'move') {
    const s = d.start
    return {
      ...s,
      x: Math.round(clamp(s.x + p.x - d.from.x, 0, state.width - s.width)),
      y: Math.round(clamp(s.y + p.y - d.from.y, 0, state.height - s.height)),
    }
  }
  if (d.kind !== 'resize') return state.bounds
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
  return next.width >= 1 && next.height >= 1 ? roundRect(next) : state.bounds
}
