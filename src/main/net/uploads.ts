// The local files a page may have the main process upload: only those the user picked in this run.
// A page cannot name any other file on the disk and have it sent away.

import { resolve } from 'node:path'

const chosen = new Set<string>()

/** Records files the user picked (through the file dialog, or handed over by a drop). */
export function allowUpload(...paths: string[]): void {
  for (const p of paths) if (typeof p === 'string' && p) chosen.add(resolve(p))
}

export function isUploadAllowed(path: string): boolean {
  return typeof path === 'string' && path !== '' && chosen.has(resolve(path))
}

/** Forgets every picked file (tests start each case afresh). */
export function forgetUploads(): void {
  chosen.clear()
}
