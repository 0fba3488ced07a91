// What the page handlers use of the other parts of the main process, as those parts offer it.

import type { AppRouter, EventHub, PageDevice } from '../../app/services'

export type { PageDevice } from '../../app/services'

/** The voice-command component built for this table. */
export interface CommandsApi {
  /** Runs the text as a command when it is one; true when it was. */
  hitCommandAndRunMethod(text: string): Promise<boolean>
  /** Hides the prompt box when it is showing. */
  createOrHideAudioWin(): void
}
export type UseCommand = (conf: { QNEvent: EventHub; router: AppRouter; ffi: PageDevice }) => CommandsApi
