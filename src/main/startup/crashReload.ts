// A window whose renderer went gets its page back, unless the page keeps crashing.

import { logger } from '../logger'

/** A window whose page crashed gets it back, up to this many times a minute (a page that keeps crashing stays down). */
export const CRASH_RELOADS_PER_MINUTE = 3
const crashReloads = new WeakMap<object, number[]>()

/** Reloads the page of a window whose renderer went, unless it ended cleanly or keeps crashing. */
export function reloadCrashed(
  wc: { isDestroyed(): boolean; reload(): void } | null | undefined,
  details: { reason?: string } | null | undefined,
  now = Date.now(),
): boolean {
  if (!wc || wc.isDestroyed() || details?.reason === 'clean-exit') return false
  const recent = (crashReloads.get(wc) ?? []).filter((t) => now - t < 60_000)
  if (recent.length >= CRASH_RELOADS_PER_MINUTE) {
    crashReloads.set(wc, recent)
    logger.error('页面反复崩溃，不再重新加载')
    return false
  }
  crashReloads.set(wc, [...recent, now])
  logger.log('重新加载崩溃的页面')
  wc.reload()
  return true
}
