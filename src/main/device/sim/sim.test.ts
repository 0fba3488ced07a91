// The simulated machine with its control port, driven over real HTTP on 127.0.0.1 the way the
// end-to-end tests and a developer drive it, with the device-and-OS record on top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { until } from '../../../test/harness'
import { setupFFI } from '../record'
import { startSimulation, type Simulation } from '.'
import { wavOfPcm } from './wav'
import { tapLog } from '../../logger'
import type { DeviceRecord } from '../../app/services'

/**
 * Replaced by `start` before each test. The helpers below read these variables when called, so
 * they work on the machine of the current test.
 */
let sim: Simulation
let ffi: DeviceRecord
let printed: string[]
/**
 * Starts as a do-nothing function so that the cleanup can call it even if `start` failed before
 * the log was tapped.
 */
let untap = (): unknown => undefined

async function start(platform: 'win32' | 'darwin') {
  printed = []
  // Tapped before the simulation starts, because the line with the control port's address is
  // printed during startup and would otherwise be missed.
  untap = tapLog((_level, parts) => void printed.push(parts.map(String).join(' ')))
  // A new temporary folder for each run keeps the typed text and the info file of one test out of
  // the next.
  sim = await startSimulation({ platform, dataDir: mkdtempSync(join(tmpdir(), 'kestro-sim-')) })
  ffi = setupFFI(sim.ports, { limitMs: 300 })
}
afterEach(async () => {
  // The simulation is undefined if the first start failed, hence the `?.`. Closing comes before
  // untapping, so lines logged while closing still reach the tap.
  await sim?.close()
  untap()
  vi.restoreAllMocks()
})

