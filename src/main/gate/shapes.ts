// What each page channel may carry, checked by the hub before a handler sees it. A request's check
// stands with its types in the channel table; a one-way message's check is here. A request that does
// not fit is answered with a rejection that says why; a one-way message that does not fit is dropped
// and logged.

import {
  AI_WEB_OPEN,
  AI_WEB_REFRESH,
  ASR_START_WAKE_UP,
  ASR_TEXT,
  ASR_WAKE_UP,
  AUDIO_INPUT_DEVICE_CLOSE,
  AUDIO_INPUT_DEVICE_OPEN,
  CLIPBOARD_WRITE,
  DIALOG_OPEN,
  DIALOG_OPEN_DIRECTORY,
  FFI_SEND_INPUT_TEXT,
  HOME_OPEN,
  LOG_ACTION,
  LOG_WRITE,
  MOUSE_ASR_FINISH,
  WINDOW_CLOSE,
  WINDOW_CLOSE_BY_PATH,
  WINDOW_EXIT,
  WINDOW_FIXED,
  WINDOW_MOVE,
  WINDOW_OPEN,
  WINDOW_SCALE,
  WINDOW_VISIBLE,
  type InName,
  REQUESTS,
  type RequestName,
} from '../../shared/channels'

import { anyValue, args, num, oneOf, optional, record, text, TEXT_LIMIT, type ArgsCheck } from '../../shared/shapes'

export type { ArgsCheck } from '../../shared/shapes'

/** The check of each request channel, from the one request table. */
export const REQUEST_SHAPES = Object.fromEntries(
  Object.entries(REQUESTS).map(([channel, entry]) => [channel, entry.check]),
) as { readonly [C in RequestName]: ArgsCheck }

const route = text(1024)

export const MESSAGE_SHAPES: { readonly [C in InName]: ArgsCheck } = {
  'QNEvent:BROADCAST': args(record({ name: text(64), data: anyValue })),
  [WINDOW_OPEN]: args(optional(route)),
  [WINDOW_CLOSE]: args(),
  [WINDOW_CLOSE_BY_PATH]: args(route),
  [WINDOW_VISIBLE]: args(),
  [WINDOW_SCALE]: args(),
  [WINDOW_MOVE]: args(record({ x: optional(num), y: optional(num) })),
  [WINDOW_FIXED]: args(optional(text(32))),
  [WINDOW_EXIT]: args(),
  [HOME_OPEN]: args(),
  [AUDIO_INPUT_DEVICE_OPEN]: args(),
  [AUDIO_INPUT_DEVICE_CLOSE]: args(),
  [DIALOG_OPEN_DIRECTORY]: args(record({ dirPath: text(4096) })),
  [DIALOG_OPEN]: args(record({})),
  [CLIPBOARD_WRITE]: args(text(TEXT_LIMIT)),
  [LOG_ACTION]: args(record({ action: oneOf('open', 'clear', 'info') })),
  // checked, and refusals logged, by their own handlers
  [FFI_SEND_INPUT_TEXT]: args(anyValue),
  [ASR_TEXT]: args(record({ text: text(TEXT_LIMIT) })),
  [ASR_WAKE_UP]: args(),
  [ASR_START_WAKE_UP]: args(),
  [MOUSE_ASR_FINISH]: args(),
  [AI_WEB_OPEN]: args(),
  [AI_WEB_REFRESH]: args(),
  [LOG_WRITE]: args(anyValue),
}
