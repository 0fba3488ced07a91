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

type Level = 'log' | 'info' | 'warn' | 'error'

// The log file has no warning level: a page's warning is an info line there.
const FILE_LEVEL: Record<Level, PageLogLine['level']> = { log: 'log', info: 'info', warn: 'info', error: 'error' }

function write(level: Level, parts: unknown[]): void {
  // The one place page code writes to the console (the lint rule no-console keeps it so); the
  // console's method is looked up at each line, so a test that watches the console hears it.
  // eslint-disable-next-line no-console
  console[level === 'info' ? 'log' : level](...parts)
  try {
    QNEvent.send(LOG_WRITE, { level: FILE_LEVEL[level], message: text(parts) })
  } catch {
    // without the bridge (a page opened outside a window) the console line is all there is
  }
}

export const log = {
  log: (...parts: unknown[]): void => write('log', parts),
  info: (...parts: unknown[]): void => write('info', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  error: (...parts: unknown[]): void => write('error', parts),
}
