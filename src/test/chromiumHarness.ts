/*
 * Carries out the harness operations on real Chromium pages, with the shell running inside the
 * test process. startChromiumShell has to finish before a window is opened, and stopChromiumShell
 * ends the shell after the last test. Windows and views load the probe page with a bridge read
 * from out/bridge, so the bridges must have been built beforehand. Between tests, reset destroys
 * the windows and clears the main-process listeners, while the shell itself keeps running.
 */
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { app, BrowserWindow, WebContentsView, chromiumShell } from '../main/shell/chromium'
import type { Page } from 'playwright-core'
import { until, type Harness } from './harness'

const root = resolve(import.meta.dirname, '../..')
export const BUILT_BRIDGE = resolve(root, 'out/bridge/index.js')
export const BUILT_WEBVIEW_BRIDGE = resolve(root, 'out/bridge/webview.js')
export const PROBE_PAGE = pathToFileURL(resolve(root, 'e2e/fixtures/probe.html')).href

/** Runs the shell inside the test process: the process must not end when the application quits. */
export async function startChromiumShell(): Promise<void> {
  chromiumShell.backend.exitProcess = () => undefined
  // Tests close every window between cases; the shell must keep running.
  app.on('window-all-closed', () => undefined)
  await app.whenReady()
}

export async function stopChromiumShell(): Promise<void> {
  for (const w of BrowserWindow.getAllWindows()) w.destroy()
  await chromiumShell.backend.shutdown()
}

/** The window's Chromium page, once the shell has made it. */
export const pageOfWindow = (win: unknown): Promise<Page> =>
  until(() => {
    try {
      // Throws as long as the window has no page; the null returned instead makes `until` try
      // again.
      return chromiumShell.pageOf(win as BrowserWindow)
    } catch {
      return null
    }
  }) as Promise<Page>

export function chromiumHarness(): Harness {
  return {
    kind: 'chromium',
    async openWindow({ show = true } = {}) {
      const win = new BrowserWindow({
        show,
        width: 600,
        height: 400,
        webPreferences: { preload: BUILT_BRIDGE, contextIsolation: true, sandbox: true },
      })
      await win.loadURL(PROBE_PAGE)
      return win as never
    },
    async openView(win, { bridge = 'view' } = {}) {
      const view = new WebContentsView({
        webPreferences: {
          preload: bridge === 'page' ? BUILT_BRIDGE : BUILT_WEBVIEW_BRIDGE,
          partition: `ai-view-${Date.now()}`,
        },
      })
      ;(win as unknown as BrowserWindow).contentView.addChildView(view)
      await view.webContents.loadURL(PROBE_PAGE)
      return view as never
    },
    async run(wc, fn, arg) {
      const page = chromiumShell.pageOf(wc as never)
      // The function crosses as source text and is called with the page's window, so it cannot use
      // variables from around it. The argument crosses as JSON: ['a'] arrives as a new array, and
      // a missing argument as null.
      return page.evaluate(`(${fn.toString()})(window, ${JSON.stringify(arg ?? null)})`) as never
    },
    async reload(win) {
      await chromiumShell.pageOf(win as never).reload({ waitUntil: 'load' })
    },
    async crash(win) {
      const page = chromiumShell.pageOf(win as never)
      // The navigation cannot complete because the page dies, so its rejection is expected and
      // dropped.
      await page.goto('chrome://crash').catch(() => undefined)
    },
    async quiet() {
      await new Promise((r) => setTimeout(r, 250))
    },
    async reset() {
      for (const w of BrowserWindow.getAllWindows()) w.destroy()
      chromiumShell.model.ipcMain._reset()
      chromiumShell.model.app.removeAllListeners('render-process-gone')
    },
  }
}
