// The signed speech sockets' authorization and the answer to a page that asks where a speech
// service lives. Signing happens here, in the main process: the API secret comes from configuration
// and never reaches a page, the store or a log.

import { createHmac, randomInt } from 'node:crypto'
import { SPEECH_ENDPOINT, type SpeechEndpointKind } from '../../shared/channels'
import { logger } from '../logger'
import { speechEndpoints, type SpeechEndpoints } from './endpoints'
import type { EventHub } from '../app/services'

export interface AuthInput {
  apikey: string
  apisecret: string
  /** The speech service's host name (no port). */
  host: string
  now?: Date
  /** Five base-36 characters; random when not given. */
  state?: string
}

function randomState(): string {
  let s = ''
  for (let i = 0; i < 5; i++) s += randomInt(36).toString(36)
  return s
}

/** The authorization value: six pairs, their HMAC-SHA256 under the secret, all Base64-encoded. */
export function getAuthString({ apikey, apisecret, host, now = new Date(), state = randomState() }: AuthInput): string {
  if (!apikey || !apisecret) throw new Error('语音云密钥未配置')
  const pairs = [
    ['apikey', apikey],
    ['timestamp', now.toUTCString()],
    ['version', 'v0.2.5'],
    ['host', host],
    ['algorithm', 'hmac-sha256'],
    ['state', state],
  ]
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const signature = createHmac('sha256', apisecret).update(pairs).digest('hex')
  return Buffer.from(`${pairs}&signature=${signature}`, 'utf8').toString('base64')
}

/** The signed socket address; the authorization is percent-encoded (Base64 holds "+", "/" and "="). */
export function voiceCloudUrl(
  e: Pick<SpeechEndpoints, 'voiceCloudURL' | 'voiceCloudKey' | 'voiceCloudSecret'>,
  now = new Date(),
): string {
  const url = new URL(e.voiceCloudURL)
  const authorization = getAuthString({
    apikey: e.voiceCloudKey,
    apisecret: e.voiceCloudSecret,
    host: url.hostname,
    now,
  })
  url.search = new URLSearchParams([['authorization', authorization]]).toString()
  return url.href
}

/** Answers "SPEECH:ENDPOINT"; an unconfigured service answers '' and is logged once. */
export function installSpeechEndpoints(
  hub: Pick<EventHub, 'handle'>,
  read: () => SpeechEndpoints = speechEndpoints,
): void {
  const told = new Set<string>()
  const missing = (what: string): '' => {
    if (!told.has(what)) logger.error(`[QNASRPlugin] ${what}未配置`)
    told.add(what)
    return ''
  }
  hub.handle(SPEECH_ENDPOINT, (_event, kind: SpeechEndpointKind) => {
    const e = read()
    if (kind === 'wake') return e.wakeURL || missing('唤醒词服务地址')
    if (kind === 'voiceCloud') {
      if (!e.voiceCloudURL || !e.voiceCloudKey || !e.voiceCloudSecret) return missing('语音云地址或密钥')
      try {
        return voiceCloudUrl(e)
      } catch (err) {
        logger.error('[QNASRPlugin] 语音云地址无效', (err as Error).message)
        return ''
      }
    }
    throw new Error(`未知的语音服务: ${String(kind)}`)
  })
}
