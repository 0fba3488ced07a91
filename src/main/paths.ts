// Where the running main process finds its pages, bridge scripts and resources: all relative to the
// folder of the main bundle, so a run from the source tree and a packaged run find the same files.

import { cpus } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { macAddonFolder as folderOf } from '../shared/cpuFamily.mjs'

export const MAIN_DIR: string = import.meta.dirname

/** The page of a route: the development server when one runs, else the built host page. */
export function pageUrl(route: string, devUrl = process.env.ELECTRON_RENDERER_URL, mainDir = MAIN_DIR): string {
  if (devUrl) return `${devUrl.replace(/\/$/, '')}/#${route}`
  return `${pathToFileURL(join(mainDir, '../renderer/index.html')).href}#${route}`
}

export function loadingPageUrl(devUrl = process.env.ELECTRON_RENDERER_URL, mainDir = MAIN_DIR): string {
  if (devUrl) return `${devUrl.replace(/\/$/, '')}/loading.html`
  return pathToFileURL(join(mainDir, '../renderer/loading.html')).href
}

export function bridgePath(which: 'index' | 'webview', mainDir = MAIN_DIR): string {
  return join(mainDir, '../bridge', `${which}.js`)
}

export function resourcePath(rel: string, mainDir = MAIN_DIR): string {
  return join(mainDir, '../../resources', rel)
}

const ARCHIVE = 'app.asar'

/**
 * Native libraries cannot be loaded from inside the application archive; the packager puts them in
 * its unpacked twin. Only a whole path segment named like the archive is rewritten, and of those the
 * last: the archive the application runs from, not a folder of that name further up the path.
 */
export function unpackedPath(p: string): string {
  const parts = p.split(/([\\/])/)
  const i = parts.lastIndexOf(ARCHIVE)
  if (i < 0) return p
  parts[i] = `${ARCHIVE}.unpacked`
  return parts.join('')
}

/** The macOS addon folder for this machine's processor (the build scripts use the same rule). */
export function macAddonFolder(cpuList: { model?: string }[] = cpus()): 'intel' | 'm1' {
  return folderOf(cpuList)
}
