// What the pages of windows heard from the main process, for tests on the in-memory shell.

import type { BrowserWindow } from 'electron'
import { testShell } from '../main/shell/memory'

export interface Heard {
  route: string
  channel: string
  data: unknown
}

/** Listens on the given channels in each window's page; every message lands in one list, in order. */
export function pageInbox(windows: Record<string, BrowserWindow | null>, channels: string[]): Heard[] {
  const heard: Heard[] = []
  for (const [route, win] of Object.entries(windows)) {
    if (!win) continue
    const world = testShell.pageOf(win as never).world as {
      QNEvent: { on(c: string, fn: (e: unknown, d: unknown) => void): void }
    }
    for (const channel of channels) world.QNEvent.on(channel, (_e, data) => heard.push({ route, channel, data }))
  }
  return heard
}
