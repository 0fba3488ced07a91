// Packaging for real, as far as this machine allows: the packager runs with our configuration on the
// built output, against a stand-in of the unpacked Electron folder (the runtime itself is not here),
// and the archive it writes is read back.
import { describe, expect, it, onTestFinished } from 'vitest'
import { spawnSync } from 'node:child_process'
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { WIN_LIBRARIES, winLibraryPath } from '../src/main/device/os/libraryPaths'

const root = resolve(import.meta.dirname, '..')

interface Entry {
  files?: Record<string, Entry>
  unpacked?: boolean
}

/** The file list of an application archive, from its header; unpacked entries are marked. */
function listArchive(file: string): Map<string, { unpacked: boolean }> {
  const buf = readFileSync(file)
  // the header: a pickled size, then a pickled JSON string
  const headerSize = buf.readUInt32LE(4)
  const header = buf.subarray(8, 8 + headerSize)
  const json = header.subarray(8, 8 + header.readUInt32LE(4)).toString('utf8')
  const out = new Map<string, { unpacked: boolean }>()
  const walk = (entry: Entry, path: string) => {
    if (!entry.files) {
      out.set(path, { unpacked: entry.unpacked === true })
      return
    }
    for (const [name, child] of Object.entries(entry.files)) walk(child, `${path}/${name}`)
  }
  walk(JSON.parse(json) as Entry, '')
  return out
}

/**
 * A copy of the project as a build machine has it after the build: manifest, configuration, built
 * output, resources with the Windows libraries supplied, and the installed packages (hard links).
 * It sits under `out`, on the same file system as node_modules.
 */
function pack() {
  const work = mkdtempSync(join(root, 'out', 'pack-test-'))
  const project = join(work, 'project')
  mkdirSync(project)
  for (const f of [
    'package.json',
    'package-lock.json',
    'electron-builder.js',
    'scripts/notarize.mjs',
    'resources',
    'extend',
  ])
    cpSync(join(root, f), join(project, f), { recursive: true })
  for (const f of ['main', 'bridge', 'renderer', 'test-results.json'])
    if (existsSync(join(root, 'out', f))) cpSync(join(root, 'out', f), join(project, 'out', f), { recursive: true })
  const linked = spawnSync('cp', ['-al', join(root, 'node_modules'), join(project, 'node_modules')])
  if (linked.status !== 0) throw new Error(`cannot link node_modules: ${linked.stderr}`)
  for (const rel of Object.values(WIN_LIBRARIES)) {
    const file = join(project, 'resources', rel)
    mkdirSync(resolve(file, '..'), { recursive: true })
    writeFileSync(file, `fixture ${rel}`)
  }
  // the stand-in of the unpacked Electron folder: the executable the packager renames, and its license
  const electron = join(work, 'electron')
  mkdirSync(join(electron, 'resources'), { recursive: true })
  writeFileSync(join(electron, 'electron'), '#!/bin/sh\nexit 0\n')
  chmodSync(join(electron, 'electron'), 0o755)
  writeFileSync(join(electron, 'LICENSE'), 'stand-in\n')
  const r = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/electron-builder/cli.js'),
      '--dir',
      '--linux',
      `-c.electronDist=${electron}`,
      `-c.directories.output=${join(work, 'release')}`,
    ],
    { cwd: project, encoding: 'utf8', env: { ...process.env, CSC_IDENTITY_AUTO_DISCOVERY: 'false' } },
  )
  return {
    work,
    status: r.status,
    output: `${r.stdout}\n${r.stderr}`,
    app: join(work, 'release', 'linux-unpacked'),
    cleanup: () => rmSync(work, { recursive: true, force: true }),
  }
}

describe('the packaged application', () => {
  it('holds the built bundles, the resources and the runtime packages, with the Windows libraries unpacked, and nothing of development', () => {
    const { status, output, app, cleanup } = pack()
    onTestFinished(cleanup)
    expect(status, output).toBe(0)
    expect(output).not.toMatch(/cannot find path for dependency/)
    const resources = join(app, 'resources')
    const listing = listArchive(join(resources, 'app.asar'))
    const names = [...listing.keys()]

    for (const f of [
      '/package.json',
      '/out/main/index.js',
      '/out/bridge/index.js',
      '/out/bridge/webview.js',
      '/out/renderer/index.html',
      '/out/renderer/loading.html',
      '/resources/logo.ico',
      '/resources/logo.png',
      '/resources/tray-w.ico',
      '/resources/tray32x32@2x.png',
      '/node_modules/ws/package.json',
      '/node_modules/tessary/index.js',
      '/node_modules/koffi/package.json',
    ])
      expect(listing.has(f), f).toBe(true)
    const scripts = names.filter((n) => n.startsWith('/out/renderer/assets/') && n.endsWith('.js'))
    // the page bundle and the resampler's worker file
    expect(scripts.filter((n) => !n.includes('/resampler.worker-'))).toHaveLength(1)
    expect(scripts.filter((n) => n.includes('/resampler.worker-'))).toHaveLength(1)
    // every chunk the main bundle imports is there
    const main = readFileSync(join(root, 'out/main/index.js'), 'utf8')
    for (const [, chunk] of main.matchAll(/from ["']\.\/([^"']+)["']/g))
      expect(listing.has(`/out/main/${chunk}`), chunk).toBe(true)

    // what only this machine's development runs use stays out
    for (const f of ['/out/main/shell.js', '/out/main/sim.js', '/out/test-results.json'])
      expect(listing.has(f), f).toBe(false)
    expect(names.some((n) => n.startsWith('/out/driver-cache/'))).toBe(false)
    const own = names.filter((n) => !n.startsWith('/node_modules/'))
    expect(own.filter((n) => /^\/(src|e2e|standins|scripts|bench|extend|orvatekSDK|orvatekLibrary)\//.test(n))).toEqual(
      [],
    )
    expect(own.filter((n) => /\.(ts|vue|map)$|\.test\./.test(n))).toEqual([])
    expect(names.some((n) => n.startsWith('/node_modules/playwright-core/'))).toBe(false)
    expect(names.some((n) => n.startsWith('/node_modules/electron-edge-js/'))).toBe(false) // Windows builds only

    // the Windows libraries are outside the archive, where the main process looks for them
    const mainDir = join(resources, 'app.asar', 'out', 'main')
    for (const rel of Object.values(WIN_LIBRARIES)) {
      expect(listing.get(`/resources/${rel}`)?.unpacked, rel).toBe(true)
      const onDisk = winLibraryPath(rel, mainDir)
      expect(onDisk).toBe(join(resources, 'app.asar.unpacked', 'resources', rel))
      expect(readFileSync(onDisk, 'utf8')).toBe(`fixture ${rel}`)
    }
    expect(existsSync(join(app, 'kestro-oxbrim'))).toBe(true)
  }, 180_000)
})
