// What the user said, dictated or typed is theirs: the log names it only at the debug level; the
// ordinary lines say how long it was.

import { logger } from './index'

/** A text's place in an ordinary line: its length only. */
export function lengthOf(text: unknown): string {
  return typeof text === 'string' ? `(${text.length}字)` : `(${typeof text})`
}

/** A recognition result without its words, for ordinary lines: the kind of message and the length. */
export function withoutText(record: unknown): unknown {
  if (!record || typeof record !== 'object') return record
  const r = record as { text?: unknown; origin?: Record<string, unknown> | null }
  const o = r.origin && typeof r.origin === 'object' ? r.origin : null
  const header = o?.header as { event?: unknown } | undefined
  const kind = o ? String(o.type ?? o.event ?? header?.event ?? '') : ''
  return 'text' in r ? { kind, text: lengthOf(r.text) } : { kind }
}

/** One ordinary line with the text's length, and the text itself at the debug level. */
export function logSpoken(label: string, text: unknown, ...rest: unknown[]): void {
  logger.log(label, lengthOf(text), ...rest)
  logger.debug(label, text, ...rest)
}
