// A file name cut to what file systems take. Most take 255 bytes per name (UTF-8 on Linux and macOS);
// a longer name fails the write outright, so a long title is shortened, by whole characters, with
// its extension kept.

/** The longest name, in UTF-8 bytes, that the common file systems take. */
export const FILE_NAME_MAX_BYTES = 255

const bytes = (text: string): number => new TextEncoder().encode(text).length

/** The extension as the name ends with it (".doc", "_摘要.doc" is not one: only from the last dot). */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 && name.length - dot <= 16 ? name.slice(dot) : ''
}

/**
 * `name` when it fits `maxBytes`, else its stem shortened by whole characters (a surrogate pair or a
 * combined emoji is never split) so that stem and ending fit. The ending kept is `keep` when the
 * name ends with it (a suffix such as "_Summary.doc"), else the extension.
 */
export function fitFileName(name: string, maxBytes: number = FILE_NAME_MAX_BYTES, keep = ''): string {
  if (bytes(name) <= maxBytes) return name
  const ext = keep && name.endsWith(keep) && bytes(keep) < maxBytes ? keep : extensionOf(name)
  const room = maxBytes - bytes(ext)
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  let stem = ''
  let used = 0
  for (const { segment } of segmenter.segment(name.slice(0, name.length - ext.length))) {
    const size = bytes(segment)
    if (used + size > room) break
    stem += segment
    used += size
  }
  return stem.trimEnd() + ext
}

/**
 * A name given from outside (a server's, a page's) made fit to save under: no path separators or
 * characters the common file systems refuse, no leading dots (a hidden file, or ".."), cut to
 * `maxBytes`. The empty text when nothing is left of it.
 */
export function safeFileName(name: string, maxBytes: number = FILE_NAME_MAX_BYTES): string {
  const safe = name.replace(/[\\/:*?"<>|\0]/g, '_').replace(/^\.+/, '')
  return safe ? fitFileName(safe, maxBytes) : ''
}
