// The resume record: what a paused or left meeting keeps in local storage under its meeting id, so
// that the live page can go on with it later.

import { log as pageLog } from '@src/renderer/src/log'
import type { AnalysisResults, TranscriptItem, TranslationItem } from './transcript'

export const RESUME_KEY_PREFIX = 'tingwu_meeting_'

export interface MeetingResumeRecord {
  dataId: string
  meetingName: string
  isPaused: boolean
  realTimeRecordTime: number
  pausedAtTime: number
  asrTextList: TranscriptItem[]
  translationTextList: TranslationItem[]
  analysisResults: AnalysisResults
  savedAt: string
}

export const resumeKeyOf = (dataId: string): string => RESUME_KEY_PREFIX + (dataId || 'unknown')

export function writeResumeRecord(record: MeetingResumeRecord): void {
  try {
    localStorage.setItem(resumeKeyOf(record.dataId), JSON.stringify(record))
  } catch (err) {
    pageLog.error('保存到localStorage失败:', err)
  }
}

/** The record kept under `key`; one that cannot be read is removed. */
export function readResumeRecord(key: string): Partial<MeetingResumeRecord> | null {
  const text = localStorage.getItem(key)
  if (text === null) return null
  try {
    const r = JSON.parse(text) as Partial<MeetingResumeRecord>
    if (!r || typeof r !== 'object') throw new Error('not a record')
    return r
  } catch (err) {
    pageLog.error('加载localStorage数据失败:', err)
    localStorage.removeItem(key)
    return null
  }
}

export function removeResumeRecord(key: string): void {
  localStorage.removeItem(key)
}
