/*
 * Checks the endpoint record built from a configuration and the handler that returns it to a page.
 * Configurations come from an environment record passed in by the test, and log output is captured
 * through a tap, so the test can compare what is answered with what is logged.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { loadAppConfig } from '../config'
import { tapLog } from '../logger'
import { MEETING_ENDPOINT, type MeetingEndpoints } from '../../shared/channels'
import { installMeetingEndpoints, meetingEndpoints } from './meetingEndpoints'

const config = (env: Record<string, string>) =>
  loadAppConfig({ env, file: join(tmpdir(), 'no-such.json'), warn: () => undefined })

describe('meeting endpoints', () => {
  it('come from the configuration: the backend path and the relay path appended to their bases', () => {
    expect(
      meetingEndpoints(
        config({
          KESTRO_MEETING_HOST: 'http://127.0.0.1:9/',
          KESTRO_RELAY_URL: 'ws://127.0.0.1:8',
          KESTRO_RELAY_KEY: 'k-1',
          KESTRO_RELAY_APP_ID: 'app',
          KESTRO_CHAT_RELAY_URL: 'http://127.0.0.1:7/',
        }),
      ),
    ).toEqual({
      baseUrl: 'http://127.0.0.1:9/web.php',
      relayURL: 'ws://127.0.0.1:8/tw-agent/api/v1/inference',
      apiKey: 'k-1',
      appId: 'app',
      chatURL: 'http://127.0.0.1:7/chat/?platform=tongyi&token=k-1',
    })
    expect(meetingEndpoints(config({}))).toEqual({ baseUrl: '', relayURL: '', apiKey: '', appId: '', chatURL: '' })
  })

  it('name what is missing in the log once, never a value', async () => {
    const lines: string[] = []
    const untap = tapLog((_l, parts) => lines.push(parts.map(String).join(' ')))
    let handler: () => MeetingEndpoints = () => ({}) as MeetingEndpoints
    // This hub keeps the function registered for MEETING_ENDPOINT in handler, so the test can call
    // it as a page's request would.
    installMeetingEndpoints(
      {
        handle: ((channel: string, h: () => MeetingEndpoints) =>
          channel === MEETING_ENDPOINT && (handler = h)) as never,
      },
      () => meetingEndpoints(config({ KESTRO_RELAY_KEY: 'secret-key' })),
    )
    expect(handler().apiKey).toBe('secret-key')
    // The second request finds the same gaps but must add no line, because the told flag outlives
    // a single call.
    handler()
    untap()
    const told = lines.filter((l) => l.includes('[meeting]'))
    // With only the key set, four values are empty, the chat address among them since it also
    // needs its base; they share one line.
    expect(told).toHaveLength(1)
    expect(told[0]).toContain('会议后台地址')
    expect(lines.join('\n')).not.toContain('secret-key')
  })
})
