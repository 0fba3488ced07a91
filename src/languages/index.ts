import de from './de'
import en from './en'
import fr from './fr'
import ja from './ja'
import ko from './ko'
import ru from './ru'
import zhCn from './zh-cn'
import zhTw from './zh-tw'
import type { LangTable } from './types'

export type { LangTable, MeetingTexts, AiWebAddressTexts } from './types'

/** Interface language codes, in the order the settings panel offers them. */
export const LANGUAGE_CODES = ['zh-cn', 'zh-tw', 'en', 'de', 'fr', 'ja', 'ko', 'ru'] as const
export type LangCode = (typeof LANGUAGE_CODES)[number]

export const DEFAULT_LANGUAGE: LangCode = 'zh-cn'

export function isLangCode(value: unknown): value is LangCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value)
}

// Keyed by file name, in file-name order, so the map reads the same however it is built.
const tables: Readonly<Record<LangCode, LangTable>> = Object.freeze({
  de,
  en,
  fr,
  ja,
  ko,
  ru,
  'zh-cn': zhCn,
  'zh-tw': zhTw,
})

/** All eight tables, bundled with the code: switching language never reads a file. */
export function loadLanguages(): Readonly<Record<LangCode, LangTable>> {
  return tables
}
