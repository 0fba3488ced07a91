// What the key dispatcher tells the recognition controller about the press under way, and what a
// final sentence does for each kind of press.

/** The click types, by what the user does with the key. */
export const CLICK = {
  /** a short press: each final sentence is routed as it arrives */
  short: 1,
  /** a long press still held: final sentences are collected */
  longHeld: 2,
  /** a long press let go: the collected sentences and this one are routed */
  longReleased: 3,
  /** the AI key let go: the collected sentences and this one go to the AI page */
  aiReleased: 4,
} as const

export type ClickType = (typeof CLICK)[keyof typeof CLICK]

const TYPES: ReadonlySet<unknown> = new Set(Object.values(CLICK))
export const isClickType = (v: unknown): v is ClickType => TYPES.has(v)

/** Presses whose recording is still open: a reconnection starts a session for them. */
export const RECORDING_CLICKS: ReadonlySet<ClickType> = new Set([CLICK.short, CLICK.longHeld])

/** Where a text goes: routed (typed, run or searched) or handed to the AI page. */
export type TextRoad = 'input' | 'aiPage'

/** What a final sentence leaves collected, and what it sends where. */
export interface FinalTextStep {
  collected: string
  send?: { road: TextRoad; text: string }
}

/** What a final sentence does, by click type, given the sentences collected so far. */
export const ON_FINAL_TEXT: { readonly [T in ClickType]: (text: string, collected: string) => FinalTextStep } = {
  [CLICK.short]: (text, collected) => ({ collected, send: { road: 'input', text } }),
  [CLICK.longHeld]: (text, collected) => ({ collected: collected + text }),
  [CLICK.longReleased]: (text, collected) => ({ collected: '', send: { road: 'input', text: collected + text } }),
  [CLICK.aiReleased]: (text, collected) => ({ collected: '', send: { road: 'aiPage', text: collected + text } }),
}

/** Where the collected text goes when the key is let go after a final sentence. */
export const roadOnRelease = (type: ClickType | ''): TextRoad => (type === CLICK.aiReleased ? 'aiPage' : 'input')
