// The mouse's key codes: two decimal characters, compared as text. A start code opens a recording (a
// first click, or a key held down), its stop code ends it; a click of the AI key or the M key records
// nothing.

export const AUDIO_SHORT_DOWN_KEY = '31'
export const AUDIO_SHORT_UP_KEY = '32'
export const AUDIO_LONG_DOWN_KEY = '21'
export const AUDIO_LONG_UP_KEY = '22'
export const AI_KEY = '42'
export const AI_KEY_LONG_DOWN = '25'
export const AI_KEY_LONG_UP = '26'
export const M_KEY = '43'
export const M_KEY_LONG_DOWN = '27'
export const M_KEY_LONG_UP = '28'
export const TRANSLATE_SHORT_DOWN_KEY = '35'
export const TRANSLATE_SHORT_UP_KEY = '36'
export const TRANSLATE_LONG_DOWN_KEY = '37'
export const TRANSLATE_LONG_UP_KEY = '38'
/** The device's report that it records; it carries no action. */
export const AUDIO_RECORDING_KEY = '51'

/** The stop codes: the only codes taken while a recording runs. */
export const END_CODES: ReadonlySet<string> = new Set([
  AUDIO_LONG_UP_KEY,
  AI_KEY_LONG_UP,
  M_KEY_LONG_UP,
  AUDIO_SHORT_UP_KEY,
  TRANSLATE_SHORT_UP_KEY,
  TRANSLATE_LONG_UP_KEY,
])

/** Codes whose hold starts a recording of its own (the M key's hold only for some functions). */
export const LONG_DOWN_CODES: ReadonlySet<string> = new Set([
  AUDIO_LONG_DOWN_KEY,
  AI_KEY_LONG_DOWN,
  TRANSLATE_LONG_DOWN_KEY,
])
export const LONG_UP_CODES: ReadonlySet<string> = new Set([AUDIO_LONG_UP_KEY, AI_KEY_LONG_UP, TRANSLATE_LONG_UP_KEY])
export const SHORT_DOWN_CODES: ReadonlySet<string> = new Set([AUDIO_SHORT_DOWN_KEY, TRANSLATE_SHORT_DOWN_KEY])
export const SHORT_UP_CODES: ReadonlySet<string> = new Set([AUDIO_SHORT_UP_KEY, TRANSLATE_SHORT_UP_KEY])

/** After these codes the microphone's audio belongs to the recording (the M key's hold aside). */
export const RECORDING_CODES: ReadonlySet<string> = new Set([...LONG_DOWN_CODES, ...SHORT_DOWN_CODES])

/**
 * The key code of a key-event text: its characters 10 and 11. A library that hands over the bare
 * code (a text with nothing at position 10) is taken as it is.
 */
export function keyCodeOf(event: string): string {
  return event.length > 10 ? event.slice(10, 12) : event
}
