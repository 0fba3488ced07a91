// The login window's checks and operations, with a store over a plain record, an account client
// whose calls a test settles, and fake timers for the countdown.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkCode, checkPassword, checkPhone, checkSame, required } from './rules'
import { COUNTDOWN_S, SEND_CODE_TEXT, useLogin, type LoginDeps } from './useLogin'
import zhCn from '../../../../languages/zh-cn'

const said = zhCn.service

describe('form checks', () => {
  it.each([
    [checkPhone, '', '请输入手机号码'],
    [checkPhone, '13800138000', ''],
    [checkPhone, '23800138000', '请输入正确手机号码'],
    [checkPhone, '1380013800', '请输入正确手机号码'],
    [checkPhone, '1380013800a', '请输入正确手机号码'],
    [checkCode, '', '请输入验证码'],
    [checkCode, '0123', ''],
    [checkCode, '012', '请输入4位数字验证码'],
    [checkCode, '01a3', '请输入4位数字验证码'],
    [checkPassword, '', '请输入密码'],
    [checkPassword, 'Abcdef1!', ''],
    [checkPassword, 'Abcde1x', '密码长度需大于8位'],
    [checkPassword, 'abcdefg1', '密码需同时包含大小写字母和数字'],
    [checkPassword, 'ABCDEFGa', '密码需同时包含大小写字母和数字'],
    [required('请输入用户名'), '', '请输入用户名'],
    [required('请输入用户名'), 'x', ''],
    [checkSame(() => 'Abcdefg1'), '', '请输入密码'],
    [checkSame(() => 'Abcdefg1'), 'Abcdefg2', '两次密码输入不一致'],
    [checkSame(() => 'Abcdefg1'), 'Abcdefg1', ''],
  ])('%#: %s', (check, value, message) => {
    expect(check(value)).toBe(message)
  })
})

interface Pending {
  resolve(v?: unknown): void
  reject(e: unknown): void
}

function rig(stored: Record<string, unknown> = { loginType: 'login', userToken: '' }) {
  const store = { ...stored }
  const writes: [string, unknown, boolean][] = []
  const order: string[] = []
  const listeners = new Set<() => void>()
  const calls: { name: string; args: unknown[]; p: Pending }[] = []
  const pendingCall =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ name, args, p: { resolve, reject } }))
  const toasts: string[] = []
  let valid = true
  const deps: LoginDeps = {
    QNData: {
      get: async (k) => store[k],
      set: async (k, v, b) => {
        await Promise.resolve()
        store[k] = v
        writes.push([k, v, !!b])
        order.push(`set:${k}`)
        if (b) for (const fn of [...listeners]) fn()
      },
      onDataChange: (_k, fn) => {
        listeners.add(fn)
        return () => listeners.delete(fn)
      },
    },
    qn: { pageClose: () => void order.push('close'), pageScale: () => void order.push('scale') },
    account: {
      encryptPassword: async (p: string) => ({ nonce: 'n'.repeat(16), password: `enc(${p})` }),
      userApi: {
        sendCode: pendingCall('sendCode'),
        login: pendingCall('login'),
        register: pendingCall('register'),
        forgetPassword: pendingCall('forgetPassword'),
      } as never,
    },
    toast: { success: (t) => void toasts.push(`success:${t}`), error: (t) => void toasts.push(`error:${t}`) },
    validate: async () => valid,
    validatePhone: async () => false,
    clearValidate: () => undefined,
  }
  const l = useLogin(deps)
  return {
    l,
    store,
    writes,
    order,
    calls,
    toasts,
    listeners,
    invalid: () => (valid = false),
    settle: async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve()
    },
  }
}

afterEach(() => vi.useRealTimers())

