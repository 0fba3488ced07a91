// Desktop notifications, recorded as shown.

import { EventEmitter } from 'node:events'
import { safeEmit } from './base'

export function createNotification(shell: { readonly notifications: { title: string; body: string }[] }) {
  // The class is made inside the function so that it closes over the shell, and callers construct
  // it with options alone.
  return class Notification extends EventEmitter {
    static isSupported(): boolean {
      return true
    }
    constructor(readonly options: { title?: string; body?: string; icon?: unknown } = {}) {
      super()
    }
    show(): void {
      // Recorded before the event goes out, so a "show" listener already finds the entry.
      shell.notifications.push({ title: this.options.title ?? '', body: this.options.body ?? '' })
      safeEmit(this, 'show')
    }
    close(): void {
      safeEmit(this, 'close')
    }
  }
}
