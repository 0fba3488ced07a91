// An AI-key dictation through the recognition plugin, against the speech gateway and AI page
// stand-ins: with no "/web" window the final text is the new page's question; with the window open
// the next dictation's text reaches the open page through its receiving function.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { BrowserWindow, chromiumShell } from '../../src/main/shell/chromium'
import { startChromiumShell, stopChromiumShell } from '../../src/test/chromiumHarness'
import { until } from '../../src/test/harness'
import { overrideAppConfig } from '../../src/main/config'
import { recognitionApp } from '../../src/test/recognitionApp'
import { createAppRouter } from '../../src/main/window'
import { startGateway, type Gateway } from '../../standins/gateway/server.mjs'
import { startAIPage, type AIPageStandIn } from '../../standins/aipage/server.mjs'

let gw: Gateway
let stand: AIPageStandIn
let undo: () => void
// The destructuring takes only the first two results; the shell's start is awaited here too, but
// its result is not needed. Nothing after this line runs until all three are up.
beforeAll(async () => {
  ;[gw, stand] = await Promise.all([startGateway({ dt: 'D', ut: 'U' }), startAIPage(), startChromiumShell()])
  undo = overrideAppConfig({ aiPageURL: stand.url })
})
// The optional calls let the teardown run when the setup failed before these were assigned.
// Windows are destroyed while the shell still runs.
afterAll(async () => {
  undo?.()
  for (const w of BrowserWindow.getAllWindows()) w.destroy()
  await stopChromiumShell()
  await Promise.all([gw?.close(), stand?.close()])
})

describe('the AI key', () => {
  it('opens the page with the dictated question, then hands the next one to the open page', async () => {
    const router = createAppRouter({ mainDir: resolve(import.meta.dirname, '../../out/main') })
    const { store, asr, aiView } = await recognitionApp(router, gw.env())
    // One whole dictation: the gateway is scripted before the session starts, the keycode is set
    // before each of start and end, and four 640-byte chunks, each filled with its index, stand
    // for the speech. The result is marked onEnd, so the text is tied to endASR and not to an
    // amount of audio.
    const dictate = async (final: string) => {
      gw.script({ asr: { results: [{ onEnd: true, final }] } })
      asr.setKeycode('25')
      await asr.startASR()
      asr.setClickType(4)
      for (let i = 0; i < 4; i++) asr.sendAudioData(Buffer.alloc(640, i).toString('base64'))
      asr.setKeycode('26')
      asr.endASR()
    }
    try {
      const first = '今天 "北京" 的天气 & 温度?'
      await dictate(first)
      const req = (await stand.waitFor(() => stand.requests.find((r) => r.path.endsWith('/socialLogin')), 10000))!
      expect(Object.fromEntries(req.query).keyword).toBe(first)
      // The raw query is checked as well as the decoded one: the "&" inside the question has to
      // travel as %26, or it would end the keyword early.
      expect(req.raw).toContain(`keyword=${encodeURIComponent(first)}&`)
      expect(store.get('aiWebText')).toBe('')
      const page = chromiumShell.pageOf(aiView.state.view!.webContents as never)
      // A page that is still navigating can reject evaluate; the empty string then keeps the
      // polling going.
      await until(async () => (await page.evaluate(() => document.readyState).catch(() => '')) === 'complete')

      // the stand-in's script holds per socket: the next text comes on a fresh one
      const second = 'line\u2028two </script> \\ "q"'
      const upgrades = () => gw.log.filter((e) => e.type === 'upgrade').length
      const before = upgrades()
      // The script goes in before the sockets are closed, so the connection opened in their place
      // finds it. The upgrade count was read earlier still, so even an immediate reconnection is
      // counted.
      gw.script({ asr: { results: [{ onEnd: true, final: second }] } })
      for (const c of gw.connections()) gw.push(c.id, { close: { code: 1000 } })
      await until(() => upgrades() > before, 10000)
      await dictate(second)
      await until(async () => (await page.evaluate(() => window.__received.length)) === 1, 10000)
      expect(await page.evaluate(() => window.__received)).toEqual([
        { how: 'electronSendData', payload: second, n: 500 },
      ])
      // Still one page load after two dictations: the second text went to the open page without
      // loading it again.
      expect(stand.requests.filter((r) => r.path.endsWith('/socialLogin'))).toHaveLength(1)
    } finally {
      await asr.dispose()
    }
  }, 60000)
})
