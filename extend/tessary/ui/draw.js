// The drawing actions and how each one is painted. Coordinates are page pixels relative to the
// selection's top left corner; the same code paints the screen and the composed picture.

export const DRAWING_OPERATIONS = ['Rectangle', 'Ellipse', 'Arrow', 'Brush', 'Mosaic', 'Text']
export const COLORS = ['#ee5126', '#fceb4d', '#90e746', '#51c0fa', '#7a7a7a', '#ffffff']
/** Per size step: stroke width, text size and mosaic cell. */
export const STROKE_SIZES = [3, 6, 9]
export const FONT_SIZES = [16, 24, 32]
export const MOSAIC_CELLS = [8, 12, 16]
export const FONT_FAMILY = '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif'
export const LINE_HEIGHT = 1.25

/**
 * Accepts the two corners in either order, since a drag may run up or left: (50, 40) to (10, 70)
 * gives x 10, y 40, width 40, height 30.
 */
export function normalizeRect(x1, y1, x2, y2) {
  return { x: Math.min(x1, x2), y: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) }
}

function drawRectangle(ctx, a) {
  const r = normalizeRect(a.x1, a.y1, a.x2, a.y2)
  ctx.strokeStyle = a.color
  ctx.lineWidth = a.size
  ctx.lineJoin = 'miter'
  ctx.strokeRect(r.x, r.y, r.width, r.height)
}

function drawEllipse(ctx, a) {
  const r = normalizeRect(a.x1, a.y1, a.x2, a.y2)
  ctx.strokeStyle = a.color
  ctx.lineWidth = a.size
  ctx.beginPath()
  ctx.ellipse(r.x + r.width / 2, r.y + r.height / 2, r.width / 2, r.height / 2, 0, 0, Math.PI * 2)
  ctx.stroke()
}

function drawArrow(ctx, a) {
  const dx = a.x2 - a.x1
  const dy = a.y2 - a.y1
  const length = Math.hypot(dx, dy)
  // Also keeps the divisions by length below away from zero.
  if (length < 1) return
  // The head grows with the stroke (12, 24 and 36 px for sizes 3, 6 and 9) but is never longer
  // than the arrow, so an 8 px arrow is all head.
  const head = Math.min(length, Math.max(12, a.size * 4))
  const half = head * 0.45
  const ux = dx / length
  const uy = dy / length
  const bx = a.x2 - ux * head
  const by = a.y2 - uy * head
  ctx.strokeStyle = a.color
  ctx.fillStyle = a.color
  ctx.lineWidth = a.size
  ctx.lineCap = 'round'
  ctx.beginPath()
  ctx.moveTo(a.x1, a.y1)
  // The shaft stops 1 px inside the head: the overlap hides a seam, and a thick line does not
  // blunt the tip.
  ctx.lineTo(bx + ux * 1, by + uy * 1)
  ctx.stroke()
  ctx.beginPath()
  ctx.moveTo(a.x2, a.y2)
  // (-uy, ux) is the direction turned by a right angle, so the two base corners lie half to either
  // side of the shaft.
  ctx.lineTo(bx - uy * half, by + ux * half)
  ctx.lineTo(bx + uy * half, by - ux * half)
  ctx.closePath()
  ctx.fill()
}

function drawBrush(ctx, a) {
  const pts = a.points
  if (!pts.length) return
  ctx.strokeStyle = a.color
  ctx.fillStyle = a.color
  ctx.lineWidth = a.size
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  // A path with a single point strokes nothing, so a click without movement is painted as a dot as
  // wide as the stroke.
  if (pts.length === 1) {
    ctx.beginPath()
    ctx.arc(pts[0][0], pts[0][1], a.size / 2, 0, Math.PI * 2)
    ctx.fill()
    return
  }
  ctx.beginPath()
  ctx.moveTo(pts[0][0], pts[0][1])
  for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1])
  ctx.stroke()
}

function drawMosaic(ctx, a) {
  // Tiles hold cell indices counted from the selection's corner, not pixels: with cell 8, tile [2,
  // 1] fills x 16 to 24 and y 8 to 16.
  for (const [i, j, color] of a.tiles) {
    ctx.fillStyle = color
    ctx.fillRect(i * a.cell, j * a.cell, a.cell, a.cell)
  }
}

