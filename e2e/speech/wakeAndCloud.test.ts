// The page recorder on Chromium's fake microphone, the wake-word client and routine, and the signed
// speech sockets, all against the stand-in in a real page.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { tonePcm, wavFile } from '../../standins/gateway/audio.mjs'

// The microphone plays our own tone; the shell reads this when it starts.
const micDir = mkdtempSync(join(tmpdir(), 'kestro-mic-'))
// The tone file and the variable must both exist before the shell module is loaded. That is why
// the program's modules come in through `await import` below: static imports would be hoisted and
// run ahead of these lines.
writeFileSync(join(micDir, 'mic.wav'), wavFile(tonePcm(3, 16000), 16000))
process.env.KESTRO_FAKE_MIC = join(micDir, 'mic.wav')

const { BrowserWindow, ipcMain, chromiumShell } = await import('../../src/main/shell/chromium')
const { BUILT_BRIDGE, startChromiumShell, stopChromiumShell } = await import('../../src/test/chromiumHarness')
const { startGateway, WAKE_START_FRAME, signAuthorization } = await import('../../standins/gateway/server.mjs')
const { buildSpeechPage } = await import('./pagePack')
const { createEventHub } = await import('../../src/main/plugins/event')
const { installSpeechEndpoints } = await import('../../src/main/asr/voiceCloud')
const { speechEndpoints } = await import('../../src/main/asr/endpoints')
const { tapLog } = await import('../../src/main/logger')

type GatewayT = Awaited<ReturnType<typeof startGateway>>
let gw: GatewayT
let page: Page
const wakeUps: number[] = []
const logLines: string[] = []
/**
 * A replaceable function, so one test can take a setting away without installing the endpoints
 * again. `beforeEach` puts the full set back.
 */
let endpoints = () => speechEndpoints({})
/** The frames a page sent to one service. */
const sentTo = (service: string) =>
  gw.log.filter((e) => e.dir === 'in' && e.service === service && (e.type === 'text' || e.type === 'binary'))

beforeAll(async () => {
  // All three start side by side. The shell's own result is not needed, so only the first two are
  // taken from the array.
  let url: string
  ;[gw, url] = await Promise.all([startGateway(), buildSpeechPage(), startChromiumShell()])
  endpoints = () => speechEndpoints(gw.env())
  // The arrow looks up `endpoints` at each call. Passing `endpoints` itself would pin the function
  // held at this moment, and the tests that swap it later would have no effect.
  installSpeechEndpoints(createEventHub(), () => endpoints())
  ipcMain.on('ASR:WAKE_UP', () => wakeUps.push(Date.now()))
  // Lines gather over the whole file and are not emptied between tests, so the check for the
  // secret also covers whatever earlier tests logged.
  tapLog((_l, parts) => logLines.push(parts.map(String).join(' ')))
  const win = new BrowserWindow({
    show: true,
    width: 500,
    height: 300,
    webPreferences: { preload: BUILT_BRIDGE, contextIsolation: true, sandbox: true },
  })
  await win.loadURL(url)
  page = chromiumShell.pageOf(win)
})
afterAll(async () => {
  await stopChromiumShell()
  await gw.close()
})
// Each test starts with a reset gateway, no recorded wake-ups, the full endpoints and a reloaded
// page, so sockets and recorders left by the test before do not carry over.
beforeEach(async () => {
  gw.reset()
  // Emptied in place because the listener set up in `beforeAll` keeps pushing to this same array.
  wakeUps.length = 0
  endpoints = () => speechEndpoints(gw.env())
  await page.reload({ waitUntil: 'load' })
})

