// Which folders a page may have opened in the file manager: the application's own (its data, its
// log, its screenshots and its captions cache) and those the user picked in this run. Links are
// followed before the check, and a bundle is never opened: opening one starts the program in it.

import { realpath, stat } from 'node:fs/promises'
import { isAbsolute, relative, sep } from 'node:path'

const picked = new Set<string>()

/** Folders the user chose in a dialog of this run. */
export function allowFolder(...paths: string[]): void {
  for (const p of paths) if (isAbsolute(p)) picked.add(p)
}

export function forgetFolders(): void {
  picked.clear()
}

const BUNDLE = /\.(app|bundle|framework|plugin|kext|prefpane|appex)$/i

const within = (root: string, p: string): boolean => {
  const rel = relative(root, p)
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel))
}

async function real(p: string): Promise<string | null> {
  try {
    return await realpath(p)
  } catch {
    return null
  }
}

/**
 * The folder to open: the resolved target of the path a page gave, or why it may not be opened. The
 * target is what gets opened, so a link changed after the check cannot lead elsewhere.
 */
export async function openableFolder(
  dirPath: string,
  ownRoots: readonly string[],
): Promise<{ target: string; refused?: undefined } | { refused: string }> {
  if (!isAbsolute(dirPath)) return { refused: '不是绝对路径' }
  const target = await real(dirPath)
  if (!target) return { refused: '路径不存在' }
  const isDir = await stat(target).then(
    (s) => s.isDirectory(),
    () => false,
  )
  if (!isDir) return { refused: '不是目录' }
  if (target.split(sep).some((segment) => BUNDLE.test(segment))) return { refused: '不打开程序包' }
  const roots = [...ownRoots.filter(Boolean), ...picked]
  for (const root of roots) {
    const r = await real(root)
    if (r && r.split(sep).length > 2 && within(r, target)) return { target }
  }
  return { refused: '不是应用的目录或用户选择的目录' }
}

/** Why the folder may not be opened, or null when it may. */
export async function whyNotOpenable(dirPath: string, ownRoots: readonly string[]): Promise<string | null> {
  return (await openableFolder(dirPath, ownRoots)).refused ?? null
}
