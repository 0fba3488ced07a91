// What every part of the desktop shell shares: geometry, page messages, the runtime's way of
// reporting listener failures, path names, and the shell now running.

import type { EventEmitter } from 'node:events'
import { join } from 'node:path'

export interface Rectangle {
  x: number
  y: number
  width: number
  height: number
}
export interface Point {
  x: number
  y: number
}

/** A message from a page: one-way or a request; `url` is the sending frame's address when the backend knows it. */
export type PageMessage =
  { k: 'send'; ch: string; args: unknown[]; url?: string } | { k: 'invoke'; ch: string; args: unknown[]; url?: string }
export type InvokeReply = { ok: true; value: unknown } | { ok: false; error: string }

/** A key going down or up in a page, as the runtime reports it before the page sees it. */
export interface KeyInput {
  type: 'keyDown' | 'keyUp'
  key: string
  code: string
  alt: boolean
  control: boolean
  shift: boolean
  meta: boolean
  isAutoRepeat: boolean
}

/** What the runtime tells about a right-click in a page. */
export interface ContextMenuParams {
  x: number
  y: number
  selectionText: string
  isEditable: boolean
  linkURL: string
  pageURL: string
  editFlags: { canCut: boolean; canCopy: boolean; canPaste: boolean }
}

/** One download of the runtime's standard kind (no handler of the application's own). */
export interface DownloadRecord {
  url: string
  webContentsId: number
  state: 'progressing' | 'completed' | 'interrupted'
  savePath: string
}

/** Values cross between processes as plain data, as structured clone does; functions refuse. */
export function cloneForIpc<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    throw new Error('An object could not be cloned.')
  }
}

/** Report an exception from a listener the way the runtime does: as an uncaught exception. */
export function reportUncaught(err: unknown): void {
  if (process.listenerCount('uncaughtException') > 0)
    (process as NodeJS.EventEmitter).emit('uncaughtException', err, 'uncaughtException')
  else console.error(err)
}

export function safeEmit(emitter: EventEmitter, name: string, ...args: unknown[]): boolean {
  try {
    return emitter.emit(name, ...args)
  } catch (err) {
    reportUncaught(err)
    return true
  }
}

export interface PreventableEvent {
  defaultPrevented: boolean
  preventDefault(): void
}
export function preventable(extra: Record<string, unknown> = {}): PreventableEvent {
  const ev = {
    defaultPrevented: false,
    preventDefault() {
      ev.defaultPrevented = true
    },
    ...extra,
  }
  return ev
}

export type PathName =
  | 'home'
  | 'appData'
  | 'userData'
  | 'sessionData'
  | 'temp'
  | 'exe'
  | 'module'
  | 'desktop'
  | 'documents'
  | 'downloads'
  | 'logs'
  | 'crashDumps'

export interface ShellPaths {
  appData: string
  documents: string
  home: string
  temp: string
  desktop: string
  downloads: string
}

export function defaultPaths(appData: string, home: string, temp: string): ShellPaths {
  return {
    appData,
    home,
    temp,
    documents: join(home, 'Documents'),
    desktop: join(home, 'Desktop'),
    downloads: join(home, 'Downloads'),
  }
}

let current: object | null = null

/** Makes a shell the one the runtime's constructors (windows, views, trays, menus) belong to. */
export function setCurrentShell(shell: object): void {
  current = shell
}

/** The shell now running, seen through the part of it the caller needs. */
export function currentShell<T extends object>(): T {
  if (!current) throw new Error('the desktop shell has not been created')
  return current as T
}

/** Rounds a number into an optional range (a maximum of 0 means none). */
export function clamp(v: number, min?: number, max?: number): number {
  let r = Math.round(v)
  if (min !== undefined && r < min) r = min
  if (max !== undefined && max > 0 && r > max) r = max
  return r
}
