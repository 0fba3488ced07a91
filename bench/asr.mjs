// What the recognition socket adds between a call and its frame at the gateway: startASR on an open
// idle socket to the start frame, and sendAudioData to the audio frame. The stand-in runs as its own
// process and stamps each frame on the machine's monotonic clock, as this process stamps each call.
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { figure, median, startGatewayProcess } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const { ALI } = await import(pathToFileURL(join(root, 'out/main/asr.js')).href)
// The socket's log lines (one per chunk at the debug level) would flood the output: muted while measuring.
const print = console.log
console.log = () => undefined

const now = () => Number(process.hrtime.bigint()) / 1e6
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

const { proc: gwProc, urls, control } = await startGatewayProcess(root, ['--dt', 'bench'])
await control('script', { asr: { startDelayMs: 0, completeDelayMs: 0, results: [] } })

const ali = new ALI(`${urls.wsURL}/api/v1/asr/realtime?dt=bench`)
await ali.start()

const SESSIONS = 100
const CHUNKS = 10
const startAt = []
const chunkAt = []
let started = 0
let stopped = 0
ali.on('started', () => started++)
ali.on('stoped', () => stopped++)
const waitCount = async (get, n) => {
  while (get() < n) await sleep(1)
}
for (let s = 0; s < SESSIONS; s++) {
  await sleep(5) // idle socket before each start
  startAt.push(now())
  ali.startASR('zh-cn')
  await waitCount(() => started, s + 1)
  for (let c = 0; c < CHUNKS; c++) {
    const chunk = Buffer.alloc(640, (s * CHUNKS + c) & 0xff).toString('base64')
    await sleep(2)
    chunkAt.push(now())
    ali.sendAudioData(chunk, 'zh-cn')
  }
  ali.endASR('zh-cn')
  await waitCount(() => stopped, s + 1)
}
const log = await control('log')
await ali.close()
gwProc.stdin.end()

const ins = log.filter((e) => e.dir === 'in' && e.type === 'text')
const startFrames = ins.filter((e) => e.json?.type === 'session.create')
const audioFrames = ins.filter((e) => e.json?.type === 'audio.append')
if (startFrames.length !== SESSIONS || audioFrames.length !== SESSIONS * CHUNKS) throw new Error('frames went missing')
console.log = print
const p95 = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)]
const startLat = startFrames.map((e, i) => e.t - startAt[i])
const chunkLat = audioFrames.map((e, i) => e.t - chunkAt[i])
figure('recognition: startASR to start frame at the gateway, median', median(startLat), 'ms')
figure('recognition: startASR to start frame at the gateway, p95', p95(startLat), 'ms', ['<', 2])
figure('recognition: sendAudioData to audio frame at the gateway, median', median(chunkLat), 'ms')
figure('recognition: sendAudioData to audio frame at the gateway, p95', p95(chunkLat), 'ms', ['<', 2])
