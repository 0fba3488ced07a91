// Starts the application the way a user's `npm start` does: the start script as a real child
// process, with every stand-in it starts itself, on a data folder of its own. What the run offers
// is reached only from outside: the simulated mouse's control port, the stand-ins' control
// addresses, and the DevTools endpoint of the shell's browser. Plain JavaScript, so the benchmarks
// use it as well as the tests.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '../..')
/** The application's folder inside the data folder given with --data-dir. */
export const APP_DIR_NAME = 'kestro-oxbrim'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Writes a settings file before the first start (`dbCache/config.json`). */
export function seedSettings(dataDir, settings) {
  const dir = join(dataDir, APP_DIR_NAME, 'dbCache')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'config.json'), JSON.stringify(settings))
}

/**
 * `node scripts/start.mjs --no-build --data-dir=<dir>`: the build is left to the caller (the test
 * setup builds once). `settings` is written as the settings file before the start. The stand-ins take free ports; no KESTRO_* variable of the caller's reaches
 * the run but the ones given, so the script starts every stand-in itself.
 */
export function startRun({ dataDir, env = {}, args = [], settings } = {}) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'kestro-acceptance-'))
  if (settings) seedSettings(dir, settings)
  const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('KESTRO_')))
  const proc = spawn(process.execPath, ['scripts/start.mjs', '--no-build', `--data-dir=${dir}`, ...args], {
    cwd: ROOT,
    env: { ...base, KESTRO_HEADLESS: '1', KESTRO_DEVTOOLS_PORT: '0', KESTRO_GATEWAY_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  const add = (d) => {
    text += d.toString('utf8')
    if (text.length > 4_000_000) text = text.slice(-2_000_000)
  }
  proc.stdout.on('data', add)
  proc.stderr.on('data', add)
  const exited = new Promise((ok) => proc.on('exit', (code, signal) => ok(code ?? signal)))

  async function waitFor(pattern, timeoutMs = 30000) {
    const end = Date.now() + timeoutMs
    for (;;) {
      const m = text.match(pattern)
      if (m) return m
      if (proc.exitCode !== null || proc.signalCode !== null)
        throw new Error(`the run ended before ${pattern}:\n${text.slice(-4000)}`)
      if (Date.now() > end) throw new Error(`no ${pattern} in ${timeoutMs} ms:\n${text.slice(-4000)}`)
      await sleep(10)
    }
  }
  /** Counts the matches of a pattern in everything printed so far. */
  const count = (pattern) => (text.match(new RegExp(pattern.source, 'g')) ?? []).length

  const json = async (url, body) => {
    const res = await fetch(
      url,
      body === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    )
    const answer = await res.json()
    if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(answer)}`)
    return answer
  }

  const run = {
    proc,
    dataDir: dir,
    userData: join(dir, APP_DIR_NAME),
    output: () => text,
    waitFor,
    count,
    exited,
    urls: {},
    /** Resolves once the application, the mouse's control port and the stand-ins are up. */
    async ready() {
      run.urls.gateway = (await waitFor(/speech gateway stand-in: \S+ \(control: (\S+)\)/))[1]
      run.urls.aiPage = (await waitFor(/AI page stand-in: (\S+)/))[1]
      run.urls.update = (await waitFor(/update server stand-in: (\S+)/))[1]
      run.urls.mouse = (await waitFor(/\[sim\] mouse control (http:\/\/127\.0\.0\.1:\d+)/))[1]
      run.urls.devTools = (await waitFor(/DevTools listening on (ws:\/\/\S+)/))[1]
      await waitFor(/\[QNMouseSetup\] 鼠标插件注入成功/)
      return run
    },
    mouse: (path, body) => json(`${run.urls.mouse}${path}`, body),
    key: (code) => run.mouse('/key', { code }),
    /** Streams PCM at the device's pace; resolves when the last chunk has left. */
    audio: (pcm, wait = true) =>
      run.mouse(`/audio?chunkMs=100${wait ? '' : '&wait=0'}`, { pcm: pcm.toString('base64') }),
    typed: async () => (await json(`${run.urls.mouse}/typed`)).texts,
    actions: async () => (await json(`${run.urls.mouse}/actions`)).actions,
    gateway: (op, body) => json(`${run.urls.gateway}/${op}`, body),
    aiLog: () => json(`${run.urls.aiPage.replace(/^(https?:\/\/[^/]+).*$/, '$1')}/__ai/log`),
    /** Open recognition sockets at the gateway stand-in. */
    openAsr: async () => (await run.gateway('connections')).filter((c) => String(c.kind).startsWith('asr') && c.open),
    /** Connects the mouse over USB and waits until recognition has its socket. */
    async connect(transport = 'usb') {
      const before = run.count(/鼠标初始化成功/)
      await run.mouse('/connect', { transport })
      await until(() => run.count(/鼠标初始化成功/) > before, 'the mouse set up')
      await until(async () => (await run.openAsr()).length > 0, 'the recognition socket')
    },
    /** Ends the run as a terminal's Ctrl-C does, and waits for the script to end. */
    async stop(signal = 'SIGINT') {
      if (proc.exitCode === null && proc.signalCode === null) proc.kill(signal)
      const code = await Promise.race([exited, sleep(8000).then(() => 'timeout')])
      if (code === 'timeout') proc.kill('SIGKILL')
      return code
    },
  }
  return run
}

/** Polls until check answers a true value; throws, naming what, after timeoutMs. */
export async function until(check, what, timeoutMs = 15000) {
  const end = Date.now() + timeoutMs
  for (;;) {
    const v = await check()
    if (v) return v
    if (Date.now() > end) throw new Error(`${what} did not happen in ${timeoutMs} ms`)
    await sleep(20)
  }
}

/** A tone of 440 Hz, 16 kHz 16-bit mono PCM. */
export function tone(seconds = 1) {
  const n = Math.round(16000 * seconds)
  const pcm = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) pcm.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16000)), i * 2)
  return pcm
}

/** Every process whose parent chain reaches pid. */
export function descendants(pid) {
  const parent = new Map()
  for (const e of readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue
    try {
      const stat = readFileSync(`/proc/${e}/stat`, 'utf8')
      parent.set(Number(e), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      /* gone */
    }
  }
  const out = []
  for (const p of parent.keys())
    for (let q = parent.get(p); q && q > 1; q = parent.get(q))
      if (q === pid) {
        out.push(p)
        break
      }
  return out
}

/** The command line of a process, or '' once it is gone. */
export function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')
  } catch {
    return ''
  }
}

/**
 * The control addresses of the meeting stand-ins of a run (the backend's, the relay's and the object
 * store's), from what the start script printed; resolves once it has printed them.
 */
export async function meetingControls(run) {
  const m = await run.waitFor(/\[start\] meeting stand-in controls: backend (\S+), relay (\S+), object store (\S+)/)
  return { backend: m[1], relay: m[2], oss: m[3] }
}

/**
 * The addresses of the account, meeting and chat relay stand-ins the start script printed, kept in
 * `run.urls` as well: `account` (the origin; the API is under /qv-api, the control under /__account),
 * `meeting` (the backend's base, …/web.php) and `chatRelay`.
 */
export async function standInUrls(run) {
  run.urls.account = (await run.waitFor(/account service stand-in: (http:\/\/\S+?)\/qv-api/))[1]
  run.urls.meeting = (await run.waitFor(/meeting stand-ins: backend (\S+?),/))[1]
  run.urls.chatRelay = (await run.waitFor(/meeting chat relay stand-in: (\S+)/))[1]
  return { account: run.urls.account, meeting: run.urls.meeting, chatRelay: run.urls.chatRelay }
}
