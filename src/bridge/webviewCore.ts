// The AI assistant page's bridge: one object `qn`, whose messages only the AI view's own listener hears.

import { AI_VIEW_RECORDING_STATUS } from '../shared/channels'
import { exposeGlobals, type ContextBridgeLike, type IpcRendererLike } from './core'
import type { WebviewQN } from './types'

export function createWebviewQN(ipc: IpcRendererLike): WebviewQN {
  const subscribe = <T>(channel: string, callback: (data: T) => void): (() => void) => {
    const listener = (_event: unknown, data: unknown): void => callback(data as T)
    ipc.on(channel, listener)
    return () => {
      ipc.removeListener(channel, listener)
    }
  }
  return {
    send: (message, ...rest) => ipc.send(String(message), ...rest),
    onPCMData: (callback) => subscribe('AI_VIEW:PCM_DATA', callback),
    onRecordingStatus: (callback) => subscribe<number>(AI_VIEW_RECORDING_STATUS, callback),
  }
}

export function installWebviewBridge(contextBridge: ContextBridgeLike, ipc: IpcRendererLike, isolated: boolean): void {
  exposeGlobals({ qn: createWebviewQN(ipc) }, contextBridge, isolated, ipc)
}
