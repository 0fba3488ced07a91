// Start-up, as a ratio that holds on any machine: from starting the application to its home page
// shown, against a bare Chromium started the same way (a Node process launching it with the shell's
// flags) to a blank page shown, alternated in the same run.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { ATTACH, figure, median } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const RUNS = 5

/** The shell's own launch, with nothing of the application: a page at about:blank, its body there. */
const BARE = `
import { chromium } from 'playwright-core'
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--disable-default-apps', '--password-store=basic'],
})
const context = await browser.newContext({ viewport: null })
const page = await context.newPage()
await page.goto('about:blank')
await page.evaluate(() => document.body !== null)
console.log('blank-shown')
await browser.close()
`

async function bare() {
  const t0 = performance.now()
  const proc = spawn(process.execPath, ['--input-type=module', '-e', BARE], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let ms = NaN
  let out = ''
  proc.stdout.on('data', (d) => {
    out += d
    if (Number.isNaN(ms) && out.includes('blank-shown')) ms = performance.now() - t0
  })
  const code = await new Promise((r) => proc.on('exit', r))
  if (code !== 0 || Number.isNaN(ms)) throw new Error('the bare Chromium did not show its page')
  return ms
}

async function application() {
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
  proc.stderr.on('data', (d) => (out += d))
  const ws = await new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`no DevTools endpoint:\n${out}`)), 30000)
    proc.stdout.on('data', (d) => {
      out += d
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        ok(m[1])
      }
    })
  })
  const browser = await chromium.connectOverCDP(ws, ATTACH)
  let ms = NaN
  for (let i = 0; i < 4000 && Number.isNaN(ms); i++) {
    const home = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().endsWith('#/'))
    if (
      home &&
      (await home
        .evaluate(() => document.querySelectorAll('[data-page="HomePage"] .qn-home__entry').length === 10)
        .catch(() => false))
    )
      ms = performance.now() - t0
    else await new Promise((r) => setTimeout(r, 5))
  }
  await browser.close()
  proc.kill('SIGTERM')
  await new Promise((r) => proc.on('exit', r))
  rmSync(dataDir, { recursive: true, force: true })
  if (Number.isNaN(ms)) throw new Error('the home page was not shown')
  return ms
}

const apps = []
const bares = []
for (let i = 0; i < RUNS; i++) {
  bares.push(await bare())
  apps.push(await application())
}
figure(`bare Chromium start to a blank page shown (median of ${RUNS})`, median(bares), 'ms')
figure(`application start to home page shown (median of ${RUNS})`, median(apps), 'ms', ['<=', 3000])
figure('application start against a bare Chromium start', median(apps) / median(bares), '×', ['<=', 1.25])
