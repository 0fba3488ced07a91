// The live transcript of a three-hour meeting in Chromium: 10,000 final sentences rendered at once,
// one more appended (a frame must never be missed), and the page's memory at that size.
import { mkdtempSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { figure, median } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const outDir = join(mkdtempSync(join(tmpdir(), 'kestro-bench-transcript-')), 'page')
// The output folder lies outside the Vite root, where emptying it has to be asked for explicitly.
// The relative base makes the built page load its assets relative to itself.
await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve(root, 'bench/fixtures/liveTranscript'),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@renderer': resolve(root, 'src/renderer/src'), '@src': resolve(root, 'src') } },
  build: { outDir, emptyOutDir: true, modulePreload: { polyfill: false } },
})
/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the .js entry is
 * needed for the page to run at all.
 */
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/\.\.+/g, '')
  try {
    const body = readFileSync(join(outDir, path === '/' ? 'index.html' : path))
    res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' })
    res.end(body)
  } catch {
    res.writeHead(404)
    res.end()
  }
})
// Port 0 lets the system pick a free port, which can be read from server.address() only once
// listening has begun.
await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
  await page.goto(`http://127.0.0.1:${server.address().port}/index.html`)
  await page.waitForFunction(() => typeof window.fill === 'function')
  const N = 10000
  const fill = await page.evaluate((n) => window.fill(n), N)
  if ((await page.evaluate(() => window.rows())) !== N) throw new Error('not every sentence was rendered')
  const appends = []
  // The index goes on where the fill stopped, from 10,000 to 10,059, one append at a time.
  for (let i = 0; i < 60; i++) appends.push(await page.evaluate((k) => window.append(k), N + i))
  // The first 10 appends are left out as warm-up, which leaves the 50 that the figure's name
  // mentions.
  const warm = appends.slice(10)
  const cdp = await page.context().newCDPSession(page)
  // Collecting first keeps garbage from the fill and the appends out of the heap figure, so it
  // counts what the page still holds.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1048576
  const nodes = metrics.find((m) => m.name === 'Nodes').value
  figure('live transcript render of 10,000 finals (three-hour meeting)', fill, 'ms', ['<', 1000])
  figure('live transcript append of one final at 10,000, median', median(warm), 'ms', ['<', 8])
  figure('live transcript append of one final at 10,000, slowest of 50', Math.max(...warm), 'ms')
  figure('live transcript page JS heap at 10,000 finals', heap, 'MiB')
  figure('live transcript page DOM nodes at 10,000 finals', nodes, 'nodes')
} finally {
  // Runs after a failed check too. The browser goes first, so that its open connections do not
  // keep the server from closing.
  await browser.close()
  server.close()
}
process.exit(0)
