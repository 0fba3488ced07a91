// The application's deployment configuration: every host, port, key and endpoint the program reaches
// outside itself, in one place. Nothing here carries a real value in the source; a deployment (or a
// test, or `npm start` on this machine) supplies them.
//
// Where a value comes from, first found wins:
//   1. an environment variable (names below);
//   2. the JSON file named by KESTRO_CONFIG, else "app-config.json" in the application's data
//      folder (beside "dbCache"), holding a record with the keys below;
//   3. the default below (empty, or a public value that is not the maker's).
//
//   key              variable                  default     meaning
//   gatewayWsURL     KESTRO_GATEWAY_WS_URL     ""          speech gateway WebSocket base (no path); the store's built-in `wsURL`
//   gatewayHttpURL   KESTRO_GATEWAY_HTTP_URL   ""          speech gateway HTTP base (no path); the store's built-in `httpURL`
//   nlpURL           KESTRO_NLP_URL            ""          intent parser base address
//   mapURL           KESTRO_MAP_URL            ""          web-map service base address
//   mapAk            KESTRO_MAP_AK             ""          its access key (secret)
//   wakeURL          KESTRO_WAKE_URL           ""          wake-word socket, path included
//   voiceCloudURL    KESTRO_VOICE_CLOUD_URL    ""          real-time speech cloud address (store `voiceCloud.url`)
//   voiceCloudKey    KESTRO_VOICE_CLOUD_KEY    ""          its API key (secret; store `voiceCloud.apikey`)
//   voiceCloudSecret KESTRO_VOICE_CLOUD_SECRET ""          its API secret (secret; store `voiceCloud.apisecret`)
//   searchURL        KESTRO_SEARCH_URL         Baidu query prefix   default web search of voice commands (store `search.defaultEngine`)
//   updateHost       KESTRO_UPDATE_HOST        ""          update server host
//   updatePort       KESTRO_UPDATE_PORT        22080       update server port
//   ntpServers       KESTRO_NTP_SERVERS        five public servers  clock check servers, "host:port" joined by ","
//   accountHost      KESTRO_ACCOUNT_HOST       ""          account service base address (scheme, host, port)
//   accountKeyFiller KESTRO_ACCOUNT_KEY_FILLER ""          8 ASCII characters shared with the account service for password keys (secret)
//   meetingHost      KESTRO_MEETING_HOST       ""          meeting backend base address
//   aiPageURL        KESTRO_AI_PAGE_URL        ""          AI assistant page base address (scheme, host, port)
//   relayURL         KESTRO_RELAY_URL          ""          meeting real-time relay socket base (scheme, host, port)
//   objectStoreURL   KESTRO_OBJECT_STORE_URL   ""          object store that meeting files are uploaded to (scheme, host, port)
//   relayAppId       KESTRO_RELAY_APP_ID       ""          meeting relay app id (secret)
//   relayKey         KESTRO_RELAY_KEY          ""          meeting relay key (secret)
//   chatRelayURL     KESTRO_CHAT_RELAY_URL     ""          meeting chat relay base address (the chat takes the relay key)
//   logDebug         KESTRO_LOG_DEBUG          false       also write debug-level lines to the log ("1"/"true")
//   proxyMaxAnswerBytes KESTRO_PROXY_MAX_ANSWER_BYTES 33554432 largest answer a page's proxied request may get
//
// Base addresses lose a trailing "/", since callers append paths. Secrets are never logged:
// `describeAppConfig()` masks them. docs/configuration.md tells a deployment the same, and a test
// keeps it to this table.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { app } from 'electron'
import { logger } from '../logger'

export interface AppConfig {
  gatewayWsURL: string
  gatewayHttpURL: string
  nlpURL: string
  mapURL: string
  mapAk: string
  wakeURL: string
  voiceCloudURL: string
  voiceCloudKey: string
  voiceCloudSecret: string
  searchURL: string
  updateHost: string
  updatePort: number
  ntpServers: string[]
  accountHost: string
  accountKeyFiller: string
  meetingHost: string
  aiPageURL: string
  relayURL: string
  objectStoreURL: string
  relayAppId: string
  relayKey: string
  chatRelayURL: string
  logDebug: boolean
  proxyMaxAnswerBytes: number
}

type Kind = 'wsBase' | 'httpBase' | 'ws' | 'http' | 'text' | 'filler' | 'host' | 'port' | 'hostPorts' | 'flag' | 'size'

interface Entry<K extends keyof AppConfig> {
  env: string
  kind: Kind
  secret?: boolean
  fallback: AppConfig[K]
}

