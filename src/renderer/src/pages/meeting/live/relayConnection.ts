// The live meeting's relay connection: one real-time client at a time, followed through its state
// events (open, closed) rather than watched; a drop while recording is retried at 2, 4 and 6 s with
// the same meeting, and when the relay ends the task or every retry fails the meeting pauses.

import { shallowRef, ref } from 'vue'
import { getMeetingTransferLang } from '../../../i18n/meeting'
import { log as pageLog } from '@src/renderer/src/log'
import { WebSocketManager, isSocketOpen, type RealtimeEvent, type RelayState } from '../relay/WebSocketManager'
import { ui } from '../ui'

export const MAX_CONNECTION_RETRIES = 3
export const WAIT_LIMIT_MS = 5000
const CLOSE_NORMAL = 1000
const RETRY_STEP_MS = 2000

export interface RelayConnectionOptions {
  config: () => Record<string, unknown>
  /** the meeting the relay continues; empty for a new one */
  dataId: () => string
  /** the handlers of the relay's events, made for each new client */
  handlers: () => Record<string, (event: RealtimeEvent) => void>
  /** A new client was made (the capture sends to it once it listens). */
  onClient: (client: WebSocketManager) => void
  /** Whether the meeting records now: only then does a drop retry. */
  recordingNow: () => boolean
  /** The relay is gone for good while recording. */
  lost: () => void
}

export function useRelayConnection(o: RelayConnectionOptions) {
  const L = getMeetingTransferLang
  const client = shallowRef<WebSocketManager | null>(null)
  const isConnected = ref(false)
  let retries = 0
  let connecting = false
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  function drop(): void {
    const c = client.value
    isConnected.value = false
    if (!c) return
    c.removeAllListeners()
    void c.disconnect()
    client.value = null
  }

  function cancelRetry(): void {
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
  }

  function follow(c: WebSocketManager, state: RelayState, before: RelayState): void {
    if (client.value !== c) return
    isConnected.value = isSocketOpen(state)
    if (before.phase === 'opening' && state.phase === 'open') {
      connecting = false
      retries = 0
      ui.success(L().messages.connectedToService)
    } else if (state.phase === 'closed') onClose(state.code)
  }

  function onClose(code: number): void {
    connecting = false
    if (o.recordingNow() && !gone) {
      if (code !== CLOSE_NORMAL && retries < MAX_CONNECTION_RETRIES) {
        retries++
        retryTimer = setTimeout(() => {
          retryTimer = null
          if (o.recordingNow() && !gone) void reconnect()
        }, RETRY_STEP_MS * retries)
      } else {
        // the relay ended the task, or every attempt failed: pause, so the user can resume
        o.lost()
      }
    }
    if (code !== CLOSE_NORMAL) ui.warning(L().messages.connectionClosed)
  }

  async function connect(): Promise<void> {
    drop()
    connecting = true
    const c = new WebSocketManager(o.config() ?? {}, o.dataId())
    client.value = c
    for (const [type, handler] of Object.entries(o.handlers())) c.on(type, handler)
    c.onState((state, before) => follow(c, state, before))
    o.onClient(c)
    try {
      await c.connect({
        onError: () => {
          if (client.value === c) ui.error(L().messages.connectionError)
        },
      })
    } catch (err) {
      if (client.value === c) connecting = false
      throw err instanceof Error ? err : new Error(L().messages.connectionError)
    }
  }

  async function reconnect(): Promise<void> {
    if (connecting) return
    try {
      await connect()
      if (o.recordingNow() && client.value) {
        client.value.sendSessionConfig()
        ui.success(L().messages.reconnectSuccess)
      }
    } catch (err) {
      pageLog.error('重连失败:', err)
      // a client that failed before its socket opened leaves no close behind: nothing else would follow
      if (!retryTimer && !isConnected.value && o.recordingNow()) o.lost()
    }
  }

  /** Resolves once the client's socket is open; fails when it closes first, or after `WAIT_LIMIT_MS`. */
  function waitForConnection(): Promise<void> {
    const c = client.value
    if (c && isConnected.value && c.ws?.readyState === 1) return Promise.resolve()
    const timeout = (): Error => new Error(L().messages.websocketTimeout)
    if (!c) return Promise.reject(timeout())
    return new Promise((resolve, reject) => {
      const end = (err: Error | null): void => {
        clearTimeout(timer)
        stop()
        if (err) reject(err)
        else resolve()
      }
      const timer = setTimeout(() => end(timeout()), WAIT_LIMIT_MS)
      const stop = c.onState((state) => {
        if (isSocketOpen(state)) end(null)
        else if (state.phase === 'closed' || state.phase === 'off') end(timeout())
      })
    })
  }

  /** A fresh connection, its retries counted from zero. */
  async function open(): Promise<void> {
    retries = 0
    await connect()
    await waitForConnection()
  }

  /** Ends the relay's task if a connection is open; a failure to send is only logged. */
  function finish(): void {
    if (!isConnected.value || !client.value) return
    try {
      client.value.finishAudio()
    } catch (err) {
      pageLog.warn('finish-task 发送失败:', err)
    }
  }

  function dispose(): void {
    gone = true
    cancelRetry()
    drop()
  }

  return {
    client,
    isConnected,
    open,
    reconnect,
    waitForConnection,
    finish,
    drop,
    cancelRetry,
    dispose,
    get retries() {
      return retries
    },
  }
}

export type RelayConnection = ReturnType<typeof useRelayConnection>
