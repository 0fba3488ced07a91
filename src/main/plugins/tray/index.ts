// The tray icon: a click or right-click shows or hides the home window.

import { app, nativeImage, Tray, type BrowserWindow } from 'electron'
import { logger } from '../../logger'
import { resourcePath } from '../../paths'
import { HOME_ROUTE, moveToBottomRight } from '../../window'
import type { AppContext, Plugin } from '../../app/services'

export interface TrayOptions {
  now?: () => number
  /** a toggle this soon after the home window lost the focus finds it hidden by that same click */
  graceMs?: number
}

export const BLUR_GRACE_MS = 300

/** A 32 by 32 point image at double density outside Windows. */
export function trayIconPath(platform: NodeJS.Platform = process.platform): string {
  return resourcePath(platform === 'win32' ? 'tray-w.ico' : 'tray32x32@2x.png')
}

/** The show-or-hide of the home window that both clicks share. */
export function createTrayToggle(qnApp: AppContext, options: TrayOptions = {}): () => void {
  const now = options.now ?? Date.now
  const grace = options.graceMs ?? BLUR_GRACE_MS
  let withBlurHandler: BrowserWindow | null = null
  let homeBlurredAt = -Infinity

  // Pressing the tray icon takes the focus from the home window first, which hides it; the click
  // that follows must not bring it straight back.
  qnApp.listen(app, 'browser-window-blur', (_event: unknown, win: BrowserWindow) => {
    if (win === qnApp.router?.get(HOME_ROUTE)) homeBlurredAt = now()
  })

  return () => {
    const router = qnApp.router
    if (!router) return
    const home = router.get(HOME_ROUTE)
    if (!home) {
      logger.info('点击托盘，win null')
      return
    }
    if (withBlurHandler !== home) {
      withBlurHandler = home
      home.on('blur', () => {
        logger.info('窗口失去焦点，主页隐藏')
        home.hide()
      })
    }
    if (home.isVisible()) {
      home.hide()
      logger.info('主页隐藏')
    } else if (now() - homeBlurredAt < grace) {
      logger.info('主页隐藏')
    } else {
      moveToBottomRight(home)
      home.show()
      logger.info('主页显示')
    }
  }
}

export const QNTrayPlugin: Plugin<TrayOptions> = {
  name: 'QNTrayPlugin',
  install(qnApp, name, options: TrayOptions = {}) {
    const tray = new Tray(nativeImage.createFromPath(trayIconPath()))
    tray.setToolTip('Kestro')
    const toggle = createTrayToggle(qnApp, options)
    tray.on('click', () => {
      logger.info('托盘图标被点击了')
      toggle()
    })
    tray.on('right-click', () => {
      logger.info('托盘图标被右键点击了')
      toggle()
    })
    qnApp.tray = tray
    logger.info(`[${name}] 托盘图标创建成功`)
    return { dispose: () => tray.destroy() }
  },
}
