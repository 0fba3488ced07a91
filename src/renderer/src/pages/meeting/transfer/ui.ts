// Toasts and confirmation dialogs of the meeting pages, through the control kit; a test puts its own
// in place to see what the user was told.
import { Modal, message } from 'ant-design-vue'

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
  success: (t) => void message.success(t),
  error: (t) => void message.error(t),
  warning: (t) => void message.warning(t),
  info: (t) => void message.info(t),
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
