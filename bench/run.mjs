// `npm run bench`: every benchmark in one run, one line per figure with its goal. Needs a build
// (npm run build). A figure above its goal is printed as such; the run fails only when a benchmark
// could not measure (it ended in an error, or gave a figure that is no number).
// `npm run bench -- startup endurance` runs only the files whose names contain those words.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dir = import.meta.dirname
const only = process.argv.slice(2)
const tmp = mkdtempSync(join(tmpdir(), 'kestro-bench-run-'))
const failures = []
let over = 0
let count = 0
const started = Date.now()

/** Runs one benchmark; its own output is kept back and shown only when it could not measure. */
function runBench(file, figures) {
  return new Promise((ok) => {
    const proc = spawn(process.execPath, [join(dir, file)], {
      env: { ...process.env, KESTRO_BENCH_FIGURES: figures },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    const keep = (d) => {
      out = (out + d).slice(-20000)
    }
    proc.stdout.on('data', keep)
    proc.stderr.on('data', keep)
    proc.on('exit', (code, signal) => ok({ code: code ?? (signal ? 1 : 0), out }))
  })
}

for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.mjs') && !['run.mjs', 'lib.mjs'].includes(f))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue
  const figures = join(tmp, `${file}.jsonl`)
  const t0 = Date.now()
  const { code, out } = await runBench(file, figures)
  const lines = existsSync(figures)
    ? readFileSync(figures, 'utf8')
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l))
    : []
  console.log(`# ${file} (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
  for (const f of lines) {
    console.log(f.line)
    count++
    if (!f.ok && f.measured) over++
    if (!f.measured) failures.push(`${file}: ${f.line}`)
  }
  if (code !== 0 || lines.length === 0) {
    failures.push(`${file}: ${code !== 0 ? `ended with ${code}` : 'printed no figure'}`)
    console.log(`${file} could not measure; its output:\n${out.split('\n').slice(-40).join('\n')}`)
  }
}
rmSync(tmp, { recursive: true, force: true })
console.log(
  `# ${count} figures, ${over} over their goal, ${failures.length} not measured (${((Date.now() - started) / 1000).toFixed(0)} s)`,
)
for (const f of failures) console.log(`not measured: ${f}`)
process.exit(failures.length ? 1 : 0)
