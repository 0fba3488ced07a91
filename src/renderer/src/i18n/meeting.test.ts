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
  /** Takes the section now; reading it later gives the text it had when taken. */
  const row = <T>(name: string, get: () => T, pick: (s: T) => string, zh: string, en: string) => {
    const take = () => {
      const section = get()
      return () => pick(section)
    }
    return [name, take, zh, en] as const
  }
  const getters = [
    row('home', getMeetingHomeLang, (s) => s.dialogs.unnamedMeeting, '未命名会议', 'Untitled Meeting'),
    row('config', getMeetingConfigLang, (s) => s.messages.saveFail, '保存配置失败', 'Failed to save settings'),
    row('minder', getMeetingMinderLang, (s) => s.emptyTopic, '空思维导图', 'Empty Mind Map'),
    row('start', getMeetingStartLang, (s) => s.settings.deviceStatus.recordingOn, '已开启录音', 'Recording On'),
    row('transfer', getMeetingTransferLang, (s) => s.defaults.meetingName, '新的会议', 'New Meeting'),
    row('offline', getMeetingOfflineLang, (s) => s.tips.formatSeparator, '、', ', '),
    row('history', getMeetingHistoryLang, (s) => s.titlePrefix, '听悟会议_', 'Tingwu Meeting_'),
  ] as const

  it.each(getters)('%s follows the language at the moment of the call', (_name, take, zh, en) => {
    const before = take()
    expect(before()).toBe(zh)
    setLanguage('en')
    expect(take()()).toBe(en)
    // A sub-section already taken keeps its language, as a copied text does.
    expect(before()).toBe(zh)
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
