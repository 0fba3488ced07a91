import { describe, expect, it } from 'vitest'
import { asrAddress, gatewayQuery, gatewayUrl, protocolOf, redactUrl, ttsAddress } from './gateway'

describe('gateway request convention', () => {
  const c = { platform: 'huoshan', dt: 'D1', ut: 'U1' }

  it.each([
    ['zh-cn', 'session', 'wss://g.example/api/v1/asr/realtime?dt=D1'],
    ['en-us', 'session', 'wss://g.example/api/v1/asr/realtime?dt=D1'],
    ['ja-jp', 'header', 'wss://g.example/asr/default/ws?platform=huoshan&dt=D1&ut=U1&is_auth=1&lang=ja-jp'],
    ['ar-ae', 'header', 'wss://g.example/asr/default/ws?platform=huoshan&dt=D1&ut=U1&is_auth=1&lang=ar-ae'],
  ])('%s uses the %s protocol at %s', (lang, proto, url) => {
    expect(protocolOf(lang)).toBe(proto)
    expect(asrAddress('wss://g.example', lang, c)).toBe(url)
  })

  it('sends synthesis as "aliyun" whatever the engine, and keeps ordinary tokens byte for byte', () => {
    expect(ttsAddress('wss://g.example/', { dt: 'a-b_c.9', ut: 'Zz0' })).toBe(
      'wss://g.example/tts/stream?platform=aliyun&dt=a-b_c.9&ut=Zz0&is_auth=1',
    )
    expect(gatewayUrl('https://g.example', '/translate/general', gatewayQuery(c))).toBe(
      'https://g.example/translate/general?platform=huoshan&dt=D1&ut=U1&is_auth=1',
    )
  })

  it('percent-encodes values that would split the query', () => {
    const url = gatewayUrl('https://g.example', '/x', gatewayQuery({ platform: 'p', dt: 'a&b=c', ut: '1+2#3' }))
    expect(url).toBe('https://g.example/x?platform=p&dt=a%26b%3Dc&ut=1%2B2%233&is_auth=1')
    expect([...new URL(url).searchParams]).toEqual([
      ['platform', 'p'],
      ['dt', 'a&b=c'],
      ['ut', '1+2#3'],
      ['is_auth', '1'],
    ])
  })

  it.each([
    [
      'wss://g/asr/default/ws?platform=x&dt=SECRET&ut=SECRET&is_auth=1&lang=ja-jp',
      'wss://g/asr/default/ws?platform=x&dt=***&ut=***&is_auth=1&lang=ja-jp',
    ],
    ['ws://h/rta?authorization=SECRET#frag', 'ws://h/rta?authorization=***#frag'],
    [
      'http://m/weather/v1/?district_id=1&data_type=all&ak=SECRET',
      'http://m/weather/v1/?district_id=1&data_type=all&ak=***',
    ],
    ['http://plain/path', 'http://plain/path'],
  ])('redacts credentials in %s', (url, out) => {
    expect(redactUrl(url)).toBe(out)
  })
})
