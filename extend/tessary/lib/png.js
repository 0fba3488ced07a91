// PNG bytes in and out, enough for screen pictures: reading the size from the header, writing
// 8-bit RGBA pictures, and reading the non-interlaced pictures that screen tools and browsers write.

import { deflateSync, inflateSync } from 'node:zlib'

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Width and height from the header record, or null when the bytes are not a PNG. */
export function pngSize(bytes) {
  if (!Buffer.isBuffer(bytes) || bytes.length < 24) return null
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  return width > 0 && height > 0 ? { width, height } : null
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** Encodes width × height RGBA pixels (4 bytes each, row by row). */
export function encodePng({ width, height, data }) {
  if (!(width > 0 && height > 0) || data.length !== width * height * 4)
    throw new Error('encodePng: the pixel data does not match the size')
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0
    Buffer.from(data.buffer, data.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A picture of one colour, or of one colour per pixel from paint(x, y) → [r, g, b, a]. */
export function paintPng(width, height, paint) {
  const data = new Uint8Array(width * height * 4)
  const fixed = typeof paint === 'function' ? null : paint
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = fixed ?? paint(x, y)
      const i = (y * width + x) * 4
      data[i] = r
      data[i + 1] = g
      data[i + 2] = b
      data[i + 3] = a
    }
  }
  return encodePng({ width, height, data })
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes a PNG to { width, height, data: RGBA bytes }. Interlaced pictures are refused. */
export function decodePng(bytes) {
  const size = pngSize(bytes)
  if (!size) throw new Error('not a PNG picture')
  let pos = 8
  let header = null
  let palette = null
  let alpha = null
  const idat = []
  while (pos + 8 <= bytes.length) {
    const len = bytes.readUInt32BE(pos)
    const type = bytes.toString('latin1', pos + 4, pos + 8)
    const body = bytes.subarray(pos + 8, pos + 8 + len)
    pos += 12 + len
    if (type === 'IHDR') header = { depth: body[8], colour: body[9], interlace: body[12] }
    else if (type === 'PLTE') palette = body
    else if (type === 'tRNS') alpha = body
    else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') break
  }
  const { width, height } = size
  const channels = CHANNELS[header?.colour]
  if (!header || !channels) throw new Error('unsupported PNG colour type')
  if (header.interlace) throw new Error('interlaced PNG pictures are not read here')
  const depth = header.depth
  const bitsPerPixel = channels * depth
  const stride = Math.ceil((width * bitsPerPixel) / 8)
  const bpp = Math.max(1, bitsPerPixel >> 3)
  const raw = inflateSync(Buffer.concat(idat))
  if (raw.length < (stride + 1) * height) throw new Error('truncated PNG picture')
  const lines = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    const dst = y * stride
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i]
      const a = i >= bpp ? lines[dst + i - bpp] : 0
      const b = y > 0 ? lines[dst - stride + i] : 0
      const c = i >= bpp && y > 0 ? lines[dst - stride + i - bpp] : 0
      let v
      switch (filter) {
        case 0:
          v = x
          break
        case 1:
          v = x + a
          break
        case 2:
          v = x + b
          break
        case 3:
          v = x + ((a + b) >> 1)
          break
        case 4:
          v = x + paeth(a, b, c)
          break
        default:
          throw new Error('bad PNG filter')
      }
      lines[dst + i] = v & 0xff
    }
  }
  const out = new Uint8Array(width * height * 4)
  const sample = (y, index) => {
    // index-th sample of row y, scaled to 8 bits (palette indices are left as they are)
    if (depth === 8) return lines[y * stride + index]
    if (depth === 16) return lines[y * stride + index * 2]
    const bit = index * depth
    const v = (lines[y * stride + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)
    return header.colour === 3 ? v : Math.round((v * 255) / ((1 << depth) - 1))
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      const s = x * channels
      switch (header.colour) {
        case 0:
          out[o] = out[o + 1] = out[o + 2] = sample(y, s)
          out[o + 3] = 255
          break
        case 2:
          out[o] = sample(y, s)
          out[o + 1] = sample(y, s + 1)
          out[o + 2] = sample(y, s + 2)
          out[o + 3] = 255
          break
        case 3: {
          const p = sample(y, s)
          out[o] = palette?.[p * 3] ?? 0
          out[o + 1] = palette?.[p * 3 + 1] ?? 0
          out[o + 2] = palette?.[p * 3 + 2] ?? 0
          out[o + 3] = alpha && p < alpha.length ? alpha[p] : 255
          break
        }
        case 4:
          out[o] = out[o + 1] = out[o + 2] = sample(y, s)
          out[o + 3] = sample(y, s + 1)
          break
        case 6:
          out[o] = sample(y, s)
          out[o + 1] = sample(y, s + 1)
          out[o + 2] = sample(y, s + 2)
          out[o + 3] = sample(y, s + 3)
          break
      }
    }
  }
  return { width, height, data: out }
}

/** The RGBA value of one pixel of a decoded picture. */
export function pixelAt(picture, x, y) {
  const i = (y * picture.width + x) * 4
  return Array.from(picture.data.subarray(i, i + 4))
}
