// The account client against the live account stand-in, with the main process's half (address and
// password encryption) answering the bridge's requests as it does in the application.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDecipheriv } from 'node:crypto'
import { startAccount, decryptPassword, type AccountServer } from '../../../../standins/account/server.mjs'
import { encryptPassword as mainEncrypt, installAccountChannels } from '../../../main/account'
import { passwordKeyText, passwordNonce } from '../../../shared/account'
import {
  AccountHttpError,
  bindDeviceWhenNeeded,
  createAccountClient,
  getUID,
  isEmpty,
  type AccountBridge,
} from './account'

/**
 * One server serves the whole file and is reset before each test, so users, requests and scripted
 * answers do not leak from one test to another.
 */
let acc: AccountServer
beforeAll(async () => {
  acc = await startAccount({ filler: 'Fill-8ch' })
})
afterAll(() => acc.close())

/**
 * store is what the client reads its tokens from; writes records each set in order, so a test can
 * check the sequence and not just the final value.
 */
interface Bridge extends AccountBridge {
  store: Record<string, unknown>
  writes: [string, unknown, boolean][]
}

/** A bridge over a plain record, whose requests reach the main process's account handlers. */
function bridge(store: Record<string, unknown> = { deviceToken: '', userToken: '' }, host = acc.origin): Bridge {
  const handlers = new Map<string, (e: unknown, ...a: unknown[]) => unknown>()
  // The real channel handlers are installed on a small hub that only files them by name, so the
  // address and the encryption come from the code the application runs.
  installAccountChannels({ handle: (ch: string, fn: never) => handlers.set(ch, fn) } as never, () => ({
    accountHost: host,
    accountKeyFiller: acc.filler,
  }))
  const writes: [string, unknown, boolean][] = []
  return {
    store,
    writes,
    QNData: {
      get: async (k) => store[k],
      set: async (k, v, b) => {
        // The third argument is turned into a boolean, so an omitted flag is recorded as false and
        // the expected tuples stay exact.
        writes.push([k, v, !!b])
        store[k] = v
      },
    },
    QNEvent: { call: (async (ch: string, ...a: unknown[]) => handlers.get(ch)!({}, ...a)) as never },
  }
}

let lines: string[]
/**
 * The log function reads the variable `lines` at each call, so the new array from beforeEach is
 * used. With storage null there is no meeting token to send.
 */
const client = (b: Bridge, timeout?: number, storage: Pick<Storage, 'getItem'> | null = null) =>
  createAccountClient({ bridge: b, timeout, storage, log: (...p) => lines.push(p.map(String).join(' ')) })
const last = () => acc.requests.at(-1)!
beforeEach(() => {
  acc.reset()
  lines = []
})

