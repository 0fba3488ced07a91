// The short notices of a window, through the control kit's message: at most three at once (the
// oldest goes first), and a text already on screen is shown once, its time starting afresh. A
// window that is left waiting on a slow service would otherwise stack the same words over the
// controls the user needs next.

import { message } from 'ant-design-vue'
import './notice.css'

export type NoticeKind = 'success' | 'error' | 'warning' | 'info'

export const MAX_NOTICES = 3
/** How long a notice stays; a repeat of its text starts this afresh. */
export const NOTICE_MS = 3000

interface Shown {
  kind: NoticeKind
  close(): void
  timer: ReturnType<typeof setTimeout>
}
const shown = new Map<string, Shown>()
let configured = false

/**
 * Where the notices stand: at the top edge, or in a band at the bottom for a view whose controls are
 * at its top (the records: their actions, exports and tabs).
 */
export function placeNotices(where: 'top' | 'bottom'): void {
  // The kit closes a notice only through its current set: those on screen move to the new place.
  const moving = [...shown].map(([text, entry]) => [entry.kind, text] as const)
  clearNotices()
  // The kit's own timer is off: this module closes each notice, so that a repeat can refresh it.
  message.config({ top: where === 'top' ? '8px' : BOTTOM_BAND, maxCount: MAX_NOTICES, duration: 0 })
  configured = true
  for (const [kind, text] of moving) showNotice(kind, text)
}
/** Room for three notices of two lines each above the bottom edge. */
const BOTTOM_BAND = `calc(100vh - ${MAX_NOTICES * 80 + 24}px)`

function drop(text: string): void {
  const entry = shown.get(text)
  if (!entry) return
  shown.delete(text)
  clearTimeout(entry.timer)
  entry.close()
}

const closeLater = (text: string): ReturnType<typeof setTimeout> => setTimeout(() => drop(text), NOTICE_MS)

export function showNotice(kind: NoticeKind, text: string): void {
  if (!configured) placeNotices('top')
  const same = shown.get(text)
  if (same) {
    // already on screen: it stays, for the full time again, and is the last to make room
    clearTimeout(same.timer)
    same.timer = closeLater(text)
    shown.delete(text)
    shown.set(text, same)
    return
  }
  while (shown.size >= MAX_NOTICES) drop(shown.keys().next().value as string)
  const hide: unknown = message[kind](text)
  shown.set(text, {
    kind,
    close: typeof hide === 'function' ? (hide as () => void) : () => undefined,
    timer: closeLater(text),
  })
}

/** The notices on screen, oldest first. */
export const noticesShown = (): string[] => [...shown.keys()]

/** Takes every notice away (a test's end). */
export function clearNotices(): void {
  for (const text of [...shown.keys()]) drop(text)
}
