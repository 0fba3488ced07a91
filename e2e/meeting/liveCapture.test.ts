/* eslint-disable @typescript-eslint/no-explicit-any -- the page-side code reaches the modules through `window` */
// Live capture in real Chromium: the fake microphone plays speech made with espeak-ng and sox, the
// page runs the meeting modules with the application's bridge, and the relay and backend stand-ins
// count what arrives.
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { spokenAudio } from './fixtures'

// The microphone: a spoken sentence with silence around it, 16 kHz mono; the mouse: the same as raw PCM.
const dir = mkdtempSync(join(tmpdir(), 'kestro-meeting-mic-'))
const { mic, mousePcm } = spokenAudio(dir, 'Good morning team. Let us review the budget for the next quarter.')
// Static imports would run before this assignment. The shell and everything that may load it are
// therefore imported dynamically below, once the variable is set and the file exists.
process.env.KESTRO_FAKE_MIC = mic

const { BrowserWindow, chromiumShell } = await import('../../src/main/shell/chromium')
const { BUILT_BRIDGE, startChromiumShell, stopChromiumShell } = await import('../../src/test/chromiumHarness')
const { createEventHub } = await import('../../src/main/plugins/event')
const { createProxy } = await import('../../src/main/net/proxy')
const { installMeetingEndpoints, meetingEndpoints } = await import('../../src/main/net/meetingEndpoints')
const { loadAppConfig } = await import('../../src/main/config')
const { startMeetingServices } = await import('../../standins/meeting/services.mjs')
const { serveCapturePage } = await import('./capturePage')
const { MOUSE_AUDIO_DATA, PROXY_REQUEST } = await import('../../src/shared/channels')

type Services = Awaited<ReturnType<typeof startMeetingServices>>
let s: Services
let page: Page
let win: InstanceType<typeof BrowserWindow>
let served: Awaited<ReturnType<typeof serveCapturePage>>

// The three starts do not depend on each other and run together; the shell's result is not kept.
// The window needs the shell, the endpoints need the services' environment, and the page address
// needs the page server, so the rest waits for all three.
beforeAll(async () => {
  ;[s, served] = await Promise.all([startMeetingServices(), serveCapturePage(), startChromiumShell()])
  const hub = createEventHub()
  const proxy = createProxy({ isUploadAllowed: () => false })
  hub.handle(PROXY_REQUEST, (_e, record) => proxy(record))
  const endpoints = meetingEndpoints(loadAppConfig({ env: s.env(), file: join(dir, 'none.json') }))
  installMeetingEndpoints(hub, () => endpoints)
  win = new BrowserWindow({
    show: true,
    width: 500,
    height: 300,
    webPreferences: { preload: BUILT_BRIDGE, contextIsolation: true, sandbox: true },
  })
  await win.loadURL(served.url)
  page = chromiumShell.pageOf(win)
})
// The shell stops first, so that the page's connections are gone before the servers close.
afterAll(async () => {
  await stopChromiumShell()
  await Promise.all([s.close(), served.close()])
})
// The reload drops the page objects of the previous test, `window.__live` among them.
// `localStorage` survives a reload, so the token is emptied explicitly, and the backend is told to
// accept calls without one.
beforeEach(async () => {
  s.reset()
  await page.reload({ waitUntil: 'load' })
  await page.evaluate(() => localStorage.setItem('meetingToken', ''))
  s.backend.settings.requireToken = false
})

/** In the page: a client listening on the relay and a capture feeding it; `window.__live`. */
async function startLive(source: 'browser' | 'mouse', dataId = '') {
  // The function is serialized and runs in the page, so it cannot see variables of this file;
  // `source` and `dataId` go in as arguments.
  await page.evaluate(
    async ({ source, dataId }) => {
      const m = (window as any).__meeting
      // `recording` stays false until a test sets it. The capture asks through a function, so it
      // sees the change at once.
      const live: any = { recording: false, events: [] as string[] }
      live.capture = new m.LiveCapture({
        isRecording: () => live.recording,
        source: () => source,
        sampleRate: 16000,
        canvas: source === 'browser' ? document.getElementById('wave') : null,
      })
      // The `session.created` listener is in place before the connection opens, so the answer
      // cannot be missed. The capture gets the client before the relay confirms the session, so it
      // must hold its frames until then; the microphone test checks this with
      // `framesBeforeListen`. With an empty id the client obtains one, which is returned for a
      // later reconnection.
      live.connect = async (id: string) => {
        const client = new m.WebSocketManager(m.getMeetingConfig(), id)
        const listening = new Promise<void>((ok) => client.on('session.created', () => ok()))
        client.on('transcription.final', (e: any) => live.events.push(e.transcription.text))
        await client.connect({ onClose: (e: CloseEvent) => live.events.push(`close ${e.code}`) })
        live.capture.setClient(client)
        client.sendSessionConfig()
        await listening
        live.client = client
        return client.dataId
      }
      live.dataId = await live.connect(dataId)
      // The handler is passed on without its object, so it has to work when called detached.
      if (source === 'mouse') (window as any).QNEvent.on('MOUSE:AUDIO_DATA', live.capture.handleMouseAudio)
      ;(window as any).__live = live
    },
    { source, dataId },
  )
}

