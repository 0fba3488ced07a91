import { computed, ref, type ComputedRef } from 'vue'
import { QNData, hasPageBridge } from '../bridge'
import type { Locale } from 'ant-design-vue/es/locale-provider'
import antZhCn from 'ant-design-vue/es/locale/zh_CN'
import antZhTw from 'ant-design-vue/es/locale/zh_TW'
import antEn from 'ant-design-vue/es/locale/en_US'
import { DEFAULT_LANGUAGE, isLangCode, loadLanguages, type LangCode, type LangTable } from '../../../languages'

export { loadLanguages, LANGUAGE_CODES, isLangCode } from '../../../languages'
export type { LangCode, LangTable } from '../../../languages'
export { formatText } from '../../../languages/format'

const tables = loadLanguages()

// Only these three have the control kit's words in our languages; the other five
// get the kit's built-in wording.
export const antLangsObj: Readonly<Partial<Record<LangCode, Locale>>> = {
  'zh-cn': antZhCn,
  'zh-tw': antZhTw,
  en: antEn,
}

const current = ref<LangCode>(DEFAULT_LANGUAGE)

/** The page's interface language. Read-only: change it with setLanguage. */
export const globalLang: ComputedRef<LangCode> = computed(() => current.value)

/** The current table; read it by plain member access at display time so templates follow a switch. */
export const i18nt: ComputedRef<LangTable> = computed(() => tables[current.value])

/** The control kit's locale pack of the current language, undefined where the kit has none of ours. */
export const antLang: ComputedRef<Locale | undefined> = computed(() => antLangsObj[current.value])

/**
 * Makes code the page's language. A code outside the eight keeps the table already shown:
 * the store may hold whatever the AI page's language message wrote, and a page must never
 * fall to blank texts because of it.
 */
export function setLanguage(code: unknown): void {
  if (isLangCode(code)) current.value = code
}

/** The part of the page bridge's settings store that the text module needs. */
export interface LanguageStore {
  get(key: string): Promise<unknown>
  onDataChange(
    key: string | string[],
    fn: (change: { type: string; key: string; share?: boolean }) => void,
  ): (() => void) | void
}

const LANG_KEY = 'setting.lang'

function bridgeStore(): LanguageStore | undefined {
  return hasPageBridge('QNData') ? (QNData as unknown as LanguageStore) : undefined
}

/** Reads setting.lang once and applies it; a failed read keeps the current language. */
export async function applyStoredLanguage(store: LanguageStore | undefined = bridgeStore()): Promise<void> {
  if (!store) return
  try {
    setLanguage(await store.get(LANG_KEY))
  } catch {
    // The store is unreachable for a moment; the next change notice tries again.
  }
}

/**
 * Applies setting.lang now and again on every change notice, so this window switches when any
 * window changes the language. Returns the function that stops following.
 */
export function followStoredLanguage(store: LanguageStore | undefined = bridgeStore()): () => void {
  if (!store) return () => undefined
  let stopped = false
  let latest = 0
  const apply = async (): Promise<void> => {
    const mine = ++latest
    let value: unknown
    try {
      value = await store.get(LANG_KEY)
    } catch {
      return
    }
    // Two quick switches can answer out of order; only the newest read may win.
    if (!stopped && mine === latest) setLanguage(value)
  }
  const unsubscribe = store.onDataChange([LANG_KEY], () => void apply())
  void apply()
  return () => {
    stopped = true
    if (typeof unsubscribe === 'function') unsubscribe()
  }
}
