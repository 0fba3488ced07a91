// The login window as a built page in the Chromium shell: opened by a window-open request from
// another window, with the store, the page handlers and the account client calling the live
// account stand-in from the page (CORS included). Screenshots go to out/screens/login/.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { BrowserWindow, chromiumShell } from '../../src/main/shell/chromium'
import { chromiumHarness, startChromiumShell, stopChromiumShell } from '../../src/test/chromiumHarness'
import { until } from '../../src/test/harness'
import { loadAppConfig, overrideAppConfig } from '../../src/main/config'
import { QNApp } from '../../src/main/app/QNApp'
import { createEventHub } from '../../src/main/plugins/event'
import { bindStoreChannels, setupDB, useQNData } from '../../src/main/plugins/data'
import type { EventHub, Store } from '../../src/main/app/services'
import { QNPageEventPlugin } from '../../src/main/plugins/page'
import { refusingDevice } from '../../src/test/refusingDevice'
import { createAppRouter, type QNRouter } from '../../src/main/window'
import { LOG_WRITE } from '../../src/shared/channels'
import { startAccount, type AccountScript, type AccountServer } from '../../standins/account/server.mjs'
import zhCn from '../../src/languages/zh-cn'
import en from '../../src/languages/en'
import { loadLanguages } from '../../src/languages'

const ROOT = resolve(import.meta.dirname, '../..')
/**
 * The router below opens its windows from this build output, so the tests check whatever was last
 * built there, not the sources as they stand.
 */
const MAIN_DIR = resolve(ROOT, 'out/main')
const SHOTS = join(ROOT, 'out', 'screens', 'login')
const harness = chromiumHarness()

let hub: EventHub
let store: Store
let router: QNRouter
let acc: AccountServer
let undoConfig: () => void
/**
 * Collected across the whole file and not emptied between tests, so the log check in the first
 * test covers the lines written since setup as well.
 */
const pageLog: string[] = []
let opener: Awaited<ReturnType<typeof harness.openWindow>>

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  ;[acc] = await Promise.all([startAccount({ filler: 'Login-8c' }), startChromiumShell()])
  // This has to wait for the account service: its origin and its filler are known once it has
  // started. The function kept in undoConfig puts the configuration back in afterAll.
  undoConfig = overrideAppConfig({ accountHost: acc.origin, accountKeyFiller: acc.filler })
  // A fresh directory for each run, so settings stored by an earlier run cannot leak into this
  // one.
  const dir = mkdtempSync(join(tmpdir(), 'kestro-login-'))
  const file = join(dir, 'dbCache', 'config.json')
  // The empty environment and the path that does not exist keep the developer's own variables and
  // config file out of the test. The database is set up before useQNData opens the store on the
  // same file.
  setupDB({ file, cacheDir: join(dir, 'cache'), config: loadAppConfig({ env: {}, file: '/nonexistent' }) })
  hub = createEventHub()
  store = useQNData(file, hub)
  bindStoreChannels(store, hub)
  router = createAppRouter({ mainDir: MAIN_DIR })
  const app = new QNApp({ router })
  Object.assign(app.$p, { QNEventPlugin: hub, QNDataPlugin: store, QNFFIPlugin: refusingDevice() })
  await QNPageEventPlugin.install(app, 'QNPagePlugin', {})
  hub.on(LOG_WRITE, (_e, line) => pageLog.push(line.message))
})
afterAll(async () => {
  // The optional calls here and on the account service let the teardown run when setup failed
  // before either was assigned. The shell stops before the service closes, so no page is left
  // holding a connection to it.
  undoConfig?.()
  await stopChromiumShell()
  await acc?.close()
})
beforeEach(async () => {
  // Windows left by the previous test go first. The opener created at the end of this hook must
  // come after the loop, or it would be destroyed too.
  for (const w of BrowserWindow.getAllWindows()) w.destroy()
  acc.reset()
  // Added after the reset, the same order the fault loop uses. Tests rely on this exact user: for
  // sign-ins that succeed, and for a sign-up refused because the name is taken.
  acc.addUser({ userName: 'kestro', phone: '13800138000', password: 'Kestro123' })
  await store.set('setting.lang', 'zh-cn')
  await store.set('userToken', '')
  await store.set('deviceToken', 'dt-login')
  opener = await harness.openWindow({ show: false })
})

