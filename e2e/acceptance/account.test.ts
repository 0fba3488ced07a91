// Sign-in and the meeting records as a user meets them under `npm start`, on an empty data folder:
// the device token the account service hands out at the first start, the login window worked by
// clicks and keys, the profile in the user panel, then the meeting window's records with their
// detail, exports, chat and mind map; and the account service and the chat relay talking garbage,
// each ending with nothing lost. Driven only from outside: the mouse's control port, the stand-ins'
// control addresses, and the real pages through the shell's browser. One run serves the file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { existsSync, mkdtempSync, readFileSync, lstatSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { standInUrls, startRun, tone, until, type Run } from './run.mjs'
import { keepOutput, pagesOf, shootAll } from './shots'
import { setPageLang } from '../pageLang'
import { wavOf } from '../../standins/gateway/audio.mjs'
import { transcriptDocument } from '../../src/renderer/src/pages/meeting/records/exports'
import zh from '../../src/languages/zh-cn'
import en from '../../src/languages/en'
import { ATTACH } from '../appProcess'

const SPOKEN = '账号已经就绪。'
const USER = 'kestro'
const PASSWORD = 'Kestro123'
const WRONG = 'Wrong9876x'
/** The record this session adds to the meeting backend, with a recording in the object store. */
const RECORD = {
  type: 1,
  status: 7,
  title: '验收评审会',
  duration: 6,
  result: [
    { name: '主持人', text: '我们先看登录流程。', start: 0, end: 2500, translation: 'First the sign-in.' },
    { name: '测试员', text: '记录的导出也要检查。', start: 2500, end: 6000, translation: 'Check the exports too.' },
  ],
  summary: '## 结论\n\n登录与导出都通过。\n\n| 项目 | 结果 |\n|---|---|\n| 登录 | 通过 |',
  keywordSummary: '登录, 导出, 验收',
  mindmapSummary: '验收评审\n- 登录流程\n  - 密码错误\n- 记录导出',
}
const RECORDING = wavOf(tone(1))
/** The name a new meeting has until the user gives one. */
const NEW_MEETING = zh.meeting.transfer.defaults.meetingName

const exportsDir = mkdtempSync(join(tmpdir(), 'kestro-exports-'))
const EXPORTS = {
  transcript: join(exportsDir, 'transcript.doc'),
  summary: join(exportsDir, 'summary.doc'),
  audio: join(exportsDir, 'recording.wav'),
}

type PageGlobals = {
  QNData: { get(k: string): Promise<unknown>; set(k: string, v: unknown, broadcast?: boolean): Promise<void> }
  QNEvent: { send(ch: string, ...a: unknown[]): void; call(ch: string, ...a: unknown[]): Promise<unknown> }
}
interface AccountRequest {
  method: string
  path: string
  headers: Record<string, string | undefined>
  issuedDt?: string
  answer?: { status: number; body: { code?: number; data?: unknown } | string }
}

let run: Run
let cdp: Browser
let home: Page
let urls: { account: string; meeting: string; chatRelay: string }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const page = (route: string) =>
  until(() => pagesOf(cdp).find((p) => p.url().endsWith(`#${route}`)), `the page ${route}`, 15000)
const getSetting = (key: string) => home.evaluate((k) => (window as unknown as PageGlobals).QNData.get(k), key)
const openWindow = (route: string) =>
  home.evaluate((r) => (window as unknown as PageGlobals).QNEvent.send('WINDOW:OPEN', r), route)
const json = async <T = unknown>(url: string, body?: unknown): Promise<T> => {
  const res = await fetch(
    url,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  )
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}
const accountRequests = () => json<AccountRequest[]>(`${urls.account}/__account/requests`)
const signIns = async () => (await accountRequests()).filter((r) => r.path === '/uc/sign_in')
/** The next answer of the account service to a sign-in, instead of its own. */
const scriptSignIn = (answer: { status?: number; body?: unknown }) =>
  json(`${urls.account}/__account/script`, { path: '/uc/sign_in', method: 'POST', ...answer })
const chatMode = (mode: string) => json(`${urls.chatRelay}/__chat/mode`, { mode })
const chatLog = () =>
  json<{ requests: { body: { messages: { role: string; content: string }[] } | null }[] }>(
    `${urls.chatRelay}/__chat/log`,
  )
const backendRecords = () =>
  json<{ id: number; title: string; result: { text: string }[]; file_url: string }[]>(
    `${urls.meeting}/__meeting/records`,
    {},
  )

