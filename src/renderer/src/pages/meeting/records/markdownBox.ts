// Clicks inside rendered Markdown: a code block's copy link puts its code on the clipboard.
import { CLIPBOARD_WRITE } from '@src/shared/channels'
import { copiedCode } from './markdown'
import { QNEvent } from '@src/renderer/src/bridge'

export function onMarkdownClick(event: MouseEvent): void {
  const code = copiedCode(event.target)
  if (code === null) return
  event.preventDefault()
  QNEvent.send(CLIPBOARD_WRITE, code)
}
