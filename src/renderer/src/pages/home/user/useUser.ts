// The user panel's state and operations: the profile that the AI page stored in `userInfo`, and the
// account section (avatar, sign-out, devices) and sign-in button that the panel holds but does not
// show. The panel hands in its toasts and confirmation dialogs; tests hand in their own.

import { ref } from 'vue'
import type { AccountClient, DeviceRecord } from '../../../api/account'
import type { LoginMode } from '../../login/useLogin'

/** The profile record the panel shows. */
export interface UserProfile {
  avatar?: string
  nickname?: string
  user_id?: string | number
  phone?: string
}

/** The picture types the avatar upload takes. */
export const allowedExtensions = 'image/jpg,image/jpeg,image/png'
/** Pictures of this size or more are refused. */
export const MAX_AVATAR_BYTES = 1024 * 1024

export interface UserTexts {
  uploadType: string
  uploadSize1M: string
  uploadSuccess: string
  uploadFail: string
  signOutTitle: string
  signOutDesc: string
  signOutSuccess: string
  unbindTitle: string
  unbindDesc: string
  unbindSuccess: string
  ok: string
  cancel: string
}

export interface ConfirmRecord {
  title: string
  content: string
  okText: string
  cancelText: string
  onOk(): Promise<void>
}

export interface UserDeps {
  QNData: {
    get(key: string): Promise<unknown>
    set(key: string, data: unknown, broadcast?: boolean): Promise<void>
    onDataChange(key: string, fn: () => void): () => void
  }
  qn: { pageOpen(url?: string): void }
  account: Pick<AccountClient, 'userApi'>
  toast: { success(text: string): void; error(text: string): void }
  confirm(record: ConfirmRecord): void
  /** the texts of the current interface language, read when they are shown */
  texts(): UserTexts
  log?: (...parts: unknown[]) => void
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** What a failed account call says went wrong: the service's message, else the error's. */
const reasonOf = (err: unknown): unknown => (err as { msg?: string })?.msg ?? (err as Error)?.message

export function useUser(deps: UserDeps) {
  const userinfo = ref<UserProfile | ''>('')
  const isLogin = ref(false)
  const isEditName = ref(false)
  const avatar = ref('')
  const phone = ref('')
  const deviceList = ref<DeviceRecord[]>([])
  const log = deps.log ?? (() => undefined)
  let stopListening: (() => void) | null = null

  async function handleGetUserinfo(): Promise<void> {
    const stored = await deps.QNData.get('userInfo')
    if (typeof stored !== 'string' || stored === '') {
      userinfo.value = ''
      return
    }
    try {
      const parsed: unknown = JSON.parse(stored)
      if (isRecord(parsed)) userinfo.value = parsed as UserProfile
    } catch {
      // a text that is not a profile leaves the view as it is
    }
  }

  async function toLogin(mode: LoginMode): Promise<void> {
    await deps.QNData.set('loginType', mode, true)
    deps.qn.pageOpen('/login')
  }

  /** Whether the picture may be sent: its declared type first, then its size. */
  function beforeUpload(file: { type: string; size: number }): boolean {
    const t = deps.texts()
    if (!allowedExtensions.split(',').includes(file.type)) {
      deps.toast.error(t.uploadType)
      return false
    }
    if (file.size >= MAX_AVATAR_BYTES) {
      deps.toast.error(t.uploadSize1M)
      return false
    }
    return true
  }

  async function customUpload(request: { file: Blob | File }): Promise<void> {
    const form = new FormData()
    form.append('image', request.file)
    try {
      await deps.account.userApi.uploadAvatar(form)
      deps.toast.success(deps.texts().uploadSuccess)
    } catch (err) {
      log('头像上传失败', reasonOf(err))
      deps.toast.error(deps.texts().uploadFail)
    }
  }

  /** Asks with the dialog's title and text named, under the panel's OK and Cancel; OK runs `onOk`. */
  function ask(title: keyof UserTexts, content: keyof UserTexts, onOk: () => Promise<void>): void {
    const t = deps.texts()
    deps.confirm({ title: t[title], content: t[content], okText: t.ok, cancelText: t.cancel, onOk })
  }

  function handleLogout(): void {
    ask('signOutTitle', 'signOutDesc', async () => {
      try {
        await deps.account.userApi.ucSignOut()
      } catch (err) {
        log('退出登录失败', reasonOf(err))
        return
      }
      deps.toast.success(deps.texts().signOutSuccess)
      isLogin.value = false
      await deps.QNData.set('userToken', '')
    })
  }

  function handleUnBindDevice(device: DeviceRecord): void {
    ask('unbindTitle', 'unbindDesc', async () => {
      try {
        await deps.account.userApi.devUnBind(device.deviceId)
      } catch (err) {
        log('解绑设备失败', reasonOf(err))
        return
      }
      deps.toast.success(deps.texts().unbindSuccess)
      try {
        const list = await deps.account.userApi.getDeviceList()
        deviceList.value = Array.isArray(list) ? list : []
      } catch (err) {
        log('设备列表获取失败', reasonOf(err))
      }
    })
  }

  function editUsername(): void {
    isEditName.value = false
  }

  /** Follows `userInfo` until the panel goes; returns the end. */
  async function start(): Promise<() => void> {
    stopListening = deps.QNData.onDataChange('userInfo', () => void handleGetUserinfo())
    await handleGetUserinfo()
    return stop
  }
  function stop(): void {
    stopListening?.()
    stopListening = null
  }

  return {
    userinfo,
    isLogin,
    isEditName,
    avatar,
    phone,
    deviceList,
    handleGetUserinfo,
    toLogin,
    beforeUpload,
    customUpload,
    handleLogout,
    handleUnBindDevice,
    editUsername,
    start,
    stop,
  }
}
