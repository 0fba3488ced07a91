import { describe, expect, it } from 'vitest'
import { verifyAuthorization } from '../../../standins/gateway/server.mjs'
import { getAuthString, installSpeechEndpoints, voiceCloudUrl } from './voiceCloud'
import { speechEndpoints } from './endpoints'
import { tapLog } from '../logger'
import { SPEECH_ENDPOINT } from '../../shared/channels'

const KEY = 'K3Y0123456789'
const SECRET = 'S3CR3T0123456789ABCDEFGHIJKLMN'
const decode = (b64: string) => Buffer.from(b64, 'base64').toString('utf8')

describe('signed speech sockets: authorization', () => {
  it('signs six pairs in order with a lower-case hex HMAC that the cloud verifies', () => {
    const now = new Date('2024-03-05T09:07:02Z')
    const auth = getAuthString({ apikey: KEY, apisecret: SECRET, host: 'rta.example', now, state: 'x9k2q' })
    expect(decode(auth)).toMatch(
      /^apikey=K3Y0123456789&timestamp=Tue, 05 Mar 2024 09:07:02 GMT&version=v0\.2\.5&host=rta\.example&algorithm=hmac-sha256&state=x9k2q&signature=[0-9a-f]{64}$/,
    )
    expect(
      verifyAuthorization(auth, { apikey: KEY, apisecret: SECRET, host: 'rta.example', nowMs: now.getTime() }),
    ).toBeNull()
    expect(
      verifyAuthorization(auth, {
        apikey: KEY,
        apisecret: SECRET.replace('S', 'Z'),
        host: 'rta.example',
        nowMs: now.getTime(),
      }),
    ).toBe('signature does not match')
  })

  it('draws a fresh five-character base-36 state each time', () => {
    const states = new Set(
      Array.from(
        { length: 20 },
        () => /state=([^&]+)/.exec(decode(getAuthString({ apikey: KEY, apisecret: SECRET, host: 'h' })))![1],
      ),
    )
    for (const s of states) expect(s).toMatch(/^[0-9a-z]{5}$/)
    expect(states.size).toBeGreaterThan(15)
  })

  it('refuses to sign without a key or a secret', () => {
    expect(() => getAuthString({ apikey: '', apisecret: SECRET, host: 'h' })).toThrow('语音云密钥未配置')
    expect(() => getAuthString({ apikey: KEY, apisecret: '', host: 'h' })).toThrow('语音云密钥未配置')
  })

  it('puts the authorization percent-encoded into the address, signed for its host name', () => {
    const url = voiceCloudUrl({
      voiceCloudURL: 'wss://rta.example:8443/rta',
      voiceCloudKey: KEY,
      voiceCloudSecret: SECRET,
    })
    expect(url).toMatch(/^wss:\/\/rta\.example:8443\/rta\?authorization=[A-Za-z0-9%]+$/)
    const auth = new URL(url).searchParams.get('authorization')!
    expect(verifyAuthorization(auth, { apikey: KEY, apisecret: SECRET, host: 'rta.example' })).toBeNull()
  })
})

describe('speech endpoints', () => {
  it('come from the environment, empty when not set, bases without a trailing "/"', () => {
    expect(Object.values(speechEndpoints({})).every((v) => v === '')).toBe(true)
    const e = speechEndpoints({
      KESTRO_GATEWAY_WS_URL: 'wss://gw.example/ ',
      KESTRO_WAKE_URL: 'ws://w.example/wsskws/',
      KESTRO_MAP_AK: ' ak ',
    })
    expect([e.wsURL, e.wakeURL, e.mapAk]).toEqual(['wss://gw.example', 'ws://w.example/wsskws/', 'ak'])
  })

  it('answer a page with the wake address or a signed address, never logging the secret', async () => {
    const handlers = new Map<string, (e: unknown, ...a: unknown[]) => unknown>()
    const hub = { handle: (ch: string, h: (e: unknown, ...a: unknown[]) => unknown) => void handlers.set(ch, h) }
    let env: Record<string, string> = {
      KESTRO_WAKE_URL: 'ws://127.0.0.1:9/wsskws/',
      KESTRO_VOICE_CLOUD_URL: 'ws://127.0.0.1:9/rta',
      KESTRO_VOICE_CLOUD_KEY: KEY,
      KESTRO_VOICE_CLOUD_SECRET: SECRET,
    }
    installSpeechEndpoints(hub as never, () => speechEndpoints(env))
    const ask = (kind: string) => handlers.get(SPEECH_ENDPOINT)!({}, kind)
    const lines: string[] = []
    const untap = tapLog((_l, parts) => lines.push(parts.map(String).join(' ')))
    try {
      expect(ask('wake')).toBe('ws://127.0.0.1:9/wsskws/')
      const signed = ask('voiceCloud') as string
      expect(signed).toMatch(/^ws:\/\/127\.0\.0\.1:9\/rta\?authorization=/)
      expect(signed).not.toContain(SECRET)
      env = { KESTRO_VOICE_CLOUD_URL: 'ws://127.0.0.1:9/rta', KESTRO_VOICE_CLOUD_KEY: KEY }
      expect(ask('voiceCloud')).toBe('')
      expect(ask('voiceCloud')).toBe('')
      expect(ask('wake')).toBe('')
      expect(() => ask('other')).toThrow()
    } finally {
      untap()
    }
    expect(lines.filter((l) => l.includes('未配置'))).toHaveLength(2)
    expect(lines.join('\n')).not.toContain(SECRET)
  })
})