describe('modes', () => {
  it('reads the stored mode, follows a notice without emptying fields, and a link empties every form', async () => {
    const r = rig({ loginType: 'forgetPassword' })
    await r.l.start()
    expect([r.l.mode.value, r.l.btnText.value]).toEqual(['forgetPassword', '找回密码'])
    r.l.registerForm.phone = '13800138000'
    // another window stores "login" with a notice
    r.store.loginType = 'login'
    for (const fn of r.listeners) fn()
    await r.settle()
    expect(r.l.mode.value).toBe('login')
    expect(r.l.registerForm.phone).toBe('13800138000')

    r.l.loginForm.username = 'u'
    await r.l.changePageType('register')
    await r.settle()
    expect(r.writes).toEqual([['loginType', 'register', true]])
    expect([r.l.mode.value, r.l.btnText.value]).toEqual(['register', '注册'])
    expect([r.l.loginForm.username, r.l.registerForm.phone]).toEqual(['', ''])
  })

  it('an unknown stored mode shows the sign-in form; the end of the page removes its listener', async () => {
    const r = rig({ loginType: '' })
    const stop = await r.l.start()
    expect(r.l.mode.value).toBe('login')
    expect(r.listeners.size).toBe(1)
    stop()
    expect(r.listeners.size).toBe(0)
  })
})

describe('the SMS code and its countdown', () => {
  it('runs 59s to 1s and reads the button text again after 59 s; a press during it restarts with one timer', async () => {
    vi.useFakeTimers()
    const r = rig({ loginType: 'register' })
    await r.l.start()
    r.l.registerForm.phone = '13800138000'
    void r.l.setCount()
    expect(r.calls.map((c) => [c.name, ...c.args])).toEqual([['sendCode', { phone: '13800138000' }, 'register']])
    r.calls[0].p.resolve(null)
    await r.settle()
    expect(r.toasts).toEqual(['success:验证码发送成功'])
    expect(r.l.countText.value).toBe('59s')
    vi.advanceTimersByTime(29000)
    expect(r.l.countText.value).toBe('30s')
    void r.l.setCount()
    r.calls[1].p.resolve(null)
    await r.settle()
    expect(r.l.countText.value).toBe('59s')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(58000)
    expect(r.l.countText.value).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(r.l.countText.value).toBe(SEND_CODE_TEXT)
    expect(vi.getTimerCount()).toBe(0)
    expect(COUNTDOWN_S).toBe(59)
  })

  it('without a phone: the toast and nothing sent; a wrong number: its message and nothing sent', async () => {
    const r = rig({ loginType: 'register' })
    await r.l.start()
    await r.l.setCount()
    expect(r.toasts).toEqual(['error:请输入手机号码'])
    r.l.registerForm.phone = '1380013800/'
    await r.l.setCount()
    expect(r.calls).toEqual([])
    expect(r.l.isCounting.value).toBe(false)
  })

  it('a failed request shows the refusal once and leaves the label; a submit while one is under way sends nothing', async () => {
    const r = rig({ loginType: 'register' })
    await r.l.start()
    Object.assign(r.l.registerForm, {
      username: 'u',
      phone: '13800138000',
      code: '1234',
      password: 'A',
      password2: 'A',
    })
    void r.l.setCount()
    await r.l.handleSubmit()
    void r.l.setCount()
    expect(r.calls.map((c) => c.name)).toEqual(['sendCode'])
    r.calls[0].p.reject({ code: 40001, msg: '该手机号已注册' })
    await r.settle()
    expect(r.toasts).toEqual(['error:该手机号已注册'])
    expect(r.l.countText.value).toBe(SEND_CODE_TEXT)
    expect(r.l.isCounting.value).toBe(false)
  })
})

