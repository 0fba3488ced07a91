// Sign-in as a user meets it under `npm start`, on an empty data folder: the device token the
// account service hands out at the first start, the login window worked by clicks and keys, the
// profile in the user panel, and the account service talking garbage, ending with nothing lost.
// Driven only from outside: the mouse's control port, the stand-ins' control addresses, and the real
// pages through the shell's browser. One run serves the file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { readFileSync, lstatSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { tone, until, type Run } from './run.mjs'
import { pagesOf, shootAll } from './shots'
import zh from '../../src/languages/zh-cn'
import { accountSteps, endAccountRun, sleep, startAccountRun, type StandIns } from './accountSession'

const SPOKEN = '账号已经就绪。'
const USER = 'kestro'
const PASSWORD = 'Kestro123'
const WRONG = 'Wrong9876x'

let run: Run
let cdp: Browser
let home: Page
let urls: StandIns
const { page, getSetting, accountRequests, signIns, scriptSignIn, userPanel, openLogin, typeInto, submit, toast } =
  accountSteps(() => ({ run, cdp, home, urls }))

beforeAll(async () => {
  ;({ run, cdp, home, urls } = await startAccountRun())
  await run.gateway('script', { asr: { results: [{ atAudioMs: 300, final: SPOKEN }] } })
}, 90000)

afterAll(() => endAccountRun({ run, cdp }, 'account'))

