// The capture package on the Chromium shell: from startCapture to the editor painted over a
// 1920 × 1080 picture, and composing a selection of the whole screen.
import { register } from 'node:module'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { figure, median } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
process.env.KESTRO_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kestro-bench-'))
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= root
// the package imports `electron`: the same hook the application starts with maps it to the built shell
register(pathToFileURL(join(root, 'scripts/shell-hooks.mjs')).href, import.meta.url)

const { app, BrowserWindow, chromiumShell } = await import(pathToFileURL(join(root, 'out/main/shell.js')).href)
const { default: Screenshots } = await import(pathToFileURL(join(root, 'extend/tessary/index.js')).href)
const { paintPng } = await import(pathToFileURL(join(root, 'extend/tessary/lib/png.js')).href)
chromiumShell.backend.exitProcess = () => undefined
app.on('window-all-closed', () => undefined)
await app.whenReady()

// Something like a desktop: bands of colour, a few panels and fine lines.
const W = 1920
const H = 1080
const png = paintPng(W, H, (x, y) => {
  if (y < 40) return [32, 36, 44]
  if (x > 300 && x < 1500 && y > 120 && y < 900) return y % 24 < 2 || x % 160 < 1 ? [210, 214, 220] : [250, 250, 252]
  return [(x * 7) & 255, (y * 3) & 255, (x + y) & 255]
})
const shots = new Screenshots({ singleWindow: true, source: Screenshots.fixtureSource(png) })

async function timedCapture() {
  const t0 = performance.now()
  await shots.startCapture()
  const page = chromiumShell.pageOf(shots.$win)
  // two frames: the picture has been drawn, not only handed over
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
  return performance.now() - t0
}

const cold = await timedCapture()
await shots.endCapture()
const warm = []
for (let i = 0; i < 20; i++) {
  warm.push(await timedCapture())
  await shots.endCapture()
}
figure(`fixture picture size (${W} × ${H})`, png.length / 1024, 'KiB')
figure('startCapture to the editor painted, first capture', cold, 'ms', ['<', 1000])
figure('startCapture to the editor painted (median of 20)', median(warm), 'ms', ['<', 1000])
figure('capture windows after 21 captures', BrowserWindow.getAllWindows().length, 'windows', ['<=', 1])

await shots.startCapture()
const page = chromiumShell.pageOf(shots.$win)
const composeMs = await page.evaluate(
  async ([w, h]) => {
    const { compose } = await import('./compose.js')
    const image = document.querySelector('.tessary-picture')
    const history = [
      { type: 'Rectangle', color: '#ee5126', size: 6, x1: 100, y1: 100, x2: 900, y2: 600 },
      {
        type: 'Brush',
        color: '#51c0fa',
        size: 6,
        points: Array.from({ length: 200 }, (_, i) => [200 + i * 5, 700 + Math.sin(i / 8) * 40]),
      },
      { type: 'Text', color: '#ee5126', fontSize: 32, x: 1000, y: 200, text: '截图 Screenshot' },
    ]
    const times = []
    for (let i = 0; i < 7; i++) {
      const t = performance.now()
      await compose({ image, bounds: { x: 0, y: 0, width: w, height: h }, history, width: w, height: h })
      times.push(performance.now() - t)
    }
    times.sort((a, b) => a - b)
    return times[times.length >> 1]
  },
  [W, H],
)
figure('composing a full-screen selection (median of 7)', composeMs, 'ms', ['<', 300])

// the whole way of a press: compose, hand over to the main process, checked there, event raised
const raised = new Promise((ok) =>
  shots.once('translate', (e) => {
    e.preventDefault()
    ok(performance.now())
  }),
)
await page.mouse.move(0, 0)
await page.mouse.down()
await page.mouse.move(W, H, { steps: 4 })
await page.mouse.up()
const t0 = performance.now()
await page.click('[data-op="Translate"]')
figure('Translate press to the translate event, full screen', (await raised) - t0, 'ms')

await shots.endCapture()
await chromiumShell.backend.shutdown()
