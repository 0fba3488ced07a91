// A stand-in of the device-and-OS plugin for tests: what was typed at the cursor, in order, and every
// other operation the voice road asked for.

export interface FFIStandInOptions {
  /** Types each character on its own turn, so two texts typed at once would interleave. */
  perCharTurns?: boolean
  /** Texts whose typing throws. */
  failOn?: (text: string) => boolean
}

export function ffiStandIn(options: FFIStandInOptions = {}) {
  /** The cursor: every character as it arrived. */
  let cursor = ''
  const typed: string[] = []
  const actions: string[] = []
  const listeners = new Set<(text: string) => void>()
  const op = (name: string) => () => {
    actions.push(name)
  }
  return {
    typed,
    actions,
    get cursor() {
      return cursor
    },
    onTyped(fn: (text: string) => void): () => void {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    sendEditInput(text: string): Promise<void> | void {
      if (options.failOn?.(text)) throw new Error('输入法不可用')
      const done = (): void => {
        typed.push(text)
        for (const l of listeners) l(text)
      }
      if (!options.perCharTurns) {
        cursor += text
        return done()
      }
      return (async () => {
        for (const ch of text) {
          cursor += ch
          await new Promise((r) => setImmediate(r))
        }
        done()
      })()
    },
    showDesktop: op('showDesktop'),
    computerClose: op('computerClose'),
    computerSleep: op('computerSleep'),
    addVolume: async () => {
      actions.push('addVolume')
    },
    reduceVolume: async () => {
      actions.push('reduceVolume')
    },
    SetQuickBrightnessLess: op('SetQuickBrightnessLess'),
    SetQuickBrightnessMore: op('SetQuickBrightnessMore'),
    SetQuickColorTempLess: op('SetQuickColorTempLess'),
    SetQuickColorTempMore: op('SetQuickColorTempMore'),
    releaseLd2: () => undefined,
  }
}

export type FFIStandIn = ReturnType<typeof ffiStandIn>
