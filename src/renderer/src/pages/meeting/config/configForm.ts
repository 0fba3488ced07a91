// The checks and rules of the meeting configuration form, apart from its view.
import type { MeetingTaskConfig } from './meetingConfig'

export type ConfigCheckKey =
  'multilingualHintRequired' | 'translationTargetRequired' | 'translationTargetDifferent' | 'customPromptRequired'

/** The first check a record fails, in the form's order, or null. */
export function checkMeetingConfig(record: MeetingTaskConfig): ConfigCheckKey | null {
  const t = record.parameters.transcription
  const a = record.parameters.analysis
  if (t.model === 'multilingual' && !(t.languageHints?.length > 0)) return 'multilingualHintRequired'
  if (t.translationEnabled) {
    const target = t.translationTargetLang
    if (!target || target.length === 0 || !target[0]) return 'translationTargetRequired'
    if (String(target[0]) === String(t.model)) return 'translationTargetDifferent'
  }
  if (a.customPromptEnabled && !a.customPromptContent) return 'customPromptRequired'
  return null
}

/** Picking a model: the multilingual one starts with Chinese among its hints, every other with none. */
export function hintsForModel(model: string): string[] {
  return model === 'multilingual' ? ['cn'] : []
}

/** Choosing a translation target writes element 0 of the list, keeping any others. */
export function withTarget(list: string[] | undefined, target: string): string[] {
  const next = Array.isArray(list) ? list.slice() : []
  next[0] = target
  return next
}

export const LANGUAGES = ['cn', 'en', 'ja', 'ko', 'de', 'fr', 'ru'] as const
