/*
 * Checks that the chat address stays empty unless both the relay base and the key are configured,
 * and that a base ending in a slash gives a single slash before the chat path.
 */
import { describe, expect, it } from 'vitest'
import { loadAppConfig } from '../config'
import { meetingChatAddress } from './meetingChat'

const config = (env: Record<string, string>) => loadAppConfig({ env, file: '/nonexistent', warn: () => undefined })

describe('the meeting chat address', () => {
  it.each([
    [{}, ''],
    [{ KESTRO_CHAT_RELAY_URL: 'http://127.0.0.1:9/' }, ''],
    [{ KESTRO_RELAY_KEY: 'sk-1' }, ''],
    [
      { KESTRO_CHAT_RELAY_URL: 'https://relay.test/', KESTRO_RELAY_KEY: 'sk-abc' },
      'https://relay.test/chat/?platform=tongyi&token=sk-abc',
    ],
  ])('%j gives %j', (env, address) => expect(meetingChatAddress(config(env))).toBe(address))
})
