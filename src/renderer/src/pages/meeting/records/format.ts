// Time, status and content tests shared by the records list, the detail view and the chat.

import type { MeetingTexts } from '../../../../../languages'
import { DetailState } from '../api/status'

type Seconds = number | string | null | undefined

const pad2 = (n: number): string => String(n).padStart(2, '0')

function numeric(value: Seconds): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

/** "HH:MM:SS" of whole seconds; empty text for a missing value (0 is a value). */
export function formatSeconds(value: Seconds): string {
  const n = numeric(value)
  if (n === null) return ''
  const whole = Math.max(0, Math.floor(n))
  return `${pad2(Math.floor(whole / 3600))}:${pad2(Math.floor((whole % 3600) / 60))}:${pad2(whole % 60)}`
}

/** Seconds with one decimal and "s": "3.0s"; "0.0s" when missing or not a number. */
export function fmtSec(value: Seconds): string {
  const n = numeric(value)
  return `${(n ?? 0).toFixed(1)}s`
}

/** "MM:SS" of the whole number the value starts with; minutes are not wrapped into hours. */
export function formatDuration(value: Seconds): string {
  if (value === null || value === undefined || value === '' || value === 0) return '00:00'
  const n = parseInt(String(value), 10)
  if (!Number.isFinite(n) || n <= 0) return '00:00'
  return `${pad2(Math.floor(n / 60))}:${pad2(n % 60)}`
}

/** The status word of a detail record (the list reads its own status numbers differently). */
export function getStatusText(status: unknown, texts: MeetingTexts['history']['status']): string {
  switch (Number(status)) {
    case DetailState.inProgress:
      return texts.inProgress
    case DetailState.completed:
    case DetailState.completedAgain:
      return texts.completed
    case DetailState.failed:
      return texts.failed
    default:
      return texts.unknown
  }
}

/** True when the text holds a tag-like "<letter … >": the backend sent HTML rather than Markdown. */
export function isHtmlContent(text: unknown): boolean {
  return typeof text === 'string' && /<[A-Za-z][\s\S]*>/.test(text)
}

/** The five characters that HTML reads as markup, as character references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}