/** Stores the mode and asks for "/login" from another window, as the user panel does. */
async function openLogin(mode: string): Promise<{ win: BrowserWindow; page: Page }> {
  // The mode is stored before the window is asked for, so the page finds it on loading. The third
  // argument is true here and in the later writes that change a login window already open.
  await store.set('loginType', mode, true)
  await harness.run(opener.webContents, (g) => g.qn.pageOpen('/login'))
  // The request travels from the opener's page to the main process, so the window may not exist
  // yet when run returns. Polling the router covers that gap.
  const win = (await until(() => router.get('/login'))) as unknown as BrowserWindow
  const page = (await until(() => {
    // pageOf can throw while the window has no page attached yet. Turning that into null makes
    // until ask again instead of failing the test.
    try {
      return chromiumShell.pageOf(win)
    } catch {
      return null
    }
  }))!
  // The form must already show the wanted mode before a test types into it. Comparing with exactly
  // 1 also catches a page rendered twice.
  await until(async () => (await page.locator(`[data-page="Login"][data-mode="${mode}"]`).count()) === 1)
  const [width, height] = win.getSize()
  // Screenshots and the test that measures the card depend on the viewport having the real
  // window's size.
  await page.setViewportSize({ width, height })
  return { win, page }
}

/**
 * hasText matches part of the text, and waitFor rejects after 10 seconds, which fails the test.
 * Two matching notices would fail it as well, because Playwright locators are strict.
 */
const toast = (page: Page, text: string) =>
  page.locator('.ant-message-notice-content', { hasText: text }).waitFor({ timeout: 10000 })
/** Motions are run to their end first: a frame caught mid-way would show neither state. */
const shot = async (page: Page, name: string) => {
  await new Promise((r) => setTimeout(r, 400))
  await page.screenshot({ path: join(SHOTS, name), animations: 'disabled' })
}
/**
 * The attribute is matched as a whole, so "password" does not also select the "password2" input of
 * the sign-up form.
 */
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)

