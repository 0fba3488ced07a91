// The voice road from the mouse: the recognition plugin and the mouse set-up plugin on a simulated
// Windows machine (its control port, its mouse, the recording sink) with the settings file, against
// the gateway stand-in running as its own process. Each figure is the time the application adds,
// taken against the stand-in's or the sink's own stamps of the same run on the machine's monotonic
// clock:
//   key-down at the control port          -> the session's start frame at the stand-in
//   the mouse hands over the first chunk   -> the first audio frame at the stand-in
//   the stand-in sends the final text      -> the text in the sink
// and how much audio between key-down and release the stand-in never received.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildKit, figure, median, startGatewayProcess } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const dataDir = mkdtempSync(join(tmpdir(), 'kestro-bench-keys-'))
process.env.KESTRO_DATA_DIR ??= dataDir
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= root

const kit = await buildKit({
  sim: 'src/main/device/sim/index.ts',
  data: 'src/main/plugins/data/index.ts',
  config: 'src/main/config/index.ts',
  app: 'src/main/app/QNApp.ts',
  asr: 'src/main/asr/plugin.ts',
  mouse: 'src/main/plugins/mouseSetup/index.ts',
  logger: 'src/main/logger/index.ts',
})
const { startSimulation, setupFFI } = await import(kit.sim)
const { setupDB, useQNData } = await import(kit.data)
const { loadAppConfig } = await import(kit.config)
const { QNApp } = await import(kit.app)
const { QNASRPlugin } = await import(kit.asr)
const { QNMouseSetup } = await import(kit.mouse)
const { setLogSink } = await import(kit.logger)
setLogSink(() => undefined)

const now = () => Number(process.hrtime.bigint()) / 1e6
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const p95 = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)]

// ---- the stand-in ---------------------------------------------------------------------------------

const { proc: gwProc, control: gw } = await startGatewayProcess(root, ['--dt', 'bench', '--ut', 'u'])
const { env } = await gw('urls')
let seen = 0
let pending = []
async function fetchNew() {
  const entries = await gw(`log?since=${seen}`)
  if (entries.length) seen = entries.at(-1).seq
  return entries
}
/** Entries of the stand-in's log not looked at yet; later looks start after them. */
async function newEntries() {
  const entries = [...pending, ...(await fetchNew())]
  pending = []
  return entries
}
/** Waits for the next entry that matches; the entries after it stay for the next look. */
async function entry(match, what) {
  const end = Date.now() + 10000
  for (;;) {
    const i = pending.findIndex(match)
    if (i >= 0) {
      const hit = pending[i]
      pending = pending.slice(i + 1)
      return hit
    }
    pending = []
    if (Date.now() > end) throw new Error(`no ${what} at the stand-in`)
    pending = await fetchNew()
    if (pending.length === 0) await sleep(1)
  }
}

// ---- the application's parts on a simulated machine ------------------------------------------------

// The simulation and the Windows adapters print on the console; keep it out of the figures.
const print = console.log
console.log = () => undefined
const sim = await startSimulation({ platform: 'win32', dataDir, port: 0 })
const ffi = setupFFI(sim.ports)
let firstChunkAt = null
const register = ffi.onMousePCMData
ffi.onMousePCMData = (cb) =>
  register((chunk) => {
    firstChunkAt ??= now()
    cb(chunk)
  })
let typedAt = []
sim.sink.onText(() => typedAt.push(now()))

const file = join(dataDir, 'dbCache', 'config.json')
setupDB({ file, cacheDir: join(dataDir, 'cache'), config: loadAppConfig({ env, file: '/nonexistent' }) })
const store = useQNData(file, null)
await store.set('deviceToken', 'bench')
await store.set('userToken', 'u')
await store.set('typing.mode', 'typewriting')

const hub = { on() {}, off() {}, handle() {}, send() {}, broadcast() {} }
const qn = new QNApp({ router: null })
qn.$p.QNEventPlugin = hub
qn.$p.QNDataPlugin = store
qn.$p.QNFFIPlugin = ffi
await QNASRPlugin.install(qn, 'QNASRPlugin', {})
await QNMouseSetup.install(qn, 'QNMouseSetup', { platform: 'win32' })
const asr = qn.$p.QNASRPlugin

