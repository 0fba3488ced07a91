// Power: save blockers and the suspend and resume events.

import { EventEmitter } from 'node:events'
import { safeEmit } from './base'

export class PowerState {
  readonly blockers = new Map<number, string>()
  readonly monitor = new EventEmitter()
  private seq = 0

  startBlocker(type: string): number {
    // Ids start at 0, so the first one is falsy and must not be tested for truth. The counter only
    // rises, so a stopped id is not handed out again.
    const id = this.seq++
    this.blockers.set(id, type)
    return id
  }
  emitResume(): void {
    safeEmit(this.monitor, 'resume')
  }
  emitSuspend(): void {
    safeEmit(this.monitor, 'suspend')
  }
}

export function createPowerSaveBlocker(power: PowerState) {
  return {
    start: (type: string): number => power.startBlocker(type),
    stop: (id: number): void => {
      // An unknown or already stopped id is ignored.
      power.blockers.delete(id)
    },
    isStarted: (id: number): boolean => power.blockers.has(id),
  }
}
