// What a records page test leaves behind, taken away after each test.
import { vi } from 'vitest'
import { clearNotices } from '@src/renderer/src/notice'

/** The notices, the mounted page, the mocks, fake timers and what dialogs drew into the body. */
export function tearDownRecordsPage(wrapper: { unmount(): void } | undefined): void {
  clearNotices()
  wrapper?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
}
