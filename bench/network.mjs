// The built application's network work for pages: a 300 MB file streamed up through the page
// proxy (the main process must not hold it in memory), and the clock check when no time server answers.
import { createSocket } from 'node:dgram'
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, ftruncateSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { ATTACH, figure, startAppProcess } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const MB = 1024 * 1024
const SIZE = 300 * MB
const work = mkdtempSync(join(tmpdir(), 'kestro-bench-net-'))

// A sparse file reads as zeros without taking 300 MB of disk.
const file = join(work, 'meeting.bin')
const fd = openSync(file, 'w')
ftruncateSync(fd, SIZE)
closeSync(fd)

let received = 0
const server = createServer((req, res) => {
  req.on('data', (d) => {
    received += d.length
  })
  req.on('end', () => res.writeHead(200, { 'content-type': 'text/plain' }).end('stored'))
})
await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
const url = `http://127.0.0.1:${server.address().port}/oss/meeting.bin`

const silent = []
for (let i = 0; i < 5; i++) {
  const s = createSocket('udp4')
  await new Promise((ok) => s.bind(0, '127.0.0.1', ok))
  silent.push(s)
}

// the receiving server is this run's object store, a service the proxy may reach on this machine
const { proc, ws } = await startAppProcess(root, join(work, 'data'), {
  KESTRO_OBJECT_STORE_URL: `http://127.0.0.1:${server.address().port}`,
  KESTRO_DIALOG_ANSWERS: JSON.stringify([{ canceled: false, filePaths: [file] }]),
  KESTRO_NTP_SERVERS: silent.map((s) => `127.0.0.1:${s.address().port}`).join(','),
})
// a failed measurement does not leave the application running
process.on('exit', () => proc.exitCode === null && proc.kill('SIGTERM'))
const browser = await chromium.connectOverCDP(ws, ATTACH)
let home
for (let i = 0; i < 400 && !home; i++) {
  home = browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().endsWith('#/'))
  if (!home) await new Promise((r) => setTimeout(r, 25))
}
await home.waitForFunction(
  () =>
    typeof QNEvent !== 'undefined' && document.querySelectorAll('[data-page="HomePage"] .qn-home__entry').length === 10,
)

const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${proc.pid}/status`, 'utf8'))[1]) * 1024
await new Promise((r) => setTimeout(r, 1000))
const base = rss()
let peak = base
const sampler = setInterval(() => {
  peak = Math.max(peak, rss())
}, 20)
const answer = await home.evaluate(async (u) => {
  const [path] = await qn.chooseFile()
  return QNEvent.call('PROXY:REQUEST', { _putFilePath: path, url: u, timeout: 600000 })
}, url)
clearInterval(sampler)
peak = Math.max(peak, rss())
if (answer !== 'stored' || received !== SIZE)
  throw new Error(`upload incomplete: answer ${answer}, ${received} of ${SIZE} bytes`)
figure('300 MB streamed PUT through the page proxy: main-process resident memory growth', (peak - base) / MB, 'MB', [
  '<',
  50,
])

const t0 = performance.now()
const outcome = await home.evaluate(() =>
  QNEvent.call('SYSTEM:TIME_CHECK').then(
    () => 'answered',
    () => 'rejected',
  ),
)
const clockMs = performance.now() - t0
if (outcome !== 'rejected') throw new Error(`the clock check ${outcome} with every server silent`)
figure('clock check with every time server silent: time to the rejection', clockMs, 'ms', ['<=', 4000])

await browser.close()
proc.kill('SIGTERM')
await new Promise((r) => proc.on('exit', r))
for (const s of silent) s.close()
server.close()
rmSync(work, { recursive: true, force: true })
