// The application as a user runs it: `npm start` (the start script with every stand-in it starts) on
// a data folder of its own, driven only from outside — the simulated mouse's control port, the
// stand-ins' control addresses, and clicks, keys and the page bridge in the real pages through the
// shell's browser. One run serves the whole file; the tests follow one another as a user's session
// would, and the last one quits. Screenshots of every window go to out/acceptance-shots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { commandOf, descendants, startRun, tone, until, type Run } from './run.mjs'
import { keepOutput, pagesOf, shootAll } from './shots'
import { i18n } from '../../src/main/plugins/update/texts'
import zh from '../../src/languages/zh-cn'
import en from '../../src/languages/en'
import { ATTACH } from '../appProcess'

const FIRST = '你好世界。'
const SECOND = '第二句。'
const TRANSLATED: Record<string, string> = { [FIRST]: 'Hello world.', [SECOND]: 'Second sentence.' }

// what the panels are given in the session, and find again after a restart
const RESTART_URL = 'https://example.com/restart'
const COMMAND_WORD = '第二句'
const COMMAND_URL = 'https://example.com/after-restart'
const SHORTCUT = 'Ctrl + Shift + Q'
const CHOSEN = {
  typing: { mode: 'typewriting', punctuation: true },
  translate: { to: 'ja' },
  msetting: { type: 10, url: RESTART_URL },
  search: { commandList: [{ keywords: COMMAND_WORD, type: 'web', content: COMMAND_URL }] },
  setting: { lang: 'en', screenShotKey: SHORTCUT },
}

let run: Run
let cdp: Browser
let home: Page
/** A second run on the same data folder, after the exit. */
let again: Run | undefined

interface StoredSettings {
  typing?: { mode?: string; punctuation?: boolean }
  translate?: { to?: string }
  msetting?: { type?: number; url?: string }
  search?: { commandList?: { keywords?: string; type?: string; content?: string }[] }
  setting?: { lang?: string; screenShotKey?: string }
}
/** The settings file as it is on disk now. */
const stored = (): StoredSettings => {
  try {
    return JSON.parse(readFileSync(join(run.userData, 'dbCache', 'config.json'), 'utf8')) as StoredSettings
  } catch {
    return {}
  }
}

type PageGlobals = {
  QNData: { get(k: string): Promise<unknown>; set(k: string, v: unknown, broadcast?: boolean): Promise<void> }
  QNEvent: { send(ch: string, ...a: unknown[]): void; call(ch: string, ...a: unknown[]): Promise<unknown> }
}
const setting = (key: string, value: unknown) =>
  home.evaluate(([k, v]) => (window as unknown as PageGlobals).QNData.set(k as string, v, true), [key, value] as const)
const getSetting = (key: string) => home.evaluate((k) => (window as unknown as PageGlobals).QNData.get(k), key)

const page = (route: string) =>
  until(() => pagesOf(cdp).find((p) => p.url().endsWith(`#${route}`)), `the page ${route}`, 15000)
const texts = async () => (await run.typed()).map((t) => t.text)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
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
  await run.key('43')
}
/** Chooses the M key's function in its panel of the home window, as a user clicks it. */
async function mFunction(type: number): Promise<void> {
  await home.click('[data-key="mSetting"]')
  const panel = home.locator('.qn-home__panel[data-panel="mSetting"]')
  await panel.locator('label.ant-radio-wrapper', { has: home.locator(`input[value="${type}"]`) }).click()
  await until(async () => stored().msetting?.type === type, `the M function ${type} stored`)
}
/** Chooses the interface language in the settings panel. */
async function interfaceLanguage(title: string, menuText: string): Promise<void> {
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
  await run.key(down)
  await run.audio(tone(seconds))
  await run.key(up)
}
/** Waits until recognition is idle again (its socket open, no session running). */
const idle = () => sleep(400)

beforeAll(async () => {
  // An empty data folder, as a user's first start has it: the device token comes from the account
  // stand-in, and recognition is set up once it is stored.
  run = startRun()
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
  cdp = await chromium.connectOverCDP(run.urls.devTools!, ATTACH)
  home = await page('/')
  await home.waitForFunction(() => typeof (window as unknown as PageGlobals).QNData?.set === 'function')
  await home.waitForSelector('[data-page="HomePage"] [data-key="typewriting"]')
}, 90000)

