/*
 * Checks the addon copy against throwaway project trees in the system's temporary folder, with
 * short texts standing for built addons. Some cases call the function directly with a chosen
 * processor list and captured output; others start the script as a separate process to cover its
 * arguments, working folder and exit code. What landed in the resources folder is then read back
 * and compared.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import os, { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { copyOrvatekSDKNode } from './copyOrvatekSDKNode.mjs'

const INTEL = [{ model: 'Intel(R) Core(TM) i9-9880H CPU @ 2.30GHz' }]
const APPLE = [{ model: 'Apple M1' }]

/** A project tree with both addons built; the script runs from its orvatekSDK folder. */
function tree(built = { sdk: true, library: true }) {
  const root = mkdtempSync(join(tmpdir(), 'kestro-copy-'))
  const put = (rel: string, text: string) => {
    // The trailing '..' resolves to the file's parent folder, which must exist before the write.
    mkdirSync(resolve(root, rel, '..'), { recursive: true })
    writeFileSync(join(root, rel), text)
  }
  // The folder is made even without a build, because a spawned process needs an existing working
  // folder.
  if (built.sdk) put('orvatekSDK/build/Release/OrvatekSDK.node', 'sdk-build')
  else mkdirSync(join(root, 'orvatekSDK'), { recursive: true })
  if (built.library) put('orvatekLibrary/build/Release/OrvatekLibrary.node', 'library-build')
  return {
    root,
    cwd: join(root, 'orvatekSDK'),
    // An absent file reads as null, so "not copied" stays distinct from "copied but empty".
    read: (rel: string) => (existsSync(join(root, rel)) ? readFileSync(join(root, rel), 'utf8') : null),
    put,
  }
}

describe('copyOrvatekSDKNode', () => {
  it.each([
    ['an Intel machine', INTEL, 'intel', 'm1'],
    ['an Apple-silicon machine', APPLE, 'm1', 'intel'],
    ['a machine that lists no processor', [], 'm1', 'intel'],
  ])(
    'on %s fills resources/lib/mac/%s, creating it, and leaves the other folder alone',
    (_label, cpus, folder, other) => {
      const t = tree()
      // A marker in the other family's folder: it would change if the copy picked the wrong one.
      t.put(`resources/lib/mac/${other}/OrvatekSDK.node`, 'other-build')
      const printed: string[] = []
      expect(copyOrvatekSDKNode({ cwd: t.cwd, cpus, print: (l) => printed.push(l) })).toBe(true)
      expect(printed).toEqual(['复制成功'])
      expect(t.read(`resources/lib/mac/${folder}/OrvatekSDK.node`)).toBe('sdk-build')
      expect(t.read(`resources/lib/mac/${folder}/OrvatekLibrary.node`)).toBe('library-build')
      expect(t.read(`resources/lib/mac/${other}/OrvatekSDK.node`)).toBe('other-build')
    },
  )

  it.each([
    ['the mouse addon', { sdk: false, library: true }],
    ['the text-input addon', { sdk: true, library: false }],
  ])('without a build of %s prints only "复制失败" and replaces nothing', (_label, built) => {
    // One addon is built in each case, yet neither may be copied: all sources are checked before
    // the first copy, so the earlier file survives.
    const t = tree(built)
    t.put('resources/lib/mac/m1/OrvatekSDK.node', 'previous')
    const printed: string[] = []
    expect(copyOrvatekSDKNode({ cwd: t.cwd, cpus: APPLE, print: (l) => printed.push(l) })).toBe(false)
    expect(printed).toEqual(['复制失败'])
    expect(t.read('resources/lib/mac/m1/OrvatekSDK.node')).toBe('previous')
    expect(t.read('resources/lib/mac/m1/OrvatekLibrary.node')).toBeNull()
  })

  it.each([
    ['orvatekSDK', 'OrvatekSDK', 'sdk-build'],
    ['orvatekLibrary', 'OrvatekLibrary', 'library-build'],
  ])('run as a command from %s naming its addon, it copies that addon alone', (folder, addon, content) => {
    const t = tree({ sdk: addon === 'OrvatekSDK', library: addon === 'OrvatekLibrary' })
    mkdirSync(join(t.root, folder), { recursive: true })
    const r = spawnSync(process.execPath, [resolve(import.meta.dirname, 'copyOrvatekSDKNode.mjs'), addon], {
      cwd: join(t.root, folder),
      encoding: 'utf8',
    })
    expect([r.status, r.stdout.trim()]).toEqual([0, '复制成功'])
    // The command takes no processor list, so the expected folder follows the machine running the
    // test; with no processor listed it is m1, as in the table above.
    const family = os.cpus()[0]?.model?.includes('Intel') ? 'intel' : 'm1'
    expect(t.read(`resources/lib/mac/${family}/${addon}.node`)).toBe(content)
    // The exact listing also shows that no `.part` file is left behind after the rename.
    expect(readdirSync(join(t.root, 'resources/lib/mac', family))).toEqual([`${addon}.node`])
  })

  it('names the cause of a failure on standard error, and refuses an unknown addon', () => {
    const t = tree({ sdk: false, library: true })
    const errors: string[] = []
    const run = (addons: string[]) =>
      copyOrvatekSDKNode({ cwd: t.cwd, cpus: INTEL, addons, print: () => undefined, printError: (l) => errors.push(l) })
    expect(run(['OrvatekSDK'])).toBe(false)
    // The name is looked up among the known addons before any path is built from it, so this ends
    // as an ordinary failure.
    expect(run(['../../etc/passwd'])).toBe(false)
    // Errors arrive in the order of the two runs. Only the end of the path is matched, since the
    // temporary root differs each time.
    expect(errors[0]).toMatch(/missing .*OrvatekSDK\.node$/)
    expect(errors[1]).toBe('no addon named ../../etc/passwd')
    // This addon was built but not named in either run, so it must not appear.
    expect(t.read('resources/lib/mac/intel/OrvatekLibrary.node')).toBeNull()
  })

  it('run as a command without a build, it ends with exit code 1', () => {
    const t = tree({ sdk: false, library: false })
    const r = spawnSync(process.execPath, [resolve(import.meta.dirname, 'copyOrvatekSDKNode.mjs')], {
      cwd: t.cwd,
      encoding: 'utf8',
    })
    // Only the summary line is expected on standard output; the cause goes to standard error.
    expect([r.status, r.stdout.trim()]).toEqual([1, '复制失败'])
  })
})