/** What the control port answers, in the fields these tests read. */
interface SimAnswer {
  /**
   * An answer carries only the fields of its own route. The cast in `call` checks nothing at run
   * time, so reading `texts` from another route's answer gives undefined.
   */
  texts: { text: string }[]
  file: string
  actions: { kind: string }[]
  error?: unknown
  delivered?: unknown
  [field: string]: unknown
}

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  // A string body is sent as it stands, which lets a test post broken JSON such as '{'; other
  // values are serialised, and undefined sends no body. Headers passed by the caller override the
  // JSON content type.
  const res = await fetch(`${sim.control!.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  // Parses the body whatever the status, so a refusal must be JSON too or the call rejects.
  return { status: res.status, body: (await res.json()) as SimAnswer }
}

/** 1 s of a 440 Hz tone, 16 kHz 16-bit mono. */
function tone(seconds = 1): Buffer {
  // 16000 samples a second at 2 bytes each: one second is 32000 bytes, the total the streaming
  // test expects.
  const pcm = Buffer.alloc(16000 * 2 * seconds)
  // `i` counts samples, so the loop runs to half the byte length and writes at `i * 2`. The peak
  // of 12000 stays inside the signed 16-bit range.
  for (let i = 0; i < pcm.length / 2; i++)
    pcm.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / 16000) * 12000), i * 2)
  return pcm
}
/**
 * Compares whole streams by digest, so a mismatch prints two short strings instead of thousands of
 * bytes.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')

describe('the control port', () => {
  beforeEach(() => start('win32'))

  it('listens on 127.0.0.1, prints its address and writes it to the data folder', () => {
    // The port number is left open; everything else in the address is fixed.
    expect(sim.control!.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(printed.some((l) => l.includes(`[sim] mouse control ${sim.control!.url}`))).toBe(true)
    const info = JSON.parse(readFileSync(sim.infoFile, 'utf8'))
    expect(info).toMatchObject({ url: sim.control!.url, platform: 'win32', typed: sim.sink.file })
  })

  it('a key code "21" reaches the registered key callback, the code at characters 10–11', async () => {
    expect((await call('POST', '/connect', { transport: 'usb' })).body).toEqual({ transport: 'usb' })
    await ffi.initMouse('usb')
    const keys: string[] = []
    ffi.onMouseClick((t) => keys.push(t))
    // The callback may reach the mouse some time after `onMouseClick` returns. A key sent before
    // the registration is there could go unheard, so the test waits for it.
    await until(() => sim.mouse.registrations().keys.includes('usb'))
    expect((await call('POST', '/key', { code: '21' })).body).toEqual({ delivered: true })
    await until(() => keys.length === 1)
    expect(keys[0].slice(10, 12)).toBe('21')
    // `raw` bypasses the code layout: the callback must get exactly this text, with nothing put
    // around it.
    await call('POST', '/key', { raw: 'RAW-EVENT' })
    await until(() => keys.length === 2)
    expect(keys[1]).toBe('RAW-EVENT')
  })

  it('a 1 s WAV streamed as audio gives its PCM bytes, in order, none lost or doubled, at the device pace', async () => {
    await call('POST', '/connect', { transport: 'bluetooth' })
    await ffi.initMouse('bluetooth')
    const chunks: Buffer[] = []
    // Chunks arrive as base64 text and are decoded one by one, so their sizes and joined bytes can
    // be compared with the source PCM.
    ffi.onMousePCMData((c) => chunks.push(Buffer.from(c, 'base64')))
    await until(() => sim.mouse.registrations().audio.includes('bluetooth'))
    const pcm = tone()
    const t0 = Date.now()
    // Uses `fetch` directly because `call` would serialise the binary body as JSON.
    const res = await fetch(`${sim.control!.url}/audio`, {
      method: 'POST',
      headers: { 'content-type': 'audio/wav' },
      body: new Uint8Array(wavOfPcm(pcm)),
    })
    const answer = (await res.json()) as Record<string, unknown>
    // A chunk of 3200 bytes is 1600 samples, or 100 ms of sound. Ten chunks have nine gaps between
    // them, 900 ms in all, and the bound of 850 leaves some slack for timers.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(850)
    expect(answer).toMatchObject({ chunks: 10, bytes: 32000, sha256: sha(pcm), cancelled: false })
    await until(() => chunks.length === 10)
    // Equal sizes show the cutting is even; the digest of the joined chunks then proves order and
    // completeness, since a lost, doubled or swapped chunk would change it.
    expect(chunks.map((c) => c.length)).toEqual(Array(10).fill(3200))
    expect(sha(Buffer.concat(chunks))).toBe(sha(pcm))
  })

  it('text typed through the record shows in /typed, and OS actions in /actions', async () => {
    ffi.sendEditInput('abc')
    ffi.sendEditInput('你好')
    ffi.computerSleep()
    // `sendEditInput` returns before the text has landed, so the sink is polled before the route
    // and the file are read.
    await until(() => sim.sink.texts.length === 2)
    const typed = (await call('GET', '/typed')).body
    expect(typed.texts.map((t: { text: string }) => t.text)).toEqual(['abc', '你好'])
    // The file ends with a newline; without `trim` the split would leave an empty last piece that
    // `JSON.parse` rejects.
    expect(
      readFileSync(typed.file, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l).text),
    ).toEqual(['abc', '你好'])
    // An exact list, so it also shows that the two typed texts added nothing to the action log.
    expect((await call('GET', '/actions')).body.actions.map((a: { kind: string }) => a.kind)).toEqual([
      'lockWorkStation',
    ])
  })

  it('battery, device information and faults change what the device answers', async () => {
    await call('POST', '/connect', { transport: 'usb' })
    await ffi.initMouse('usb')
    await call('POST', '/battery', { level: 9 })
    await call('POST', '/info', { version: 'v2.0.0.1' })
    // The level is posted as the number 9 but comes back as the string '9', the form in which the
    // device reports its battery.
    expect(await ffi.getDeviceInfo(1)).toMatchObject({ battery_power: '9', version: 'v2.0.0.1' })
    await call('POST', '/fault', { op: 'initAIUSB', mode: 'fail' })
    await expect(ffi.initMouse('usb')).rejects.toBe('USB初始化失败')
    // A null mode removes the fault, which is why the state read at the end shows an empty
    // `faults` object.
    await call('POST', '/fault', { op: 'initAIUSB', mode: null })
    await expect(ffi.initMouse('usb')).resolves.toBe('success')
    expect((await call('GET', '/state')).body).toMatchObject({ platform: 'win32', transport: 'usb', faults: {} })
  })

  // Each row starts on a new machine with no mouse connected. The two 409 rows depend on that:
  // their bodies are well formed and only the missing connection refuses them.
  it.each([
    ['a body that is not JSON', 'POST', '/connect', '{', {}, 400],
    ['an unknown transport', 'POST', '/connect', { transport: 'wifi' }, {}, 400],
    ['a key code that is not two digits', 'POST', '/key', { code: '2' }, {}, 400],
    ['a key while no mouse is connected', 'POST', '/key', { code: '21' }, {}, 409],
    ['a battery level out of range', 'POST', '/battery', { level: 101 }, {}, 400],
    ['a field the device has not', 'POST', '/info', { colour: 'red' }, {}, 400],
    ['an unknown fault mode', 'POST', '/fault', { op: 'initLd2', mode: 'explode' }, {}, 400],
    [
      'audio that is not 16 kHz mono',
      'POST',
      '/audio',
      { wav: Buffer.from('RIFF0000WAVEfmt ').toString('base64') },
      {},
      400,
    ],
    ['audio while no mouse is connected', 'POST', '/audio', { pcm: 'AAAA' }, {}, 409],
    ['an unknown path', 'GET', '/nothing', undefined, {}, 404],
    ['a request from a web page', 'GET', '/state', undefined, { origin: 'http://example.test' }, 403],
  ] as const)('refuses %s', async (_label, method, path, body, headers, status) => {
    const r = await call(method, path, body, headers)
    expect(r.status).toBe(status)
    // A refusal takes one of two forms: an error text, or `delivered: false` for an input that had
    // no mouse to go through.
    expect(typeof r.body.error === 'string' || r.body.delivered === false).toBe(true)
  })

  it('a disconnect reports the change and ends a running stream', async () => {
    await call('POST', '/connect', { transport: 'bluetooth' })
    const reports: string[] = []
    ffi.setDeviceConnectCallback((t, s) => reports.push(`${t} ${s}`))
    // Both connection listeners must be in place before the disconnect, or its report could pass
    // before anyone listens.
    await until(() => sim.mouse.registrations().connect.length === 2)
    // With `wait=0` the answer is 202 without waiting for the stream. Two seconds of sound leave
    // time for the disconnect to land in the middle of it.
    const started = await fetch(`${sim.control!.url}/audio?wait=0`, {
      method: 'POST',
      headers: { 'content-type': 'audio/wav' },
      body: new Uint8Array(wavOfPcm(tone(2))),
    })
    expect(started.status).toBe(202)
    await call('POST', '/disconnect', {})
    await until(() => reports.includes('bluetooth connected_fail'))
    expect(sim.mouse.streaming()).toBe(false)
  })
})

describe('a simulated Mac', () => {
  beforeEach(() => start('darwin'))

  it('a USB connection reaches the callback as ("usb", "connected_success"), and typing goes through the text-input module', async () => {
    const reports: string[] = []
    // Registered before the connection is made, so the one report expected below comes from the
    // connect call.
    ffi.setDeviceConnectCallback((t, s) => reports.push(`${t} ${s}`))
    await call('POST', '/connect', { transport: 'usb' })
    await until(() => reports.length === 1)
    expect(reports).toEqual(['usb connected_success'])
    ffi.sendEditInput('mac text')
    await until(() => sim.sink.texts.length === 1)
    // `via` tells the two platforms apart: the same `sendEditInput` call ends in a different
    // native entry point on Windows.
    expect(sim.sink.texts[0]).toMatchObject({ text: 'mac text', via: 'insertTextAtCursorPositionWithEvent' })
  })
})
