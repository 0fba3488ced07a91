// Typing through the Windows OS-control record over the real native-call bridge and the C stand-in
// of the typing library: how long a typing call holds the main thread, and how far the event loop
// falls behind while 100 queued texts are typed one after another.
import { mkdtempSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { figure, median } from './lib.mjs'
import { buildNativeFixtures } from '../scripts/native-fixtures.mjs'

const root = resolve(import.meta.dirname, '..')
const { winStub } = buildNativeFixtures()
const koffi = createRequire(import.meta.url)('koffi')
const sim = await import(pathToFileURL(join(root, 'out/main/sim.js')).href)
sim.setLogSink(() => undefined)

const stub = koffi.load(winStub)
const configure = stub.func('void stub_configure(const char *path, int delay)')
configure(join(mkdtempSync(join(tmpdir(), 'kestro-bench-')), 'calls.log'), 2)

const ports = { ...sim.productionPorts(), platform: 'win32', loadLibrary: () => koffi.load(winStub) }
const os = sim.useWinSDK(ports, { mainDir: join(root, 'out/main') })

// Each call alone: the time sendText keeps the main thread.
const holds = []
for (let i = 0; i < 200; i++) {
  const t = performance.now()
  os.sendText(`第${i}句 Kestro`)
  holds.push(performance.now() - t)
}
// 200 texts at 2 ms each are typed within about half a second; wait them out.
await new Promise((r) => setTimeout(r, 1200))
figure('typing call holds the main thread (median of 200)', median(holds), 'ms', ['<', 1])

// 100 texts queued at once; a 5 ms timer measures how late the loop runs meanwhile.
let worst = 0
let last = performance.now()
const timer = setInterval(() => {
  const now = performance.now()
  worst = Math.max(worst, now - last - 5)
  last = now
}, 5)
for (let i = 0; i < 100; i++) os.sendText(`queued ${i} 你好`)
await new Promise((r) => setTimeout(r, 800))
clearInterval(timer)
figure('event-loop lag while 100 queued texts are typed (worst)', Math.max(0, worst), 'ms', ['<', 20])
