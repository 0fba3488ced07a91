import { log } from '@src/renderer/src/log'
// The page's socket base of the wake-word client and the signed speech sockets: frames queued
// until the socket opens, several handlers a name run in registration order (each awaited), an
// optional heartbeat, and nothing left behind once it has closed.

/** A handler of one event; the event's sender and its handler agree on the data's shape. */
export type SocketHandler<T = unknown> = (data: T) => unknown
export type SocketFrame = string | ArrayBufferLike | ArrayBufferView | Blob

/** Heartbeats go out every 10 s from the open. */
export const HEARTBEAT_MS = 10000

export interface PageSocketOptions {
  /** The heartbeat frame, sent every `heartbeatMs` while open. */
  heartbeat?: () => SocketFrame
  heartbeatMs?: number
}

export class WS {
  readonly socket: WebSocket
  protected queue: SocketFrame[] = []
  protected handlers = new Map<string, SocketHandler[]>()
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private closed = false

  constructor(url: string, options: PageSocketOptions = {}) {
    if (typeof WebSocket === 'undefined') throw new Error('本地环境不支持 WebSocket')
    this.socket = new WebSocket(url)
    this.socket.binaryType = 'arraybuffer'
    this.socket.onopen = (ev) => {
      const queued = this.queue
      this.queue = []
      for (const f of queued) this.socket.send(f)
      if (options.heartbeat) {
        const beat = options.heartbeat
        this.heartbeatTimer = setInterval(() => {
          if (this.socket.readyState === WebSocket.OPEN) this.socket.send(beat())
        }, options.heartbeatMs ?? HEARTBEAT_MS)
      }
      void this.trigger('open', ev)
    }
    this.socket.onmessage = (ev) => void this.trigger('message', ev)
    this.socket.onerror = (ev) => void this.trigger('erroe', ev)
    this.socket.onclose = (ev) => {
      this.closed = true
      if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
      this.heartbeatTimer = null
      this.queue = []
      void this.trigger('close', ev).finally(() => this.handlers.clear())
    }
  }

  on<T = unknown>(name: string, handler: SocketHandler<T>): void {
    if (this.closed && name !== 'close') return
    const h = handler as SocketHandler
    const list = this.handlers.get(name)
    if (list) list.push(h)
    else this.handlers.set(name, [h])
  }

  off<T = unknown>(name: string, handler?: SocketHandler<T>): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)?.filter((h) => h !== handler)
    if (list?.length) this.handlers.set(name, list)
    else this.handlers.delete(name)
  }

  /** Runs the handlers of a name one after another, each awaited; one that fails does not stop the rest. */
  async trigger(name: string, data?: unknown): Promise<void> {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        await handler(data)
      } catch (err) {
        log.error(`[WS] ${name} 处理失败`, err)
      }
    }
  }

  send(frame: SocketFrame): void {
    if (this.closed) return
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(frame)
    else if (this.socket.readyState === WebSocket.CONNECTING) this.queue.push(frame)
  }

  get isClosed(): boolean {
    return this.closed
  }

  close(code?: number, reason?: string): void {
    if (this.socket.readyState === WebSocket.CONNECTING || this.socket.readyState === WebSocket.OPEN)
      this.socket.close(code, reason)
  }
}
