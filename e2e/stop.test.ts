// The application and `npm start` end when they are told to, and a reader of the output that goes
// away costs nothing: no spinning, no log flood.

import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ROOT, descendants } from './appProcess'

/**
 * Everything a test starts or creates is entered in these three lists straight away, so the
 * clean-up works even when an assertion fails halfway.
 */
const started: ChildProcess[] = []
const pidsToClean: number[] = []
const dirs: string[] = []
// `splice(0)` empties each list as it is read. Processes are killed before the folders are
// removed, since a live application could still be writing into them.
afterEach(() => {
  for (const pid of pidsToClean.splice(0))
    try {
      // Throws when the process has already ended, which is the usual case after a passing test.
      process.kill(pid, 'SIGKILL')
    } catch {
      /* gone */
    }
  // Both fields are needed: a child ended by a signal keeps `exitCode` at null and has only
  // `signalCode` set.
  for (const p of started.splice(0)) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL')
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A process that has ended, even one left a zombie under a parent that does not reap it, is gone. */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The command name stands in parentheses and may itself contain spaces or `)`, so the cut is
    // made after the last one. From `42 (my app) S 1` this leaves `S 1`, whose first letter is the
    // state; `Z` is a zombie.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z'
  } catch {
    return false
  }
}

/** Waits until every one of the processes is gone; answers those left, with their commands. */
async function allGoneWithin(pids: number[], ms: number): Promise<string[]> {
  const until = Date.now() + ms
  // The deadline only ends the waiting. The line after it looks at every process once more, so one
  // that went at the last moment is not reported.
  while (Date.now() < until && pids.some(running)) await sleep(50)
  return pids.filter(running).map((pid) => `${pid} ${commandOf(pid).slice(0, 120)}`)
}

/** CPU time of a process in seconds (user and system). */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
  const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  // With the pid and the name cut off, index 0 is the third field of the file, so 11 and 12 are
  // its 14th and 15th: user and system time. They count clock ticks, taken here as 100 a second:
  // 150 and 50 ticks give 2 seconds.
  return (Number(f[11]) + Number(f[12])) / 100
}

function logBytes(dir: string): number {
  if (!existsSync(dir)) return 0
  return readdirSync(dir).reduce((n, f) => n + statSync(join(dir, f)).size, 0)
}

async function waitFor(check: () => boolean, ms: number, what: string): Promise<void> {
  const until = Date.now() + ms
  // The condition is tested before the clock, so one that already holds returns at once, however
  // small `ms` is.
  while (!check()) {
    if (Date.now() > until) throw new Error(`no ${what} in ${ms} ms`)
    await sleep(50)
  }
}

describe('a reader of the output that goes away', () => {
  it.each([
    ['standard output', ['ignore', 'pipe', 'inherit']],
    ['standard output and standard error', ['ignore', 'pipe', 'pipe']],
  ] as const)(
    'closing %s at once leaves the application idle, its log small, and SIGTERM ends it',
    async (_, stdio) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kestro-epipe-'))
      dirs.push(dataDir)
      const logs = join(dataDir, 'kestro-oxbrim', 'logs')
      const proc = spawn(
        process.execPath,
        ['--import', './scripts/shell-loader.mjs', 'out/main/index.js', `--data-dir=${dataDir}`],
        { cwd: ROOT, env: { ...process.env, KESTRO_HEADLESS: '1' }, stdio: [...stdio] },
      )
      started.push(proc)
      // the reader goes before the application has written a line
      proc.stdout!.destroy()
      // Null in the row where standard error is inherited, hence the `?.`.
      proc.stderr?.destroy()
      // Listens from the start, so an early exit is not missed and the code is there when it is
      // awaited much later.
      const exited = new Promise<number | null>((ok) => proc.once('exit', (code) => ok(code)))
      const pid = proc.pid!
      const log = () => {
        if (!existsSync(logs)) return ''
        return readdirSync(logs)
          .map((f) => readFileSync(join(logs, f), 'utf8'))
          .join('')
      }
      // With the pipe closed, the log file is the only place left to see that start-up got this
      // far.
      await waitFor(() => log().includes('#/audioWin'), 20000, 'start-up in the log')
      // Lets the start-up work settle, so that it does not count towards the idle measurement.
      await sleep(1000)
      const cpu0 = cpuSeconds(pid)
      const t0 = Date.now()
      await sleep(2000)
      // CPU seconds per second of real time, so 0.05 is a twentieth of one core, or 0.1 seconds
      // over the 2 second window.
      const share = (cpuSeconds(pid) - cpu0) / ((Date.now() - t0) / 1000)
      expect(share).toBeLessThan(0.05)
      expect(logBytes(logs)).toBeLessThan(1_000_000)
      // Collected while the application is alive: once the parent has ended, its children can no
      // longer be found through it.
      const family = descendants(pid)
      pidsToClean.push(...family)
      expect(family.length).toBeGreaterThan(0) // Chromium
      const t1 = Date.now()
      proc.kill('SIGTERM')
      // 0 means the application handled the signal and left by itself. Death by the signal would
      // give null, and a hang the string.
      expect(await Promise.race([exited, sleep(5000).then(() => 'still running')])).toBe(0)
      expect(Date.now() - t1).toBeLessThan(5000)
      expect(await allGoneWithin(family, 2000)).toEqual([])
      expect(log()).toContain('应用退出')
    },
  )
})

