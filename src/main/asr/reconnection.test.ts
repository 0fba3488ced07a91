import { describe, expect, it, vi } from 'vitest'
import { testShell } from '../shell/memory'
import { until } from '../../test/harness'
import { MAX_RETRIES, RECONNECT_BACKOFF_MS, type ASRController } from './controller'
import {
  asrHarness,
  gw,
  lines,
  app,
  speak,
  keys,
  startFrames,
  upgrades,
  completed,
  silentServer,
  firstSocketOpen,
} from './asrHarness'

asrHarness()

/** Polls with the event loop's own turns, for tests that fake the timers. */
async function untilIO(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setImmediate(r))
  }
}

describe('reconnection', () => {
  it('eleven refused upgrades: ten reconnections backing off after the first, then none; a key press sets up again', async () => {
    const { asr } = await app()
    gw.queue('asr', ...Array.from({ length: MAX_RETRIES + 1 }, () => ({ refuse: { status: 503 } })))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await asr.initASR()
    const waits: number[] = []
    for (let n = 1; n <= MAX_RETRIES; n++) {
      await untilIO(() => gw.log.filter((e) => e.type === 'refused').length === n)
      await untilIO(() => lines.includes('log ASR 自动关闭，等待重连'))
      lines.length = 0
      // the reconnection waits its step of the back-off and not a millisecond less
      const step = RECONNECT_BACKOFF_MS[Math.min(n - 1, RECONNECT_BACKOFF_MS.length - 1)]
      if (step > 1) await vi.advanceTimersByTimeAsync(step - 1)
      expect(upgrades().length).toBe(n)
      await vi.advanceTimersByTimeAsync(1)
      await untilIO(() => upgrades().length === n + 1)
      waits.push(step)
    }
    expect(waits).toEqual([10, 100, 500, 1000, 2000, 5000, 5000, 5000, 5000, 5000])
    await untilIO(() => gw.log.filter((e) => e.type === 'refused').length === MAX_RETRIES + 1)
    await untilIO(() => lines.includes('log ASR 自动关闭，等待重连'))
    await vi.advanceTimersByTimeAsync(10000)
    expect(lines).toContain(`log ASR 重连失败次数超过10次(${MAX_RETRIES})，10ms后不再重连`)
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
    expect(upgrades().length).toBe(MAX_RETRIES + 1)
    expect(startFrames()).toEqual([])

    keys.shortDown(asr)
    await untilIO(() => startFrames().length === 1)
    expect(upgrades().length).toBe(MAX_RETRIES + 2)
    expect(asr.retryNum).toBe(0)
  })

  it('a close while a key holds the recording: the new socket starts a session at once', async () => {
    gw.script({ asr: { results: [] } })
    const { asr } = await app()
    keys.holdDown(asr)
    await until(() => gw.log.some((e) => e.dir === 'out' && e.json?.type === 'session.created'))
    const conn = upgrades()[0].conn!
    gw.push(conn, { close: { code: 4000, reason: 'gone' } })
    await until(() => startFrames().length === 2)
    expect(startFrames()[1].conn).not.toBe(conn)
    keys.holdUp(asr)
  })

  it.each([
    ['after a short press ended', (asr: ASRController) => (keys.shortDown(asr), keys.shortUp(asr))],
    ['after a long press ended', (asr: ASRController) => (keys.holdDown(asr), keys.holdUp(asr))],
    ['after an AI-key press ended', (asr: ASRController) => (keys.holdDown(asr, '25'), keys.holdUp(asr, '26'))],
  ])('no session starts on the new socket %s', async (_label, press) => {
    gw.script({ asr: { results: [] } })
    const { asr } = await app()
    press(asr)
    await until(() => completed().length === 1)
    const conn = upgrades()[0].conn!
    gw.push(conn, { close: { code: 4000, reason: 'idle' } })
    await until(() => gw.connections().length === 1 && upgrades().length === 2)
    await new Promise((r) => setTimeout(r, 100))
    expect(startFrames().length).toBe(1)
  })

  it('close() never reconnects', async () => {
    const { asr } = await app()
    await asr.initASR()
    await firstSocketOpen()
    await asr.close()
    await new Promise((r) => setTimeout(r, 100))
    expect(upgrades().length).toBe(1)
    expect(lines).toContain('log ASR手动关闭，不做处理')
  })
})

