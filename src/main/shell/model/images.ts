// Images: icons from files, screen pictures and the clipboard's image as PNG bytes.

import { existsSync, readFileSync } from 'node:fs'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Width and height from a PNG's header record, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return null
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** An image from a file (icons) or from PNG bytes in memory (screen pictures, the clipboard). */
export class NativeImage {
  private readonly bytes: Buffer | null
  constructor(
    readonly path: string,
    bytes?: Buffer,
  ) {
    this.bytes = bytes && pngSize(bytes) ? Buffer.from(bytes) : null
  }
  isEmpty(): boolean {
    return this.bytes ? false : !this.path || !existsSync(this.path)
  }
  getSize(): { width: number; height: number } {
    if (this.bytes) return pngSize(this.bytes) ?? { width: 0, height: 0 }
    return this.isEmpty() ? { width: 0, height: 0 } : { width: 32, height: 32 }
  }
  resize(_o: unknown): NativeImage {
    return this
  }
  setTemplateImage(_t: boolean): void {}
  toPNG(): Buffer {
    if (this.bytes) return Buffer.from(this.bytes)
    return this.isEmpty() ? Buffer.alloc(0) : readFileSync(this.path)
  }
  toDataURL(): string {
    return this.isEmpty() ? 'data:image/png;base64,' : `data:image/png;base64,${this.toPNG().toString('base64')}`
  }
}
export const nativeImage = {
  createFromPath: (p: string): NativeImage => new NativeImage(p),
  /** Only PNG bytes make an image here; anything else gives an empty one, as undecodable bytes do in the runtime. */
  createFromBuffer: (buffer: Buffer): NativeImage => new NativeImage('', Buffer.isBuffer(buffer) ? buffer : undefined),
  createFromDataURL: (url: string): NativeImage => {
    const m = /^data:image\/png;base64,(.*)$/s.exec(String(url))
    return new NativeImage('', m ? Buffer.from(m[1], 'base64') : undefined)
  },
  createEmpty: (): NativeImage => new NativeImage(''),
}
