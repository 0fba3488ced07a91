// Global shortcuts: registered per normalised accelerator; another program may hold some.

import { reportUncaught } from './base'
import { normaliseAccelerator, parseAccelerator } from '../accelerator'

export class ShortcutTable {
  readonly entries = new Map<string, { accelerator: string; callback: () => void }>()
  /** Accelerators that another program holds; registering them fails. */
  readonly heldElsewhere = new Set<string>()

  register(accelerator: string, callback: () => void): boolean {
    parseAccelerator(accelerator)
    const key = normaliseAccelerator(accelerator)
    if (this.heldElsewhere.has(key) || this.entries.has(key)) return false
    this.entries.set(key, { accelerator, callback })
    return true
  }
  unregister(accelerator: string): void {
    parseAccelerator(accelerator)
    this.entries.delete(normaliseAccelerator(accelerator))
  }
  isRegistered(accelerator: string): boolean {
    parseAccelerator(accelerator)
    return this.entries.has(normaliseAccelerator(accelerator))
  }
  /** Presses a registered global shortcut. Returns false when nothing is registered for it. */
  trigger(accelerator: string): boolean {
    const entry = this.entries.get(normaliseAccelerator(accelerator))
    if (!entry) return false
    try {
      entry.callback()
    } catch (err) {
      reportUncaught(err)
    }
    return true
  }
}

export function createGlobalShortcut(table: ShortcutTable) {
  return {
    register: (accelerator: string, callback: () => void): boolean => table.register(accelerator, callback),
    unregister: (accelerator: string): void => table.unregister(accelerator),
    unregisterAll: (): void => table.entries.clear(),
    isRegistered: (accelerator: string): boolean => table.isRegistered(accelerator),
  }
}