afterAll(async () => {
  await cdp?.close().catch(() => undefined)
  await run?.stop()
  await again?.stop()
  keepOutput(run, 'roads')
  keepOutput(again, 'roads-restart')
  if (run) rmSync(run.dataDir, { recursive: true, force: true })
})

describe('a user session under npm start', () => {
  it('starts on a fresh data folder: the home window, the prompt box, the update check answered "no update"', async () => {
    expect(await home.locator('.qn-home__entry').count()).toBe(10)
    await page('/audioWin')
    // the update server of the run offers the application's own version: no offer, no box
    await run.waitFor(/版本号 1014 1014/)
    expect(run.output()).not.toMatch(/\[shell\] message box/)
    // asked from the page, the check says there is nothing newer
    await home.evaluate(() => (window as unknown as PageGlobals).QNEvent.call('VERSION:CHECK', { type: 'check' }))
    const box = (await run.waitFor(/\[shell\] message box: (.*)/))[1]
    expect(JSON.parse(box).message).toBe(i18n.getLang('zh-cn').noUpdateMessage)
    expect(
      await home.evaluate(() => (window as unknown as PageGlobals).QNEvent.call('VERSION:CHECK', { type: 'isUpdate' })),
    ).toBe(false)
    await shootAll(cdp, '01-start')
  })

  it('voice typing with a hold of the voice key: the prompt box shows the words, the release types them', async () => {
    const before = (await texts()).length
    const box = await page('/audioWin')
    await run.key('21')
    await run.audio(tone(0.6), false)
    await until(async () => ((await box.textContent('body')) ?? '').includes('你好'), 'the words in the prompt box')
    await shootAll(cdp, '02-hold-prompt-box')
    await sleep(700)
    await run.key('22')
    expect(await typedAfter(before, 1)).toEqual([FIRST])
    await idle()
  })

  it('voice typing with clicks: each sentence is typed as it comes, before the second click', async () => {
    const before = (await texts()).length
    await run.key('31')
    await run.audio(tone(1.1))
    expect(await typedAfter(before, 2)).toEqual([FIRST, SECOND])
    await run.key('32')
    await sleep(300)
    expect((await texts()).slice(before)).toEqual([FIRST, SECOND])
    await idle()
  })

  it('voice translation: the translate keys, clicked and held, type the translation', async () => {
    let before = (await texts()).length
    await run.key('35')
    await run.audio(tone(1.1))
    await run.key('36')
    expect(await typedAfter(before, 2)).toEqual([TRANSLATED[FIRST], TRANSLATED[SECOND]])
    await idle()
    before = (await texts()).length
    await hold('37', '38', 0.6)
    expect(await typedAfter(before, 1)).toEqual([TRANSLATED[FIRST]])
    await idle()
  })

  it('voice commands: a keyword runs its command or opens its address; the parser runs a system command', async () => {
    await setting('search.commandList', [
      { keywords: '你好世界', type: 'command', content: 'volumeAdd' },
      { keywords: '第二句', type: 'web', content: 'https://example.com/kw' },
    ])
    const before = (await texts()).length
    const acts = (await run.actions()).length
    await run.key('31')
    await run.audio(tone(1.1))
    await run.key('32')
    await until(async () => (await run.actions()).length > acts, 'the keyword command run')
    await run.waitFor(/\[shell\] open external: https:\/\/example\.com\/kw/)
    expect((await run.actions()).slice(acts).map((a) => a.kind)).toEqual(['volume'])
    await sleep(300)
    expect((await texts()).slice(before)).toEqual([])
    await setting('search.commandList', [])
    // the wake-word assistant's text goes to the intent parser; its command runs after the chime
    const acts2 = (await run.actions()).length
    await home.evaluate(() => (window as unknown as PageGlobals).QNEvent.send('ASR:TEXT', { text: '调高音量' }))
    await until(async () => (await run.actions()).length > acts2, 'the parsed command run')
    expect((await run.actions()).slice(acts2).map((a) => a.kind)).toEqual(['volume'])
    await idle()
  })

  it('the M key: each function of a click or a hold', async () => {
    const acts = async () => (await run.actions()).map((a) => `${a.kind}:${JSON.stringify(a.detail ?? '')}`)
    // a click: Enter, Backspace, the application switch, the search page, the stored address
    for (const [type, what] of [
      [4, 'enter'],
      [5, 'backspace'],
      [9, 'tab'],
    ] as const) {
      await mFunction(type)
      const n = (await acts()).length
      await clickM()
      await until(async () => (await acts()).length > n, `M function ${type}`)
      expect((await acts()).slice(n).join(' ')).toContain(what)
    }
    await mFunction(6)
    await clickM()
    await run.waitFor(/\[shell\] open external: https:\/\/www\.baidu\.com\/\n/)
    await mFunction(10)
    await home
      .locator('.qn-home__panel[data-panel="mSetting"] input[data-control="mUrl"]')
      .fill('https://example.com/m')
    await until(async () => stored().msetting?.url === 'https://example.com/m', 'the M address stored')
    await clickM()
    await run.waitFor(/\[shell\] open external: https:\/\/example\.com\/m/)
    // a hold: typing, translated typing, a voice search
    let before = (await texts()).length
    await mFunction(1)
    await hold('27', '28', 0.6)
    expect(await typedAfter(before, 1)).toEqual([FIRST])
    await idle()
    before = (await texts()).length
    await mFunction(3)
    await hold('27', '28', 0.6)
    expect(await typedAfter(before, 1)).toEqual([TRANSLATED[FIRST]])
    await idle()
    await mFunction(7)
    await hold('27', '28', 0.6)
    await run.waitFor(new RegExp(`\\[shell\\] open external: \\S*${encodeURIComponent('你好世界')}`))
    await idle()
  })

  it('the AI key and the assistant view: the home entry opens it, a hold hands it the question', async () => {
    await home.click('[data-key="ai"]')
    await until(async () => (await run.aiLog()).requests.some((r) => r.path.endsWith('/socialLogin')), 'the chat page')
    const ai = await until(
      () => pagesOf(cdp).find((p) => p.url().includes('/socialLogin')),
      'the chat page in the view',
    )
    await ai.waitForSelector('#profile')
    await hold('25', '26', 0.6)
    await until(async () => (await run.aiLog()).received.length > 0, 'the question handed to the page')
    expect((await run.aiLog()).received.map((r) => r.payload)).toEqual([FIRST])
    // the page's profile reaches the settings
    await ai.click('#profile')
    await until(async () => (await getSetting('userInfo')) !== '', 'the profile stored')
    await shootAll(cdp, '03-assistant')
    await idle()
  })

  it('screenshot translation from the M key: select, translate, the result window shows both texts', async () => {
    await mFunction(2)
    await clickM()
    const editor = await until(
      // the capture's own page, served beside the application's pages without a route
      () => pagesOf(cdp).find((p) => p.url().startsWith(new URL(home.url()).origin) && !p.url().includes('#')),
      'the capture editor',
    )
    // the screen's picture is in the editor once it is ready for a selection
    await editor.waitForSelector('.tessary[data-ready="true"]', { timeout: 10000 })
    await editor.mouse.move(100, 100)
    await editor.mouse.down()
    await editor.mouse.move(500, 300, { steps: 6 })
    await editor.mouse.up()
    await shootAll(cdp, '04-capture')
    await editor.click('[data-op="Translate"]')
    const result = await page('/screenTranslate')
    await until(
      async () =>
        (await result
          .locator('.st')
          .getAttribute('data-status')
          .catch(() => null)) === '200',
      'the translation shown',
    )
    // the gateway stand-in's text recognition reads "Hello"; its translation prefixes the language
    expect(await result.textContent('.st')).toContain('[en] Hello')
    await shootAll(cdp, '05-screen-translate')
  })

  it('live captions: the captions window follows what is said while the voice key is held', async () => {
    await home.evaluate(() => (window as unknown as PageGlobals).QNEvent.send('WINDOW:OPEN', '/captions'))
    const captions = await page('/captions')
    await captions.waitForLoadState()
    const before = (await texts()).length
    await run.key('21')
    await run.audio(tone(0.6))
    await until(async () => ((await captions.textContent('body')) ?? '').includes(FIRST), 'the caption')
    await run.key('22')
    await typedAfter(before, 1)
    await shootAll(cdp, '06-captions')
    await idle()
  })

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
