// What the account files share: the run they start (`npm start` on an empty data folder, the
// stand-ins' addresses read from what it printed), the stand-ins' control addresses, and the steps a
// user takes in the home window's user panel and the login window.
import { chromium, type Browser, type Page } from 'playwright-core'
import { rmSync } from 'node:fs'
import { standInUrls, startRun, until, type Run } from './run.mjs'
import { keepOutput, pagesOf } from './shots'
import { ATTACH } from '../appProcess'

export type PageGlobals = {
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
export type StandIns = { account: string; meeting: string; chatRelay: string }
/** The run of a file, its browser connection, its home window and the stand-ins' addresses. */
export interface AccountSession {
  run: Run
  cdp: Browser
  home: Page
  urls: StandIns
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
export const json = async <T = unknown>(url: string, body?: unknown): Promise<T> => {
  const res = await fetch(
    url,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  )
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/** The steps of a session, on the run, browser and home window the file holds. */
export function accountSteps(now: () => AccountSession) {
  const page = (route: string) =>
    until(() => pagesOf(now().cdp).find((p) => p.url().endsWith(`#${route}`)), `the page ${route}`, 15000)
  const getSetting = (key: string) => now().home.evaluate((k) => (window as unknown as PageGlobals).QNData.get(k), key)
  const openWindow = (route: string) =>
    now().home.evaluate((r) => (window as unknown as PageGlobals).QNEvent.send('WINDOW:OPEN', r), route)
  const accountRequests = () => json<AccountRequest[]>(`${now().urls.account}/__account/requests`)
  const signIns = async () => (await accountRequests()).filter((r) => r.path === '/uc/sign_in')
  /** The next answer of the account service to a sign-in, instead of its own. */
  const scriptSignIn = (answer: { status?: number; body?: unknown }) =>
    json(`${now().urls.account}/__account/script`, { path: '/uc/sign_in', method: 'POST', ...answer })
  const chatMode = (mode: string) => json(`${now().urls.chatRelay}/__chat/mode`, { mode })
  const chatLog = () =>
    json<{ requests: { body: { messages: { role: string; content: string }[] } | null }[] }>(
      `${now().urls.chatRelay}/__chat/log`,
    )
  const backendRecords = () =>
    json<{ id: number; title: string; result: { text: string }[]; file_url: string }[]>(
      `${now().urls.meeting}/__meeting/records`,
      {},
    )

  /** The home window's user panel, as a click on its menu entry shows it. */
  async function userPanel() {
    const { home } = now()
    await home.click('[data-key="user"]')
    const panel = home.locator('.qn-home__panel[data-panel="user"]')
    await panel.waitFor()
    return panel
  }
  /** The login window, as the user panel's sign-in opens it: the mode stored with its notice, then "/login". */
  async function openLogin(): Promise<Page> {
    await now().home.evaluate(() => (window as unknown as PageGlobals).QNData.set('loginType', 'login', true))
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

  return {
    page,
    getSetting,
    openWindow,
    accountRequests,
    signIns,
    scriptSignIn,
    chatMode,
    chatLog,
    backendRecords,
    userPanel,
    openLogin,
    typeInto,
    submit,
    toast,
  }
}

/** `npm start` on an empty data folder, with the given variables, up to its home window. */
export async function startAccountRun(env: Record<string, string> = {}): Promise<AccountSession> {
  const run = startRun({ env })
  await run.ready()
  const urls = await standInUrls(run)
  const cdp = await chromium.connectOverCDP(run.urls.devTools!, ATTACH)
  const home = await until(() => pagesOf(cdp).find((p) => p.url().endsWith('#/')), 'the page /', 15000)
  await home.waitForFunction(() => typeof (window as unknown as PageGlobals).QNData?.set === 'function')
  await home.waitForSelector('[data-page="HomePage"] .qn-home__entry')
  return { run, cdp, home, urls }
}

/** Ends a file's run, keeping what it printed. */
export async function endAccountRun(s: Partial<AccountSession>, name: string): Promise<void> {
  await s.cdp?.close().catch(() => undefined)
  await s.run?.stop()
  keepOutput(s.run, name)
  if (s.run) rmSync(s.run.dataDir, { recursive: true, force: true })
}
