// The pages tests load into windows count as the application's own, as the built pages do.
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { trustPageRoot } from '../main/plugins/event/ownPages'

export const TEST_PAGE_ROOTS = [
  'app://page/',
  'http://127.0.0.1/',
  pathToFileURL(resolve(import.meta.dirname, '../../e2e/fixtures/probe.html')).href,
]

for (const url of TEST_PAGE_ROOTS) trustPageRoot(url)
