// Finding and starting the browser: Debian's Chromium on the persistent profile at
// <userData>/Browser, with the flags the shell needs and the page server's host mapping.

import { existsSync, mkdirSync, readdirSync, readFileSync, readlinkSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext } from 'playwright-core'
import type { ShellModel } from '../model'
import { CodeCache } from './codeCache'

export function findChromium(env = process.env): string {
  const named = env.KESTRO_CHROMIUM
  if (named) {
    if (!existsSync(named)) throw new Error(`KESTRO_CHROMIUM names ${named}, which does not exist`)
    return named
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error(
    'Chromium was not found on PATH: install the Debian package "chromium" (apt-get install chromium) or set KESTRO_CHROMIUM',
  )
}

/** The browser's command-line flags; `hostRule` maps the page server's host name to its port. */
function browserFlags(model: ShellModel, env: NodeJS.ProcessEnv, hostRule: string): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--password-store=basic',
    '--autoplay-policy=no-user-gesture-required',
    '--use-fake-ui-for-media-stream',
    // Compiled code keeps its source positions from the first compile. Left to be worked out when
    // first asked for (a stack trace of the page), they cost a second parse of the whole page script
    // in every window whose script was not yet in the code cache: about 150 ms of each window of a
    // first start, for some 5% more kept code.
    '--js-flags=--no-enable-lazy-source-positions',
  ]
  if (model.switches.has('wm-window-animations-disabled')) args.push('--wm-window-animations-disabled')
  if (env.KESTRO_FAKE_MIC)
    args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${env.KESTRO_FAKE_MIC}`)
  if (env.KESTRO_DEVTOOLS_PORT !== undefined)
    args.push(
      `--remote-debugging-port=${Number(env.KESTRO_DEVTOOLS_PORT) || 0}`,
      '--remote-debugging-address=127.0.0.1',
    )
  args.push(hostRule)
  return args
}

/** Where the build leaves the code of loading the driver: in the build's folder, beside the shell's. */
const BUILT_DRIVER_CACHE = fileURLToPath(new URL('../driver-cache/', import.meta.url))

/**
 * Leaves the code of loading the driver where a start of any data folder finds it (the build does
 * this): a data folder's first start then compiles only what the launch adds.
 */
export function prepareDriverCache(dir: string = BUILT_DRIVER_CACHE): void {
  const cache = new CodeCache(dir)
  cache.require('playwright-core', import.meta.url)
  cache.save()
}

/**
 * Starts the browser on the application's profile. The page server is up before: the browser's host
 * mapping (`hostRule`) names its port.
 */
export async function launchBrowser(
  model: ShellModel,
  options: { executablePath: string; headless: boolean; hostRule: string },
): Promise<{ context: BrowserContext; profile: string; codeCache: CodeCache }> {
  const { executablePath, headless, hostRule } = options
  // The browser driver is a CommonJS package: required, it loads without the module loader first
  // reading its sources through for their names, which the start of the application would wait for;
  // its code is compiled from the cache of the starts before.
  const codeCache = new CodeCache(join(model.getPath('sessionData'), 'Driver Cache'), BUILT_DRIVER_CACHE)
  const { chromium } = codeCache.require<typeof import('playwright-core')>('playwright-core', import.meta.url)
  const args = browserFlags(model, process.env, hostRule)
  // The application's windows keep their storage in a browser profile inside the data folder, as
  // the runtime keeps a window's storage; a second instance never gets this far (it has no lock).
  const profile = join(model.getPath('sessionData'), 'Browser')
  mkdirSync(profile, { recursive: true })
  await endOrphanBrowser(profile)
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless,
    args,
    viewport: null,
    locale: model.locale,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    timeout: 60000,
    logger: process.env.KESTRO_SHELL_DEBUG
      ? { isEnabled: () => true, log: (name, _s, message) => console.log('[pw]', name, String(message)) }
      : undefined,
  })
  return { context, profile, codeCache }
}

/**
 * A browser left running on the profile by an instance that died (it was killed): it would take the
 * new browser's start for its own. It is given a few seconds to finish writing and go by itself.
 */
async function endOrphanBrowser(profile: string): Promise<void> {
  let pid: number
  try {
    pid = Number(/-(\d+)$/.exec(readlinkSync(join(profile, 'SingletonLock')))?.[1])
  } catch {
    return // no lock: no browser on the profile
  }
  const alive = (): boolean => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(`--user-data-dir=${profile}`)
    } catch {
      return false
    }
  }
  if (!Number.isInteger(pid) || pid <= 0 || !alive()) return
  const gone = async (ms: number): Promise<boolean> => {
    for (const end = Date.now() + ms; Date.now() < end; await new Promise((ok) => setTimeout(ok, 50)))
      if (!alive()) return true
    return !alive()
  }
  if (await gone(5000)) return
  for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
    try {
      process.kill(pid, signal)
    } catch {
      return
    }
    if (await gone(3000)) return
  }
}

/** The browser is a child of this process; its pid lets a stop make sure nothing is left behind. */
export function findBrowserProcess(): number | null {
  let entries: string[]
  try {
    entries = readdirSync('/proc')
  } catch {
    return null // no /proc here
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      if (Number(fields[1]) !== process.pid) continue
      const cmd = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')
      const profile = cmd.find((a) => a.startsWith('--user-data-dir='))
      if (!profile) continue
      return Number(entry)
    } catch {
      // the process ended while we looked at it
    }
  }
  return null
}

/** Chromium writes the port it chose and the browser's path into its profile folder. */
export async function findDevTools(userDataDir: string): Promise<string | null> {
  const file = join(userDataDir, 'DevToolsActivePort')
  for (let i = 0; i < 100; i++) {
    try {
      const [port, path] = readFileSync(file, 'utf8').trim().split('\n')
      if (port && path) {
        const endpoint = `ws://127.0.0.1:${port}${path}`
        console.log(`[shell] DevTools listening on ${endpoint}`)
        return endpoint
      }
    } catch {
      /* not written yet */
    }
    await new Promise((ok) => setTimeout(ok, 50))
  }
  return null
}
