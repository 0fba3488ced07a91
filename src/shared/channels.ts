// The channels between the main process and the pages: each text once, with what it carries.
// Main process, bridge and pages all import this file, so a misspelt channel or a wrong payload
// fails the type check on either side.

import { MAX_PASSWORD_LENGTH, type EncryptedPassword } from './account'
import { MAX_ACCELERATOR_TEXT } from './accelerators'
import { anyValue, args, bool, either, num, oneOf, optional, record, text, TEXT_LIMIT, type ArgsCheck } from './shapes'

// ---- Channel texts ----------------------------------------------------------------------------

export const WINDOW_OPEN = 'WINDOW:OPEN'
export const WINDOW_CLOSE = 'WINDOW:CLOSE'
export const WINDOW_CLOSE_BY_PATH = 'WINDOW:CLOSE_BY_PATH'
export const WINDOW_RESIZE = 'WINDOW:RESIZE'
export const WINDOW_VISIBLE = 'WINDOW:VISIBLE'
export const WINDOW_SCALE = 'WINDOW:SCALE'
export const WINDOW_MOVE = 'WINDOW:MOVE'
export const WINDOW_FIXED = 'WINDOW:FIXED'
export const WINDOW_EXIT = 'WINDOW:EXIT'
export const HOME_OPEN = 'HOME:OPEN'
export const AUDIO_INPUT_DEVICE_OPEN = 'AUDIO_INPUT_DEVICE:OPEN'
export const AUDIO_INPUT_DEVICE_CLOSE = 'AUDIO_INPUT_DEVICE:CLOSE'

export const DIALOG_OPEN_DIRECTORY = 'DIALOG:OPEN_DIRECTORY'
export const DIALOG_GET_DIRECTORY = 'DIALOG:GET_DIRECTORY'
export const DIALOG_GET_FILE = 'DIALOG:DIALOG_GET_FILE'
/** The bridge tells the main process which file the user picked in a page's own file chooser. */
export const DIALOG_PICKED_FILE = 'DIALOG:PICKED_FILE'
/**
 * Channels only the page bridge itself speaks, each carrying a file the browser told the bridge about
 * ({ path }). The bridge refuses them to pages, and the main process takes them only for a file the
 * browser vouched for in that page.
 */
export const BRIDGE_ONLY_CHANNELS: ReadonlySet<string> = new Set([DIALOG_PICKED_FILE])
export const DIALOG_OPEN = 'DIALOG:OPEN'
export const DIALOG_DATA = 'DIALOG:DATA'
export const CLIPBOARD_WRITE = 'CLIPBOARD:WRITE'
export const LOG_ACTION = 'LOG:ACTION'

export const FFI_SEND_INPUT_TEXT = 'FFI:SEND_INPUT_TEXT'
export const ASR_TEXT = 'ASR:TEXT'
export const ASR_WAKE_UP = 'ASR:WAKE_UP'
export const ASR_START_WAKE_UP = 'ASR:START_WAKE_UP'
/** A page asks for the address of a speech service that lies outside the gateway's store keys. */
export const SPEECH_ENDPOINT = 'SPEECH:ENDPOINT'
/** A page asks for the account service's API address ('' when none is configured). */
export const ACCOUNT_ENDPOINT = 'ACCOUNT:ENDPOINT'
/** A page hands a password to be encrypted for the account service; the key stays in the main process. */
export const ACCOUNT_ENCRYPT_PASSWORD = 'ACCOUNT:ENCRYPT_PASSWORD'
/** The meeting pages ask where the meeting backend and its real-time relay live. */
export const MEETING_ENDPOINT = 'MEETING:ENDPOINT'
export const MOUSE_GET_DEVICE_INFO = 'MOUSE:GET_DEVICE_INFO'
export const MOUSE_SET_DPI = 'MOUSE:SET_DPI'
export const MOUSE_STOP_RECORD = 'MOUSE:STOP_RECORD'
export const MOUSE_RELEASE_RESOURCE = 'MOUSE:RELEASE_RESOURCE'
export const MOUSE_ASR_FINISH = 'MOUSE:ASR_FINISH'
export const MOUSE_AUDIO_DATA = 'MOUSE:AUDIO_DATA'
export const MOUSE_TRANSLATE_LONG_PRESS_DOWN = 'MOUSE:TRANSLATE_LONG_PRESS_DOWN'
export const MOUSE_TRANSLATE_LONG_PRESS_UP = 'MOUSE:TRANSLATE_LONG_PRESS_UP'
export const ASR_MAIN_TEMP_TEXT = 'ASR_MAIN:TEMP_TEXT'
export const ASR_MAIN_FINAL_TEXT = 'ASR_MAIN:FINAL_TEXT'
export const ASR_MAIN_WIN_HIDE = 'ASR_MAIN:WIN_HIDE'
export const NOTIFY_ASR_LANGUAGE_CHANGE = 'NOTIFY:ASR_LANGUAGE_CHANGE'
export const NOTIFY_MOUSE_CONNECT = 'NOTIFY:MOUSE_CONNECT'

