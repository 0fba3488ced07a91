// What the shell takes from its process and gives back: the data folder and the user's folders, the
// locale, dialog answers for runs with nobody at the screen, and the stop requests of the system
// and of a starter.
//
// Environment: KESTRO_DATA_DIR (or --data-dir) for the data folder, KESTRO_DIALOG_ANSWERS to answer
// the file and folder dialogs from a JSON list when no person is there, KESTRO_LIFELINE_FD for the
// read end of a starter's pipe.

import { execFileSync } from 'node:child_process'
import { Socket } from 'node:net'
import { homedir, tmpdir } from 'node:os'
import { join } from 'node:path'
import { defaultPaths, type ShellModel } from '../model'

function argValue(argv: string[], name: string): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === name) return argv[i + 1]
    if (a.startsWith(name + '=')) return a.slice(name.length + 1)
  }
  return undefined
}

function xdgDir(kind: string, fallback: string): string {
  try {
    const out = execFileSync('xdg-user-dir', [kind], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 1000,
    }).trim()
    if (out && out !== homedir()) return out
  } catch {
    /* not installed */
  }
  return fallback
}

export function resolvePaths(argv = process.argv, env = process.env) {
  const home = homedir()
  const dataDir = argValue(argv, '--data-dir') ?? env.KESTRO_DATA_DIR
  if (dataDir) {
    return {
      ...defaultPaths(dataDir, home, tmpdir()),
      documents: join(dataDir, 'Documents'),
      desktop: join(dataDir, 'Desktop'),
      downloads: join(dataDir, 'Downloads'),
    }
  }
  const appData = env.XDG_CONFIG_HOME || join(home, '.config')
  return {
    ...defaultPaths(appData, home, tmpdir()),
    documents: xdgDir('DOCUMENTS', join(home, 'Documents')),
    desktop: xdgDir('DESKTOP', join(home, 'Desktop')),
  }
}

/**
 * A JSON list of dialog outcomes: {canceled, filePaths} answers an open dialog, {canceled, filePath}
 * a save dialog; anything else in it is an error.
 */
export function parseDialogAnswers(
  text: string,
): ({ canceled: boolean; filePaths: string[] } | { canceled: boolean; filePath: string })[] {
  const list = JSON.parse(text) as unknown
  const open = (a: Record<string, unknown>): boolean =>
    Array.isArray(a.filePaths) && a.filePaths.every((p) => typeof p === 'string') && !('filePath' in a)
  const save = (a: Record<string, unknown>): boolean => typeof a.filePath === 'string' && !('filePaths' in a)
  const ok = (a: unknown): a is { canceled: boolean; filePaths: string[] } | { canceled: boolean; filePath: string } =>
    typeof a === 'object' &&
    a !== null &&
    typeof (a as { canceled?: unknown }).canceled === 'boolean' &&
    (open(a as Record<string, unknown>) || save(a as Record<string, unknown>))
  if (!Array.isArray(list) || !list.every(ok))
    throw new Error('KESTRO_DIALOG_ANSWERS must be a JSON list of {canceled, filePaths} or {canceled, filePath}')
  return list
}

/** The locale the process runs in, and the dialog answers it was given, into the model. */
export function applyEnvironment(model: ShellModel, env = process.env): void {
  const lang = (env.LC_ALL || env.LANG || '').split('.')[0].replace('_', '-')
  if (/^[a-z]{2,3}(-[A-Z]{2})?$/.test(lang)) model.locale = lang
  if (env.KESTRO_DIALOG_ANSWERS) {
    for (const a of parseDialogAnswers(env.KESTRO_DIALOG_ANSWERS))
      if ('filePath' in a) model.saveDialogAnswers.push(a)
      else model.dialogAnswers.push(a)
  }
}

let watching = false

/**
 * Stop requests: one from the system quits the way the tray's exit does, so the quit steps run; when
 * they take too long, `shutdown` ends the browser and the process goes. Set up once per process.
 */
export function watchProcess(model: ShellModel, shutdown: () => Promise<void>): void {
  if (watching) return
  watching = true
  let stopping = false
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stopping) return
      stopping = true
      setTimeout(() => {
        console.error('[shell] quit did not finish in time; stopping')
        void shutdown().finally(() => process.exit(1))
      }, 8000).unref()
      model.app.quit()
      if (!model.app._quitting) model.app.exit(0)
    })
  }

  // A starter may hand the process the read end of a pipe (its number in KESTRO_LIFELINE_FD): when the
  // starter dies the pipe ends, and the application stops as it does on SIGHUP.
  const fd = Number(process.env.KESTRO_LIFELINE_FD)
  delete process.env.KESTRO_LIFELINE_FD
  if (Number.isInteger(fd) && fd > 2) {
    try {
      const lifeline = new Socket({ fd, readable: true, writable: false })
      lifeline.on('error', () => undefined)
      lifeline.once('close', () => process.kill(process.pid, 'SIGHUP'))
      lifeline.resume()
      lifeline.unref()
    } catch (err) {
      process.stderr.write(`[shell] lifeline not usable: ${String(err)}\n`)
    }
  }
}
