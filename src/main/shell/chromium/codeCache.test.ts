/*
 * Runs the code cache against the real module loader and V8, on a throwaway package in the temp
 * folder. A fixture writes the package and names a cache folder that does not exist yet; a start
 * forgets the loaded fixture modules and requires the package through a new cache object. Compiled
 * code passes from one start to the next only through `save`, so a test that skips it leaves the
 * folder as it was.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CodeCache } from './codeCache'

/** A package of two CommonJS files in a folder of its own, and the file a require starts from. */
function fixture(value: string): { from: string; cacheDir: string; write: (v: string) => void } {
  const root = mkdtempSync(join(tmpdir(), 'kestro-code-cache-'))
  const pkg = join(root, 'node_modules', 'pkg')
  mkdirSync(pkg, { recursive: true })
  writeFileSync(join(pkg, 'package.json'), '{"name":"pkg","main":"index.js"}')
  // Reports the `__filename` and `require.resolve` its wrapper was given, which the cache supplies
  // itself in place of the loader.
  writeFileSync(join(pkg, 'part.js'), 'exports.where = __filename; exports.resolved = require.resolve("./part")')
  const write = (v: string): void =>
    writeFileSync(
      join(pkg, 'index.js'),
      `const part = require('./part'); module.exports = { value: ${JSON.stringify(v)}, part }`,
    )
  write(value)
  return { from: join(root, 'main.js'), cacheDir: join(root, 'cache'), write }
}

/** A start of its own: the modules are loaded again, as a new process would. */
function start(
  from: string,
  cacheDir: string,
  built?: string,
): { mod: { value: string; part: Record<string, string> }; cache: CodeCache } {
  const cache = new CodeCache(cacheDir, built)
  const req = createRequire(from)
  // `req.cache` is shared by the whole process: a module left in it would be returned as is, and
  // the cache's compile step would not run.
  for (const key of Object.keys(req.cache)) if (key.includes('kestro-code-cache-')) delete req.cache[key]
  return { mod: cache.require('pkg', from), cache }
}

describe('the driver code cache', () => {
  it('loads modules as the loader does, and again from the kept code', () => {
    const f = fixture('first')
    const one = start(f.from, f.cacheDir)
    expect(one.mod.value).toBe('first')
    expect(one.mod.part.where).toMatch(/node_modules\/pkg\/part\.js$/)
    expect(one.mod.part.resolved).toBe(one.mod.part.where)
    one.cache.save()
    // One file per compiled module, `index.js` and `part.js`; `package.json` is not compiled.
    expect(readdirSync(f.cacheDir).filter((n) => n.endsWith('.bin'))).toHaveLength(2)
    const two = start(f.from, f.cacheDir)
    expect(two.mod.value).toBe('first')
    expect(two.mod.part.where).toBe(one.mod.part.where)
  })

  it('passes over kept code of a source that changed, even at the same length', () => {
    const f = fixture('aaaa')
    start(f.from, f.cacheDir).cache.save()
    // V8's own source check goes by length, so only the hash at the head of the kept file tells
    // these two apart.
    f.write('bbbb')
    const next = start(f.from, f.cacheDir)
    expect(next.mod.value).toBe('bbbb')
    next.cache.save()
    expect(start(f.from, f.cacheDir).mod.value).toBe('bbbb')
  })

  it('loads without a cache where the folder cannot be written', () => {
    const f = fixture('kept')
    // A plain file as the parent folder makes `mkdirSync` fail whatever the user's rights.
    writeFileSync(join(f.cacheDir + '-file'), '')
    const { mod, cache } = start(f.from, join(f.cacheDir + '-file', 'below'))
    expect(mod.value).toBe('kept')
    expect(() => cache.save()).not.toThrow()
  })

  it("takes the build's code where the data folder has none, and writes the folder's own", () => {
    const f = fixture('built')
    const built = join(f.cacheDir, '..', 'built')
    start(f.from, built).cache.save()
    const first = start(f.from, f.cacheDir, built)
    expect(first.mod.value).toBe('built')
    first.cache.save()
    // File names are hashes of the module paths, so both folders must list the same ones.
    expect(
      readdirSync(f.cacheDir)
        .filter((n) => n.endsWith('.bin'))
        .sort(),
    ).toEqual(
      readdirSync(built)
        .filter((n) => n.endsWith('.bin'))
        .sort(),
    )
  })

  it("passes over the build's code of another source, or code V8 does not take", () => {
    const f = fixture('old')
    const built = join(f.cacheDir, '..', 'built')
    start(f.from, built).cache.save()
    f.write('new')
    expect(start(f.from, f.cacheDir, built).mod.value).toBe('new')
    // a file of the right source whose code is not V8's
    for (const name of readdirSync(built)) {
      const file = join(built, name)
      // The first 20 bytes, the source hash, stay valid, so the file gets past that check and V8
      // itself has to reject the rest.
      writeFileSync(file, Buffer.concat([readFileSync(file).subarray(0, 20), Buffer.from('not code')]))
    }
    f.write('old')
    expect(start(f.from, join(f.cacheDir, '..', 'other'), built).mod.value).toBe('old')
  })
})
