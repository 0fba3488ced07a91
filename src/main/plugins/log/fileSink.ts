// The daily log file: one file a day named by the local date, capped in size. Each line is appended
// on its own, so a log folder that is emptied while the program runs gets today's file back with the
// next line, and no descriptor of a deleted file is kept.

import { appendFileSync, chmodSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { formatWithOptions, inspect } from 'node:util'
import { consoleFor, writeConsole, type LogLevel, type LogSink } from '../../logger'
import { boundLogFolder, LOG_FILES_PER_DAY, LOG_FOLDER_LIMIT, nextArchiveNumber } from './folderBound'

export const LOG_FILE_LIMIT = 52_428_800
/** Each value of a line is cut to this many characters: a page or a device can hand over anything. */
export const LOG_PART_LIMIT = 16_400
/** Days of log files kept. */
export const LOG_DAYS_KEPT = 14

export interface FileSinkOptions {
  /** the folder of the log files (it holds nothing else) */
  dir: string
  maxBytes?: number
  now?: () => Date
  /** also print each line on standard output (errors on standard error) */
  echo?: boolean
  /** write debug-level lines too */
  debug?: boolean
  /** the most bytes all log files together keep */
  folderBytes?: number
  /** the most files one day keeps, its current file included */
  filesPerDay?: number
  /** days of files kept */
  daysKept?: number
}

export interface FileSink {
  sink: LogSink
  /** the file that today's lines go to */
  currentFile(): string
  readonly dir: string
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0')

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function localTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
}

const INSPECT = { depth: 6, breakLength: Infinity, colors: false } as const

function cut(text: string): string {
  return text.length > LOG_PART_LIMIT ? `${text.slice(0, LOG_PART_LIMIT)}…(${text.length})` : text
}

/** One line of the log: time stamp, level, then the values as the console would print them, each bounded. */
export function formatLine(level: LogLevel, parts: unknown[], at: Date): string {
  const bounded = parts.map((p) =>
    typeof p === 'string'
      ? cut(p)
      : (p !== null && typeof p === 'object') || typeof p === 'function'
        ? cut(inspect(p, INSPECT))
        : p,
  )
  return `[${localTime(at)}] [${level}] ${formatWithOptions(INSPECT, ...bounded)}\n`
}

/** Removes log files of days older than the ones kept, and never anything but log files. */
export function pruneOldLogs(dir: string, keepDays: number, today: Date): string[] {
  const oldest = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (keepDays - 1))
  const limit = localDate(oldest)
  const removed: string[] = []
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return removed
  }
  for (const name of names) {
    const m = /^(\d{4}-\d{2}-\d{2})(\.\d+)?\.log$/.exec(name)
    if (!m || m[1] >= limit) continue
    rmSync(join(dir, name), { force: true })
    removed.push(name)
  }
  return removed
}

export function createDailyFileSink(options: FileSinkOptions): FileSink {
  const { dir, maxBytes = LOG_FILE_LIMIT, now = () => new Date(), echo = true, debug = false } = options
  const fileOf = (d: Date): string => join(dir, `${localDate(d)}.log`)
  const keepDays = options.daysKept ?? LOG_DAYS_KEPT
  // The log tells what the user did and said: the folder and its files are the owner's only.
  const makeDir = (): void => {
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    try {
      chmodSync(dir, 0o700)
    } catch {
      /* a folder of someone else's: its files are still made owner-only */
    }
  }
  makeDir()
  let prunedFor = ''
  const prune = (at: Date): void => {
    const day = localDate(at)
    if (day === prunedFor) return
    prunedFor = day
    pruneOldLogs(dir, keepDays, at)
  }
  prune(now())
  const { folderBytes = LOG_FOLDER_LIMIT, filesPerDay = LOG_FILES_PER_DAY } = options
  /** Before a new file starts, the oldest files go until the folder is within its bounds again. */
  const bound = (current: string): void => {
    try {
      boundLogFolder(dir, current, { folderBytes: folderBytes - maxBytes, filesPerDay: filesPerDay - 1 })
    } catch {
      /* the next new file tries again */
    }
  }

  /** A full file is set aside under the next free number of its day; the day's name starts again. */
  const archive = (file: string): void => {
    const base = file.slice(0, -'.log'.length)
    let n = nextArchiveNumber(dir, basename(base))
    while (existsSync(`${base}.${n}.log`)) n++
    renameSync(file, `${base}.${n}.log`)
  }

  const append = (file: string, line: string): void => {
    try {
      appendFileSync(file, line, { encoding: 'utf8', mode: 0o600 })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
      makeDir()
      appendFileSync(file, line, { encoding: 'utf8', mode: 0o600 })
    }
  }

  let bounded = false
  const sink: LogSink = (level, parts) => {
    if (level === 'debug' && !debug) return
    const at = now()
    prune(at)
    const line = formatLine(level, parts, at)
    if (echo) writeConsole(consoleFor(level), line)
    const file = fileOf(at)
    let size = 0
    try {
      size = statSync(file).size
    } catch {
      /* not there yet */
    }
    const full = size > 0 && size + Buffer.byteLength(line) > maxBytes
    if (full) archive(file)
    if (full || size === 0 || !bounded) bound(file)
    bounded = true
    append(file, line)
  }

  return { sink, currentFile: () => fileOf(now()), dir }
}
