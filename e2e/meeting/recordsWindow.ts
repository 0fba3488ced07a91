// The window the records test page is shown in, on the Chromium shell with the built bridge.
import type { Page } from 'playwright-core'
import { BrowserWindow, chromiumShell } from '../../src/main/shell/chromium'
import { BUILT_BRIDGE } from '../../src/test/chromiumHarness'

export const RECORDS_VIEW = { width: 1100, height: 720 }

export async function openRecordsWindow(pagePath: string): Promise<{ win: BrowserWindow; page: Page }> {
  const win = new BrowserWindow({
    show: true,
    ...RECORDS_VIEW,
    webPreferences: { preload: BUILT_BRIDGE, contextIsolation: true, sandbox: true },
  })
  await win.loadFile(pagePath)
  const page = chromiumShell.pageOf(win)
  await page.setViewportSize(RECORDS_VIEW)
  return { win, page }
}
