/*
 * Checks the live page's audio from float samples to the frames a client receives, and the level
 * view beside it, with no real microphone, socket or worker. Pure steps such as resampling are
 * called directly, while the capture runs against a fake client, fake media devices and a fake
 * audio graph whose blocks the test fires by hand. The fakes record what reaches them, so the
 * tests compare counts, bytes and order. Globals are stubbed per group and put back after each
 * test, since the capture and the view look them up by name when they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Undoes the console spies; globals set with stubGlobal are put back by the groups that stub them.
afterEach(() => vi.restoreAllMocks())
import { AudioProcessorWorker } from './AudioProcessorWorker'
import { AudioSender, LiveCapture, microphoneConstraints, targetRateOf } from './liveCapture'
import { floatTo16BitPCM } from './pcm'
import { resampleStep, type ResamplerState } from './resampler'
import { SimpleWaveView } from './SimpleWaveView'

/**
 * The phase depends only on index / rate, so the same tone made at two rates can be compared
 * sample by sample after resampling.
 */
const sine = (n: number, rate: number, hz: number, from = 0) =>
  Float32Array.from({ length: n }, (_v, i) => Math.sin((2 * Math.PI * hz * (from + i)) / rate))

/** Resamples a stream cut into blocks of the given sizes, as one stream. */
function stream(input: Float32Array, sizes: number[], src: number, dst: number): Float32Array {
  // Undefined for the first block, which starts a fresh stream; each later block gets the state
  // the previous one returned.
  let state: ResamplerState | undefined
  const parts: Float32Array[] = []
  let at = 0
  for (const size of sizes) {
    // The sizes have to add up to the input's length: a smaller sum would leave the tail out
    // without an error.
    const r = resampleStep(input.subarray(at, at + size), src, dst, state)
    state = r.state
    parts.push(r.data)
    at += size
  }
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0))
  let k = 0
  for (const p of parts) {
    out.set(p, k)
    k += p.length
  }
  return out
}

it('converts floats to 16 bits: clamped, scaled by sign, truncated, NaN as 0', () => {
  // Positive values scale by 32767 and negative ones by 32768: 0.5 gives 16383.5, cut to 16383,
  // and -0.5 gives exactly -16384. 2.0 and -3.0 are clamped first.
  expect([...floatTo16BitPCM([1.0, -1.0, 0.5, -0.5, 2.0, -3.0, 0, NaN])]).toEqual([
    32767, -32768, 16383, -16384, 32767, -32768, 0, 0,
  ])
})

