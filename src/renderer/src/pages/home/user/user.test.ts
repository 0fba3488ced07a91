// @vitest-environment happy-dom
// The user panel: what it shows of `userInfo` and how it follows it, mounted over the fake bridge;
// its hidden account operations through the composable with settled calls.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPageBridge } from '@src/test/fakeBridge'
import zhCn from '../../../../../languages/zh-cn'
import UserPanel from './index.vue'
import { MAX_AVATAR_BYTES, useUser, type ConfirmRecord, type UserDeps } from './useUser'

const PROFILE = { avatar: 'data:image/png;base64,iVBORw0KGgo=', nickname: '小凯', user_id: 10086, phone: '138****8000' }

let wrappers: VueWrapper[] = []
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

async function panel(userInfo: string) {
  const bridge = installPageBridge({ store: { userInfo, userToken: 'ut-1' } })
  const w = mount(UserPanel, { attachTo: document.body })
  wrappers.push(w)
  await flushPromises()
  return { w, bridge }
}

describe('what the panel shows', () => {
  it('the empty state with nobody signed in, and no account part whatever the tokens hold', async () => {
    const { w } = await panel('')
    expect(w.find('.qn-user__title').text()).toBe(zhCn.user.title)
    expect(w.find('[data-state="empty"]').text()).toBe(zhCn.user.empty)
    expect(w.find('[data-state="profile"]').exists()).toBe(false)
    for (const sel of ['[data-part="account"]', '[data-action="sign-in"]', '[data-action="logout"]', '.ant-upload'])
      expect(w.find(sel).exists()).toBe(false)
    expect(document.body.textContent).not.toContain(zhCn.user.changeUserNameTitle)
  })

  it.each([
    ['with a phone', PROFILE, true],
    ['without a phone', { ...PROFILE, phone: '' }, false],
  ])('a profile %s', async (_l, profile, hasPhone) => {
    const { w } = await panel(JSON.stringify(profile))
    expect(w.find('[data-field="nickname"]').text()).toBe('小凯')
    expect(w.find('[data-field="user_id"]').text()).toBe('10086')
    expect(w.find('img').attributes('src')).toBe(PROFILE.avatar)
    expect(w.find('[data-field="phone"]').exists()).toBe(hasPhone)
    if (hasPhone) expect(w.find('[data-field="phone"]').text()).toBe('138****8000')
  })

  it('follows change notices without being made again; a text that is not JSON keeps the view', async () => {
    const { w, bridge } = await panel('')
    bridge.change('userInfo', JSON.stringify(PROFILE))
    await flushPromises()
    expect(w.find('[data-field="nickname"]').text()).toBe('小凯')
    bridge.change('userInfo', '{not json')
    await flushPromises()
    expect(w.find('[data-field="nickname"]').text()).toBe('小凯')
    bridge.change('userInfo', '')
    await flushPromises()
    expect(w.find('[data-state="empty"]').exists()).toBe(true)
  })

  it('keeps one subscription alive however often it is made and removed, even when removed at once', async () => {
    const bridge = installPageBridge()
    const base = bridge.listenerCount()
    for (let i = 0; i < 3; i++) {
      const w = mount(UserPanel)
      await flushPromises()
      expect(bridge.listenerCount()).toBe(base + 1)
      w.unmount()
    }
    mount(UserPanel).unmount()
    await flushPromises()
    expect(bridge.listenerCount()).toBe(base)
  })
})

function rig() {
  const writes: [string, unknown, boolean][] = []
  const toasts: string[] = []
  const dialogs: ConfirmRecord[] = []
  const opened: string[] = []
  const api: Record<string, (...a: unknown[]) => Promise<unknown>> = {}
  const sent: [string, unknown[]][] = []
  const call =
    (name: string) =>
    (...a: unknown[]) => {
      sent.push([name, a])
      return api[name]?.(...a) ?? Promise.resolve(null)
    }
  const deps: UserDeps = {
    QNData: {
      get: async () => '',
      set: async (k, v, b) => void writes.push([k, v, !!b]),
      onDataChange: () => () => undefined,
    },
    qn: { pageOpen: (u) => void opened.push(String(u)) },
    account: {
      userApi: {
        uploadAvatar: call('uploadAvatar'),
        ucSignOut: call('ucSignOut'),
        devUnBind: call('devUnBind'),
        getDeviceList: call('getDeviceList'),
      } as never,
    },
    toast: { success: (t) => void toasts.push(`success:${t}`), error: (t) => void toasts.push(`error:${t}`) },
    confirm: (r) => void dialogs.push(r),
    texts: () => ({
      uploadType: zhCn.tips.uploadType,
      uploadSize1M: zhCn.tips.uploadSize1M,
      uploadSuccess: zhCn.tips.uploadSuccess,
      uploadFail: zhCn.tips.uploadFail,
      signOutTitle: zhCn.user.signOutConfirm.title,
      signOutDesc: zhCn.user.signOutConfirm.desc,
      signOutSuccess: zhCn.user.signOutConfirm.success,
      unbindTitle: zhCn.user.bindConfirm.title,
      unbindDesc: zhCn.user.bindConfirm.desc,
      unbindSuccess: zhCn.user.bindConfirm.success,
      ok: zhCn.user.ok,
      cancel: zhCn.user.cancel,
    }),
  }
  return { u: useUser(deps), writes, toasts, dialogs, opened, api, sent }
}

