// The translation languages of the home window and the stored display names of screenshot
// translation that depend on them.

import { aliTranslateLang, type LangList } from '../../api/translate'
import { QNData } from '@src/renderer/src/bridge'

interface TranslateRecord {
  from?: unknown
  to?: unknown
  fromText?: unknown
}

/** What the language fetch needs of the page bridge. */
export interface NamesStore {
  get(key: string): Promise<unknown>
  set(key: string, data: unknown, broadcast?: boolean): Promise<void>
}

/** Writes both display names, each with its change notice, the source name first. */
export async function setTranslateText(store: NamesStore, fromText: string, toText: string): Promise<void> {
  await store.set('translate.fromText', fromText, true)
  await store.set('translate.toText', toText, true)
}

/**
 * Fetches the list and, when the stored source name is missing ("" or "undefined"), stores the names
 * of the stored codes. A fetch without both names writes nothing: "undefined" is never stored as a name.
 */
export async function getLangList(
  apply: (list: LangList) => void,
  store: NamesStore = QNData,
  fetch: () => Promise<LangList> = aliTranslateLang,
): Promise<void> {
  const list = await fetch()
  apply(list)
  const record = ((await store.get('translate')) ?? {}) as TranslateRecord
  const stored = String(record.fromText)
  if (stored !== '' && stored !== 'undefined') return
  const name = (code: unknown): string | undefined =>
    Object.hasOwn(list.origin, String(code)) ? list.origin[String(code)] : undefined
  const fromName = name(record.from)
  const toName = name(record.to)
  if (fromName === undefined || toName === undefined) return
  await setTranslateText(store, fromName, toName)
}
