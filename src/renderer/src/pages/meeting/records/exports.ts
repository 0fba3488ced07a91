// The detail view's exports: the transcript and the summary as HTML documents saved as ".doc", and
// the recording under the record's title. Each is a real download of an in-memory file, done once
// the runtime reports the file written.

import { DOWNLOAD_DONE, type DownloadDone } from '@src/shared/channels'
import { fitFileName, safeFileName } from '@src/shared/fileName'
import { QNEvent, hasPageBridge } from '@src/renderer/src/bridge'
import { escapeHtml, fmtSec } from './format'
import { sanitizeHtml } from './markdown'

export const DOC_TYPE = 'application/msword;charset=utf-8'

export interface ExportSentence {
  name?: string | null
  text?: string | null
  start?: number | string | null
}

const head = (title: string): string =>
  `<html><head><meta charset="UTF-8"><title>${escapeHtml(title)}</title></head><body>`

/** The transcript document: every sentence in record order, the speaker filter left aside. */
export function transcriptDocument(
  title: string,
  sentences: readonly ExportSentence[],
  unknownSpeaker: string,
): string {
  let out = head(title) + `<h2>${escapeHtml(title)}</h2>`
  for (const s of sentences) {
    const name = s.name ? s.name : unknownSpeaker
    out += `<p><strong>${escapeHtml(name)}</strong> <small>${fmtSec(s.start)}</small></p><p>${escapeHtml(s.text ?? '')}</p>`
  }
  return out + '</body></html>'
}

/** The summary document: the summary's HTML as the tab shows it, sanitized once more. */
export function summaryDocument(title: string, summaryHtml: string): string {
  return head(title) + sanitizeHtml(summaryHtml) + '</body></html>'
}

export interface ExportTexts {
  audioFileSuffix: string
  transcriptFileFallback: string
  summaryFileFallback: string
  summaryFileSuffix: string
}

/**
 * Export names are cut well below the file systems' 255 bytes: the runtime may add " (1)" to a name
 * already taken, and a long title would otherwise make the write fail.
 */
export const EXPORT_NAME_MAX_BYTES = 200
const named = (title: string, ending: string): string => fitFileName(title + ending, EXPORT_NAME_MAX_BYTES, ending)

export const transcriptFileName = (title: string, t: ExportTexts): string =>
  named(title || t.transcriptFileFallback, '.doc')
export const summaryFileName = (title: string, t: ExportTexts): string =>
  named(title || t.summaryFileFallback, t.summaryFileSuffix)
export const audioFileName = (title: string, t: ExportTexts): string => named(title, t.audioFileSuffix)

/** The longest an export waits for the runtime to report its file written. */
export const DOWNLOAD_WAIT_MS = 30000

interface DownloadBridge {
  on(channel: typeof DOWNLOAD_DONE, listener: (event: unknown, done: DownloadDone) => void): void
  off(channel: typeof DOWNLOAD_DONE, listener: (event: unknown, done: DownloadDone) => void): void
}

const bridge = (): DownloadBridge | null => {
  if (!hasPageBridge('QNEvent')) return null
  const ev = QNEvent as unknown as Partial<DownloadBridge>
  return typeof ev.on === 'function' && typeof ev.off === 'function' ? (ev as DownloadBridge) : null
}

interface Waiting {
  name: string
  settle(done: DownloadDone | null): void
}
const waiting: Waiting[] = []
let listening: ((event: unknown, done: DownloadDone) => void) | null = null

function listen(b: DownloadBridge): void {
  if (listening) return
  listening = (_event, done) => {
    if (!done || typeof done.name !== 'string') return
    const at = waiting.findIndex((w) => w.name === done.name || safeFileName(w.name) === done.name)
    const [w] = waiting.splice(at >= 0 ? at : 0, 1)
    w?.settle(done)
    if (!waiting.length && listening) {
      b.off(DOWNLOAD_DONE, listening)
      listening = null
    }
  }
  b.on(DOWNLOAD_DONE, listening)
}

/** Resolves once the download of `name` is reported written; rejects when it is not, or in time. */
function downloadWritten(name: string): Promise<void> | null {
  const b = bridge()
  if (!b) return null
  listen(b)
  return new Promise<void>((resolve, reject) => {
    const w: Waiting = {
      name,
      settle: (done) => {
        clearTimeout(timer)
        if (done?.state === 'completed') resolve()
        else
          reject(new Error(done ? `download ${done.state}: ${name}` : `no download report in ${DOWNLOAD_WAIT_MS} ms`))
      },
    }
    const timer = setTimeout(() => {
      const at = waiting.indexOf(w)
      if (at >= 0) waiting.splice(at, 1)
      w.settle(null)
    }, DOWNLOAD_WAIT_MS)
    waiting.push(w)
  })
}

/**
 * Offers an in-memory file for download under `name`; the file is let go once the download began.
 * Resolves when the file is written (at once in a page without the application's bridge).
 */
export async function saveBlob(blob: Blob, name: string): Promise<void> {
  const written = downloadWritten(name)
  // Told to the caller by the await below; a click that throws first leaves it to end unheard.
  written?.catch(() => undefined)
  const url = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    // The click has handed the file to the download; a later tick frees it.
    setTimeout(() => URL.revokeObjectURL(url), 0)
  }
  await written
}

export function saveDocument(html: string, name: string): Promise<void> {
  return saveBlob(new Blob([html], { type: DOC_TYPE }), name)
}

/** A recording of a long meeting is large; past this its fetch has stalled. */
export const RECORDING_FETCH_MS = 120000

/**
 * Fetches the recording and saves it under `name`. A download by address would take the server's
 * name for a file of another origin, and could not tell a failure; this resolves once the file is
 * in hand and handed to the download, and rejects when it could not be fetched.
 */
export async function saveRemoteFile(url: string, name: string, fetchImpl: typeof fetch = fetch): Promise<void> {
  const response = await fetchImpl(url, { signal: AbortSignal.timeout(RECORDING_FETCH_MS) })
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  await saveBlob(await response.blob(), name)
}
