// What the user said, dictated or typed is theirs: the log names it only at the debug level; the
// ordinary lines say how long it was.

import { logger } from './index'

/** A text's place in an ordinary line: its length only. */
export function lengthOf(text: unknown): string {
  return typeof text === 'string' ? `(${text.length}字)` : `(${typeof text})`
}

/** A recognition result without its words, for ordinary lines. */
export function withoutText<T>(record: T): T | Record<string, unknown> {
  if (!record || typeof record !== 'object') return record
  const r = record as Record<string, unknown>
  return 'text' in r ? { ...r, text: lengthOf(r.text) } : r
}

/** One ordinary line with the text's length, and the text itself at the debug level. */
export function logSpoken(label: string, text: unknown, ...rest: unknown[]): void {
  logger.log(label, lengthOf(text), ...rest)
  logger.debug(label, text, ...rest)
}