describe('submits', () => {
  it('a sign-in stores the token with a notice and closes the window only after the write', async () => {
    const r = rig()
    await r.l.start()
    Object.assign(r.l.loginForm, { username: '13800138000', password: 'Abcdefg1' })
    void r.l.handleSubmit()
    await r.settle()
    expect(r.calls[0].args[0]).toEqual({
      nonce: 'n'.repeat(16),
      password: 'enc(Abcdefg1)',
      account: '13800138000',
      deviceCode: '',
      deviceName: '',
      from: '3',
      osName: '',
      screenSize: '',
    })
    // a second press while the call is under way sends nothing
    await r.l.handleSubmit()
    expect(r.calls).toHaveLength(1)
    r.calls[0].p.resolve('ut-1')
    await r.settle()
    expect(r.writes).toEqual([['userToken', 'ut-1', true]])
    expect(r.order).toEqual(['set:userToken', 'close'])
  })

  it.each([
    ['register', 'register'],
    ['forgetPassword', 'forgetPassword'],
  ])('a successful %s returns to the sign-in form quietly, fields and countdown kept', async (mode, call) => {
    const r = rig({ loginType: mode })
    await r.l.start()
    Object.assign(r.l.registerForm, {
      username: 'u',
      phone: '13800138000',
      code: '1234',
      password: 'Abcdefg1',
      password2: 'Abcdefg1',
    })
    void r.l.handleSubmit()
    await r.settle()
    expect(r.calls.map((c) => c.name)).toEqual([call])
    r.calls[0].p.resolve(null)
    await r.settle()
    expect(r.writes).toEqual([['loginType', 'login', false]])
    expect(r.l.mode.value).toBe('login')
    expect(r.l.registerForm.phone).toBe('13800138000')
    expect(r.toasts).toEqual([])
  })

  it('a refusal shows the service message and keeps everything; a failure without an answer says why in words', async () => {
    const r = rig({ loginType: 'register' })
    await r.l.start()
    Object.assign(r.l.registerForm, { username: 'u', phone: '13800138000', code: '1', password: 'x', password2: 'x' })
    void r.l.handleSubmit()
    await r.settle()
    r.calls[0].p.reject({ code: 40001, msg: '用户已存在' })
    await r.settle()
    expect(r.toasts).toEqual(['error:用户已存在'])
    void r.l.handleSubmit()
    await r.settle()
    r.calls[1].p.reject(new Error('timeout of 120000ms exceeded'))
    await r.settle()
    expect(r.toasts).toEqual(['error:用户已存在', `error:${said.timeout}`])
    expect([r.l.mode.value, r.l.registerForm.username]).toEqual(['register', 'u'])
  })

  it.each([[{ ut: 'x' }], [null], [''], [42], [['ut-x']], ['u'.repeat(513)], ['ut x\nSet-Cookie: a']])(
    'a success whose token is %j stores nothing, says the sign-in failed and keeps the window',
    async (data) => {
      const r = rig({ loginType: 'login', userToken: 'ut-before' })
      await r.l.start()
      Object.assign(r.l.loginForm, { username: 'kestro', password: 'Kestro123' })
      void r.l.handleSubmit()
      await r.settle()
      r.calls[0].p.resolve(data)
      await r.settle()
      expect(r.store.userToken).toBe('ut-before')
      expect(r.writes.filter(([k]) => k === 'userToken')).toEqual([])
      expect(r.order).not.toContain('close')
      expect(r.toasts).toEqual([`error:${said.signInFail}：${said.failed}`])
      expect(r.l.loginForm.username).toBe('kestro')
      // the next good answer signs in
      void r.l.handleSubmit()
      await r.settle()
      r.calls[1].p.resolve('ut-good')
      await r.settle()
      expect(r.store.userToken).toBe('ut-good')
      expect(r.order.at(-1)).toBe('close')
    },
  )

  it('failed checks send nothing; the change-password form sends nothing at all', async () => {
    const r = rig()
    await r.l.start()
    r.invalid()
    await r.l.handleSubmit()
    const c = rig({ loginType: 'changePassword' })
    await c.l.start()
    await c.l.handleSubmit()
    await c.l.setCount()
    expect([...r.calls, ...c.calls]).toEqual([])
    expect(c.toasts).toEqual(['error:请输入手机号码'])
  })
})