describe('sign-in, as a user meets it', () => {
  let deviceToken = ''
  let userToken = ''

  it('the first start on an empty data folder: the account service gives the device its token, and dictation works with it', async () => {
    deviceToken = (await until(async () => {
      const t = await getSetting('deviceToken')
      return typeof t === 'string' && t !== '' ? t : null
    }, 'the device token stored')) as string
    // it is the token the stand-in issued to a device that came without one, on its binding
    const bind = (await accountRequests()).find((r) => r.path === '/dev/bind')!
    expect(bind).toMatchObject({ method: 'PUT', issuedDt: deviceToken })
    expect(bind.headers['qv-dt'] ?? '').toBe('')
    await run.connect('usb')
    const before = (await run.typed()).length
    await run.key('21')
    await run.audio(tone(0.8))
    await run.key('22')
    await until(async () => (await run.typed()).length > before, 'the dictation typed')
    await sleep(300)
    expect((await run.typed()).slice(before).map((t) => t.text)).toEqual([SPOKEN])
  })

  it('the user panel before anyone signs in: its title and the empty state', async () => {
    const panel = await userPanel()
    await panel.locator('[data-state="empty"]').waitFor()
    expect(await panel.locator('.qn-user__title').textContent()).toBe(zh.user.title)
    expect(await panel.locator('[data-state="empty"]').textContent()).toContain(zh.user.empty)
    // the panel carries no sign-in control of its own
    expect(await panel.locator('[data-action="sign-in"], [data-action="logout"]').count()).toBe(0)
    await shootAll(cdp, 'a01-user-panel-empty')
  })

  it('the login window: empty fields are checked, a wrong password is refused with its message and nothing is stored', async () => {
    const login = await openLogin()
    await login.click('[data-action="submit"]')
    await login.locator('.ant-form-item-explain-error', { hasText: '请输入用户名或手机号' }).waitFor()
    await login.locator('.ant-form-item-explain-error', { hasText: '请输入密码' }).waitFor()
    expect(await signIns()).toEqual([])
    await sleep(400)
    await shootAll(cdp, 'a02-login-checks')

    await submit(login, USER, WRONG)
    await toast(login, '账号或密码错误')
    expect(await getSetting('userToken')).toBe('')
    // the window stays, the name typed kept
    expect(await login.inputValue('input[name="username"]')).toBe(USER)
    const [refused] = await signIns()
    expect(refused.headers['qv-dt']).toBe(deviceToken)
    expect(refused.answer).toMatchObject({ status: 200, body: { code: 40003 } })
    await sleep(400)
    await shootAll(cdp, 'a03-login-refused')
  })

  it('the right password signs in: the user token is stored and the window closes', async () => {
    const login = await page('/login')
    await typeInto(login, 'password', PASSWORD)
    await login.keyboard.press('Tab')
    await login.click('[data-action="submit"]')
    await until(() => login.isClosed(), 'the login window closed')
    const last = (await signIns()).at(-1)!
    expect(last.answer).toMatchObject({ status: 200, body: { code: 20000 } })
    userToken = (last.answer!.body as { data: string }).data
    expect(userToken).toMatch(/^ut-/)
    expect(await getSetting('userToken')).toBe(userToken)
    // the device token stays the device's
    expect(await getSetting('deviceToken')).toBe(deviceToken)
  })

  it('the user panel shows the profile of the user signed in on the assistant page, and empties when that page closes', async () => {
    const panel = await userPanel()
    await home.click('[data-key="ai"]')
    const ai = await until(() => pagesOf(cdp).find((p) => p.url().includes('/socialLogin')), 'the assistant page')
    await ai.waitForSelector('#profile')
    // the assistant page is opened with the device's and the signed-in user's tokens
    const opened = (await run.aiLog()).requests.find((r) => r.path.endsWith('/socialLogin'))!
    expect(opened.query).toEqual(expect.arrayContaining([expect.arrayContaining([deviceToken])]))
    expect(opened.query).toEqual(expect.arrayContaining([expect.arrayContaining([userToken])]))
    await ai.click('#profile')
    await panel.locator('[data-state="profile"]').waitFor()
    expect(await panel.locator('[data-field="nickname"]').textContent()).toBe('测试用户')
    expect(await panel.locator('[data-field="user_id"]').textContent()).toContain('42')
    expect(await panel.locator('[data-field="phone"]').textContent()).toContain('13800000000')
    await shootAll(cdp, 'a04-user-panel-profile')
    // the user's way out here: the assistant window closed, the panel is empty again
    const web = await page('/web')
    await web.click('.qn-header__btn--close')
    await panel.locator('[data-state="empty"]').waitFor({ timeout: 15000 })
    expect(await getSetting('userInfo')).toBe('')
    // the account token is the account's: it stays
    expect(await getSetting('userToken')).toBe(userToken)
  })

  it('the account service talking garbage: sign-in fails, the window and the stored tokens stay, a later good answer signs in', async () => {
    const login = await openLogin()
    const cases: { what: string; answer: { status?: number; body?: unknown } }[] = [
      { what: 'bytes that are no JSON', answer: { status: 200, body: '\u0000{{ no json ]] \uffff<html>' } },
      { what: 'a list', answer: { status: 200, body: [20000, 'ut-list'] } },
      { what: 'success with a record for a token', answer: { status: 200, body: { code: 20000, data: { ut: 'x' } } } },
      { what: 'success with no token', answer: { status: 200, body: { code: 20000, data: null } } },
      { what: 'success with an empty token', answer: { status: 200, body: { code: 20000, data: '' } } },
      { what: 'the code as text', answer: { status: 200, body: { code: '20000', data: 'ut-text-code' } } },
      { what: 'a refusal whose message is no text', answer: { status: 200, body: { code: 40003, msg: { a: 1 } } } },
      { what: 'a server error of garbage', answer: { status: 500, body: '<html>oops' } },
      // (a dropped connection is not among them: the browser sends the request again on a fresh
      // connection when a kept-alive one breaks before any answer, and the retry meets the service)
      { what: 'an empty gateway error', answer: { status: 502, body: '' } },
    ]
    const notices = () => login.locator('.ant-message-notice').allTextContents()
    for (const { what, answer } of cases) {
      // each case on a window that shows nothing yet, so that its own notice is the one counted
      await until(async () => (await notices()).length === 0, `the notices before ${what} gone`, 8000)
      const n = (await signIns()).length
      await scriptSignIn(answer)
      const said = run.count(/提交失败/)
      await submit(login, USER, PASSWORD)
      await until(async () => (await signIns()).length > n, `the sign-in with ${what} sent`)
      // the log has the detail; the window says once, in words, that the sign-in failed
      await until(() => run.count(/提交失败/) > said, `the failed sign-in with ${what} logged`)
      await toast(login, zh.service.signInFail)
      await sleep(300)
      const shown = await notices()
      expect(
        shown.filter((t) => t.startsWith(zh.service.signInFail)),
        what,
      ).toHaveLength(1)
      expect(shown.join(' '), what).not.toMatch(/Error|invoking|status code|账号服务/)
      expect(login.isClosed(), what).toBe(false)
      expect(await getSetting('userToken'), what).toBe(userToken)
      expect(await getSetting('deviceToken'), what).toBe(deviceToken)
      expect(await login.inputValue('input[name="username"]'), what).toBe(USER)
    }
    await shootAll(cdp, 'a05-login-garbage')
    // the window still works: the next answer is the service's own
    await login.click('[data-action="submit"]')
    await until(() => login.isClosed(), 'the login window closed after a good answer')
    const fresh = (await getSetting('userToken')) as string
    expect(fresh).toMatch(/^ut-/)
    expect(fresh).not.toBe(userToken)
    expect(((await signIns()).at(-1)!.answer!.body as { data: string }).data).toBe(fresh)
    userToken = fresh
    expect(await getSetting('deviceToken')).toBe(deviceToken)
  }, 90000)

  it('no password and no token in what the application printed, nor in the files of its data folder', async () => {
    // the start script names the demo account for whoever runs it; that line is its own, not the application's
    const printed = run
      .output()
      .split('\n')
      .filter((l) => !l.startsWith('[start] account service stand-in:'))
      .join('\n')
    const files: string[] = []
    const walk = (dir: string) => {
      for (const e of readdirSync(dir)) {
        const p = join(dir, e)
        // the browser's lock files are links to nothing
        const st = lstatSync(p)
        if (st.isDirectory()) walk(p)
        else if (st.isFile() && /\.(log|txt)$/.test(e)) files.push(p)
      }
    }
    walk(run.dataDir)
    const logs = files.map((f) => readFileSync(f, 'utf8')).join('\n')
    for (const secret of [PASSWORD, WRONG, deviceToken, userToken]) {
      expect(printed.includes(secret), secret).toBe(false)
      expect(logs.includes(secret), secret).toBe(false)
    }
  })
})
