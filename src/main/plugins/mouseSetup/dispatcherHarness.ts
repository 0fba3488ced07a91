// The key dispatcher over fake windows, a fake store and a recognition stand-in that write what is
// done to them into one trace.

import { afterEach, beforeEach, vi } from 'vitest'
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

export const tick = () => new Promise<void>((r) => setImmediate(r))

export function rig(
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
export async function play(events: [number, string][], options?: Parameters<typeof rig>[0]): Promise<string[]> {
  const r = rig(options)
  for (const [at, code] of events) {
    vi.setSystemTime(new Date(at + 1_000_000))
    await r.press(code)
  }
  return r.trace
}

/** Every test runs on a fake clock of dates only, so the key timings are the ones a test plays. */
export function dispatcherHarness(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
