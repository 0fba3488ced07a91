// Global shortcuts as the settings panel records them: the modifiers held and the key pressed,
// as a text such as "Alt + A" or "Super + Alt + F12"; the empty text means none.

export type Modifier = 'Super' | 'Alt' | 'Ctrl' | 'Shift'

/** What a key press tells: its key name and the four modifier flags (Meta: Windows or Command key). */
export interface KeyPress {
  key: string
  altKey: boolean
  ctrlKey: boolean
  shiftKey: boolean
  metaKey: boolean
}

/** The screenshot field lists the modifiers in this order; the AI-window field puts Super first. */
export const SCREEN_ORDER: readonly Modifier[] = ['Alt', 'Ctrl', 'Shift', 'Super']
export const AI_WEB_ORDER: readonly Modifier[] = ['Super', 'Alt', 'Ctrl', 'Shift']

export const SCREEN_DEFAULT = 'Alt + A'
export const AI_WEB_DEFAULT = 'Super + Alt + F12'

/** The longest accelerator text the main process takes. */
export const MAX_ACCELERATOR = 64

export type Capture = { kind: 'clear' } | { kind: 'ignore' } | { kind: 'set'; text: string }

const HELD: Record<Modifier, (e: KeyPress) => boolean> = {
  Alt: (e) => e.altKey,
  Ctrl: (e) => e.ctrlKey,
  Shift: (e) => e.shiftKey,
  Super: (e) => e.metaKey,
}
/** The key name each modifier reports for itself. */
const OWN_KEY: Record<Modifier, string> = { Alt: 'Alt', Ctrl: 'Control', Shift: 'Shift', Super: 'Meta' }

/**
 * What one key press in a shortcut field does. Backspace or Delete clears, whatever is held; a
 * modifier pressed alone or a key without a modifier is ignored; anything else names a shortcut.
 */
export function buildAccelerator(e: KeyPress, order: readonly Modifier[]): Capture {
  if (e.key === 'Backspace' || e.key === 'Delete') return { kind: 'clear' }
  const mods = order.filter((m) => HELD[m](e))
  if (mods.some((m) => e.key === OWN_KEY[m])) return { kind: 'ignore' }
  if (mods.length === 0) return { kind: 'ignore' }
  const parts: string[] = [...mods]
  if (e.key) parts.push(e.key.toUpperCase())
  return { kind: 'set', text: parts.join(' + ') }
}
