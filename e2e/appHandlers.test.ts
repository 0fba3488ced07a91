// The built application as its own process: its update check at start-up, and the loading page
// opened by a window-open request, checking the clock against a local time server.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { ATTACH, startApp, type AppProcess } from './appProcess'
import { startSntpServer, type SntpServer } from '../standins/sntp/server.mjs'
import { startUpdateServer, type UpdateServer } from '../standins/update-server/server.mjs'

let sntp: SntpServer
let update: UpdateServer
let app: AppProcess | null = null
let cdp: Browser | null = null

beforeAll(async () => {
  // Both servers last for the whole file, so their settings and recorded queries carry over from
  // one test to the next.
  sntp = await startSntpServer()
  update = await startUpdateServer({ latest: '1.0.14', file: 'http://127.0.0.1:1/never-opened' })
})
afterAll(async () => {
  await sntp.close()
  await update.close()
})
afterEach(async () => {
  await cdp?.close().catch(() => undefined)
  cdp = null
  if (app && app.proc.exitCode === null) app.proc.kill('SIGKILL')
  app = null
})

/**
 * Starts the application against the local servers, with the caller's variables spread last so
 * that they win over the servers' own. It fills the shared app and cdp that afterEach clears, then
 * waits up to 10 s (400 tries of 25 ms) for the home page. The result is a function, not a list,
 * so a window opened later shows up on the next call.
 */
async function launch(env: Record<string, string> = {}): Promise<() => Page[]> {
  app = startApp({ env: { ...sntp.env(), ...update.env(), ...env } })
  cdp = await chromium.connectOverCDP(await app.devTools(), ATTACH)
  const pages = () => cdp!.contexts().flatMap((c) => c.pages())
  for (let i = 0; i < 400 && !pages().some((p) => p.url().endsWith('#/')); i++)
    await new Promise((r) => setTimeout(r, 25))
  return pages
}

describe('the running application', () => {
  it('asks the update server once at start-up, with its platform and edition', async () => {
    await launch()
    await app!.waitFor(/版本号 1014 1014/)
    // The exact count depends on this being the first launch in the file, since the server keeps
    // its queries between tests.
    expect(update.queries).toHaveLength(1)
    expect(Object.fromEntries(update.queries.at(-1)!)).toEqual({
      os: process.platform,
      arch: process.arch,
      tag: 'oxbrim',
    })
    expect(app!.output()).toContain('[QNPagePlugin] 页面管理器挂载成功')
  })

  it('opens the loading page on request; with the clock 10 minutes off it shows the tip and stays', async () => {
    // 600000 ms is 10 × 60 × 1000, the ten minutes of the title. It is set before the launch so
    // that the application's first time query already gets the shifted clock.
    sntp.offsetMs = 600000
    const pages = await launch()
    const home = pages().find((p) => p.url().endsWith('#/'))!
    await home.waitForFunction(() => typeof (window as unknown as { qn?: unknown }).qn === 'object')
    await home.evaluate(() => (window as unknown as { qn: { pageOpen(p: string): void } }).qn.pageOpen('/loading'))
    let loading: Page | undefined
    // The window opens some time after the request, so the page list is read afresh on each try,
    // for up to 10 s.
    for (let i = 0; i < 400 && !loading; i++) {
      loading = pages().find((p) => p.url().endsWith('/loading.html'))
      if (!loading) await new Promise((r) => setTimeout(r, 25))
    }
    // The computed style is checked, not the text, since an element can hold its text while still
    // hidden.
    await loading!.waitForFunction(
      () => getComputedStyle(document.getElementById('tips')!).display === 'block',
      undefined,
      { timeout: 10000 },
    )
    expect(await loading!.locator('#tips').innerText()).toBe('系统时间有误，请校准系统时间！')
    expect(await loading!.locator('#loading').isVisible()).toBe(false)
    expect(sntp.queries).toBeGreaterThanOrEqual(1)
  })

  it('answers a page\'s "SPEECH:ENDPOINT" request from its configuration', async () => {
    // Nothing has to listen at this address: the test only compares the string that comes back.
    const wake = 'ws://127.0.0.1:9/wsskws/'
    const pages = await launch({ KESTRO_WAKE_URL: wake, KESTRO_VOICE_CLOUD_URL: '' })
    const home = pages().find((p) => p.url().endsWith('#/'))!
    await home.waitForFunction(() => typeof window.QNEvent?.call === 'function')
    const answers = await home.evaluate(async () => [
      await window.QNEvent.call('SPEECH:ENDPOINT', 'wake'),
      await window.QNEvent.call('SPEECH:ENDPOINT', 'voiceCloud'),
    ])
    // the signed cloud is not configured here: an empty answer, never a failure
    expect(answers).toEqual([wake, ''])
  })
})
