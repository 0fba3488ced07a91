// The built home window and the no-microphone alert in Chromium windows of their real sizes, over
// the fake main process: every panel in every interface language, laid out without overflow.
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIT_PENDING, notePending, usePageShell } from '@src/test/pageShots'
import { EVERY_LANGUAGE } from '@src/test/languages'

// a bound device: the gateway's language lists are asked for with its token
const BOUND = { deviceToken: 'dt-home' }

/**
 * Five levels up from this folder is the project root, so the pictures and the pending notes go to
 * out/screens/home there.
 */
const shell = usePageShell(resolve(import.meta.dirname, '../../../../../out/screens/home'))

const LANGS = {
  data: [
    { code: 'zh', cn: '中文（简体）' },
    { code: 'en', cn: '英文' },
    { code: 'ja', cn: '日语' },
    { code: 'ko', cn: '韩语' },
  ],
}
const MOUSE = {
  mouseType: 'usb',
  brand: 'Kestro M1',
  battery_power: '76',
  CPI: '1600',
  CPI_list: '800,1600,2400,3200,',
  version: '2.0.3',
  MAC: 'AA:BB:CC:DD:EE:FF',
  SN: 'SN0001',
}
/**
 * The default applies only when the argument is left out. The tests pass an empty string for "no
 * mouse", and that string reaches the page as the answer.
 */
const handlers = (mouse: unknown = MOUSE) => ({
  'PROXY:REQUEST': () => LANGS,
  'MOUSE:GET_DEVICE_INFO': () => mouse,
})

/** Elements whose content is wider than their box, and the menu column's width. */
async function layout(page: Page): Promise<{ overflow: string[]; menuWidth: number }> {
  // This callback is sent to the browser and runs there, so it can use nothing from the test's
  // scope, and its result must be plain data that can be sent back.
  return page.evaluate(() => {
    const overflow: string[] = []
    const check = document.querySelectorAll(
      '.qn-home__entry, .qn-home__panel, .qn-panel__title, .qn-panel__row, .qn-panel__label, .ant-checkbox-wrapper, .ant-radio-wrapper, .ant-btn, .ant-table, .qn-settings__line, .qn-mkey__tips, .qn-home__exit, .qn-alert, .qn-alert__text',
    )
    for (const el of check) {
      const e = el as HTMLElement
      // offsetParent is null for an element hidden by display: none, its own or an ancestor's, and
      // such elements have no size worth measuring. It is also null for fixed elements, which may
      // well be on screen, hence the second condition.
      if (e.offsetParent === null && getComputedStyle(e).position !== 'fixed') continue
      // Both widths are rounded to whole pixels, so a difference of one is let through: in a box
      // of 95, content of 96 passes and content of 97 is reported.
      if (e.scrollWidth > e.clientWidth + 1) overflow.push(`${e.className}: ${e.textContent?.slice(0, 30)}`)
    }
    const menu = document.querySelector('.qn-home__menu') as HTMLElement | null
    return { overflow, menuWidth: menu ? menu.getBoundingClientRect().width : 0 }
  })
}

/**
 * The keys serve both as the menu row to click and as the name of the panel to wait for. "ai" is
 * not among them because its row opens another window and selects no panel.
 */
const PANELS = [
  'typewriting',
  'translate',
  'captions',
  'mSetting',
  'voiceSearch',
  'mouse',
  'setting',
  'message',
] as const

// the menu is 95 px wide, 102 px in English; the other languages' menus are as wide as their words need
const MENU_WIDTH: Record<string, number> = { 'zh-cn': 95, en: 102 }

