// A translation call for tests, spoken to the gateway stand-in's translation endpoint the way the
// gateway expects it; resolves the empty text on any failure, as the real client does.

import { gatewayQuery, gatewayUrl, type GatewayCredentials } from '../shared/gateway'
import type { TranslateText } from '../main/asr/routing'

export function gatewayTranslate(httpURL: string, creds: GatewayCredentials, calls: string[] = []): TranslateText {
  return async (text, from, to) => {
    calls.push(text)
    try {
      const res = await fetch(gatewayUrl(httpURL, '/translate/general', gatewayQuery(creds)), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ text, sl: from, tl: to }),
      })
      const body = (await res.json()) as { status?: number; data?: { translated?: string } }
      return body?.status === 0 ? (body.data?.translated ?? '') : ''
    } catch {
      return ''
    }
  }
}
