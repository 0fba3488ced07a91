import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keyCodeOf } from './keys'
import { createDispatcher, type DispatcherDeps, type Recognition } from './dispatcher'
import { useMKeyBuilder } from './mKey'

/** A window as the dispatcher sees it, writing what is done to it into the trace. */
function fakeWindow(path: string, trace: string[], visible = false) {
  return {
    path,
    visible,
    isDestroyed: () => false,
    isVisible() {
      return this.visible
    },
    hide() {
      this.visible = false
      trace.push(`hide ${path}`)
    },
    show() {
      this.visible = true
      trace.push(`show ${path}`)
    },
    setAlwaysOnTop(on: boolean) {
      trace.push(`onTop ${path} ${on}`)
    },
  }
}
type FakeWindow = ReturnType<typeof fakeWindow>

interface Rig {
  trace: string[]
  audio: Record<string, number>
  values: Record<string, unknown>
  windows: Map<string, FakeWindow>
  dispatcher: ReturnType<typeof createDispatcher>
  mType: { value: unknown }
  /** Resolves the pending write of `aiWebText` when the store was made slow. */
  releaseWrite?: () => void
  press(code: string): Promise<void>
  chunk(n?: number): Promise<void>
}

const tick = () => new Promise<void>((r) => setImmediate(r))

function rig(
  options: { values?: Record<string, unknown>; windows?: string[]; slowWrite?: boolean; mType?: unknown } = {},
): Rig {
  const trace: string[] = []
  const audio: Record<string, number> = {}
  const values: Record<string, unknown> = {
    isMeeting: false,
    'typing.click': true,
    aiWebText: 'old',
    ...options.values,
  }
  const windows = new Map<string, FakeWindow>()
  for (const p of options.windows ?? ['/audioWin']) windows.set(p, fakeWindow(p, trace))
  const mType = { value: options.mType ?? 2 }
  const r: Partial<Rig> = { trace, audio, values, windows, mType }
  const rec =
    (name: keyof Recognition) =>
    (...args: unknown[]) => {
      if (name === 'sendAudioData') audio.asr = (audio.asr ?? 0) + 1
      else trace.push([name, ...args].join(' '))
    }
  const asr: Partial<Recognition> = {
    setKeycode: rec('setKeycode'),
    startASR: rec('startASR'),
    endASR: rec('endASR'),
    setClickType: rec('setClickType'),
    handleFinishText: rec('handleFinishText'),
    sendAudioData: rec('sendAudioData'),
  }
  const deps: DispatcherDeps = {
    store: {
      get: (k) => values[k],
      set: (k, v) => {
        if (k === 'aiWebText' && options.slowWrite) {
          return new Promise<void>(
            (ok) =>
              (r.releaseWrite = () => {
                values[k] = v
                ok()
              }),
          )
        }
        values[k] = v
      },
    },
    hub: {
      send: (target, name) => {
        const path = (target as FakeWindow | null)?.path
        if (!path) return
        if (name === 'MOUSE:AUDIO_DATA') audio[path] = (audio[path] ?? 0) + 1
        else trace.push(`send ${path} ${name}`)
      },
      broadcast: (name, data) => trace.push(`broadcast ${name} ${String(data)}`),
    },
    router: {
      get: (k) => (windows.get(String(k)) as never) ?? null,
      open: async () => undefined,
      close: () => undefined,
      closeById: () => undefined,
    },
    plugins: {},
    ffi: () => undefined,
    asr: () => asr,
    mKey: (() => {
      const real = useMKeyBuilder({})
      return {
        isRun: real.isRun,
        isRecoder: real.isRecoder,
        runCommand: async (n: unknown) => void trace.push(`mKey ${String(n)}`),
      }
    })(),
    mKeyType: () => mType.value,
    aiView: { handleCreateAIView: async () => void trace.push('createAIView') },
    notifyMouseConnect: (n) => trace.push(`notify ${n.type} ${n.index}`),
    createOrHideAudioWin: () => {
      const box = windows.get('/audioWin')
      if (box && !box.visible) box.show()
    },
  }
  r.dispatcher = createDispatcher(deps)
  r.press = async (code: string) => {
    await r.dispatcher!.onKey(`KEVT000000${code}00`)
    // the AI key's action waits for a zero-delay timer
    await new Promise((ok) => setTimeout(ok, 0))
  }
  r.chunk = async (n = 1) => {
    for (let i = 0; i < n; i++) r.dispatcher!.onAudio('AAAA')
    await tick()
  }
  return r as Rig
}

/** Plays [at ms, code] events on a fake clock and returns the trace. */
async function play(events: [number, string][], options?: Parameters<typeof rig>[0]): Promise<string[]> {
  const r = rig(options)
  for (const [at, code] of events) {
    vi.setSystemTime(new Date(at + 1_000_000))
    await r.press(code)
  }
  return r.trace
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('key codes', () => {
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
  const HOLD = ['setKeycode 21', 'startASR', 'show /audioWin', 'setClickType 2']
  const CLICK = (code: string) => [`setKeycode ${code}`, 'startASR', 'setClickType 1', 'show /audioWin']
  const RELEASE = (code: string, type: number) => [
    `setKeycode ${code}`,
    `setClickType ${type}`,
    'endASR',
    'handleFinishText',
    'send /audioWin ASR_MAIN:WIN_HIDE',
    'hide /audioWin',
  ]
  const SECOND_CLICK = (code: string) => [
    `setKeycode ${code}`,
    'endASR',
    'send /audioWin ASR_MAIN:WIN_HIDE',
    'hide /audioWin',
  ]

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

  it('opens the AI assistant only when it is not open, else brings it to the front', async () => {
    expect(await play([[0, '42']], { windows: ['/web'] })).toEqual([
      'setKeycode 42',
      'onTop /web true',
      'show /web',
      'onTop /web false',
    ])
  })

  it('a second click hides a box that is showing even with clicks off', async () => {
    const r = rig({ values: { 'typing.click': false } })
    await r.press('31')
    r.windows.get('/audioWin')!.visible = true
    vi.setSystemTime(Date.now() + 100)
    await r.press('32')
    expect(r.trace.slice(-3)).toEqual(['endASR', 'send /audioWin ASR_MAIN:WIN_HIDE', 'hide /audioWin'])
  })

  it('a release that arrives while a hold still waits for the store ends that hold, and the hold does not resume afterwards', async () => {
    const r = rig({ slowWrite: true })
    const hold = r.dispatcher.onKey('KEVT0000002100')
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
    vi.setSystemTime(Date.now() + 1500)
    await r.press('21')
    expect(r.trace.filter((t) => t === 'startASR')).toHaveLength(2)
  })
})

describe('losing the mouse in the middle of a recording', () => {
  it('ends the running hold as its release would, so the next hold is a whole recording', async () => {
    const r = rig()
    await r.press('21')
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
    expect(r.dispatcher.lastKeycode).toBe('')
  })

  it('when idle only a showing box is hidden', async () => {
    const r = rig()
    r.dispatcher.reset('lost')
    expect(r.trace).toEqual([])
  })
})

describe('audio routing', () => {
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
    await r.press('51')
    await r.chunk(2)
    await r.press('22')
    await r.chunk(2)
    expect(r.audio).toEqual({ '/audioWin': 4, asr: 4 })
  })

  it('a chunk is routed by the key code that holds on its turn', async () => {
    const r = rig()
    await r.press('21')
    r.dispatcher.onAudio('AAAA')
    // the release is taken before the chunk's turn comes
    await r.dispatcher.onKey('KEVT0000002200')
    await tick()
    expect(r.audio).toEqual({})
  })
})
