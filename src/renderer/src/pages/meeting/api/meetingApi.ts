// The meeting backend as the pages see it: one asynchronous function per backend call. None talks to
// the network itself: each hands a request record to the main process ("PROXY:REQUEST"), which does
// the HTTP work. Every call carries the device's meeting token in "X-Token".

import { MEETING_ENDPOINT, MOUSE_GET_DEVICE_INFO, PROXY_REQUEST, type MeetingEndpoints } from '@src/shared/channels'
import { pageBridge } from '@src/renderer/src/bridge'
import { errorText } from '@src/shared/errorText'
import { log as pageLog } from '@src/renderer/src/log'

/** Local-storage key of the token the backend issued to this device; shared by all windows. */
export const MEETING_TOKEN_KEY = 'meetingToken'
/** The upload of one file may take this long. */
export const PUT_FILE_TIMEOUT_MS = 600000
/**
 * A list, a record or a status is answered at once by a working backend; past this the user is told,
 * and a reload that waits on a stalled backend no longer holds one of the window's few requests.
 */
export const BACKEND_TIMEOUT_MS = 10000
/** Saving, ending or creating a meeting and handing in an upload make the backend do work first. */
export const BACKEND_WORK_TIMEOUT_MS = 30000
const LANG_QUERY = '?lang=zh-CN'

/** What the client needs of the page bridge; a test may hand in its own. */
export interface MeetingBridge {
  QNEvent: {
    call(channel: string, ...args: unknown[]): Promise<unknown>
  }
}

let bridgeOverride: MeetingBridge | null = null
const bridge = (): MeetingBridge => bridgeOverride ?? pageBridge

/** Points the client at another bridge (tests); null returns to the page's own. */
export function setMeetingBridge(b: MeetingBridge | null): void {
  bridgeOverride = b
  endpointsAsked = null
}

let endpointsAsked: Promise<MeetingEndpoints> | null = null

/** Where the backend and the relay live, asked of the main process once; a failed ask is asked again next time. */
export function getMeetingEndpoints(): Promise<MeetingEndpoints> {
  endpointsAsked ??= (bridge().QNEvent.call(MEETING_ENDPOINT) as Promise<MeetingEndpoints>).catch((err: unknown) => {
    endpointsAsked = null
    throw err
  })
  return endpointsAsked
}

/** The stored meeting token, or the empty text. */
export function getMeetingToken(): string {
  try {
    return globalThis.localStorage?.getItem(MEETING_TOKEN_KEY) ?? ''
  } catch {
    return ''
  }
}

export interface ProxyRecord {
  method: 'get' | 'post'
  url: string
  headers: { 'X-Token': string }
  data?: unknown
  timeout: number
}

/** The backend's base address; fails when the installation names none. */
export async function meetingBaseUrl(): Promise<string> {
  const { baseUrl } = await getMeetingEndpoints()
  if (!baseUrl) throw new Error('会议后台地址未配置')
  return baseUrl
}

/** One backend request as the main process is to make it; the token is read now. */
export async function backendRequest(
  method: 'get' | 'post',
  pathAndQuery: string,
  data?: unknown,
  timeout: number = BACKEND_TIMEOUT_MS,
): Promise<unknown> {
  const record: ProxyRecord = {
    method,
    url: (await meetingBaseUrl()) + pathAndQuery,
    headers: { 'X-Token': getMeetingToken() },
  } as ProxyRecord
  if (data !== undefined) record.data = data
  record.timeout = timeout
  return bridge().QNEvent.call(PROXY_REQUEST, record)
}

/** Whether a call's answer is noted in the log (its action, status and size only). */
type Shown = 'logged' | 'silent'

/**
 * What the log keeps of a backend call: the action, the answer's status fields and its size. The
 * answer itself (transcripts, summaries, the device's token) never reaches the log or the console.
 */
export function callSummary(method: string, pathAndQuery: string, answer: unknown): string {
  const action = `${method} ${pathAndQuery.split('?')[0]}`
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const status = ['errno', 'code', 'success']
    .filter((k) => typeof record[k] === 'number' || typeof record[k] === 'boolean')
    .map((k) => `${k}=${String(record[k])}`)
  let size = 0
  try {
    size = JSON.stringify(answer)?.length ?? 0
  } catch {
    // an answer that is no JSON is logged without its size
  }
  return [action, ...status, `${size} B`].join(' ')
}

/** A call that reports its failure as a rejection, apart from an answer without data (no value). */
async function call<T>(
  method: 'get' | 'post',
  pathAndQuery: string,
  data: unknown,
  shown: Shown,
  whole = false,
  timeout = BACKEND_TIMEOUT_MS,
): Promise<T> {
  let answer: unknown
  try {
    answer = await backendRequest(method, pathAndQuery, data, timeout)
  } catch (err) {
    pageLog.error('[meeting]', `${method} ${pathAndQuery.split('?')[0]}`, errorText(err))
    throw err
  }
  if (shown !== 'silent') pageLog.log('[meeting]', callSummary(method, pathAndQuery, answer))
  if (whole) return answer as T
  return (answer as { data?: T } | null | undefined)?.data as T
}

