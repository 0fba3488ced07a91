/*
 * Checks how key texts are cut down to codes and how the dispatcher turns timed key events into
 * calls. Table rows go through play, which builds a fresh rig, sets the faked date before each
 * event and returns one trace of recognition calls, window changes and hub messages in the order
 * they happened. The last three tests drive a rig themselves, because they change a window, a
 * stored value or a pending write between presses.
 */
import { describe, expect, it, vi } from 'vitest'
import { keyCodeOf } from './keys'
import { tick, rig, play, dispatcherHarness } from './dispatcherHarness'

// Registers the clock hooks for both groups. Only Date is faked: press and tick wait on real
// timers and would hang otherwise.
dispatcherHarness()

describe('key codes', () => {
  // The code starts at index 10, so 11 characters leave just one to take, while ten leave none and
  // the text comes back whole.
  it.each([
    ['a text of 12 or more characters: positions 10 and 11', 'KEVT000000210099', '21'],
    ['whatever precedes them', 'xxxxxxxxxx37', '37'],
    ['the bare code', '21', '21'],
    ['a text of exactly 11 characters: its last character', 'KEVT0000002', '2'],
    ['ten characters: the whole text', 'KEVT000000', 'KEVT000000'],
    ['the empty text', '', ''],
  ])('%s', (_label, text, code) => {
    expect(keyCodeOf(text)).toBe(code)
  })
})

