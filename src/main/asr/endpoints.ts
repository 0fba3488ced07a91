// Where the speech services live and the credentials they need: deployment values, never built in.
// The running program takes them from the application's configuration (environment or its file;
// the start script points them at the local stand-in); an explicit environment reads only that.

import { appConfig, CONFIG_VARIABLES, loadAppConfig, type AppConfig } from '../config'

/**
 * Each value's entry in the configuration (which documents it): `wsURL` and `httpURL` are the
 * built-in values of the store keys of those names.
 */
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
} as const satisfies Record<string, keyof AppConfig>

export type SpeechEndpoints = { -readonly [K in keyof typeof KEYS]: string }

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
