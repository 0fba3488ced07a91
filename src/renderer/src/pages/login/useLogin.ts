// The login window's state and operations: the mode from the store, the three forms, the SMS-code
// countdown and the submits. The page hands in the form checks; tests hand in their own parts.

import { reactive, ref } from 'vue'
import { PHONE_PATTERN, type CodePurpose } from '@src/shared/account'
import { isTokenForm, type AccountClient } from '../../api/account'
import { failureReason, failureText, serviceTexts } from '../../serviceFailure'
import { textOrEmpty } from '@src/shared/text'

/** A sign-in is answered at once by a working service; past this the user is told and may press again. */
export const SIGN_IN_TIMEOUT_MS = 15000

export type LoginMode = 'login' | 'register' | 'forgetPassword' | 'changePassword'

/** The submit button's text of each mode. */
export const titleObj: Record<LoginMode, { text: string }> = {
  login: { text: '登录' },
  register: { text: '注册' },
  forgetPassword: { text: '找回密码' },
  changePassword: { text: '修改密码' },
}

export const SEND_CODE_TEXT = '发送验证码'
export const COUNTDOWN_S = 59

const isMode = (v: unknown): v is LoginMode => typeof v === 'string' && Object.hasOwn(titleObj, v)

export interface LoginDeps {
  QNData: {
    get(key: string): Promise<unknown>
    set(key: string, data: unknown, broadcast?: boolean): Promise<void>
    onDataChange(key: string, fn: () => void): () => void
  }
  qn: { pageClose(): void; pageScale(): void }
  account: Pick<AccountClient, 'userApi' | 'encryptPassword'>
  toast: { success(text: string): void; error(text: string): void }
  /** Runs every check of the shown form and shows their messages; true when all pass. */
  validate(): Promise<boolean>
  /** Runs the phone check of the shown form; true when it passes. */
  validatePhone(): Promise<boolean>
  /** Takes the messages away from the fields. */
  clearValidate(): void
  log?: (...parts: unknown[]) => void
}

/** The service's message of a refusal; a failure without an answer has none. */
function refusalMessage(err: unknown): string {
  const msg = (err as { msg?: unknown } | null)?.msg
  return textOrEmpty(msg)
}

