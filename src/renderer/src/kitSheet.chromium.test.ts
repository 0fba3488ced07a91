// The control kit's styles come with the built style sheet: a window of the built pages writes none
// of them at run time, its controls drawn and opened included. A style the kit still writes means the
// build drew the control otherwise than the page does (another token, another class name).
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePageShell } from '@src/test/pageShots'
import { MENU } from './pages/home/menu'

const shell = usePageShell(resolve(import.meta.dirname, '../../../out/screens/kit'))

/** The control kit's styles written into the page at run time, by the part they style. */
const written = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('style[data-css-hash], style[data-token-hash]')].map(
      (s) => /\[class\^="([\w-]+)"\]/.exec(s.textContent ?? '')?.[1] ?? (s.textContent ?? '').slice(0, 40),
    ),
  )

// every panel the menu makes
const PANELS = MENU.filter((m) => m.life !== 'none').map((m) => m.key)

describe("the control kit's styles", () => {
  it('the home window: every panel, an open list and a notice, none written at run time', async () => {
    const p = await shell.open('/', {
      store: { deviceToken: 'dt-kit' },
      handlers: { 'PROXY:REQUEST': () => ({ data: [{ code: 'en', cn: '英文' }] }), 'MOUSE:GET_DEVICE_INFO': () => '' },
      ready: '.qn-mouse',
    })
    for (const key of PANELS) {
      await p.page.click(`[data-key="${key}"]`)
      await p.page.waitForSelector(`.qn-home__panel[data-panel="${key}"]`, { state: 'visible' })
    }
    await p.page.click('[data-key="typewriting"]')
    await p.page.click('.qn-home__panel[data-panel="typewriting"] [data-control="lang"]')
    await p.page.waitForSelector('.ant-select-dropdown .ant-select-item-option')
    await p.page.click('.ant-select-dropdown .ant-select-item-option >> nth=3')
    p.main.push('NOTIFY:ASR_LANGUAGE_CHANGE', { status: 'success' })
    await p.page.waitForSelector('.ant-message-notice')
    expect(await written(p.page)).toEqual([])
    // the sheet's styles are the ones in force: the kit's small button as the kit draws it
    const button = await p.page.evaluate(() => {
      const b = document.querySelector('.ant-btn.ant-btn-sm')
      return b && { height: getComputedStyle(b).height, radius: getComputedStyle(b).borderTopLeftRadius }
    })
    expect(button).toEqual({ height: '24px', radius: '4px' })
    await p.close()
  })

  it.each([
    ['/audioCheckAlert', '.qn-alert'],
    ['/login', 'form'],
  ])('%s: none written at run time', async (route, ready) => {
    const p = await shell.open(route, { ready })
    expect(await written(p.page)).toEqual([])
    await p.close()
  })
})
