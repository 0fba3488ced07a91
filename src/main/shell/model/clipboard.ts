// The clipboard: one text or one image at a time.

import { NativeImage } from './images'

export interface ClipboardHost {
  clipboardText: string
  /** PNG bytes of the image on the clipboard; a write of either kind replaces the other. */
  clipboardImage: Buffer | null
}

export function createClipboard(shell: ClipboardHost) {
  return {
    writeText: (text: string): void => {
      shell.clipboardText = String(text)
      shell.clipboardImage = null
    },
    readText: (): string => shell.clipboardText,
    writeImage: (image: NativeImage): void => {
      shell.clipboardImage = image instanceof NativeImage && !image.isEmpty() ? image.toPNG() : null
      shell.clipboardText = ''
    },
    readImage: (): NativeImage => new NativeImage('', shell.clipboardImage ?? undefined),
    clear: (): void => {
      shell.clipboardText = ''
      shell.clipboardImage = null
    },
  }
}
