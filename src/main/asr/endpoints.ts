// Where the speech services live and the credentials they need: deployment values, never built in.
// The running program takes them from the application's configuration (environment or its file;
// the start script points them at the local stand-in); an explicit environment reads only that.

import { appConfig, CONFIG_VARIABLES, loadAppConfig, type AppConfig } from '../config'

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

/** Each value's entry in the configuration. */
const KEYS = {
  wsURL: 'gatewayWsURL',
  httpURL: 'gatewayHttpURL',
  nlpURL: 'nlpURL',
  mapURL: 'mapURL',
  mapAk: 'mapAk',
  wakeURL: 'wakeURL',
  voiceCloudURL: 'voiceCloudURL',
  voiceCloudKey: 'voiceCloudKey',
  voiceCloudSecret: 'voiceCloudSecret',
} as const satisfies Record<keyof SpeechEndpoints, keyof AppConfig>

/** The environment variable of each value, for the start script and the documentation. */
export const SPEECH_ENDPOINT_VARIABLES: Readonly<Record<keyof SpeechEndpoints, string>> = Object.freeze(
  Object.fromEntries(Object.entries(KEYS).map(([k, c]) => [k, CONFIG_VARIABLES[c]])) as Record<
    keyof SpeechEndpoints,
    string
  >,
)

/**
 * The speech services of this run's configuration, or of the configuration an explicit environment
 * gives on its own (no file), with the configuration's own checks either way.
 */
export function speechEndpoints(env?: Record<string, string | undefined>): SpeechEndpoints {
  const c = env ? loadAppConfig({ env, file: '' }) : appConfig()
  const out = {} as SpeechEndpoints
  for (const [key, from] of Object.entries(KEYS) as [keyof SpeechEndpoints, keyof AppConfig][])
    out[key] = String(c[from])
  return out
}
