// HTTP requests that pages make through the main process: a plain request, a streamed PUT of one
// local file, or a multipart upload of local files. Pages only describe the request; the options of
// the HTTP client itself (sockets, proxies, agents, redirects) stay the main process's own.

import { createReadStream, type ReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { AxiosRequestConfig, AxiosResponse } from 'axios'
import type { ProxyRequest, UploadFile } from '../../shared/channels'
import { logger } from '../logger'
import { appConfig } from '../config'
import { describeHttpError } from './httpError'
import { ownClient } from './httpClient'
import { guardedLookup, isConfiguredService, whyUnreachable, type ServiceCheck } from './reach'
import { timeLimit } from './timeLimit'

/** The limit of a transfer that the page gives no limit for, and the longest a page may ask for. */
export const DEFAULT_PROXY_TIMEOUT_MS = 600000
/** An answer larger than this is refused: the whole answer is held in memory and copied to the page. */
export const DEFAULT_PROXY_ANSWER_BYTES = 33_554_432
/** Requests one window may have under way at once. */
export const PROXY_IN_FLIGHT_PER_WINDOW = 16

/** Headers that belong to one connection, or that the client sets itself: never taken from a page. */
const DROPPED_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'proxy-authenticate',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'content-length',
])

const FIELDS = new Set(['method', 'url', 'headers', 'data', 'timeout', '_uploadFiles', '_uploadFields', '_putFilePath'])
const METHODS = new Set(['get', 'post', 'put', 'patch', 'delete', 'head', 'options'])

export interface ProxyOptions {
  /** Whether the user picked this local file in this run. */
  isUploadAllowed(path: string): boolean
  log?: Pick<typeof logger, 'log' | 'error'>
  /** Whether a "host:port" is one of the configured services (which may be on this machine). */
  isService?: ServiceCheck
  /** The largest answer taken, in bytes. */
  maxAnswerBytes?: number
  /** Requests one window may have under way. */
  maxInFlight?: number
}

export type ProxyMode = 'multipart' | 'put' | 'plain'

/** The page's record, checked: a text error names the first thing wrong with it. */
export function checkProxyRequest(value: unknown): ProxyRequest {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('代理请求必须是一个对象')
  const r = value as Record<string, unknown>
  const unknown = Object.keys(r).filter((k) => !FIELDS.has(k))
  if (unknown.length) throw new Error(`代理请求含不支持的字段: ${unknown.join(', ')}`)
  if (typeof r.url !== 'string') throw new Error('代理请求缺少url')
  let url: URL
  try {
    url = new URL(r.url)
  } catch {
    throw new Error('代理请求的url无效')
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`代理请求只支持http和https: ${url.protocol}`)
  if (r.method !== undefined && (typeof r.method !== 'string' || !METHODS.has(r.method.toLowerCase()))) {
    throw new Error(`代理请求的method无效: ${String(r.method)}`)
  }
  if (r.timeout !== undefined && (typeof r.timeout !== 'number' || !Number.isFinite(r.timeout) || r.timeout < 0)) {
    throw new Error('代理请求的timeout无效')
  }
  // Timers take at most 2^31 - 1 ms and fire at once beyond that; no transfer may wait longer than the default.
  if (typeof r.timeout === 'number' && r.timeout > 0)
    r.timeout = Math.min(Math.max(Math.round(r.timeout), 1), DEFAULT_PROXY_TIMEOUT_MS)
  if (r.headers !== undefined) {
    const headers = textRecord(r.headers, 'headers')
    for (const k of Object.keys(headers)) if (DROPPED_HEADERS.has(k.toLowerCase())) delete headers[k]
    r.headers = headers
  }
  if (r._uploadFields !== undefined) r._uploadFields = textRecord(r._uploadFields, '_uploadFields')
  if (r._putFilePath !== undefined && typeof r._putFilePath !== 'string') throw new Error('代理请求的_putFilePath无效')
  if (r._uploadFiles !== undefined) {
    if (!Array.isArray(r._uploadFiles)) throw new Error('代理请求的_uploadFiles必须是列表')
    for (const f of r._uploadFiles as unknown[]) {
      const file = f as Partial<UploadFile> | null
      if (
        !file ||
        typeof file.filePath !== 'string' ||
        typeof file.fileName !== 'string' ||
        typeof file.fieldName !== 'string'
      ) {
        throw new Error('代理请求的_uploadFiles项需要filePath、fileName和fieldName')
      }
    }
  }
  return r as unknown as ProxyRequest
}

function textRecord(value: unknown, name: string): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`代理请求的${name}必须是对象`)
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined || v === null) continue
    if (typeof v === 'object' || typeof v === 'function') throw new Error(`代理请求的${name}.${k}必须是文本`)
    out[k] = String(v)
  }
  return out
}

export function proxyMode(r: ProxyRequest): ProxyMode {
  if (r._uploadFiles !== undefined) return 'multipart'
  if (r._putFilePath) return 'put'
  return 'plain'
}

/** Extra headers that the HTTP client would add on its own; a PUT sends only its two. */
const NO_CLIENT_HEADERS = { Accept: false, 'User-Agent': false, 'Accept-Encoding': false } as const