describe('resampling', () => {
  // At 44100 Hz the step is 44100 / 16000 = 2.75625 input samples: output 742 sits at 2045.14 and
  // output 743 would sit at 2047.89, past the last index 2047, so the first block gives 743.
  it.each([
    // 0, 3, …, 2046: the phase carried on makes the next blocks 682, 683, 683, 682, …
    [48000, 683, [682, 683]],
    [44100, 743, [743, 744]],
  ])(
    'turns the first 2048 samples at %i Hz into %i at 16 kHz, and each later block into one of %j',
    (rate, n, later) => {
      let r = resampleStep(new Float32Array(2048), rate, 16000)
      expect(r.data).toHaveLength(n)
      // The step does not divide 2048, so the count varies by one between blocks, and either value
      // is right for any single block.
      for (let i = 0; i < 20; i++) {
        r = resampleStep(new Float32Array(2048), rate, 16000, r.state)
        expect(later).toContain(r.data.length)
      }
    },
  )

  it('gives equal rates back as a copy', () => {
    const block = sine(2048, 16000, 440)
    const out = resampleStep(block, 16000, 16000).data
    expect(out).toEqual(block)
    // Equal values in another array: the caller's block is not handed back itself.
    expect(out).not.toBe(block)
  })

  it('carries its phase: 1000 blocks at 48 kHz give floor(total / 3) ± 1 samples and a sine with no jump at the joins', () => {
    const total = 2048 * 1000
    const input = sine(total, 48000, 440)
    const out = stream(input, Array(1000).fill(2048), 48000, 16000)
    expect(Math.abs(out.length - Math.floor(total / 3))).toBeLessThanOrEqual(1)
    // every output sample equals the same sine sampled at 16 kHz (linear interpolation of a smooth
    // curve errs little), so nothing is skipped or repeated at a join
    const expected = sine(out.length, 16000, 440)
    // One worst error is kept, so some 680,000 samples need a single assertion. A slip of one
    // input sample would move the tone by up to 2π * 440 / 48000, about 0.058, far above the 0.002
    // allowed.
    let worst = 0
    for (let i = 0; i < out.length; i++) worst = Math.max(worst, Math.abs(out[i] - expected[i]))
    expect(worst).toBeLessThan(2e-3)
    // and the step between neighbours at each join is like any other step
    const maxStep = 2 * Math.sin((Math.PI * 440) / 16000) + 1e-3
    // Neighbours of a 440 Hz sine at 16 kHz differ by at most 2 * sin(π * 440 / 16000), about
    // 0.173, so a larger step would be an audible jump.
    for (let b = 1; b < 1000; b++) {
      const j = Math.floor((b * 2048) / 3)
      expect(Math.abs(out[j] - out[j - 1])).toBeLessThan(maxStep)
    }
  })

  it('gives the same samples however the stream is cut', () => {
    const input = sine(9000, 44100, 300)
    const whole = stream(input, [9000], 44100, 16000)
    // The sizes add up to 9000 and include a block of a single sample, shorter than one resampling
    // step. The comparison is exact, so the carried phase may not round differently with the cut.
    const cut = stream(input, [1, 2047, 13, 4000, 2939], 44100, 16000)
    expect(cut).toEqual(whole)
  })
})

/** A client that listens when told, keeping what it was sent. */
function fakeClient() {
  const handlers: Record<string, (() => void)[]> = {}
  const c = {
    listening: false,
    frames: [] as Uint8Array[],
    // Read through a getter, so a test can flip `listening` directly to drop the relay without
    // firing a handler.
    get isListening() {
      return c.listening
    },
    sendAudioData(d: ArrayBufferView) {
      if (!c.listening) return false
      // Copies just the view's own bytes: later changes to the sender's buffer cannot alter the
      // record, and the copy starts at offset 0, so its buffer can be read as 16-bit samples.
      c.frames.push(new Uint8Array(d.buffer.slice(d.byteOffset, d.byteOffset + d.byteLength)))
      return true
    },
    on(name: string, h: () => void) {
      ;(handlers[name] ??= []).push(h)
    },
    listen() {
      // Set before the handlers run, because the sender's flush checks isListening and would
      // otherwise send nothing.
      c.listening = true
      for (const h of handlers['session.created'] ?? []) h()
    },
  }
  return c
}