export function useLogin(deps: LoginDeps) {
  const mode = ref<LoginMode>('login')
  const btnText = ref('')
  const loginForm = reactive({ username: '', password: '' })
  const registerForm = reactive({ username: '', phone: '', code: '', password: '', password2: '' })
  const changeForm = reactive({ password: '', newpassword: '', password2: '', username: '', phone: '', code: '' })
  const isCounting = ref(false)
  /** A submit's call is under way: a second press sends nothing. */
  const isSubmitting = ref(false)
  const countText = ref(SEND_CODE_TEXT)
  let timer: ReturnType<typeof setInterval> | null = null
  let count = 0
  let stopListening: (() => void) | null = null
  const log = deps.log ?? (() => undefined)

  async function handleGetValue(): Promise<void> {
    const stored = await deps.QNData.get('loginType')
    // A mode the window does not know shows the sign-in form.
    mode.value = isMode(stored) ? stored : 'login'
    btnText.value = titleObj[mode.value].text
  }

  function resetCount(): void {
    if (timer) clearInterval(timer)
    timer = null
    isCounting.value = false
    countText.value = SEND_CODE_TEXT
  }

  function clearForm(): void {
    for (const form of [loginForm, registerForm, changeForm] as Record<string, string>[])
      for (const k of Object.keys(form)) form[k] = ''
    deps.clearValidate()
  }

  async function changePageType(next: LoginMode): Promise<void> {
    resetCount()
    clearForm()
    await deps.QNData.set('loginType', next, true)
  }

  function startCountdown(): void {
    if (timer) clearInterval(timer)
    count = COUNTDOWN_S
    countText.value = `${count}s`
    timer = setInterval(() => {
      count -= 1
      if (count > 0) {
        countText.value = `${count}s`
        return
      }
      if (timer) clearInterval(timer)
      timer = null
      countText.value = SEND_CODE_TEXT
    }, 1000)
  }

  async function setCount(): Promise<void> {
    if (isCounting.value) return
    const phone =
      mode.value === 'register' || mode.value === 'forgetPassword'
        ? registerForm.phone
        : mode.value === 'changePassword'
          ? changeForm.phone
          : ''
    if (!phone) {
      deps.toast.error('请输入手机号码')
      return
    }
    // Only a phone number goes into the request's address.
    if (!PHONE_PATTERN.test(phone)) {
      await deps.validatePhone()
      return
    }
    isCounting.value = true
    try {
      await deps.account.userApi.sendCode({ phone }, mode.value as CodePurpose)
      deps.toast.success('验证码发送成功')
      startCountdown()
    } catch (err) {
      const msg = refusalMessage(err)
      deps.toast.error(msg || failureText(serviceTexts().sendCodeFail, err))
      log('验证码发送失败', msg || (err as Error)?.message)
    } finally {
      isCounting.value = false
    }
  }

  /** After a sign-up or a reset: the sign-in form, the fields kept. */
  async function backToLogin(): Promise<void> {
    await deps.QNData.set('loginType', 'login')
    await handleGetValue()
  }

  async function submitMode(): Promise<void> {
    const { userApi } = deps.account
    switch (mode.value) {
      case 'login': {
        const token = await userApi.login({
          ...(await deps.account.encryptPassword(loginForm.password)),
          account: loginForm.username,
          deviceCode: '',
          deviceName: '',
          from: '3',
          osName: '',
          screenSize: '',
        })
        // A success without a token, or with one of no token's size or form, is no sign-in: nothing
        // is kept and the window stays.
        if (!isTokenForm(token)) throw new Error('账号服务的登录答复没有有效令牌')
        // The window closes only once the token is kept.
        await deps.QNData.set('userToken', token, true)
        handleCloseWin()
        return
      }
      case 'register': {
        const encrypted = await deps.account.encryptPassword(registerForm.password)
        await userApi.register({
          user: { ...encrypted, phone: registerForm.phone, userName: registerForm.username },
          msgCode: registerForm.code,
        })
        return backToLogin()
      }
      case 'forgetPassword': {
        await userApi.forgetPassword({
          ...(await deps.account.encryptPassword(registerForm.password)),
          phone: registerForm.phone,
          smsCode: registerForm.code,
        })
        return backToLogin()
      }
      case 'changePassword':
        // No account call changes a password from here.
        return
    }
  }

  async function handleSubmit(): Promise<void> {
    if (isCounting.value || isSubmitting.value) return
    isSubmitting.value = true
    try {
      if (!(await deps.validate())) return
      await submitMode()
    } catch (err) {
      const msg = refusalMessage(err)
      // The service's own refusal is meant for the user; anything else is said in the interface's words.
      const told = mode.value === 'login' ? failureText(serviceTexts().signInFail, err) : failureReason(err)
      deps.toast.error(msg || told)
      log('提交失败', msg || (err as Error)?.message)
    } finally {
      isSubmitting.value = false
    }
  }

  function handleHideWin(): void {
    deps.qn.pageScale()
  }
  function handleCloseWin(): void {
    deps.qn.pageClose()
  }

  /** Follows the stored mode from now on; returns the end (listener and countdown). */
  async function start(): Promise<() => void> {
    stopListening = deps.QNData.onDataChange('loginType', () => void handleGetValue())
    await handleGetValue()
    return stop
  }
  function stop(): void {
    stopListening?.()
    stopListening = null
    resetCount()
  }

  return {
    mode,
    btnText,
    loginForm,
    registerForm,
    changeForm,
    isCounting,
    isSubmitting,
    countText,
    handleGetValue,
    changePageType,
    setCount,
    resetCount,
    clearForm,
    handleSubmit,
    handleHideWin,
    handleCloseWin,
    start,
    stop,
  }
}
