// From starting the application to its home page rendered.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { figure, median } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')

async function once() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestro-bench-start-'))
  const t0 = performance.now()
  const proc = spawn(
    process.execPath,
    ['--import', './scripts/shell-loader.mjs', 'out/main/index.js', `--data-dir=${dataDir}`],
    {
      cwd: root,
      env: { ...process.env, KESTRO_HEADLESS: '1', KESTRO_DEVTOOLS_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  let out = ''
  const ws = await new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('no DevTools endpoint')), 30000)
    proc.stdout.on('data', (d) => {
      out += d
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        ok(m[1])
      }
    })
  })
  const browser = await chromium.connectOverCDP(ws)
  let ms = NaN
  for (let i = 0; i < 2000; i++) {
    const home = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().endsWith('#/'))
    if (
      home &&
      (await home
        .evaluate(() => document.querySelectorAll('[data-page="HomePage"] .qn-home__entry').length === 10)
        .catch(() => false))
    ) {
      ms = performance.now() - t0
      break
    }
    await new Promise((r) => setTimeout(r, 5))
  }
  await browser.close()
  proc.kill('SIGTERM')
  await new Promise((r) => proc.on('exit', r))
  return ms
}

const runs = []
for (let i = 0; i < 3; i++) runs.push(await once())
figure('start to home page shown (median of 3)', median(runs), 'ms', ['<=', 3000])
