// The page-side client of the cloud account service: sign-up, sign-in, password reset, SMS codes,
// profile, avatar, the account's devices, device binding and sign-out. Every request carries the
// device, user and meeting tokens; every answer may renew the first two; a call succeeds only when
// the body's code is 20000. The password is encrypted by the main process, which holds the key.

import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { ACCOUNT_ENCRYPT_PASSWORD, ACCOUNT_ENDPOINT } from '@src/shared/channels'
import {
  ACCOUNT_OK,
  PHONE_PATTERN,
  USER_TOKEN_INVALID,
  codeUrlObj,
  getUID,
  type AccountAnswer,
  type CodePurpose,
  type EncryptedPassword,
} from '@src/shared/account'
import { log as pageLog } from '../log'
import { pageBridge } from '@src/renderer/src/bridge'
import { textOrEmpty } from '@src/shared/text'

export { codeUrlObj, getUID, type AccountAnswer, type CodePurpose, type EncryptedPassword }

/** The client's time limit for one request. */
export const ACCOUNT_TIMEOUT_MS = 120000

/** What the client needs of the page bridge (a test may hand in its own). */
export interface AccountBridge {
  QNData: {
    get(key: string): Promise<unknown>
    set(key: string, data: unknown, broadcast?: boolean): Promise<void>
  }
  QNEvent: {
    call(channel: typeof ACCOUNT_ENDPOINT): Promise<string>
    call(channel: typeof ACCOUNT_ENCRYPT_PASSWORD, password: string): Promise<EncryptedPassword>
  }
}

export interface AccountClientOptions {
  bridge?: AccountBridge
  timeout?: number
  /** where the meeting token is kept; the page's local storage by default */
  storage?: Pick<Storage, 'getItem'> | null
  log?: (...parts: unknown[]) => void
}

/**
 * A failure without an answer from the service (no answer, the time limit, an HTTP error status).
 * It carries no `msg`, and nothing of the request's headers: tokens stay out of every log.
 */
export class AccountHttpError extends Error {
  override name = 'AccountHttpError'
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly status: number | undefined,
    readonly path: string,
  ) {
    super(message)
  }
}

export const isType = (value: unknown, type: string): boolean =>
  Object.prototype.toString.call(value) === `[object ${type}]`
export const isString = (value: unknown): value is string => isType(value, 'String')
/** True only for a text of length 0. */
export const isEmpty = (value: unknown): boolean => isString(value) && value.length === 0

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** A token worth storing (a renewal header, a sign-in answer): a short text of visible characters. */
const TOKEN_RE = /^[\x21-\x7e]{1,512}$/
export const isTokenForm = (v: unknown): v is string => typeof v === 'string' && TOKEN_RE.test(v)

function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '', 'http://x').pathname
  } catch {
    return ''
  }
}

export interface LoginBody extends EncryptedPassword {
  account: string
  deviceCode: ''
  deviceName: ''
  from: '3'
  osName: ''
  screenSize: ''
}
export interface RegisterUser extends EncryptedPassword {
  phone: string
  userName: string
}
export interface ResetBody extends EncryptedPassword {
  phone: string
  smsCode: string
}
export interface DeviceRecord {
  deviceId: string
  image: string
}

