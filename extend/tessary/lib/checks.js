// What the editor page and the screen sources hand over, checked before the capture class uses it:
// every page message is untrusted.

import { pngSize } from './png.js'

/** The largest picture the editor may hand back: a data address of an 8K RGBA picture, with room. */
const MAX_IMAGE_TEXT = 400 * 1024 * 1024

export function isNumber(v) {
  return typeof v === 'number' && Number.isFinite(v)
}

export function checkDisplay(d) {
  if (!d || ![d.x, d.y, d.width, d.height].every(isNumber) || d.width <= 0 || d.height <= 0) {
    throw new Error('the screen source named no usable display')
  }
  return {
    id: isNumber(d.id) ? d.id : Number(d.id) || 0,
    x: Math.round(d.x),
    y: Math.round(d.y),
    width: Math.round(d.width),
    height: Math.round(d.height),
  }
}

/** PNG bytes from the data address the editor sends, or an error saying why not. */
export function pngFromDataUrl(text) {
  const prefix = 'data:image/png;base64,'
  if (typeof text !== 'string' || !text.startsWith(prefix)) throw new Error('the editor sent no PNG picture')
  if (text.length > MAX_IMAGE_TEXT) throw new Error('the editor sent a picture that is too large')
  const png = Buffer.from(text.slice(prefix.length), 'base64')
  if (!pngSize(png)) throw new Error('the editor sent bytes that are not a PNG picture')
  return png
}

/** A selection from the editor as whole pixels, or an error when it is not one. */
export function checkBounds(b) {
  if (!b || ![b.x, b.y, b.width, b.height].every(isNumber) || b.width <= 0 || b.height <= 0) {
    throw new Error('the editor sent no usable selection')
  }
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) }
}

export function checkLang(lang) {
  const out = {}
  if (lang && typeof lang === 'object') for (const [k, v] of Object.entries(lang)) if (typeof v === 'string') out[k] = v
  return out
}
