// Messages between the main process and pages: the main end, and the page-only objects.

import { EventEmitter } from 'node:events'
import { cloneForIpc, safeEmit, type InvokeReply, type PageMessage } from './base'
import { originOf } from './session'
import { cleanError } from '../../../shared/errorText'
import type { WebContents } from './webContents'

// ---- IPC ------------------------------------------------------------------------------------------

export interface IpcMainEvent {
  sender: WebContents
  /** The frame that sent the message: its address and origin ("null" for an opaque one). */
  senderFrame: { url: string; origin: string }
  processId: number
  frameId: number
  returnValue: unknown
  reply(channel: string, ...args: unknown[]): void
}
export type IpcMainInvokeEvent = Omit<IpcMainEvent, 'returnValue' | 'reply'>
type InvokeHandler = (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown

export class IpcMain extends EventEmitter {
  private handlers = new Map<string, InvokeHandler>()

  handle(channel: string, handler: InvokeHandler): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`)
    this.handlers.set(channel, handler)
  }

  handleOnce(channel: string, handler: InvokeHandler): void {
    this.handle(channel, (event, ...args) => {
      this.removeHandler(channel)
      return handler(event, ...args)
    })
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel)
  }

  /** @internal */
  _handler(channel: string): InvokeHandler | undefined {
    return this.handlers.get(channel)
  }

  /** @internal */
  _reset(): void {
    this.handlers.clear()
    this.removeAllListeners()
  }
}

/** Hands a page's message to the listeners of its page and of the main end, or runs its request's handler. */
export function dispatchPageMessage(
  ipcMain: IpcMain,
  wc: WebContents,
  msg: PageMessage,
): Promise<InvokeReply> | undefined {
  const url = msg.url ?? wc.getURL()
  const base = { sender: wc, senderFrame: { url, origin: originOf(url) }, processId: wc.id, frameId: 1 }
  if (msg.k === 'send') {
    const event: IpcMainEvent = { ...base, returnValue: undefined, reply: (ch, ...a) => wc.send(ch, ...a) }
    const heard = safeEmit(wc, 'ipc-message', event, msg.ch, ...msg.args)
    if (!safeEmit(ipcMain, msg.ch, event, ...msg.args) && !heard) {
      console.warn(`[shell] message on '${msg.ch}' from window page ${wc.id} has no listener; dropped`)
    }
    return undefined
  }
  const handler = ipcMain._handler(msg.ch)
  if (!handler) return Promise.resolve({ ok: false, error: `Error: No handler registered for '${msg.ch}'` })
  return (async (): Promise<InvokeReply> => {
    try {
      const value = await handler(base, ...msg.args)
      return { ok: true, value: cloneForIpc(value) }
    } catch (err) {
      // Said as the runtime says it, with the error cleaned the way the log cleans it: a client's error
      // carries the request's query, headers and body, which no console may hold.
      console.error(`Error occurred in handler for '${msg.ch}':`, cleanError(err))
      return { ok: false, error: err instanceof Error ? `${err.name}: ${err.message}` : String(err) }
    }
  })()
}

/** Page-only objects: the main process has them but may not use them. */
export function pageOnlyObjects() {
  const contextBridge = {
    exposeInMainWorld(): void {
      throw new Error('contextBridge is available in page bridge scripts only')
    },
  }
  const ipcRenderer = new Proxy(
    {},
    {
      get() {
        throw new Error('ipcRenderer is available in page bridge scripts only')
      },
    },
  )
  return { contextBridge, ipcRenderer }
}