/** The home window's user panel, as a click on its menu entry shows it. */
async function userPanel() {
  await home.click('[data-key="user"]')
  const panel = home.locator('.qn-home__panel[data-panel="user"]')
  await panel.waitFor()
  return panel
}

/** The login window, as the user panel's sign-in opens it: the mode stored with its notice, then "/login". */
async function openLogin(): Promise<Page> {
  await home.evaluate(() => (window as unknown as PageGlobals).QNData.set('loginType', 'login', true))
  await openWindow('/login')
  const login = await page('/login')
  await login.waitForSelector('[data-page="Login"][data-mode="login"]')
  return login
}
/** Types into a field of the login form as a person does: a click, the old text selected, the keys. */
async function typeInto(login: Page, name: string, text: string): Promise<void> {
  await login.click(`input[name="${name}"]`)
  await login.keyboard.press('Control+KeyA')
  await login.keyboard.type(text, { delay: 15 })
}
async function submit(login: Page, user: string, password: string): Promise<void> {
  await typeInto(login, 'username', user)
  await typeInto(login, 'password', password)
  await login.click('[data-action="submit"]')
}
const toast = (p: Page, text: string) =>
  p.locator('.ant-message-notice-content', { hasText: text }).waitFor({ timeout: 10000 })

beforeAll(async () => {
  run = startRun({
    env: {
      KESTRO_DIALOG_ANSWERS: JSON.stringify([
        { canceled: false, filePath: EXPORTS.transcript },
        { canceled: false, filePath: EXPORTS.summary },
        { canceled: false, filePath: EXPORTS.audio },
      ]),
    },
  })
  await run.ready()
  urls = await standInUrls(run)
  await run.gateway('script', { asr: { results: [{ atAudioMs: 300, final: SPOKEN }] } })
  cdp = await chromium.connectOverCDP(run.urls.devTools!, ATTACH)
  home = await page('/')
  await home.waitForFunction(() => typeof (window as unknown as PageGlobals).QNData?.set === 'function')
  await home.waitForSelector('[data-page="HomePage"] .qn-home__entry')
}, 90000)

afterAll(async () => {
  await cdp?.close().catch(() => undefined)
  await run?.stop()
  keepOutput(run, 'account')
  if (run) rmSync(run.dataDir, { recursive: true, force: true })
  rmSync(exportsDir, { recursive: true, force: true })
})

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

