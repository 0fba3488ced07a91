// Shared pieces of the benchmarks: one line per figure, with its goal.
import { appendFileSync, readFileSync } from 'node:fs'

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const fmt = (v) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(3))

/**
 * Prints "<figure>: <value> <unit> (goal <op> <goal> <unit>) ok|over", or without a goal
 * "<figure>: <value> <unit> (no goal)". Under `npm run bench` the line also goes to the run's list
 * (KESTRO_BENCH_FIGURES), so the run shows the figures alone, whatever else a bench prints.
 */
export function figure(name, value, unit, goal) {
  let line
  let ok = true
  if (!goal) {
    line = `${name}: ${fmt(value)} ${unit} (no goal)`
  } else {
    const [op, target] = goal
    ok = op === '<=' ? value <= target : op === '<' ? value < target : op === '>=' ? value >= target : value > target
    line = `${name}: ${fmt(value)} ${unit} (goal ${op} ${fmt(target)} ${unit}) ${ok ? 'ok' : 'over'}`
  }
  if (!Number.isFinite(value)) {
    line = `${name}: not measured`
    ok = false
  }
  console.log(line)
  if (process.env.KESTRO_BENCH_FIGURES)
    appendFileSync(
      process.env.KESTRO_BENCH_FIGURES,
      JSON.stringify({ line, ok, measured: Number.isFinite(value) }) + '\n',
    )
  return ok
}

/**
 * Builds main-process modules from the source tree into out/bench-kit for benchmarks that drive
 * them in their own process on the built Chromium shell: the application bundle itself starts the
 * whole program when loaded. Returns each entry's module address; `electron` is left to the shell,
 * and so is any other package named in `external` (one that finds its own files beside it).
 */
export async function buildKit(entries, { external = [] } = {}) {
  const { build } = await import('vite')
  const { resolve } = await import('node:path')
  const { pathToFileURL } = await import('node:url')
  const { register } = await import('node:module')
  const root = resolve(import.meta.dirname, '..')
  const outDir = resolve(root, 'out/bench-kit')
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    // page modules are bench subjects too
    resolve: { alias: { '@renderer': resolve(root, 'src/renderer/src'), '@src': resolve(root, 'src') } },
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      rollupOptions: {
        input: Object.fromEntries(Object.entries(entries).map(([name, src]) => [name, resolve(root, src)])),
        external: ['electron', ...external],
        output: { format: 'es', entryFileNames: '[name].js' },
      },
    },
  })
  register(pathToFileURL(resolve(root, 'scripts/shell-hooks.mjs')).href)
  return Object.fromEntries(
    Object.keys(entries).map((name) => [name, pathToFileURL(resolve(outDir, `${name}.js`)).href]),
  )
}

/** Runs the speech-gateway stand-in as its own process; resolves with its addresses and control call. */
export async function startGatewayProcess(root, args = []) {
  const { spawn } = await import('node:child_process')
  const { join } = await import('node:path')
  const proc = spawn(process.execPath, [join(root, 'standins/gateway/server.mjs'), '--port', '0', ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const { urls } = await new Promise((ok, fail) => {
    let out = ''
    proc.stdout.on('data', (d) => {
      out += d
      const m = /^gateway-ready (.*)$/m.exec(out)
      if (m) ok(JSON.parse(m[1]))
    })
    proc.once('exit', () => fail(new Error('the stand-in did not start')))
  })
  const control = (op, body) =>
    fetch(`${urls.control}/${op}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }).then((r) =>
      r.json(),
    )
  return { proc, urls, control }
}

/** Starts the built application on the Chromium shell; resolves with its process and DevTools endpoint. */
export async function startAppProcess(root, dataDir, env = {}) {
  const { spawn } = await import('node:child_process')
  const proc = spawn(
    process.execPath,
    ['--import', './scripts/shell-loader.mjs', 'out/main/index.js', `--data-dir=${dataDir}`],
    {
      cwd: root,
      env: { ...process.env, KESTRO_HEADLESS: '1', KESTRO_DEVTOOLS_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  let out = ''
  proc.stderr.on('data', (d) => {
    out += d
  })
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
  return { proc, ws, output: () => out }
}

/**
 * How a benchmark attaches to the application's browser: its windows live in the browser's own
 * context, whose settings (where downloads go, media emulation) stay as the application made them.
 */
export const ATTACH = { noDefaults: true }

/** A process's resident memory now, in MB. */
export function rssMb(pid) {
  return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024
}

/** The median of a second of samples: the heap grows and shrinks in steps. */
export async function settledRss(pid) {
  const samples = []
  for (let i = 0; i < 5; i++) {
    samples.push(rssMb(pid))
    await new Promise((r) => setTimeout(r, 250))
  }
  return samples.sort((a, b) => a - b)[2]
}

/**
 * A window asking for the application's version every 5 ms for `ms`, as another window does while
 * one page misbehaves; resolves with each answer's time in ms.
 */
export function askVersionMeanwhile(page, ms) {
  return page.evaluate(async (ms) => {
    const times = []
    const end = performance.now() + ms
    while (performance.now() < end) {
      const t = performance.now()
      await window.QNEvent.call('SYSTEM:APP_VERSION')
      times.push(performance.now() - t)
      await new Promise((r) => setTimeout(r, 5))
    }
    return times
  }, ms)
}

/** The home and the voice window of a started application, once both have their bridge. */
export async function homeAndVoiceWindows(app) {
  const { chromium } = await import('playwright-core')
  const cdp = await chromium.connectOverCDP(app.ws, ATTACH)
  const pages = () => cdp.contexts().flatMap((c) => c.pages())
  const find = (suffix) => pages().find((p) => p.url().endsWith(suffix))
  for (let i = 0; i < 800 && !(find('#/') && find('#/audioWin')); i++) await new Promise((r) => setTimeout(r, 25))
  const home = find('#/')
  const other = find('#/audioWin')
  for (const p of [home, other]) await p.waitForFunction(() => typeof window.QNEvent === 'object')
  return { cdp, home, other }
}