/** `npm start` with its own data folder and every stand-in on a free port; answers when the app is up. */
async function npmStart(): Promise<{ npm: ChildProcess; output: () => string; family: () => number[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestro-start-'))
  dirs.push(dataDir)
  // `detached` makes npm the leader of a new process group. The test can then signal the whole
  // group without hitting the test runner.
  const npm = spawn('npm', ['start', '--', '--no-build', `--data-dir=${dataDir}`], {
    cwd: ROOT,
    detached: true,
    env: { ...process.env, KESTRO_HEADLESS: '1', KESTRO_GATEWAY_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(npm)
  let text = ''
  npm.stdout!.on('data', (d) => (text += d))
  npm.stderr!.on('data', (d) => (text += d))
  // Also stops when npm has ended, so a failed start shows in the next assertion instead of after
  // 30 seconds.
  await waitFor(() => /\[QNMouseSetup\]/.test(text) || npm.exitCode !== null, 30000, 'application start')
  expect(npm.exitCode).toBeNull()
  const family = () => descendants(npm.pid!)
  await waitFor(() => family().length >= 6, 5000, 'every process of the run')
  // Killing npm alone would leave its descendants running, so they are listed for the clean-up one
  // by one.
  pidsToClean.push(...family())
  return { npm, output: () => text, family }
}

function commandOf(pid: number): string {
  try {
    // The kernel separates the arguments with NUL bytes. Spaces make the result searchable as one
    // command line.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')
  } catch {
    return ''
  }
}

describe('npm start', () => {
  it('ends the application, Chromium and every stand-in on a SIGTERM to its process group, its reader gone', async () => {
    const { npm, family } = await npmStart()
    const pids = [npm.pid!, ...family()]
    const cmds = pids.map(commandOf).join('\n')
    for (const part of [
      'scripts/start.mjs',
      'out/main/index.js',
      'gateway/server.mjs',
      'aipage/server.mjs',
      'meeting/services.mjs',
      'chat-relay/server.mjs',
      'chromium',
    ])
      expect(cmds).toContain(part)
    // as when the terminal or launcher goes first: the quit's lines meet a closed pipe
    npm.stdout!.destroy()
    npm.stderr!.destroy()
    // A negative number addresses the process group led by npm, as a terminal does on Ctrl+C.
    process.kill(-npm.pid!, 'SIGTERM')
    expect(await allGoneWithin(pids, 5000)).toEqual([])
  })

  it.each([
    ['the start script is killed outright', 'script', 'SIGKILL'],
    ['its parent is killed outright', 'npm', 'SIGKILL'],
    ['the start script alone gets SIGINT', 'script', 'SIGINT'],
    ['the start script alone gets SIGHUP', 'script', 'SIGHUP'],
  ] as const)('ends every process of the run when %s', async (_, target, signal) => {
    const { npm, family } = await npmStart()
    const pids = family()
    // Anchored at the start so that a shell wrapper is not taken for the script: `/usr/bin/node
    // scripts/start.mjs` matches, while `sh -c node scripts/start.mjs` does not, as `\S*` cannot
    // cross a space.
    const script = pids.find((p) => /^\S*node scripts\/start\.mjs/.test(commandOf(p)))
    expect(script).toBeDefined()
    process.kill(target === 'npm' ? npm.pid! : script!, signal)
    expect(await allGoneWithin([npm.pid!, ...pids], 5000)).toEqual([])
  })
})
