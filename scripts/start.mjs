// Builds the application and starts it on the Chromium desktop shell, with the local stand-in of the
// speech gateway (and its neighbour services), the account service, the update server, a time
// server, the AI chat page and the meeting services (backend, real-time relay, object store, chat
// relay), unless the environment already names them.
// Flags after `npm start --` go to the application (for example --data-dir=/tmp/kestro);
// --no-build skips the build and --no-gateway starts no stand-in.
// Ending this script (SIGINT, SIGTERM, SIGHUP, or its parent going) ends the application and every
// stand-in; should this script die outright, its children see their pipe to it end and go as well.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, ensureChromium } from './env.mjs'

const OWN_FLAGS = ['--no-build', '--no-gateway']
const GATEWAY_PORT = Number(process.env.KESTRO_GATEWAY_PORT ?? 18721)
const DEMO_USER = { name: 'kestro', password: 'Kestro123', phone: '13800138000' }
/** How long the children may take to end after a stop before they are killed. */
const STOP_LIMIT_MS = 4000

const children = new Set()
/** Every child is remembered until it exits, so a stop reaches all of them. */
function track(proc) {
  if (stopping) proc.kill('SIGTERM')
  children.add(proc)
  proc.once('exit', () => children.delete(proc))
  return proc
}

let stopping = false
function stop(signal, code = 1) {
  if (stopping) return
  stopping = true
  console.log(`[start] ${signal}: stopping the application and the stand-ins`)
  for (const proc of children) proc.kill(proc === app ? signal : 'SIGTERM')
  const done = () => {
    if (children.size === 0) process.exit(code)
  }
  for (const proc of children) proc.once('exit', () => setImmediate(done))
  setImmediate(done)
  setTimeout(() => {
    for (const proc of children) proc.kill('SIGKILL')
    process.exit(code)
  }, STOP_LIMIT_MS).unref()
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal, 128 + signalNumber(signal)))
function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 }[signal]
}
process.on('unhandledRejection', (err) => {
  if (!stopping) console.error('[start]', err instanceof Error ? err.message : err)
  stop('SIGTERM', 1)
})
// A parent that goes (npm ended, the terminal closed) leaves this process to a new parent. npm starts
// the script through a shell, so the shell's own parent is watched too.
const parent = process.ppid
const watched = [parent, ...wrapperParent(parent)]
setInterval(() => {
  if (process.ppid !== parent || !watched.every(isRunning)) stop('SIGHUP')
}, 300).unref()

function procStat(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    return {
      name: stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')),
      rest: stat.slice(stat.lastIndexOf(')') + 2).split(' '),
    }
  } catch {
    return null
  }
}
/** The parent of a shell that only runs this script, where the system tells (Linux). */
function wrapperParent(pid) {
  const stat = procStat(pid)
  return stat && /^(sh|dash|bash)$/.test(stat.name) ? [Number(stat.rest[1])] : []
}
function isRunning(pid) {
  if (pid <= 1) return true
  const stat = procStat(pid)
  if (stat) return stat.rest[0] !== 'Z'
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/** Runs a step as a child that a stop reaches too. */
function runStep(cmd, args) {
  return new Promise((ok, fail) => {
    const proc = track(spawn(cmd, args, { cwd: ROOT, stdio: 'inherit' }))
    proc.once('error', fail)
    proc.once('exit', (code) => ok(code ?? 1))
  })
}

let app = null

/** Starts the stand-in as a child; it ends by itself when this process goes (its stdin closes). */
function startGatewayStandIn(port) {
  const proc = track(
    spawn(process.execPath, [join(ROOT, 'standins/gateway/server.mjs'), '--port', String(port)], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    }),
  )
  return new Promise((ok, fail) => {
    let out = ''
    const timer = setTimeout(() => fail(new Error('the speech gateway stand-in did not start in 10 s')), 10000)
    proc.stdout.on('data', (d) => {
      out += d
      const m = /^gateway-ready (.*)$/m.exec(out)
      if (!m) return
      clearTimeout(timer)
      proc.stdout.resume()
      ok({ proc, ...JSON.parse(m[1]) })
    })
    proc.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`the speech gateway stand-in exited (${code})`))
    })
  })
}

/** Starts a stand-in that prints "<tag> {json}" once it listens; it goes when this process goes. */
function startStandIn(file, standInArgs, tag, standInEnv = process.env) {
  const proc = track(
    spawn(process.execPath, [join(ROOT, file), ...standInArgs], {
      cwd: ROOT,
      env: standInEnv,
      stdio: ['pipe', 'pipe', 'inherit'],
    }),
  )
  return new Promise((ok, fail) => {
    let out = ''
    const timer = setTimeout(() => fail(new Error(`${file} did not start in 10 s`)), 10000)
    proc.stdout.on('data', (d) => {
      out += d
      const m = new RegExp(`^${tag} (.*)$`, 'm').exec(out)
      if (!m) return
      clearTimeout(timer)
      proc.stdout.resume()
      ok({ proc, ...JSON.parse(m[1]) })
    })
    proc.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`${file} exited (${code})`))
    })
  })
}

