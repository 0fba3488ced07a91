// The maker's intent parser: picks a command name and its confidence out of free speech.

import { appConfig } from '../config'
import { HttpFailure, HTTP_TIMEOUT_MS, buildUrl, getJSON } from './http'

export interface NLPAction {
  action?: unknown
  prob?: unknown
}
export interface NLPData {
  action?: NLPAction
  [more: string]: unknown
}

export interface NLPOptions {
  /** Scheme, host and port of the parser; from the configuration when not given. */
  baseURL?: string
  timeoutMs?: number
}

export function useNLPBuilder(options: NLPOptions = {}) {
  return {
    /** Resolves the answer's `data` when its code is 200 (the text "200" too); rejects otherwise. */
    async parse(text: string): Promise<NLPData> {
      const base = options.baseURL ?? appConfig().nlpURL
      if (!base) throw new HttpFailure('意图解析服务未配置', '')
      const url = buildUrl(base, '/pellan_nlp', [
        ['sent', text],
        ['scene', 11],
      ])
      const { status, body } = await getJSON(url, options.timeoutMs ?? HTTP_TIMEOUT_MS)
      const rec = body as { code?: unknown; data?: unknown } | null
      if (!rec || typeof rec !== 'object' || rec.code != 200) {
        throw new HttpFailure(
          '意图解析失败',
          new URL(url).pathname,
          status,
          rec && typeof rec === 'object' ? String(rec.code) : undefined,
          body,
        )
      }
      const data = rec.data
      return (data && typeof data === 'object' ? data : {}) as NLPData
    },
  }
}
