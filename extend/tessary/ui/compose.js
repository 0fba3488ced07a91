// The selected part of the picture with the drawings on top, at the picture's own resolution.
import { drawHistory } from './draw.js'

/** Picture pixels of a selection given in page pixels. */
export function toPicturePixels(bounds, image, width, height) {
  const kx = image.naturalWidth / width
  const ky = image.naturalHeight / height
  return {
    x: Math.round(bounds.x * kx),
    y: Math.round(bounds.y * ky),
    width: Math.max(1, Math.round(bounds.width * kx)),
    height: Math.max(1, Math.round(bounds.height * ky)),
  }
}

/**
 * Resolves with a PNG Blob of the selection. The picture is encoded at once: the browser's
 * asynchronous encoders wait for an idle moment, which a page that has just handled pointer input
 * may not give them for a whole second.
 */
export async function compose({ image, bounds, history, width, height }) {
  const px = toPicturePixels(bounds, image, width, height)
  const canvas = document.createElement('canvas')
  canvas.width = px.width
  canvas.height = px.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d drawing on this page')
  ctx.drawImage(image, px.x, px.y, px.width, px.height, 0, 0, px.width, px.height)
  ctx.setTransform(image.naturalWidth / width, 0, 0, image.naturalHeight / height, 0, 0)
  drawHistory(ctx, history)
  const url = canvas.toDataURL('image/png')
  const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: 'image/png' })
}

export function blobToDataUrl(blob) {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}
