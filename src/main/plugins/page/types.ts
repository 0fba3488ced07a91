// What the page handlers use of the other parts of the main process, as those parts offer it.

import type { AppRouter, EventHub } from '../../app/services'
import type { MouseDeviceInfo } from '../../../shared/channels'

/** The device plugin's operations that pages reach (a stand-in may answer loosely). */
export interface PageDevice {
  getDeviceInfo(tag?: number): MouseDeviceInfo | '' | undefined | Promise<MouseDeviceInfo | '' | undefined>
  setDPI(value: string): unknown
  StopMouseRecord(): unknown
  /** Types the text at the cursor of the focused application. */
  sendEditInput(text: string): void
  releaseLd2(): unknown
}

/** The voice-command component built for this table. */
export interface CommandsApi {
  /** Runs the text as a command when it is one; true when it was. */
  hitCommandAndRunMethod(text: string): Promise<boolean>
  /** Hides the prompt box when it is showing. */
  createOrHideAudioWin(): void
}
export type UseCommand = (conf: { QNEvent: EventHub; router: AppRouter; ffi: PageDevice }) => CommandsApi
