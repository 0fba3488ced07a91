// A typing device for tests that need one the real plugin cannot play: one that types each
// character on its own turn without ordering its own calls, or that fails on given texts.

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
  return {
    typed,
    get cursor() {
      return cursor
    },
    sendEditInput(text: string): Promise<void> | void {
      if (options.failOn?.(text)) throw new Error('输入法不可用')
      if (!options.perCharTurns) {
        cursor += text
        typed.push(text)
        return
      }
      return (async () => {
        for (const ch of text) {
          cursor += ch
          await new Promise((r) => setImmediate(r))
        }
        typed.push(text)
      })()
    },
  }
}
