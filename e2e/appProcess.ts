// Starts the built application as its own process on the Chromium shell and reads what it prints.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'

export const ROOT = resolve(import.meta.dirname, '..')

/**
 * How a test attaches to the application's browser: its windows live in the browser's own context,
 * whose settings (where downloads go, media emulation) stay as the application made them.
 */
export const ATTACH = { noDefaults: true } as const

export interface AppProcess {
  proc: ChildProcess
  dataDir: string
  output(): string
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>
  exited: Promise<number | null>
  devTools(): Promise<string>
  chromiumPid(): Promise<number>
}

/**
 * Posts a JSON body to a control port (the simulated mouse's, at `control`) and gives its JSON
 * answer; a refusal throws with the path, the status and what the port said.
 */
export async function postControl(control: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${control}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const json = (await res.json()) as Record<string, unknown>
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`)
  return json
}

export function startApp(options: { dataDir?: string; env?: Record<string, string> } = {}): AppProcess {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kestro-app-'))
  const proc = spawn(
    process.execPath,
    ['--import', './scripts/shell-loader.mjs', 'out/main/index.js', `--data-dir=${dataDir}`],
    {
      cwd: ROOT,
      env: { ...process.env, KESTRO_HEADLESS: '1', KESTRO_DEVTOOLS_PORT: '0', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  let text = ''
  const waiters = new Set<() => void>()
  const onData = (d: Buffer) => {
    text += d.toString('utf8')
    for (const w of [...waiters]) w()
  }
  proc.stdout?.on('data', onData)
  proc.stderr?.on('data', onData)
  const exited = new Promise<number | null>((ok) =>
    proc.on('exit', (code) => {
      for (const w of [...waiters]) w()
      ok(code)
    }),
  )
  const waitFor = (pattern: RegExp, timeoutMs = 20000) =>
    new Promise<RegExpMatchArray>((ok, fail) => {
      const check = () => {
        const m = text.match(pattern)
        if (m) {
          done()
          ok(m)
        } else if (proc.exitCode !== null) {
          done()
          fail(new Error(`exited before ${pattern}:\n${text}`))
        }
      }
      const timer = setTimeout(() => {
        done()
        fail(new Error(`no ${pattern} in time:\n${text}`))
      }, timeoutMs)
      const done = () => {
        clearTimeout(timer)
        waiters.delete(check)
      }
      waiters.add(check)
      check()
    })
  return {
    proc,
    dataDir,
    output: () => text,
    waitFor,
    exited,
    devTools: async () => (await waitFor(/DevTools listening on (ws:\/\/\S+)/))[1],
    chromiumPid: async () => Number((await waitFor(/\[shell\] chromium \S+ pid=(\d+)/))[1]),
  }
}

/** Ends what a test started: its DevTools connection, then the application if it still runs. */
export async function endApp(app: AppProcess | null, cdp: { close(): Promise<void> } | null): Promise<void> {
  await cdp?.close().catch(() => undefined)
  if (app && app.proc.exitCode === null) app.proc.kill('SIGKILL')
}

/** The home window of a started application, once its bridge and its page manager are up. */
export async function homeWindow(app: AppProcess, cdp: Browser): Promise<Page> {
  const find = () =>
    cdp
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().endsWith('#/'))
  for (let i = 0; i < 600 && !find(); i++) await new Promise((r) => setTimeout(r, 25))
  const home = find()!
  await home.waitForFunction(() => typeof (window as unknown as { QNEvent?: unknown }).QNEvent === 'object')
  await app.waitFor(/\[QNPagePlugin\] 页面管理器挂载成功/)
  return home
}

export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/** Every process whose parent chain reaches pid. */
export function descendants(pid: number): number[] {
  const parent = new Map<number, number>()
  for (const e of readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue
    try {
      const stat = readFileSync(`/proc/${e}/stat`, 'utf8')
      parent.set(Number(e), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      /* gone */
    }
  }
  const out: number[] = []
  for (const p of parent.keys()) {
    for (let q = parent.get(p); q && q > 1; q = parent.get(q))
      if (q === pid) {
        out.push(p)
        break
      }
  }
  return out
}
