// A page that saves a file (an export) offers it as a download, and the runtime writes it: only here
// is it known whether the file was written. The page that started the download is told, so that it
// reports a saved file only once it exists, and a failed one as failed.

import type { WebContents } from 'electron'
import { DOWNLOAD_DONE, type DownloadDone } from '../../../shared/channels'
import { logger } from '../../logger'

interface DoneItem {
  getFilename(): string
  getSavePath(): string
  once(event: 'done', listener: (event: unknown, state: DownloadDone['state']) => void): unknown
}

const watched = new WeakSet<object>()

interface DownloadSession {
  on(event: 'will-download', listener: (event: unknown, item: DoneItem, contents: WebContents) => void): unknown
}

export function reportDownloads(session: DownloadSession): void {
  // An application set up again on the same runtime (tests) must not tell a page twice.
  if (watched.has(session)) return
  watched.add(session)
  session.on('will-download', (_event, item, contents) => {
    item.once('done', (_e, state) => {
      if (state === 'completed') logger.info('[QNPagePlugin] 下载完成', item.getSavePath())
      else logger.error('[QNPagePlugin] 下载未完成', state, item.getFilename())
      if (contents.isDestroyed()) return
      const done: DownloadDone = { name: item.getFilename(), state }
      contents.send(DOWNLOAD_DONE, done)
    })
  })
}