describe('page recorder', () => {
  it('hands out 16 kHz samples at most every 100 ms, and every capture buffer with its level', async () => {
    // The function runs inside the page: it sees none of this file's variables, and only its
    // serialised return value comes back. Measurements are therefore gathered in the page and
    // judged out here.
    const r = await page.evaluate(async () => {
      const rec = new window.__speech.Record()
      const data: { t: number; n: number; peak: number }[] = []
      let buffers = 0
      let level = 0
      rec.on('data', (s: Int16Array) =>
        data.push({ t: performance.now(), n: s.length, peak: s.reduce((m, v) => Math.max(m, Math.abs(v)), 0) }),
      )
      rec.on('process', (p: { level: number }) => {
        buffers++
        level = Math.max(level, p.level)
      })
      await rec.start()
      const t0 = performance.now()
      await new Promise((ok) => setTimeout(ok, 1500))
      // Taken before `stop()`, so the time needed to shut the recorder down does not lower the
      // computed sample rate.
      const ran = performance.now() - t0
      await rec.stop()
      // `slice(1, -1)` leaves out the first and last pieces, so index `i` here is piece `i + 1` of
      // `data`, and `data[i]` is the one just before it. Fifteen pieces give thirteen gaps. The
      // last piece is not measured because stopping may cut its interval short.
      const gaps = data.slice(1, -1).map((d, i) => d.t - data[i].t)
      return {
        ran,
        samples: data.reduce((n, d) => n + d.n, 0),
        minGap: Math.min(...gaps),
        peak: Math.max(...data.map((d) => d.peak)),
        buffers,
        level,
        recording: rec.isRecording,
      }
    })
    // Wide bounds around the nominal rate, 12800 to 20000 samples a second, because timers and
    // capture buffers do not line up exactly with the 1.5 seconds of waiting.
    expect(r.samples / (r.ran / 1000)).toBeGreaterThan(16000 * 0.8)
    expect(r.samples / (r.ran / 1000)).toBeLessThan(16000 * 1.25)
    // 95 rather than 100 leaves 5 ms for timer jitter.
    expect(r.minGap).toBeGreaterThanOrEqual(95)
    // The peak is on the 16-bit sample scale, up to 32768, while `level` is on a much smaller
    // scale of its own, hence the two very different thresholds.
    expect(r.peak).toBeGreaterThan(3000)
    expect(r.level).toBeGreaterThan(0.1)
    expect(r.buffers).toBeGreaterThan(5)
    expect(r.recording).toBe(false)
  })
})

describe('wake word', () => {
  it('starts with its start frame, sends PCM as binary frames and reports the first hit once', async () => {
    // The twelve frames below carry 100 ms each at 16 kHz, 1200 ms together, well past the 300 ms
    // at which the hit is scripted. More answers can follow the hit, which is what puts "once" to
    // the test.
    gw.script({ wake: { wakeAfterMs: 300, everyFrames: 2 } })
    const url = gw.urls.wakeURL
    // The address goes in as an argument, since the page function cannot reach the outer `url`.
    const r = await page.evaluate(async (url) => {
      const ws = new window.__speech.WakeUpWs(url)
      const answers: unknown[] = []
      let hits = 0
      ws.on('WAKEUP', (a: unknown) => {
        answers.push(a)
      })
      ws.on('WAKEUP_SUCCESS', () => {
        hits++
      })
      for (let i = 0; i < 12; i++) {
        // Sending begins without waiting for the socket to open, so early audio must be held back
        // and still follow the start frame. Filling each frame with its index keeps the frames
        // distinct.
        ws.sendAudio(new Int16Array(1600).fill(i))
        await new Promise((ok) => setTimeout(ok, 10))
      }
      // Leaves time for the last answers to arrive before the socket is closed.
      await new Promise((ok) => setTimeout(ok, 200))
      ws.close()
      return { answers, hits }
    }, url)
    const frames = sentTo('wake')
    expect(frames[0].text).toBe(WAKE_START_FRAME)
    // 1600 samples of two bytes each make 3200 bytes. Everything after the start frame has to be
    // audio of exactly that size.
    expect(frames.slice(1).every((e) => e.type === 'binary' && e.bytes === 3200)).toBe(true)
    // `WAKEUP` passes on negative answers as well, whereas `WAKEUP_SUCCESS` must fire a single
    // time for the whole stream.
    expect(r.hits).toBe(1)
    expect(r.answers).toContainEqual({ wakeup: true })
    expect(r.answers).toContainEqual({ wakeup: false })
    expect(gw.violations).toEqual([])
  })

  it('the routine streams the microphone, tells the main process once, and closes socket and recorder', async () => {
    gw.script({ wake: { wakeAfterMs: 500 } })
    const r = await page.evaluate(async () => {
      const s = window.__speech
      const recorder = new s.Record()
      await s.startWakeUp({ recorder })
      // The routine stops the recorder by itself, and this only watches for it. The loop gives up
      // after about 6 seconds (300 times 20 ms), and the assertion on `recording` then fails.
      for (let i = 0; i < 300 && recorder.isRecording; i++) await new Promise((ok) => setTimeout(ok, 20))
      return { recording: recorder.isRecording }
    })
    // The message to the main process and the socket's close travel separately from the page's
    // answer. The pause lets them arrive, and gives a second wake-up the chance to show.
    await new Promise((ok) => setTimeout(ok, 200))
    expect(r.recording).toBe(false)
    expect(wakeUps).toHaveLength(1)
    const close = gw.frames({ type: 'close' }).find((e) => e.service === 'wake')!
    expect(close.closedBy).toBe('client')
    const audio = sentTo('wake').filter((e) => e.type === 'binary')
    // 16 kHz 16-bit mono is 32 bytes per millisecond, so reaching the scripted 500 ms takes at
    // least 16000 bytes.
    expect(audio.reduce((n, e) => n + e.bytes!, 0)).toBeGreaterThanOrEqual(500 * 32)
    expect(gw.violations).toEqual([])
  })

  it('refuses to start without a configured service', async () => {
    endpoints = () => ({ ...speechEndpoints(gw.env()), wakeURL: '' })
    // Both outcomes are turned into strings inside the page. A rejection that left `evaluate`
    // would arrive with Playwright's own text around the message, and the exact comparison would
    // fail.
    const error = await page.evaluate(() =>
      window.__speech.startWakeUp().then(
        () => 'started',
        (e: Error) => e.message,
      ),
    )
    expect(error).toBe('唤醒词服务未配置')
  })
})

