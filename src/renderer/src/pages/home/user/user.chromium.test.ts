// The user panel in the built home window in Chromium, over the fake main process: the empty state,
// then a profile that the AI page stores while the panel is shown, in both table languages.
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { usePageShell } from '@src/test/pageShots'
import { EVERY_LANGUAGE } from '@src/test/languages'

const shell = usePageShell(resolve(import.meta.dirname, '../../../../../../out/screens/home'))

// a 2 × 2 picture
const AVATAR =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9QzwAEjDAGACCDAv8cI7IoAAAAAElFTkSuQmCC'
const PROFILE = { avatar: AVATAR, nickname: 'Kestro 用户 2048', user_id: 1000862048, phone: '138****8000' }

describe.each(EVERY_LANGUAGE)('the user panel in %s', (lang, table) => {
  it('shows the empty state, then the profile stored while it is shown, without overflow', async () => {
    const p = await shell.open('/', {
      lang,
      handlers: { 'PROXY:REQUEST': () => ({ data: [] }), 'MOUSE:GET_DEVICE_INFO': () => '' },
      ready: '.qn-mouse',
    })
    await p.page.click('[data-key="user"]')
    await p.page.waitForSelector('.qn-home__panel[data-panel="user"] [data-state="empty"]')
    expect(await p.page.textContent('.qn-user__title')).toBe(table.user.title)
    expect(await p.page.textContent('[data-state="empty"]')).toContain(table.user.empty)
    await p.shot(`home-user-empty-${lang}`)

    p.main.change('userInfo', JSON.stringify(PROFILE))
    await p.page.waitForSelector('[data-state="profile"]')
    expect(await p.page.textContent('[data-field="nickname"]')).toBe(PROFILE.nickname)
    expect((await p.page.textContent('[data-field="user_id"]'))?.trim()).toBe(String(PROFILE.user_id))
    expect((await p.page.textContent('[data-field="phone"]'))?.trim()).toBe(PROFILE.phone)
    const overflow = await p.page.evaluate(() =>
      [...document.querySelectorAll('.qn-user, .qn-user__card, .qn-user__name, .qn-user__line')]
        .filter((e) => e.scrollWidth > e.clientWidth + 1)
        .map((e) => `${e.className} ${e.scrollWidth} > ${e.clientWidth}`),
    )
    expect(overflow).toEqual([])
    // nothing of the account section, the sign-in button or the rename dialog is shown
    for (const sel of ['[data-part="account"]', '[data-action="sign-in"]', '.ant-upload', '.ant-modal'])
      expect(await p.page.locator(sel).count()).toBe(0)
    await p.shot(`home-user-profile-${lang}`)
    await p.close()
  })
})
