// The log folder's actions for the settings panel: open it, empty it, tell its path. Emptying is
// refused for any folder that could hold more than the logs.

import { lstat, readdir, rmdir, unlink } from 'node:fs/promises'
import { isAbsolute, join, parse, resolve, sep } from 'node:path'
import { app } from 'electron'
import { logger } from '../../logger'

/** Removes everything inside the folder and keeps the folder; the first entry that resists ends it. */
export async function deleteFolderContents(folderPath: string): Promise<void> {
  try {
    await clear(folderPath)
    logger.log(`所有文件及子目录已从${folderPath}删除.`)
  } catch (err) {
    logger.error(`在删除${folderPath}下的文件时出错:`, err)
    throw err
  }
}

async function clear(dir: string): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    // A link is removed as a link: its target may lie outside the folder.
    if (entry.isDirectory()) {
      await clear(p)
      await rmdir(p)
    } else {
      await unlink(p)
    }
  }
}

/** Folders whose loss would take user data with it. */
export function protectedFolders(): string[] {
  const names = ['home', 'appData', 'userData', 'documents', 'desktop', 'downloads', 'temp'] as const
  const out = names.map((n) => {
    try {
      return app.getPath(n)
    } catch {
      return ''
    }
  })
  out.push(app.getAppPath(), process.cwd())
  return out.filter(Boolean).map((p) => resolve(p))
}

/**
 * Why the log folder must not be emptied, or null when it may: it must be a real folder (not a link
 * to one), and neither the root nor a folder that is or holds user data. A log folder that resolved
 * wrongly is thus refused instead of erased.
 */
export async function whyNotClearable(folder: string): Promise<string | null> {
  if (!folder || !isAbsolute(folder)) return '日志目录不是绝对路径'
  const target = resolve(folder)
  if (target === parse(target).root) return '不能清空根目录'
  for (const p of protectedFolders()) {
    if (p === target || p.startsWith(target.endsWith(sep) ? target : target + sep)) return `目录包含用户数据: ${p}`
  }
  try {
    const st = await lstat(target)
    if (!st.isDirectory()) return '日志目录不是文件夹'
  } catch {
    return '日志目录不存在'
  }
  return null
}
