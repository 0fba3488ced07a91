// The application log. Lines go to a sink: the console until the log plugin installs its file sink.
// Nothing the log does throws into its caller or reaches the process's failure handlers.

import { format } from 'node:util'
import { consoleFor, guardConsoleStreams, writeConsole } from './consoleStream'
import { cleanError } from '../../shared/errorText'

export { consoleAlive, consoleFor, writeConsole } from './consoleStream'

export type LogLevel = 'debug' | 'log' | 'info' | 'error'
export type LogSink = (level: LogLevel, parts: unknown[]) => void

const consoleSink: LogSink = (level, parts) => {
  const stamp = new Date().toISOString()
  writeConsole(consoleFor(level), `${format(`[${stamp}] [${level}]`, ...parts)}\n`)
}

guardConsoleStreams()

let sink: LogSink = consoleSink
const taps = new Set<LogSink>()

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink
}

/** Sees every line as it is written (tests and the bench read the log this way). */
export function tapLog(tap: LogSink): () => void {
  taps.add(tap)
  return () => taps.delete(tap)
}

let writing = false

function write(level: LogLevel, parts: unknown[]): void {
  // A line logged while a line is being written (by a tap or a sink) goes to the console only.
  if (writing) {
    try {
      consoleSink(
        level,
        parts.map((p) => (p instanceof Error ? cleanError(p) : p)),
      )
    } catch {
      /* the console is gone */
    }
    return
  }
  writing = true
  try {
    for (const tap of taps) {
      try {
        tap(level, parts)
      } catch {
        /* a reader of the log never stops a line */
      }
    }
    // What an error carries besides its message (an HTTP client's request, headers and body) stays out.
    sink(
      level,
      parts.map((p) => (p instanceof Error ? cleanError(p) : p)),
    )
  } catch (err) {
    try {
      consoleSink('error', ['[QNLogPlugin] 写日志失败', cleanError(err)])
    } catch {
      /* the console is gone */
    }
  } finally {
    writing = false
  }
}

export const logger = {
  debug: (...parts: unknown[]): void => write('debug', parts),
  log: (...parts: unknown[]): void => write('log', parts),
  info: (...parts: unknown[]): void => write('info', parts),
  error: (...parts: unknown[]): void => write('error', parts),
}
