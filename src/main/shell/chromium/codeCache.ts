// The browser driver's compiled code, kept between starts in the data folder. The driver is a few
// large CommonJS bundles that the process compiles at every start before the browser can be launched;
// with the code the last start compiled, V8 skips most of that. The build leaves the code of loading
// the driver beside the shell, for the first start of a data folder. A cache that does not fit
// (other sources, another V8) is passed over and made again; a cache that cannot be read or written
// only costs the compile it would have saved.

import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import Module, { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Script } from 'node:vm'

type CompileFn = (this: NodeModule, content: string, filename: string) => unknown
type ModuleInternals = {
  prototype: { _compile: CompileFn }
  wrap(content: string): string
  _resolveFilename(request: string, parent: NodeModule, isMain: boolean, options?: unknown): string
  _extensions: NodeJS.RequireExtensions
  _cache: NodeJS.Dict<NodeModule>
}

/** What a cache file starts with: the hash of the source it was made from. */
const HASH_BYTES = 20

/** The code kept in `file` for the source of this hash; undefined where there is none that fits. */
function keptCode(file: string, hash: Buffer): Buffer | undefined {
  try {
    const data = readFileSync(file)
    return data.subarray(0, HASH_BYTES).equals(hash) ? data.subarray(HASH_BYTES) : undefined
  } catch {
    return undefined // none kept yet
  }
}

export class CodeCache {
  /** Scripts compiled without a fitting cache this start; their code is written by `save`. */
  private fresh: { file: string; hash: Buffer; script: Script }[] = []

  /**
   * `dir` is this data folder's cache, read and written; `built`, when given, the build's, read
   * where `dir` has nothing that fits. Code taken from the build is written to `dir` all the same:
   * the start's own holds what the launch compiled as well.
   */
  constructor(
    private readonly dir: string,
    private readonly built?: string,
  ) {}

  /**
   * `require(id)` from `from`, the CommonJS modules it loads meanwhile compiled with the kept code.
   * A module that imports dynamically gets no import here (its `import()` fails, as the driver's do
   * only for optional parts); one with a `#!` line is compiled as usual.
   */
  require<T>(id: string, from: string): T {
    const M = Module as unknown as ModuleInternals
    const own = M.prototype._compile
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const cache = this
    M.prototype._compile = function (this: NodeModule, content: string, filename: string): unknown {
      if (content.startsWith('#!')) return own.call(this, content, filename)
      return cache.compile(M, this, content, filename)
    }
    try {
      return createRequire(from)(id) as T
    } finally {
      M.prototype._compile = own
    }
  }

  private compile(M: ModuleInternals, mod: NodeModule, content: string, filename: string): unknown {
    const hash = createHash('sha1').update(content).digest()
    const name = `${createHash('sha1').update(filename).digest('hex')}.bin`
    const file = join(this.dir, name)
    const own = keptCode(file, hash)
    const kept = own ?? (this.built ? keptCode(join(this.built, name), hash) : undefined)
    const script = new Script(M.wrap(content), { filename, cachedData: kept })
    if (!own || script.cachedDataRejected) this.fresh.push({ file, hash, script })
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown
    const require = ((request: string) => mod.require(request)) as NodeJS.Require
    require.resolve = Object.assign(
      (request: string, options?: { paths?: string[] }) => M._resolveFilename(request, mod, false, options),
      {
        paths: (request: string) =>
          (Module as unknown as { _resolveLookupPaths(r: string, m: NodeModule): string[] | null })._resolveLookupPaths(
            request,
            mod,
          ),
      },
    )
    require.main = process.mainModule
    require.extensions = M._extensions
    require.cache = M._cache
    return wrapper.call(mod.exports, mod.exports, require, mod, filename, dirname(filename))
  }

  /**
   * Writes the code of the scripts compiled this start, with what they compiled since they ran (the
   * functions the launch used), each file whole or not at all.
   */
  save(): void {
    const fresh = this.fresh
    this.fresh = []
    if (!fresh.length) return
    try {
      mkdirSync(this.dir, { recursive: true })
      for (const { file, hash, script } of fresh) {
        const part = `${file}.${process.pid}.part`
        writeFileSync(part, Buffer.concat([hash, script.createCachedData()]))
        renameSync(part, file)
      }
    } catch (err) {
      console.error('[shell] the driver code cache was not written:', (err as Error).message)
    }
  }
}
