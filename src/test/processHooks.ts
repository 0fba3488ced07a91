import { afterEach, beforeEach } from 'vitest'

const hooks = ['uncaughtException', 'unhandledRejection', 'SIGTERM', 'SIGINT', 'SIGHUP'] as const
const proc = process as NodeJS.EventEmitter

/** Start-up hooks the process's failure events and stop signals; each test takes back what it added. */
export function restoreProcessHooksAfterEach(): void {
  let saved: Record<string, ReturnType<typeof proc.listeners>> = {}
  beforeEach(() => {
    saved = Object.fromEntries(hooks.map((h) => [h, proc.listeners(h)]))
  })
  afterEach(() => {
    for (const h of hooks)
      for (const l of proc.listeners(h)) if (!saved[h].includes(l)) proc.off(h, l as (...a: unknown[]) => void)
  })
}
