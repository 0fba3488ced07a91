// Endurance: 500 holds of the voice key on the simulated mouse, the application started as
// `npm start` starts it on a fresh data folder (its device token from the account stand-in), with
// the gateway stand-in answering each hold at once. Every 50 holds the main process's memory (its
// resident set, and its heap used after a full collection, taken by the heap probe), its open files
// and the count of Chromium processes are taken; after a warm-up of 100 holds they should stay flat.
// Each release is timed to its text typed at the cursor.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { figure, median } from './lib.mjs'
import { commandOf, descendants, startRun, tone, until } from '../e2e/acceptance/run.mjs'

const HOLDS = 500
const EVERY = 50
const WARM_UP = 100
const TEXT = '这是一句测试文字。'

const rssMiB = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024
const openFiles = (pid) => readdirSync(`/proc/${pid}/fd`).length
const p95 = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)]

/** The main process's heap used after a full collection, in MiB, from the heap probe's file. */
async function heapMiB(pid, file) {
  const count = () => (existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).length : 0)
  const before = count()
  process.kill(pid, 'SIGUSR2')
  await until(async () => count() > before, 'the heap figures', 30000)
  const line = readFileSync(file, 'utf8').trim().split('\n').at(-1)
  return JSON.parse(line).heapUsed / 1024 / 1024
}

const dataDir = mkdtempSync(join(tmpdir(), 'kestro-bench-endurance-'))
const probeFile = join(dataDir, 'heap.jsonl')
const run = startRun({ dataDir, env: { KESTRO_HEAP_PROBE: probeFile } })
try {
  await run.ready()
  await run.gateway('script', { asr: { startDelayMs: 0, completeDelayMs: 0, results: [{ onEnd: true, final: TEXT }] } })
  await run.connect('usb')
  const main = descendants(run.proc.pid).find((p) => commandOf(p).includes('out/main/index.js'))
  if (!main) throw new Error('no main process')
  const chromiumCount = () => descendants(main).filter((p) => /chrom/i.test(commandOf(p))).length
  const samples = []
  // the resident set as it is, before the probe's collection; the heap after it
  const sample = async (holds) => {
    const taken = { holds, rss: rssMiB(main), fds: openFiles(main), chromium: chromiumCount() }
    samples.push({ ...taken, heap: await heapMiB(main, probeFile) })
  }
  const releaseToTyped = []
  const speech = tone(0.2)
  let typedCount = 0
  await sample(0)
  for (let i = 1; i <= HOLDS; i++) {
    await run.key('21')
    await run.audio(speech)
    const releasedAt = Date.now()
    await run.key('22')
    const texts = await until(async () => {
      const t = await run.typed()
      return t.length > typedCount ? t : null
    }, `the text of hold ${i}`)
    if (texts.length !== typedCount + 1 || texts.at(-1).text !== TEXT)
      throw new Error(`hold ${i} typed ${JSON.stringify(texts.slice(typedCount))}`)
    typedCount = texts.length
    releaseToTyped.push(texts.at(-1).end - releasedAt)
    // the next hold starts once recognition is idle again, as a user's next hold would
    await until(async () => (await run.openAsr()).length > 0, 'the recognition socket')
    if (i % EVERY === 0) await sample(i)
  }
  for (const s of samples)
    figure(`endurance after ${s.holds} holds: main-process heap used after a full collection`, s.heap, 'MiB')
  for (const s of samples) figure(`endurance after ${s.holds} holds: main-process resident memory`, s.rss, 'MiB')
  for (const s of samples) figure(`endurance after ${s.holds} holds: main-process open files`, s.fds, 'files')
  for (const s of samples) figure(`endurance after ${s.holds} holds: Chromium processes`, s.chromium, 'processes')
  const warm = samples.find((s) => s.holds === WARM_UP)
  const last = samples.at(-1)
  figure(
    `endurance: main-process heap (after a full collection) growth from hold ${WARM_UP} to ${HOLDS}`,
    last.heap - warm.heap,
    'MiB',
    ['<=', 10],
  )
  figure(
    `endurance: main-process resident memory growth from hold ${WARM_UP} to ${HOLDS}`,
    last.rss - warm.rss,
    'MiB',
    ['<=', 10],
  )
  figure(`endurance: main-process open files growth from hold ${WARM_UP} to ${HOLDS}`, last.fds - warm.fds, 'files', [
    '<=',
    0,
  ])
  figure(
    `endurance: Chromium processes growth from hold ${WARM_UP} to ${HOLDS}`,
    last.chromium - warm.chromium,
    'processes',
    ['<=', 0],
  )
  figure(`endurance: release to typed text, median of ${HOLDS}`, median(releaseToTyped), 'ms')
  figure(`endurance: release to typed text, p95 of ${HOLDS}`, p95(releaseToTyped), 'ms', ['<=', 100])
} finally {
  await run.stop()
  rmSync(run.dataDir, { recursive: true, force: true })
}
process.exit(0)
