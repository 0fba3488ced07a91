// The main half of the event hub: listeners, request handlers, sends to one window and broadcasts.
// Only the pages of the application's own windows are heard; an embedded view (the AI assistant's
// page) has its own listener elsewhere and reaches none of these.

import { BrowserWindow, ipcMain, type IpcMainEvent, type IpcMainInvokeEvent, type WebContents } from 'electron'
import type { PageBroadcasts } from '../../../shared/channels'
import { MOUSE_TRANSLATE_LONG_PRESS_UP, CAPTION_WEB_CLOSE } from '../../../shared/channels'
import { logger } from '../../logger'
import type { EventHub, HubTarget, Plugin } from '../../app/services'

export type { HubEvent, HubTarget } from '../../app/services'

/** Channels a page may have sent to every window. */
const PAGE_BROADCASTS: ReadonlySet<string> = new Set<keyof PageBroadcasts>([
  MOUSE_TRANSLATE_LONG_PRESS_UP,
  CAPTION_WEB_CLOSE,
  'SYSTEM:TIME',
])

/** True when the sender is the page of one of the application's windows (not an embedded view). */
export function isWindowPage(sender: WebContents): boolean {
  const win = BrowserWindow.fromWebContents(sender)
  return !!win && !win.isDestroyed() && win.webContents === sender
}

export function windowOf(target: HubTarget): WebContents | null {
  if (!target) return null
  if (target instanceof BrowserWindow) return target.isDestroyed() ? null : target.webContents
  return target.sender ?? null
}

export function useQNEvent(): EventHub {
  const wrappers = new Map<string, Map<object, (event: IpcMainEvent, ...values: unknown[]) => void>>()

  const handled = new Set<string>()
  const hub: EventHub = {
    on(channel, listener) {
      const wrapped = (event: IpcMainEvent, ...values: unknown[]): void => {
        if (!isWindowPage(event.sender)) return
        ;(listener as (e: IpcMainEvent, ...v: unknown[]) => void)(event, ...values)
      }
      let byListener = wrappers.get(channel)
      if (!byListener) wrappers.set(channel, (byListener = new Map()))
      byListener.set(listener, wrapped)
      ipcMain.on(channel, wrapped)
    },
    off(channel, listener) {
      const wrapped = wrappers.get(channel)?.get(listener)
      if (!wrapped) return
      ipcMain.removeListener(channel, wrapped)
      wrappers.get(channel)?.delete(listener)
    },
    handle(channel, handler) {
      handled.add(channel)
      ipcMain.handle(channel, (event, ...values) => {
        if (!isWindowPage(event.sender)) throw new Error(`[QNEventPlugin] 拒绝来自嵌入页面的请求 ${channel}`)
        return (handler as (e: IpcMainInvokeEvent, ...v: unknown[]) => unknown)(event, ...values)
      })
    },
    send(target, name, data) {
      const wc = windowOf(target)
      if (!wc || wc.isDestroyed()) return
      wc.send(name, data)
    },
    broadcast(name, data) {
      for (const win of BrowserWindow.getAllWindows()) {
        if (!win.isDestroyed()) win.webContents.send(name, data)
      }
    },
    dispose() {
      for (const [channel, byListener] of wrappers) {
        for (const wrapped of byListener.values()) ipcMain.removeListener(channel, wrapped)
      }
      wrappers.clear()
      for (const channel of handled) ipcMain.removeHandler(channel)
      handled.clear()
    },
  }

  hub.on('QNEvent:BROADCAST', (_event, request) => {
    const name = (request as { name?: unknown } | null)?.name
    if (typeof name !== 'string' || !PAGE_BROADCASTS.has(name)) {
      logger.error('[QNEventPlugin] 拒绝广播', typeof name === 'string' ? name : typeof request)
      return
    }
    hub.broadcast(name as keyof PageBroadcasts, (request as { data?: never }).data)
  })
  return hub
}

export const QNEventPlugin: Plugin = {
  name: 'QNEventPlugin',
  install(app, name) {
    const hub = useQNEvent()
    app.$p.QNEventPlugin = hub
    logger.log(`[${name}] 事件中心注入成功`)
    return hub
  },
}
