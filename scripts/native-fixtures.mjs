// Builds the native pieces the tests and benchmarks load on Linux, when their sources changed:
// the stand-in of the Windows libraries (a shared library for the native-call bridge) and the two
// macOS addons against their stand-ins of the vendor libraries. `node scripts/native-fixtures.mjs`
// builds them by hand; the test setup calls buildNativeFixtures().
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '')
export const NATIVE_DIR = join(ROOT, '.cache', 'native')
export const WIN_STUB = join(NATIVE_DIR, 'liborvatek_stub.so')
export const ADDONS = {
  OrvatekSDK: join(ROOT, 'orvatekSDK', 'build', 'Release', 'OrvatekSDK.node'),
  OrvatekLibrary: join(ROOT, 'orvatekLibrary', 'build', 'Release', 'OrvatekLibrary.node'),
}
const WIN_STUB_SOURCE = join(ROOT, 'src', 'test', 'native', 'orvatek_stub.c')

function newest(paths) {
  let t = 0
  for (const p of paths) {
    if (!existsSync(p)) continue
    const s = statSync(p)
    if (s.isDirectory())
      t = Math.max(
        t,
        newest(
          readdirSync(p)
            .filter((e) => e !== 'build')
            .map((e) => join(p, e)),
        ),
      )
    else t = Math.max(t, s.mtimeMs)
  }
  return t
}

const stale = (output, inputs) => !existsSync(output) || statSync(output).mtimeMs < newest(inputs)

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8' })
  if (r.error) throw r.error
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${r.stdout}\n${r.stderr}`)
}

/** Node's own headers: npm's configured folder, else the system's when it has them. */
function nodedirArgs() {
  const dir = process.env.npm_config_nodedir || (existsSync('/usr/include/node/node_api.h') ? '/usr' : '')
  return dir ? [`--nodedir=${dir}`] : []
}

export function buildNativeFixtures({ log = () => undefined } = {}) {
  if (stale(WIN_STUB, [WIN_STUB_SOURCE])) {
    log('building the Windows library stand-in')
    mkdirSync(NATIVE_DIR, { recursive: true })
    run(
      process.env.CC || 'cc',
      ['-shared', '-fPIC', '-O2', '-Wall', '-o', WIN_STUB, WIN_STUB_SOURCE, '-lpthread'],
      ROOT,
    )
  }
  const gyp = join(ROOT, 'node_modules', 'node-gyp', 'bin', 'node-gyp.js')
  for (const [name, output] of Object.entries(ADDONS)) {
    const dir = join(output, '..', '..', '..')
    const inputs = [join(dir, 'binding.gyp'), join(dir, 'source')]
    if (name === 'OrvatekLibrary') inputs.push(join(ROOT, 'orvatekSDK', 'source', 'stub', 'scheduler.h'))
    if (!stale(output, inputs)) continue
    log(`building ${name}.node`)
    run(process.execPath, [gyp, 'rebuild', ...nodedirArgs()], dir)
  }
  return { winStub: WIN_STUB, addons: ADDONS }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildNativeFixtures({ log: (m) => console.log(m) })
  console.log('native fixtures ready')
}