ensureChromium()
const args = process.argv.slice(2)
if (!args.includes('--no-build')) {
  if ((await runStep(process.execPath, [join(ROOT, 'node_modules/electron-vite/bin/electron-vite.js'), 'build'])) !== 0)
    process.exit(1)
}
const env = { ...process.env }
if (!args.includes('--no-gateway') && !process.env.KESTRO_GATEWAY_WS_URL) {
  // The store keeps the gateway's address from its first run, so the stand-in keeps one port when it can.
  const gateway = await startGatewayStandIn(GATEWAY_PORT).catch(() => startGatewayStandIn(0))
  Object.assign(env, gateway.env)
  console.log(`[start] speech gateway stand-in: ${gateway.urls.wsURL} (control: ${gateway.urls.control})`)
}
// The update server answers with our own version (no offer at start); the time server keeps true time.
if (!args.includes('--no-gateway') && !process.env.KESTRO_UPDATE_HOST) {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'))
  const update = await startStandIn('standins/update-server/server.mjs', ['--latest', version], 'update-ready')
  Object.assign(env, update.env)
  console.log(`[start] update server stand-in: ${update.origin}`)
}
if (!args.includes('--no-gateway') && !process.env.KESTRO_NTP_SERVERS) {
  const sntp = await startStandIn('standins/sntp/server.mjs', [], 'sntp-ready')
  Object.assign(env, sntp.env)
  console.log(`[start] time server stand-in: ${sntp.address}`)
}
// The account service issues the device token on the first start, which voice typing needs; it
// knows one user to sign in with.
if (!args.includes('--no-gateway') && !process.env.KESTRO_ACCOUNT_HOST) {
  const account = await startStandIn(
    'standins/account/server.mjs',
    [
      '--port',
      process.env.KESTRO_ACCOUNT_PORT ?? '0',
      '--user',
      `${DEMO_USER.name}:${DEMO_USER.password}:${DEMO_USER.phone}`,
    ],
    'account-ready',
  )
  Object.assign(env, account.env)
  console.log(`[start] account service stand-in: ${account.base} (user ${DEMO_USER.name} / ${DEMO_USER.password})`)
}
if (!args.includes('--no-gateway') && !process.env.KESTRO_AI_PAGE_URL) {
  const ai = await startStandIn('standins/aipage/server.mjs', [], 'aipage-ready')
  Object.assign(env, ai.env)
  console.log(`[start] AI page stand-in: ${ai.url}`)
}
if (!args.includes('--no-gateway') && !process.env.KESTRO_MEETING_HOST) {
  // the meeting backend, its real-time relay and the object store, with two records to show
  const meeting = await startStandIn('standins/meeting/services.mjs', [], 'meeting-ready')
  Object.assign(env, meeting.env)
  console.log(`[start] meeting stand-ins: backend ${meeting.urls.backend}, relay ${meeting.urls.relay}`)
  console.log(
    `[start] meeting stand-in controls: backend ${meeting.controls.backend}, relay ${meeting.controls.relay}, object store ${meeting.controls.oss}`,
  )
}
if (!args.includes('--no-gateway') && !process.env.KESTRO_CHAT_RELAY_URL) {
  // It accepts the relay key the application has (KESTRO_RELAY_KEY), else its own.
  const chat = await startStandIn('standins/chat-relay/server.mjs', [], 'chat-relay-ready', env)
  Object.assign(env, chat.env)
  console.log(`[start] meeting chat relay stand-in: ${chat.url}`)
}
if (stopping) await new Promise(() => undefined) // a stop came during start-up: it ends the process
// The fourth descriptor is the application's lifeline: its end tells the application this script is gone.
app = track(
  spawn(
    process.execPath,
    ['--import', './scripts/shell-loader.mjs', 'out/main/index.js', ...args.filter((a) => !OWN_FLAGS.includes(a))],
    {
      cwd: ROOT,
      stdio: ['inherit', 'inherit', 'inherit', 'pipe'],
      // The simulated mouse and OS stand in for the device here (KESTRO_SIM=0 turns them off).
      env: { ...env, KESTRO_SIM: process.env.KESTRO_SIM ?? '1', KESTRO_LIFELINE_FD: '3' },
    },
  ),
)
app.on('exit', (code, signal) => {
  if (stopping) return
  stopping = true
  for (const proc of children) proc.kill('SIGTERM')
  process.exit(code ?? (signal ? 1 : 0))
})
