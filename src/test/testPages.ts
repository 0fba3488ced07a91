// The pages tests load into windows count as the application's own, as the built pages do: the
// tree's own files, files the tests write, and pages served on 127.0.0.1. Tests of foreign pages
// use another host name ("localhost") or a host of their own.
import { tmpdir } from 'node:os'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { trustPageRoot } from '../main/gate/ownPages'
import { trustServiceHost } from '../main/net/reach'

export const TEST_PAGE_ROOTS = [
  'app://page/',
  'http://127.0.0.1/',
  'http://127.0.0.1:*',
  pathToFileURL(resolve(import.meta.dirname, '../..')).href + '/',
  pathToFileURL(tmpdir()).href + '/',
]

for (const url of TEST_PAGE_ROOTS) trustPageRoot(url.endsWith('/') && url.startsWith('file:') ? url + 'x' : url)

// The stand-ins of the cloud services listen on 127.0.0.1 on ports of their own: configured services.
trustServiceHost('127.0.0.1')
