// File transcription: which files are taken, the object name of an upload, the formats shown, and
// the transfer itself (upload address, the file's bytes through the main process, registration).

import { meetingApi, type UploadTwStreamBody } from '../api/meetingApi'
import type { MeetingTaskConfig } from '../config/meetingConfig'

export const fileExt = [
  'mp3', 'wav', 'm4a', 'wma', 'aac', 'ogg', 'amr', 'flac', 'aiff', 'mp4',
  'wmv', 'm4v', 'rmvb', 'dat', 'mov', 'mkv', 'webm', 'avi', 'mpeg', '3gp',
] // prettier-ignore
export const ACCEPT = fileExt.map((e) => `.${e}`).join(',')
export const MIN_FILE_BYTES = 10 * 1024

/** The part after the last dot, as written; a name without a dot is its own extension. */
export const extensionOf = (name: string): string => {
  const at = name.lastIndexOf('.')
  return at < 0 ? name : name.slice(at + 1)
}

export type Refusal = 'maxFiles' | 'unsupportedFormat' | 'fileTooSmall'

/** Why a chosen file is refused, in the dialog's order, or null. */
export function admissionCheck(listLength: number, name: string, size: number): Refusal | null {
  if (listLength > 0) return 'maxFiles'
  if (!fileExt.includes(extensionOf(name).toLowerCase())) return 'unsupportedFormat'
  if (size < MIN_FILE_BYTES) return 'fileTooSmall'
  return null
}

/** A version-4 identifier without hyphens, from the ordinary random numbers. */
export function uuidHex(): string {
  let s = ''
  for (let i = 0; i < 32; i++) {
    if (i === 12) s += '4'
    else if (i === 16) s += '89ab'[Math.floor(Math.random() * 4)]
    else s += Math.floor(Math.random() * 16).toString(16)
  }
  return s
}

const two = (n: number): string => String(n).padStart(2, '0')

export function objectName(fileName: string, now = new Date()): string {
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`
  return `transfer_${day}_${uuidHex()}.${extensionOf(fileName)}`
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`
  return `${(bytes / 1048576).toFixed(1)} MB`
}

export function formatDuration(seconds: unknown): string {
  const n = Math.max(0, Math.trunc(Number(seconds) || 0))
  return `${two(Math.floor(n / 3600))}:${two(Math.floor((n % 3600) / 60))}:${two(n % 60)}`
}

/** The probe's result as the registration carries it: whole seconds as text, halves going up. */
export function durationValue(seconds: number | null): string | 0 {
  if (seconds === null) return 0
  return String(Math.round(Number.isFinite(seconds) ? seconds : 0))
}

export interface UploadEntry {
  uid: number
  name: string
  size: string
  durationText: string
  duration: string | 0
  bytes: number
  /** where the main process finds the file; only a file the user picked has one */
  path: string
}

export interface Progress {
  step(step: 'presign' | 'uploading' | 'saving' | ''): void
  progress(percent: number): void
  speed(text: string): void
}

/** Sends every entry and registers them; fails with the text to show, or with none. */
export async function transferFiles(
  entries: UploadEntry[],
  lang: string,
  config: MeetingTaskConfig,
  show: Progress,
): Promise<void> {
  const fileUrls: string[] = []
  const fileNames: string[] = []
  const durations: (string | 0)[] = []
  for (const entry of entries) {
    show.step('presign')
    show.progress(10)
    show.speed('')
    const answer = await meetingApi.getPresignedUrl({ name: objectName(entry.name) })
    if (!answer || answer.errno !== 0 || typeof answer.message !== 'object') {
      const m = answer && typeof answer.message === 'string' ? answer.message : ''
      throw new Error(`获取预签名地址失败: ${m}`)
    }
    const { uploadUrl, fileUrl } = answer.message
    show.progress(20)
    show.step('uploading')
    const started = Date.now()
    let percent = 20
    const timer = setInterval(() => {
      if (percent >= 85) return
      percent++
      show.progress(percent)
      const elapsed = (Date.now() - started) / 1000
      if (elapsed > 0) show.speed(((entry.bytes * percent) / 100 / 1048576 / elapsed).toFixed(1))
    }, 300)
    try {
      await meetingApi.putFileToOSS(uploadUrl, entry.path)
    } finally {
      clearInterval(timer)
    }
    show.progress(85)
    show.speed('')
    fileUrls.push(fileUrl)
    fileNames.push(entry.name)
    durations.push(entry.duration)
  }
  show.step('saving')
  show.progress(92)
  show.speed('')
  const body: UploadTwStreamBody = { fileUrls, fileNames, durations, lang, config: JSON.stringify(config) }
  try {
    await meetingApi.uploadTwStream(body)
  } catch {
    throw new Error('')
  }
  show.progress(100)
}