export const TTS_OUTPUT = 'TTS:OUTPUT'
export const TTS_RUN_VOICE = 'TTS:RUN_VOICE'
export const COMMAND_RESPONSE = 'COMMAND:RESPONSE'
export const ANSWER_TEXT = 'ANSWER:TEXT'

export const SYSTEM_APP_VERSION = 'SYSTEM:APP_VERSION'
export const SYSTEM_PLATFROM = 'SYSTEM:PLATFORM'
export const SYSTEM_LANGUAGE = 'SYSTEM:LANGUAGE'
export const SYSTEM_TIME_CHECK = 'SYSTEM:TIME_CHECK'
export const APP_AUTO_LAUNCH = 'APP:AUTO_LAUNCH'
export const VERSION_CHECK = 'VERSION:CHECK'
export const SET_SCREENSHOT_SHORTCUT = 'SET:SCREENSHOT_SHORTCUT'
export const SET_AIWEB_SHORTCUT = 'SET:AIWEB_SHORTCUT'

export const AI_WEB_OPEN = 'AI:WEB_OPEN'
export const AI_WEB_REFRESH = 'AI:WEB_REFRESH'
export const AI_SEND_TEXT = 'AI:SEND_TEXT'
export const AI_VIEW_RECORDING_STATUS = 'AI_VIEW:RECORDING_STATUS'

export const PROXY_REQUEST = 'PROXY:REQUEST'
export const PROXY_SCREEN_TRANSLATE_REQUEST = 'PROXY:SCREEN_TRANSLATE_REQUEST'
export const NOTIFY_SCREEN_TRANSLATE = 'NOTIFY:SCREEN_TRANSLATE'
export const CAPTION_WEB_CLOSE = 'CAPTION:WEB_CLOSE'
/** A download the page started has ended: the file is written, or it is not. */
export const DOWNLOAD_DONE = 'DOWNLOAD:DONE'

/** Page log lines forwarded to the application log. */
export const LOG_WRITE = 'QNLog:WRITE'

// ---- Shared records ----------------------------------------------------------------------------

export type RoutePath = string

export interface QNDataChange {
  type: 'get' | 'set' | 'remove'
  key: string
  share: false
}

export interface DataGetArgs {
  key: string
  broadcast?: boolean
}
export interface DataSetArgs {
  key: string
  data: unknown
  broadcast?: boolean
}
export interface DataHasArgs {
  key: string
}
export interface DataRemoveArgs {
  key: string
  broadcast?: boolean
}

export interface BroadcastRequest<N extends keyof PageBroadcasts = keyof PageBroadcasts> {
  name: N
  data: PageBroadcasts[N]
}

export type Corner = 'leftTop' | 'rightTop' | 'leftBottom' | 'rightBottom'

export interface DialogRecord {
  title?: string
  content?: string
  showCancel?: boolean
  cancelButtonText?: string
  confirmButtonText?: string
  type?: 'confirm' | 'alert' | 'prompt'
}

export interface LogActionIn {
  action: 'open' | 'clear' | 'info'
}
export type LogActionOut =
  { action: 'clear'; data: { status: 'success' | 'fail' } } | { action: 'info'; data: { path: string } }

export interface MouseDeviceInfo {
  brand?: string
  mouseType?: 'bluetooth' | 'usb'
  battery_power?: string
  CPI?: string
  CPI_list?: string
  version?: string
  MAC?: string
  SN?: string
  VID?: string
  PID?: string
}

export interface MouseConnectNotice {
  type: 'success' | 'fail'
  index: number
  deviceInfo: MouseDeviceInfo | null
  netLine: boolean
}

export interface UploadFile {
  filePath: string
  fileName: string
  fieldName: string
}

export interface ProxyRequest {
  method?: string
  url: string
  headers?: Record<string, string>
  data?: unknown
  timeout?: number
  _uploadFiles?: UploadFile[]
  _uploadFields?: Record<string, string>
  _putFilePath?: string
}

