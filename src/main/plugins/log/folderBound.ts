// The log folder's bound in total: however long the program runs and whatever it logs, the folder
// keeps at most so many files of one day and so many bytes in all. The oldest files go first; the
// file being written is never removed. Only files named as the log names them are counted or removed.

import { readdirSync, statSync, unlinkSync } from 'node:fs'
import { basename, join } from 'node:path'

/** All log files together (ten full files). */
export const LOG_FOLDER_LIMIT = 524_288_000
/** Files one day keeps, its current file included. */
export const LOG_FILES_PER_DAY = 5

const LOG_NAME = /^(\d{4}-\d\d-\d\d)(?:\.(\d+))?\.log$/

interface LogFile {
  name: string
  day: string
  /** the order within a day: set-aside files by number, the day's own file last */
  seq: number
  size: number
}

/** The log files of the folder, oldest first. */
export function logFiles(dir: string): LogFile[] {
  const out: LogFile[] = []
  for (const name of readdirSync(dir)) {
    const m = LOG_NAME.exec(name)
    if (!m) continue
    let size: number
    try {
      const st = statSync(join(dir, name))
      if (!st.isFile()) continue
      size = st.size
    } catch {
      continue
    }
    out.push({ name, day: m[1], seq: m[2] === undefined ? Infinity : Number(m[2]), size })
  }
  return out.sort((a, b) => (a.day === b.day ? a.seq - b.seq : a.day < b.day ? -1 : 1))
}

/** The next free number for a set-aside file of this day: above every number the day has. */
export function nextArchiveNumber(dir: string, day: string): number {
  let n = 0
  for (const f of logFiles(dir)) if (f.day === day && Number.isFinite(f.seq)) n = Math.max(n, f.seq)
  return n + 1
}

/**
 * Removes the oldest log files until the files other than `current` hold at most `folderBytes` and
 * the day of `current` has at most `filesPerDay` other files. Answers the names removed.
 */
export function boundLogFolder(
  dir: string,
  current: string,
  limits: { folderBytes: number; filesPerDay: number },
): string[] {
  const keep = basename(current)
  const day = LOG_NAME.exec(keep)?.[1]
  const others = logFiles(dir).filter((f) => f.name !== keep)
  let total = others.reduce((n, f) => n + f.size, 0)
  let sameDay = others.filter((f) => f.day === day).length
  const maxBytes = Math.max(0, limits.folderBytes)
  const maxSameDay = Math.max(0, limits.filesPerDay)
  const removed: string[] = []
  for (const f of others) {
    if (total <= maxBytes && sameDay <= maxSameDay) break
    // within the byte bound, only the files of the crowded day go
    if (total <= maxBytes && f.day !== day) continue
    try {
      unlinkSync(join(dir, f.name))
    } catch {
      continue
    }
    removed.push(f.name)
    total -= f.size
    if (f.day === day) sameDay--
  }
  return removed
}
