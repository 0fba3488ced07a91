// The application as a user runs it: `npm start` (the start script with every stand-in it starts) on
// a data folder of its own, driven only from outside — the simulated mouse's control port, the
// stand-ins' control addresses, and clicks, keys and the page bridge in the real pages through the
// shell's browser. This file takes the roads of speech and keys: the start, voice typing and
// translation, voice commands, the M and AI keys, screenshot translation and the captions. One run
// serves the whole file. Screenshots of every window go to out/acceptance-shots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { tone, until, type Run } from './run.mjs'
import { pagesOf, shootAll } from './shots'
import { i18n } from '../../src/main/plugins/update/texts'
import {
  FIRST,
  SECOND,
  TRANSLATED,
  endSession,
  sessionSteps,
  sleep,
  startSession,
  type PageGlobals,
} from './roadsSession'

let run: Run
let cdp: Browser
let home: Page
const { stored, setting, getSetting, page, texts, typedAfter, clickM, mFunction, hold, idle } = sessionSteps(() => ({
  run,
  cdp,
  home,
}))

beforeAll(async () => {
  ;({ run, cdp, home } = await startSession())
}, 90000)

afterAll(() => endSession({ run, cdp, home }, 'roads-voice'))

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
})
