// The AI assistant in the application run as its own process: the home window's AI entry opens the
// chat page of the deployment's address beside the "/web" window's frame, and the page's profile
// message reaches the settings every window reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { ATTACH, startApp, type AppProcess } from '../appProcess'
import { until } from '../../src/test/harness'
import { PAGE_MESSAGES, startAIPage, type AIPageStandIn } from '../../standins/aipage/server.mjs'

let stand: AIPageStandIn
let app: AppProcess
let cdp: Browser | null = null
beforeAll(async () => {
  stand = await startAIPage()
})
afterAll(async () => {
  await cdp?.close().catch(() => undefined)
  if (app && app.proc.exitCode === null) app.proc.kill('SIGKILL')
  await stand.close()
})

describe('the AI assistant in the running application', () => {
  it("opens from the home window's AI entry and stores the page's profile", async () => {
    app = startApp({ env: stand.env() })
    cdp = await chromium.connectOverCDP(await app.devTools(), ATTACH)
    const pages = (): Page[] => cdp!.contexts().flatMap((c) => c.pages())
    const home = (await until(() => pages().find((p) => p.url().endsWith('#/')), 20000))!
    await home.waitForFunction(() => typeof window.QNEvent?.send === 'function')
    await home.evaluate(() => window.QNEvent.send('AI:WEB_OPEN'))
    await stand.waitFor(() => stand.requests.some((r) => r.path.endsWith('/socialLogin')), 20000)
    const ai = (await until(() => pages().find((p) => p.url().startsWith(stand.pageURL)), 10000))!
    await until(() => pages().find((p) => p.url().endsWith('#/web')), 10000)
    await ai.waitForSelector('#profile')
    await ai.click('#profile')
    await until(async () => (await home.evaluate(() => window.QNData.get('userInfo'))) !== '', 10000)
    expect(JSON.parse(String(await home.evaluate(() => window.QNData.get('userInfo'))))).toEqual(PAGE_MESSAGES.profile)
  }, 60000)
})