describe('microphone', () => {
  it('sends 3,200-byte frames at 10 per second, as many bytes as the recording lasted, and nothing after finish-task', async () => {
    await startLive('browser')
    // Not awaited here, so that the screenshot below can be taken while the ten seconds run.
    const running = page.evaluate(async () => {
      const live = (window as any).__live
      await live.capture.openMicrophone()
      live.recording = true
      const t0 = performance.now()
      // long enough that the graph's own latency (one 2048-frame block) stays well within 5 %
      await new Promise((ok) => setTimeout(ok, 10000))
      // Recording stops before `finishAudio`, so no new block should follow the end of the task.
      // The 300 ms wait after the cleanup gives a stray frame time to reach the relay and be
      // counted.
      live.recording = false
      const ran = (performance.now() - t0) / 1000
      live.client.finishAudio()
      // Taken before the cleanup; the same stream is then asked whether its tracks have ended.
      const stream = live.capture.stream as MediaStream
      const rate = live.capture.context.sampleRate
      const draws = live.capture.wave.draws
      live.capture.cleanupAudioResources()
      await new Promise((ok) => setTimeout(ok, 300))
      return {
        ran,
        rate,
        draws,
        dropped: live.capture.droppedBlocks,
        blocks: live.capture.blocks,
        ended: stream.getTracks().every((t) => t.readyState === 'ended'),
        sent: live.capture.sender.sentFrames,
      }
    })
    if (process.env.KESTRO_SHOTS) {
      // the level view while the sentence plays, for a person to look at
      await new Promise((ok) => setTimeout(ok, 1500))
      await page.locator('#wave').screenshot({ path: join(process.env.KESTRO_SHOTS, 'meeting-level-view.png') })
    }
    const r = await running
    const conn = s.relay.connections[0]
    const frames = conn.frames
    expect(r.rate).toBe(16000)
    expect(frames.length).toBe(r.sent)
    expect(frames.every((f) => f.bytes === 3200)).toBe(true)
    expect(conn.framesBeforeListen + conn.framesAfterFinish).toBe(0)
    // steady cadence: frames over the time between the first and the last
    const span = (frames[frames.length - 1].t - frames[0].t) / 1000
    // `n` frames have `n - 1` gaps between them: 100 frames over 9.9 s are 99 / 9.9 = 10 per
    // second.
    const perSecond = (frames.length - 1) / span
    expect(perSecond).toBeGreaterThanOrEqual(9)
    expect(perSecond).toBeLessThanOrEqual(11)
    // 16,000 samples of two bytes are 32,000 bytes per second. Ten seconds make 320,000 bytes, so
    // the 5 % allows a difference of 16,000 bytes, or five frames.
    expect(Math.abs(conn.bytes - r.ran * 32000) / (r.ran * 32000)).toBeLessThan(0.05)
    expect(r.dropped).toBe(0)
    expect(r.ended).toBe(true)
    // the level view redraws at most 15 times a second
    expect(r.draws).toBeGreaterThan(10)
    // For a run of 10.01 s the limit is `ceil(150.15) + 1`, which is 152 draws.
    expect(r.draws).toBeLessThanOrEqual(Math.ceil(r.ran * 15) + 1)
    // the relay heard speech: finals came back while audio flowed
    expect(conn.sentences).toBeGreaterThanOrEqual(3)
    expect(s.relay.violations).toEqual([])
  })

  it('keeps the audio of a dropped relay and sends it first on the next connection: nothing lost', async () => {
    // Queued before the page connects, so that the first connection takes it. It breaks after
    // 48,000 bytes, or 15 frames and about 1.5 s of audio. No closing handshake takes place, which
    // the page sees as code 1006.
    s.relay.queue({ faults: [{ afterBytes: 3200 * 15, action: 'terminate' }] })
    await startLive('browser')
    const r = await page.evaluate(async () => {
      const live = (window as any).__live
      await live.capture.openMicrophone()
      // Stays true through the whole outage, so the capture goes on producing audio while there is
      // no relay to take it.
      live.recording = true
      const t0 = performance.now()
      // the page's reconnection: 2 s after the abnormal close, a new client on the same meeting
      await new Promise<void>((ok) => {
        const wait = setInterval(() => {
          if (live.events.includes('close 1006')) {
            clearInterval(wait)
            ok()
          }
        }, 20)
      })
      await new Promise((ok) => setTimeout(ok, 2000))
      // Passes the id of the running meeting, so the backend must not create a second task. It
      // also replaces `live.client`, so `finishAudio` below ends the new session and not the
      // dropped one.
      await live.connect(live.dataId)
      // Time for the kept audio to drain while live audio goes on arriving.
      await new Promise((ok) => setTimeout(ok, 4000))
      live.recording = false
      const ran = (performance.now() - t0) / 1000
      live.client.finishAudio()
      live.capture.cleanupAudioResources()
      await new Promise((ok) => setTimeout(ok, 300))
      return { ran, sent: live.capture.sender.sentBytes, lost: live.capture.sender.lostBytes, dataId: live.dataId }
    })
    const [first, second] = s.relay.connections
    expect(s.relay.connections).toHaveLength(2)
    expect(second.dataId).toBe(r.dataId)
    expect(second.taskId).not.toBe(first.taskId)
    expect(s.backend.count('/Trans/createTask')).toBe(1)
    const received = first.bytes + second.bytes
    expect(r.lost).toBe(0)
    // what reached the dropped socket before it went, and all the rest on the new one
    expect(received).toBeLessThanOrEqual(r.sent)
    // The last frames written to a breaking socket count as sent though the relay never saw them.
    // Two frames, 6,400 bytes or 200 ms of audio, are allowed for that.
    expect(r.sent - received).toBeLessThanOrEqual(3200 * 2)
    // This is what shows that the outage was covered. A run of about 7.5 s gives 240,000 bytes,
    // and losing the 2 s pause would cost 64,000 of them, far beyond 5 %.
    expect(Math.abs(received - r.ran * 32000) / (r.ran * 32000)).toBeLessThan(0.05)
    expect(s.relay.violations).toEqual([])
  })
})

