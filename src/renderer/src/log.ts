// The page half of the application log: lines of a page go to the main process's log file (and to
// the page's console, where the developer tools show them).

import { LOG_WRITE, type PageLogLine } from '@src/shared/channels'
import { QNEvent } from './bridge'

function text(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p
      if (p instanceof Error) return p.stack ?? `${p.name}: ${p.message}`
      try {
        return JSON.stringify(p) ?? String(p)
      } catch {
        return String(p)
      }
    })
    .join(' ')
}

function write(level: PageLogLine['level'], parts: unknown[]): void {
  ;(level === 'error' ? console.error : console.log)(...parts)
  try {
    QNEvent.send(LOG_WRITE, { level, message: text(parts) })
  } catch {
    // without the bridge (a page opened outside a window) the console line is all there is
  }
}

export const log = {
  log: (...parts: unknown[]): void => write('log', parts),
  info: (...parts: unknown[]): void => write('info', parts),
  error: (...parts: unknown[]): void => write('error', parts),
}
