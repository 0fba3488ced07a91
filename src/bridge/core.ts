// The page half of the event hub, the store as a page sees it, and the ready-made window methods.
// Written against a small IPC end so the same code serves the runtime's preload, the Chromium shell
// and the in-memory test pages.

import {
  BRIDGE_ONLY_CHANNELS,
  DIALOG_GET_DIRECTORY,
  DIALOG_GET_FILE,
  DIALOG_OPEN,
  DIALOG_OPEN_DIRECTORY,
  DIALOG_PICKED_FILE,
  FFI_SEND_INPUT_TEXT,
  ASR_TEXT,
  MOUSE_RELEASE_RESOURCE,
  WINDOW_CLOSE,
  WINDOW_CLOSE_BY_PATH,
  WINDOW_EXIT,
  WINDOW_FIXED,
  WINDOW_MOVE,
  WINDOW_OPEN,
  WINDOW_RESIZE,
  WINDOW_SCALE,
  WINDOW_VISIBLE,
  LOG_WRITE,
  type ListenName,
  type QNDataChange,
} from '../shared/channels'
import { errorText } from '../shared/errorText'
import type { DataChangeListener, DialogInput, PageEvent, PageQN, PageQNData, PageQNEvent } from './types'

type RawListener = (event: unknown, ...args: unknown[]) => void

export interface IpcRendererLike {
  send(channel: string, ...args: unknown[]): void
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
  on(channel: string, listener: RawListener): unknown
  removeListener(channel: string, listener: RawListener): unknown
}

export interface ContextBridgeLike {
  exposeInMainWorld(name: string, api: unknown): void
}

/** Where the runtime keeps a picked file on the disk (its `webUtils.getPathForFile`). */
export type PathForFile = (file: File) => string | Promise<string>

/** Channels only the bridge itself speaks: a page naming them through the hub is refused. */
const BRIDGE_ONLY = BRIDGE_ONLY_CHANNELS
const refused = (channel: string): Error => new Error(`通道[${channel}]只供页面桥使用`)

/** A page's listener of any channel, as the registry keys it. */
type AnyListener = (...args: never[]) => void

export function createPageQNEvent(ipc: IpcRendererLike): PageQNEvent {
  // listener → its wrappers, per channel, so off and offAll remove exactly what on added
  const registry = new Map<string, Map<AnyListener, RawListener[]>>()

  const hub = {
    on(channel: string, listener: (event: PageEvent, data: unknown) => void): void {
      // The runtime's own event would hand the page its IPC end; pages get only the channel name.
      const wrapper: RawListener = (_event, ...args) => listener({ channel }, ...(args as [unknown]))
      let byListener = registry.get(channel)
      if (!byListener) registry.set(channel, (byListener = new Map()))
      byListener.set(listener, [...(byListener.get(listener) ?? []), wrapper])
      ipc.on(channel, wrapper)
    },
    off(channel: string, listener: AnyListener): void {
      const byListener = registry.get(channel)
      const wrappers = byListener?.get(listener)
      if (!byListener || !wrappers) return
      for (const w of wrappers) ipc.removeListener(channel, w)
      byListener.delete(listener)
    },
    offAll(channel: string): void {
      const byListener = registry.get(channel)
      if (!byListener) return
      for (const wrappers of byListener.values()) for (const w of wrappers) ipc.removeListener(channel, w)
      registry.delete(channel)
    },
    send(channel: string, ...values: unknown[]): void {
      if (BRIDGE_ONLY.has(channel)) throw refused(channel)
      ipc.send(channel, ...values)
    },
    call(channel: string, ...values: unknown[]): Promise<unknown> {
      if (BRIDGE_ONLY.has(channel)) return Promise.reject(refused(channel))
      try {
        return ipc.invoke(channel, ...values)
      } catch (err) {
        return Promise.reject(err)
      }
    },
    broadcast(name: string, data: unknown): void {
      ipc.send('QNEvent:BROADCAST', { name, data })
    },
  }
  return hub as unknown as PageQNEvent
}

export function createPageQNData(hub: PageQNEvent): PageQNData {
  return {
    get: (key, broadcast = false) => hub.call('QNData:GET', { key, broadcast }),
    set: (key, data, broadcast = false) => hub.call('QNData:SET', { key, data, broadcast }),
    has: (key) => hub.call('QNData:HAS', { key }),
    remove: (key, broadcast = false) => hub.call('QNData:REMOVE', { key, broadcast }),
    onDataChange(...args: unknown[]): () => void {
      let key: unknown = args[0] ?? ''
      let fn = (args[1] as DataChangeListener | undefined) ?? (() => undefined)
      let every = false
      if (args.length === 1 && typeof args[0] === 'function') {
        fn = args[0] as DataChangeListener
        every = true
        key = ''
      }
      const listener = (_event: PageEvent, change: QNDataChange): void => {
        if (
          every ||
          key === '' ||
          (typeof key === 'string' && key === change.key) ||
          (Array.isArray(key) && key.includes(change.key))
        ) {
          fn(change)
        }
      }
      hub.on('QNData:CHANGE', listener)
      return () => hub.off('QNData:CHANGE', listener)
    },
  }
}

