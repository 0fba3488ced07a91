// Builds the page-side speech modules into one classic script (global `__speech`) beside a test
// page, the way the page bundle would carry them, so real Chromium pages can run them.

import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'

const root = resolve(import.meta.dirname, '../..')
const renderer = resolve(root, 'src/renderer/src')

const MODULES = [
  'hooks/useTTS.ts',
  'hooks/usePCMPlayer.ts',
  'speech/socket.ts',
  'speech/record.ts',
  'speech/wakeUp.ts',
  'speech/cloud.ts',
]

/** The file address of a page whose script exposes every page-side speech export on `__speech`. */
export async function buildSpeechPage(): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'kestro-speech-page-'))
  const outDir = join(work, 'page')
  const entry = join(work, 'entry.js')
  writeFileSync(entry, MODULES.map((m) => `export * from ${JSON.stringify(join(renderer, m))}`).join('\n'))
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias: { '@renderer': renderer, '@src': resolve(root, 'src') } },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      assetsInlineLimit: 1 << 20,
      lib: { entry, formats: ['iife'], name: '__speech', fileName: () => 'speech.js' },
    },
  })
  copyFileSync(resolve(root, 'e2e/fixtures/speech.html'), join(outDir, 'speech.html'))
  return pathToFileURL(join(outDir, 'speech.html')).href
}
