// The door every page message passes before a handler sees it: its own window's page, within the
// size bounds, in the shape its channel carries. The hub and the log's page channel both use it.

import { BrowserWindow, type WebContents } from 'electron'
import type { HubEvent } from '../app/services'
import { checkPayload } from './limits'
import { isOwnPage } from './ownPages'
import { MESSAGE_SHAPES, REQUEST_SHAPES, type ArgsCheck } from './shapes'

/** True when the sender is the page of one of the application's windows (not an embedded view). */
export function isWindowPage(sender: WebContents): boolean {
  const win = BrowserWindow.fromWebContents(sender)
  return !!win && !win.isDestroyed() && win.webContents === sender
}

/**
 * True when a message comes from the top frame of one of the application's windows, showing one of
 * the application's own pages: a window that was made to show another page, or a frame inside one,
 * reaches no handler.
 */
export function isOwnWindowPage(event: HubEvent): boolean {
  if (!isWindowPage(event.sender)) return false
  const frame = event.senderFrame as { url?: string; parent?: unknown } | null | undefined
  if (!frame || frame.parent) return false
  return isOwnPage(frame.url)
}

/** Returns why a page message is refused, or null. */
export function refusePageMessage(event: HubEvent, channel: string, values: readonly unknown[]): string | null {
  if (!isWindowPage(event.sender)) return `拒绝来自嵌入页面的请求 ${channel}`
  if (!isOwnWindowPage(event)) return `拒绝来自非应用页面的消息 ${channel}`
  try {
    checkPayload(values)
  } catch (err) {
    return `${channel} ${(err as Error).message}`
  }
  const shape =
    (REQUEST_SHAPES as Record<string, ArgsCheck | undefined>)[channel] ??
    (MESSAGE_SHAPES as Record<string, ArgsCheck | undefined>)[channel]
  const why = shape?.(values)
  return why ? `${channel} 参数错误：${why}` : null
}
