// The built application tried as a hostile page would: bad values on every request channel, a window
// sent to another origin or asked for a new one, a flood of broadcasts, and the speech cloud's
// secrets, which must stay in the main process.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { REQUEST_SHAPES } from '../src/main/gate/shapes'
import { ATTACH, startApp, type AppProcess } from './appProcess'

let app: AppProcess | null = null
let cdp: Browser | null = null
let foreign: Server
let foreignUrl = ''
/**
 * Paths of all requests that reach the foreign server. The navigation test needs it to stay empty.
 */
const foreignHits: string[] = []

beforeAll(async () => {
  // Another origin on this machine: a page there must never get the bridge.
  foreign = createServer((req, res) => {
    foreignHits.push(req.url ?? '')
    res.writeHead(200, { 'content-type': 'text/html' }).end('<p>elsewhere</p>')
  })
  await new Promise<void>((ok) => foreign.listen(0, '127.0.0.1', ok))
  // Built only after listen has finished, because port 0 lets the system pick the port and it is
  // unknown until then.
  foreignUrl = `http://localhost:${(foreign.address() as AddressInfo).port}`
})
afterAll(() => new Promise((ok) => foreign.close(ok)))
afterEach(async () => {
  await cdp?.close().catch(() => undefined)
  cdp = null
  if (app && app.proc.exitCode === null) app.proc.kill('SIGKILL')
  app = null
})

/**
 * Searches the folders depth first and accepts the file only directly inside a folder whose path
 * ends in dbCache, so a file of the same name elsewhere in the data folder is passed over.
 */
function findFile(dir: string, name: string): string {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    if (entry.isDirectory()) {
      const found = findFile(p, name)
      if (found) return found
    } else if (entry.name === name && dir.endsWith('dbCache')) return p
  }
  return ''
}

/**
 * Starts the application and returns once both windows can be used. It waits up to 15 s (600 tries
 * of 25 ms) for the two pages, then for the bridge in each, then for the page manager's line in
 * the output. Requests sent before that could fail for reasons that have nothing to do with a
 * test.
 */
async function launch(env: Record<string, string> = {}): Promise<{ home: Page; other: Page; pages: () => Page[] }> {
  app = startApp({ env })
  cdp = await chromium.connectOverCDP(await app.devTools(), ATTACH)
  const pages = () => cdp!.contexts().flatMap((c) => c.pages())
  const find = (suffix: string) => pages().find((p) => p.url().endsWith(suffix))
  for (let i = 0; i < 600 && !(find('#/') && find('#/audioWin')); i++) await new Promise((r) => setTimeout(r, 25))
  const home = find('#/')!
  const other = find('#/audioWin')!
  for (const p of [home, other])
    await p.waitForFunction(() => typeof (window as unknown as { QNEvent?: unknown }).QNEvent === 'object')
  await app.waitFor(/\[QNPagePlugin\] 页面管理器挂载成功/)
  return { home, other, pages }
}

/**
 * A request that gets no answer is recorded as ok with about 3000 ms. That fails both uses below:
 * a bad request must not be ok, and a good one must not take over 1000 ms.
 */
type Outcome = { ok: boolean; ms: number; m?: string }

/** A request from a page, timed there; never waits past 3 s. */
function call(page: Page, channel: string, bad: string): Promise<Outcome> {
  // The function is sent to the page as source text, so it cannot use anything from this file. The
  // helpers are therefore defined inside it, and the channel and kind come in as arguments.
  return page.evaluate(
    async ([ch, kind]) => {
      // Each level refers to the one below twice. With 20 levels that is only 21 objects, but a
      // walk that ignores sharing would meet 2^20, or 1,048,576, leaves.
      const shared = (levels: number) => {
        let o: unknown = { leaf: 1 }
        for (let i = 0; i < levels; i++) o = { a: o, b: o }
        return o
      }
      const deep = (levels: number) => {
        let o: unknown = 1
        for (let i = 0; i < levels; i++) o = { d: o }
        return o
      }
      // Each entry is a full argument list, spread into the call, so 'none' sends the channel name
      // alone. The prototype key goes through JSON.parse because that creates an own property
      // called __proto__, where an object literal would set the prototype instead.
      const values: Record<string, unknown[]> = {
        'wrong type': [[1, 2]],
        oversized: ['x'.repeat(1_100_000)],
        deep: [deep(1000)],
        'repeated references': [shared(20)],
        'prototype key': [JSON.parse('{"__proto__":{"key":"typing.lang","url":"http://127.0.0.1/"},"a":1}')],
        none: [],
      }
      const hub = (window as unknown as { QNEvent: { call(c: string, ...v: unknown[]): Promise<unknown> } }).QNEvent
      const t = performance.now()
      const answer = hub.call(ch, ...values[kind]).then(
        () => ({ ok: true }),
        (e: Error) => ({ ok: false, m: String(e?.message ?? e) }),
      )
      // This timer resolves and never rejects, so a silent channel costs 3 s and is reported with
      // the others instead of hanging the test.
      const late = new Promise<{ ok: boolean; m: string }>((ok) =>
        setTimeout(() => ok({ ok: true, m: 'no answer' }), 3000),
      )
      const r = await Promise.race([answer, late])
      return { ...r, ms: performance.now() - t }
    },
    [channel, bad] as const,
  )
}

