// Where the meeting pages' services live, from the application's configuration. The relay's key and
// app id go only to the page that asks (the relay and the task creation must be handed them); they
// never reach the store, a log or the page's local storage.

import { MEETING_ENDPOINT, type MeetingEndpoints } from '../../shared/channels'
import type { EventHub } from '../app/services'
import { appConfig, type AppConfig } from '../config'
import { logger } from '../logger'
import { meetingChatAddress } from './meetingChat'

export const MEETING_BACKEND_PATH = '/web.php'
export const RELAY_PATH = '/tw-agent/api/v1/inference'

export function meetingEndpoints(config: Readonly<AppConfig> = appConfig()): MeetingEndpoints {
  return {
    baseUrl: config.meetingHost ? config.meetingHost + MEETING_BACKEND_PATH : '',
    relayURL: config.relayURL ? config.relayURL + RELAY_PATH : '',
    apiKey: config.relayKey,
    appId: config.relayAppId,
    chatURL: meetingChatAddress(config),
  }
}

/** Answers "MEETING:ENDPOINT"; what is not configured is named once in the log. */
export function installMeetingEndpoints(
  hub: Pick<EventHub, 'handle'>,
  read: () => MeetingEndpoints = meetingEndpoints,
): void {
  let told = false
  hub.handle(MEETING_ENDPOINT, () => {
    const e = read()
    const missing = [
      ['会议后台地址', e.baseUrl],
      ['实时转写地址', e.relayURL],
      ['实时转写密钥', e.apiKey],
      ['实时转写应用', e.appId],
      ['会议问答地址', e.chatURL],
    ].filter(([, v]) => !v)
    if (missing.length && !told) logger.error(`[meeting] ${missing.map(([n]) => n).join('、')}未配置`)
    told ||= missing.length > 0
    return e
  })
}
