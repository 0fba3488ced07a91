// Accelerator texts as the runtime reads them: modifiers and one key joined by "+", spaces around
// the parts allowed ("Alt + A"). A text that is not an accelerator throws, as the runtime's
// conversion does.

const MODIFIERS: Record<string, string> = {
  command: 'CommandOrControl',
  cmd: 'CommandOrControl',
  control: 'Control',
  ctrl: 'Control',
  commandorcontrol: 'CommandOrControl',
  cmdorctrl: 'CommandOrControl',
  alt: 'Alt',
  option: 'Alt',
  altgr: 'AltGr',
  shift: 'Shift',
  super: 'Super',
  meta: 'Super',
}

const NAMED_KEYS = [
  'Plus',
  'Space',
  'Tab',
  'Capslock',
  'Numlock',
  'Scrolllock',
  'Backspace',
  'Delete',
  'Insert',
  'Return',
  'Enter',
  'Up',
  'Down',
  'Left',
  'Right',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Escape',
  'Esc',
  'VolumeUp',
  'VolumeDown',
  'VolumeMute',
  'MediaNextTrack',
  'MediaPreviousTrack',
  'MediaStop',
  'MediaPlayPause',
  'PrintScreen',
  'numdec',
  'numadd',
  'numsub',
  'nummult',
  'numdiv',
]
const NAMED = new Map(NAMED_KEYS.map((k) => [k.toLowerCase(), k]))
const PUNCTUATION = new Set([...')!@#$%^&*(:;:+=<,_->.?/~`{][|\\}"\''])

export interface Accelerator {
  modifiers: string[]
  key: string
}

function keyName(part: string): string | undefined {
  if (part.length === 1) {
    if (/[a-z0-9]/i.test(part)) return part.toUpperCase()
    if (PUNCTUATION.has(part)) return part
    return undefined
  }
  const lower = part.toLowerCase()
  if (/^f([1-9]|1[0-9]|2[0-4])$/.test(lower)) return lower.toUpperCase()
  if (/^num[0-9]$/.test(lower)) return lower
  return NAMED.get(lower)
}

export function parseAccelerator(text: string): Accelerator {
  if (typeof text !== 'string' || text.trim() === '') throw new TypeError(`conversion failure from ${String(text)}`)
  // "+" is both the separator and a key; a trailing "++" means the key "+".
  const raw = text.trim()
  const parts = raw.endsWith('++') ? [...raw.slice(0, -2).split('+'), '+'] : raw.split('+')
  const trimmed = parts.map((p) => p.trim())
  const modifiers: string[] = []
  let key: string | undefined
  for (const [i, part] of trimmed.entries()) {
    if (part === '') throw new TypeError(`conversion failure from ${text}`)
    const mod = MODIFIERS[part.toLowerCase()]
    if (mod && i < trimmed.length - 1) {
      if (!modifiers.includes(mod)) modifiers.push(mod)
      continue
    }
    if (i !== trimmed.length - 1) throw new TypeError(`conversion failure from ${text}`)
    key = keyName(part)
  }
  if (!key) throw new TypeError(`conversion failure from ${text}`)
  return { modifiers: modifiers.sort(), key }
}

/** One spelling per accelerator, so that "Alt + A" and "alt+a" name the same shortcut. */
export function normaliseAccelerator(text: string): string {
  const { modifiers, key } = parseAccelerator(text)
  return [...modifiers, key].join('+')
}
