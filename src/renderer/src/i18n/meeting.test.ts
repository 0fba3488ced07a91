import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage } from './index'
import {
  formatMeetingHomeText,
  formatMeetingOfflineText,
  formatMeetingStartText,
  formatMeetingTransferText,
  getMeetingConfigLang,
  getMeetingHistoryLang,
  getMeetingHomeLang,
  getMeetingMinderLang,
  getMeetingOfflineLang,
  getMeetingStartLang,
  getMeetingTransferLang,
} from './meeting'

afterEach(() => setLanguage('zh-cn'))

describe('meeting text getters', () => {
  const getters = [
    ['home', getMeetingHomeLang, (s: any) => s.dialogs.unnamedMeeting, '未命名会议', 'Untitled Meeting'],
    ['config', getMeetingConfigLang, (s: any) => s.messages.saveFail, '保存配置失败', 'Failed to save settings'],
    ['minder', getMeetingMinderLang, (s: any) => s.emptyTopic, '空思维导图', 'Empty Mind Map'],
    ['start', getMeetingStartLang, (s: any) => s.settings.deviceStatus.recordingOn, '已开启录音', 'Recording On'],
    ['transfer', getMeetingTransferLang, (s: any) => s.defaults.meetingName, '新的会议', 'New Meeting'],
    ['offline', getMeetingOfflineLang, (s: any) => s.tips.formatSeparator, '、', ', '],
    ['history', getMeetingHistoryLang, (s: any) => s.titlePrefix, '听悟会议_', 'Tingwu Meeting_'],
  ] as const

  it.each(getters)('%s follows the language at the moment of the call', (_name, get, pick, zh, en) => {
    const before = get()
    expect(pick(before)).toBe(zh)
    setLanguage('en')
    expect(pick(get())).toBe(en)
    // A sub-section already taken keeps its language, as a copied text does.
    expect(pick(before)).toBe(zh)
  })
})

describe('meeting formatters', () => {
  const formatters = [
    formatMeetingHomeText,
    formatMeetingStartText,
    formatMeetingTransferText,
    formatMeetingOfflineText,
  ]

  it.each(formatters.map((f) => [f.name, f] as const))(
    '%s fills by name, literally, and keeps unknown names',
    (_n, format) => {
      expect(format('「{title}」{title}', { title: '$&' })).toBe('「$&」$&')
      expect(format('{reason}', {})).toBe('{reason}')
      expect(format('{Title}', { title: 'x' })).toBe('{Title}')
      expect(format('发言人{speakerId}')).toBe('发言人{speakerId}')
    },
  )

  it('builds the upload tip from the extension list', () => {
    setLanguage('en')
    const t = getMeetingOfflineLang().tips
    expect(formatMeetingOfflineText(t.uploadSupport, { formats: ['mp3', 'wav'].join(t.formatSeparator) })).toBe(
      'Supported formats: mp3, wav. Min size 10KB, one file at a time',
    )
  })
})
