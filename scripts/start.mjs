// Builds the application and starts it on the Chromium desktop shell.
// Flags after `npm start --` go to the application (for example --data-dir=/tmp/kestro).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ROOT, ensureChromium, run } from './env.mjs'

ensureChromium()
const args = process.argv.slice(2)
if (!args.includes('--no-build')) {
  if (run(process.execPath, [join(ROOT, 'node_modules/electron-vite/bin/electron-vite.js'), 'build']) !== 0) process.exit(1)
}
const child = spawn(process.execPath, ['--import', './scripts/shell-loader.mjs', 'out/main/index.js', ...args.filter((a) => a !== '--no-build')], {
  cwd: ROOT,
  stdio: 'inherit',
  // The simulated mouse and OS stand in for the device here (KESTRO_SIM=0 turns them off).
  env: { ...process.env, KESTRO_SIM: process.env.KESTRO_SIM ?? '1' },
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
