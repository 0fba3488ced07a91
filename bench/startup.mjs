// Start-up, as a ratio that holds on any machine: from starting the application to its home page
// shown, against a bare Chromium started the same way (a Node process launching it with the shell's
// flags on a profile folder of its own) to a blank page shown, alternated in the same run. The usual
// start is on the data folder of the starts before (one unmeasured start makes it), the bare browser
// likewise on a kept profile of its own; the first start ever, on new folders both, is a figure of
// its own.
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
const context = await chromium.launchPersistentContext(process.argv[1], {
  executablePath: '/usr/bin/chromium',
  headless: true,
  viewport: null,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--disable-default-apps', '--password-store=basic'],
})
const page = context.pages()[0] ?? (await context.newPage())
await page.goto('about:blank')
await page.evaluate(() => document.body !== null)
console.log('blank-shown')
await context.close()
`

/** Milliseconds to a bare Chromium's blank page, on the profile folder given. */
async function bare(profile) {
  const t0 = performance.now()
  const proc = spawn(process.execPath, ['--input-type=module', '-e', BARE, profile], {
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

/** Milliseconds to the application's home page, on the data folder given. */
async function application(dataDir) {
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
  if (Number.isNaN(ms)) throw new Error('the home page was not shown')
  return ms
}

const scratch = () => mkdtempSync(join(tmpdir(), 'kestro-bench-start-'))
/** A start on new folders, which are gone after it. */
async function first(start) {
  const dir = scratch()
  try {
    return await start(dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const keptData = scratch()
const keptProfile = scratch()
// the start that makes the kept folders, as the first start after installing does
await bare(keptProfile)
await application(keptData)
const runs = { bare: [], app: [], bareFirst: [], appFirst: [] }
for (let i = 0; i < RUNS; i++) {
  runs.bare.push(await bare(keptProfile))
  runs.app.push(await application(keptData))
  runs.bareFirst.push(await first(bare))
  runs.appFirst.push(await first(application))
}
rmSync(keptData, { recursive: true, force: true })
rmSync(keptProfile, { recursive: true, force: true })
const m = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]))
figure(`bare Chromium start to a blank page shown (median of ${RUNS})`, m.bare, 'ms')
figure(`application start to home page shown (median of ${RUNS})`, m.app, 'ms', ['<=', 3000])
figure('application start against a bare Chromium start', m.app / m.bare, '×', ['<=', 1.25])
figure(`bare Chromium first start ever to a blank page shown (median of ${RUNS})`, m.bareFirst, 'ms')
figure(`application first start ever to home page shown (median of ${RUNS})`, m.appFirst, 'ms', ['<=', 3000])
figure('application first start ever against a bare Chromium first start', m.appFirst / m.bareFirst, '×', ['<=', 1.5])