const mouse = (path, body) =>
  fetch(`${sim.control.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())
const pcm = (ms) => Buffer.alloc((32000 * ms) / 1000, 3)
const idle = async () => {
  while (asr.callStep !== 'stoped' && asr.callStep !== 'open') await sleep(1)
}

await gw('script', {
  asr: { startDelayMs: 0, completeDelayMs: 0, results: [{ onEnd: true, final: '这是一句测试文字。' }] },
})
await mouse('/connect', { transport: 'usb' })
await entry((e) => e.type === 'upgrade' && String(e.conn).startsWith('asr'), 'recognition socket')
await idle()

// ---- latencies: key-down, first chunk, final text --------------------------------------------------

const WARM = 10
const RUNS = 100
const keyDown = []
const firstAudio = []
const finalToSink = []
for (let i = 0; i < WARM + RUNS; i++) {
  await newEntries()
  const pressedAt = now()
  await mouse('/key', { code: '21' })
  const start = await entry((e) => e.dir === 'in' && e.json?.type === 'session.create', 'start frame')
  await entry((e) => e.dir === 'out' && e.json?.type === 'session.created', 'start answer')
  // a little later, so the chunk is not waiting for the start answer
  await sleep(2)
  firstChunkAt = null
  typedAt = []
  await mouse('/audio?chunkMs=100', { pcm: pcm(300).toString('base64') })
  const audio = await entry((e) => e.dir === 'in' && e.json?.type === 'audio.append', 'audio frame')
  await mouse('/key', { code: '22' })
  const final = await entry((e) => e.dir === 'out' && e.json?.type === 'transcription.final', 'final text')
  while (typedAt.length === 0) await sleep(1)
  await idle()
  if (i < WARM) continue
  keyDown.push(start.t - pressedAt)
  firstAudio.push(audio.t - firstChunkAt)
  finalToSink.push(typedAt[0] - final.t)
}

// ---- audio kept from key-down to release, while the start answer takes its time ----------------------

await gw('script', { asr: { startDelayMs: 150 } })
const LOSS_RUNS = 10
let sentBytes = 0
let heardBytes = 0
for (let i = 0; i < LOSS_RUNS; i++) {
  await newEntries()
  await mouse('/key', { code: '21' })
  const sent = await mouse('/audio?chunkMs=100', { pcm: pcm(1000).toString('base64') })
  sentBytes += sent.bytes
  await mouse('/key', { code: '22' })
  let heard = 0
  const end = Date.now() + 10000
  for (let done = false; !done && Date.now() < end;) {
    for (const e of await newEntries()) {
      if (e.dir === 'in' && e.json?.type === 'audio.append') heard += Buffer.from(e.json.audio, 'base64').length
      if (e.dir === 'in' && e.json?.type === 'audio.commit') done = true
    }
    await sleep(2)
  }
  heardBytes += heard
  await idle()
}

await asr.dispose()
await sim.close()
gwProc.stdin.end()
console.log = print

figure('mouse key-down at the control port to the start frame at the gateway, median', median(keyDown), 'ms')
figure(`mouse key-down at the control port to the start frame at the gateway, p95 of ${RUNS}`, p95(keyDown), 'ms', [
  '<',
  10,
])
figure('first mouse audio chunk in to the first audio frame at the gateway, median', median(firstAudio), 'ms')
figure(`first mouse audio chunk in to the first audio frame at the gateway, p95 of ${RUNS}`, p95(firstAudio), 'ms', [
  '<',
  5,
])
figure('final text at the gateway to the text in the sink, median', median(finalToSink), 'ms')
figure(`final text at the gateway to the text in the sink, p95 of ${RUNS}`, p95(finalToSink), 'ms', ['<', 10])
figure(
  `mouse audio lost between key-down and release (${LOSS_RUNS} holds of 1 s, start answer after 150 ms)`,
  sentBytes - heardBytes,
  'bytes',
  ['<=', 0],
)
process.exit(0)
