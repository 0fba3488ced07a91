import { textOrEmpty } from '@src/shared/text'
// Mouse audio arrives in pages as Base64 text of 16-bit little-endian mono PCM; the level view
// wants the samples.

/**
 * The samples of a Base64 PCM text, as a view on the decoded bytes (no copy); a last odd byte is
 * dropped. Text that is not Base64 gives no samples rather than an exception in a drawing loop.
 */
export function handleAudioBase64DataToPCMData(base64: string): Int16Array {
  let binary: string
  try {
    binary = atob(textOrEmpty(base64))
  } catch {
    return new Int16Array(0)
  }
  const even = binary.length & ~1
  const bytes = new Uint8Array(even)
  for (let i = 0; i < even; i++) bytes[i] = binary.charCodeAt(i)
  return new Int16Array(bytes.buffer, 0, even / 2)
}

export function usePCMPlayer(): { handleAudioBase64DataToPCMData: typeof handleAudioBase64DataToPCMData } {
  return { handleAudioBase64DataToPCMData }
}