describe('signed speech sockets', () => {
  it('the main process signs the address; the cloud accepts it and the page never sees the secret', async () => {
    gw.script({
      cloud: {
        replies: {
          InitStreamingASR: [
            { json: { action: 'ASRResult', final: false, text: '你' } },
            { json: { action: 'ASRResult', final: true, text: '你好' } },
            { json: { action: 'ASREnd' } },
          ],
        },
      },
    })
    const r = await page.evaluate(async () => {
      const s = window.__speech
      const url: string = await s.voiceCloudAddress()
      // A 40 ms beat lets the short waits below cover several heartbeats.
      const asr = new s.ASR(url, { heartbeatMs: 40 })
      const events: [string, string][] = []
      asr.on('ASR_RESULT_PARTIAL', (m: { text: string }) => {
        events.push(['partial', m.text])
      })
      asr.on('ASR_RESULT_FINAL', (m: { text: string }) => {
        events.push(['final', m.text])
      })
      // No `await` stands between creating the socket and this line, so no answer can come in
      // before its listener is there.
      const done = new Promise((ok) => asr.on('ASR_END', ok))
      await done
      // Long enough for about three beats. The assertion asks for two, to allow for slow timers.
      await new Promise((ok) => setTimeout(ok, 150))
      asr.sendAudio(new Int16Array(160))
      asr.end()
      // Lets the audio and the end frame go out before the close.
      await new Promise((ok) => setTimeout(ok, 50))
      asr.close()
      return { url, events }
    })
    expect(r.events).toEqual([
      ['partial', '你'],
      ['final', '你好'],
    ])
    expect(r.url).not.toContain(gw.voiceCloud.apisecret)
    expect(new URL(r.url).searchParams.get('authorization')).toBeTruthy()
    const sent = sentTo('cloud')
    expect(sent[0].json).toEqual({ action: 'InitStreamingASR', format: 'pcm', sample_rate: 16000 })
    expect(sent.filter((e) => e.json?.action === 'HeartBeat').length).toBeGreaterThanOrEqual(2)
    // The 160 samples sent after the end of recognition: 160 times 2 bytes.
    expect(sent.some((e) => e.type === 'binary' && e.bytes === 320)).toBe(true)
    // A heartbeat may fall between `end()` and `close()`, so beats are left out before looking at
    // the last frame. Binary frames have no `json` and stay in, so audio sent after the end frame
    // would fail here.
    expect(sent.filter((e) => e.json?.action !== 'HeartBeat').at(-1)!.json).toEqual({ action: 'EndStreamingASR' })
    expect(gw.violations).toEqual([])
    expect(logLines.join('\n')).not.toContain(gw.voiceCloud.apisecret)
  })

  it('the synthesis socket raises its audio pieces and its end', async () => {
    gw.script({
      cloud: { replies: { TextToSpeech: [{ binary: 64 }, { binary: 32 }, { json: { action: 'TextToSpeechEnd' } }] } },
    })
    const r = await page.evaluate(async () => {
      const s = window.__speech
      const tts = new s.TTS(await s.voiceCloudAddress(), { heartbeatMs: 40 })
      const sizes: number[] = []
      tts.on('MESSAGE_PROCESS', (b: ArrayBuffer) => {
        sizes.push(b.byteLength)
      })
      // Registered before `speak`, so the end cannot slip by unheard.
      const end = new Promise((ok) => tts.on('MESSAGE_END', ok))
      tts.speak('你好')
      await end
      await new Promise((ok) => setTimeout(ok, 120))
      tts.close()
      return sizes
    })
    expect(r).toEqual([64, 32])
    const sent = sentTo('cloud')
    expect(sent[0].json).toEqual({ action: 'TextToSpeech', text: '你好' })
    // This socket's beat is named `heart_beat`, unlike the recognition socket's `HeartBeat`. The
    // two are not interchangeable.
    expect(sent.filter((e) => e.json?.action === 'heart_beat').length).toBeGreaterThanOrEqual(2)
  })

  // Each row spoils one input of an otherwise valid signature, so the reason the gateway records
  // can be matched exactly.
  it.each([
    ['a wrong secret', { apisecret: 'WRONGSECRETWRONGSECRETWRONGSE' }, 'signature does not match'],
    ['another host', { host: 'speech.example' }, 'host speech.example is not 127.0.0.1'],
    ['an old timestamp', { timestamp: new Date(Date.now() - 3600e3).toUTCString() }, 'timestamp out of range'],
  ])('the cloud turns away %s', async (_what, change, reason) => {
    // `change` is spread last so that it overrides the valid values. In the timestamp row it sets
    // the clock back one hour (3600e3 ms).
    const auth = signAuthorization({ ...gw.voiceCloud, host: '127.0.0.1', ...change })
    const url = `${gw.urls.voiceCloudURL}?${new URLSearchParams({ authorization: auth })}`
    const events = await page.evaluate(async (url) => {
      const ws = new window.__speech.WS(url)
      const seen: string[] = []
      ws.on('erroe', () => {
        seen.push('erroe')
      })
      await new Promise<void>((ok) =>
        ws.on('close', () => {
          seen.push('close')
          ok()
        }),
      )
      return seen
    }, url)
    expect(events).toEqual(['erroe', 'close'])
    // Exactly one entry: a client that tried again by itself would add a second.
    expect(gw.violations.map((v) => v.detail)).toEqual([reason])
  })

  it('answers no address when the key or the secret is missing', async () => {
    // Only the secret is emptied and the key stays, so one missing half is enough for the refusal.
    endpoints = () => ({ ...speechEndpoints(gw.env()), voiceCloudSecret: '' })
    const error = await page.evaluate(() =>
      window.__speech.voiceCloudAddress().then(
        () => 'ok',
        (e: Error) => e.message,
      ),
    )
    expect(error).toBe('语音云未配置')
  })
})

