// Builds the application and starts it on the Chromium desktop shell, with the local stand-in of the
// speech gateway (and its neighbour services), the account service, the update server, a time
// server, the AI chat page and the meeting services (backend, real-time relay, object store), unless
// the environment already names them.
// Flags after `npm start --` go to the application (for example --data-dir=/tmp/kestro);
// --no-build skips the build and --no-gateway starts no stand-in.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, ensureChromium, run } from './env.mjs'

const OWN_FLAGS = ['--no-build', '--no-gateway']
const GATEWAY_PORT = Number(process.env.KESTRO_GATEWAY_PORT ?? 18721)
const DEMO_USER = { name: 'kestro', password: 'Kestro123', phone: '13800138000' }

/** Starts the stand-in as a child; it ends by itself when this process goes (its stdin closes). */
function startGatewayStandIn(port) {
  const proc = spawn(process.execPath, [join(ROOT, 'e2e/gateway/server.mjs'), '--port', String(port)], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  })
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
function startStandIn(file, standInArgs, tag) {
  const proc = spawn(process.execPath, [join(ROOT, file), ...standInArgs], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  })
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
  if (run(process.execPath, [join(ROOT, 'node_modules/electron-vite/bin/electron-vite.js'), 'build']) !== 0)
    process.exit(1)
}
const env = { ...process.env }
let gateway = null
if (!args.includes('--no-gateway') && !process.env.KESTRO_GATEWAY_WS_URL) {
  // The store keeps the gateway's address from its first run, so the stand-in keeps one port when it can.
  gateway = await startGatewayStandIn(GATEWAY_PORT).catch(() => startGatewayStandIn(0))
  Object.assign(env, gateway.env)
  console.log(`[start] speech gateway stand-in: ${gateway.urls.wsURL} (control: ${gateway.urls.control})`)
}
// The update server answers with our own version (no offer at start); the time server keeps true time.
const standIns = []
if (!args.includes('--no-gateway') && !process.env.KESTRO_UPDATE_HOST) {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'))
  const update = await startStandIn('e2e/update-server/server.mjs', ['--latest', version], 'update-ready')
  standIns.push(update.proc)
  Object.assign(env, update.env)
  console.log(`[start] update server stand-in: ${update.origin}`)
}
if (!args.includes('--no-gateway') && !process.env.KESTRO_NTP_SERVERS) {
  const sntp = await startStandIn('e2e/sntp/server.mjs', [], 'sntp-ready')
  standIns.push(sntp.proc)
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
  standIns.push(account.proc)
  Object.assign(env, account.env)
  console.log(`[start] account service stand-in: ${account.base} (user ${DEMO_USER.name} / ${DEMO_USER.password})`)
}
if (!args.includes('--no-gateway') && !process.env.KESTRO_AI_PAGE_URL) {
  const ai = await startStandIn('e2e/aipage/server.mjs', [], 'aipage-ready')
  standIns.push(ai.proc)
  Object.assign(env, ai.env)
  console.log(`[start] AI page stand-in: ${ai.url}`)
}
if (!args.includes('--no-gateway') && !process.env.KESTRO_MEETING_HOST) {
  // the meeting backend, its real-time relay and the object store, with two records to show
  const meeting = await startStandIn('standins/meeting/services.mjs', [], 'meeting-ready')
  standIns.push(meeting.proc)
  Object.assign(env, meeting.env)
  console.log(`[start] meeting stand-ins: backend ${meeting.urls.backend}, relay ${meeting.urls.relay}`)
}
const child = spawn(
  process.execPath,
  ['--import', './scripts/shell-loader.mjs', 'out/main/index.js', ...args.filter((a) => !OWN_FLAGS.includes(a))],
  {
    cwd: ROOT,
    stdio: 'inherit',
    // The simulated mouse and OS stand in for the device here (KESTRO_SIM=0 turns them off).
    env: { ...env, KESTRO_SIM: process.env.KESTRO_SIM ?? '1' },
  },
)
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal))
child.on('exit', (code, signal) => {
  gateway?.proc.kill('SIGTERM')
  for (const p of standIns) p.kill('SIGTERM')
  process.exit(code ?? (signal ? 1 : 0))
})