export function createAccountClient(options: AccountClientOptions = {}) {
  const bridge: AccountBridge = options.bridge ?? pageBridge
  const log = options.log ?? pageLog.log
  const storage = options.storage === undefined ? (globalThis.localStorage ?? null) : options.storage
  const service: AxiosInstance = axios.create({ timeout: options.timeout ?? ACCOUNT_TIMEOUT_MS })

  service.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    const dt = textOrEmpty(await bridge.QNData.get('deviceToken'))
    const ut = textOrEmpty(await bridge.QNData.get('userToken'))
    let meeting: string
    try {
      meeting = storage?.getItem('meetingToken') ?? ''
    } catch {
      meeting = ''
    }
    config.headers.set('qv-dt', dt)
    config.headers.set('qv-ut', ut)
    config.headers.set('X-Token', meeting)
    return config
  })

  service.interceptors.response.use(
    async (res: AxiosResponse) => {
      const renewed = (name: 'qv-dt' | 'qv-ut'): string => {
        const v = res.headers[name]
        return isTokenForm(v) ? v : ''
      }
      const dt = renewed('qv-dt')
      if (dt) {
        log('qv-dt 临近过期，更换 deviceToken')
        await bridge.QNData.set('deviceToken', dt)
      }
      const ut = renewed('qv-ut')
      if (ut) {
        log('qv-ut 临近过期，更换 userToken')
        await bridge.QNData.set('userToken', ut)
      }
      const body: unknown = res.data
      if (!isRecord(body)) throw new AccountHttpError('账号服务答复无效', undefined, res.status, pathOf(res.config.url))
      if (body.code === ACCOUNT_OK) return body.data as never
      if (typeof body.code === 'number' && USER_TOKEN_INVALID.includes(body.code))
        await bridge.QNData.set('userToken', '')
      throw body as unknown as AccountAnswer
    },
    (err: unknown) => {
      if (err instanceof AxiosError)
        throw new AccountHttpError(err.message, err.code, err.response?.status, pathOf(err.config?.url))
      throw err
    },
  )

  let base: Promise<string> | null = null
  /** The service's API address, asked of the main process once it is known. */
  function baseURL(): Promise<string> {
    base ??= bridge.QNEvent.call(ACCOUNT_ENDPOINT).then((b) => {
      if (!b) {
        base = null
        throw new AccountHttpError('账号服务地址未配置', 'ERR_NO_HOST', undefined, '')
      }
      return b
    })
    return base
  }

  async function call<T>(method: 'get' | 'post' | 'put' | 'delete', path: string, data?: unknown): Promise<T> {
    const url = (await baseURL()) + path
    return (await service.request({ url, method, data })) as T
  }

  /** The address of an SMS-code request; the phone number is encoded as one path segment. */
  async function getCodeUrl(record: { phone: string }, purpose: CodePurpose): Promise<string> {
    return (await baseURL()) + codeUrlObj[purpose] + encodeURIComponent(record.phone)
  }

  /** The password as the service takes it; refused here when the main process holds no key. */
  function encryptPassword(plain: string): Promise<EncryptedPassword> {
    return bridge.QNEvent.call(ACCOUNT_ENCRYPT_PASSWORD, plain)
  }

  const userApi = {
    register: ({ user, msgCode }: { user: RegisterUser; msgCode: string }) =>
      call<unknown>('post', `/uc/sign_up?msgCode=${encodeURIComponent(msgCode)}`, {
        nonce: user.nonce,
        password: user.password,
        phone: user.phone,
        userName: user.userName,
      }),
    login: (body: LoginBody) =>
      call<unknown>('post', '/uc/sign_in', {
        nonce: body.nonce,
        password: body.password,
        account: body.account,
        deviceCode: '',
        deviceName: '',
        from: '3',
        osName: '',
        screenSize: '',
      }),
    getProfile: () => call<unknown>('get', '/uc/token'),
    uploadAvatar: (form: FormData) => call<unknown>('post', '/md/image/avatar', form),
    forgetPassword: (body: ResetBody) =>
      call<unknown>('put', '/uc/reset', {
        nonce: body.nonce,
        password: body.password,
        phone: body.phone,
        smsCode: body.smsCode,
      }),
    updateUserName: (body: Record<string, unknown>) => call<unknown>('put', '/uc/username', body),
    updateAvatar: (body: Record<string, unknown>) => call<unknown>('put', '/uc/avatar', body),
    sendCode: async (record: { phone: string }, purpose: CodePurpose) => {
      // A number that is not one would change the request's path.
      if (!PHONE_PATTERN.test(record.phone))
        throw new AccountHttpError('手机号码格式错误', 'ERR_BAD_PHONE', undefined, codeUrlObj[purpose])
      return (await service.request({ url: await getCodeUrl(record, purpose), method: 'get' })) as unknown
    },
    getDeviceList: () => call<DeviceRecord[]>('get', '/dev/device/list'),
    devBind: () => call<unknown>('put', '/dev/bind'),
    devUnBind: (deviceId: string) => call<unknown>('delete', `/dev/unbind/${encodeURIComponent(deviceId)}`),
    ucSignOut: () => call<unknown>('get', '/uc/sign_out'),
  }

  return { service, userApi, getCodeUrl, encryptPassword }
}

export type AccountClient = ReturnType<typeof createAccountClient>

let shared: AccountClient | null = null
/** The page's one client, made on first use (the bridge is there by then). */
export function accountClient(): AccountClient {
  shared ??= createAccountClient()
  return shared
}

/** Waits between tries of the device binding while the device still has no token. */
export const DEVICE_BIND_RETRY_MS: readonly number[] = [5000, 30000, 120000]

/**
 * Gives the device its token: when `deviceToken` is empty, `devBind` is called, whose "qv-dt"
 * renewal stores it (recognition then sets itself up). Tries again a few times while it stays
 * empty; returns the stop. `onBound` runs once a try has given the token: what the page asked of the
 * services without one can be asked again.
 */
export function bindDeviceWhenNeeded(
  options: {
    client?: AccountClient
    bridge?: AccountBridge
    retryMs?: readonly number[]
    log?: AccountClientOptions['log']
    onBound?: () => void
  } = {},
): () => void {
  const bridge: AccountBridge = options.bridge ?? pageBridge
  const retryMs = options.retryMs ?? DEVICE_BIND_RETRY_MS
  const say = options.log ?? pageLog.log
  const fail = options.log ?? pageLog.error
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | null = null
  const attempt = async (n: number): Promise<void> => {
    timer = null
    if (stopped || textOrEmpty(await bridge.QNData.get('deviceToken'))) return
    try {
      await (options.client ?? accountClient()).userApi.devBind()
    } catch (err) {
      // Without a configured service there is nothing to bind to, and another try cannot go better.
      if (err instanceof AccountHttpError && err.code === 'ERR_NO_HOST') return say('账号服务未配置，跳过设备绑定')
      const why = isRecord(err) && 'msg' in err ? `${String(err.code)} ${String(err.msg)}` : (err as Error)?.message
      fail('设备绑定失败', why)
    }
    if (textOrEmpty(await bridge.QNData.get('deviceToken'))) {
      say('设备已获得 deviceToken')
      if (!stopped) options.onBound?.()
      return
    }
    if (!stopped && n < retryMs.length) timer = setTimeout(() => void attempt(n + 1), retryMs[n])
  }
  void attempt(0).catch((err) => fail('设备绑定失败', (err as Error)?.message))
  return () => {
    stopped = true
    if (timer) clearTimeout(timer)
  }
}
