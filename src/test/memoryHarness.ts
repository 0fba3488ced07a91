/*
 * Drives windows and views of the in-memory shell through the same Harness interface that a
 * Chromium run would use. Opening a window or view picks its bridge by preload path and waits for
 * the load, after which run calls the test's function directly on that page's world object, in the
 * same process. The shell's state is shared by all harnesses made here, so reset acts on every one
 * of them.
 */
import { BrowserWindow, WebContentsView, testShell } from '../main/shell/memory'
import type { Harness } from './harness'

export function memoryHarness(): Harness {
  return {
    kind: 'memory',
    async openWindow({ show = true } = {}) {
      const win = new BrowserWindow({
        show,
        webPreferences: { preload: '/app/out/bridge/index.js', contextIsolation: true, sandbox: true },
      })
      await win.loadURL('app://page/index.html')
      return win as never
    },
    async openView(win, { bridge = 'view' } = {}) {
      const view = new WebContentsView({
        webPreferences: {
          preload: bridge === 'page' ? '/app/out/bridge/index.js' : '/app/out/bridge/webview.js',
          partition: `ai-view-${Date.now()}`,
        },
      })
      ;(win as unknown as BrowserWindow).contentView.addChildView(view)
      await view.webContents.loadURL('https://ai.example.test/')
      return view as never
    },
    async run(wc, fn, arg) {
      return fn(testShell.pageOf(wc as never).world, arg as never) as never
    },
    async reload(win) {
      await testShell.backend.reload((win as unknown as BrowserWindow).webContents)
    },
    async crash(win) {
      testShell.crash(win as never)
    },
    async quiet() {
      // Five turns of the timer queue, so a message that needs several hops, each queued by the
      // one before, can still arrive.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    },
    async reset() {
      testShell.reset()
    },
  }
}
