// The application log. Lines go to a sink: the console until the log plugin installs its file sink.

export type LogLevel = 'debug' | 'log' | 'info' | 'error'
export type LogSink = (level: LogLevel, parts: unknown[]) => void

const consoleSink: LogSink = (level, parts) => {
  const stamp = new Date().toISOString()
  const line = [`[${stamp}] [${level}]`, ...parts]
  if (level === 'error') console.error(...line)
  else console.log(...line)
}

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

function write(level: LogLevel, parts: unknown[]): void {
  for (const tap of taps) tap(level, parts)
  try {
    sink(level, parts)
  } catch (err) {
    consoleSink('error', ['[QNLogPlugin] 写日志失败', err])
  }
}

export const logger = {
  debug: (...parts: unknown[]): void => write('debug', parts),
  log: (...parts: unknown[]): void => write('log', parts),
  info: (...parts: unknown[]): void => write('info', parts),
  error: (...parts: unknown[]): void => write('error', parts),
}
