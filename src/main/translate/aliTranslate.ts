// The speech gateway's translation and text-recognition calls. Neither ever fails towards its caller:
// a failure of any kind (no connection, an error status, a missing field, the time limit) gives the
// same empty answer, and is logged once without the credentials of the query or the picture.

import { gatewayQuery, gatewayUrl, type GatewayCredentials } from '../../shared/gateway'
import { logger } from '../logger'
import { describeHttpError, redactUrl } from '../net/httpError'
import { ownClient } from '../net/httpClient'
import { timeLimit } from '../net/timeLimit'

export type { StoreReader } from '../app/services'
import type { StoreReader } from '../app/services'

export interface CloudConf {
  QNData?: StoreReader
  /** The time limit of the request in ms; the defaults below when not given. */
  timeoutMs?: number
}

/** A gateway that never answers must not leave a spinner up for good. */
export const TRANSLATE_TIMEOUT_MS = 15_000
export const OCR_TIMEOUT_MS = 30_000

/** Answers are small; a picture going out may be a whole 4K screen. */
const MAX_ANSWER_BYTES = 8 * 1024 * 1024

const http = ownClient()

interface GatewayTarget extends GatewayCredentials {
  httpURL: string
}

async function readTarget(store: StoreReader | undefined): Promise<GatewayTarget> {
  if (!store) throw new Error('no settings store')
  const text = async (key: string): Promise<string> => {
    const v = await store.get(key)
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
  }
  const [platform, dt, ut, httpURL] = await Promise.all([
    text('setting.platform'),
    text('deviceToken'),
    text('userToken'),
    text('httpURL'),
  ])
  if (!httpURL) throw new Error('the gateway address (httpURL) is not set')
  return { platform, dt, ut, httpURL }
}

class TimedOut extends Error {
  readonly code = 'ETIMEDOUT'
}

/** One POST under one limit for the whole exchange, not only for a quiet socket. */
async function post(
  url: string,
  body: unknown,
  timeoutMs: number,
  headers?: Record<string, string>,
): Promise<{ status: number; data: unknown }> {
  const limit = timeLimit(timeoutMs)
  try {
    const res = await (
      await http()
    ).request({
      method: 'post',
      url,
      data: body,
      headers,
      signal: limit.signal,
      // every status is looked at by the caller
      validateStatus: () => true,
      maxBodyLength: Infinity,
      maxContentLength: MAX_ANSWER_BYTES,
      maxRedirects: 0,
      responseType: 'json',
    })
    return { status: res.status, data: res.data }
  } catch (err) {
    if (limit.passed) throw new TimedOut(`no answer within ${timeoutMs} ms`)
    throw err
  } finally {
    limit.clear()
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Translates text from one gateway language code to another ("auto" as the source lets the service
 * detect it). Resolves with the translation, or the empty text on any failure; never rejects.
 */
export async function aliTranslateText(text: string, from: string, to: string, conf: CloudConf = {}): Promise<string> {
  let url: string | undefined
  try {
    const target = await readTarget(conf.QNData)
    url = gatewayUrl(target.httpURL, '/translate/general', gatewayQuery(target))
    const { status, data } = await post(url, { text, sl: from, tl: to }, conf.timeoutMs ?? TRANSLATE_TIMEOUT_MS)
    if (status < 200 || status >= 300) throw Object.assign(new Error(`HTTP ${status}`), { status })
    if (!isRecord(data) || data.status !== 0 || !isRecord(data.data)) {
      logger.error('[aliTranslate] 翻译失败', {
        path: redactUrl(url),
        status: isRecord(data) ? data.status : typeof data,
      })
      return ''
    }
    const translated = data.data.translated
    return typeof translated === 'string' ? translated : ''
  } catch (err) {
    logger.error('[aliTranslate] 翻译失败', describeHttpError(err, url))
    return ''
  }
}

export interface OCRClient {
  /**
   * Recognises the text of a PNG picture. Resolves with the recognised items as one JSON text, or
   * with nothing on any failure; never rejects.
   */
  base64ToText(image: Uint8Array): Promise<string | undefined>
}

export function useOCRBuilder(conf: CloudConf = {}): OCRClient {
  return {
    async base64ToText(image) {
      let url: string | undefined
      try {
        const target = await readTarget(conf.QNData)
        url = gatewayUrl(target.httpURL, '/ocr/all-text', gatewayQuery(target))
        const base64 = Buffer.from(image.buffer, image.byteOffset, image.byteLength).toString('base64')
        const { status, data } = await post(url, { type: 'MultiLanguage', base64 }, conf.timeoutMs ?? OCR_TIMEOUT_MS, {
          'Content-Type': 'application/json',
        })
        if (status !== 200) throw Object.assign(new Error(`HTTP ${status}`), { status })
        const info = isRecord(data) && isRecord(data.data) ? data.data.info : undefined
        if (!isRecord(info)) {
          logger.error('[OCR] 识别失败', { path: redactUrl(url), reason: 'no data.info in the answer' })
          return undefined
        }
        return info.items === undefined ? undefined : JSON.stringify(info.items)
      } catch (err) {
        logger.error('[OCR] 识别失败', describeHttpError(err, url))
        return undefined
      }
    },
  }
}
