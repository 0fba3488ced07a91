// The working folders under the application's data folder, made before the store and the
// screenshots need them.

import { chmodSync, mkdirSync, statSync } from 'node:fs'
import { join, normalize, sep } from 'node:path'
import { app } from 'electron'
import { logger } from '../../logger'
import type { Plugin } from '../../app/services'

export interface CreateDirOptions {
  /** the folder to create under; the application's data folder when missing */
  base?: string
  /** folder names relative to base, as "/screenshots" */
  dirs?: string[]
}

export function dirPath(base: string, entry: string): string {
  const rel = normalize(entry)
    .split(sep)
    .filter((s) => s !== '' && s !== '.')
    .join(sep)
  return join(base, rel)
}

function isDirectory(p: string): boolean {
  try {
    return statSync(p).isDirectory()
  } catch {
    return false
  }
}

export const QNCreateDirPlugin: Plugin<CreateDirOptions> = {
  name: 'QNCreateDirPlugin',
  install(_app, name, options: CreateDirOptions = {}) {
    const base = options.base ?? app.getPath('userData')
    if (base === app.getPath('userData')) {
      // The data folder holds settings, tokens, screenshots and what was typed: the owner's only.
      mkdirSync(base, { recursive: true, mode: 0o700 })
      try {
        chmodSync(base, 0o700)
      } catch (err) {
        logger.error(`[${name}] 无法限制数据目录权限`, (err as Error)?.message ?? err)
      }
    }
    for (const entry of options.dirs ?? []) {
      const p = dirPath(base, entry)
      if (isDirectory(p)) {
        logger.log(`[${name}] 目录已存在：${p}`)
      } else {
        // A file in the folder's place makes this throw, which ends start-up: nothing could be kept there.
        mkdirSync(p, { recursive: true })
        logger.log(`[${name}] 创建目录成功：${p}`)
      }
    }
  },
}
