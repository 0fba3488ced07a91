// New windows the AI page asks for: never opened as windows. A link to a document is downloaded, a
// link to a web page goes to the system's browser; what it is, a HEAD request tells.

import { shell, type BrowserWindow } from 'electron'
import { logger } from '../logger'
import { redactUrl } from '../../shared/gateway'
import { errorText } from '../../shared/errorText'

export const HEAD_TIMEOUT_MS = 10000

export type LinkOutcome = 'download' | 'browser' | 'refused' | 'failed'

/** The content type of an address's HEAD answer ('' when it names none); throws when no answer comes. */
export async function headContentType(url: string, timeoutMs = HEAD_TIMEOUT_MS): Promise<string> {
  const response = await fetch(url, { method: 'HEAD', redirect: 'follow', signal: AbortSignal.timeout(timeoutMs) })
  await response.body?.cancel().catch(() => undefined)
  return response.headers.get('content-type') ?? ''
}

/**
 * Decides what a new-window address becomes. Only web addresses are followed: handing a file: or
 * a custom-scheme address to the system could start a program.
 */
export async function openFromAIPage(
  url: string,
  win: BrowserWindow | null,
  head: (url: string) => Promise<string> = headContentType,
): Promise<LinkOutcome> {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    logger.error('[AIView] 拒绝打开无效地址')
    return 'refused'
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    logger.error('[AIView] 拒绝打开非网页地址', parsed.protocol)
    return 'refused'
  }
  let type: string
  try {
    type = await head(parsed.href)
  } catch (err) {
    logger.error('[AIView] 链接检测失败', redactUrl(parsed.href), errorText(err))
    return 'failed'
  }
  if (!type.toLowerCase().includes('text/html')) {
    if (!win || win.isDestroyed()) return 'failed'
    logger.log('[AIView] 下载', redactUrl(parsed.href))
    win.webContents.downloadURL(parsed.href)
    return 'download'
  }
  logger.log('[AIView] 在浏览器中打开', redactUrl(parsed.href))
  await shell.openExternal(parsed.href)
  return 'browser'
}