// For a language without an entry in MENU_WIDTH the third value is undefined, and the width check
// below is then skipped.
describe.each(EVERY_LANGUAGE.map(([lang, table]) => [lang, table, MENU_WIDTH[lang]] as const))(
  'home window in %s',
  (lang, table, menuWidth) => {
    it('shows each panel from the tables, without overflow', async () => {
      const p = await shell.open('/', {
        lang,
        store: BOUND,
        handlers: handlers(),
        ready: '.qn-mouse[data-connected="true"]',
      })
      expect(await p.page.locator('.qn-home__entry').allTextContents()).toEqual(Object.values(table.menu))
      expect(await p.page.textContent('.qn-home__entry--active')).toBe(table.menu.mouse)
      for (const key of PANELS) {
        await p.page.click(`[data-key="${key}"]`)
        // Some panels stay in the document while hidden, so finding the element is not enough; it
        // has to be visible before it is measured.
        await p.page.waitForSelector(`.qn-home__panel[data-panel="${key}"]`, { state: 'visible' })
        const { overflow, menuWidth: width } = await layout(p.page)
        // the languages whose panels do not fit yet are listed beside the pictures (see FIT_PENDING)
        if (FIT_PENDING.includes(lang)) notePending(shell.dir, `home-${key}-${lang}`, overflow)
        else expect(overflow, key).toEqual([])
        if (menuWidth) expect(width).toBe(menuWidth)
        await p.shot(`home-${key}-${lang}`)
      }
      const panelText = await p.page.textContent('.qn-home__panel[data-panel="message"]')
      expect(panelText).toContain(table.others.user.p1)
      await p.close()
    })

    it('a new recognition language covers the window until the notice, then the toast shows', async () => {
      const p = await shell.open('/', { lang, store: BOUND, handlers: handlers(''), ready: '.qn-mouse' })
      await p.page.click('[data-key="typewriting"]')
      await p.page.click('.qn-home__panel[data-panel="typewriting"] [data-control="lang"]')
      await p.page.click(`.ant-select-item-option[title="${table.typing.typingLanguage.asrOptions.jaJP}"]`)
      await p.page.waitForSelector('[data-mask="switching"]')
      expect(p.main.writes()).toContainEqual({ key: 'typing.lang', data: 'ja-jp', broadcast: true })
      await p.shot(`home-typing-mask-${lang}`)
      // The notice comes from the test itself, after the picture, so the mask is sure to be still
      // there when the picture is taken.
      p.main.push('NOTIFY:ASR_LANGUAGE_CHANGE', { status: 'success' })
      await p.page.waitForSelector('[data-mask="switching"]', { state: 'detached' })
      await p.page.waitForSelector(`.ant-message-notice:has-text("${table.tips.changeLanguageSuccess}")`)
      await p.shot(`home-typing-toast-${lang}`)
      await p.close()
    })

    it('with no mouse the mouse panel shows its empty state', async () => {
      const p = await shell.open('/', { lang, store: BOUND, handlers: handlers(''), ready: '.qn-mouse .ant-empty' })
      expect(await p.page.textContent('.qn-mouse .ant-empty-description')).toBe(table.mouse.empty)
      await p.shot(`home-mouse-empty-${lang}`)
      await p.close()
    })

    it('the no-microphone alert shows its fixed texts, and both of its controls close it', async () => {
      const p = await shell.open('/audioCheckAlert', { lang, ready: '.qn-alert' })
      // These texts are literals and not read from the table, since the alert reads the same in
      // every interface language.
      expect(await p.page.textContent('.qn-alert__text')).toBe('暂未检测到音频输入设备，请检查设备后重试')
      expect(await p.page.textContent('.qn-header__title')).toBe('提示')
      expect((await layout(p.page)).overflow).toEqual([])
      await p.shot(`audioCheckAlert-${lang}`)
      await p.page.click('.qn-alert__footer button')
      await p.page.click('.qn-header [data-name="close"]')
      // The fake main process only records the request, so the page stays open after the first
      // click and the second control can be tried too. The sends arrive some time after the
      // clicks, hence the polling.
      await expect.poll(() => p.main.entries('send', 'WINDOW:CLOSE').length).toBe(2)
      await p.close()
    })
  },
)
