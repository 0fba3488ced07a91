// Toasts and confirmation dialogs of the meeting window, through the control kit; a test puts its own
// in place to see what the user was told. Every page and composable of the window shows its notices
// here, so that the window's limit on notices holds for all of them.
import { Modal } from 'ant-design-vue'
import { showNotice } from '../../notice'

export interface ConfirmOptions {
  title: string
  content: string
  okText: string
  cancelText: string
  onOk?: () => unknown
  onCancel?: () => unknown
}

export interface MeetingUi {
  success(text: string): void
  error(text: string): void
  warning(text: string): void
  info(text: string): void
  confirm(options: ConfirmOptions): void
}

const kit: MeetingUi = {
  success: (t) => showNotice('success', t),
  error: (t) => showNotice('error', t),
  warning: (t) => showNotice('warning', t),
  info: (t) => showNotice('info', t),
  confirm: (o) =>
    void Modal.confirm({
      title: o.title,
      content: o.content,
      okText: o.okText,
      cancelText: o.cancelText,
      onOk: o.onOk,
      onCancel: o.onCancel,
    }),
}

let current: MeetingUi = kit

export const ui: MeetingUi = {
  success: (t) => current.success(t),
  error: (t) => current.error(t),
  warning: (t) => current.warning(t),
  info: (t) => current.info(t),
  confirm: (o) => current.confirm(o),
}

/** Puts another set in place (tests); null returns to the control kit. */
export function setMeetingUi(next: MeetingUi | null): void {
  current = next ?? kit
}
