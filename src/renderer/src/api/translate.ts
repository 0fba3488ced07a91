// The translation languages of the speech gateway, fetched by a page through the main process's
// proxy. The labels are the service's own names, whatever the interface language.

import { PROXY_REQUEST } from '@src/shared/channels'
import { gatewayQuery, gatewayUrl } from '@src/shared/gateway'
import { errorText } from '@src/shared/errorText'
import { pageBridge } from '@src/renderer/src/bridge'
import { log } from '@src/renderer/src/log'
import { asText } from '@src/shared/text'

export interface LangOption {
  label: string
  value: string
}
/** Language code → display name. */
export type LangMap = Record<string, string>
export interface LangList {
  arr: LangOption[]
  origin: LangMap
}

/** What the list needs of the page bridge (a test may hand in its own). */
export interface LangListBridge {
  QNData: { get(key: string): Promise<unknown> }
  QNEvent: { call(channel: typeof PROXY_REQUEST, request: { method: string; url: string }): Promise<unknown> }
}

/** The options and the map of a language-list answer; entries that are not {code, cn} texts are left out. */
export function langListOf(answer: unknown): LangList {
  const data = (answer as { data?: unknown } | null)?.data
  if (!Array.isArray(data)) return { arr: [], origin: {} }
  const arr: LangOption[] = []
  const origin: LangMap = {}
  for (const entry of data) {
    const { code, cn } = (entry ?? {}) as { code?: unknown; cn?: unknown }
    if (typeof code !== 'string' || typeof cn !== 'string') continue
    arr.push({ label: cn, value: code })
    origin[code] = cn
  }
  return { arr, origin }
}

/** Never rejects: a failure gives empty choices. */
export async function aliTranslateLang(bridge: LangListBridge = pageBridge): Promise<LangList> {
  try {
    const [platform, dt, ut, httpURL] = await Promise.all(
      ['setting.platform', 'deviceToken', 'userToken', 'httpURL'].map((k) => bridge.QNData.get(k)),
    )
    const url = gatewayUrl(
      asText(httpURL),
      '/translate/languages',
      gatewayQuery({ platform: asText(platform), dt: asText(dt), ut: asText(ut) }),
    )
    return langListOf(await bridge.QNEvent.call(PROXY_REQUEST, { method: 'post', url }))
  } catch (err) {
    log.error('获取翻译语言失败', errorText(err))
    return { arr: [], origin: {} }
  }
}
