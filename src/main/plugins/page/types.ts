// What the page handlers use of the other parts of the main process, as those parts offer it.

import type { BrowserWindow } from 'electron'
import type { AppRouter, PluginTable } from '../../app/QNApp'
import type { QNEventHub } from '../event'
import type { MouseDeviceInfo } from '../../../shared/channels'

/** The device plugin's operations that pages reach. */
export interface DeviceApi {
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
export type UseCommand = (conf: { QNEvent: QNEventHub; router: AppRouter; ffi: DeviceApi }) => CommandsApi

/** The screenshot plugin's capture object. */
export interface CaptureObject {
  $win?: BrowserWindow | null
  startCapture(): Promise<unknown> | unknown
  endCapture(): Promise<unknown> | unknown
}

export interface StoreApi {
  get(key: string): unknown
}

/** Translates a text; resolves the empty text on any failure. */
export type TranslateText = (
  text: string,
  from: string,
  to: string,
  conf: { QNData?: StoreApi; ffi?: DeviceApi },
) => Promise<string>

export interface AIViewApi {
  handleCreateAIView(config: PluginTable, router: AppRouter | null, openMeet?: number): Promise<void>
  refreshAIView(config: PluginTable): Promise<void>
}
