// Where the speech services live and the credentials they need: deployment values, never built in.
// The running program takes them from the application's configuration (environment or its file;
// the start script points them at the local stand-in); an explicit environment reads only that.

import { appConfig } from '../config'

export interface SpeechEndpoints {
  /** Built-in value of the store key `wsURL`: the gateway's socket base (no trailing "/"). */
  wsURL: string
  /** Built-in value of the store key `httpURL`. */
  httpURL: string
  /** The intent parser's base address (scheme, host, port). */
  nlpURL: string
  /** The web-map service's base address and its access key. */
  mapURL: string
  mapAk: string
  /** The wake-word socket, path included. */
  wakeURL: string
  /** The signed speech cloud's socket address and its key and secret. */
  voiceCloudURL: string
  voiceCloudKey: string
  voiceCloudSecret: string
}

const VARS: Record<keyof SpeechEndpoints, string> = {
  wsURL: 'KESTRO_GATEWAY_WS_URL',
  httpURL: 'KESTRO_GATEWAY_HTTP_URL',
  nlpURL: 'KESTRO_NLP_URL',
  mapURL: 'KESTRO_MAP_URL',
  mapAk: 'KESTRO_MAP_AK',
  wakeURL: 'KESTRO_WAKE_URL',
  voiceCloudURL: 'KESTRO_VOICE_CLOUD_URL',
  voiceCloudKey: 'KESTRO_VOICE_CLOUD_KEY',
  voiceCloudSecret: 'KESTRO_VOICE_CLOUD_SECRET',
}

/** The environment variable of each value, for the start script and the documentation. */
export const SPEECH_ENDPOINT_VARIABLES: Readonly<Record<keyof SpeechEndpoints, string>> = VARS

/** Bases that callers append paths to: a trailing "/" would double. */
const BASES: ReadonlySet<keyof SpeechEndpoints> = new Set(['wsURL', 'httpURL', 'nlpURL', 'mapURL'])

export function speechEndpoints(env?: Record<string, string | undefined>): SpeechEndpoints {
  if (!env) {
    const c = appConfig()
    return {
      wsURL: c.gatewayWsURL,
      httpURL: c.gatewayHttpURL,
      nlpURL: c.nlpURL,
      mapURL: c.mapURL,
      mapAk: c.mapAk,
      wakeURL: c.wakeURL,
      voiceCloudURL: c.voiceCloudURL,
      voiceCloudKey: c.voiceCloudKey,
      voiceCloudSecret: c.voiceCloudSecret,
    }
  }
  const out = {} as SpeechEndpoints
  for (const [key, name] of Object.entries(VARS) as [keyof SpeechEndpoints, string][]) {
    const v = (env[name] ?? '').trim()
    out[key] = BASES.has(key) ? v.replace(/\/+$/, '') : v
  }
  return out
}
