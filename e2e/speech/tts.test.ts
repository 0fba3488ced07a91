// Speech output in a real Chromium page: the synthesis socket to the stand-in, MP3 through a media
// source, and the clean-up of every call.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BrowserWindow, ipcMain, chromiumShell } from '../../src/main/shell/chromium'
import { BUILT_BRIDGE, startChromiumShell, stopChromiumShell } from '../../src/test/chromiumHarness'
import { startGateway, type Gateway } from '../../standins/gateway/server.mjs'
import { TRACE_ID, ttsRequest } from '../../src/shared/gateway'
import { buildSpeechPage } from './pagePack'

const DT = 'dev+token/1'
const UT = 'user token'
let gw: Gateway
let pageUrl: string
let win: BrowserWindow
let page: Page

beforeAll(async () => {
  ;[gw, pageUrl] = await Promise.all([startGateway({ dt: DT, ut: UT }), buildSpeechPage(), startChromiumShell()])
  const store: Record<string, string> = { deviceToken: DT, userToken: UT, wsURL: gw.urls.wsURL }
  ipcMain.handle('QNData:GET', (_e, arg) => store[(arg as { key: string }).key])
  win = new BrowserWindow({
    show: true,
    width: 500,
    height: 300,
    webPreferences: { preload: BUILT_BRIDGE, contextIsolation: true, sandbox: true },
  })
  await win.loadURL(pageUrl)
  page = chromiumShell.pageOf(win)
})
afterAll(async () => {
  await stopChromiumShell()
  await gw.close()
})
beforeEach(async () => {
  gw.reset()
  await page.reload({ waitUntil: 'load' })
})

/** Speaks in the page and reports how the element ended: buffered length, duration, removal. */
function speak(text: string, opts: { idleTimeoutMs?: number; delaySourceOpenMs?: number } = {}) {
  return page.evaluate(
    async ({ text, opts }) => {
      const g = window
      const sockets: WebSocket[] = []
      const Orig = WebSocket
      g.WebSocket = class extends Orig {
        constructor(url: string | URL, p?: string | string[]) {
          super(url, p)
          sockets.push(this)
        }
      }
      let socketStateAtOpen = -1
      if (opts.delaySourceOpenMs) {
        const add = MediaSource.prototype.addEventListener
        MediaSource.prototype.addEventListener = function (
          this: MediaSource,
          type: string,
          fn: EventListenerOrEventListenerObject,
          o?: boolean | AddEventListenerOptions,
        ) {
          if (type !== 'sourceopen') return add.call(this, type, fn, o)
          // hold the source back until the whole burst is in and the socket has closed (at most 5 s)
          return add.call(
            this,
            type,
            (e: Event) => {
              const t0 = performance.now()
              const go = () => {
                if (sockets[0]?.readyState !== WebSocket.CLOSED && performance.now() - t0 < 5000)
                  return setTimeout(go, 10)
                socketStateAtOpen = sockets[0]?.readyState ?? -1
                if (typeof fn === 'function') fn.call(this, e)
                else fn.handleEvent(e)
              }
              setTimeout(go, opts.delaySourceOpenMs)
            },
            o,
          )
        } as typeof add
      }
      await g.__speech.useTTS({ text }, { idleTimeoutMs: opts.idleTimeoutMs })
      const audio = document.querySelector('audio') as HTMLAudioElement
      const result = await new Promise<{ how: string; bufferedEnd: number; duration: number }>((ok) => {
        const end = (how: string) =>
          ok({
            how,
            bufferedEnd: audio.buffered.length ? audio.buffered.end(audio.buffered.length - 1) : 0,
            duration: audio.duration,
          })
        // capture: runs before the call's own clean-up on the same element
        audio.addEventListener('ended', () => end('ended'), { capture: true })
        audio.addEventListener('error', () => end('error'), { capture: true })
        setTimeout(() => end('timeout'), 15000)
      })
      await new Promise((r) => setTimeout(r, 50))
      return {
        ...result,
        left: document.querySelectorAll('audio').length,
        socketStateAtOpen,
        socketState: sockets[0]?.readyState,
      }
    },
    { text, opts },
  )
}

