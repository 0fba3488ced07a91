// The page plugin: binds every handler that pages call on the event hub, once, during start-up.

import type { Plugin, QNApp } from '../../app/QNApp'
import type { QNEventHub } from '../event'
import { logger } from '../../logger'
import { logFolder } from '../log'
import * as aiView from '../../ai/view'
import { notBuiltTranslateText } from '../notBuilt'
import { useCommand } from '../../command'
import { handleFFIEvent } from '../ffi/setup'
import { handlePageEvent } from './windowEvents'
import { handleIPCEvent, type IPCParts } from './ipcEvents'
import type { CaptureObject, DeviceApi, StoreApi } from './types'

export type PageEventOptions = Partial<Omit<IPCParts, '$p'>>

function defaultParts(qnApp: QNApp, options: PageEventOptions): IPCParts {
  return {
    $p: qnApp.$p,
    // The table's own instance of the voice commands, on the device plugin's full record.
    useCommand: options.useCommand ?? ((conf) => useCommand({ ...conf, ffi: qnApp.$p.QNFFIPlugin })),
    aliTranslateText: options.aliTranslateText ?? notBuiltTranslateText,
    aiView: options.aiView ?? aiView,
    logFolder: options.logFolder ?? logFolder,
    ntpServers: options.ntpServers,
    platform: options.platform,
  }
}

export const QNPageEventPlugin: Plugin<PageEventOptions> = {
  name: 'QNPagePlugin',
  install(qnApp: QNApp, name: string, options: PageEventOptions = {}) {
    const hub = qnApp.$p.QNEventPlugin as QNEventHub | undefined
    const ffi = qnApp.$p.QNFFIPlugin as DeviceApi | undefined
    const QNData = qnApp.$p.QNDataPlugin as StoreApi | undefined
    const QNScreenshotsPlugin = qnApp.$p.QNScreenshotsPlugin as CaptureObject | undefined
    const router = qnApp.router
    if (!hub) throw new Error(`[${name}] 插件依赖 [QNEventPlugin]`)
    if (!ffi) throw new Error(`[${name}] 插件依赖 [QNFFIPlugin]`)
    handleFFIEvent({ ffi, QNEvent: hub })
    if (!router) throw new Error(`[${name}] 插件依赖 [QNRouter]`)
    handlePageEvent({ QNEvent: hub, router, app: qnApp, platform: options.platform })
    handleIPCEvent({ QNEvent: hub, router, ffi, QNData, QNScreenshotsPlugin }, defaultParts(qnApp, options))
    logger.info(`[${name}] 页面管理器挂载成功`)
  },
}
