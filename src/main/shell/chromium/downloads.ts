// Downloads: the runtime's standard one (the application asks for an address to be saved) and those
// a page starts itself. Both name their file by one rule and never overwrite a file already there.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, extname, join } from 'node:path'
import type { Download, Page } from 'playwright-core'
import { DownloadItem, type DownloadRecord, type ShellModel, type WebContents } from '../model'
import { errorText } from '../../../shared/errorText'
import { FILE_NAME_MAX_BYTES, safeFileName } from '../../../shared/fileName'

/**
 * The name a download is saved under, from the name its server or page gives. A name longer than the
 * file system takes fails the write; room is left for a " (n)" suffix.
 */
export function downloadName(given: string): string {
  return safeFileName(given, FILE_NAME_MAX_BYTES - 8) || 'download'
}

/** `name` in `folder`, or the first of "stem (1).ext", "stem (2).ext", ... that is not taken. */
export function freePath(folder: string, name: string): string {
  const ext = extname(name)
  const stem = name.slice(0, name.length - ext.length)
  let path = join(folder, name)
  for (let i = 1; existsSync(path); i++) path = join(folder, `${stem} (${i})${ext}`)
  return path
}

/** The standard download: fetched with the page's own cookies, saved under the address's file name. */
export async function saveDownload(page: Page, url: string, folder: string): Promise<string> {
  const response = await page.context().request.get(url, { timeout: 60000, failOnStatusCode: true })
  const disposition = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(response.headers()['content-disposition'] ?? '')
  const name = downloadName(
    disposition ? decodeURIComponentSafe(disposition[1]) : decodeURIComponentSafe(basename(new URL(url).pathname)),
  )
  mkdirSync(folder, { recursive: true })
  const path = freePath(folder, name)
  writeFileSync(path, await response.body())
  return path
}

/**
 * A download the page starts itself (a link with a download name, an attachment): as the runtime
 * does without a handler of the application's, the save dialog asks where it goes. No person
 * answers it here: a queued save answer does, else the file goes to the downloads folder under
 * its own name.
 */
export async function savePageDownload(model: ShellModel, wc: WebContents, download: Download): Promise<void> {
  const folder = model.getPath('downloads')
  const name = downloadName(download.suggestedFilename())
  const item = new DownloadItem(download.url(), name)
  let prevented = false
  wc.session.emit('will-download', { preventDefault: () => void (prevented = true) }, item, wc)
  const options = { defaultPath: join(folder, name) }
  const answer = prevented || item.getSavePath() ? undefined : model.saveDialogAnswers.shift()
  if (!prevented && !item.getSavePath()) model.saveDialogsShown.push(options)
  const record: DownloadRecord = { url: download.url(), webContentsId: wc.id, state: 'progressing', savePath: '' }
  model.downloads.push(record)
  if (prevented || answer?.canceled) {
    record.state = 'interrupted'
    await download.cancel().catch(() => undefined)
    item._done('cancelled')
    return
  }
  const path = item.getSavePath() || answer?.filePath || freePath(folder, name)
  try {
    mkdirSync(dirname(path), { recursive: true })
    await download.saveAs(path)
    record.state = 'completed'
    record.savePath = path
    console.log(`[shell] download saved: ${path}`)
    item._done('completed', path)
  } catch (err) {
    record.state = 'interrupted'
    console.error('[shell] a download failed:', errorText(err))
    item._done('interrupted')
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
