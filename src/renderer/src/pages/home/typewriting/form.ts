// The typing panel's form: the fields of the store record `typing`, read from what is stored.

import { TYPING_DEFAULTS, type TypingForm } from '@src/shared/typing'

export { TYPING_DEFAULTS, type TypingForm }

/** The recognition languages, by code and the text key of their name. */
export const ASR_LANGS = [
  ['zh-cn', 'zhCN'],
  ['en-us', 'enUS'],
  ['zh-hk', 'zhHK'],
  ['ja-jp', 'jaJP'],
  ['de-de', 'deDE'],
  ['it-it', 'itIT'],
  ['fr-fr', 'frFR'],
  ['es-es', 'esES'],
  ['pt-pt', 'ptPT'],
  ['hi-in', 'hiIN'],
  ['ar-ae', 'arAE'],
  ['ko-kr', 'koKR'],
  ['ru-ru', 'ruRU'],
] as const

/** The stored record as the form: each field of the stored type, else its default. */
export function typingForm(stored: unknown): TypingForm {
  const rec = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>
  const out = { ...TYPING_DEFAULTS } as Record<string, unknown>
  for (const [k, d] of Object.entries(TYPING_DEFAULTS)) if (typeof rec[k] === typeof d) out[k] = rec[k]
  return out as unknown as TypingForm
}
