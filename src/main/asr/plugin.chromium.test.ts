// The recognition plugin with a real Chromium page as the home window: the page sees the live and
// final text of a dictation, and a language it writes through the store makes the plugin reopen
// recognition on the other protocol and tell the page.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserWindow } from 'electron'
import { startGateway, type Gateway } from '../../../standins/gateway/server.mjs'
import { startChromiumShell, stopChromiumShell, chromiumHarness } from '../../test/chromiumHarness'
import { until } from '../../test/harness'
import { recognitionApp } from '../../test/recognitionApp'
import type { AppRouter } from '../app/services'

let gw: Gateway
beforeAll(async () => {
  await startChromiumShell()
  gw = await startGateway({ dt: 'D', ut: 'U' })
})
afterAll(async () => {
  await gw.close()
  await stopChromiumShell()
})

describe('recognition plugin with a Chromium home window', () => {
  it('shows the dictation in the page and reopens on a language the page writes', async () => {
    const h = chromiumHarness()
    const home = (await h.openWindow()) as unknown as BrowserWindow
    const router: AppRouter = {
      open: () => undefined,
      close: () => undefined,
      get: (key) => (key === '/' ? home : null),
      closeById: () => undefined,
    }
    const { device, asr } = await recognitionApp(router, gw.env())
    try {
      await h.run(home.webContents, (g) => {
        g.heard = []
        for (const c of ['ASR_MAIN:TEMP_TEXT', 'ASR_MAIN:FINAL_TEXT', 'NOTIFY:ASR_LANGUAGE_CHANGE'] as const)
          g.QNEvent.on(c, (_e: unknown, d: unknown) => g.heard.push([c, d]))
      })
      gw.script({
        asr: {
          results: [
            { atAudioMs: 40, partial: '你好' },
            { onEnd: true, final: '你好。' },
          ],
        },
      })
      asr.setKeycode('31')
      await asr.startASR()
      asr.setClickType(1)
      for (let i = 0; i < 4; i++) asr.sendAudioData(Buffer.alloc(640, i).toString('base64'))
      await until(() => gw.log.some((e) => e.dir === 'out' && e.json?.type === 'transcription.partial'))
      asr.setKeycode('32')
      asr.endASR()
      await until(() => device.typed.length === 1)
      expect(device.typed).toEqual(['你好。'])
      await until(async () => (await h.run(home.webContents, (g) => g.heard.length)) === 2)

      await h.run(home.webContents, (g) => g.QNData.set('typing.lang', 'ja-jp', true))
      await until(async () => (await h.run(home.webContents, (g) => g.heard.length)) === 3)
      expect(await h.run(home.webContents, (g) => g.heard)).toEqual([
        ['ASR_MAIN:TEMP_TEXT', '你好'],
        ['ASR_MAIN:FINAL_TEXT', '你好。'],
        ['NOTIFY:ASR_LANGUAGE_CHANGE', { status: 'success' }],
      ])
      await until(() => gw.log.filter((e) => e.type === 'upgrade').length === 2)
      expect(gw.log.filter((e) => e.type === 'upgrade').map((e) => e.path)).toEqual([
        '/api/v1/asr/realtime',
        '/asr/default/ws',
      ])
      expect(gw.violations).toEqual([])
    } finally {
      await asr.dispose()
      await h.reset()
    }
  })
})
