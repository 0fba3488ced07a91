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

/** Installs Debian packages as root with apt; false where that cannot be done here. */
function aptInstall(packages) {
  const apt = findOnPath(['apt-get'])
  if (process.getuid?.() !== 0 || !apt) return false
  console.log(`Installing the Debian packages ${packages.join(' ')} ...`)
  execFileSync(apt, ['update', '-qq'], { stdio: 'inherit' })
  execFileSync(apt, ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  return true
}

/** Font families the pages draw with: the Chinese texts, and the emoji of the meeting window's icons. */
const FONTS = [
  { family: 'Noto Sans CJK', pkg: 'fonts-noto-cjk' },
  { family: 'Noto Color Emoji', pkg: 'fonts-noto-color-emoji' },
]

/** Chromium runs the windows here, with the fonts of the pages. As root with apt they are installed; otherwise the packages are named. */
export function ensureChromium() {
  const haveChromium =
    (process.env.KESTRO_CHROMIUM && existsSync(process.env.KESTRO_CHROMIUM)) ||
    findOnPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])
  const families = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' }).stdout ?? ''
  const fonts = FONTS.filter((f) => !families.includes(f.family)).map((f) => f.pkg)
  const missing = [...(haveChromium ? [] : ['chromium']), ...fonts]
  if (!missing.length || aptInstall(missing)) return
  if (haveChromium) {
    console.warn(
      `Texts may show as boxes without the Debian packages ${fonts.join(' ')} (sudo apt-get install ${fonts.join(' ')}).`,
    )
    return
  }
  console.error(
    `Chromium is needed: install the Debian packages ${missing.join(' ')} (sudo apt-get install ${missing.join(' ')}), or set KESTRO_CHROMIUM to a Chromium binary.`,
  )
  process.exit(1)
}

/** Command-line tools of Debian packages that the tests run (the speech fixtures: espeak-ng, sox). */
export function ensureTestTools(packages = ['espeak-ng', 'sox']) {
  const missing = packages.filter((p) => !findOnPath([p]))
  if (!missing.length || aptInstall(missing)) return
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
