// The application as a user runs it: `npm start` on a data folder of its own, driven only from
// outside. This file takes the roads of the interface: every window in English, every home panel
// worked by clicks and keys, the exit button, then a second start on the same data folder that finds
// every choice and works with it. One run serves the whole file; the tests follow one another as a
// user's session would. Screenshots of every window go to out/acceptance-shots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { commandOf, descendants, startRun, tone, until, type Run } from './run.mjs'
import { pagesOf, shootAll } from './shots'
import zh from '../../src/languages/zh-cn'
import en from '../../src/languages/en'
import { ATTACH } from '../appProcess'
import {
  CHOSEN,
  COMMAND_URL,
  COMMAND_WORD,
  RESTART_URL,
  SECOND,
  SHORTCUT,
  endSession,
  sessionSteps,
  sleep,
  startSession,
} from './roadsSession'

let run: Run
let cdp: Browser
let home: Page
/** A second run on the same data folder, after the exit. */
let again: Run | undefined
const { stored, page, interfaceLanguage } = sessionSteps(() => ({ run, cdp, home }))

beforeAll(async () => {
  ;({ run, cdp, home } = await startSession())
}, 90000)

afterAll(() => endSession({ run, cdp, home }, 'roads-settings', again))

describe('a user session under npm start', () => {
  it('every window in English', async () => {
    await interfaceLanguage(zh.settings.multiLanguage.options.en, en.menu.typing)
    await shootAll(cdp, '07-english')
    await interfaceLanguage(en.settings.multiLanguage.options.zhcn, zh.menu.typing)
  })

  it('every home panel worked by clicks and keys: each choice is stored as it is made', async () => {
    const panel = async (key: string) => {
      await home.click(`[data-key="${key}"]`)
      const p = home.locator(`.qn-home__panel[data-panel="${key}"]`)
      await p.waitFor()
      return p
    }
    // an option of the select that is open now (closed lists stay in the page, hidden)
    const option = (title: string) =>
      home.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${title}"]`).click()
    const typing = await panel('typewriting')
    await typing.getByText(zh.typing.modeSetting.typingMode).click()
    await until(async () => (await stored()).typing?.mode === 'typewriting', 'the typing mode stored')
    await typing.locator('[data-mask="switching"]').waitFor({ state: 'detached' })
    await typing.getByText(zh.typing.typingMethod.method3).click()
    await until(async () => (await stored()).typing?.punctuation === true, 'the punctuation choice stored')

    const translate = await panel('translate')
    await translate.locator('[data-control="to"]').click()
    await option('日语')
    await until(async () => (await stored()).translate?.to === 'ja', 'the screenshot translation language stored')

    const captions = await panel('captions')
    await captions.locator('[data-control="captions"]').click()
    await page('/captions')

    const mKey = await panel('mSetting')
    const before = (await stored()).msetting?.url ?? ''
    await mKey.getByText(zh.mSettins.openWeb).click()
    // choosing the function brings its stored address back into the field; the user types after that
    const mUrl = mKey.locator('input[data-control="mUrl"]')
    await until(async () => (await mUrl.inputValue()) === before, 'the stored M-key address shown')
    await mUrl.fill(RESTART_URL)
    await until(async () => (await stored()).msetting?.url === RESTART_URL, 'the M-key address stored')

    const commands = await panel('voiceSearch')
    await commands.locator('[data-control="commandType"]').click()
    await option(zh.controls.command.type.options.web)
    await commands.locator('input[data-control="keywords"]').fill(COMMAND_WORD)
    await commands.locator('input[data-control="content"]').fill(COMMAND_URL)
    await commands.locator('[data-action="add"]').click()
    await until(async () => (await stored()).search?.commandList?.[0]?.keywords === COMMAND_WORD, 'the command stored')

    const settings = await panel('setting')
    await settings.locator('input[data-control="screenShotKey"]').click()
    await home.keyboard.press('Control+Shift+KeyQ')
    await until(async () => (await stored()).setting?.screenShotKey === SHORTCUT, 'the shortcut stored')
    await settings.locator('[data-control="lang"]').click()
    await option(zh.settings.multiLanguage.options.en)
    await until(
      async () => (await home.textContent('[data-key="typewriting"]')) === en.menu.typing,
      'the home window in English',
    )
    await home
      .locator('.ant-select-dropdown:visible')
      .waitFor({ state: 'detached' })
      .catch(() => undefined)
    await sleep(300)
    await shootAll(cdp, '08-panels-chosen')
    expect(await stored()).toMatchObject(CHOSEN)
  })

  it("exit: the home window's exit button ends the application, Chromium and every stand-in", async () => {
    const family = [run.proc.pid!, ...descendants(run.proc.pid!)]
    expect(family.map(commandOf).join('\n')).toMatch(/chromium/)
    await home.click('.qn-home__exit')
    expect(await run.exited).toBe(0)
    expect(run.output()).toContain('退出APP，释放鼠标资源')
    await until(
      () => family.every((pid) => !commandOf(pid) || /\(Z\)|defunct/.test(commandOf(pid))),
      'every process gone',
      8000,
    )
  })

  it('a start on the same data folder: every panel shows what was chosen, and the new command works', async () => {
    const file = stored()
    again = startRun({ dataDir: run.dataDir })
    await again.ready()
    cdp = await chromium.connectOverCDP(again.urls.devTools!, ATTACH)
    home = await page('/')
    await home.waitForSelector('[data-page="HomePage"] .qn-home__entry')
    // the file the first run left is the file the second one starts from
    expect(file).toMatchObject(CHOSEN)
    expect((await home.locator('.qn-home__entry').allTextContents()).map((t) => t.trim())).toEqual(
      Object.values(en.menu),
    )
    const panel = async (key: string) => {
      await home.click(`[data-key="${key}"]`)
      const p = home.locator(`.qn-home__panel[data-panel="${key}"]`)
      await p.waitFor()
      return p
    }
    const typing = await panel('typewriting')
    await expect
      .poll(() => typing.locator('.ant-radio-wrapper-checked').first().textContent())
      .toBe(en.typing.modeSetting.typingMode)
    expect(await typing.locator('.ant-checkbox-wrapper-checked').allTextContents()).toContainEqual(
      expect.stringContaining(en.typing.typingMethod.method3),
    )
    await shootAll(cdp, '09-restart-typing')
    const translate = await panel('translate')
    await expect
      .poll(() => translate.locator('[data-control="to"] .ant-select-selection-item').textContent(), { timeout: 10000 })
      .toBe('日语')
    // the captions switch is off at every start, by design: its window is not brought back
    const captions = await panel('captions')
    expect(await captions.locator('.ant-switch-checked').count()).toBe(0)
    expect(pagesOf(cdp).some((p) => p.url().endsWith('#/captions'))).toBe(false)
    const mKey = await panel('mSetting')
    await expect.poll(() => mKey.locator('input[data-control="mUrl"]').inputValue()).toBe(RESTART_URL)
    expect(await mKey.locator('.ant-radio-wrapper-checked').textContent()).toContain(en.mSettins.openWeb)
    const commands = await panel('voiceSearch')
    await expect.poll(() => commands.locator('.ant-table-row').first().textContent()).toContain(COMMAND_WORD)
    await shootAll(cdp, '09-restart-commands')
    const settings = await panel('setting')
    await expect.poll(() => settings.locator('input[data-control="screenShotKey"]').inputValue()).toBe(SHORTCUT)
    expect(await settings.locator('[data-control="lang"] .ant-select-selection-item').textContent()).toBe(
      en.settings.multiLanguage.options.en,
    )
    await shootAll(cdp, '09-restart-settings')
    // the typing mode and the punctuation choice are live: the sentence is typed without its stop
    await again.gateway('script', { asr: { results: [{ atAudioMs: 200, final: SECOND }] } })
    await again.connect('usb')
    const sentence = async () => {
      await again!.key('31')
      await again!.audio(tone(0.6))
      await again!.key('32')
    }
    const before = (await again.typed()).length
    await sentence()
    await until(async () => (await again!.typed()).length === before + 1, 'the sentence typed')
    expect((await again.typed()).slice(before).map((t) => t.text)).toEqual([SECOND.replace('。', '')])
    // back in the AI mode, the command added in the panel is heard in the new run
    await (await panel('typewriting')).getByText(en.typing.modeSetting.aiMode).click()
    await until(async () => stored().typing?.mode === 'ai', 'the AI mode stored')
    await sleep(400)
    await sentence()
    await again.waitFor(new RegExp(`\\[shell\\] open external: ${COMMAND_URL.replace(/[./]/g, '\\$&')}`))
    expect((await again.typed()).length).toBe(before + 1)
    expect(stored()).toMatchObject({ ...CHOSEN, typing: { mode: 'ai', punctuation: true } })
  }, 90000)
})
