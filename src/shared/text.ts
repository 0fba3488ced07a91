// What a value read from the store, a message or an answer is as text. Values that cross a boundary
// are unknown until looked at; these two are the only ways the pages turn one into text.

/** A text as it is; nothing (undefined, null) as the empty text; any other value in its text form. */
export const asText = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

/** A text as it is; anything that is not a text as the empty text. */
export const textOrEmpty = (v: unknown): string => (typeof v === 'string' ? v : '')
