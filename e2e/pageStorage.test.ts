// What a window's page keeps in its local storage (a paused meeting's resume record, the meeting's
// configuration) is still there at the next start on the same data folder: after a clean stop, and
// after a kill that came a few seconds after the write.

import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startApp, type AppProcess } from './appProcess'

let app: AppProcess | null = null
let cdp: Browser | null = null
afterEach(async () => {
  await cdp?.close().catch(() => undefined)
  cdp = null
  if (app && app.proc.exitCode === null) app.proc.kill('SIGKILL')
  app = null
})

/** Starts the application on the data folder and opens its meeting window. */
async function meetingWindow(dataDir: string): Promise<Page> {
  app = startApp({ dataDir })
  cdp = await chromium.connectOverCDP(await app.devTools())
  const find = (suffix: string) =>
    cdp!
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().endsWith(suffix))
  for (let i = 0; i < 600 && !find('#/'); i++) await new Promise((r) => setTimeout(r, 25))
  const home = find('#/')!
  await home.waitForFunction(() => typeof (window as unknown as { QNEvent?: unknown }).QNEvent === 'object')
  await app.waitFor(/\[QNPagePlugin\] 页面管理器挂载成功/)
  await home.evaluate(() =>
    (window as unknown as { QNEvent: { send(c: string, v: string): void } }).QNEvent.send('WINDOW:OPEN', '/meeting'),
  )
  for (let i = 0; i < 600 && !find('#/meeting'); i++) await new Promise((r) => setTimeout(r, 25))
  const meeting = find('#/meeting')!
  await meeting.waitForLoadState('load')
  return meeting
}

describe('the local storage of the windows across a restart', () => {
  it.each([
    ['a clean stop (SIGTERM)', 'SIGTERM' as const, 0],
    ['a kill 5 s after the write (SIGKILL)', 'SIGKILL' as const, 5000],
  ])(
    'keeps what "/meeting" wrote through %s',
    async (_label, signal, waitMs) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kestro-storage-'))
      const first = await meetingWindow(dataDir)
      const origin = await first.evaluate(() => location.origin)
      const value = `resume-${signal}-${Date.now()}`
      await first.evaluate((v) => {
        localStorage.setItem('tingwu_meeting_probe', v)
        localStorage.setItem('meetingToken', `mt-${v}`)
      }, value)
      await new Promise((r) => setTimeout(r, waitMs))
      await cdp!.close()
      cdp = null
      const running = app!
      running.proc.kill(signal)
      await running.exited
      app = null

      const again = await meetingWindow(dataDir)
      expect(await again.evaluate(() => location.origin)).toBe(origin)
      expect(
        await again.evaluate(() => [
          localStorage.getItem('tingwu_meeting_probe'),
          localStorage.getItem('meetingToken'),
        ]),
      ).toEqual([value, `mt-${value}`])
    },
    90000,
  )
})
