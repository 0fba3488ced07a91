// Opening the settings file at start-up: first run, migration of an older document, and recovery
// from a file that cannot be read.

import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { app } from 'electron'
import { logger } from '../../logger'
import { appConfig, type AppConfig } from '../../config'
import { buildDefaults, loggableDefaults, type Defaults } from './defaults'
import { keepAside, parseDocument, readDocumentText, sweepTemporaries, writeDocument } from './document'
import { assignExisting, compareVersions, isRecord, lookup, mergeOver, type DocRecord } from './keyPath'

export interface SetupOptions {
  /** the settings file; "config.json" in "dbCache" of the application's data folder by default */
  file?: string
  /** the captions cache folder; "subTitle" in a folder named after the application in the documents folder */
  cacheDir?: string
  config?: Readonly<AppConfig>
  now?: () => Date
}

export interface OpenedStore {
  file: string
  defaults: Defaults
}

export function defaultStoreFile(): string {
  return join(app.getPath('userData'), 'dbCache', 'config.json')
}

export function defaultCacheDir(): string {
  return join(app.getPath('documents'), app.getName(), 'subTitle')
}

/** The document as stored, made readable: an unreadable or foreign file is kept aside and replaced. */
function openDocument(file: string, now: () => Date): DocRecord {
  for (;;) {
    let text = readDocumentText(file)
    if (text === null) {
      writeDocument(file, {})
      text = ''
    }
    let parsed: unknown
    try {
      parsed = parseDocument(text)
    } catch {
      logger.log('setupDB文件low失败，重新初始化config.json！')
      const kept = keepAside(file, now())
      logger.error('[QNDataPlugin] 无法解析的配置文件已另存为', kept)
      continue
    }
    if (!isRecord(parsed)) {
      logger.info('已存在配置文件，但配置文件为空')
      const kept = keepAside(file, now())
      logger.error('[QNDataPlugin] 不是对象的配置文件已另存为', kept)
      continue
    }
    return parsed
  }
}

export function setupDB(options: SetupOptions = {}): OpenedStore {
  const file = options.file ?? defaultStoreFile()
  const now = options.now ?? (() => new Date())
  mkdirSync(dirname(file), { recursive: true })
  sweepTemporaries(file)

  const doc = openDocument(file, now)

  const cacheDir = options.cacheDir ?? defaultCacheDir()
  mkdirSync(cacheDir, { recursive: true })

  const defaults = buildDefaults({ cacheDir, config: options.config ?? appConfig() })

  if (!doc.isNotFirst) {
    logger.info('首次进入应用，初始化数据', loggableDefaults(defaults))
    const { defaultData: _old, ...stored } = doc
    // Keys missing at any depth come from the defaults, so every setting can be written; stored values win.
    const next = mergeOver(stored, defaults)
    next.isNotFirst = true
    next.defaultData = structuredClone(defaults)
    writeDocument(file, next)
    return { file, defaults }
  }

  const { defaultData: _old, ...stored } = doc
  const storedVersion = stored.version === undefined || stored.version === null ? '' : String(stored.version)
  logger.log('本地版本', storedVersion, defaults.version)
  const outdated = !defaults.version || !storedVersion || compareVersions(defaults.version, storedVersion) > 0
  if (!outdated) {
    logger.info('已存在配置文件，已通过版本更新，更新过配置文件')
    return { file, defaults }
  }

  logger.info('已存在配置文件，版本更新，合并版本配置文件')
  const merged = mergeOver(stored, defaults)
  merged.version = defaults.version
  const next: DocRecord = { ...merged, defaultData: structuredClone(merged) }
  const translateFrom = lookup(next, ['typing', 'translateFrom']).value
  assignExisting(next, ['setting', 'platform'], 'huoshan')
  assignExisting(next, ['wsURL'], defaults.wsURL)
  assignExisting(next, ['httpURL'], defaults.httpURL)
  assignExisting(next, ['isMeeting'], false)
  if (translateFrom === 'yue') assignExisting(next, ['typing', 'translateFrom'], 'zh-Hant-hk')
  writeDocument(file, next)
  return { file, defaults }
}
