// A build step: leaves the browser driver's compiled loading code beside the built shell, so that the
// first start of a data folder does not compile the driver from nothing (see the shell's CodeCache).
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'

const { prepareDriverCache } = await import(pathToFileURL(resolve(import.meta.dirname, '../out/main/shell.js')).href)
prepareDriverCache()
