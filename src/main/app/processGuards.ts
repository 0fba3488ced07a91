// What the process does with its failures and its stop signals.
//
// The failure hook logs what reached it. A failure while it runs (its own logging failing, say) is
// dropped instead of handled again, and a storm of failures is cut to a bounded rate, so the hook can
// never feed itself.
//
// SIGTERM, SIGINT and SIGHUP always end the process: the normal quit runs, and when it has not ended
// the process within the hard limit the process is ended anyway. A later second signal ends it at once.

import { logger } from '../logger'

/** Failures handled per second at most; the rest of that second is counted and reported once. */
export const FAILURES_PER_SECOND = 20
/** How long a quit asked for by a signal may take before the process is ended anyway. */
export const STOP_LIMIT_MS = 3000
const SAME_REQUEST_MS = 1000
export const STOP_SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const

export function guardFailureHook(
  hook: (err: unknown) => void,
  options: { perSecond?: number; now?: () => number } = {},
): (err: unknown) => void {
  const { perSecond = FAILURES_PER_SECOND, now = Date.now } = options
  let running = false
  let windowStart = 0
  let seen = 0
  let dropped = 0
  return (err) => {
    if (running) return
    const t = now()
    if (t - windowStart >= 1000) {
      const lost = dropped
      windowStart = t
      seen = 0
      dropped = 0
      if (lost > 0) report(() => logger.error(`[QNApp] 全局异常过多，已略过 ${lost} 个`))
    }
    if (++seen > perSecond) {
      dropped++
      return
    }
    report(() => hook(err))
  }

  function report(fn: () => void): void {
    running = true
    try {
      fn()
    } catch {
      /* a failing failure hook is not handled again */
    } finally {
      running = false
    }
  }
}

export interface StopOptions {
  /** the normal quit */
  quit(): void
  /** ends the process now */
  exit(code: number): void
  limitMs?: number
}

/** Installs the stop-signal handlers; answers a function that removes them. */
export function handleStopSignals(options: StopOptions): () => void {
  const { quit, exit, limitMs = STOP_LIMIT_MS } = options
  let stopping = 0
  let timer: NodeJS.Timeout | null = null
  const onSignal = (signal: NodeJS.Signals): void => {
    if (stopping) {
      // A terminal's Ctrl+C reaches a starter and its children alike, and the starter passes it on:
      // a signal within a second of the first is the same request.
      if (Date.now() - stopping < SAME_REQUEST_MS) return
      logger.log(`[QNApp] 再次收到 ${signal}，立即退出`)
      exit(1)
      return
    }
    stopping = Date.now()
    logger.log(`[QNApp] 收到 ${signal}，退出应用`)
    timer = setTimeout(() => {
      logger.error(`[QNApp] 退出超过 ${limitMs} ms，强制结束`)
      exit(1)
    }, limitMs)
    timer.unref()
    try {
      quit()
    } catch (err) {
      logger.error('[QNApp] 退出失败', err)
      exit(1)
    }
  }
  for (const signal of STOP_SIGNALS) process.on(signal, onSignal)
  return () => {
    if (timer) clearTimeout(timer)
    for (const signal of STOP_SIGNALS) process.off(signal, onSignal)
  }
}
