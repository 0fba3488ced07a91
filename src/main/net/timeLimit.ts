// One limit for a whole exchange: a signal that aborts once the time has passed.

export interface TimeLimit {
  readonly signal: AbortSignal
  /** Whether the limit has passed (and the signal aborted). */
  readonly passed: boolean
  /** Ends the limit when the exchange is over. */
  clear(): void
}

export function timeLimit(ms: number): TimeLimit {
  const stop = new AbortController()
  let passed = false
  const timer = setTimeout(() => {
    passed = true
    stop.abort()
  }, ms)
  return {
    signal: stop.signal,
    get passed() {
      return passed
    },
    clear: () => clearTimeout(timer),
  }
}
