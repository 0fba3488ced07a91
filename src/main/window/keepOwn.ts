// A window of the application shows the application's pages only: a page that tries to move its
// window elsewhere, or to open a window of its own, is stopped, so no other page ever gets the bridge.

import type { WebContents } from 'electron'
import { logger } from '../logger'
import { isOwnPage } from '../gate/ownPages'

export function keepToOwnPages(wc: WebContents): void {
  wc.on('will-navigate', (event, url) => {
    if (isOwnPage(url)) return
    event.preventDefault()
    logger.error('[QNRouter] 拒绝窗口离开应用页面', String(url).slice(0, 200))
  })
  wc.setWindowOpenHandler(({ url }) => {
    logger.error('[QNRouter] 拒绝页面打开新窗口', String(url).slice(0, 200))
    return { action: 'deny' }
  })
}
