// The built application as its own process, pointed at the meeting stand-ins: the pages learn where
// the meeting services live from the main process, and reach the backend through its proxy.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { startMeetingServices, type MeetingServices } from '../../standins/meeting/services.mjs'
import { startChatRelay, type ChatRelayStandIn } from '../../standins/chat-relay/server.mjs'
import { ATTACH, startApp, type AppProcess } from '../appProcess'

let s: MeetingServices
let chat: ChatRelayStandIn
let app: AppProcess
let cdp: Browser
// The order matters: the chat relay is started with the key that the meeting services hand out,
// and the application gets the addresses of both through its environment, so it can only start
// after them. The browser connection comes last because the DevTools address comes from the
// running application.
beforeAll(async () => {
  s = await startMeetingServices()
  chat = await startChatRelay({ key: s.relay.apiKey })
  app = startApp({ env: { ...s.env(), KESTRO_CHAT_RELAY_URL: chat.url } })
  cdp = await chromium.connectOverCDP(await app.devTools(), ATTACH)
})
afterAll(async () => {
  // The optional chaining covers a start that failed half way. With no application, `undefined ===
  // null` is false and nothing is killed.
  await cdp?.close().catch(() => undefined)
  if (app?.proc.exitCode === null) app.proc.kill('SIGKILL')
  await s.close()
  await chat?.close()
})

it('answers a page where the meeting services live, and carries its backend call, never logging the key', async () => {
  const pages = () => cdp.contexts().flatMap((c) => c.pages())
  // Polls at most 200 times, 50 ms apart, so about 10 s for a page whose address ends in `#/`.
  for (let i = 0; i < 200 && !pages().some((p) => p.url().endsWith('#/')); i++)
    await new Promise((r) => setTimeout(r, 50))
  const home = pages().find((p) => p.url().endsWith('#/'))!
  const r = await home.evaluate(async () => {
    const ev = (window as unknown as { QNEvent: { call(c: string, ...a: unknown[]): Promise<unknown> } }).QNEvent
    const endpoints = (await ev.call('MEETING:ENDPOINT')) as { baseUrl: string }
    const answer = await ev.call('PROXY:REQUEST', {
      method: 'post',
      url: `${endpoints.baseUrl}/Trans/checkStatus?lang=zh-CN`,
      headers: { 'X-Token': '' },
    })
    return { endpoints, answer }
  })
  expect(r.endpoints).toEqual({
    baseUrl: s.backend.baseUrl,
    relayURL: s.relay.url,
    apiKey: s.relay.apiKey,
    appId: s.relay.appId,
    chatURL: `${chat.url}/chat/?platform=tongyi&token=${s.relay.apiKey}`,
  })
  // The refusal itself proves the round trip: the empty token reached the backend, and its answer
  // came back through the proxy unchanged.
  expect(r.answer).toEqual({ errno: 401, message: 'token invalid' })
  expect(s.backend.log.map((e) => [e.method, e.path, e.token])).toEqual([['POST', '/Trans/checkStatus', '']])
  expect(app.output()).not.toContain(s.relay.apiKey)
})
