// The M-key, voice-command and settings panels of the built home window in Chromium, worked as a
// user works them (clicks and real key presses), over the fake main process, in every interface language.
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { usePageShell } from '@src/test/pageShots'
import { EVERY_LANGUAGE } from '@src/test/languages'
import zh from '../../../../languages/zh-cn'
import en from '../../../../languages/en'

const shell = usePageShell(resolve(import.meta.dirname, '../../../../../out/screens/home'))

const quiet = { 'PROXY:REQUEST': () => ({ data: [] }), 'MOUSE:GET_DEVICE_INFO': () => '' }
const commands = Array.from({ length: 6 }, (_, i) => ({
  id: `id${i}`,
  type: (['exe', 'dir', 'web', 'command'] as const)[i % 4],
  keywords: `command ${i + 1}`,
  content: i % 4 === 3 ? 'broadcastDate' : `/path/${i}`,
}))

describe.each(EVERY_LANGUAGE)('home panels in %s', (lang, table) => {
  it('M key: choosing "open a web page" enables the address field, typing stores it', async () => {
    const p = await shell.open('/', { lang, handlers: quiet, ready: '.qn-mouse' })
    await p.page.click('[data-key="mSetting"]')
    const panel = p.page.locator('.qn-home__panel[data-panel="mSetting"]')
    await panel.waitFor()
    expect(await panel.locator('input[data-control="mUrl"]').isDisabled()).toBe(true)
    await p.shot(`mSetting-${lang}`)
    await panel.getByText(table.mSettins.openWeb).click()
    await panel.locator('input[data-control="mUrl"]').fill('https://example.org')
    await expect.poll(() => p.main.get('msetting')).toEqual({ type: 10, url: 'https://example.org' })
    await panel.getByText(table.mSettins.options.voiceSearch).click()
    await panel.locator('[data-control="defaultEngine"]').click()
    await p.page.click(`.ant-select-item-option[title="${table.mSettins.engineOptions.bing}"]`)
    await expect.poll(() => p.main.get('search.defaultEngine')).toBe('https://www.bing.com/search?q=')
    await p.shot(`mSetting-search-${lang}`)
    await p.close()
  })

  it('voice commands: six commands page by five; an empty word is refused with its warning', async () => {
    const p = await shell.open('/', {
      lang,
      handlers: quiet,
      store: { search: { commandList: commands } },
      ready: '.qn-mouse',
    })
    await p.page.click('[data-key="voiceSearch"]')
    const panel = p.page.locator('.qn-home__panel[data-panel="voiceSearch"]')
    await panel.locator('.ant-table-row').first().waitFor()
    expect(await panel.locator('.ant-table-row').count()).toBe(5)
    expect(await panel.locator('.ant-pagination-total-text').textContent()).toBe(
      `${table.controls.command.table.total} 6 `,
    )
    await p.shot(`voiceSearch-${lang}`)
    await panel.locator('[data-action="add"]').click()
    await p.page.waitForSelector(`.ant-modal-confirm-content:has-text("${table.controls.command.keywords.tips}")`)
    expect(p.main.writes()).toEqual([])
    await p.shot(`voiceSearch-warning-${lang}`)
    await p.page.click('.ant-modal-confirm-btns button')
    await panel.locator('[data-control="commandType"]').click()
    await p.page.click(`.ant-select-item-option[title="${table.controls.command.type.options.command}"]`)
    await panel.locator('[data-control="systemCommand"]').waitFor()
    await panel.locator('input[data-control="keywords"]').fill('几号')
    await panel.locator('[data-action="add"]').click()
    await expect
      .poll(() => (p.main.get('search.commandList') as { keywords: string }[]).map((c) => c.keywords)[0])
      .toBe('几号')
    await p.close()
  })

  it('settings: the update dot, a shortcut recorded from real key presses, the log folder', async () => {
    const p = await shell.open('/', {
      lang,
      handlers: {
        ...quiet,
        'VERSION:CHECK': () => true,
        'SET:SCREENSHOT_SHORTCUT': () => undefined,
        'APP:AUTO_LAUNCH': () => undefined,
      },
      ready: '.qn-mouse',
    })
    await p.page.click('[data-key="setting"]')
    const panel = p.page.locator('.qn-home__panel[data-panel="setting"]')
    await panel.locator('[data-update-dot]').waitFor()
    p.main.push('LOG:ACTION', { action: 'info', data: { path: '/home/user/.config/kestro/logs' } })
    await expect
      .poll(() => panel.locator('input[data-field="logPath"]').inputValue())
      .toBe('/home/user/.config/kestro/logs')
    const field = panel.locator('input[data-control="screenShotKey"]')
    await field.click()
    await p.page.waitForSelector(`.ant-tooltip:has-text("${table.settings.shotKey.screenInputTip}")`)
    await p.page.keyboard.press('Control+Shift+KeyQ')
    await expect.poll(() => p.main.get('setting.screenShotKey')).toBe('Ctrl + Shift + Q')
    expect(await field.inputValue()).toBe('Ctrl + Shift + Q')
    await p.shot(`setting-${lang}`)
    await p.page.keyboard.press('Backspace')
    await expect.poll(() => p.main.get('setting.screenShotKey')).toBe('')
    await panel.locator('[data-action="reset-screen"]').click()
    await expect.poll(() => p.main.get('setting.screenShotKey')).toBe('Alt + A')
    await panel.locator('[data-action="clear-log"]').click()
    await p.page.waitForSelector(`.ant-modal-confirm-content:has-text("${table.settings.log.clearTips}")`)
    await p.shot(`setting-clear-${lang}`)
    await p.page.click('.ant-modal-confirm-btns .ant-btn-primary')
    await expect
      .poll(() => p.main.entries('send', 'LOG:ACTION').map((e) => e.args[0]))
      .toContainEqual({ action: 'clear' })
    p.main.push('LOG:ACTION', { action: 'clear', data: { status: 'fail' } })
    await p.page.waitForSelector(`.ant-message-notice:has-text("${table.tips.clearFial}")`)
    await p.close()
  })

  it('settings: choosing a language stores it, refreshes the AI page and switches the window', async () => {
    const p = await shell.open('/', { lang, handlers: quiet, ready: '.qn-mouse' })
    await p.page.click('[data-key="setting"]')
    const panel = p.page.locator('.qn-home__panel[data-panel="setting"]')
    const other = lang === 'en' ? zh : en
    await panel.locator('[data-control="lang"]').click()
    const label = lang === 'en' ? table.settings.multiLanguage.options.zhcn : table.settings.multiLanguage.options.en
    await p.page.click(`.ant-select-item-option[title="${label}"]`)
    await expect.poll(() => p.main.get('setting.lang')).toBe(lang === 'en' ? 'zh-cn' : 'en')
    expect(p.main.entries('send', 'AI:WEB_REFRESH')).toHaveLength(1)
    await expect.poll(() => p.page.locator('.qn-home__entry').allTextContents()).toEqual(Object.values(other.menu))
    expect(await panel.locator('.qn-panel__title').first().textContent()).toBe(other.settings.setting.title)
    await p.close()
  })
})
