// The two global-shortcut setters of the settings panel and the actions they bind. A new
// accelerator is registered before the old one is let go, so a refused one leaves the old in force.

import { globalShortcut } from 'electron'
import { logger } from '../../logger'
import { startCaptureFrom } from '../../capture'
import type { StoreReader } from '../../app/services'
import type { Capture } from '../../app/services'
import { ACCELERATORS, MAX_ACCELERATOR_TEXT } from '../../../shared/accelerators'

export const SCREENSHOT_PAIR = [ACCELERATORS.screenshot, ACCELERATORS.screenshotCompanion] as const
export const AI_PAIR = [ACCELERATORS.aiPaired, ACCELERATORS.ai] as const

/** One spelling for the same accelerator: "Alt + A", "alt+a" and "A+Alt" compare equal. */
export function acceleratorKey(text: string): string {
  const parts = text.split('+').map((p) => p.trim().toLowerCase())
  const key = parts.pop() ?? ''
  return [...parts.sort(), key].join('+')
}
const same = (a: string, b: string): boolean => acceleratorKey(a) === acceleratorKey(b)

const MODIFIERS = new Set([
  'command',
  'cmd',
  'control',
  'ctrl',
  'commandorcontrol',
  'cmdorctrl',
  'alt',
  'option',
  'altgr',
  'shift',
  'super',
  'meta',
])

/** An accelerator text: modifiers joined by "+", then one key that is not a modifier. */
export function isAcceleratorText(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > MAX_ACCELERATOR_TEXT) return false
  const parts = text.split('+').map((p) => p.trim().toLowerCase())
  if (parts.some((p) => p === '')) return false
  const key = parts.pop()!
  return !MODIFIERS.has(key) && /^[\x21-\x7e]+$/.test(key) && parts.every((p) => MODIFIERS.has(p))
}

/** Thrown when the system gives the accelerator to someone else; the request then fails. */
export class ShortcutRefused extends Error {}

export interface SetterDef {
  storeKey: string
  logNew: string
  logOld: string
  /** The main accelerator and the one registered together with it. */
  pair: readonly [string, string]
  action: () => void
  /** When set, an accelerator the system cannot read is logged instead of failing the request. */
  swallowUnreadable?: string
  /** Accelerators registered elsewhere for this same action, which a setter may take over. */
  alsoOurs?: readonly string[]
}

export function createShortcutSetter(
  setter: SetterDef,
  store: () => StoreReader | undefined,
): (text: unknown) => Promise<void> {
  // What this setter itself holds: the stored text can lag behind (the page stores it after the answer).
  let held: string[] = []

  const withCompanion = (acc: string): string[] => (acc === setter.pair[0] ? [acc, setter.pair[1]] : [acc])

  async function apply(next: string, prev: string): Promise<void> {
    if (next && prev && next === prev) return
    const nextSet = next ? withCompanion(next) : []
    const prevSet = [...(prev ? withCompanion(prev) : []), ...held].filter(
      (a, i, all) => all.findIndex((b) => same(a, b)) === i,
    )
    const ours = [...prevSet, ...(setter.alsoOurs ?? [])]
    const registered: string[] = []
    for (const [i, acc] of nextSet.entries()) {
      if (globalShortcut.isRegistered(acc)) {
        if (ours.some((o) => same(o, acc))) {
          globalShortcut.unregister(acc)
        } else if (i === 0) {
          throw new ShortcutRefused(`快捷键[${acc}]已被占用`)
        } else {
          continue
        }
      }
      if (!globalShortcut.register(acc, setter.action)) {
        if (i === 0) throw new ShortcutRefused(`快捷键[${acc}]已被其他程序占用`)
        logger.error('[QNPagePlugin] 快捷键注册失败', acc)
        continue
      }
      registered.push(acc)
    }
    for (const acc of prevSet) {
      if (nextSet.some((n) => same(n, acc))) continue
      try {
        globalShortcut.unregister(acc)
      } catch {
        // an accelerator that cannot be read was never registered
      }
    }
    held = registered
  }

  return async function setShortcut(text: unknown): Promise<void> {
    // refused before it reaches the log or the system, with the old shortcut kept
    if (typeof text === 'string' && text.length > MAX_ACCELERATOR_TEXT)
      throw new Error(`快捷键参数错误：长度超过 ${MAX_ACCELERATOR_TEXT} 个字符`)
    // The empty text takes the shortcut away; anything else must be an accelerator.
    if (text !== '' && !isAcceleratorText(typeof text === 'string' ? text.trim() : text)) {
      const shown = typeof text === 'string' ? JSON.stringify(text.slice(0, MAX_ACCELERATOR_TEXT)) : typeof text
      logger.error('[QNPagePlugin] 快捷键格式无效，保留原快捷键', setter.storeKey, shown)
      throw new ShortcutRefused(`快捷键格式无效: ${shown}`)
    }
    const next = text as string
    try {
      logger.log(setter.logNew, next)
      const old = await store()?.get(setter.storeKey)
      logger.log(setter.logOld, old)
      await apply(next.trimStart(), typeof old === 'string' ? old.trimStart() : '')
    } catch (err) {
      if (err instanceof ShortcutRefused) {
        logger.error('[QNPagePlugin] 快捷键被拒绝，保留原快捷键', err.message)
        throw err
      }
      if (setter.swallowUnreadable) {
        logger.error(setter.swallowUnreadable, err)
        return
      }
      throw err
    }
  }
}

/** The screenshot shortcut: end a capture that has the focus, or start one with an empty clipboard. */
export function takeScreenshot(capture: () => Capture | undefined): void {
  void startCaptureFrom(capture, 'shortcut')
}
