// How every call reaches the speech gateway: the base address, the credentials in the query, the
// recognition protocol of each language and the one trace id. Shared by the main process
// (recognition, translation) and the pages (speech output), so both send the same bytes.

/** One fixed trace id, the same in every message of every socket. */
export const TRACE_ID = '6b1f0e8a2d4c4f7e9a3b5c1d0e2f4a6b'

/** Languages recognised over the session protocol; every other language uses the header protocol. */
export const SESSION_LANGS: readonly string[] = ['zh-cn', 'en-us']

export type AsrProtocol = 'session' | 'header'

export function protocolOf(lang: string): AsrProtocol {
  return SESSION_LANGS.includes(lang) ? 'session' : 'header'
}

/** The credentials every gateway call carries, as the store holds them. */
export interface GatewayCredentials {
  /** The recognition engine (`setting.platform`). */
  platform: string
  /** `deviceToken` */
  dt: string
  /** `userToken` */
  ut: string
}

/**
 * Builds base + path + query with the keys in the given order. Values are percent-encoded: a token
 * holding "&", "+", "=" or "#" would otherwise split or corrupt the query. Ordinary tokens (letters,
 * digits, "-", "_", ".") come out byte for byte as they are.
 */
export function gatewayUrl(base: string, path: string, query: [string, string | number][]): string {
  const params = new URLSearchParams()
  for (const [k, v] of query) params.append(k, String(v ?? ''))
  const q = params.toString()
  return base.replace(/\/+$/, '') + path + (q ? '?' + q : '')
}

/** The standard query: platform, dt, ut, is_auth=1, then any further keys. */
export function gatewayQuery(
  c: GatewayCredentials,
  more: [string, string | number][] = [],
): [string, string | number][] {
  return [['platform', c.platform], ['dt', c.dt], ['ut', c.ut], ['is_auth', 1], ...more]
}

/** The recognition socket of a language. */
export function asrAddress(wsURL: string, lang: string, c: GatewayCredentials): string {
  if (protocolOf(lang) === 'session') return gatewayUrl(wsURL, '/api/v1/asr/realtime', [['dt', c.dt]])
  return gatewayUrl(wsURL, '/asr/default/ws', gatewayQuery(c, [['lang', lang]]))
}

/** The speech-output socket: its engine is always "aliyun", whatever recognition uses. */
export function ttsAddress(wsURL: string, c: Omit<GatewayCredentials, 'platform'>): string {
  return gatewayUrl(wsURL, '/tts/stream', gatewayQuery({ platform: 'aliyun', dt: c.dt, ut: c.ut }))
}

const SECRET_KEYS = new Set(['dt', 'ut', 'ak', 'authorization', 'token', 'apikey', 'apisecret'])

/** An address fit for a log line: credential values in the query are replaced by "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const hash = url.indexOf('#', q)
  const end = hash < 0 ? url.length : hash
  const query = url
    .slice(q + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      return SECRET_KEYS.has(key.toLowerCase()) ? `${key}=***` : pair
    })
    .join('&')
  return url.slice(0, q + 1) + query + url.slice(end)
}

// ---- Frames ---------------------------------------------------------------------------------------

/** The session protocol's start: its keys in this order, no blanks. */
export const SESSION_CREATE = JSON.stringify({
  type: 'session.create',
  session: {
    model: 'bigmodel_v1_duration',
    timestamp_granularities: ['segment'],
    params: {
      format: 'pcm',
      sample_rate: 16000,
      end_window_size: 200,
      enable_accelerate_text: true,
      accelerate_score: 20,
      codec: 'raw',
      force_to_speech_time: 0,
      rate: 16000,
      bits: 16,
      channel: 1,
      enable_itn: true,
      enable_punc: true,
      enable_ddc: true,
      show_utterances: true,
      result_type: 'single',
    },
  },
})

export const AUDIO_COMMIT = JSON.stringify({ type: 'audio.commit' })

export const START_TRANSCRIPTION = JSON.stringify({
  header: { event: 'StartTranscription', trace_id: TRACE_ID },
  payload: { format: 'pcm', sample_rate: 16000 },
})

export const STOP_TRANSCRIPTION = JSON.stringify({ header: { event: 'StopTranscription', trace_id: TRACE_ID } })

export function audioAppend(base64: string): string {
  return JSON.stringify({ type: 'audio.append', audio: base64 })
}

export interface TtsRequestOptions {
  text: string
  voice?: string
}

export function ttsRequest({ text, voice = 'zhixiaomei' }: TtsRequestOptions): string {
  return JSON.stringify({
    header: { event: 'LongTextStream', trace_id: TRACE_ID },
    payload: { voice, format: 'mp3', sample_rate: 8000, volume: 60, speech_rate: 0, text },
  })
}
