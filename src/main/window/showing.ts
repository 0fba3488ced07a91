// How windows come on screen, and where: the showing rules of the window table, the menu guard, and
// placement on the primary work area.

import { screen, type BrowserWindow, type Rectangle } from 'electron'

/** The primary display's work area, origin included: a taskbar at the top or left moves it. */
export function workArea(): Rectangle {
  return screen.getPrimaryDisplay().workArea
}

/** The position that puts a window of this size in the bottom-right corner of the work area. */
export function bottomRight(width: number, height: number, area: Rectangle = workArea()): [number, number] {
  return [area.x + area.width - width, area.y + area.height - height]
}

export function moveToBottomRight(win: BrowserWindow): void {
  const [w, h] = win.getSize()
  const [x, y] = bottomRight(w, h)
  win.setPosition(x, y)
}

/** Above every other window without taking the focus; it stays on top. */
export function inactiveOnTop(win: BrowserWindow): void {
  win.setAlwaysOnTop(true, 'pop-up-menu', 1)
  win.showInactive()
}

/** Shown above everything without the focus, then an ordinary window again. */
export function inactiveOnTopReleased(win: BrowserWindow): void {
  inactiveOnTop(win)
  win.setAlwaysOnTop(false)
}

/** Shown and focused; raising it needs a moment on top unless it always is. */
export function toTheFront(win: BrowserWindow, alwaysOnTop?: boolean): void {
  if (alwaysOnTop) {
    win.show()
    return
  }
  win.setAlwaysOnTop(true)
  win.show()
  win.setAlwaysOnTop(false)
}

/** Applies a showing rule once the window's page has rendered, when the caller asked to show it. */
export function whenReady(win: BrowserWindow, isShow: boolean, rule: (win: BrowserWindow) => void): void {
  if (!isShow) return
  win.once('ready-to-show', () => {
    if (!win.isDestroyed()) rule(win)
  })
}

export const WM_INITMENU = 0x0116
export const MENU_GUARD_MS = 50

/**
 * Windows opens a frameless window's system menu on Alt+Space or a right-click on the caption; the
 * window is disabled while the menu would open, so it never shows.
 */
export function menuGuard(win: BrowserWindow, platform: NodeJS.Platform = process.platform): void {
  if (platform !== 'win32') return
  win.hookWindowMessage(WM_INITMENU, () => {
    win.setEnabled(false)
    setTimeout(() => {
      if (!win.isDestroyed()) win.setEnabled(true)
    }, MENU_GUARD_MS)
  })
}
