// The typing panel's form: the fourteen fields of the store record `typing`.

export interface TypingForm {
  mode: string
  lang: string
  isOpenTranslate: boolean
  translateFrom: string
  translateTo: string
  achieve: string
  click: boolean
  enter: boolean
  tempWrite: boolean
  punctuation: boolean
  fixed: boolean
  agentDeal: boolean
  isMeet: boolean
  winStyle: string
}

export const TYPING_DEFAULTS: Readonly<TypingForm> = Object.freeze({
  mode: 'ai',
  lang: 'zh-cn',
  isOpenTranslate: false,
  translateFrom: 'zh',
  translateTo: 'en',
  achieve: '1',
  click: true,
  enter: false,
  tempWrite: false,
  punctuation: false,
  fixed: false,
  agentDeal: true,
  isMeet: false,
  winStyle: '1',
})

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
