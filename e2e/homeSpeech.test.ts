// The home window as the speech output of the voice commands: the built application on the
// Chromium shell with the simulated mouse and the speech-gateway stand-in, as `npm start` runs it.
// A held voice key that says a keyword command for the date makes the home page open a synthesis
// socket with the date text; a text that the intent parser takes for a command plays the chime there
// first.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startGateway, type Gateway } from '../standins/gateway/server.mjs'
import { startAccount, type AccountServer } from '../standins/account/server.mjs'
import { ATTACH, startApp, type AppProcess } from './appProcess'
import { until } from '../src/test/harness'
import { homePageOf } from '../src/test/appPages'

const DT = 'e2e-device'
const UT = 'e2e-user'
const KEYWORD = '现在几点'
const ASKED = '今天几号'

let gw: Gateway
// the device token is emptied at every start: the binding at start gives the one the gateway takes
let account: AccountServer
let app: AppProcess | null = null
let cdp: Browser | null = null
let control = ''

beforeAll(async () => {
  gw = await startGateway({ dt: DT, ut: UT })
  account = await startAccount({ deviceToken: DT })
})
afterAll(async () => {
  await gw.close()
  await account.close()
})
afterEach(async () => {
  await cdp?.close().catch(() => undefined)
  cdp = null
  if (app && app.proc.exitCode === null) app.proc.kill('SIGKILL')
  app = null
})

/** Waits for a check; the application's last output tells what happened when it never passes. */
const waitFor = <T>(check: () => Promise<T> | T, what: string): Promise<T> =>
  until(check, 15000, () => `${what}:\n${app?.output().slice(-4000)}\n`)

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${control}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
}

/** One second of a tone, 16 kHz 16-bit mono, as Base64. */
function tone(): string {
  const pcm = Buffer.alloc(32000)
  for (let i = 0; i < 16000; i++) pcm.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16000)), i * 2)
  return pcm.toString('base64')
}

async function homePage(): Promise<Page> {
  cdp = await chromium.connectOverCDP(await app!.devTools(), ATTACH)
  return waitFor<Page | undefined>(() => homePageOf(cdp!), 'the home page') as Promise<Page>
}

describe('voice commands speak through the home window', () => {
  it('the date command opens a synthesis socket with the date text; a parsed command plays the chime first', async () => {
    gw.script({
      asr: { results: [{ onEnd: true, final: `${KEYWORD}？` }] },
      nlp: { table: { [ASKED]: { action: 'broadcastDate', prob: 0.9 } } },
    })
    const dataDir = mkdtempSync(join(tmpdir(), 'kestro-home-speech-'))
    mkdirSync(join(dataDir, 'kestro-oxbrim', 'dbCache'), { recursive: true })
    writeFileSync(
      join(dataDir, 'kestro-oxbrim', 'dbCache', 'config.json'),
      JSON.stringify({
        deviceToken: DT,
        userToken: UT,
        search: { commandList: [{ id: '1', keywords: KEYWORD, type: 'command', content: 'broadcastDate' }] },
      }),
    )
    app = startApp({ dataDir, env: { ...gw.env(), ...account.env(), KESTRO_SIM: '1' } })
    control = (await app.waitFor(/\[sim\] mouse control (http:\/\/127\.0\.0\.1:\d+)/))[1]
    await app.waitFor(/\[QNMouseSetup\] 鼠标插件注入成功/)
    const page = await homePage()
    const problems: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text())
    })
    page.on('pageerror', (e) => problems.push(e.message))
    await post('/connect', { transport: 'usb' })
    await app.waitFor(/鼠标初始化成功/)
    await waitFor(() => gw.connections().some((c) => c.kind.startsWith('asr') && c.open), 'the recognition socket')

    const started = Date.now()
    await post('/key', { code: '21' })
    await post('/audio?chunkMs=100', { pcm: tone() })
    await post('/key', { code: '22' })

    const dateLine = new RegExp(
      `^现在是：${new Date(started).getFullYear()}年 \\d{2}月 \\d{2}日 \\d{2}时 \\d{2}分 \\d{2}秒$`,
    )
    const spoken = () =>
      gw.log.filter((e) => String(e.conn).startsWith('tts') && e.dir === 'in' && typeof e.ttsText === 'string')
    const first = await waitFor(() => spoken()[0], 'the synthesis request')
    expect(first.ttsText).toMatch(dateLine)
    // the socket is the home page's own, with the device's tokens
    const upgrade = gw.log.find((e) => e.conn === first.conn && e.type === 'upgrade')
    expect(Object.fromEntries(upgrade?.params ?? [])).toMatchObject({ dt: DT, ut: UT })

    const chimes = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /\/assets\/ok-[^/]*\.wav$/.test(n)),
      )
    expect(await chimes()).toEqual([])
    await page.evaluate(
      (text) => (window as unknown as { qn: { sendASRText(r: { text: string }): void } }).qn.sendASRText({ text }),
      ASKED,
    )
    await waitFor(async () => (await chimes()).length === 1, 'the chime')
    expect(spoken()).toHaveLength(1)
    const second = await waitFor(() => spoken()[1], 'the second synthesis request')
    expect(second.ttsText).toMatch(dateLine)
    // the command was not typed, and the page said nothing went wrong
    const typed = (await (await fetch(`${control}/typed`)).json()) as { texts: unknown[] }
    expect(typed.texts).toEqual([])
    expect(problems).toEqual([])
    expect(gw.violations).toEqual([])
  })
})
