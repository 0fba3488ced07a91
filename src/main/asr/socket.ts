// The recognition controller's sockets: the record of each, the retirement of a socket a newer one
// replaced, and the reconnection after an unexpected close, with its back-off and its limit.

import { logger } from '../logger'
import type { ALI } from './ws'

/** Reconnections after unexpected closes before the controller gives up until the next set-up. */
export const MAX_RETRIES = 10
/** Waits before each reconnection since the socket last opened: one quick retry, then longer. */
export const RECONNECT_BACKOFF_MS: readonly number[] = [10, 100, 500, 1000, 2000, 5000]
/** A socket replaced while its session still runs is closed after that session, or after this. */
export const RETIRE_AFTER_MS = 10000

/** One socket the controller made, with what it knows of it. */
export interface Sock {
  ali: ALI
  /** A start was asked on it and the gateway has not reported that session's end. */
  pending: boolean
  /** Closed by hand: its remaining results are dropped. */
  muted: boolean
  retireTimer: NodeJS.Timeout | null
}

export const newSock = (ali: ALI): Sock => ({ ali, pending: false, muted: false, retireTimer: null })

/** The sockets a newer one replaced, each closed once its session has ended (or after a while). */
export function createRetirement(retireAfterMs = RETIRE_AFTER_MS) {
  const retired = new Set<Sock>()

  function closeSock(sock: Sock): void {
    forget(sock)
    void sock.ali.close()
  }

  /** The socket needs no closing from here any more. */
  function forget(sock: Sock): void {
    if (sock.retireTimer) clearTimeout(sock.retireTimer)
    sock.retireTimer = null
    retired.delete(sock)
  }

  return {
    /** A replaced socket: closed now when idle, else once its session has ended (or after a while). */
    retire(sock: Sock): void {
      if (sock.ali.isClosed || sock.muted) return
      if (!sock.pending) return closeSock(sock)
      retired.add(sock)
      sock.retireTimer = setTimeout(() => closeSock(sock), retireAfterMs)
      sock.retireTimer.unref?.()
    },
    /** Its session ended: true when it was retired, and is closed now. */
    sessionEnded(sock: Sock): boolean {
      if (!retired.has(sock)) return false
      closeSock(sock)
      return true
    },
    forget,
    /** Every retired socket, its timer stopped; none is retired any more. */
    takeAll(): Sock[] {
      const all = [...retired]
      for (const s of all) forget(s)
      return all
    },
  }
}

/**
 * Whether a close of the current socket leads to a reconnection, and the one reconnection pending:
 * - watching: a close reconnects;
 * - waiting: a reconnection runs when its timer fires;
 * - givingUp: too many reconnections in a row; reconnection ends when the timer fires;
 * - off: closed by hand, or given up; a close does nothing until the next set-up.
 */
export type ReconnectState =
  | { name: 'watching' }
  | { name: 'waiting'; timer: NodeJS.Timeout }
  | { name: 'givingUp'; timer: NodeJS.Timeout }
  | { name: 'off' }

export interface ReconnectHooks {
  /** The hold could not be recognised on any socket. */
  lose(reason: string): void
  /** Sets up a new socket as a reconnection, and goes on with the hold or the recording. */
  reconnect(): Promise<void>
}

export function createReconnection(hooks: ReconnectHooks, backoffMs: readonly number[] = RECONNECT_BACKOFF_MS) {
  const backoff = backoffMs.length ? backoffMs : RECONNECT_BACKOFF_MS
  let state: ReconnectState = { name: 'watching' }
  /** Reconnections since the last session start or fresh set-up. */
  let retryNum = 0
  /** Reconnections since the current socket last opened; picks the wait before the next. */
  let failStreak = 0

  function cancel(): boolean {
    if (state.name !== 'waiting' && state.name !== 'givingUp') return false
    clearTimeout(state.timer)
    return true
  }

  return {
    get state(): ReconnectState['name'] {
      return state.name
    },
    get retryNum(): number {
      return retryNum
    },
    /** A close of the current socket now leads to a reconnection. */
    get reconnects(): boolean {
      return state.name !== 'off'
    },
    /** A set-up begins: closes reconnect again; a fresh one (not a reconnection) starts the counts over. */
    setUp(reconnection: boolean): void {
      cancel()
      state = { name: 'watching' }
      if (!reconnection) {
        retryNum = 0
        failStreak = 0
      }
    },
    /** The current socket opened. */
    opened(): void {
      if (state.name === 'off') state = { name: 'watching' }
      failStreak = 0
    },
    /** A session started on the current socket. */
    sessionStarted(): void {
      retryNum = 0
    },
    /** Closed by hand: no reconnection until the next set-up. */
    stop(): void {
      cancel()
      state = { name: 'off' }
    },
    /** The current socket closed. */
    closed(): void {
      if (state.name === 'off') {
        logger.log('ASR手动关闭，不做处理')
        return
      }
      logger.log('ASR 自动关闭，等待重连')
      if (cancel()) logger.log('close timer')
      if (retryNum >= MAX_RETRIES) {
        hooks.lose(`重连${MAX_RETRIES}次失败`)
        state = {
          name: 'givingUp',
          timer: setTimeout(() => {
            logger.log(`ASR 重连失败次数超过${MAX_RETRIES}次(${retryNum})，10ms后不再重连`)
            state = { name: 'off' }
          }, backoff[0]),
        }
        return
      }
      retryNum += 1
      const wait = backoff[Math.min(failStreak, backoff.length - 1)]
      failStreak += 1
      state = {
        name: 'waiting',
        timer: setTimeout(() => {
          state = { name: 'watching' }
          logger.log(`ASR ${wait}ms后重连(${retryNum})...`)
          hooks.reconnect().catch((err) => logger.error('[QNASRPlugin] 重连失败', err))
        }, wait),
      }
    },
  }
}