describe('no silent loss of dictation', () => {
  const FAULT_FREE = ['你好，世界。']
  type Fault = Record<string, unknown>
  const destroyAt = (at: string, extra: Fault = {}): Fault => ({ fault: { at, action: 'destroy', ...extra } })
  const refusals = (n: number): Fault[] => Array.from({ length: n }, () => ({ refuse: { status: 503 } }))

  it.each<[string, Fault[], 'typed' | 'notice']>([
    ['a TCP cut without a close frame', [destroyAt('audio', { atAudioMs: 200 })], 'typed'],
    ['a close with code 4000', [{ fault: { at: 'audio', atAudioMs: 200, code: 4000 } }], 'typed'],
    ['a cut, then three refused upgrades', [destroyAt('audio', { atAudioMs: 200 }), ...refusals(3)], 'typed'],
    ['a cut, then twelve refused upgrades', [destroyAt('audio', { atAudioMs: 200 }), ...refusals(12)], 'notice'],
    ['a start answer that never comes', [{ never: 'started' }], 'typed'],
    ['a reset right after the start', [destroyAt('start')], 'typed'],
    [
      'garbage answers, then a drop',
      [{ garbage: ['not json', '{"x":1}', '[]'], results: [], ...destroyAt('end') }],
      'typed',
    ],
    ['a drop after the release, before the final text', [destroyAt('end')], 'typed'],
    ['a slow start answer', [{ startDelayMs: 300 }], 'typed'],
  ])(
    '%s: types the fault-free text once, or tells the user; the next hold works',
    async (_label, scripts, outcome) => {
      const lost: number[] = []
      const { asr, ffi } = await app({
        options: {
          backoffMs: [10, 20],
          socketTimings: { startAnswerTimeoutMs: 400 },
          notifyLost: () => lost.push(Date.now()),
        },
      })
      gw.queue('asr', ...scripts)
      keys.shortDown(asr)
      await speak(asr, 600)
      keys.shortUp(asr)
      if (outcome === 'typed') {
        await until(() => ffi.typed.length > 0, 15000)
        await new Promise((r) => setTimeout(r, 300))
        expect(ffi.typed).toEqual(FAULT_FREE)
        expect(lost).toEqual([])
      } else {
        await until(() => lost.length > 0, 15000)
        expect(ffi.typed).toEqual([])
        expect(lines.some((l) => l.startsWith('error [QNASRPlugin] 语音未能识别'))).toBe(true)
      }
      // the next hold, on a gateway that works again
      keys.shortDown(asr)
      await speak(asr, 600)
      keys.shortUp(asr)
      await until(() => ffi.typed.length === (outcome === 'typed' ? 2 : 1), 15000)
      expect(ffi.typed.at(-1)).toBe(FAULT_FREE[0])
      expect(lost.length).toBe(outcome === 'typed' ? 0 : 1)
    },
    40000,
  )

  // The second gateway recognises its first 250 ms as the first sentence again: only audio that no
  // final text has covered yet may reach it after the reconnection.
  it('a drop after a final text in the middle of a hold: the text already recognised is typed once', async () => {
    const lost: number[] = []
    const { asr, ffi } = await app({
      options: { backoffMs: [10, 20], socketTimings: { startAnswerTimeoutMs: 400 }, notifyLost: () => lost.push(1) },
    })
    gw.queue(
      'asr',
      { results: [{ atAudioMs: 300, final: '你好，' }], ...destroyAt('audio', { atAudioMs: 300, afterMs: 100 }) },
      {
        results: [
          { atAudioMs: 250, final: '你好，' },
          { onEnd: true, final: '世界。' },
        ],
      },
    )
    keys.holdDown(asr)
    await speak(asr, 400)
    await until(() => gw.log.some((e) => e.type === 'fault'), 5000)
    const started = () =>
      gw.log.filter(
        (e) => e.dir === 'out' && (e.json?.type === 'session.created' || e.json?.event === 'TranscriptionStarted'),
      )
    await until(() => started().length === 2, 5000)
    await speak(asr, 100)
    keys.holdUp(asr)
    await until(() => ffi.typed.join('').endsWith('世界。'), 15000)
    await new Promise((r) => setTimeout(r, 300))
    expect(ffi.typed.join('')).toBe(FAULT_FREE[0])
    expect(lost).toEqual([])
  }, 30000)

  it('a gateway that takes the connection and never answers: the user is told, and nothing is typed', async () => {
    const hole = await silentServer()
    try {
      const lost: number[] = []
      const { asr, ffi } = await app({
        wsURL: hole.url,
        options: { backoffMs: [10], socketTimings: { startAnswerTimeoutMs: 150 }, notifyLost: () => lost.push(1) },
      })
      keys.shortDown(asr)
      await speak(asr, 300)
      keys.shortUp(asr)
      await until(() => lost.length === 1, 20000)
      expect(ffi.typed).toEqual([])
      expect(hole.paths.length).toBe(MAX_RETRIES + 1)
    } finally {
      await hole.close()
    }
  }, 30000)

  it('the notice is the interface language’s own text', async () => {
    const { showDictationLost } = await import('./plugin')
    showDictationLost('en')
    showDictationLost('ja')
    showDictationLost('xx')
    expect(testShell.model.notifications.map((n) => n.body)).toEqual([
      'The dictation could not be recognised. Please try again.',
      '音声入力を認識できませんでした。もう一度お試しください。',
      '语音未能识别，请重试。',
    ])
  })
})
