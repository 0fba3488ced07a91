// A small router that opens one window per route path. It serves until the window table with each
// route's size, flags and showing rules takes its place.

import { BrowserWindow } from 'electron'
import type { AppRouter } from '../app/QNApp'
import { bridgePath, pageUrl, resourcePath } from '../paths'
import { logger } from '../logger'

/**
 * Page code runs isolated and without Node; what it can use of the main process comes through the
 * preload bridge. The table's windows are expected to carry these same settings.
 */
export function pageWebPreferences(): Record<string, unknown> {
  return { preload: bridgePath('index'), contextIsolation: true, sandbox: true, webviewTag: false, nodeIntegration: false }
}

export function createBasicRouter(): AppRouter {
  const windows = new Map<string, BrowserWindow>()
  return {
    async open(path: string, isShow = true) {
      // A live window is reused for its path. A destroyed one is passed over, and a new window
      // takes its place in the map.
      const existing = windows.get(path)
      if (existing && !existing.isDestroyed()) {
        if (isShow) existing.show()
        return existing
      }
      const win = new BrowserWindow({
        width: 400,
        height: 506,
        show: false,
        frame: false,
        title: 'Orvatek助理',
        autoHideMenuBar: true,
        icon: resourcePath(process.platform === 'win32' ? 'logo.ico' : 'logo.png'),
        webPreferences: pageWebPreferences(),
      })
      windows.set(path, win)
      // The identity check keeps a late closed event of an old window from removing a newer one
      // stored under the same path.
      win.on('closed', () => { if (windows.get(path) === win) windows.delete(path) })
      if (isShow) win.once('ready-to-show', () => { if (!win.isDestroyed()) win.show() })
      // The load is not awaited: open returns the window at once, and a failed load is logged, not
      // thrown.
      win.loadURL(pageUrl(path)).catch((err) => logger.error('窗口加载失败', path, err))
      return win
    },
    close(path: string) {
      windows.get(path)?.close()
    },
    get(key: string | number) {
      if (typeof key === 'number') return BrowserWindow.fromId(key)
      const win = windows.get(key)
      return win && !win.isDestroyed() ? win : null
    },
  }
}
