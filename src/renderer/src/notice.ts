// The short notices of a window, through the control kit's message: at most three at once (the
// oldest goes first), and a text already on screen is shown once, its time starting afresh. A
// window that is left waiting on a slow service would otherwise stack the same words over the
// controls the user needs next.

import { message } from 'ant-design-vue'

export type NoticeKind = 'success' | 'error' | 'warning' | 'info'

export const MAX_NOTICES = 3
/** How long the kit shows a notice. */
const NOTICE_MS = 3000

interface Shown {
  close(): void
  timer: ReturnType<typeof setTimeout>
}
const shown = new Map<string, Shown>()
let configured = false

/** Where the notices of this window stand, from the window's top edge (set by the window once). */
export function placeNotices(top: string): void {
  message.config({ top, maxCount: MAX_NOTICES })
  configured = true
}

function drop(text: string): void {
  const entry = shown.get(text)
  if (!entry) return
  shown.delete(text)
  clearTimeout(entry.timer)
  entry.close()
}

export function showNotice(kind: NoticeKind, text: string): void {
  if (!configured) placeNotices('8px')
  drop(text)
  while (shown.size >= MAX_NOTICES) drop(shown.keys().next().value as string)
  const hide: unknown = message[kind](text)
  const entry: Shown = {
    close: typeof hide === 'function' ? (hide as () => void) : () => undefined,
    timer: setTimeout(() => {
      if (shown.get(text) === entry) shown.delete(text)
    }, NOTICE_MS),
  }
  shown.set(text, entry)
}

/** The notices on screen, oldest first (tests). */
export const noticesShown = (): string[] => [...shown.keys()]