describe('the dispatcher on key sequences', () => {
  // The click type comes last because a hold sets it only after awaiting the prompt box; a short
  // press, as in CLICK, sets it before.
  const HOLD = ['setKeycode 21', 'startASR', 'show /audioWin', 'setClickType 2']
  const CLICK = (code: string) => [`setKeycode ${code}`, 'startASR', 'setClickType 1', 'show /audioWin']
  // The type depends on the releasing code, not on the key that began the hold: 26 gives 4, but 25
  // followed by 22 gives 3.
  const RELEASE = (code: string, type: number) => [
    `setKeycode ${code}`,
    `setClickType ${type}`,
    'endASR',
    'handleFinishText',
    'send /audioWin ASR_MAIN:WIN_HIDE',
    'hide /audioWin',
  ]
  // Unlike the release of a hold, this end sends neither a click type nor handleFinishText.
  const SECOND_CLICK = (code: string) => [
    `setKeycode ${code}`,
    'endASR',
    'send /audioWin ASR_MAIN:WIN_HIDE',
    'hide /audioWin',
  ]

  // The expected list is the whole trace. setKeycode is sent only after the drop checks, so a
  // dropped event leaves no entry, while a lone setKeycode means the code was accepted without
  // further action. For example, 42 at 600 ms is dropped and leaves the last accepted time at 0,
  // so 42 at 1100 ms counts.
  it.each<[string, [number, string][], string[], Parameters<typeof rig>[0]?]>([
    [
      'a hold and its release',
      [
        [0, '21'],
        [900, '22'],
      ],
      [...HOLD, ...RELEASE('22', 3)],
    ],
    [
      'a second "21" 400 ms into a hold is dropped (a recording runs)',
      [
        [0, '21'],
        [400, '21'],
      ],
      HOLD,
    ],
    [
      '"32" 300 ms after "31" ends the short press',
      [
        [0, '31'],
        [300, '32'],
      ],
      [...CLICK('31'), ...SECOND_CLICK('32')],
    ],
    [
      '"31" again 900 ms after the first counts, since the last accepted code is "32"',
      [
        [0, '31'],
        [300, '32'],
        [900, '31'],
      ],
      [...CLICK('31'), ...SECOND_CLICK('32'), ...CLICK('31')],
    ],
    [
      "the translate key's clicks are short presses too",
      [
        [0, '35'],
        [500, '36'],
      ],
      [...CLICK('35'), ...SECOND_CLICK('36')],
    ],
    [
      'the AI key while a hold records is dropped',
      [
        [0, '21'],
        [100, '42'],
      ],
      HOLD,
    ],
    [
      'the AI key twice within 1000 ms: the second is a repeat',
      [
        [0, '42'],
        [999, '42'],
      ],
      ['setKeycode 42', 'createAIView'],
    ],
    [
      'the AI key again after exactly 1000 ms counts',
      [
        [0, '42'],
        [1000, '42'],
      ],
      ['setKeycode 42', 'createAIView', 'setKeycode 42', 'createAIView'],
    ],
    [
      'the repeat window runs from the last accepted event, not the dropped one',
      [
        [0, '42'],
        [600, '42'],
        [1100, '42'],
      ],
      ['setKeycode 42', 'createAIView', 'setKeycode 42', 'createAIView'],
    ],
    ['"51" is never taken', [[0, '51']], []],
    [
      'the AI key held and released hands the text to the AI page',
      [
        [0, '25'],
        [800, '26'],
      ],
      ['setKeycode 25', 'startASR', 'show /audioWin', 'setClickType 2', ...RELEASE('26', 4)],
    ],
    [
      'the AI key held, the voice key released: the text is typed',
      [
        [0, '25'],
        [800, '22'],
      ],
      ['setKeycode 25', 'startASR', 'show /audioWin', 'setClickType 2', ...RELEASE('22', 3)],
    ],
    ['an end code while idle is taken but does nothing', [[0, '22']], ['setKeycode 22']],
    ['a code not in the table is taken but does nothing', [[0, '99']], ['setKeycode 99']],
    ["the M key's click runs a click function", [[0, '43']], ['setKeycode 43', 'mKey 2'], { mType: 2 }],
    ["the M key's click does nothing for a recording function", [[0, '43']], ['setKeycode 43'], { mType: 7 }],
    [
      "the M key's hold does nothing for a click function",
      [
        [0, '27'],
        [500, '28'],
      ],
      ['setKeycode 27', 'setKeycode 28'],
      { mType: 2 },
    ],
    [
      "the M key's hold records for a recording function",
      [
        [0, '27'],
        [500, '28'],
      ],
      ['setKeycode 27', 'startASR', 'show /audioWin', 'setClickType 2', ...RELEASE('28', 3)],
      { mType: 1 },
    ],
    [
      'a function number stored as text is no function at all',
      [
        [0, '43'],
        [1500, '27'],
      ],
      ['setKeycode 43', 'setKeycode 27'],
      { mType: '2' },
    ],
    [
      'with clicks off a first click starts nothing, and only an end code leaves that state',
      [
        [0, '31'],
        [200, '42'],
        [400, '32'],
      ],
      ['setKeycode 31', 'setKeycode 32', 'endASR'],
      { values: { 'typing.click': false } },
    ],
    [
      'during a meeting a first click shows the box without recognition',
      [[0, '31']],
      ['setKeycode 31', 'show /audioWin'],
      { values: { isMeeting: true } },
    ],
    [
      'without a prompt box nothing is shown or hidden',
      [
        [0, '21'],
        [500, '22'],
      ],
      ['setKeycode 21', 'startASR', 'setClickType 2', 'setKeycode 22', 'setClickType 3', 'endASR', 'handleFinishText'],
      { windows: [] },
    ],
    [
      "the translate key's hold is told to every window while the meeting window is open",
      [
        [0, '37'],
        [500, '38'],
      ],
      [
        'setKeycode 37',
        'broadcast MOUSE:TRANSLATE_LONG_PRESS_UP 37',
        'startASR',
        'show /audioWin',
        'setClickType 2',
        'setKeycode 38',
        'broadcast MOUSE:TRANSLATE_LONG_PRESS_UP 38',
        'setClickType 3',
        'endASR',
        'handleFinishText',
        'send /audioWin ASR_MAIN:WIN_HIDE',
        'hide /audioWin',
      ],
      { windows: ['/audioWin', '/meeting'] },
    ],
    [
      "without the meeting window the translate key's hold is not broadcast",
      [[0, '37']],
      ['setKeycode 37', 'startASR', 'show /audioWin', 'setClickType 2'],
    ],
  ])('%s', async (_label, events, expected, options) => {
    expect(await play(events, options)).toEqual(expected)
  })

  // With /web present, createAIView must not appear in the trace. The action runs from a
  // zero-delay timer, which press waits out.
  it('opens the AI assistant only when it is not open, else brings it to the front', async () => {
    expect(await play([[0, '42']], { windows: ['/web'] })).toEqual([
      'setKeycode 42',
      'onTop /web true',
      'show /web',
      'onTop /web false',
    ])
  })

  // With clicks off, the first click still marks a recording as running, so the second is accepted
  // as its end. The box's visibility alone then decides the hiding.
  it('a second click hides a box that is showing even with clicks off', async () => {
    const r = rig({ values: { 'typing.click': false } })
    await r.press('31')
    // Set directly, since show would add an entry to the trace.
    r.windows.get('/audioWin')!.visible = true
    vi.setSystemTime(Date.now() + 100)
    await r.press('32')
    expect(r.trace.slice(-3)).toEqual(['endASR', 'send /audioWin ASR_MAIN:WIN_HIDE', 'hide /audioWin'])
  })

  // The hold is recording 1 and waits on the write of aiWebText; the release raises the count to
  // 2. Once the write resolves, the hold sees the mismatch and returns before showing the box or
  // setting click type 2.
  it('a release that arrives while a hold still waits for the store ends that hold, and the hold does not resume afterwards', async () => {
    const r = rig({ slowWrite: true })
    // Not awaited here, since the hold cannot finish until releaseWrite is called.
    const hold = r.dispatcher.onKey('KEVT0000002100')
    // Lets the hold get past its read of isMeeting to the pending write, which is what creates
    // releaseWrite.
    await tick()
    await r.press('22')
    r.releaseWrite!()
    await hold
    expect(r.trace).toEqual([
      'setKeycode 21',
      'startASR',
      'setKeycode 22',
      'setClickType 3',
      'endASR',
      'handleFinishText',
      'send /audioWin ASR_MAIN:WIN_HIDE',
      'hide /audioWin',
    ])
    expect(r.dispatcher.isStartAsr).toBe(false)
    expect(r.windows.get('/audioWin')!.visible).toBe(false)
  })

  it('a broadcast write of isMeeting sets the recording state to the stored value', async () => {
    const r = rig()
    await r.press('21')
    expect(r.dispatcher.isStartAsr).toBe(true)
    r.values.isMeeting = false
    await r.dispatcher.onMeetingChange()
    expect(r.dispatcher.isStartAsr).toBe(false)
    // The faked date stands still by itself; without this step the second 21 would be dropped as a
    // repeat within 1000 ms.
    vi.setSystemTime(Date.now() + 1500)
    await r.press('21')
    expect(r.trace.filter((t) => t === 'startASR')).toHaveLength(2)
  })
})