export function createProxy(options: ProxyOptions): (record: unknown, owner?: object) => Promise<unknown> {
  const log = options.log ?? logger
  const isService = options.isService ?? isConfiguredService
  const maxAnswer = options.maxAnswerBytes ?? appConfig().proxyMaxAnswerBytes ?? DEFAULT_PROXY_ANSWER_BYTES
  const maxInFlight = options.maxInFlight ?? PROXY_IN_FLIGHT_PER_WINDOW
  const inFlight = new WeakMap<object, number>()
  const http = ownClient()

  async function localFile(path: string): Promise<number> {
    if (!options.isUploadAllowed(path)) throw new Error(`拒绝上传未经用户选择的文件: ${path}`)
    let size: number
    try {
      const st = await stat(path)
      if (!st.isFile()) throw new Error('not a file')
      size = st.size
    } catch {
      throw new Error(`无法读取上传文件: ${path}`)
    }
    return size
  }

  /** Runs the request under one limit for the whole transfer, not just for a quiet socket. */
  async function send(
    config: AxiosRequestConfig,
    timeoutMs: number,
    streams: ReadStream[] = [],
  ): Promise<AxiosResponse> {
    const limit = timeLimit(timeoutMs)
    const target = new URL(config.url as string)
    try {
      return await (
        await http()
      ).request({
        ...config,
        maxContentLength: maxAnswer,
        lookup: guardedLookup(target, isService),
        beforeRedirect: (redirect: { href?: string; protocol?: string; host?: string }) => {
          const next = redirect.href ? new URL(redirect.href) : null
          const why = next ? whyUnreachable(next, isService) : null
          if (why) throw new Error(why)
        },
        signal: limit.signal,
      } as AxiosRequestConfig)
    } catch (err) {
      if (limit.passed) throw new Error(`请求超时（${timeoutMs} ms）`, { cause: err })
      if (/maxContentLength/.test((err as Error)?.message ?? ''))
        throw new Error(`代理请求的应答超过${maxAnswer}字节`, { cause: err })
      const reading = streams.find((s) => s.errored)
      if (reading) throw new Error(`无法读取上传文件: ${String(reading.path)}`, { cause: err })
      throw err
    } finally {
      limit.clear()
      for (const s of streams) s.destroy()
    }
  }

  async function multipart(r: ProxyRequest): Promise<unknown> {
    const files = r._uploadFiles ?? []
    for (const f of files) await localFile(f.filePath)
    const { default: FormData } = await import('form-data')
    const form = new FormData()
    const streams: ReadStream[] = []
    for (const f of files) {
      const stream = createReadStream(f.filePath)
      streams.push(stream)
      form.append(f.fieldName, stream, { filename: f.fileName })
    }
    for (const [k, v] of Object.entries(r._uploadFields ?? {})) form.append(k, v)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(r.headers ?? {})) {
      if (!/^content-(type|length)$/i.test(k)) headers[k] = v
    }
    const res = await send(
      {
        method: 'post',
        url: r.url,
        headers: { ...headers, ...form.getHeaders() },
        data: form,
        maxBodyLength: Infinity,
        // A redirect would make the client keep the whole body in memory to send it again.
        maxRedirects: 0,
      },
      r.timeout || DEFAULT_PROXY_TIMEOUT_MS,
      streams,
    )
    log.log('🚀 ~ QNEvent.handle upload ~ res:', res.data)
    return res.data
  }

  async function put(r: ProxyRequest): Promise<unknown> {
    const path = r._putFilePath as string
    const size = await localFile(path)
    const stream = createReadStream(path)
    const res = await send(
      {
        method: 'put',
        url: r.url,
        headers: { ...NO_CLIENT_HEADERS, 'Content-Type': 'application/octet-stream', 'Content-Length': String(size) },
        data: stream,
        maxBodyLength: Infinity,
        maxRedirects: 0,
      },
      r.timeout || DEFAULT_PROXY_TIMEOUT_MS,
      [stream],
    )
    log.log('🚀 ~ QNEvent.handle putFile ~ res:', res.status)
    return res.data
  }

  async function plain(r: ProxyRequest): Promise<unknown> {
    const res = await send(
      { method: r.method ?? 'get', url: r.url, headers: r.headers, data: r.data },
      r.timeout || DEFAULT_PROXY_TIMEOUT_MS,
    )
    return res.data
  }

  return async function proxyRequest(value: unknown, owner?: object): Promise<unknown> {
    const r = checkProxyRequest(value)
    const why = whyUnreachable(new URL(r.url), isService)
    if (why) {
      log.error('[QNPagePlugin] 代理请求被拒绝', why)
      throw new Error(why)
    }
    const busy = owner ? (inFlight.get(owner) ?? 0) : 0
    if (owner && busy >= maxInFlight) throw new Error(`代理请求过多：同时最多${maxInFlight}个`)
    if (owner) inFlight.set(owner, busy + 1)
    const mode = proxyMode(r)
    try {
      return await (mode === 'multipart' ? multipart(r) : mode === 'put' ? put(r) : plain(r))
    } catch (err) {
      const failure = describeHttpError(err, r.url)
      log.error('[QNPagePlugin] 代理请求失败', mode, failure)
      // The page learns that and why the request failed, never the failed answer itself.
      throw new Error(failure.message, { cause: err })
    } finally {
      if (owner) inFlight.set(owner, (inFlight.get(owner) ?? 1) - 1)
    }
  }
}
