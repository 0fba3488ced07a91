// The page plugin: binds every handler that pages call on the event hub, once, during start-up.

import { session } from 'electron'
import { logger } from '../../logger'
import { logFolder } from '../log'
import { publishedAIView } from '../../ai/open'
import { aliTranslateText } from '../../translate/aliTranslate'
import { useCommand } from '../../command'
import { handleFFIEvent } from '../ffi'
import { handlePageEvent } from './windowEvents'
import { handleIPCEvent, type IPCParts } from './ipcEvents'
import { reportDownloads } from './downloads'
import type { AppContext, Plugin } from '../../app/services'

/**
 * Parts left out are filled in by defaultParts, so a caller replaces just the ones it needs.
 */
export type PageEventOptions = Partial<IPCParts>

/**
 * A given part wins over the default. The translation default reads QNDataPlugin from $p at each
 * call, so it uses the store present at that moment.
 */
function defaultParts(qnApp: AppContext, options: PageEventOptions): IPCParts {
  const { $p } = qnApp
  return {
    // The table's own instance of the voice commands, on the device plugin's full record.
    useCommand: options.useCommand ?? ((conf) => useCommand({ ...conf, ffi: $p.QNFFIPlugin })),
    translateText:
      options.translateText ?? ((text, from, to) => aliTranslateText(text, from, to, { QNData: $p.QNDataPlugin })),
    aiView: options.aiView ?? publishedAIView($p),
    logFolder: options.logFolder ?? logFolder,
    ntpServers: options.ntpServers,
    platform: options.platform,
  }
}

/**
 * The three required services must be in place first: with one absent the install is rejected with
 * a message that names it.
 */
export const QNPageEventPlugin: Plugin<PageEventOptions> = {
  name: 'QNPagePlugin',
  requires: ['QNEventPlugin', 'QNFFIPlugin', 'router'],
  install(qnApp, name, options: PageEventOptions = {}) {
    const hub = qnApp.service('QNEventPlugin')
    const ffi = qnApp.service('QNFFIPlugin')
    const router = qnApp.service('router')
    handleFFIEvent({ ffi, QNEvent: hub })
    handlePageEvent({ QNEvent: hub, router, app: qnApp, platform: options.platform })
    // These two are not in requires and may be undefined. They are read once, during install, so
    // the request table uses them only if they were set before this plugin.
    const { QNDataPlugin: QNData, QNScreenshotsPlugin } = qnApp.$p
    handleIPCEvent({ QNEvent: hub, router, ffi, QNData, QNScreenshotsPlugin }, defaultParts(qnApp, options))
    reportDownloads(session.defaultSession)
    logger.info(`[${name}] 页面管理器挂载成功`)
  },
}
