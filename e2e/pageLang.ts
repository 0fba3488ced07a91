// The interface language of a running application, chosen from one of its pages through the store
// (with the change notice, so every window follows), as the settings panel does.
import type { Page } from 'playwright-core'

type StoreBridge = { QNData: { set(k: string, v: unknown, broadcast?: boolean): Promise<unknown> } }

/** Stores `setting.lang` from `page` and waits until that page shows the language. */
export async function setPageLang(page: Page, lang: string): Promise<void> {
  await page.evaluate((l) => (window as unknown as StoreBridge).QNData.set('setting.lang', l, true), lang)
  await page.waitForFunction((l) => document.documentElement.lang.toLowerCase() === l, lang)
}
