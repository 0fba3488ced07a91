// The application log: from the first plugin on, every line of the main process and of the pages
// goes to today's file in the log folder and to standard output.

import { app, ipcMain, type IpcMainEvent } from 'electron'
import { LOG_WRITE, type PageLogLine } from '../../../shared/channels'
import { logger, setLogSink } from '../../logger'
import { appConfig } from '../../config'
import { refusePageMessage } from '../../gate'
import { createDailyFileSink, type FileSink, type FileSinkOptions } from './fileSink'
import type { Plugin } from '../../app/services'

export { LOG_FILE_LIMIT, createDailyFileSink, formatLine, localDate } from './fileSink'

/** A page line longer than this is cut: pages are outside input. */
export const PAGE_LINE_LIMIT = 16_384
const PAGE_LEVELS: ReadonlySet<string> = new Set(['log', 'info', 'error'])

let active: FileSink | null = null
let pageListener: ((event: IpcMainEvent, line: unknown) => void) | null = null

/** The file the log writes to now; empty before the log plugin is installed. */
export function currentLogFile(): string {
  return active?.currentFile() ?? ''
}

/** The folder that holds the log files and nothing else; empty before the log plugin is installed. */
export function logFolder(): string {
  return active?.dir ?? ''
}

function onPageLine(event: IpcMainEvent, line: unknown): void {
  if (refusePageMessage(event, LOG_WRITE, [line])) return
  const rec = line as Partial<PageLogLine> | null
  if (!rec || typeof rec !== 'object' || !PAGE_LEVELS.has(String(rec.level)) || typeof rec.message !== 'string') {
    logger.error('[QNLogPlugin] 页面日志格式错误', typeof line)
    return
  }
  const text = rec.message.length > PAGE_LINE_LIMIT ? `${rec.message.slice(0, PAGE_LINE_LIMIT)}…` : rec.message
  logger[rec.level as PageLogLine['level']](`[renderer:${event.sender.id}]`, text)
}

export type LogPluginOptions = Partial<FileSinkOptions>

export const QNLogPlugin: Plugin<LogPluginOptions> = {
  name: 'QNLogPlugin',
  install(_app, name, options: LogPluginOptions = {}) {
    active = createDailyFileSink({ dir: app.getPath('logs'), debug: appConfig().logDebug, ...options })
    setLogSink(active.sink)
    if (pageListener) ipcMain.removeListener(LOG_WRITE, pageListener)
    const listener = onPageLine
    pageListener = listener
    ipcMain.on(LOG_WRITE, listener)
    logger.info(`[${name}] 日志插件初始化成功`)
    // The day's file stays the log's target to the end; only the pages' channel is let go.
    return {
      dispose() {
        ipcMain.removeListener(LOG_WRITE, listener)
        if (pageListener === listener) pageListener = null
      },
    }
  },
}

/** Puts the console back as the log's only target (tests, and a process that ends its log). */
export function stopFileLog(): void {
  active = null
  setLogSink(null)
  if (pageListener) ipcMain.removeListener(LOG_WRITE, pageListener)
  pageListener = null
}
