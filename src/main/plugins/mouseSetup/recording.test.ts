/*
 * Tests the dispatcher alone, on a rig that records its outgoing calls in `trace` and counts audio
 * chunks per receiver in `audio`. The first group cuts a recording short with reset and compares
 * the exact order of the closing calls. The second presses a key, feeds chunks and checks who
 * received them, including a release that overtakes a waiting chunk.
 */
import { describe, expect, it, vi } from 'vitest'
import { tick, rig, dispatcherHarness } from './dispatcherHarness'

dispatcherHarness()

describe('losing the mouse in the middle of a recording', () => {
  it('ends the running hold as its release would, so the next hold is a whole recording', async () => {
    const r = rig()
    await r.press('21')
    // Drops the calls made by the press, so the comparison holds only what the reset did.
    r.trace.length = 0
    r.dispatcher.reset('lost')
    expect(r.trace).toEqual([
      'setClickType 3',
      'endASR',
      'handleFinishText',
      'send /audioWin ASR_MAIN:WIN_HIDE',
      'hide /audioWin',
    ])
    r.trace.length = 0
    // the same code right away: not a repeat, since the state was forgotten
    await r.press('21')
    // Moves the clock on without running timers, so the release comes 500 ms after the press.
    vi.setSystemTime(Date.now() + 500)
    await r.press('22')
    expect(r.trace).toEqual([
      'setKeycode 21',
      'startASR',
      'show /audioWin',
      'setClickType 2',
      'setKeycode 22',
      'setClickType 3',
      'endASR',
      'handleFinishText',
      'send /audioWin ASR_MAIN:WIN_HIDE',
      'hide /audioWin',
    ])
  })

  // The closing calls depend on what was running. The AI key's hold ends with click type 4, where
  // the voice key's hold gives 3; a click ends its session without handleFinishText. With clicks
  // off no session was started, so there is no endASR, yet the box is still hidden.
  it.each([
    ['a short press ends its session', '31', {}, ['endASR', 'send /audioWin ASR_MAIN:WIN_HIDE', 'hide /audioWin']],
    [
      "the AI key's hold keeps its destination",
      '25',
      {},
      ['setClickType 4', 'endASR', 'handleFinishText', 'send /audioWin ASR_MAIN:WIN_HIDE', 'hide /audioWin'],
    ],
    [
      'a first click with clicks off had no session to end',
      '31',
      { 'typing.click': false },
      ['send /audioWin ASR_MAIN:WIN_HIDE', 'hide /audioWin'],
    ],
  ])('%s', async (_label, code, values, expected) => {
    const r = rig({ values })
    await r.press(code)
    r.trace.length = 0
    r.dispatcher.reset('lost')
    expect(r.trace).toEqual(expected)
    expect(r.dispatcher.isStartAsr).toBe(false)
    // An empty last code is what lets the same key open a new recording at once instead of being
    // taken for a repeat.
    expect(r.dispatcher.lastKeycode).toBe('')
  })

  it('when idle only a showing box is hidden', async () => {
    const r = rig()
    r.dispatcher.reset('lost')
    expect(r.trace).toEqual([])
  })
})

describe('audio routing', () => {
  // Each row presses one code and feeds three chunks; a receiver missing from the expected counts
  // got none. The M key's hold depends on its function: 3 records on hold, so the chunks pass,
  // while 2 acts on a click, so they are dropped.
  it.each<[string, string, unknown, string[], Record<string, number>]>([
    ['a voice-key hold', '21', 2, ['/audioWin'], { '/audioWin': 3, asr: 3 }],
    ['an AI-key hold', '25', 2, ['/audioWin'], { '/audioWin': 3, asr: 3 }],
    ['a voice-key click', '31', 2, ['/audioWin'], { '/audioWin': 3, asr: 3 }],
    ['a translate-key click', '35', 2, ['/audioWin'], { '/audioWin': 3, asr: 3 }],
    ['a translate-key hold, no meeting window', '37', 2, ['/audioWin'], { '/audioWin': 3, asr: 3 }],
    [
      'a translate-key hold with the meeting window: none to the recogniser',
      '37',
      2,
      ['/audioWin', '/meeting'],
      { '/audioWin': 3, '/meeting': 3 },
    ],
    ['a voice-key hold with the meeting window open', '21', 2, ['/audioWin', '/meeting'], { '/audioWin': 3, asr: 3 }],
    ['an M-key hold for a recording function', '27', 3, ['/audioWin'], { '/audioWin': 3, asr: 3 }],
    ['an M-key hold for a click function: dropped', '27', 2, ['/audioWin'], {}],
    ['after a release: dropped', '22', 2, ['/audioWin'], {}],
    ["after the AI key's click: dropped", '42', 2, ['/audioWin'], {}],
    ['without the prompt box the recogniser still hears', '21', 2, [], { asr: 3 }],
  ])('%s', async (_label, code, mType, windows, expected) => {
    const r = rig({ windows, mType })
    await r.press(code)
    await r.chunk(3)
    expect(r.audio).toEqual(expected)
  })

  it('"51" between chunks changes no route, and chunks stop at the end code', async () => {
    const r = rig()
    await r.press('21')
    await r.chunk(2)
    // "51" is only the device's report that it records. If it replaced the code in force, the next
    // two chunks would be lost; instead the counts reach 2 + 2 = 4, and the two after "22" are
    // dropped.
    await r.press('51')
    await r.chunk(2)
    await r.press('22')
    await r.chunk(2)
    expect(r.audio).toEqual({ '/audioWin': 4, asr: 4 })
  })

  it('a chunk is routed by the key code that holds on its turn', async () => {
    const r = rig()
    await r.press('21')
    // Not awaited: the chunk is only handed over here and is still waiting when the release below
    // is taken.
    r.dispatcher.onAudio('AAAA')
    // the release is taken before the chunk's turn comes
    await r.dispatcher.onKey('KEVT0000002200')
    await tick()
    // Nobody receives the chunk, although the hold was still running when it arrived: the route is
    // chosen on the chunk's turn, not at its arrival.
    expect(r.audio).toEqual({})
  })
})
