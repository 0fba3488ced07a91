// Builds the application and starts it on the Chromium desktop shell, with the local stand-in of the
// speech gateway (and its neighbour services) unless the environment already names a gateway.
// Flags after `npm start --` go to the application (for example --data-dir=/tmp/kestro);
// --no-build skips the build and --no-gateway starts no stand-in.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ROOT, ensureChromium, run } from './env.mjs'

const OWN_FLAGS = ['--no-build', '--no-gateway']

/** Starts the stand-in as a child; it ends by itself when this process goes (its stdin closes). */
function startGatewayStandIn() {
  const proc = spawn(process.execPath, [join(ROOT, 'e2e/gateway/server.mjs'), '--port', '0'], { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] })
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

ensureChromium()
const args = process.argv.slice(2)
if (!args.includes('--no-build')) {
  if (run(process.execPath, [join(ROOT, 'node_modules/electron-vite/bin/electron-vite.js'), 'build']) !== 0) process.exit(1)
}
const env = { ...process.env }
let gateway = null
if (!args.includes('--no-gateway') && !process.env.KESTRO_GATEWAY_WS_URL) {
  gateway = await startGatewayStandIn()
  Object.assign(env, gateway.env)
  console.log(`[start] speech gateway stand-in: ${gateway.urls.wsURL} (control: ${gateway.urls.control})`)
}
const child = spawn(process.execPath, ['--import', './scripts/shell-loader.mjs', 'out/main/index.js', ...args.filter((a) => !OWN_FLAGS.includes(a))], {
  cwd: ROOT,
  stdio: 'inherit',
  env,
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal))
child.on('exit', (code, signal) => {
  gateway?.proc.kill('SIGTERM')
  process.exit(code ?? (signal ? 1 : 0))
})