describe('headers and renewals', () => {
  it('sends the three headers on every request, empty when there are no tokens, and keeps an issued device token quietly', async () => {
    const b = bridge()
    const c = client(b)
    await c.userApi.devBind()
    expect(last().headers).toMatchObject({ 'qv-dt': '', 'qv-ut': '', 'x-token': '' })
    const issued = last().issuedDt!
    expect(issued).toMatch(/^dt-/)
    // The issued token was stored by the client itself during the request, with the third argument
    // false or left out.
    expect(b.writes).toEqual([['deviceToken', issued, false]])

    // The comma expression adds the user first and then passes the name 'u' to signIn, which needs
    // the user to exist.
    b.store.userToken = acc.signIn((acc.addUser({ userName: 'u', password: 'Abcdefg1' }), 'u'))
    // Only the key meetingToken has a value, so x-token being 'mt-1' below proves which entry is
    // read.
    const withMeeting = client(b, undefined, { getItem: (k) => (k === 'meetingToken' ? 'mt-1' : null) })
    await withMeeting.userApi.getDeviceList()
    expect(last().headers).toMatchObject({ 'qv-dt': issued, 'qv-ut': b.store.userToken, 'x-token': 'mt-1' })
    // the renewal line names the token, never its value
    expect(lines).toEqual(['qv-dt 临近过期，更换 deviceToken'])
    expect(lines.join('\n')).not.toContain(issued)
  })

  it('a 50001 answer that renews the user token ends with it empty: the renewal first, the emptying last', async () => {
    const b = bridge({ deviceToken: 'dt-1', userToken: 'ut-old' })
    // One answer carries both a renewed user token and the code that ends the session, so the
    // order in which the client handles them becomes visible.
    acc.script({ path: '/uc/token', body: { code: 50001, msg: '登录已失效' }, headers: { 'qv-ut': 'ut-new' } })
    await expect(client(b).userApi.getProfile()).rejects.toEqual({ code: 50001, msg: '登录已失效' })
    // Were the emptying written first, the renewal would put a token back after the service had
    // declared the login over.
    expect(b.writes).toEqual([
      ['userToken', 'ut-new', false],
      ['userToken', '', false],
    ])
    expect(lines.join('\n')).not.toContain('ut-new')
  })

  // Success is the number 20000 alone. The text '20000' is refused although it looks the same, and
  // the caller gets the whole body as the reason.
  it.each([
    ['a text code "20000"', { code: '20000', data: 'x' }],
    ['another code, with its message', { code: 40001, msg: '用户已存在' }],
  ])('%s is a refusal with the body, after a device-token renewal it carries', async (_l, body) => {
    const b = bridge({ deviceToken: 'dt-1', userToken: 'ut-1' })
    acc.script({ path: '/uc/sign_out', body, headers: { 'qv-dt': 'dt-2' } })
    await expect(client(b).userApi.ucSignOut()).rejects.toEqual(body)
    // The device token is renewed even though the request itself is refused; the user token is not
    // touched.
    expect(b.writes).toEqual([['deviceToken', 'dt-2', false]])
  })

  it('code 20000 without data completes with no value', async () => {
    // The body has no data member, so the promise resolves with undefined and does not reject.
    acc.script({ path: '/dev/bind', body: { code: 20000 } })
    await expect(client(bridge({ deviceToken: 'd', userToken: '' })).userApi.devBind()).resolves.toBeUndefined()
  })

  it('an HTTP 500 fails without msg and leaves the tokens alone, even when it carries renewals', async () => {
    const b = bridge({ deviceToken: 'dt-1', userToken: 'ut-1' })
    acc.script({ path: '/uc/token', status: 500, body: { code: 20000 }, headers: { 'qv-dt': 'x', 'qv-ut': 'y' } })
    // The rejection is caught as a value so that several things can be checked on it; a request
    // that succeeded would fail the class check that follows.
    const err = await client(b)
      .userApi.getProfile()
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AccountHttpError)
    expect(err).toMatchObject({ status: 500, path: '/qv-api/uc/token' })
    // The missing msg sets this error apart from a refusal by the service, whose body can carry
    // one.
    expect(err).not.toHaveProperty('msg')
    // nothing of the request's headers rides on the error
    expect(JSON.stringify(err)).not.toContain('dt-1')
    // The status is judged before the headers: neither of the two renewals in the failed answer
    // may reach the store, and the body's code of 20000 does not make it a success.
    expect(b.writes).toEqual([])
  })

  it.each([
    ['a slow answer', { delayMs: 1500, body: { code: 20000 } }],
    ['a dropped connection', { destroy: true }],
  ])('%s is a transport failure within the time limit', async (_l, script) => {
    acc.script({ path: '/uc/token', ...script })
    const b = bridge({ deviceToken: 'dt-1', userToken: 'ut-1' })
    const started = Date.now()
    // The limit is 300 ms while the slow answer takes 1500, so it is the client that has to give
    // up.
    const err = await client(b, 300)
      .userApi.getProfile()
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AccountHttpError)
    expect(err).not.toHaveProperty('msg')
    // Staying below 1400 ms shows that the failure came from the time limit and not from the late
    // answer.
    expect(Date.now() - started).toBeLessThan(1400)
    expect(b.writes).toEqual([])
  })

  it('fails clearly without a configured host, sends nothing, and the device binding does not try again', async () => {
    // Passing undefined selects the default store with two empty tokens; the empty host is what is
    // being tried.
    const b = bridge(undefined, '')
    await expect(client(b).userApi.devBind()).rejects.toMatchObject({ code: 'ERR_NO_HOST' })
    const said: string[] = []
    bindDeviceWhenNeeded({ client: client(b), bridge: b, retryMs: [20, 20], log: (...p) => said.push(p.join(' ')) })
    // Both retry delays together are 40 ms, so after 150 ms a retry would have logged a second
    // line.
    await new Promise((r) => setTimeout(r, 150))
    expect(said).toEqual(['账号服务未配置，跳过设备绑定'])
    expect(acc.requests).toEqual([])
  })
})

