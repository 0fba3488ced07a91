// Builds the meeting records page and the mind map into one classic script (global `__meeting`)
// beside a test page that carries the application's content policy, so real Chromium pages can
// mount them over the in-memory records backend. Plain ES module (types in meetingPage.d.mts), so
// the benchmarks run it too.

import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = resolve(import.meta.dirname, '../..')
const renderer = resolve(root, 'src/renderer/src')

/**
 * The path of the built test page.
 * @returns {Promise<string>}
 */
export async function buildMeetingPage() {
  const work = mkdtempSync(join(tmpdir(), 'kestro-meeting-page-'))
  const outDir = join(work, 'page')
  const entry = join(work, 'entry.ts')
  writeFileSync(entry, `export * from ${JSON.stringify(resolve(root, 'src/test/meetingRecords/testMount.ts'))}\n`)
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    plugins: [vue()],
    resolve: { alias: { '@renderer': renderer, '@src': resolve(root, 'src') } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      cssCodeSplit: false,
      assetsInlineLimit: 1 << 20,
      lib: { entry, formats: ['iife'], name: '__meeting', fileName: () => 'meeting.js' },
    },
  })
  const css = readdirSync(outDir).find((f) => f.endsWith('.css'))
  const html = join(outDir, 'meeting.html')
  writeFileSync(
    html,
    `<!doctype html>
<html lang="zh-CN" translate="no">
<head>
<meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="script-src 'self';" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>meeting records</title>
<link rel="icon" href="data:," />
${css ? `<link rel="stylesheet" href="./${css}" />` : ''}
<style>html,body{margin:0;height:100%}#app{height:100vh}</style>
</head>
<body><div id="app" data-theme="default"></div><script src="./meeting.js"></script></body>
</html>
`,
  )
  return html
}