describe('the meeting records, as a user meets them', () => {
  let meeting: Page
  const active = () => meeting.locator('[data-page="Meeting"]').getAttribute('data-active')
  const rows = () => meeting.locator('[data-pane="transcript"] .meeting-detail__row').allTextContents()
  let recordId = 0

  it('a record with its recording is added to the backend the way an upload leaves one', async () => {
    // a device token of the backend's, a presigned address, the recording put there
    const login = await json<{ data: { token: string } }>(
      `${urls.meeting}/TransferNoLogin/deviceLogin?device_id=acceptance-seed`,
    )
    const res = await fetch(`${urls.meeting}/Trans/getPresignedUrl`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Token': login.data.token },
      body: JSON.stringify({ name: 'acceptance-review.wav' }),
    })
    const signed = (await res.json()) as { errno: number; message: { uploadUrl: string; fileUrl: string } }
    expect(signed.errno).toBe(0)
    const put = await fetch(signed.message.uploadUrl, { method: 'PUT', body: new Uint8Array(RECORDING) })
    expect(put.status).toBeLessThan(300)
    const all = await json<{ id: number; title: string }[]>(`${urls.meeting}/__meeting/records`, {
      records: [{ ...RECORD, file_url: signed.message.fileUrl }],
    })
    recordId = all.find((r) => r.title === RECORD.title)!.id
  })

  it('the meeting window opens into a mouse meeting; ending it shows the records list', async () => {
    await openWindow('/meeting')
    meeting = await page('/meeting')
    await meeting.waitForSelector('[data-page="MeetingTransfer"]')
    // End at once, while the meeting is still being made: what is saved is that meeting, under its name
    await meeting.click('[data-action="end"]')
    await until(async () => (await active()) === 'meetinghistory', 'the records view', 20000)
    await meeting.waitForSelector('.meeting-history__row')
    const log = await json<{ path: string; body: { title?: string; dataId?: string } }[]>(
      `${urls.meeting}/__meeting/log`,
    )
    expect(log.filter((e) => e.path === '/Trans/createTask')).toHaveLength(1)
    expect(log.filter((e) => e.path === '/Trans/saveTransferTw').map((e) => e.body)).toEqual([
      { title: NEW_MEETING, dataId: expect.stringMatching(/^D\d+$/), taskId: expect.any(String) },
    ])
    const titles = await meeting.locator('.meeting-history__row-title').allTextContents()
    expect(titles).toEqual([NEW_MEETING, RECORD.title, '季度预算会议'])
    await shootAll(cdp, 'b01-records-zh-cn')
  })

  it("a record's preview and its detail: the transcript with the times, the summary, keywords and the mind map", async () => {
    await meeting
      .locator('.meeting-history__row', { hasText: RECORD.title })
      .locator('.meeting-history__row-body')
      .click()
    await meeting.waitForSelector('.meeting-history__summary .md-body table')
    await shootAll(cdp, 'b02-record-preview-zh-cn')
    await meeting.click('[data-action="detail"]')
    await meeting.waitForSelector('.meeting-detail__row')
    expect(await meeting.locator('[data-pane="transcript"] .meeting-detail__time').allTextContents()).toEqual([
      '0.0s - 2.5s',
      '2.5s - 6.0s',
    ])
    const transcript = (await rows()).join('\n')
    for (const s of RECORD.result) expect(transcript).toContain(s.text)
    await shootAll(cdp, 'b03-detail-transcript-zh-cn')
    await meeting.click('[data-tab="summary"]')
    expect(await meeting.textContent('[data-pane="summary"] table')).toContain('通过')
    await meeting.click('[data-tab="keywords"]')
    expect(await meeting.textContent('[data-pane="keywords"]')).toContain('验收')
    await meeting.click('[data-tab="mindmap"]')
    await until(
      async () => (await meeting.locator('[data-pane="mindmap"] svg .meeting-minder__node text').count()) >= 4,
      'the mind map laid out',
    )
    expect(await meeting.locator('[data-pane="mindmap"] svg .meeting-minder__node text').allTextContents()).toEqual(
      expect.arrayContaining(['验收评审', '登录流程', '密码错误', '记录导出']),
    )
    await shootAll(cdp, 'b04-detail-mindmap-zh-cn')
  })

  it('the exports: the transcript, the summary and the recording are saved where the save dialog says, with their content', async () => {
    await meeting.click('[data-tab="transcript"]')
    for (const which of ['transcript', 'summary', 'audio'] as const) {
      await meeting.waitForSelector(`[data-export="${which}"]:not([disabled])`)
      await meeting.click(`[data-export="${which}"]`)
      await until(() => existsSync(EXPORTS[which]) && statSync(EXPORTS[which]).size > 0, `the ${which} saved`)
    }
    await run.waitFor(new RegExp(`\\[shell\\] download saved: ${EXPORTS.audio.replace(/[.]/g, '\\.')}`))
    expect(readFileSync(EXPORTS.transcript, 'utf8')).toBe(
      transcriptDocument(
        RECORD.title,
        RECORD.result.map((s) => ({ name: s.name, text: s.text, start: s.start / 1000 })),
        '',
      ),
    )
    const summary = readFileSync(EXPORTS.summary, 'utf8')
    expect(summary).toContain(`<title>${RECORD.title}</title>`)
    expect(summary).toMatch(/<table>[\s\S]*登录[\s\S]*通过[\s\S]*<\/table>/)
    expect(summary).not.toMatch(/<script|javascript:|onerror/i)
    expect(readFileSync(EXPORTS.audio).equals(RECORDING)).toBe(true)
    await meeting.locator('.ant-message-success').first().waitFor()
    await shootAll(cdp, 'b05-detail-exported-zh-cn')
  })

  it('the chat about the record: the question typed and sent with Enter, the answer streamed in from the relay', async () => {
    await meeting.click('[data-tab="chat"]')
    await meeting.click('.meeting-chat__input')
    await meeting.keyboard.type('结论是什么？', { delay: 15 })
    const n = (await chatLog()).requests.length
    await meeting.keyboard.press('Enter')
    await meeting.waitForSelector('.meeting-chat__answer strong')
    await until(async () => (await meeting.textContent('.meeting-chat__answer'))?.includes('First line'), 'the answer')
    const asked = (await chatLog()).requests.slice(n)
    expect(asked).toHaveLength(1)
    const [system, user] = asked[0].body!.messages
    expect(user).toEqual({ role: 'user', content: '结论是什么？' })
    expect(system.content.endsWith(RECORD.result.map((s) => `${s.name}: ${s.text}`).join('\n'))).toBe(true)
    expect(await meeting.textContent('.meeting-chat__answer')).toContain('The meeting record has 2 lines')
    await shootAll(cdp, 'b06-detail-chat-zh-cn')
  })

  it('every records view in English', async () => {
    await setPageLang(meeting, 'en')
    await meeting.click('[data-tab="transcript"]')
    await shootAll(cdp, 'b07-detail-transcript-en')
    for (const tab of ['summary', 'keywords', 'mindmap', 'chat']) {
      await meeting.click(`[data-tab="${tab}"]`)
      await sleep(tab === 'mindmap' ? 500 : 200)
      await shootAll(cdp, `b07-detail-${tab}-en`)
    }
    await meeting.click('.meeting-detail__back')
    await meeting.waitForSelector('.meeting-history__row')
    await shootAll(cdp, 'b07-records-en')
    // the home window and its user panel, and the login window (its texts are its own, in Chinese)
    await userPanel()
    await shootAll(cdp, 'b07-user-panel-en')
    const login = await openLogin()
    await shootAll(cdp, 'b07-login-en')
    await login.click('[data-action="close"]')
    await until(() => login.isClosed(), 'the login window closed')
    expect(await home.textContent('[data-key="typewriting"]')).toBe(en.menu.typing)
    await setPageLang(meeting, 'zh-cn')
  })

  it('the chat relay talking garbage, failing and dropping mid-answer: the chat says so, the record stays whole, a later question works', async () => {
    await meeting
      .locator('.meeting-history__row', { hasText: RECORD.title })
      .locator('.meeting-history__row-body')
      .click()
    await meeting.click('[data-action="detail"]')
    await meeting.waitForSelector('.meeting-detail__row')
    const before = await rows()
    await meeting.click('[data-tab="chat"]')
    const input = meeting.locator('.meeting-chat__input')
    const ask = async (q: string) => {
      await input.click()
      await meeting.keyboard.press('Control+KeyA')
      await meeting.keyboard.type(q, { delay: 10 })
      await meeting.keyboard.press('Enter')
      await until(async () => !(await input.isDisabled()), 'the answer ended', 15000)
    }
    const said = zh.service
    const told = (why: string) => `${said.chatFail}：${why}`
    const errors = () => meeting.locator('.ant-message-notice-content .ant-message-error').allTextContents()

    // bytes that are no event stream carry no answer: the user is told so, the box is free again
    await chatMode('garbage')
    await ask('乱码会怎样？')
    expect(await meeting.locator('.meeting-chat__answer').count()).toBe(0)
    await until(async () => (await errors()).includes(told(said.badAnswer)), 'the empty answer told')
    // a failed status: the failure in words, the question back in the box
    await chatMode('error')
    await ask('出错会怎样？')
    await until(async () => (await errors()).includes(told(said.failed)), 'the chat error shown')
    expect(await input.inputValue()).toBe('出错会怎样？')
    await shootAll(cdp, 'c01-chat-error-zh-cn')
    // a stream broken off: the part that came stays, the error, the question back
    await chatMode('drop')
    await ask('中断会怎样？')
    await until(async () => (await errors()).includes(told(said.unreachable)), 'the error of the broken stream shown')
    expect((await errors()).join(' ')).not.toMatch(/HTTP|Error|network/)
    expect(await meeting.textContent('.meeting-chat__answer')).toContain('中断会怎样？')
    expect(await input.inputValue()).toBe('中断会怎样？')
    await sleep(400)
    await shootAll(cdp, 'c02-chat-dropped-zh-cn')

    // the relay well again: the next question is answered in full
    await chatMode('ok')
    await ask('现在好了吗？')
    await until(
      async () => (await meeting.textContent('.meeting-chat__answer'))?.includes('The meeting record has 2 lines'),
      'the answer after the faults',
    )
    expect(await input.inputValue()).toBe('')
    // nothing of the record was lost, on the page or at the backend
    await meeting.click('[data-tab="transcript"]')
    expect(await rows()).toEqual(before)
    const kept = (await backendRecords()).find((r) => r.id === recordId)!
    expect(kept.result.map((s) => s.text)).toEqual(RECORD.result.map((s) => s.text))
    expect(kept.title).toBe(RECORD.title)
    // the window and the application are still up
    expect(meeting.isClosed()).toBe(false)
    expect(run.proc.exitCode).toBe(null)
  })
})
