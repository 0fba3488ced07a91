// `npm run bench`: every benchmark, one line per figure. Needs a build (npm run build).
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

const dir = import.meta.dirname
const only = process.argv.slice(2)
let failed = false
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.mjs') && !['run.mjs', 'lib.mjs'].includes(f))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue
  const r = spawnSync(process.execPath, [join(dir, file)], { stdio: 'inherit' })
  if (r.status !== 0) {
    console.error(`${file} failed`)
    failed = true
  }
}
process.exit(failed ? 1 : 0)
