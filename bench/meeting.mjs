// The live meeting's audio road: resampling throughput of the microphone path, and the audio frames
// lost when the relay drops the connection and the page reconnects after a pause.
import { WebSocket } from 'ws'
import { buildKit, figure, median } from './lib.mjs'

const kit = await buildKit(
  {
    resampler: 'src/renderer/src/pages/meeting/audio/resampler.ts',
    realtime: 'src/renderer/src/pages/meeting/relay/WebSocketManager.ts',
    capture: 'src/renderer/src/pages/meeting/audio/liveCapture.ts',
    api: 'src/renderer/src/pages/meeting/api/meetingApi.ts',
    proxy: 'src/main/net/proxy.ts',
  },
  { external: ['axios', 'form-data'] },
)
const { resampleStep } = await import(kit.resampler)
const { WebSocketManager } = await import(kit.realtime)
const { AudioSender, BACKLOG_MS } = await import(kit.capture)
const { setMeetingBridge } = await import(kit.api)
const { startMeetingServices } = await import('../standins/meeting/services.mjs')

// ---- resampling: 10 minutes of 48 kHz mono in the graph's 2048-sample blocks ----
{
  const seconds = 600
  const block = Float32Array.from({ length: 2048 }, (_v, i) => Math.sin(i / 7))
  const blocks = Math.ceil((seconds * 48000) / 2048)
  const runs = []
  let out = 0
  for (let r = 0; r < 5; r++) {
    let state
    out = 0
    const t0 = process.hrtime.bigint()
    for (let b = 0; b < blocks; b++) {
      const x = resampleStep(block, 48000, 16000, state)
      state = x.state
      out += x.data.length
    }
    runs.push(Number(process.hrtime.bigint() - t0) / 1e9)
  }
  const t = median(runs)
  figure('meeting resampling of 10 min of 48 kHz mono to 16 kHz', t, 's', ['<', 0.6])
  figure('meeting resampling speed', seconds / t, '× real time', ['>', 1000])
  if (Math.abs(out - Math.floor((blocks * 2048) / 3)) > 1) throw new Error(`resampled length ${out} is off`)
}

// ---- frames lost across a forced relay reconnection ----
const s = await startMeetingServices()
const { createProxy } = await import(kit.proxy)
// the stand-ins are the meeting services of this run, on this machine's own address
const services = new Set([s.backend.baseUrl, s.relay.url].map((u) => new URL(u).host))
const proxy = createProxy({
  isUploadAllowed: () => false,
  isService: (hostPort) => services.has(hostPort),
  log: { log() {}, error() {} },
})
const endpoints = { baseUrl: s.backend.baseUrl, relayURL: s.relay.url, apiKey: s.relay.apiKey, appId: s.relay.appId }
setMeetingBridge({
  QNEvent: {
    call: async (ch, ...a) =>
      ch === 'PROXY:REQUEST' ? proxy(a[0]) : ch === 'MEETING:ENDPOINT' ? endpoints : undefined,
  },
})
globalThis.QNEvent = { send() {} }
globalThis.localStorage = { getItem: () => 'T-bench', setItem() {} }
s.backend.settings.requireToken = false
WebSocketManager.WebSocketClass = WebSocket
// the clients' own log lines stay out of the figures
const print = console.log
console.log = (...a) => typeof a[0] === 'string' && a[0].startsWith('meeting ') && print(...a)
for (const m of ['info', 'error', 'warn']) console[m] = () => undefined

/** One meeting: frames every 100 ms; the relay drops after 2 s; the page reconnects after `gapMs`. */
async function reconnection(gapMs) {
  s.reset()
  s.backend.settings.requireToken = false
  s.relay.queue({ faults: [{ afterBytes: 3200 * 20, action: 'terminate' }] })
  const sender = new AudioSender((16000 * 2 * BACKLOG_MS) / 1000)
  let dropped = null
  const connect = async (dataId) => {
    const client = new WebSocketManager({}, dataId)
    const listening = new Promise((ok) => client.on('session.created', ok))
    await client.connect({ onClose: (e) => e.code !== 1000 && (dropped ??= Date.now()) })
    sender.setClient(client)
    client.sendSessionConfig()
    await listening
    return client
  }
  let client = await connect('')
  const dataId = client.dataId
  let made = 0
  const frame = new Uint8Array(3200)
  const tick = setInterval(() => {
    sender.send(frame)
    made++
  }, 100)
  while (dropped === null) await new Promise((r) => setTimeout(r, 10))
  await new Promise((r) => setTimeout(r, gapMs))
  client = await connect(dataId)
  await new Promise((r) => setTimeout(r, 1000))
  clearInterval(tick)
  await new Promise((r) => setTimeout(r, 200))
  const received = s.relay.connections.reduce((n, c) => n + c.bytes, 0) / 3200
  await client.disconnect()
  return made - received
}

for (const gap of [2000, 8000]) {
  const lost = await reconnection(gap)
  figure(`meeting frames lost across a forced relay reconnection after ${gap / 1000} s`, lost, 'frames', ['<=', 0])
}
await s.close()
// a figure over its goal is printed as such; the run goes on
process.exit(0)
