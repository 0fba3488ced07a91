// The update check: ask the update server for the latest version and, when it is newer than ours,
// offer to open the download address in the browser. The application never updates itself.

import { isIPv6 } from 'node:net'
import { app, dialog, shell } from 'electron'
import { VERSION_CHECK, type VersionCheckArgs } from '../../../shared/channels'
import { logger } from '../../logger'
import { describeHttpError, redactUrl } from '../../net/httpError'
import { httpLibrary } from '../../net/httpClient'
import { updateServer, type HostPort } from '../../net/endpoints'
import { i18n, replacePlaceholdersWithArray, type UpdateDialogTexts } from './texts'
import type { Plugin, StoreReader } from '../../app/services'

export { i18n, replacePlaceholdersWithArray } from './texts'
import { errorText } from '../../../shared/errorText'

export const UPGRADE_PATH = '/version-management/api/v1/upgrade/kestro'
export const EDITION_TAG = 'oxbrim'
const QUERY_TIMEOUT_MS = 10000

export interface VersionInfo {
  latest?: unknown
  file?: unknown
  [other: string]: unknown
}

export interface UpdateDeps {
  store?: StoreReader
  /** The update server, or null while none is configured. */
  server?: () => HostPort | null
  platform?: string
  arch?: string
}

/** The dotted version as numbers, part by part; null when it does not begin with a digit. */
export function parseVersion(v: unknown): number[] | null {
  if (typeof v !== 'string') return null
  const m = /^\d+(?:\.\d+)*/.exec(v.trim())
  return m ? m[0].split('.').map(Number) : null
}

/** Whether `latest` is a later version than `own`, compared part by part as numbers. */
export function isNewerVersion(own: unknown, latest: unknown): boolean {
  const a = parseVersion(own)
  const b = parseVersion(latest)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}

/** Only web addresses are handed to the browser: an answer must not make us open a file or a program. */
export async function openDownload(file: unknown): Promise<boolean> {
  let ok = false
  try {
    const u = new URL(String(file))
    ok = u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    /* not an address */
  }
  if (!ok) {
    logger.error('[QNUpdatePlugin] 拒绝打开非http(s)下载地址', redactUrl(String(file)))
    return false
  }
  await shell.openExternal(String(file))
  return true
}

export function createUpdater(deps: UpdateDeps = {}) {
  const server = deps.server ?? (() => updateServer())
  const platform = deps.platform ?? process.platform
  const arch = deps.arch ?? process.arch

  async function getVersionInfo(): Promise<VersionInfo> {
    const at = server()
    if (!at) throw new Error('未配置更新服务器')
    const url = new URL(`http://${isIPv6(at.host) ? `[${at.host}]` : at.host}:${at.port}${UPGRADE_PATH}`)
    url.search = new URLSearchParams({ os: platform, arch, tag: EDITION_TAG }).toString()
    let data: unknown
    try {
      data = (await (await httpLibrary()).get(url.href, { timeout: QUERY_TIMEOUT_MS, responseType: 'json' })).data
    } catch (err) {
      throw new Error(describeHttpError(err, url.href).message, { cause: err })
    }
    // An answer that is no record (text that did not parse, a list) is a failed check, not "nothing new".
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('更新接口返回的不是版本信息')
    return data as VersionInfo
  }

  const hasLatest = (info: VersionInfo): info is VersionInfo & { latest: string } =>
    typeof info.latest === 'string' && info.latest !== ''

  async function isUpdate(): Promise<boolean> {
    try {
      const info = await getVersionInfo()
      return hasLatest(info) && isNewerVersion(app.getVersion(), info.latest)
    } catch {
      return false
    }
  }

  const box = (texts: UpdateDialogTexts, message: string, buttons: string[]) =>
    dialog.showMessageBox({ type: 'info', title: texts.title, message, buttons })

  /** Never fails: the start-up check runs unwatched, and its failure is only logged. */
  async function checkUpdate(noUpdateIsTips = false): Promise<void> {
    let texts: UpdateDialogTexts
    try {
      texts = i18n.getLang(await deps.store?.get('setting.lang'))
    } catch {
      return
    }
    try {
      const info = await getVersionInfo()
      if (!hasLatest(info)) return
      const own = app.getVersion()
      logger.log('版本号', own.replace(/\./g, ''), info.latest.replace(/\./g, ''))
      if (isNewerVersion(own, info.latest)) {
        const message = replacePlaceholdersWithArray(texts.updateMessage, [own, info.latest])
        const { response } = await box(texts, message, [texts.cancel, texts.btnUpdate])
        if (response === 1) await openDownload(info.file)
      } else if (noUpdateIsTips) {
        void box(texts, texts.noUpdateMessage, [texts.confirm])
      }
    } catch (err) {
      if (noUpdateIsTips) void box(texts, texts.checkFailMessage, [texts.confirm])
      logger.error('请求更新接口出错', errorText(err))
    }
  }

  async function update(): Promise<void> {
    try {
      const info = await getVersionInfo()
      if (info.file) await openDownload(info.file)
    } catch (err) {
      logger.error('更新失败', errorText(err))
    }
  }

  async function handleVersionCheck(args: VersionCheckArgs | undefined): Promise<boolean | void> {
    switch ((args as { type?: unknown } | undefined)?.type) {
      case 'isUpdate':
        return isUpdate()
      case 'check':
        void checkUpdate(true)
        return
      case 'update':
        await update()
        return
      default:
        return
    }
  }

  return { getVersionInfo, isUpdate, checkUpdate, update, handleVersionCheck }
}

export const QNUpdatePlugin: Plugin = {
  name: 'QNUpdatePlugin',
  requires: ['QNEventPlugin'],
  install(qnApp) {
    const hub = qnApp.service('QNEventPlugin')
    const updater = createUpdater({ store: qnApp.$p.QNDataPlugin })
    void updater.checkUpdate()
    hub.handle(VERSION_CHECK, (_event, args) => updater.handleVersionCheck(args))
  },
}