const BAD = ['wrong type', 'oversized', 'deep', 'repeated references', 'prototype key']
/**
 * Taken from the application's own table of request shapes, so a channel added there is tried here
 * without a change to this file.
 */
const CHANNELS = Object.keys(REQUEST_SHAPES)

describe('the running application against a hostile page', () => {
  it('answers every request channel’s bad values with a rejection within 1 s, keeps answering another window, and keeps the settings', async () => {
    const { home, other } = await launch()
    const settings = findFile(app!.dataDir, 'config.json')
    // Gives writes from the start time to land before the copy is taken. Any change to the file
    // after that fails the comparison at the end.
    await new Promise((r) => setTimeout(r, 500))
    const before = readFileSync(settings, 'utf8')
    // Failures are collected, not thrown, so one run names every channel and kind of value that
    // went wrong.
    const slow: string[] = []
    for (const channel of [...CHANNELS, 'NO:SUCH_CHANNEL']) {
      for (const bad of channel === 'NO:SUCH_CHANNEL' ? ['none'] : BAD) {
        const r = await call(home, channel, bad)
        if (r.ok || r.ms > 1000) slow.push(`${channel} ${bad}: ${JSON.stringify(r)}`)
        // Asked after each bad value, so a main process left busy by it is noticed at once and the
        // entry names the value that caused it.
        const o = await call(other, 'SYSTEM:APP_VERSION', 'none')
        if (!o.ok || o.ms > 1000) slow.push(`the other window after ${channel} ${bad}: ${JSON.stringify(o)}`)
      }
    }
    expect(slow).toEqual([])
    expect(readFileSync(settings, 'utf8')).toBe(before)
    expect(app!.proc.exitCode).toBeNull()
  }, 120000)

  it('keeps its windows on its own pages: no navigation to another origin, no new window, no bridge there', async () => {
    const { home, pages } = await launch()
    const own = home.url()
    const count = pages().length
    // both in one go, the navigation last: a page that is leaving answers no more evaluations
    await home
      .evaluate((url) => {
        window.open(`${url}/popup.html`)
        setTimeout(() => (location.href = `${url}/evil.html`), 0)
      }, foreignUrl)
      .catch(() => undefined)
    // Something that must not happen cannot be polled for, so the test allows a fixed time in
    // which a navigation or a new window would have shown.
    await new Promise((r) => setTimeout(r, 800))
    expect(home.url()).toBe(own)
    expect(pages().length).toBe(count)
    expect(foreignHits).toEqual([])
    // the page is still the application's and still answered
    expect(await call(home, 'SYSTEM:APP_VERSION', 'none')).toMatchObject({ ok: true })
    expect(app!.output()).toContain('[QNRouter] 拒绝窗口离开应用页面')
  }, 60000)

  it('a flood of broadcasts from one page leaves the other window answered while the flood goes on', async () => {
    const { home, other } = await launch()
    type Flooding = { QNEvent: { broadcast(n: string, d: unknown): void }; flood: { sent: number; on: boolean } }
    // Bursts of broadcasts one after another until the test stops them: a main process that fell
    // behind the flood would hold the other window's answers behind it for as long as it lasts.
    // (How fast those answers come is a figure of the benchmarks.)
    await home.evaluate(() => {
      const w = window as unknown as Flooding
      w.flood = { sent: 0, on: true }
      const burst = () => {
        if (!w.flood.on) return
        for (let i = 0; i < 2_000; i++) w.QNEvent.broadcast('SYSTEM:TIME', true)
        w.flood.sent += 2_000
        // The timer hands control back to the page between bursts. Without that pause the page
        // could not answer the evaluations that read the count and switch the flood off.
        setTimeout(burst, 0)
      }
      burst()
    })
    const sent = () => home.evaluate(() => (window as unknown as Flooding).flood.sent)
    // At least five bursts must be out before the other window is asked, so its requests meet a
    // flood already under way.
    while ((await sent()) < 10_000) await new Promise((r) => setTimeout(r, 20))
    const before = await sent()
    const answers: unknown[] = []
    // Each request waits for the answer to the one before, so the 20 answers are spread over the
    // flood and do not arrive as one batch.
    for (let i = 0; i < 20; i++)
      answers.push(
        await other.evaluate(() =>
          (window as unknown as { QNEvent: { call(c: string): Promise<unknown> } }).QNEvent.call('SYSTEM:APP_VERSION'),
        ),
      )
    // the flood was still being sent when the last answer came
    expect(await sent()).toBeGreaterThan(before)
    await home.evaluate(() => ((window as unknown as Flooding).flood.on = false))
    expect(answers).toHaveLength(20)
    expect(answers.every((a) => typeof a === 'string' && a !== '')).toBe(true)
    expect(app!.output()).toContain('[QNEventPlugin] 广播过多，已丢弃')
  }, 60000)

  it('keeps the speech cloud’s key and secret out of the settings and the pages; the data folder is the owner’s', async () => {
    const { home } = await launch({
      KESTRO_VOICE_CLOUD_KEY: 'KEY-abcdef-123456',
      KESTRO_VOICE_CLOUD_SECRET: 'SECRET-0987654321',
    })
    const settings = findFile(app!.dataDir, 'config.json')
    const text = readFileSync(settings, 'utf8')
    expect(text).not.toContain('KEY-abcdef-123456')
    expect(text).not.toContain('SECRET-0987654321')
    // Reads the settings through the page's own bridge, as any script there could, and joins both
    // answers into one string so that a value at any depth is found.
    const seen = await home.evaluate(async () => {
      const data = (window as unknown as { QNData: { get(k: string): Promise<unknown> } }).QNData
      return JSON.stringify([await data.get('voiceCloud'), await data.get('defaultData')])
    })
    expect(seen).not.toContain('KEY-abcdef-123456')
    expect(seen).not.toContain('SECRET-0987654321')
    // The mask drops the file type bits and leaves the permissions. 0o700 gives the owner full
    // access and everyone else none, here on the folder that holds the settings file.
    expect(statSync(join(settings, '..')).mode & 0o777).toBe(0o700)
    expect(app!.output()).not.toContain('SECRET-0987654321')
  }, 60000)

  // Each row puts something unusable at the settings path. A folder cannot be read as a file,
  // while the second case is well-formed JSON whose only trouble is its depth.
  it.each([
    ['a folder', (file: string) => mkdirSync(file, { recursive: true })],
    [
      'nested 100,000 levels',
      (file: string) => writeFileSync(file, '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)),
    ],
  ])(
    'a settings file that is %s ends the start with a clear line and a non-zero exit',
    async (_label, make) => {
      // The folder is prepared before the start, because the application has to find the bad file
      // on its first read.
      const dataDir = mkdtempSync(join(tmpdir(), 'kestro-unreadable-'))
      const dbCache = join(dataDir, 'kestro-oxbrim', 'dbCache')
      mkdirSync(dbCache, { recursive: true })
      make(join(dbCache, 'config.json'))
      app = startApp({ dataDir })
      // If the application does not end within 30 s the race gives the text 'still running', so
      // the check below fails with a clear message before the test's own 40 s limit.
      const code = await Promise.race([app.exited, new Promise((r) => setTimeout(() => r('still running'), 30000))])
      expect(code).toBe(1)
      expect(app.output()).toMatch(/\[QNDataPlugin\] 配置文件无法读取 .*config\.json：.*，程序退出/)
    },
    40000,
  )
})