describe('page socket base', () => {
  it('queues frames until open, runs handlers in order awaiting each, and drops everything once closed', async () => {
    gw.script({ cloud: { replies: { ping: [{ json: { action: 'pong' } }] } } })
    const auth = signAuthorization({ ...gw.voiceCloud, host: '127.0.0.1' })
    const url = `${gw.urls.voiceCloudURL}?${new URLSearchParams({ authorization: auth })}`
    const r = await page.evaluate(async (url) => {
      const ws = new window.__speech.WS(url)
      const order: string[] = []
      // Sent in the same turn as the constructor, before the socket can have opened, so it reaches
      // the gateway only if it is queued.
      ws.send(JSON.stringify({ action: 'ping' }))
      // The first handler takes 50 ms. Were it not awaited, `next` would land in `order` ahead of
      // `slow`.
      ws.on('message', async () => {
        await new Promise((ok) => setTimeout(ok, 50))
        order.push('slow')
      })
      ws.on('message', () => {
        // The failure must stay inside this handler: the one registered after it still has to run.
        throw new Error('a failing handler')
      })
      ws.on('message', () => {
        order.push('next')
      })
      for (let i = 0; i < 100 && order.length < 2; i++) await new Promise((ok) => setTimeout(ok, 10))
      ws.close()
      // The listener is added after `close()` and still hears the event, because the close is
      // reported later and not within the call.
      await new Promise((ok) => ws.on('close', ok))
      ws.send('after close')
      // Registered on a closed socket, so it must never run: `order` keeps its two entries.
      ws.on('message', () => order.push('late'))
      return { order, closed: ws.isClosed }
    }, url)
    expect(r).toEqual({ order: ['slow', 'next'], closed: true })
    expect(sentTo('cloud').map((e) => e.text)).toEqual(['{"action":"ping"}'])
  })
})