describe('the hidden account operations', () => {
  it.each([
    ['a PNG just under 1 MiB', 'image/png', MAX_AVATAR_BYTES - 1, true, []],
    ['a JPEG of exactly 1 MiB', 'image/jpeg', MAX_AVATAR_BYTES, false, [`error:${zhCn.tips.uploadSize1M}`]],
    ['a GIF of 5 MB: the type first', 'image/gif', 5_000_000, false, [`error:${zhCn.tips.uploadType}`]],
    ['a file that only claims a name', '', 10, false, [`error:${zhCn.tips.uploadType}`]],
  ])('checks %s by its declared type and size', (_l, type, size, ok, toasts) => {
    const r = rig()
    expect(r.u.beforeUpload({ type, size })).toBe(ok)
    expect(r.toasts).toEqual(toasts)
  })

  it('sends the picture as the one field "image" and tells how it went', async () => {
    const r = rig()
    const file = new File([new Uint8Array(10)], 'me.jpg', { type: 'image/png' })
    await r.u.customUpload({ file })
    const form = r.sent[0][1][0] as FormData
    expect([...form.keys()]).toEqual(['image'])
    r.api.uploadAvatar = () => Promise.reject({ code: 50001, msg: 'x' })
    await r.u.customUpload({ file })
    expect(r.toasts).toEqual([`success:${zhCn.tips.uploadSuccess}`, `error:${zhCn.tips.uploadFail}`])
  })

  it('signs out after the confirmation: the call, the toast, then the token emptied quietly; a refusal keeps it', async () => {
    const r = rig()
    r.u.handleLogout()
    expect(r.dialogs[0]).toMatchObject({ title: zhCn.user.signOutConfirm.title, okText: zhCn.user.ok })
    expect(r.sent).toEqual([])
    await r.dialogs[0].onOk()
    expect(r.toasts).toEqual([`success:${zhCn.user.signOutConfirm.success}`])
    expect(r.writes).toEqual([['userToken', '', false]])

    const refused = rig()
    refused.api.ucSignOut = () => Promise.reject({ code: 40000, msg: 'no' })
    refused.u.handleLogout()
    await refused.dialogs[0].onOk()
    expect([refused.toasts, refused.writes]).toEqual([[], []])
  })

  it('unbinds a device after the confirmation and loads the list again; a failed unbind loads nothing', async () => {
    const r = rig()
    r.api.getDeviceList = async () => [{ deviceId: 'KST-2', image: 'x' }]
    r.u.handleUnBindDevice({ deviceId: 'KST-1', image: 'x' })
    await r.dialogs[0].onOk()
    expect(r.sent.map(([n, a]) => [n, ...a])).toEqual([['devUnBind', 'KST-1'], ['getDeviceList']])
    expect(r.u.deviceList.value).toEqual([{ deviceId: 'KST-2', image: 'x' }])

    const failed = rig()
    failed.api.devUnBind = () => Promise.reject(new Error('network'))
    failed.u.handleUnBindDevice({ deviceId: 'KST-1', image: 'x' })
    await failed.dialogs[0].onOk()
    expect(failed.sent.map(([n]) => n)).toEqual(['devUnBind'])
    expect(failed.toasts).toEqual([])
  })

  it('the sign-in button stores the mode with a notice, then opens the login window', async () => {
    const r = rig()
    await r.u.toLogin('login')
    expect(r.writes).toEqual([['loginType', 'login', true]])
    expect(r.opened).toEqual(['/login'])
  })
})
