import { afterEach, beforeEach } from 'vitest'
import { tapLog } from '../main/logger'

/** Each test gets a fresh shell and the log lines written during it, each line's parts joined by spaces. */
export function logLinesEachTest(reset: () => void): { lines: string[] } {
  const log = { lines: [] as string[] }
  let untap: () => unknown = () => undefined
  beforeEach(() => {
    reset()
    log.lines = []
    untap = tapLog((_l, parts) => log.lines.push(parts.map(String).join(' ')))
  })
  afterEach(() => {
    untap()
  })
  return log
}