describe('mouse', () => {
  it('delivers the mouse PCM to the relay byte for byte, one frame per chunk', async () => {
    await startLive('mouse')
    await page.evaluate(() => ((window as any).__live.recording = true))
    const pcm = readFileSync(mousePcm)
    let chunks = 0
    // 640 bytes are 20 ms of audio. `subarray` stops at the end of the buffer, so the last chunk
    // may be shorter: 1,500 bytes go out as 640, 640 and 220.
    for (let at = 0; at < pcm.length; at += 640) {
      win.webContents.send(MOUSE_AUDIO_DATA, pcm.subarray(at, at + 640).toString('base64'))
      chunks++
    }
    // The count has to match exactly, so chunks merged into larger frames, as the microphone's
    // audio is, would never satisfy it.
    await s.relay.waitFor(() => s.relay.connections[0]?.frames.length === chunks)
    const got = s.relay.audioOf(s.relay.connections[0])
    expect(createHash('sha256').update(got).digest('hex')).toBe(createHash('sha256').update(pcm).digest('hex'))
    expect(s.relay.connections[0].frames.map((f) => f.bytes)).toEqual(
      Array.from({ length: chunks }, (_v, i) => Math.min(640, pcm.length - i * 640)),
    )
  })
})

describe('resampler', () => {
  it('gives the same samples in its worker and on the page thread, and falls back once when a worker cannot load', async () => {
    const r = await page.evaluate(async () => {
      const m = (window as any).__meeting
      const inWorker = new m.AudioProcessorWorker()
      // `null` in place of a worker factory makes this one resample on the page thread.
      const sync = new m.AudioProcessorWorker(null)
      const warnings: unknown[] = []
      const warn = console.warn
      // Keeps only the first argument of each warning, since the error that may follow it can
      // vary. The original function is put back after the loop.
      console.warn = (...a: unknown[]) => warnings.push(a[0])
      // a worker made from page text: the page policy admits only the application's own scripts
      const blocked = new m.AudioProcessorWorker(
        () => new Worker(URL.createObjectURL(new Blob(['onmessage=()=>{}'], { type: 'text/javascript' }))),
      )
      let seed = 7
      // A seeded generator gives the same samples in `[-1, 1)` on every run; the first is about
      // 0.194. The product can exceed the exact integer range of a double, but the rounding is the
      // same each time.
      const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1
      let same = true
      let total = 0
      for (let b = 0; b < 100; b++) {
        // The three calls share one array, so `process` must leave its caller's block intact.
        const block = Float32Array.from({ length: 2048 }, rnd)
        const [a, c, d] = await Promise.all([
          inWorker.process(block, 48000, 16000),
          sync.process(block, 48000, 16000),
          blocked.process(block, 48000, 16000),
        ])
        total += a.length
        same &&= a.length === c.length && a.every((v: number, i: number) => v === c[i] && v === d[i])
      }
      console.warn = warn
      const r = { same, total, usesWorker: inWorker.usesWorker, blockedWorker: blocked.usesWorker, warnings }
      inWorker.terminate()
      return r
    })
    expect(r.same).toBe(true)
    // 2048 samples at a third of the rate are 682.67, so each resampler has to carry the fraction
    // from block to block. The whole run gives 68,266 samples, while rounding every block down
    // would give 68,200 and fail.
    expect(Math.abs(r.total - Math.floor((2048 * 100) / 3))).toBeLessThanOrEqual(1)
    expect(r.usesWorker).toBe(true)
    // The policy has no `worker-src`, so `script-src 'self'` decides about workers too, and a
    // `blob:` address does not match it.
    expect(r.blockedWorker).toBe(false)
    // One warning for a hundred blocks: after the first failure the processor stays with the page
    // thread and does not try again.
    expect(r.warnings).toEqual(['AudioProcessorWorker: blob Worker受CSP限制，降级为同步采样:'])
  })
})