export interface ScreenTranslateRequest {
  text: string
  translateFrom: string
  translateTo: string
}

export interface TranslateEntry {
  type: 'origin' | 'translate'
  text: string
  lang: string
  langText: string
}
export interface ScreenTranslateResult {
  code: 200 | 400 | 500
  data: TranslateEntry[] | ''
}

export type VersionCheckArgs = { type: 'isUpdate' } | { type: 'check' } | { type: 'update' }

export type SpeechEndpointKind = 'wake' | 'voiceCloud'

/** Where the meeting pages' services live; empty texts while the installation names none. */
export interface MeetingEndpoints {
  /** The meeting backend's base address, path "/web.php" included. */
  baseUrl: string
  /** The real-time relay's socket address, path included, without the key. */
  relayURL: string
  /** The relay's key and app id: the relay and the task creation must be handed them. */
  apiKey: string
  appId: string
  /** The meeting chat's request address, the relay key in its query; '' while either is not configured. */
  chatURL: string
}

export interface PageLogLine {
  level: 'log' | 'info' | 'error'
  message: string
}

// ---- What each channel carries ------------------------------------------------------------------

/** One request channel: what the hub checks its arguments with, and (as types) its arguments and answer. */
export interface Request<Args extends unknown[], Answer> {
  readonly check: ArgsCheck
  /** types only: never set */
  readonly types?: { args: Args; answer: Answer }
}
export const request = <Args extends unknown[], Answer>(check: ArgsCheck): Request<Args, Answer> => ({ check })

const key = text(256)
const broadcastFlag = optional(bool)

/**
 * Page → main, request and answer: every request channel once, with the check of what a page may
 * send on it and the types of its arguments and answer. A new request channel is one entry here.
 */
export const REQUESTS = {
  'QNData:GET': request<[DataGetArgs], unknown>(args(record({ key, broadcast: broadcastFlag }))),
  'QNData:SET': request<[DataSetArgs], void>(args(record({ key, data: anyValue, broadcast: broadcastFlag }))),
  'QNData:HAS': request<[DataHasArgs], boolean>(args(record({ key }))),
  'QNData:REMOVE': request<[DataRemoveArgs], true | undefined>(args(record({ key, broadcast: broadcastFlag }))),
  [WINDOW_RESIZE]: request<[], boolean>(args()),
  [DIALOG_GET_DIRECTORY]: request<[], string[] | undefined>(args()),
  [DIALOG_GET_FILE]: request<[], string[] | undefined>(args()),
  [DIALOG_PICKED_FILE]: request<[record: { path: string }], string>(args(record({ path: text(4096) }))),
  [MOUSE_GET_DEVICE_INFO]: request<[tag?: number], MouseDeviceInfo | '' | undefined>(args(optional(num))),
  [MOUSE_SET_DPI]: request<[dpi: string], unknown>(args(either(text(16), num))),
  [MOUSE_STOP_RECORD]: request<[], unknown>(args()),
  [MOUSE_RELEASE_RESOURCE]: request<[], unknown>(args()),
  [SYSTEM_APP_VERSION]: request<[], string>(args()),
  [SYSTEM_PLATFROM]: request<[], 'darwin' | 'windows' | 'linux' | ''>(args()),
  [SYSTEM_LANGUAGE]: request<[], string>(args()),
  [SYSTEM_TIME_CHECK]: request<[], true>(args()),
  [APP_AUTO_LAUNCH]: request<[on: boolean], void>(args(bool)),
  [VERSION_CHECK]: request<[VersionCheckArgs], boolean | void>(
    args(record({ type: oneOf('isUpdate', 'check', 'update') })),
  ),
  [SET_SCREENSHOT_SHORTCUT]: request<[accelerator: string], void>(args(text(MAX_ACCELERATOR_TEXT))),
  [SET_AIWEB_SHORTCUT]: request<[accelerator: string], void>(args(text(MAX_ACCELERATOR_TEXT))),
  [PROXY_REQUEST]: request<[ProxyRequest], unknown>(
    args(record({ url: text(8192), method: optional(text(16)), timeout: optional(num) })),
  ),
  [PROXY_SCREEN_TRANSLATE_REQUEST]: request<[ScreenTranslateRequest], string>(
    args(record({ text: text(TEXT_LIMIT), translateFrom: text(32), translateTo: text(32) })),
  ),
  /** The wake-word socket, or the signed speech-cloud socket with its authorization; '' when not configured. */
  [SPEECH_ENDPOINT]: request<[kind: SpeechEndpointKind], string>(args(oneOf('wake', 'voiceCloud'))),
  [ACCOUNT_ENDPOINT]: request<[], string>(args()),
  [ACCOUNT_ENCRYPT_PASSWORD]: request<[password: string], EncryptedPassword>(args(text(MAX_PASSWORD_LENGTH))),
  [MEETING_ENDPOINT]: request<[], MeetingEndpoints>(args()),
} as const

