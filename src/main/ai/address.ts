// The AI assistant page's address: where the page lives, what the query hands it, and the storage
// partition each view gets.

import { appConfig } from '../config'
import { isLangCode } from '../../languages'

export const AI_PAGE_PATH = '/web.php/transferNoLogin/socialLogin'

/** The AI chat page's address, or the empty text when the deployment names no host. */
export function aiOpenUrl(base: string = appConfig().aiPageURL): string {
  return base ? base.replace(/\/+$/, '') + AI_PAGE_PATH : ''
}

const TO_PAGE: Readonly<Record<string, string>> = { 'zh-cn': 'zh-CN', 'zh-tw': 'zh-HK' }
const FROM_PAGE: Readonly<Record<string, string>> = { 'zh-HK': 'zh-tw', 'zh-CN': 'zh-cn' }

/** The interface language as the page names it. */
export function toPageLang(lang: unknown): string {
  const code = typeof lang === 'string' ? lang : ''
  return TO_PAGE[code] ?? code
}

/** The page's language name as the store keeps it. */
export function fromPageLang(lang: string): string {
  return FROM_PAGE[lang] ?? lang
}

/** True for the eight interface languages; the page may send others, which the store must not take. */
export const isInterfaceLang = isLangCode

/** Milliseconds and a random tail: the page is never served from a cache. */
export function cacheBreaker(now = Date.now(), random = Math.random()): string {
  return `${now}${random.toString(36).slice(2)}`
}

/** A fresh in-memory partition name; nothing of a view's storage outlives it. */
export function partitionName(now = Date.now(), random = Math.random()): string {
  return `ai-view-${now}-${random.toString(16).slice(2)}`
}

export interface AIAddressParts {
  dt: string
  ut: string
  /** the page's form of the interface language */
  lang: string
  keyword: string
  /** creation adds `openmeet` and `isMeet`; the settings' reload leaves them out */
  meet?: { openMeet: number } | null
  time?: string
}

/**
 * The page's address with its query in the page's key order. Every value is percent-encoded as a
 * URI component: a token holding "&" or "#" would otherwise break the query, and ordinary tokens
 * come out unchanged.
 */
export function buildAIAddress(openUrl: string, parts: AIAddressParts): string {
  const query: [string, string | number][] = [
    ['time', parts.time ?? cacheBreaker()],
    ['dt', parts.dt],
    ['ut', parts.ut],
    ['lang', parts.lang],
    ['keyword', parts.keyword],
  ]
  if (parts.meet) query.push(['openmeet', parts.meet.openMeet], ['isMeet', 'true'])
  return `${openUrl}?${query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

/** Each load of the page asks every cache on the way to step aside. */
export const NO_CACHE_HEADERS = 'Cache-Control: no-cache, no-store, max-age=0\nPragma: no-cache\n'
