// Synthesised key presses. Windows sends them with user32's keybd_event; macOS posts CoreGraphics
// key events (the volume keys as the system-defined media-key events); elsewhere nothing happens.

import { createRequire } from 'node:module'
import type { NativeLibrary, NativePorts } from '../ports'
import type { Key, KeyPress, Modifier } from './types'

export type { Key, KeyPress, Modifier } from './types'

export const noKeys: KeyPress = { tap() {}, down() {}, up() {} }

/** The key presses of the ports' platform, unless the ports bring their own. */
export function keysOf(ports: NativePorts): KeyPress {
  if (ports.keyPress) return ports.keyPress()
  if (ports.platform === 'win32') return winKeys(ports.loadLibrary('user32.dll'))
  if (ports.platform === 'darwin') return macKeys()
  return noKeys
}

// ---- Windows ------------------------------------------------------------------------------------

const WIN_VK: Partial<Record<Key | Modifier, number>> = {
  enter: 0x0d,
  backspace: 0x08,
  tab: 0x09,
  d: 0x44,
  h: 0x48,
  audio_vol_up: 0xaf,
  audio_vol_down: 0xae,
  alt: 0x12,
  option: 0x12,
  control: 0x11,
  shift: 0x10,
  rwin: 0x5c,
}
const KEYEVENTF_KEYUP = 0x0002

export function winKeys(user32: NativeLibrary): KeyPress {
  const keybdEvent = user32.func(
    'void __stdcall keybd_event(uint8_t bVk, uint8_t bScan, uint32_t dwFlags, uintptr_t dwExtraInfo)',
  )
  const vk = (k: Key | Modifier): number => {
    const code = WIN_VK[k]
    if (code === undefined) throw new Error(`Windows 无此按键: ${k}`)
    return code
  }
  const press = (k: Key | Modifier) => keybdEvent(vk(k), 0, 0, 0)
  const release = (k: Key | Modifier) => keybdEvent(vk(k), 0, KEYEVENTF_KEYUP, 0)
  return {
    tap(key, modifiers = []) {
      for (const m of modifiers) press(m)
      press(key)
      release(key)
      for (const m of [...modifiers].reverse()) release(m)
    },
    down(key, modifiers = []) {
      for (const m of modifiers) press(m)
      press(key)
    },
    up(key, modifiers = []) {
      release(key)
      for (const m of [...modifiers].reverse()) release(m)
    },
  }
}

// ---- macOS --------------------------------------------------------------------------------------

const MAC_KEYCODE: Partial<Record<Key, number>> = { enter: 36, backspace: 51, tab: 48, d: 2, h: 4 }
const MAC_MEDIA: Partial<Record<Key, number>> = { audio_vol_up: 0, audio_vol_down: 1 }
const MAC_FLAG: Record<Modifier, bigint> = {
  command: 0x100000n,
  option: 0x80000n,
  alt: 0x80000n,
  control: 0x40000n,
  shift: 0x20000n,
  rwin: 0x100000n,
}

interface Koffi {
  load(
    path: string,
  ): NativeLibrary & { func(name: string, result: unknown, args: unknown[]): (...a: unknown[]) => unknown }
  struct(name: string, def: Record<string, string>): unknown
}

/** Built on first use: loading the frameworks needs a macOS session. */
export function macKeys(): KeyPress {
  let api: ReturnType<typeof bindMac> | undefined
  const get = () => (api ??= bindMac())
  const flags = (mods: readonly Modifier[]) => mods.reduce((f, m) => f | MAC_FLAG[m], 0n)
  const key = (k: Key, isDown: boolean, mods: readonly Modifier[]) => {
    const media = MAC_MEDIA[k]
    if (media !== undefined) get().media(media, isDown)
    else get().keyboard(MAC_KEYCODE[k]!, isDown, flags(mods))
  }
  return {
    tap(k, mods = []) {
      key(k, true, mods)
      key(k, false, mods)
    },
    down: (k, mods = []) => key(k, true, mods),
    up: (k, mods = []) => key(k, false, mods),
  }
}

function bindMac() {
  const koffi = createRequire(import.meta.url)('koffi') as Koffi
  const cg = koffi.load('/System/Library/Frameworks/ApplicationServices.framework/ApplicationServices')
  const objc = koffi.load('/usr/lib/libobjc.A.dylib')
  koffi.load('/System/Library/Frameworks/AppKit.framework/AppKit')
  koffi.struct('KestroPoint', { x: 'double', y: 'double' })
  const createKey = cg.func('void *CGEventCreateKeyboardEvent(void *source, uint16_t key, bool down)')
  const setFlags = cg.func('void CGEventSetFlags(void *event, uint64_t flags)')
  const post = cg.func('void CGEventPost(uint32_t tap, void *event)')
  const release = cg.func('void CFRelease(void *ref)')
  const getClass = objc.func('void *objc_getClass(const char *name)')
  const selector = objc.func('void *sel_registerName(const char *name)')
  // One prototype per message shape.
  const otherEvent = objc.func(
    'void *objc_msgSend(void *cls, void *sel, uint64_t type, KestroPoint location, uint64_t flags, double time, int64_t window, void *context, int16_t subtype, int64_t data1, int64_t data2)',
  )
  const toCGEvent = objc.func('void *objc_msgSend(void *obj, void *sel)')
  const HID_TAP = 0
  const NS_SYSTEM_DEFINED = 14
  const nsEvent = getClass('NSEvent')
  const otherSel = selector(
    'otherEventWithType:location:modifierFlags:timestamp:windowNumber:context:subtype:data1:data2:',
  )
  const cgSel = selector('CGEvent')
  return {
    keyboard(code: number, isDown: boolean, mask: bigint) {
      const ev = createKey(null, code, isDown)
      if (mask) setFlags(ev, mask)
      post(HID_TAP, ev)
      release(ev)
    },
    media(code: number, isDown: boolean) {
      const state = isDown ? 0xa : 0xb
      const ev = otherEvent(
        nsEvent,
        otherSel,
        NS_SYSTEM_DEFINED,
        { x: 0, y: 0 },
        state << 8,
        0,
        0,
        null,
        8,
        (code << 16) | (state << 8),
        -1,
      )
      post(HID_TAP, toCGEvent(ev, cgSel))
    },
  }
}