/** Channels carry data only: the dialog's callback and any other function stays in the page. */
function dialogPayload(record: DialogInput, fixed: Partial<DialogInput>): Record<string, unknown> {
  const merged: Record<string, unknown> = { callback: () => undefined, ...record, ...fixed }
  return Object.fromEntries(Object.entries(merged).filter(([, v]) => typeof v !== 'function'))
}

export interface PickedFiles {
  pathForFile: PathForFile
  invoke: IpcRendererLike['invoke']
}

export function createPageQN(hub: PageQNEvent, files?: PickedFiles): PageQN {
  return {
    pageOpen: (url) => hub.send(WINDOW_OPEN, url),
    pageClose: () => hub.send(WINDOW_CLOSE),
    pageCloseByPath: (url) => hub.send(WINDOW_CLOSE_BY_PATH, url),
    pageResize: () => hub.call(WINDOW_RESIZE),
    pageVisible: () => hub.send(WINDOW_VISIBLE),
    pageScale: () => hub.send(WINDOW_SCALE),
    pageMove(pos) {
      const out: { x?: number; y?: number } = {}
      if (pos?.x !== undefined && pos.x !== null) out.x = pos.x
      if (pos?.y !== undefined && pos.y !== null) out.y = pos.y
      if ('x' in out || 'y' in out) hub.send(WINDOW_MOVE, out)
    },
    pageFixed: (type = 'rightBottom') => hub.send(WINDOW_FIXED, type),
    async exitApp() {
      // The exit must go on even when releasing the mouse fails or nothing answers.
      try {
        await hub.call(MOUSE_RELEASE_RESOURCE)
      } catch (err) {
        hub.send(LOG_WRITE, { level: 'error', message: `释放鼠标资源失败 ${errorText(err)}` })
      }
      hub.send(WINDOW_EXIT)
    },
    openDirectory: (dirPath) => hub.send(DIALOG_OPEN_DIRECTORY, { dirPath }),
    chooseDirectory: () => hub.call(DIALOG_GET_DIRECTORY),
    chooseFile: () => hub.call(DIALOG_GET_FILE),
    async registerPickedFile(file) {
      if (!files || !file || typeof file !== 'object') return ''
      // The path comes from the runtime, which knows where a file the user picked lives; a page can
      // hand over only a file object, never a path of its own making.
      const path = await files.pathForFile(file)
      if (typeof path !== 'string' || !path) return ''
      return (await files.invoke(DIALOG_PICKED_FILE, { path })) as string
    },
    sendASRText: (record) => hub.send(ASR_TEXT, record),
    confirm: (record) => hub.send(DIALOG_OPEN, dialogPayload(record, { type: 'confirm' })),
    alert: (record) => hub.send(DIALOG_OPEN, dialogPayload(record, { type: 'alert', showCancel: false })),
    prompt: (record) => hub.send(DIALOG_OPEN, dialogPayload(record, { type: 'prompt' })),
    sendTextToCursor: (text) => hub.send(FFI_SEND_INPUT_TEXT, text),
  }
}

/**
 * Exposes a set of page globals: through the isolation bridge, or directly when the page is not
 * isolated. A global the runtime refuses is told to the application log over the page's IPC end.
 */
export function exposeGlobals(
  globals: Record<string, unknown>,
  contextBridge: ContextBridgeLike,
  isolated: boolean,
  ipc: Pick<IpcRendererLike, 'send'>,
  target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  for (const [name, api] of Object.entries(globals)) {
    if (isolated) {
      try {
        contextBridge.exposeInMainWorld(name, api)
      } catch (err) {
        ipc.send(LOG_WRITE, { level: 'error', message: `页面对象[${name}]未能交给页面 ${errorText(err)}` })
      }
    } else {
      target[name] = api
    }
  }
}

export function installBridge(
  contextBridge: ContextBridgeLike,
  ipc: IpcRendererLike,
  isolated: boolean,
  pathForFile?: PathForFile,
): void {
  const QNEvent = createPageQNEvent(ipc)
  const files = pathForFile ? { pathForFile, invoke: ipc.invoke.bind(ipc) } : undefined
  exposeGlobals(
    { qn: createPageQN(QNEvent, files), QNEvent, QNData: createPageQNData(QNEvent) },
    contextBridge,
    isolated,
    ipc,
  )
}

export type { ListenName }
