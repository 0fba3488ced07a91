// The meeting window's notices and dialogs kept for a test to read, instead of shown.
import { setMeetingUi, type ConfirmOptions } from '@src/renderer/src/pages/meeting/ui'

/** Each notice goes to `toasts` as "<kind>:<text>", each dialog's options to `dialogs`. */
export function recordMeetingUi(toasts: string[], dialogs: ConfirmOptions[]): void {
  const kinds = ['success', 'error', 'warning', 'info'] as const
  setMeetingUi({
    ...Object.fromEntries(kinds.map((k) => [k, (t: string) => toasts.push(`${k}:${t}`)])),
    confirm: (o: ConfirmOptions) => dialogs.push(o),
  } as never)
}
