// Opening the settings file at start-up: first run, migration of an older document, and recovery
// from a file that cannot be read.

import { chmodSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { app } from 'electron'
import { logger } from '../../logger'
import { appConfig, type AppConfig } from '../../config'
import { buildDefaults, loggableDefaults, type Defaults } from './defaults'
import { copyAside, keepAside, parseDocument, readDocumentText, sweepTemporaries, writeDocument } from './document'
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

function ownerOnly(dir: string): void {
  try {
    chmodSync(dir, 0o700)
  } catch {
    /* not ours to change */
  }
}

/** The settings file cannot be read at all (a folder, no permission, nested past any sense). */
export class StoreUnreadable extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`[QNDataPlugin] 配置文件无法读取 ${file}：${reason}`)
    this.name = 'StoreUnreadable'
  }
}

/** Nesting deeper than any settings document has; walked without recursion. */
export const MAX_DOCUMENT_DEPTH = 64

function depthOf(doc: unknown): number {
  let max = 0
  const stack: [unknown, number][] = [[doc, 1]]
  while (stack.length) {
    const [v, d] = stack.pop()!
    if (!v || typeof v !== 'object') continue
    if (d > max) max = d
    if (max > MAX_DOCUMENT_DEPTH) return max
    for (const child of Object.values(v)) stack.push([child, d + 1])
  }
  return max
}

/** Keys that may only come from the configuration, never from the store. */
const SECRET_PATHS = [
  ['voiceCloud', 'apikey'],
  ['voiceCloud', 'apisecret'],
]

/** Takes secrets an earlier version stored out of the document; true when one was there. */
function dropSecrets(doc: DocRecord): boolean {
  let dropped = false
  for (const target of [doc, doc.defaultData]) {
    for (const [outer, inner] of SECRET_PATHS) {
      const rec = isRecord(target) ? target[outer] : undefined
      if (isRecord(rec) && Object.hasOwn(rec, inner)) {
        delete rec[inner]
        dropped = true
      }
    }
  }
  return dropped
}

/**
 * A group of settings stored as something else than a record (a hand edit, another program) would make
 * every later write into it fail: it goes back to its default. The document as it was is kept beside
 * it for the user.
 */
function repairRecords(file: string, doc: DocRecord, defaults: Defaults, now: () => Date): void {
  const wrong = Object.keys(defaults).filter(
    (k) => isRecord((defaults as DocRecord)[k]) && Object.hasOwn(doc, k) && !isRecord(doc[k]),
  )
  if (!wrong.length) return
  const kept = copyAside(file, now())
  for (const k of wrong) delete doc[k]
  logger.error('[QNDataPlugin] 类型错误的设置已恢复默认值', wrong.join(','), '原配置文件已另存为', kept)
}

export function setupDB(options: SetupOptions = {}): OpenedStore {
  const file = options.file ?? defaultStoreFile()
  try {
    return openStore(file, options)
  } catch (err) {
    if (err instanceof StoreUnreadable) throw err
    const e = err as NodeJS.ErrnoException
    throw new StoreUnreadable(file, e instanceof RangeError ? '嵌套过深' : `${e?.code ?? ''} ${e?.message ?? e}`.trim())
  }
}

/**
 * The services' addresses are the configuration's, not the user's: a document written while they were
 * elsewhere (a stand-in on another port, another configured host) takes the configured ones again.
 */
const CONFIGURED_ADDRESSES = [['wsURL'], ['httpURL'], ['voiceCloud', 'url']]
function followConfiguration(doc: DocRecord, defaults: Defaults): void {
  for (const segs of CONFIGURED_ADDRESSES) {
    const value = lookup(defaults, segs).value
    if (typeof value === 'string' && value !== '') assignExisting(doc, segs, value)
  }
}

function openStore(file: string, options: SetupOptions): OpenedStore {
  const now = options.now ?? (() => new Date())
  // The settings hold the user's tokens: the folder is the owner's only.
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  ownerOnly(dirname(file))
  sweepTemporaries(file)

  const doc = openDocument(file, now)
  if (depthOf(doc) > MAX_DOCUMENT_DEPTH) throw new StoreUnreadable(file, `嵌套超过${MAX_DOCUMENT_DEPTH}层`)
  const hadSecrets = dropSecrets(doc)
  if (hadSecrets) logger.info('[QNDataPlugin] 已从配置文件移除语音云密钥')
  // The device token is a run's own: every start binds the device afresh and takes a new one.
  const hadToken = typeof doc.deviceToken === 'string' && doc.deviceToken !== ''
  if (hadToken) doc.deviceToken = ''

  const cacheDir = options.cacheDir ?? defaultCacheDir()
  mkdirSync(cacheDir, { recursive: true })

  const defaults = buildDefaults({ cacheDir, config: options.config ?? appConfig() })
  repairRecords(file, doc, defaults, now)

  if (!doc.isNotFirst) {
    logger.info('首次进入应用，初始化数据', loggableDefaults(defaults))
    const { defaultData: _old, ...stored } = doc
    // Keys missing at any depth come from the defaults, so every setting can be written; stored values win.
    const next = mergeOver(stored, defaults)
    followConfiguration(next, defaults)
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
    // Keys a document lacks (an edit by hand, a crash of an older version) come back from the defaults.
    const completed = mergeOver(stored, defaults)
    followConfiguration(completed, defaults)
    if (hadSecrets || hadToken || JSON.stringify(completed) !== JSON.stringify(stored)) {
      writeDocument(file, { ...completed, defaultData: doc.defaultData ?? structuredClone(defaults) })
    }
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