describe('the login window in Chromium', () => {
  it('a valid sign-in stores the user token with a notice before the window closes', async () => {
    const order: string[] = []
    // The token is read from the store inside the listener, so the entry shows what was stored at
    // the moment of the notice, not what arrived later.
    store.onDataChange('userToken', () => order.push(`notice:${String(store.get('userToken'))}`))
    const { win, page } = await openLogin('login')
    win.on('closed', () => order.push('closed'))
    // Submitting the empty form must bring up both field messages and stop there. The empty
    // request list below proves that nothing went to the service.
    await page.locator('[data-action="submit"]').click()
    await page.locator('.ant-form-item-explain-error', { hasText: '请输入用户名或手机号' }).waitFor()
    await page.locator('.ant-form-item-explain-error', { hasText: '请输入密码' }).waitFor()
    expect(acc.requests).toEqual([])
    await shot(page, 'login-checks-zh.png')

    await field(page, 'username').fill('kestro')
    await field(page, 'password').fill('Wrong1234')
    await page.locator('[data-action="submit"]').click()
    await toast(page, '账号或密码错误')
    // The refusal leaves the user name in place, which is why the retry below fills in the
    // password alone.
    expect(await field(page, 'username').inputValue()).toBe('kestro')
    await shot(page, 'login-refused-zh.png')

    await field(page, 'password').fill('Kestro123')
    await page.locator('[data-action="submit"]').click()
    await until(() => order.includes('closed'))
    const ut = store.get('userToken') as string
    expect(acc.userTokens()).toContain(ut)
    // Both listeners write into one array, so this checks order and number together: one notice
    // with the final token, then the close. A second notice, or a close that came first, would
    // fail.
    expect(order).toEqual([`notice:${ut}`, 'closed'])
    // The refused attempt also went to this path, so the last entry is the sign-in that succeeded.
    // toMatchObject lets the request carry further headers; qv-dt must be the device token stored
    // in beforeEach.
    const signIn = acc.requests.filter((r) => r.path === '/uc/sign_in').at(-1)!
    expect(signIn.headers).toMatchObject({ 'qv-dt': 'dt-login', 'qv-ut': '', 'x-token': '' })
    // the pages' one fixed origin, the same at every start
    expect(signIn.headers.origin).toBe('http://kestro.localhost')
    // neither the token nor the password reached the log
    const logged = pageLog.join('\n')
    expect(logged).not.toContain(ut)
    expect(logged).not.toContain('Kestro123')
  })

  it('sign-up: the code with its countdown, then back to the sign-in form with a password the service can read', async () => {
    const { page } = await openLogin('login')
    const notices: string[] = []
    // Registered after openLogin, so the write of "login" made there is not counted among the
    // notices.
    store.onDataChange('loginType', () => notices.push(String(store.get('loginType'))))
    await page.locator('[data-link="register"]').click()
    await page.locator('[data-mode="register"]').waitFor()
    expect(notices).toEqual(['register'])
    await field(page, 'username').fill('neo')
    await field(page, 'phone').fill('13900001111')
    const send = page.locator('[data-action="send-code"]')
    await send.click()
    await toast(page, '验证码发送成功')
    // The button text is the countdown itself: "59s" becomes 59. Text without a number gives NaN,
    // which fails the comparison below.
    const first = Number((await send.innerText()).replace('s', ''))
    expect(first).toBeGreaterThanOrEqual(58)
    // Starting from 59, this waits for 57 or less, which shows that the countdown really runs.
    // Text that is not a number keeps the poll going, since NaN compares as false.
    await until(async () => Number((await send.innerText()).replace('s', '')) <= first - 2)
    const code = acc.sms('13900001111')!
    await field(page, 'code').fill(code)
    await field(page, 'password').fill('Neo12345')
    await field(page, 'password2').fill('Neo12345')
    await shot(page, 'login-register-countdown-zh.png')
    await page.locator('[data-action="submit"]').click()
    await page.locator('[data-mode="login"]').waitFor()
    expect(store.get('loginType')).toBe('login')
    // the return to sign-in is stored without a notice
    expect(notices).toEqual(['register'])
    // Asks the service side to check the plain password, so a sign-up that arrived in a form the
    // service cannot read would fail here even though the page went on.
    expect(acc.checkPassword('neo', 'Neo12345')).toBe(true)
  })

  it('a refused sign-up shows the service message and keeps the fields', async () => {
    const { page } = await openLogin('register')
    // This name is taken by the user from beforeEach, while the phone number is new. The refusal
    // therefore comes from the name, after a code was sent normally.
    await field(page, 'username').fill('kestro')
    await field(page, 'phone').fill('13900002222')
    await page.locator('[data-action="send-code"]').click()
    await toast(page, '验证码发送成功')
    await field(page, 'code').fill(acc.sms('13900002222')!)
    await field(page, 'password').fill('Kestro123')
    await field(page, 'password2').fill('Kestro123')
    await page.locator('[data-action="submit"]').click()
    await toast(page, '用户已存在')
    expect(await page.locator('[data-mode="register"]').count()).toBe(1)
    for (const [name, value] of [
      ['username', 'kestro'],
      ['phone', '13900002222'],
      ['password2', 'Kestro123'],
    ])
      expect(await field(page, name).inputValue()).toBe(value)
  })

  it('a submit while a code is being sent sends nothing, and a second press of a submit sends nothing', async () => {
    // The delay of 1.5 seconds keeps the code request open while the submit button is pressed. The
    // form is filled completely beforehand, with a made-up code, so that an empty field cannot be
    // what holds the submit back.
    acc.script({ pathRe: '^/sys/sms/', delayMs: 1500 })
    const { page } = await openLogin('register')
    await field(page, 'username').fill('trin')
    await field(page, 'phone').fill('13900003333')
    await field(page, 'code').fill('1234')
    await field(page, 'password').fill('Trin12345')
    await field(page, 'password2').fill('Trin12345')
    await page.locator('[data-action="send-code"]').click()
    await page.locator('[data-action="submit"]').click()
    await toast(page, '验证码发送成功')
    // A sign-up request that slipped through would need a moment to arrive. Without the pause the
    // list could be read too early and look right.
    await new Promise((r) => setTimeout(r, 300))
    expect(acc.requests.map((r) => r.path)).toEqual(['/sys/sms/register/user/13900003333'])

    // The slow answer leaves the first sign-up unfinished when the second click comes. The mode
    // change then marks the end of the first, and a single request must have been recorded.
    acc.script({ path: '/uc/sign_up', delayMs: 800 })
    await field(page, 'code').fill(acc.sms('13900003333')!)
    const submit = page.locator('[data-action="submit"]')
    await submit.click()
    await submit.click()
    await page.locator('[data-mode="login"]').waitFor()
    expect(acc.requests.filter((r) => r.path === '/uc/sign_up')).toHaveLength(1)
  })

  it('looks the same whatever the interface language (its texts are fixed)', async () => {
    await store.set('setting.lang', 'en')
    const { page } = await openLogin('login')
    // The interface language is English at this point, yet the button must still read 登录.
    await page.locator('[data-action="submit"]').getByText('登录').waitFor()
    await shot(page, 'login-signin-en.png')
    await store.set('setting.lang', 'zh-cn', true)
    await store.set('loginType', 'forgetPassword', true)
    await page.locator('[data-mode="forgetPassword"]').waitFor()
    await shot(page, 'login-forget-zh.png')
    // the longest form with every message shown still fits the window
    await store.set('loginType', 'register', true)
    await page.locator('[data-mode="register"]').waitFor()
    await page.locator('[data-action="submit"]').click()
    // One message for each of the five sign-up fields: user name, phone, code, password and
    // repeated password. The card is measured after they are all shown, because they make it
    // taller.
    await until(async () => (await page.locator('.ant-form-item-explain-error').count()) === 5)
    await shot(page, 'login-register-checks-zh.png')
    const fits = await page.evaluate(() => {
      const card = document.querySelector('.qn-login__card')!.getBoundingClientRect()
      // Positions are relative to the viewport, which openLogin set to the window size. The card
      // must start at least 30 px from the top and end within the visible height.
      return card.top >= 30 && card.bottom <= window.innerHeight
    })
    expect(fits).toBe(true)
    expect(acc.requests).toEqual([])
  })

  // Each fault comes twice: Chromium sends a request once more, unasked, when a kept-alive connection
  // breaks before any answer; the stand-in is emptied of what is left after each case.
  const FAULTS: [string, Omit<AccountScript, 'method' | 'path'>, 'timeout' | 'unreachable' | 'badAnswer' | 'failed'][] =
    [
      ['hangs', { hang: true }, 'timeout'],
      ['drops the connection', { destroy: true }, 'unreachable'],
      ['sends bytes that are no HTTP', { raw: '\u0000 no status line\r\n\r\n{{' }, 'unreachable'],
      ['sends 100 MB', { status: 200, body: 'x'.repeat(100 * 1048576) }, 'badAnswer'],
      [
        'fails with its own message',
        { status: 500, body: { code: 500, msg: 'java.lang.NullPointerException' } },
        'failed',
      ],
      ['fails without a message', { status: 500, body: '' }, 'failed'],
    ]
  for (const [lang, table] of [
    ['zh-cn', zhCn],
    ['en', en],
  ] as const) {
    // The six faults run one after another inside one test per language, hence the long time
    // limit. beforeEach does not run between them, so the loop body restores the state itself.
    it(`a service that fails a sign-in in any way is told once in words (${lang}), and the next sign-in works`, async () => {
      await store.set('setting.lang', lang)
      const joiner = lang === 'en' ? '. ' : '：'
      for (const [what, fault, kind] of FAULTS) {
        const { win, page } = await openLogin('login')
        // The type of FAULTS leaves out method and path, so spreading the fault last cannot
        // redirect it to another request.
        acc.script({ method: 'POST', path: '/uc/sign_in', ...fault }, { method: 'POST', path: '/uc/sign_in', ...fault })
        await field(page, 'username').fill('kestro')
        await field(page, 'password').fill('Kestro123')
        const started = Date.now()
        await page.locator('[data-action="submit"]').click()
        const told = `${table.service.signInFail}${joiner}${table.service[kind]}`
        await page.locator('.ant-message-notice-content', { hasText: told }).waitFor({ timeout: 20000 })
        // the hang is cut at the window's own limit, not the client's two minutes
        expect(Date.now() - started, what).toBeLessThan(20000)
        // Leaves time for a second notice to appear before the notices are counted.
        await new Promise((r) => setTimeout(r, 300))
        const notices = await page.locator('.ant-message-notice').allTextContents()
        // The wait above accepted a partial match; this one compares the full text. A repeated
        // notice, or the service's own NullPointerException text added to the sentence, would
        // fail.
        expect(notices, what).toEqual([told])
        if (what === 'sends bytes that are no HTTP') await shot(page, `login-fault-${lang}.png`)
        // The reset drops an unused copy of the fault, which would otherwise spoil the retry. The
        // user is added again because the retry signs in with it.
        acc.reset()
        acc.addUser({ userName: 'kestro', phone: '13800138000', password: 'Kestro123' })
        // The fields are not filled in again: the retry works with the values that stayed in the
        // form after the failure.
        await page.locator('[data-action="submit"]').click()
        await until(() => win.isDestroyed(), 10000)
        expect(store.get('userToken'), what).toMatch(/^\S+$/)
        await store.set('userToken', '')
      }
    }, 180000)
  }

  it('tells a failed sign-in in each of the other interface languages', async () => {
    const tables = loadLanguages()
    for (const lang of ['de', 'fr', 'ja', 'ko', 'ru', 'zh-tw'] as const) {
      await store.set('setting.lang', lang)
      const { win, page } = await openLogin('login')
      // One copy is enough here. A 500 is a proper answer, so the browser has no broken connection
      // to retry after.
      acc.script({ method: 'POST', path: '/uc/sign_in', status: 500, body: '' })
      await field(page, 'username').fill('kestro')
      await field(page, 'password').fill('Kestro123')
      await page.locator('[data-action="submit"]').click()
      const said = tables[lang].service
      // The sentence comes from the language's own pattern, with both parts put in place of its
      // markers. Word order and punctuation can therefore differ between languages.
      const told = said.joined.replace('{what}', said.signInFail).replace('{why}', said.failed)
      await page.locator('.ant-message-notice-content', { hasText: told }).waitFor({ timeout: 10000 })
      await shot(page, `login-fault-${lang}.png`)
      // The sign-in failed, so the window stays open. Without this, the next openLogin would find
      // the old window under the same route instead of a new one.
      win.destroy()
    }
  })
})
