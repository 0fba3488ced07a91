// The translation languages of the captions' choice, asked of the gateway through the page proxy.
// Never fails: no list leaves the choice empty.

import { PROXY_REQUEST } from '@src/shared/channels'
import { gatewayQuery, gatewayUrl } from '@src/shared/gateway'

export interface LanguageOption { label: string; value: string }
export interface LanguageList { arr: LanguageOption[]; origin: Record<string, string> }

/**
 * Missing fields become the empty text and other non-strings are converted, so null gives "" and 5
 * gives "5"; the query and the options then hold strings only.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export async function loadTranslateLanguages(): Promise<LanguageList> {
  try {
    // Promise.all answers in the order of the key list, whichever read ends first, so the names on
    // the left must keep the same order as the keys.
    const [platform, dt, ut, httpURL] = await Promise.all(
      ['setting.platform', 'deviceToken', 'userToken', 'httpURL'].map((k) => QNData.get(k)),
    )
    const url = gatewayUrl(text(httpURL), '/translate/languages', gatewayQuery({ platform: text(platform), dt: text(dt), ut: text(ut) }))
    const body = (await QNEvent.call(PROXY_REQUEST, { method: 'post', url })) as { data?: unknown } | null
    if (!Array.isArray(body?.data)) return { arr: [], origin: {} }
    const arr: LanguageOption[] = []
    const origin: Record<string, string> = {}
    for (const item of body.data as { code?: unknown; cn?: unknown }[]) {
      const value = text(item?.code)
      const label = text(item?.cn)
      arr.push({ label, value })
      // A code that comes twice stays twice in the array, while the map keeps the label of its
      // last entry.
      origin[value] = label
    }
    return { arr, origin }
  } catch {
    return { arr: [], origin: {} }
  }
}
