// What the user-session files share: the run they start (`npm start` on an empty data folder, the
// gateway stand-in scripted with the session's sentences, the mouse connected), the choices the
// panels are given and found again after a restart, and the steps a user takes in the home window.
// Each file has one run of its own; its tests follow one another as a user's session would.
import { chromium, type Browser, type Page } from 'playwright-core'
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { startRun, tone, until, type Run } from './run.mjs'
import { keepOutput, pagesOf } from './shots'
import { ATTACH } from '../appProcess'

export const FIRST = '你好世界。'
export const SECOND = '第二句。'
export const TRANSLATED: Record<string, string> = { [FIRST]: 'Hello world.', [SECOND]: 'Second sentence.' }

// what the panels are given in the session, and find again after a restart
export const RESTART_URL = 'https://example.com/restart'
export const COMMAND_WORD = '第二句'
export const COMMAND_URL = 'https://example.com/after-restart'
export const SHORTCUT = 'Ctrl + Shift + Q'
export const CHOSEN = {
  typing: { mode: 'typewriting', punctuation: true },
  translate: { to: 'ja' },
  msetting: { type: 10, url: RESTART_URL },
  search: { commandList: [{ keywords: COMMAND_WORD, type: 'web', content: COMMAND_URL }] },
  setting: { lang: 'en', screenShotKey: SHORTCUT },
}

interface StoredSettings {
  typing?: { mode?: string; punctuation?: boolean }
  translate?: { to?: string }
  msetting?: { type?: number; url?: string }
  search?: { commandList?: { keywords?: string; type?: string; content?: string }[] }
  setting?: { lang?: string; screenShotKey?: string }
}

export type PageGlobals = {
  QNData: { get(k: string): Promise<unknown>; set(k: string, v: unknown, broadcast?: boolean): Promise<void> }
  QNEvent: { send(ch: string, ...a: unknown[]): void; call(ch: string, ...a: unknown[]): Promise<unknown> }
}

/** The run of a file, its browser connection and its home window; a file may replace them in a test. */
export interface Session {
  run: Run
  cdp: Browser
  home: Page
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The steps of a session, on whatever run, browser and home window the file holds at the time. */
export function sessionSteps(now: () => Session) {
  /** The settings file as it is on disk now. */
  const stored = (): StoredSettings => {
    try {
      return JSON.parse(readFileSync(join(now().run.userData, 'dbCache', 'config.json'), 'utf8')) as StoredSettings
    } catch {
      return {}
    }
  }
  const setting = (key: string, value: unknown) =>
    now().home.evaluate(([k, v]) => (window as unknown as PageGlobals).QNData.set(k as string, v, true), [
      key,
      value,
    ] as const)
  const getSetting = (key: string) => now().home.evaluate((k) => (window as unknown as PageGlobals).QNData.get(k), key)

  const page = (route: string) =>
    until(() => pagesOf(now().cdp).find((p) => p.url().endsWith(`#${route}`)), `the page ${route}`, 15000)
  const texts = async () => (await now().run.typed()).map((t) => t.text)
  /** Waits for n more texts at the cursor than before, then a moment for any stray one. */
  async function typedAfter(before: number, n: number): Promise<string[]> {
    await until(async () => (await texts()).length >= before + n, `${n} texts typed`)
    await sleep(300)
    return (await texts()).slice(before)
  }
  /** A click of the M key: the device's repeats of one key within a second count once, so clicks are spaced. */
  let lastM = 0
  async function clickM(): Promise<void> {
    await sleep(Math.max(0, lastM + 1100 - Date.now()))
    lastM = Date.now()
    await now().run.key('43')
  }
  /** Chooses the M key's function in its panel of the home window, as a user clicks it. */
  async function mFunction(type: number): Promise<void> {
    const { home } = now()
    await home.click('[data-key="mSetting"]')
    const panel = home.locator('.qn-home__panel[data-panel="mSetting"]')
    await panel.locator('label.ant-radio-wrapper', { has: home.locator(`input[value="${type}"]`) }).click()
    await until(async () => stored().msetting?.type === type, `the M function ${type} stored`)
  }
  /** Chooses the interface language in the settings panel. */
  async function interfaceLanguage(title: string, menuText: string): Promise<void> {
    const { home } = now()
    await home.click('[data-key="setting"]')
    await home.locator('.qn-home__panel[data-panel="setting"] [data-control="lang"]').click()
    await home.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${title}"]`).click()
    await until(
      async () => (await home.textContent('[data-key="typewriting"]'))?.trim() === menuText,
      `the menu in ${title}`,
    )
    // the list closes with the old language's names still on it: the pictures are taken once it is gone
    await until(
      async () => (await home.locator('.ant-select-dropdown:visible').count()) === 0,
      'the language list closed',
    )
  }
  /** A hold of a key pair with speech of the given length. */
  async function hold(down: string, up: string, seconds: number): Promise<void> {
    const { run } = now()
    await run.key(down)
    await run.audio(tone(seconds))
    await run.key(up)
  }
  /** Waits until recognition is idle again (its socket open, no session running). */
  const idle = () => sleep(400)

  return { stored, setting, getSetting, page, texts, typedAfter, clickM, mFunction, interfaceLanguage, hold, idle }
}

/**
 * An empty data folder, as a user's first start has it: the device token comes from the account
 * stand-in, and recognition is set up once it is stored.
 */
export async function startSession(): Promise<Session> {
  const run = startRun()
  await run.ready()
  await run.gateway('script', {
    asr: {
      results: [
        { atAudioMs: 200, partial: '你好' },
        { atAudioMs: 400, final: FIRST },
        { atAudioMs: 900, final: SECOND },
      ],
    },
    translate: { dict: TRANSLATED },
    nlp: { table: { 调高音量: { action: 'volumeAdd', prob: 0.9 } } },
  })
  await run.connect('usb')
  const cdp = await chromium.connectOverCDP(run.urls.devTools!, ATTACH)
  const home = await until(() => pagesOf(cdp).find((p) => p.url().endsWith('#/')), 'the page /', 15000)
  await home.waitForFunction(() => typeof (window as unknown as PageGlobals).QNData?.set === 'function')
  await home.waitForSelector('[data-page="HomePage"] [data-key="typewriting"]')
  return { run, cdp, home }
}

/** Ends a file's runs (the first, and a second one on its data folder if any), keeping what each printed. */
export async function endSession(s: Partial<Session>, name: string, again?: Run): Promise<void> {
  await s.cdp?.close().catch(() => undefined)
  await s.run?.stop()
  await again?.stop()
  keepOutput(s.run, name)
  keepOutput(again, `${name}-restart`)
  if (s.run) rmSync(s.run.dataDir, { recursive: true, force: true })
}
