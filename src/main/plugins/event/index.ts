// The main half of the event hub: listeners, request handlers, sends to one window and broadcasts.
// Only the pages of the application's own windows are heard; an embedded view (the AI assistant's
// page) has its own listener elsewhere and reaches none of these. Every message is checked at the
// door (src/main/gate): its sender, its size and its shape.

import { BrowserWindow, ipcMain, type IpcMainEvent, type IpcMainInvokeEvent, type WebContents } from 'electron'
import type { PageBroadcasts } from '../../../shared/channels'
import { MOUSE_TRANSLATE_LONG_PRESS_UP, CAPTION_WEB_CLOSE } from '../../../shared/channels'
import { logger } from '../../logger'
import { isWindowPage, refusePageMessage } from '../../gate'
import { RateBudget } from '../../gate/limits'
import type { EventHub, HubTarget, Plugin } from '../../app/services'

export type { HubEvent, HubTarget } from '../../app/services'

/** Channels a page may have sent to every window. */
const PAGE_BROADCASTS: ReadonlySet<string> = new Set<keyof PageBroadcasts>([
  MOUSE_TRANSLATE_LONG_PRESS_UP,
  CAPTION_WEB_CLOSE,
  'SYSTEM:TIME',
])

/** Broadcasts a window may ask for: a burst passes, a flood is dropped. */
export const BROADCAST_RATE = { perSecond: 50, burst: 200 }

const budgets = new WeakMap<WebContents, RateBudget>()

/** Takes one broadcast from a window's budget; false when the window has spent it. */
export function takeBroadcast(sender: WebContents): boolean {
  let budget = budgets.get(sender)
  if (!budget) budgets.set(sender, (budget = new RateBudget(BROADCAST_RATE.perSecond, BROADCAST_RATE.burst)))
  return budget.take()
}

/** One log line a second at most for a kind of refusal, so a flood does not flood the log too. */
const lastRefusal = new Map<string, number>()
function logRefusal(kind: string, ...parts: unknown[]): void {
  const now = Date.now()
  if ((lastRefusal.get(kind) ?? 0) > now - 1000) return
  lastRefusal.set(kind, now)
  logger.error(`[QNEventPlugin] ${kind}`, ...parts)
}

export function windowOf(target: HubTarget): WebContents | null {
  if (!target) return null
  if (target instanceof BrowserWindow) return target.isDestroyed() ? null : target.webContents
  return target.sender ?? null
}

export function createEventHub(): EventHub {
  const wrappers = new Map<string, Map<object, (event: IpcMainEvent, ...values: unknown[]) => void>>()

  const handled = new Set<string>()
  const beforeStep = new Set<() => void>()
  // Store requests are left out: a page writing in a loop still has its notices gathered.
  const step = (channel: string): void => {
    if (beforeStep.size === 0 || channel.startsWith('QNData:')) return
    for (const fn of beforeStep) fn()
  }
  const hub: EventHub = {
    on(channel, listener) {
      const wrapped = (event: IpcMainEvent, ...values: unknown[]): void => {
        // A flood of broadcasts is cut off before anything of it is looked at.
        if (channel === 'QNEvent:BROADCAST' && isWindowPage(event.sender) && !takeBroadcast(event.sender))
          return logRefusal('广播过多，已丢弃', `window ${event.sender.id}`)
        const refused = refusePageMessage(event, channel, values)
        if (refused) return logRefusal(`拒绝消息 ${channel}`, refused)
        step(channel)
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
        const refused = refusePageMessage(event, channel, values)
        if (refused) {
          logRefusal(`拒绝请求 ${channel}`, refused)
          throw new Error(`[QNEventPlugin] ${refused}`)
        }
        step(channel)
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
    beforePageStep(fn) {
      beforeStep.add(fn)
      return () => void beforeStep.delete(fn)
    },
    dispose() {
      beforeStep.clear()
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
    const hub = createEventHub()
    app.$p.QNEventPlugin = hub
    logger.log(`[${name}] 事件中心注入成功`)
    return hub
  },
}
