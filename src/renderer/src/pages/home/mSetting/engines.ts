// What the M key can do and where voice search sends its text.

import type { LangTable } from '../../../i18n'

type MOptionKey = keyof LangTable['mSettins']['options']

/** The functions of the plain choices, in the order shown; 10 (a web address) and 7 (voice search) follow them. */
export const RADIO_LIST: readonly (readonly [value: number, key: MOptionKey])[] = [
  [1, 'voiceTyping'],
  [2, 'captureTranslate'],
  [3, 'translateTyping'],
  [4, 'enter'],
  [5, 'back'],
  [6, 'openBaidu'],
  [9, 'changeTab'],
]
/** The function that opens the stored web address. */
export const OPEN_WEB = 10
/** The function that sends spoken text to the chosen search engine. */
export const VOICE_SEARCH = 7

type EngineKey = keyof LangTable['mSettins']['engineOptions']

/**
 * The search engines, in the order offered. Each value is the query prefix the search text is
 * appended to; the first is the store's default of `search.defaultEngine`.
 */
export const ENGINES: readonly (readonly [key: EngineKey, prefix: string])[] = [
  ['baidu', 'https://www.baidu.com/s?wd='],
  ['360', 'https://www.so.com/s?q='],
  ['sogou', 'https://www.sogou.com/web?query='],
  ['bing', 'https://www.bing.com/search?q='],
  ['google', 'https://www.google.com/search?q='],
]

export function radioList(t: LangTable): { value: number; label: string }[] {
  return RADIO_LIST.map(([value, key]) => ({ value, label: t.mSettins.options[key] }))
}

export function defaultEngineOptions(t: LangTable): { value: string; label: string }[] {
  return ENGINES.map(([key, value]) => ({ value, label: t.mSettins.engineOptions[key] }))
}

/** The stored record `msetting`, read defensively: anything else shows as the store's defaults. */
export function readMSetting(value: unknown): { type: number; url: string } {
  const r = (value ?? {}) as { type?: unknown; url?: unknown }
  return {
    type: typeof r.type === 'number' ? r.type : 2,
    url: typeof r.url === 'string' ? r.url : '',
  }
}