function drawText(ctx, a) {
  ctx.fillStyle = a.color
  ctx.font = `${a.fontSize}px ${FONT_FAMILY}`
  ctx.textBaseline = 'top'
  // fillText does not break lines, so each one is drawn on its own.
  const lines = a.text.split('\n')
  lines.forEach((line, n) => ctx.fillText(line, a.x, a.y + n * a.fontSize * LINE_HEIGHT))
}

const PAINTERS = {
  Rectangle: drawRectangle,
  Ellipse: drawEllipse,
  Arrow: drawArrow,
  Brush: drawBrush,
  Mosaic: drawMosaic,
  Text: drawText,
}

export function drawAction(ctx, action) {
  const paint = PAINTERS[action.type]
  if (!paint) return
  // Keeps one action's colours, line caps and font out of the next; the caller's transform stays
  // in force while painting. Unknown types are skipped.
  ctx.save()
  paint(ctx, action)
  ctx.restore()
}

export function drawHistory(ctx, actions) {
  for (const a of actions) drawAction(ctx, a)
}

/** Whether a finished gesture left something worth keeping. */
export function isWorthKeeping(a) {
  switch (a.type) {
    case 'Rectangle':
    case 'Ellipse':
    case 'Arrow':
      // One axis is enough, so a perfectly flat 5 by 0 drag is kept while a plain click is
      // dropped.
      return Math.abs(a.x2 - a.x1) >= 1 || Math.abs(a.y2 - a.y1) >= 1
    case 'Brush':
      return a.points.length > 0
    case 'Mosaic':
      return a.tiles.length > 0
    case 'Text':
      return a.text.trim().length > 0
    default:
      return false
  }
}

/**
 * Average colours of the picture in cells of the selection, taken once from what is under the
 * selection, so a mosaic stroke costs one read of the picture.
 */
export function mosaicSampler(image, bounds, viewWidth, viewHeight, cell) {
  const canvas = document.createElement('canvas')
  // Never zero, because getImageData throws on an empty area.
  const w = Math.max(1, Math.ceil(bounds.width))
  const h = Math.max(1, Math.ceil(bounds.height))
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('no 2d drawing on this page')
  const kx = image.naturalWidth / viewWidth
  const ky = image.naturalHeight / viewHeight
  // Scales the selection to one canvas pixel per page pixel, so cells here match the cells that
  // are painted.
  ctx.drawImage(image, bounds.x * kx, bounds.y * ky, bounds.width * kx, bounds.height * ky, 0, 0, w, h)
  const data = ctx.getImageData(0, 0, w, h).data
  const cache = new Map()
  return {
    cell,
    colour(i, j) {
      const key = `${i},${j}`
      let c = cache.get(key)
      if (c) return c
      let r = 0,
        g = 0,
        b = 0,
        n = 0
      const x0 = i * cell,
        y0 = j * cell
      // Cells on the right and bottom edges may be cut off; they average just the pixels inside
      // the selection.
      for (let y = y0; y < Math.min(h, y0 + cell); y++) {
        for (let x = x0; x < Math.min(w, x0 + cell); x++) {
          const o = (y * w + x) * 4
          r += data[o]
          g += data[o + 1]
          b += data[o + 2]
          n++
        }
      }
      // A cell wholly outside the canvas has no pixels, and black avoids a division by zero.
      c = n ? `rgb(${Math.round(r / n)}, ${Math.round(g / n)}, ${Math.round(b / n)})` : 'rgb(0, 0, 0)'
      cache.set(key, c)
      return c
    },
  }
}

/** The cells a mosaic stroke covers at point (x, y): a disc two cells wide around the point. */
export function mosaicCellsAt(x, y, cell, bounds) {
  const out = []
  const radius = cell * 1.5
  // Rounding up counts a partly covered last cell: width 100 with cell 8 gives 13 columns, so the
  // last index is 12.
  const maxI = Math.ceil(bounds.width / cell) - 1
  const maxJ = Math.ceil(bounds.height / cell) - 1
  const i0 = Math.max(0, Math.floor((x - radius) / cell))
  const i1 = Math.min(maxI, Math.floor((x + radius) / cell))
  const j0 = Math.max(0, Math.floor((y - radius) / cell))
  const j1 = Math.min(maxJ, Math.floor((y + radius) / cell))
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      const cx = (i + 0.5) * cell
      const cy = (j + 0.5) * cell
      // The loops walk a square of cells and this test rounds it off: with cell 8, a cell's centre
      // must lie within 16 px of the point.
      if (Math.hypot(cx - x, cy - y) <= radius + cell / 2) out.push([i, j])
    }
  }
  return out
}
