import { formatText } from '../../../languages/format'
import type { MeetingTexts } from '../../../languages'
import { i18nt } from './index'

// Each meeting page takes its sub-section at the moment it needs it, so a language
// switch shows up on the next read; nothing here caches a table.
export const getMeetingHomeLang = (): MeetingTexts['home'] => i18nt.value.meeting.home
export const getMeetingConfigLang = (): MeetingTexts['config'] => i18nt.value.meeting.config
export const getMeetingMinderLang = (): MeetingTexts['minder'] => i18nt.value.meeting.minder
export const getMeetingStartLang = (): MeetingTexts['start'] => i18nt.value.meeting.start
export const getMeetingTransferLang = (): MeetingTexts['transfer'] => i18nt.value.meeting.transfer
export const getMeetingOfflineLang = (): MeetingTexts['offline'] => i18nt.value.meeting.offline
export const getMeetingHistoryLang = (): MeetingTexts['history'] => i18nt.value.meeting.history

type Values = Readonly<Record<string, unknown>>

// The pages fill their placeholders alike; one formatter each keeps their call sites self-describing.
export const formatMeetingHomeText = (text: string, values: Values = {}): string => formatText(text, values)
export const formatMeetingStartText = (text: string, values: Values = {}): string => formatText(text, values)
export const formatMeetingTransferText = (text: string, values: Values = {}): string => formatText(text, values)
export const formatMeetingOfflineText = (text: string, values: Values = {}): string => formatText(text, values)
