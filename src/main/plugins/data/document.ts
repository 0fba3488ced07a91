// The settings file on disk. A save never leaves a half-written file: the whole text goes to a
// temporary file beside it, is flushed, and replaces the old file in one rename. A process killed at
// any moment leaves either the old or the new document.
//
// Only Node's own modules here: the data-safety test loads this file in child processes of its own.

import {
  chmodSync,
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs'
import { basename, dirname, join } from 'node:path'

export const FILE_MODE = 0o600
const TEMP_MARK = '.tmp-'

let seq = 0

/** The file's text, or null when there is no file. */
export function readDocumentText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw err
  }
}

/** An empty or blank text is an empty record; text that is not JSON throws. */
export function parseDocument(text: string | null): unknown {
  // Editors on older Windows save a byte-order mark in front of the text.
  if (text !== null && text.charCodeAt(0) === 0xfeff) text = text.slice(1)
  if (text === null || text.trim() === '') return {}
  return JSON.parse(text)
}

export function readDocument(file: string): unknown {
  return parseDocument(readDocumentText(file))
}

/**
 * Saves the whole document: temporary file, flush, rename over the old one. The new text is on disk
 * before the rename, so the file is never empty or partial; the folder is not flushed after the
 * rename, so a power cut in the next moments may bring back the previous document, never a broken one.
 */
export function writeDocument(file: string, doc: unknown): void {
  const text = JSON.stringify(doc, null, 2)
  if (text === undefined) throw new TypeError('the settings document cannot be saved as JSON')
  const bytes = Buffer.from(text, 'utf8')
  const temp = `${file}${TEMP_MARK}${process.pid}-${++seq}`
  const fd = openSync(temp, 'w', FILE_MODE)
  try {
    // a write may take less than it was given; a file renamed in place half written is a lost document
    for (let at = 0; at < bytes.length;) {
      const n = writeSync(fd, bytes, at, bytes.length - at)
      if (n <= 0) throw new Error('the settings file took no more bytes')
      at += n
    }
    fsyncSync(fd)
  } catch (err) {
    closeSync(fd)
    rmSync(temp, { force: true })
    throw err
  }
  closeSync(fd)
  try {
    renameSync(temp, file)
  } catch (err) {
    rmSync(temp, { force: true })
    throw err
  }
}

/** A file-system-safe local time stamp, as 2026-01-31T08-05-09-123. */
export function timeStamp(d: Date): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}-${p(d.getMinutes())}-${p(d.getSeconds())}-${p(d.getMilliseconds(), 3)}`
}

function asideName(file: string, at: Date): string {
  let target = `${file}.corrupt-${timeStamp(at)}`
  for (let n = 1; existsSync(target); n++) target = `${file}.corrupt-${timeStamp(at)}-${n}`
  return target
}

/** Moves an unreadable file out of the way, keeping it for the user; returns where it went. */
export function keepAside(file: string, at: Date = new Date()): string {
  const target = asideName(file, at)
  renameSync(file, target)
  return target
}

/** Keeps a copy of a file that is about to be repaired, for the user; returns where it went. */
export function copyAside(file: string, at: Date = new Date()): string {
  const target = asideName(file, at)
  copyFileSync(file, target, constants.COPYFILE_EXCL)
  chmodSync(target, 0o600)
  return target
}

/** Removes temporary files that a killed process left beside the document. */
export function sweepTemporaries(file: string): string[] {
  const dir = dirname(file)
  const prefix = basename(file) + TEMP_MARK
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return []
  }
  const left = names.filter((n) => n.startsWith(prefix))
  for (const n of left) rmSync(join(dir, n), { force: true })
  return left
}
