// The account stand-in on its own: what a page's browser needs of it (preflight, exposed headers),
// its refusals, its control API, and its start as a process of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { createCipheriv } from 'node:crypto'
import { resolve } from 'node:path'
import { CODES, dateText, startAccount, type AccountServer } from './server.mjs'

/**
 * The tests share this one running instance, so isolation rests on reset() before each: the exact
 * request log checked further down would otherwise include earlier tests' calls.
 */
let acc: AccountServer
beforeAll(async () => {
  // The fixed SMS code lets tests know it in advance. The filler's 8 characters make up the second
  // half of a 16-byte AES key, after the date text.
  acc = await startAccount({ filler: 'Stand-8c', smsCode: '2468' })
})
afterAll(() => acc.close())
beforeEach(() => acc.reset())

/**
 * Builds the password fields as the server expects them: AES-128-CBC under a key made of the day's
 * date text and the filler. Passing another day gives a password encrypted under that day's key.
 */
function encrypt(plain: string, day = new Date()) {
  // CBC needs an IV of exactly 16 bytes, which these 16 ASCII characters give; it is sent beside
  // the password because decryption needs the same one.
  const nonce = '1767000000abcdef'
  const c = createCipheriv('aes-128-cbc', Buffer.from(dateText(day) + acc.filler), Buffer.from(nonce))
  // Node pads to whole 16-byte blocks by default, so the 8 bytes of "Abcdefg1" become 16 and then
  // 24 base64 characters.
  return { nonce, password: Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64') }
}
/**
 * The headers come after the spread, so a headers entry in init would be replaced; tokens go in
 * through dt and ut. With ??, an empty dt is sent as empty instead of turning into dt-x.
 */
const api = (path: string, init: RequestInit & { dt?: string; ut?: string } = {}) =>
  fetch(acc.base + path, {
    ...init,
    headers: {
      'qv-dt': init.dt ?? 'dt-x',
      'qv-ut': init.ut ?? '',
      'content-type': 'application/json',
      origin: 'http://127.0.0.1:1',
    },
  })
const json = async (r: Response) => (await r.json()) as { code: number; data?: unknown; msg?: string }

describe('the account stand-in', () => {
  it('answers a preflight and exposes the renewal headers to the page', async () => {
    const pre = await fetch(acc.base + '/uc/sign_in', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-headers': 'qv-dt,qv-ut,x-token,content-type' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1')
    expect(pre.headers.get('access-control-allow-headers')).toBe('qv-dt, qv-ut, X-Token, Content-Type')
    expect(pre.headers.get('access-control-allow-methods')).toContain('DELETE')
    // The empty dt plays a device that has no token yet, which is what makes the answer carry a
    // new one.
    const r = await api('/dev/bind', { method: 'PUT', dt: '' })
    // A browser hides custom response headers from a cross-origin page unless they are named here.
    expect(r.headers.get('access-control-expose-headers')).toBe('qv-dt, qv-ut')
    expect(r.headers.get('qv-dt')).toMatch(/^dt-[0-9a-f]{24}$/)
    expect((await json(r)).code).toBe(CODES.ok)
    // a device that has its token is not given another
    expect((await api('/dev/bind', { method: 'PUT', dt: r.headers.get('qv-dt')! })).headers.get('qv-dt')).toBe(null)
  })

  it.each([
    ['a taken phone for a sign-up code', '/sys/sms/register/user/13800000001', {}, CODES.exists],
    ['an unknown phone for a reset code', '/sys/sms/forget/user/13999999999', {}, CODES.unknown],
    ['what is not a phone number', '/sys/sms/register/user/1%2F2', {}, CODES.badInput],
    [
      'a sign-up with a wrong code',
      '/uc/sign_up?msgCode=1111',
      { method: 'POST', phone: '13800000002' },
      CODES.wrongCode,
    ],
    ['a device list without a user token', '/dev/device/list', {}, CODES.invalid],
    ['an expired user token', '/uc/token', { expired: true }, CODES.expired],
  ])('refuses %s', async (_l, path, how: { method?: string; phone?: string; expired?: boolean }, code) => {
    // reset() runs before every row, so the user is added again each time; the first row needs its
    // phone number to be in use.
    acc.addUser({ userName: 'taken', phone: '13800000001', password: 'Taken123' })
    let ut = ''
    if (how.expired) {
      ut = acc.signIn('taken')
      acc.expire(ut)
    }
    // Only the sign-up row has a phone and so a body; the others must leave it undefined, as fetch
    // throws on a GET with a body.
    const body = how.phone ? JSON.stringify({ ...encrypt('Abcdefg1'), phone: how.phone, userName: 'new' }) : undefined
    const r = await api(path, { method: how.method ?? 'GET', body, ut })
    expect((await json(r)).code).toBe(code)
  })

  it('signs up with the code it sent, by user name or phone, with a password of yesterday still readable', async () => {
    expect((await json(await api('/sys/sms/register/user/13800000003'))).code).toBe(CODES.ok)
    expect(acc.sms('13800000003')).toBe('2468')
    const up = await api('/uc/sign_up?msgCode=2468', {
      method: 'POST',
      body: JSON.stringify({ ...encrypt('Abcdefg1'), phone: '13800000003', userName: 'ann' }),
    })
    expect((await json(up)).code).toBe(CODES.ok)
    // 86400000 ms is 24 hours, so the key is built from the previous day's date, as when midnight
    // passes between encrypting and signing in.
    const yesterday = new Date(Date.now() - 86400000)
    for (const account of ['ann', '13800000003']) {
      const r = await api('/uc/sign_in', {
        method: 'POST',
        body: JSON.stringify({ ...encrypt('Abcdefg1', yesterday), account }),
      })
      expect((await json(r)).data).toMatch(/^ut-/)
    }
    // Encrypted correctly and differing only in the last character, so the refusal concerns the
    // password itself, not unreadable data.
    const wrong = await api('/uc/sign_in', {
      method: 'POST',
      body: JSON.stringify({ ...encrypt('Abcdefg2'), account: 'ann' }),
    })
    expect(await json(wrong)).toMatchObject({ code: CODES.wrongLogin, msg: '账号或密码错误' })
  })

  it('serves its control API over HTTP: script, requests, users and SMS codes', async () => {
    // Leaving the body out makes a GET; any body, even {}, makes a POST.
    const control = (path: string, body?: unknown) =>
      fetch(`${acc.origin}/__account${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
    await control('/users', { userName: 'bob', phone: '13800000004', password: 'Bob12345' })
    // The scripted answer serves one request: the first /uc/token call gets the 503, the second
    // the normal reply.
    await control('/script', { path: '/uc/token', status: 503, body: 'busy', headers: { 'qv-ut': 'ut-new' } })
    const { ut } = (await (await control('/sign-in', { userName: 'bob' })).json()) as { ut: string }
    const r = await api('/uc/token', { ut })
    expect([r.status, r.headers.get('qv-ut'), await r.text()]).toEqual([503, 'ut-new', 'busy'])
    expect(await json(await api('/uc/token', { ut }))).toMatchObject({ code: CODES.ok, data: { userName: 'bob' } })
    await api('/sys/sms/forget/user/13800000004')
    expect(await (await control('/sms?phone=13800000004&purpose=forgetPassword')).json()).toEqual({ code: '2468' })
    const log = (await (await control('/requests')).json()) as { path: string; headers: Record<string, string> }[]
    // Control calls stay out of the log, while the call answered by the script is in it.
    expect(log.map((e) => e.path)).toEqual(['/uc/token', '/uc/token', '/sys/sms/forget/user/13800000004'])
    expect(log[0].headers['qv-ut']).toBe(ut)
    expect((await control('/nope', {})).status).toBe(404)
  })

  it('runs as its own process and prints where it listens and what the application needs', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the printed
    // line.
    const proc = spawn(
      process.execPath,
      [resolve(import.meta.dirname, 'server.mjs'), '--port', '0', '--filler', 'Proc-8ch'],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    )
    try {
      const line = await new Promise<string>((ok, fail) => {
        let out = ''
        proc.stdout!.on('data', (d) => {
          out += d
          const m = /^account-ready (.*)$/m.exec(out)
          if (m) ok(m[1])
        })
        // An exit before the ready line fails the test at once with the exit code; after it, the
        // promise is settled and this has no effect.
        proc.once('exit', (c) => fail(new Error(`exited ${c}`)))
      })
      const ready = JSON.parse(line) as { url: string; base: string; env: Record<string, string> }
      expect(ready.base).toBe(`${ready.url}/qv-api`)
      expect(ready.env).toEqual({ KESTRO_ACCOUNT_HOST: ready.url, KESTRO_ACCOUNT_KEY_FILLER: 'Proc-8ch' })
      expect((await fetch(`${ready.url}/__account/requests`)).status).toBe(200)
    } finally {
      const gone = new Promise((ok) => proc.once('exit', ok))
      // Closing stdin is the only stop request sent, so the test also shows that the process ends
      // by itself when its starter goes.
      proc.stdin!.end()
      await gone
    }
  })
})