const ENTRIES: { [K in keyof AppConfig]: Entry<K> } = {
  gatewayWsURL: { env: 'KESTRO_GATEWAY_WS_URL', kind: 'wsBase', fallback: '' },
  gatewayHttpURL: { env: 'KESTRO_GATEWAY_HTTP_URL', kind: 'httpBase', fallback: '' },
  nlpURL: { env: 'KESTRO_NLP_URL', kind: 'httpBase', fallback: '' },
  mapURL: { env: 'KESTRO_MAP_URL', kind: 'httpBase', fallback: '' },
  mapAk: { env: 'KESTRO_MAP_AK', kind: 'text', secret: true, fallback: '' },
  wakeURL: { env: 'KESTRO_WAKE_URL', kind: 'ws', fallback: '' },
  voiceCloudURL: { env: 'KESTRO_VOICE_CLOUD_URL', kind: 'ws', fallback: '' },
  voiceCloudKey: { env: 'KESTRO_VOICE_CLOUD_KEY', kind: 'text', secret: true, fallback: '' },
  voiceCloudSecret: { env: 'KESTRO_VOICE_CLOUD_SECRET', kind: 'text', secret: true, fallback: '' },
  searchURL: { env: 'KESTRO_SEARCH_URL', kind: 'http', fallback: 'https://www.baidu.com/s?wd=' },
  updateHost: { env: 'KESTRO_UPDATE_HOST', kind: 'host', fallback: '' },
  updatePort: { env: 'KESTRO_UPDATE_PORT', kind: 'port', fallback: 22080 },
  ntpServers: {
    env: 'KESTRO_NTP_SERVERS',
    kind: 'hostPorts',
    fallback: [
      'ntp.aliyun.com:123',
      'ntp.tencent.com:123',
      'time.windows.com:123',
      'time.apple.com:123',
      'pool.ntp.org:123',
    ],
  },
  accountHost: { env: 'KESTRO_ACCOUNT_HOST', kind: 'httpBase', fallback: '' },
  accountKeyFiller: { env: 'KESTRO_ACCOUNT_KEY_FILLER', kind: 'filler', secret: true, fallback: '' },
  meetingHost: { env: 'KESTRO_MEETING_HOST', kind: 'httpBase', fallback: '' },
  aiPageURL: { env: 'KESTRO_AI_PAGE_URL', kind: 'httpBase', fallback: '' },
  relayURL: { env: 'KESTRO_RELAY_URL', kind: 'wsBase', fallback: '' },
  objectStoreURL: { env: 'KESTRO_OBJECT_STORE_URL', kind: 'httpBase', fallback: '' },
  relayAppId: { env: 'KESTRO_RELAY_APP_ID', kind: 'text', secret: true, fallback: '' },
  relayKey: { env: 'KESTRO_RELAY_KEY', kind: 'text', secret: true, fallback: '' },
  chatRelayURL: { env: 'KESTRO_CHAT_RELAY_URL', kind: 'httpBase', fallback: '' },
  logDebug: { env: 'KESTRO_LOG_DEBUG', kind: 'flag', fallback: false },
  proxyMaxAnswerBytes: { env: 'KESTRO_PROXY_MAX_ANSWER_BYTES', kind: 'size', fallback: 33_554_432 },
}

export const CONFIG_FILE_NAME = 'app-config.json'

/** The environment variable of each value. */
export const CONFIG_VARIABLES: Readonly<Record<keyof AppConfig, string>> = Object.freeze(
  Object.fromEntries(Object.entries(ENTRIES).map(([key, entry]) => [key, entry.env])) as Record<
    keyof AppConfig,
    string
  >,
)

/** The settings that are keys or credentials: never logged, never given to a page. */
export const CONFIG_SECRETS: readonly (keyof AppConfig)[] = Object.freeze(
  (Object.keys(ENTRIES) as (keyof AppConfig)[]).filter((key) => ENTRIES[key].secret === true),
)

/** A value that cannot serve; the entry keeps its default and the problem is reported. */
class BadValue extends Error {}

