// What the start and test commands need of the machine, set up where it can be.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const ROOT = new URL('..', import.meta.url).pathname

export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) if (dir && existsSync(join(dir, name))) return join(dir, name)
  }
  return null
}

/** Chromium runs the windows here. As root with apt, it is installed; otherwise the package is named. */
export function ensureChromium() {
  if (process.env.KESTRO_CHROMIUM && existsSync(process.env.KESTRO_CHROMIUM)) return
  if (findOnPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])) return
  const apt = findOnPath(['apt-get'])
  if (process.getuid?.() === 0 && apt) {
    console.log('Installing the Debian packages chromium and fonts-noto-cjk ...')
    execFileSync(apt, ['update', '-qq'], { stdio: 'inherit' })
    execFileSync(apt, ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    return
  }
  console.error(
    'Chromium is needed: install the Debian package "chromium" (sudo apt-get install chromium fonts-noto-cjk), or set KESTRO_CHROMIUM to a Chromium binary.',
  )
  process.exit(1)
}

/** Command-line tools of Debian packages that the tests run (the speech fixtures: espeak-ng, sox). */
export function ensureTestTools(packages = ['espeak-ng', 'sox']) {
  const missing = packages.filter((p) => !findOnPath([p]))
  if (!missing.length) return
  const apt = findOnPath(['apt-get'])
  if (process.getuid?.() === 0 && apt) {
    console.log(`Installing the Debian packages ${missing.join(' ')} ...`)
    execFileSync(apt, ['update', '-qq'], { stdio: 'inherit' })
    execFileSync(apt, ['install', '-y', '-qq', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    return
  }
  console.error(`The tests need the Debian packages ${missing.join(' ')} (sudo apt-get install ${missing.join(' ')}).`)
  process.exit(1)
}

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...options })
  if (r.error) throw r.error
  return r.status ?? 1
}

export function npx(bin, args, options) {
  return run(process.execPath, [join(ROOT, 'node_modules', '.bin', bin), ...args], options)
}
