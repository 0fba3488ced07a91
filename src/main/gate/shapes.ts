// What each page channel may carry, checked by the hub before a handler sees it: the channel table's
// types, as run-time checks. A request that does not fit is answered with a rejection that says why;
// a one-way message that does not fit is dropped and logged.

import {
  AI_WEB_OPEN,
  AI_WEB_REFRESH,
  APP_AUTO_LAUNCH,
  ASR_START_WAKE_UP,
  ASR_TEXT,
  ASR_WAKE_UP,
  AUDIO_INPUT_DEVICE_CLOSE,
  AUDIO_INPUT_DEVICE_OPEN,
  CLIPBOARD_WRITE,
  DIALOG_GET_DIRECTORY,
  DIALOG_GET_FILE,
  DIALOG_PICKED_FILE,
  DIALOG_OPEN,
  DIALOG_OPEN_DIRECTORY,
  FFI_SEND_INPUT_TEXT,
  HOME_OPEN,
  LOG_ACTION,
  LOG_WRITE,
  MOUSE_ASR_FINISH,
  MOUSE_GET_DEVICE_INFO,
  MOUSE_RELEASE_RESOURCE,
  MOUSE_SET_DPI,
  MOUSE_STOP_RECORD,
  PROXY_REQUEST,
  PROXY_SCREEN_TRANSLATE_REQUEST,
  SET_AIWEB_SHORTCUT,
  SET_SCREENSHOT_SHORTCUT,
  SPEECH_ENDPOINT,
  MEETING_ENDPOINT,
  ACCOUNT_ENDPOINT,
  ACCOUNT_ENCRYPT_PASSWORD,
  SYSTEM_APP_VERSION,
  SYSTEM_LANGUAGE,
  SYSTEM_PLATFROM,
  SYSTEM_TIME_CHECK,
  VERSION_CHECK,
  WINDOW_CLOSE,
  WINDOW_CLOSE_BY_PATH,
  WINDOW_EXIT,
  WINDOW_FIXED,
  WINDOW_MOVE,
  WINDOW_OPEN,
  WINDOW_RESIZE,
  WINDOW_SCALE,
  WINDOW_VISIBLE,
  type InName,
  type RequestName,
} from '../../shared/channels'

import { MAX_ACCELERATOR_TEXT } from '../app/accelerators'
import { MAX_PASSWORD_LENGTH } from '../../shared/account'

/** null when the value fits, else what is wrong with it. */
type Check = (v: unknown) => string | null
export type ArgsCheck = (args: readonly unknown[]) => string | null

const KEY_LIMIT = 256
const TEXT_LIMIT = 100_000

const text =
  (max: number): Check =>
  (v) =>
    typeof v !== 'string' ? `需要文本，收到${kind(v)}` : v.length > max ? `文本超过${max}个字符` : null
const bool: Check = (v) => (typeof v === 'boolean' ? null : `需要布尔值，收到${kind(v)}`)
const num: Check = (v) => (typeof v === 'number' && Number.isFinite(v) ? null : `需要数字，收到${kind(v)}`)
const anyValue: Check = () => null
const oneOf =
  (...allowed: string[]): Check =>
  (v) =>
    typeof v === 'string' && allowed.includes(v) ? null : `需要 ${allowed.join('|')} 之一`
const optional =
  (c: Check): Check =>
  (v) =>
    v === undefined || v === null ? null : c(v)
const either =
  (...cs: Check[]): Check =>
  (v) => {
    const errs = cs.map((c) => c(v))
    return errs.includes(null) ? null : errs[0]
  }
/** A plain record; only the named fields are checked, others are left to the handler. */
const record =
  (fields: Record<string, Check>): Check =>
  (v) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return `需要对象，收到${kind(v)}`
    for (const [name, c] of Object.entries(fields)) {
      const why = c(Object.hasOwn(v, name) ? (v as Record<string, unknown>)[name] : undefined)
      if (why) return `${name}: ${why}`
    }
    return null
  }

function kind(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v
}

/** Positional values; values past the declared ones must be absent. */
function args(...checks: Check[]): ArgsCheck {
  return (values) => {
    for (let i = 0; i < Math.max(values.length, checks.length); i++) {
      const c = checks[i]
      if (!c) {
        if (values[i] !== undefined) return `第${i + 1}个值多余`
        continue
      }
      const why = c(values[i])
      if (why) return checks.length > 1 ? `第${i + 1}个值: ${why}` : why
    }
    return null
  }
}

const key = text(KEY_LIMIT)
const broadcastFlag = optional(bool)

export const REQUEST_SHAPES: { readonly [C in RequestName]: ArgsCheck } = {
  'QNData:GET': args(record({ key, broadcast: broadcastFlag })),
  'QNData:SET': args(record({ key, data: anyValue, broadcast: broadcastFlag })),
  'QNData:HAS': args(record({ key })),
  'QNData:REMOVE': args(record({ key, broadcast: broadcastFlag })),
  [WINDOW_RESIZE]: args(),
  [DIALOG_GET_DIRECTORY]: args(),
  [DIALOG_GET_FILE]: args(),
  [DIALOG_PICKED_FILE]: args(record({ path: text(4096) })),
  [MOUSE_GET_DEVICE_INFO]: args(optional(num)),
  [MOUSE_SET_DPI]: args(either(text(16), num)),
  [MOUSE_STOP_RECORD]: args(),
  [MOUSE_RELEASE_RESOURCE]: args(),
  [SYSTEM_APP_VERSION]: args(),
  [SYSTEM_PLATFROM]: args(),
  [SYSTEM_LANGUAGE]: args(),
  [SYSTEM_TIME_CHECK]: args(),
  [APP_AUTO_LAUNCH]: args(bool),
  [VERSION_CHECK]: args(record({ type: oneOf('isUpdate', 'check', 'update') })),
  [SET_SCREENSHOT_SHORTCUT]: args(text(MAX_ACCELERATOR_TEXT)),
  [SET_AIWEB_SHORTCUT]: args(text(MAX_ACCELERATOR_TEXT)),
  [PROXY_REQUEST]: args(record({ url: text(8192), method: optional(text(16)), timeout: optional(num) })),
  [ACCOUNT_ENDPOINT]: args(),
  [ACCOUNT_ENCRYPT_PASSWORD]: args(text(MAX_PASSWORD_LENGTH)),
  [PROXY_SCREEN_TRANSLATE_REQUEST]: args(
    record({ text: text(TEXT_LIMIT), translateFrom: text(32), translateTo: text(32) }),
  ),
  [SPEECH_ENDPOINT]: args(oneOf('wake', 'voiceCloud')),
  [MEETING_ENDPOINT]: args(),
}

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
