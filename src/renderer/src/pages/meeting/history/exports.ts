// The detail view's exports: the transcript and the summary as HTML documents saved as ".doc", and
// the recording under the record's title. Each is a real download of an in-memory file.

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

export const transcriptFileName = (title: string, t: ExportTexts): string => `${title || t.transcriptFileFallback}.doc`
export const summaryFileName = (title: string, t: ExportTexts): string =>
  `${title || t.summaryFileFallback}${t.summaryFileSuffix}`
export const audioFileName = (title: string, t: ExportTexts): string => `${title}${t.audioFileSuffix}`

/** Offers an in-memory file for download under `name`; the file is let go once the download began. */
export function saveBlob(blob: Blob, name: string): void {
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
}

export function saveDocument(html: string, name: string): void {
  saveBlob(new Blob([html], { type: DOC_TYPE }), name)
}

/**
 * Fetches the recording and saves it under `name`. A download by address would take the server's
 * name for a file of another origin, and could not tell a failure; this resolves once the file is
 * in hand and handed to the download, and rejects when it could not be fetched.
 */
export async function saveRemoteFile(url: string, name: string, fetchImpl: typeof fetch = fetch): Promise<void> {
  const response = await fetchImpl(url)
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  saveBlob(await response.blob(), name)
}
