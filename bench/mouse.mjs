// The simulated mouse: how evenly it sends audio chunks, and how long a key event takes from the
// device boundary (the simulated library) to the callback registered through the plugin's record.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { figure, median } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const sim = await import(pathToFileURL(join(root, 'out/main/sim.js')).href)
sim.setLogSink(() => undefined)

const run = await sim.startSimulation({
  platform: 'win32',
  dataDir: mkdtempSync(join(tmpdir(), 'kestro-bench-')),
  control: false,
})
const ffi = sim.setupFFI(run.ports)
run.mouse.connect('bluetooth')
// The adapter prints the library's start answer on the console; keep it out of the figures.
const print = console.log
console.log = () => undefined
await ffi.initMouse('bluetooth')
console.log = print

// 3 s of audio in 100 ms chunks: how late each chunk leaves against its schedule.
ffi.onMousePCMData(() => undefined)
const stream = await run.mouse.streamPcm(Buffer.alloc(3 * sim.PCM_BYTES_PER_SECOND), 100).done
const lateness = stream.lateness.map((v) => Math.abs(v)).sort((a, b) => a - b)
figure('simulated mouse chunk timing jitter (worst of 30 chunks)', lateness.at(-1), 'ms', ['<', 5])

// Key events: from the press at the device to the plugin's key callback.
const times = []
let pressedAt = 0
let resolveOne
ffi.onMouseClick(() => {
  times.push(performance.now() - pressedAt)
  resolveOne()
})
await new Promise((r) => setImmediate(r))
for (let i = 0; i < 500; i++) {
  const got = new Promise((r) => (resolveOne = r))
  pressedAt = performance.now()
  run.mouse.press({ code: '21' })
  await got
}
figure('key event from the device to the plugin callback (median of 500)', median(times), 'ms', ['<', 1])
await run.close()