describe('speech output in a page', () => {
  it('streams the request, plays the whole MP3 to its end and removes its element', async () => {
    const text = '今天是晴天，适合出门。'
    const r = await speak(text)
    const { duration } = gw.ttsAudio(text)
    expect(r.how).toBe('ended')
    expect(r.bufferedEnd).toBeCloseTo(duration, 1)
    expect(r.left).toBe(0)
    const up = gw.frames({ type: 'upgrade' })[0]
    expect(up.path).toBe('/tts/stream')
    expect(up.params).toEqual([
      ['platform', 'aliyun'],
      ['dt', DT],
      ['ut', UT],
      ['is_auth', '1'],
    ])
    const req = gw.log.filter((e) => e.dir === 'in' && e.type === 'text')
    expect(req.map((e) => e.text)).toEqual([ttsRequest({ text })])
    expect(req[0].json?.header?.trace_id).toBe(TRACE_ID)
    const close = gw.frames({ type: 'close' })[0]
    expect(close.closedBy).toBe('client')
    expect(close.msSinceEnd).toBeLessThan(1000)
    expect(gw.violations).toEqual([])
  })

  it('plays every chunk that arrived before the media source opened, then ends', async () => {
    gw.script({ tts: { burst: true, chunkBytes: 512, seconds: 1.5 } })
    const r = await speak('提前到达', { delaySourceOpenMs: 500 })
    expect(r.socketStateAtOpen).toBe(WebSocketState.CLOSED)
    expect(r.how).toBe('ended')
    expect(r.bufferedEnd).toBeCloseTo(gw.ttsAudio('', gw.current.tts).duration, 1)
    expect(r.left).toBe(0)
  })

  it('ends the stream when the gateway goes quiet without its end frame', async () => {
    gw.script({ tts: { end: false, seconds: 0.8 } })
    // long enough that a busy machine's late chunk is not taken for the gateway going quiet
    const r = await speak('没有结束帧', { idleTimeoutMs: 1500 })
    expect(r.how).toBe('ended')
    expect(r.bufferedEnd).toBeCloseTo(gw.ttsAudio('', gw.current.tts).duration, 1)
    expect(gw.frames({ type: 'close' })[0].closedBy).toBe('client')
  })

  it('plays what came when the gateway closes in the middle', async () => {
    gw.script({ tts: { closeAfterChunks: 2, chunkBytes: 1024, seconds: 3 } })
    const r = await speak('中途断开')
    expect(r.how).toBe('ended')
    expect(r.bufferedEnd).toBeGreaterThan(0)
    expect(r.bufferedEnd).toBeLessThan(gw.ttsAudio('', gw.current.tts).duration)
    expect(r.left).toBe(0)
  })

  it('leaves nothing behind when the upgrade is refused', async () => {
    gw.queue('tts', { refuse: { status: 503 } })
    const left = await page.evaluate(async () => {
      await window.__speech.useTTS({ text: '拒绝' })
      for (let i = 0; i < 100 && document.querySelector('audio'); i++) await new Promise((r) => setTimeout(r, 20))
      return document.querySelectorAll('audio').length
    })
    expect(left).toBe(0)
    expect(gw.frames({ type: 'refused' })).toHaveLength(1)
  })

  it('speaks two texts at once over their own sockets, and an empty text unchanged', async () => {
    gw.script({ tts: { seconds: 0.6 } })
    const ended = await page.evaluate(async () => {
      const s = window.__speech
      await Promise.all([s.useTTS({ text: '一' }), s.useTTS({ text: '', voice: 'xiaoyun' })])
      const els = Array.from(document.querySelectorAll('audio'))
      await Promise.all(els.map((a) => new Promise((r) => a.addEventListener('ended', r, { capture: true }))))
      return els.length
    })
    expect(ended).toBe(2)
    const texts = gw.log
      .filter((e) => e.dir === 'in' && e.type === 'text')
      .map((e) => e.text)
      .sort()
    expect(texts).toEqual([ttsRequest({ text: '', voice: 'xiaoyun' }), ttsRequest({ text: '一' })].sort())
    expect(new Set(gw.frames({ type: 'upgrade' }).map((e) => e.conn)).size).toBe(2)
  })

  it('plays the command chime from an element that is not in the page', async () => {
    const r = await page.evaluate(async () => {
      const s = window.__speech
      const a: HTMLAudioElement = s.useAudioPlay(s.OK_SOUND)
      const how = await new Promise((ok) => {
        a.addEventListener('ended', () => ok('ended'))
        a.addEventListener('error', () => ok('error'))
        setTimeout(() => ok('timeout'), 5000)
      })
      return { how, attached: a.isConnected, duration: a.duration }
    })
    expect(r).toMatchObject({ how: 'ended', attached: false })
    expect(r.duration).toBeCloseTo(0.18, 2)
  })
})

const WebSocketState = { CLOSED: 3 }