export interface DeviceLoginData {
  token?: string
}
export interface CheckTokenAnswer {
  success?: boolean
  [field: string]: unknown
}
export interface UnfinishedMeeting {
  has_unfinished: boolean
  title: string
  status: number
  data_id: string
}
export interface SaveTransferBody {
  title: string
  dataId: string
  taskId?: string
}
export interface ChangeStatusBody {
  data_id: string
  status: number
}
export interface PresignedAnswer {
  errno: number
  message: { uploadUrl: string; fileUrl: string } | string
}
export interface UploadTwStreamBody {
  fileUrls: string[]
  fileNames: string[]
  durations: (number | string)[]
  lang: string
  /** A `MeetingTaskConfig` as JSON text. */
  config: string
}

export const meetingApi = {
  LoginByDeviceId: (deviceId: string) =>
    call<DeviceLoginData | undefined>('get', `/TransferNoLogin/deviceLogin?device_id=${deviceId}`, undefined, 'logged'),
  checkToken: () =>
    call<CheckTokenAnswer | undefined>(
      'get',
      `/TransferNoLogin/checkToken?token=${getMeetingToken()}`,
      undefined,
      'logged',
      true,
    ),
  checkStatus: () =>
    call<UnfinishedMeeting | undefined>('post', `/Trans/checkStatus${LANG_QUERY}`, undefined, 'logged'),
  saveTransferTw: (body: SaveTransferBody) =>
    call<unknown>('post', `/Trans/saveTransferTw${LANG_QUERY}`, body, 'logged', false, BACKEND_WORK_TIMEOUT_MS),
  changeStatus: (body: ChangeStatusBody) => call<unknown>('post', `/Trans/changeStatus${LANG_QUERY}`, body, 'silent'),
  /** `type` 1: live meetings, 2: transcribed files. */
  getTransList: <T = unknown>(body: { type: number }) =>
    call<T[] | undefined>('post', `/Trans/getTransList${LANG_QUERY}`, body, 'logged'),
  getTransDetail: <T = unknown>(body: { id: unknown }) =>
    call<T | undefined>('post', `/Trans/getTransDetail${LANG_QUERY}`, body, 'logged'),
  getDetail: <T = unknown>(body: { id: unknown }) =>
    call<T | undefined>('post', `/Trans/getDetail${LANG_QUERY}`, body, 'logged'),
  /** `ids`: record ids joined by ",". */
  deleteTrans: (body: { ids: string }) => call<unknown>('post', `/Trans/deleteTrans${LANG_QUERY}`, body, 'logged'),
  /** The whole body: the caller checks `errno` 0 itself. */
  getPresignedUrl: (body: { name: string }) =>
    call<PresignedAnswer | undefined>('post', `/Trans/getPresignedUrl${LANG_QUERY}`, body, 'logged', true),
  uploadTwStream: (body: UploadTwStreamBody) =>
    call<unknown>('post', `/Trans/uploadTwStream${LANG_QUERY}`, body, 'silent', false, BACKEND_WORK_TIMEOUT_MS),
  /** Streams a local file to a presigned address through the main process; failures reach the caller. */
  putFileToOSS: (uploadUrl: string, filePath: string): Promise<unknown> =>
    bridge().QNEvent.call(PROXY_REQUEST, { _putFilePath: filePath, url: uploadUrl, timeout: PUT_FILE_TIMEOUT_MS }),
}

/** Logs this device in with the mouse's MAC address and stores the token it gets; never fails. */
export async function loginMeeting(): Promise<void> {
  try {
    const info = (await bridge().QNEvent.call(MOUSE_GET_DEVICE_INFO, 21)) as { MAC?: unknown } | '' | undefined
    const mac = info && typeof info === 'object' && typeof info.MAC === 'string' ? info.MAC : ''
    // Without a mouse there is no identity: an empty device id would share one backend account
    // among every device without a mouse, so no login is sent and the old token stays.
    if (!mac) {
      pageLog.warn('Meeting login skipped: no mouse MAC address')
      return
    }
    const data = await meetingApi.LoginByDeviceId(mac)
    if (data && typeof data.token === 'string' && data.token) {
      globalThis.localStorage.setItem(MEETING_TOKEN_KEY, data.token)
    }
  } catch (err) {
    pageLog.error('Meeting login failed:', errorText(err))
  }
}

/** Makes sure a token is stored that the backend accepts; never fails. */
export async function initMeetingAuth(): Promise<void> {
  if (!getMeetingToken()) return loginMeeting()
  try {
    const answer = await meetingApi.checkToken()
    if (!answer || !answer.success) await loginMeeting()
  } catch {
    await loginMeeting()
  }
}