describe('the account roads', () => {
  it('sign-up with the SMS code, then sign-in: bodies in the service order and a password the service can read', async () => {
    const b = bridge({ deviceToken: 'dt-1', userToken: '' })
    const c = client(b)
    await c.userApi.sendCode({ phone: '13800138000' }, 'register')
    // The kind 'register' and the phone number both become parts of the path.
    expect(last().rawPath).toBe('/sys/sms/register/user/13800138000')
    const code = acc.sms('13800138000')!
    // The key order of this object is the order in the body sent: the spread puts nonce and
    // password first, then come phone and userName, as the check below demands.
    const user = { ...(await c.encryptPassword('Abcdefg1')), phone: '13800138000', userName: 'neo' }
    await c.userApi.register({ user, msgCode: code })
    // The code travels in the query and not in the body.
    expect(last().params).toEqual([['msgCode', code]])
    expect(Object.keys(last().body as object)).toEqual(['nonce', 'password', 'phone', 'userName'])
    // The server finds the user's password correct, so it could decrypt what the main process had
    // encrypted.
    expect(acc.checkPassword('neo', 'Abcdefg1')).toBe(true)

    const login = {
      ...(await c.encryptPassword('Abcdefg1')),
      account: '13800138000',
      deviceCode: '',
      deviceName: '',
      from: '3',
      osName: '',
      screenSize: '',
    } as const
    const ut = await c.userApi.login(login)
    expect(acc.userTokens()).toContain(ut)
    expect(Object.keys(last().body as object)).toEqual([
      'nonce',
      'password',
      'account',
      'deviceCode',
      'deviceName',
      'from',
      'osName',
      'screenSize',
    ])
    // The second spread comes later in the object and so replaces nonce and password together.
    // They must change as a pair, because the nonce is needed to decrypt the password.
    await expect(c.userApi.login({ ...login, ...(await c.encryptPassword('wrong')) })).rejects.toMatchObject({
      code: 40003,
    })
  })

  it('a reset, an avatar upload, the device list and an unbind', async () => {
    acc.addUser({ userName: 'ann', phone: '13900000000', password: 'Old12345' })
    const b = bridge({ deviceToken: '', userToken: '' })
    const c = client(b)
    // With an empty store this first request brings the device token that the later ones send.
    await c.userApi.devBind()
    await c.userApi.sendCode({ phone: '13900000000' }, 'forgetPassword')
    const reset = {
      ...(await c.encryptPassword('New12345')),
      phone: '13900000000',
      smsCode: acc.sms('13900000000', 'forgetPassword')!,
    }
    await c.userApi.forgetPassword(reset)
    expect(acc.checkPassword('ann', 'New12345')).toBe(true)

    b.store.userToken = acc.signIn('ann')
    // The device is bound again after the sign-in, now with a user token in the headers, and the
    // list below then holds this one device.
    await c.userApi.devBind()
    const list = await c.userApi.getDeviceList()
    expect(list).toHaveLength(1)
    expect(list[0].image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__account\/device\.png$/)

    const form = new FormData()
    form.append('image', new Blob([new Uint8Array(300)], { type: 'image/png' }), 'me.png')
    await c.userApi.uploadAvatar(form)
    // The size of 300 shows that the bytes arrived whole, and the field name that the form was
    // passed on as it was built.
    expect(last().multipart).toEqual([{ field: 'image', filename: 'me.png', type: 'image/png', size: 300 }])

    await c.userApi.devUnBind(list[0].deviceId)
    expect(await c.userApi.getDeviceList()).toEqual([])
  })

  it('puts user input into addresses only encoded, and refuses to send a code to what is not a phone number', async () => {
    const b = bridge({ deviceToken: 'dt-1', userToken: 'ut' })
    const c = client(b)
    // A path climbing upwards, a question mark, an extra path part and the empty text: each would
    // change the address if it were put in as it stands.
    for (const phone of ['../../uc/sign_out', '1380013800?', '13800138000/x', ''])
      await expect(c.userApi.sendCode({ phone }, 'register')).rejects.toMatchObject({ code: 'ERR_BAD_PHONE' })
    // Nothing arrived at the server, so the numbers were refused before any request went out.
    expect(acc.requests).toEqual([])
    // Whether the server knows this device does not matter; only the address it received is
    // examined, so a refusal is swallowed.
    await c.userApi.devUnBind('a/../b?c').catch(() => undefined)
    // The slashes and the question mark arrive encoded, which keeps the whole id one path part.
    // Left raw, the two dots would lead to another address.
    expect(last().rawPath).toBe('/dev/unbind/a%2F..%2Fb%3Fc')
    await c.userApi
      .register({ user: { nonce: '', password: '', phone: '', userName: '' }, msgCode: '12&x=1' })
      .catch(() => undefined)
    // Unencoded, '12&x=1' would have arrived as two parameters.
    expect(last().params).toEqual([['msgCode', '12&x=1']])
    // Only builds the address. The kind 'changePassword' is written 'change' in the path.
    expect(await c.getCodeUrl({ phone: '13800138000' }, 'changePassword')).toBe(
      `${acc.base}/sys/sms/change/user/13800138000`,
    )
  })
})

