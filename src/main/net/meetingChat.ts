// The address of the meeting chat relay as a page calls it: the configured base, the chat path and
// the installation's relay key in the query. The key goes only to the configured relay; the address
// is never logged.

import { appConfig, type AppConfig } from '../config'

export function meetingChatAddress(config: Readonly<AppConfig> = appConfig()): string {
  if (!config.chatRelayURL || !config.relayKey) return ''
  // The key is appended as configured: the relay reads it unencoded.
  return `${config.chatRelayURL}/chat/?platform=tongyi&token=${config.relayKey}`
}
