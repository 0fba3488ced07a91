/*
 * Module resolution hook that answers `electron` with the file KESTRO_SHELL names, else the built
 * shell, passing other specifiers on.
 */
import { pathToFileURL } from 'node:url'
import { resolve as resolvePath } from 'node:path'

const shellUrl = process.env.KESTRO_SHELL
  ? pathToFileURL(resolvePath(process.env.KESTRO_SHELL)).href
  : new URL('../out/main/shell.js', import.meta.url).href

export async function resolve(specifier, context, next) {
  if (specifier === 'electron') return { url: shellUrl, shortCircuit: true }
  return next(specifier, context)
}