describe('frames of the microphone path', () => {
  // A block of 2048 fills one frame of 1600 and leaves 448; the next makes 2496 and leaves 896.
  // After 25 blocks, 51200 samples are exactly 32 * 1600, so nothing is pending.
  it('at equal rates sends one frame per block with the rest pending, and 25 blocks give exactly 32 frames', async () => {
    const client = fakeClient()
    client.listening = true
    const cap = new LiveCapture({
      isRecording: () => true,
      source: () => 'browser',
      sampleRate: 16000,
      resampler: new AudioProcessorWorker(null),
    })
    cap.setClient(client as never)
    // Each block is awaited because the leftover samples are joined after the resampling; the next
    // block needs them in place.
    await cap.processBlock(new Float32Array(2048).fill(0.5), 16000)
    expect([client.frames.length, cap.pendingSamples]).toEqual([1, 448])
    await cap.processBlock(new Float32Array(2048).fill(0.5), 16000)
    expect([client.frames.length, cap.pendingSamples]).toEqual([2, 896])
    for (let i = 0; i < 23; i++) await cap.processBlock(new Float32Array(2048).fill(-0.5), 16000)
    expect([client.frames.length, cap.pendingSamples]).toEqual([32, 0])
    // 1600 samples of 2 bytes each.
    expect(client.frames.every((f) => f.byteLength === 3200)).toBe(true)
    expect(new Int16Array(client.frames[0].buffer)[0]).toBe(16383)
  })

  // An empty id leaves deviceId out altogether, which means the default microphone; a chosen one
  // is asked for as exact.
  it.each([
    [
      '',
      16000,
      { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true, sampleRate: 16000 },
    ],
    [
      'mic-2',
      8000,
      {
        deviceId: { exact: 'mic-2' },
        channelCount: 1,
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
        sampleRate: 8000,
      },
    ],
  ])('asks for microphone %j at %i Hz', (id, rate, audio) => {
    expect(microphoneConstraints(id, rate)).toEqual({ audio })
  })

  // Missing, non-numeric and zero rates become 16000, a fraction is cut off, and a numeric string
  // is accepted.
  it.each([
    [undefined, 16000],
    ['x', 16000],
    [0, 16000],
    [8000.7, 8000],
    ['16000', 16000],
  ])('takes %j as the rate %i', (v, rate) => {
    expect(targetRateOf(v)).toBe(rate)
  })

  // A microphone unplugged since the last opening answers OverconstrainedError or NotFoundError; a
  // refusal is no reason to take another microphone.
  it.each([
    ['OverconstrainedError', true],
    ['NotFoundError', true],
    ['NotAllowedError', false],
  ])('opens the same microphone at a resume; %s from it falls back to the default one: %s', async (name, fallsBack) => {
    const asked: MediaStreamConstraints[] = []
    let gone = false
    // Every request fails, so opening stops before an audio context is needed. Once `gone` is set,
    // a request naming a device fails with the tested error, and one without a device still ends
    // in "stop here".
    const fakeDevices = {
      getUserMedia: async (c: MediaStreamConstraints) => {
        asked.push(c)
        if (gone && (c.audio as MediaTrackConstraints).deviceId) throw Object.assign(new Error('gone'), { name })
        throw Object.assign(new Error('stop here'), { name: 'AbortError' })
      },
    }
    const cap = new LiveCapture({
      isRecording: () => true,
      source: () => 'browser',
      sampleRate: 16000,
      deviceId: 'mic-2',
      mediaDevices: fakeDevices,
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(cap.openMicrophone()).rejects.toThrow('stop here')
    gone = true
    await expect(cap.openMicrophone()).rejects.toThrow(fallsBack ? 'stop here' : 'gone')
    const mic = { exact: 'mic-2' }
    // The third request, without a device id, is the fallback; a refusal ends after the second.
    const asks = fallsBack ? [mic, mic, undefined] : [mic, mic]
    expect(asked.map((c) => (c.audio as MediaTrackConstraints).deviceId)).toEqual(asks)
  })
})

describe('sending while the relay does not listen', () => {
  it('keeps up to 10 s of frames and sends them first, in order, when the next client listens', () => {
    // 32000 bytes a second for 10 s is 320000 bytes, which holds 100 frames of 3200.
    const sender = new AudioSender(32000 * 10)
    const a = fakeClient()
    sender.setClient(a as never)
    // Each frame is filled with its own number, so its first byte tells which one arrived.
    const frame = (n: number) => new Uint8Array(3200).fill(n % 256)
    sender.send(frame(0))
    expect(sender.queuedBytes).toBe(3200)
    a.listen()
    expect(a.frames.map((f) => f[0])).toEqual([0])
    // the relay drops: 12 s of audio comes meanwhile, 10 s of it is kept
    a.listening = false
    // 120 frames are 20 more than fit, so frames 1 to 20 are lost, oldest first.
    for (let i = 1; i <= 120; i++) sender.send(frame(i))
    expect([sender.queuedBytes, sender.lostBytes]).toEqual([320000, 20 * 3200])
    const b = fakeClient()
    sender.setClient(b as never)
    // setClient tries to flush at once, but this client does not listen yet, so the backlog stays
    // whole.
    expect(b.frames).toHaveLength(0)
    b.listen()
    sender.send(frame(121))
    // Frames 21 to 120 come from the backlog and the new frame 121 follows them, 101 in all.
    expect(b.frames.map((f) => f[0])).toEqual(Array.from({ length: 101 }, (_v, i) => (i + 21) % 256))
    expect(sender.queuedBytes).toBe(0)
  })
})

describe('the mouse path', () => {
  const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
  it.each([
    ['recording from the mouse', true, 'mouse', 1],
    ['not recording', false, 'mouse', 0],
    ['set to the microphone', true, 'browser', 0],
  ])('%s', (_n, recording, source, frames) => {
    const client = fakeClient()
    client.listening = true
    const cap = new LiveCapture({ isRecording: () => recording, source: () => source, sampleRate: 16000 })
    cap.setClient(client as never)
    // 31 is odd, so the pattern runs through every byte value, and a chunk changed on its way
    // through Base64 would show.
    const chunk = Uint8Array.from({ length: 640 }, (_v, i) => (i * 31) & 0xff)
    cap.handleMouseAudio(null, b64(chunk))
    // An empty string adds no frame, so the count stays at 1 even while recording from the mouse.
    cap.handleMouseAudio(null, '')
    expect(client.frames).toHaveLength(frames)
    if (frames) expect(client.frames[0]).toEqual(chunk)
  })

  it('logs text that is not Base64 and sends nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const client = fakeClient()
    client.listening = true
    const cap = new LiveCapture({ isRecording: () => true, source: () => 'mouse', sampleRate: 16000 })
    cap.setClient(client as never)
    // Asterisks are outside the Base64 alphabet, so decoding throws; the handler logs that and
    // returns before sending.
    cap.handleMouseAudio(null, '***')
    expect(client.frames).toHaveLength(0)
    expect(err.mock.calls.some((c) => c[0] === '处理鼠标PCM数据失败:')).toBe(true)
  })
})

describe('level view', () => {
  let frames: (() => void)[] = []
  beforeEach(() => {
    frames = []
    // Callbacks are collected but not run. push returns the new length, a number, so the view
    // takes it as the id of a waiting frame.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
  })
  afterEach(() => vi.unstubAllGlobals())
  const canvas = () => {
    const rects: number[][] = []
    const ctx = {
      fillStyle: '',
      clearRect: () => undefined,
      // Records the background fill as well as the bars, which is why the test below looks at the
      // last 43 rectangles only.
      fillRect: (...r: number[]) => rects.push(r),
    }
    return { c: { width: 86, height: 30, getContext: () => ctx } as unknown as HTMLCanvasElement, rects }
  }

  it('makes bars of 1 for silence and 30 from a mean level of 0.5, keeps 43, the first at x = 1', () => {
    const { c, rects } = canvas()
    const v = new SimpleWaveView(c)
    v.input(new Float32Array(100))
    v.input(new Float32Array(100).fill(-0.5))
    expect(v.bars).toEqual([1, 30])
    // Makes 44 bars in all, one over the capacity: the silent bar drops out and the one of height
    // 30 becomes the first.
    for (let i = 0; i < 42; i++) v.input(new Float32Array(10).fill(0.25))
    expect(v.bars).toHaveLength(43)
    expect(v.bars[0]).toBe(30)
    expect(v.barX(0)).toBe(1)
    // Drawn by hand, since inputs that come too soon only wait for a frame that the stub does not
    // run.
    v.draw()
    const last = rects.slice(-43)
    expect(last[0]).toEqual([1, 0, 1, 30])
    // The newest bar is 15.5 high and centred: (30 - 15.5) / 2 = 7.25 from the top.
    expect(last[42]).toEqual([85, 7.25, 1, 15.5])
  })

  it('draws at most 15 times a second, with one redraw waiting', () => {
    const { c } = canvas()
    const v = new SimpleWaveView(c)
    // The first input draws at once, the second asks for a frame, and the others find that frame
    // waiting. This relies on the loop ending within 1000 / 15, about 67 ms.
    for (let i = 0; i < 100; i++) v.input(new Float32Array(4).fill(0.1))
    expect(v.draws).toBe(1)
    expect(frames).toHaveLength(1)
    v.input(new Float32Array(0))
    expect(v.bars).toHaveLength(43)
  })
})

describe('the audio graph', () => {
  /** An audio graph of our own: the test fires the processor's blocks itself. */
  function fakeGraph() {
    const made: { processor: { onaudioprocess: ((e: unknown) => void) | null; disconnect(): void } }[] = []
    class FakeContext {
      sampleRate = 48000
      destination = {}
      closed = false
      constructor() {
        made.push(this as never)
      }
      createMediaStreamSource() {
        return { connect: () => undefined }
      }
      createScriptProcessor() {
        // Kept on the context as well, so a test can reach the onaudioprocess handler that the
        // capture installs.
        const p = { onaudioprocess: null, connect: () => undefined, disconnect: () => undefined }
        ;(this as unknown as { processor: unknown }).processor = p
        return p
      }
      /**
       * Has to return a promise, because the clean-up calls catch on the result.
       */
      async close() {
        this.closed = true
      }
    }
    vi.stubGlobal('AudioContext', FakeContext)
    const stream = { getTracks: () => [{ stop: () => undefined }] }
    const block = (v: number) => ({ inputBuffer: { getChannelData: () => new Float32Array(2048).fill(v) } })
    return { made, stream, block }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('queues at most 4 blocks while one is resampled, drops and counts the rest, and keeps their order', async () => {
    const g = fakeGraph()
    const order: number[] = []
    let release: () => void = () => undefined
    const slow = new AudioProcessorWorker(null)
    const sync = slow.process.bind(slow)
    // Holds the first block until `release` is called and then resamples as usual. The call
    // reaches this point synchronously from the first fired block, so `release` is set before the
    // test uses it.
    slow.process = async (data, src, dst) => {
      order.push(data[0])
      if (order.length === 1) await new Promise<void>((ok) => (release = ok))
      return sync(data, src, dst)
    }
    const cap = new LiveCapture({
      isRecording: () => true,
      source: () => 'browser',
      sampleRate: 16000,
      resampler: slow,
      mediaDevices: { getUserMedia: async () => g.stream as never },
    })
    await cap.openMicrophone()
    const processor = (g.made[0] as unknown as { processor: { onaudioprocess(e: unknown): void } }).processor
    for (let i = 1; i <= 10; i++) processor.onaudioprocess(g.block(i / 100))
    // one in flight, four waiting, five dropped
    expect([cap.droppedBlocks, cap.blocks]).toEqual([5, 10])
    release()
    // The queue drains over several promise turns after the release, so the test polls for the
    // fifth block.
    await vi.waitFor(() => expect(order).toHaveLength(5))
    // Values such as 0.01 are not exact as 32-bit floats, hence the rounding back to block
    // numbers.
    expect(order.map((v) => Math.round(v * 100))).toEqual([1, 2, 3, 4, 5])
  })

  it('makes a new level view at each microphone opening', async () => {
    const g = fakeGraph()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const canvas = { width: 86, height: 30, getContext: () => ({ clearRect() {}, fillRect() {} }) }
    const cap = new LiveCapture({
      isRecording: () => true,
      source: () => 'browser',
      sampleRate: 16000,
      canvas: canvas as never,
      mediaDevices: { getUserMedia: async () => g.stream as never },
    })
    await cap.openMicrophone()
    const first = cap.wave
    expect(first).not.toBeNull()
    // The clean-up destroys the view, which then has no canvas and ignores input, so a resume
    // needs a new one rather than the old object.
    cap.cleanupAudioResources()
    expect(cap.wave).toBeNull()
    await cap.openMicrophone()
    expect(cap.wave).not.toBeNull()
    expect(cap.wave).not.toBe(first)
  })
})
