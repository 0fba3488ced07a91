// Window control for pages: each message acts on the window of the page that sent it.

import { app as shellApp, BrowserWindow, screen, type IpcMainEvent, type IpcMainInvokeEvent } from 'electron'
import {
  WINDOW_CLOSE,
  WINDOW_CLOSE_BY_PATH,
  WINDOW_EXIT,
  WINDOW_FIXED,
  WINDOW_MOVE,
  WINDOW_RESIZE,
  WINDOW_SCALE,
  WINDOW_VISIBLE,
  type Corner,
} from '../../../shared/channels'
import { logger } from '../../logger'
import type { AppRouter, EventHub, AppContext } from '../../app/services'

const MARGIN = 20

/** The window that holds the sending page; null for anything else (an embedded view, a closed window). */
export function senderWindow(event: IpcMainEvent | IpcMainInvokeEvent): BrowserWindow | null {
  const win = BrowserWindow.fromWebContents(event.sender)
  return win && !win.isDestroyed() && win.webContents === event.sender ? win : null
}

/** Where a window of size (w, h) goes in a corner of the primary work area; null for another name. */
export function cornerPosition(corner: unknown, size: [number, number]): [number, number] | null {
  const { x, y, width: W, height: H } = screen.getPrimaryDisplay().workArea
  const [w, h] = size
  const right = x + W - w - MARGIN
  const bottom = y + H - h - MARGIN
  switch (corner as Corner) {
    case 'leftTop':
      return [x + MARGIN, y + MARGIN]
    case 'rightTop':
      return [right, y + MARGIN]
    case 'leftBottom':
      return [x + MARGIN, bottom]
    case 'rightBottom':
      return [right, bottom]
    default:
      return null
  }
}

const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export function handlePageEvent(ctx: {
  QNEvent: EventHub
  router: AppRouter
  app: AppContext
  platform?: string
}): void {
  const { QNEvent: hub, router } = ctx
  const platform = ctx.platform ?? process.platform

  hub.on(WINDOW_SCALE, (event) => {
    const win = senderWindow(event)
    if (!win) return
    if (win.isVisible()) win.minimize()
    else win.restore()
  })

  hub.handle(WINDOW_RESIZE, (event) => {
    const win = senderWindow(event)
    if (!win) return false
    if (win.isMaximized()) {
      win.unmaximize()
      return false
    }
    win.maximize()
    return true
  })

  hub.on(WINDOW_CLOSE, (event) => {
    const win = senderWindow(event)
    if (!win) return
    // The route that opened this window closes it by its own rule (the prompt box only hides).
    router.closeById(win.id)
  })

  hub.on(WINDOW_CLOSE_BY_PATH, (_event, path) => {
    if (typeof path === 'string') router.close(path)
  })

  hub.on(WINDOW_EXIT, () => {
    logger.log('退出APP')
    const tray = ctx.app.tray
    ctx.app.tray = null
    if (tray && !tray.isDestroyed()) tray.destroy()
    // macOS ends at once; elsewhere the quit steps run.
    if (platform === 'darwin') shellApp.exit(0)
    else shellApp.quit()
  })

  hub.on(WINDOW_VISIBLE, (event) => {
    const win = senderWindow(event)
    if (!win) return
    if (win.isVisible()) win.hide()
    else win.show()
  })

  hub.on(WINDOW_FIXED, (event, corner) => {
    const win = senderWindow(event)
    if (!win) return
    const at = cornerPosition(corner, win.getContentSize() as [number, number])
    if (at) win.setPosition(at[0], at[1])
  })

  hub.on(WINDOW_MOVE, (event, pos) => {
    const win = senderWindow(event)
    if (!win || typeof pos !== 'object' || pos === null) return
    const { x, y } = pos as { x?: unknown; y?: unknown }
    if (isCoordinate(x)) win.setPosition(Math.round(x), win.getPosition()[1])
    if (isCoordinate(y)) win.setPosition(win.getPosition()[0], Math.round(y))
  })
}