describe('the device binding of a fresh start', () => {
  it('binds an empty device once and stores the issued token; a device with a token sends nothing', async () => {
    const b = bridge()
    // An empty retryMs means a single attempt without retries, so exactly one request is expected.
    const stop = bindDeviceWhenNeeded({ client: client(b), bridge: b, retryMs: [] })
    await expect.poll(() => b.store.deviceToken).toMatch(/^dt-/)
    stop()
    expect(acc.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /dev/bind'])
    expect(acc.devices().map((d) => d.dt)).toEqual([b.store.deviceToken])

    // The store holds a token by now, so starting the binding again must leave the count
    // unchanged; 100 ms gives a wrong request time to arrive.
    const before = acc.requests.length
    bindDeviceWhenNeeded({ client: client(b), bridge: b, retryMs: [] })
    await new Promise((r) => setTimeout(r, 100))
    expect(acc.requests.length).toBe(before)
  })

  it('tries again after a failure, and a stop ends the tries', async () => {
    // The scripted failure is used up by the first attempt, so the retry 50 ms later gets a normal
    // answer and a token. That makes two requests.
    acc.script({ path: '/dev/bind', status: 503, body: 'busy' })
    const b = bridge()
    const errors: string[] = []
    bindDeviceWhenNeeded({ client: client(b), bridge: b, retryMs: [50], log: (...p) => errors.push(p.join(' ')) })
    await expect.poll(() => b.store.deviceToken).toMatch(/^dt-/)
    expect(acc.requests.filter((r) => r.path === '/dev/bind')).toHaveLength(2)
    expect(errors[0]).toContain('设备绑定失败')

    acc.script({ path: '/dev/bind', status: 503 }, { path: '/dev/bind', status: 503 })
    const c = bridge()
    const stop = bindDeviceWhenNeeded({ client: client(c), bridge: c, retryMs: [100, 100], log: () => undefined })
    // The count goes on from the two requests above, so 3 means that the first attempt of the new
    // binding has arrived.
    await expect.poll(() => acc.requests.filter((r) => r.path === '/dev/bind').length).toBe(3)
    stop()
    // Both retries would have run within 200 ms, so an unchanged count after 250 ms shows that the
    // stop cancelled them.
    await new Promise((r) => setTimeout(r, 250))
    expect(acc.requests.filter((r) => r.path === '/dev/bind')).toHaveLength(3)
  })
})

describe('password encryption and ids', () => {
  it('gives what the service decrypts with the shared filler and today, one block for the empty text and two for 16 bytes', async () => {
    const b = bridge()
    const c = client(b)
    // AES works in blocks of 16 bytes and the padding adds at least one byte. The empty text fills
    // one block, 24 characters in base64; 16 bytes need a second block, so 32 bytes give 44. The
    // Chinese sample is 3 + 3 + 3 = 9 bytes in UTF-8 and fits into one.
    for (const [plain, length] of [
      ['', 24],
      ['0123456789abcdef', 44],
      ['密码Ab1', 24],
    ] as const) {
      const e = await c.encryptPassword(plain)
      expect(e.nonce).toHaveLength(16)
      expect(e.password).toHaveLength(length)
      expect(decryptPassword(e, acc.filler)).toBe(plain)
      // A different filler makes a different key, so the text must not come back.
      expect(decryptPassword(e, 'Other-8c')).not.toBe(plain)
    }
  })

  it('two calls in one second differ; two local dates use two keys', () => {
    // Months count from zero, so this is noon on 31 December 2026. The clock is fixed, which
    // leaves the random part of the nonce as the only difference between the two calls.
    const noon = new Date(2026, 11, 31, 12)
    const a = mainEncrypt('Abcdefg1', 'Fill-8ch', () => noon)
    const b = mainEncrypt('Abcdefg1', 'Fill-8ch', () => noon)
    // The first ten characters are the seconds and agree; the rest is random, and because the
    // nonce feeds the encryption the passwords differ as well.
    expect(a.nonce.slice(0, 10)).toBe(b.nonce.slice(0, 10))
    expect(a.nonce).not.toBe(b.nonce)
    expect(a.password).not.toBe(b.password)
    // The next calendar day, over the turn of the year, so the date part of the key goes from
    // 20261231 to 20270101.
    const next = new Date(2027, 0, 1, 12)
    expect(decryptPassword(a, 'Fill-8ch', [noon])).toBe('Abcdefg1')
    expect(decryptPassword(a, 'Fill-8ch', [next])).not.toBe('Abcdefg1')
  })

  // The service keys a password by the user's own calendar day: where that day and the UTC one
  // differ, the local one is taken.
  it.each([
    ['Asia/Shanghai', '2026-12-31T18:30:00Z', '20270101'],
    ['America/Los_Angeles', '2027-01-01T03:00:00Z', '20261231'],
  ])('in %s at %s the key is the local day %s', (zone, instant, day) => {
    // The time zone belongs to the whole process, so the old value is kept and put back in the
    // finally block even when a check fails.
    const saved = process.env.TZ
    process.env.TZ = zone
    try {
      // In Shanghai, eight hours ahead, 18:30 UTC is 02:30 on 1 January; in Los Angeles, eight
      // hours behind in winter, 03:00 UTC is 19:00 on 31 December.
      const at = new Date(instant)
      // the zone really applies in this process: the two calendars disagree at this instant
      expect(at.getDate()).not.toBe(at.getUTCDate())
      expect(passwordKeyText(at, 'Fill-8ch')).toBe(`${day}Fill-8ch`)
      const e = mainEncrypt('Abcdefg1', 'Fill-8ch', () => at)
      // Decrypted here by hand with the expected day written out, so the result does not depend on
      // the helper's choice of date. Eight digits and eight filler characters make the 16 bytes of
      // an AES-128 key, and the nonce text serves as the initialisation vector.
      const d = createDecipheriv('aes-128-cbc', Buffer.from(`${day}Fill-8ch`), Buffer.from(e.nonce))
      expect(Buffer.concat([d.update(e.password, 'base64'), d.final()]).toString()).toBe('Abcdefg1')
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.TZ
      else process.env.TZ = saved
    }
  })

  it('the main process refuses what is not a password, and encrypts nothing without a key', async () => {
    const handlers = new Map<string, (e: unknown, ...a: unknown[]) => unknown>()
    const hub = { handle: (ch: string, fn: never) => handlers.set(ch, fn) } as never
    installAccountChannels(hub, () => ({ accountHost: '', accountKeyFiller: 'Fill-8ch' }))
    // The handler throws directly instead of rejecting, so the calls below are wrapped in
    // functions for toThrow.
    const encrypt = (p: unknown) => handlers.get('ACCOUNT:ENCRYPT_PASSWORD')!({}, p)
    expect(() => encrypt(5)).toThrow('密码参数错误')
    expect(() => encrypt('x'.repeat(129))).toThrow('密码参数错误')
    // Without a host the address is the empty text and not a bare path, which lets the client
    // recognise the missing setting.
    expect(handlers.get('ACCOUNT:ENDPOINT')!({})).toBe('')
    const keyless = new Map<string, (e: unknown, ...a: unknown[]) => unknown>()
    installAccountChannels({ handle: (ch: string, fn: never) => keyless.set(ch, fn) } as never, () => ({
      accountHost: 'http://127.0.0.1:1',
      accountKeyFiller: '',
    }))
    // Without a filler there is no complete key, so encryption is refused, while the address is
    // still given out.
    expect(() => keyless.get('ACCOUNT:ENCRYPT_PASSWORD')!({}, 'Abcdefg1')).toThrow('账号服务密钥未配置')
    expect(keyless.get('ACCOUNT:ENDPOINT')!({})).toBe('http://127.0.0.1:1/qv-api')
  })

  it('ids are the seconds and hexadecimal runs; nonces are 16 characters; empty means the empty text only', () => {
    const ids = Array.from({ length: 200 }, () => getUID())
    // Ten digits of seconds and at most 26 hexadecimal characters make 36 at most. The random part
    // may come out shorter, so the length has no fixed value.
    for (const id of ids) expect(id).toMatch(/^\d{10}[0-9a-f]{0,26}$/)
    // The ids are made almost at once and mostly share their seconds, so it is the random part
    // that keeps them apart.
    expect(new Set(ids).size).toBe(200)
    // Full length is the usual case but not a promise, hence a lower limit of more than 150 out of
    // 200.
    expect(ids.filter((id) => id.length === 36).length).toBeGreaterThan(150)
    // Ten digits and six hexadecimal characters give exactly the 16 bytes that the initialisation
    // vector needs.
    for (let i = 0; i < 50; i++) expect(passwordNonce()).toMatch(/^\d{10}[0-9a-f]{6}$/)
    // A space, null and an empty array all count as not empty, so a caller that may hold null has
    // to test for it separately.
    expect([isEmpty(''), isEmpty(' '), isEmpty(null), isEmpty([])]).toEqual([true, false, false, false])
  })
})