/** The argument and answer types of each request channel of a request table. */
export type RequestTypes<T extends Record<string, Request<unknown[], unknown>>> = {
  [C in keyof T]: NonNullable<T[C]['types']>
}
export type RequestChannels = RequestTypes<typeof REQUESTS>

/** Page → main, one way: the argument list. */
export interface InChannels {
  'QNEvent:BROADCAST': [BroadcastRequest]
  [WINDOW_OPEN]: [url?: RoutePath]
  [WINDOW_CLOSE]: []
  [WINDOW_CLOSE_BY_PATH]: [url: RoutePath]
  [WINDOW_VISIBLE]: []
  [WINDOW_SCALE]: []
  [WINDOW_MOVE]: [pos: { x?: number; y?: number }]
  [WINDOW_FIXED]: [corner: Corner]
  [WINDOW_EXIT]: []
  [HOME_OPEN]: []
  [AUDIO_INPUT_DEVICE_OPEN]: []
  [AUDIO_INPUT_DEVICE_CLOSE]: []
  [DIALOG_OPEN_DIRECTORY]: [{ dirPath: string }]
  [DIALOG_OPEN]: [DialogRecord]
  [CLIPBOARD_WRITE]: [text: string]
  [LOG_ACTION]: [LogActionIn]
  [FFI_SEND_INPUT_TEXT]: [text: string]
  [ASR_TEXT]: [{ text: string }]
  [ASR_WAKE_UP]: []
  [ASR_START_WAKE_UP]: []
  [MOUSE_ASR_FINISH]: []
  [AI_WEB_OPEN]: []
  [AI_WEB_REFRESH]: []
  [LOG_WRITE]: [PageLogLine]
}

/** Main → page (to one window or to all): the single payload. */
export interface OutChannels {
  'QNData:CHANGE': QNDataChange
  'HOME:status': boolean
  [DIALOG_DATA]: unknown
  [LOG_ACTION]: LogActionOut
  [MOUSE_AUDIO_DATA]: string
  [MOUSE_TRANSLATE_LONG_PRESS_DOWN]: true
  [ASR_MAIN_TEMP_TEXT]: string
  [ASR_MAIN_FINAL_TEXT]: string
  [ASR_MAIN_WIN_HIDE]: void
  [NOTIFY_ASR_LANGUAGE_CHANGE]: { status: 'success' | 'fail' }
  [NOTIFY_MOUSE_CONNECT]: MouseConnectNotice
  [TTS_OUTPUT]: { text: string }
  [TTS_RUN_VOICE]: void
  [COMMAND_RESPONSE]: void
  [ANSWER_TEXT]: { text: string }
  [AI_SEND_TEXT]: string
  [NOTIFY_SCREEN_TRANSLATE]: 'show' | ScreenTranslateResult
  [DOWNLOAD_DONE]: DownloadDone
}

/** The end of a page's download: the file's name as saved and whether it was written. */
export interface DownloadDone {
  name: string
  state: 'completed' | 'cancelled' | 'interrupted'
}

/** Channels a page may ask to reach every window through "QNEvent:BROADCAST". */
export interface PageBroadcasts {
  [MOUSE_TRANSLATE_LONG_PRESS_UP]: false | '37' | '38'
  [CAPTION_WEB_CLOSE]: void
  'SYSTEM:TIME': boolean
}

/** Everything a page can hear. */
export type PageListened = OutChannels & PageBroadcasts

/** Between the main process and the AI assistant's embedded page, which has its own bridge. */
export interface AIViewChannels {
  [AI_VIEW_RECORDING_STATUS]: number
  'AI_VIEW:PCM_DATA': unknown
}

export type RequestName = keyof RequestChannels

/** Every request channel, at run time. */
export const REQUEST_CHANNELS = Object.keys(REQUESTS) as RequestName[]
export type InName = keyof InChannels
export type OutName = keyof OutChannels
export type ListenName = keyof PageListened
export type BroadcastName = keyof PageBroadcasts