function parseValue(kind: Kind, raw: unknown): unknown {
  const text = (): string => {
    if (typeof raw !== 'string') throw new BadValue('expected a text')
    return raw.trim()
  }
  const address = (schemes: string[]): string => {
    const v = text()
    if (v === '') return ''
    let url: URL
    try {
      url = new URL(v)
    } catch {
      throw new BadValue('not an address')
    }
    if (!schemes.includes(url.protocol)) throw new BadValue(`scheme must be ${schemes.join(' or ')}`)
    return v
  }
  switch (kind) {
    case 'wsBase':
      return address(['ws:', 'wss:']).replace(/\/+$/, '')
    case 'httpBase':
      return address(['http:', 'https:']).replace(/\/+$/, '')
    case 'ws':
      return address(['ws:', 'wss:'])
    case 'http':
      return address(['http:', 'https:'])
    case 'text':
      return text()
    case 'filler': {
      // Eight bytes of a 16-byte AES key: anything else would change the key length.
      const v = text()
      if (v !== '' && !/^[\x21-\x7e]{8}$/.test(v)) throw new BadValue('must be 8 printable ASCII characters')
      return v
    }
    case 'host': {
      const v = text()
      if (v !== '' && !/^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:]+\]$/.test(v)) throw new BadValue('not a host name')
      return v
    }
    case 'port': {
      const n = typeof raw === 'number' ? raw : Number(text())
      if (!Number.isInteger(n) || n < 1 || n > 65535) throw new BadValue('not a port number')
      return n
    }
    case 'size': {
      const n = typeof raw === 'number' ? raw : Number(text())
      if (!Number.isSafeInteger(n) || n < 1) throw new BadValue('not a positive whole number')
      return n
    }
    case 'hostPorts': {
      const items = Array.isArray(raw) ? raw : text().split(',')
      const out = items.map((s) => (typeof s === 'string' ? s.trim() : '')).filter((s) => s !== '')
      for (const s of out) {
        const m = /^(.+):(\d+)$/.exec(s)
        if (!m || Number(m[2]) < 1 || Number(m[2]) > 65535) throw new BadValue(`"${s}" is not host:port`)
      }
      return out
    }
    case 'flag': {
      if (typeof raw === 'boolean') return raw
      const v = text().toLowerCase()
      if (['1', 'true', 'yes', 'on'].includes(v)) return true
      if (['0', 'false', 'no', 'off', ''].includes(v)) return false
      throw new BadValue('expected true or false')
    }
  }
}

export interface ConfigSources {
  env?: NodeJS.ProcessEnv
  /** the JSON file; missing is fine */
  file?: string
  /** where problems go (the log is not set up when the configuration is first read) */
  warn?: (message: string) => void
}

export function defaultConfigFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.KESTRO_CONFIG || join(app.getPath('userData'), CONFIG_FILE_NAME)
}

/** Reads the configuration from its sources; a bad value keeps the default and is reported by name. */
export function loadAppConfig(sources: ConfigSources = {}): Readonly<AppConfig> {
  const env = sources.env ?? process.env
  const warn = sources.warn ?? ((m: string) => logger.error(m))
  const file = sources.file ?? defaultConfigFile(env)
  let fromFile: Record<string, unknown> = {}
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a JSON record')
      fromFile = parsed as Record<string, unknown>
    } catch (err) {
      warn(`[config] ${file} is ignored: ${(err as Error).message}`)
    }
    for (const key of Object.keys(fromFile)) if (!(key in ENTRIES)) warn(`[config] ${file}: unknown key "${key}"`)
  }
  const out: Record<string, unknown> = {}
  for (const [key, entry] of Object.entries(ENTRIES) as [keyof AppConfig, Entry<keyof AppConfig>][]) {
    out[key] = entry.fallback
    const candidates: [string, unknown][] = []
    if (env[entry.env] !== undefined) candidates.push([entry.env, env[entry.env]])
    if (Object.hasOwn(fromFile, key)) candidates.push([`${file}: ${key}`, fromFile[key]])
    for (const [origin, raw] of candidates) {
      try {
        out[key] = parseValue(entry.kind, raw)
        break
      } catch (err) {
        if (!(err instanceof BadValue)) throw err
        warn(`[config] ${origin} is ignored: ${err.message}`)
      }
    }
  }
  return Object.freeze(out) as Readonly<AppConfig>
}

let current: Readonly<AppConfig> | null = null

/** The configuration of this run, read once on first use. */
export function appConfig(): Readonly<AppConfig> {
  current ??= loadAppConfig()
  return current
}

/** Replaces entries for the rest of the run (tests point the program at local stand-ins); returns the undo. */
export function overrideAppConfig(values: Partial<AppConfig>): () => void {
  const before = appConfig()
  current = Object.freeze({ ...before, ...values })
  return () => {
    current = before
  }
}

/** Forgets what was read, so the next use reads the sources again. */
export function resetAppConfig(): void {
  current = null
}

/** The configuration as it may be shown or logged: secrets appear only as set or not set. */
export function describeAppConfig(config: Readonly<AppConfig> = appConfig()): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, entry] of Object.entries(ENTRIES) as [keyof AppConfig, Entry<keyof AppConfig>][]) {
    out[key] = entry.secret ? (config[key] ? '(set)' : '(empty)') : config[key]
  }
  return out
}
