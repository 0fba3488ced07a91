// The records page in real Chromium against a meeting backend, a chat relay and a download path that
// misbehave: every wait has its limit, reloads never pile up behind a stalled backend, every failure
// is told once in the interface's words, and an export is told done only once its file is written.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { ipcMain, chromiumShell, session } from '../../src/main/shell/chromium'
import { startChromiumShell, stopChromiumShell } from '../../src/test/chromiumHarness'
import { startChatRelay, type ChatRelayStandIn, type ChatScript } from '../../standins/chat-relay/server.mjs'
import { startMeetingServices, type MeetingServices } from '../../standins/meeting/services.mjs'
import type { BackendFailure } from '../../standins/meeting/server.mjs'
import { createProxy, PROXY_IN_FLIGHT_PER_WINDOW } from '../../src/main/net/proxy'
import { loadAppConfig } from '../../src/main/config'
import { meetingEndpoints } from '../../src/main/net/meetingEndpoints'
import { reportDownloads } from '../../src/main/plugins/page/downloads'
import { BACKEND_TIMEOUT_MS } from '../../src/renderer/src/pages/meeting/api/meetingApi'
import { LANGUAGE_CODES, loadLanguages, type LangCode } from '../../src/languages'
import { buildMeetingPage } from './meetingPage.mjs'
import { openRecordsWindow } from './recordsWindow'
import { listFixture, recordFixture } from './fixtures'

const SHOTS = resolve(import.meta.dirname, '../../out/screens/meeting-faults')
/**
 * The expected notices are built from the same language tables the interface uses, so rewording a
 * message does not break these tests.
 */
const tables = loadLanguages()
const TOKEN = 'T-faults'

let relay: ChatRelayStandIn
let s: MeetingServices
let page: Page
/**
 * Counts the proxy calls that are running. beforeEach resets the peak but not this number, because
 * the handler takes off in its finally block what it added, and a call left over from the test
 * before may still be under way.
 */
let inFlight = 0
let mostInFlight = 0
/**
 * Refusals for too many requests are collected here, so a test can tell them from other failures
 * after the event. The array is a constant and is emptied by setting its length to 0.
 */
const refused: string[] = []

interface Mounted {
  list: {
    dataSource: { value: { id: number }[] }
    getData(): Promise<void>
    handleListItemClick(item: unknown): Promise<void>
  }
  detail: { openDetailPage(id: number): Promise<void> }
}
/**
 * chatLimits is an object living in the page, so a test can shorten the silence limit by assigning
 * to it. The reload before the next test brings the original value back.
 */
interface TestMount {
  mount(options: Record<string, unknown>): Promise<void>
  page(): Mounted
  frames(n?: number): Promise<void>
  chatLimits: { silenceMs: number }
  ui: { error(text: string): void; success(text: string): void }
}
type MeetingWindow = { __meeting: TestMount }

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  let pagePath: string
  ;[relay, pagePath, s] = await Promise.all([
    startChatRelay(),
    buildMeetingPage(),
    startMeetingServices({ backend: { tokens: [TOKEN] } }),
    startChromiumShell(),
  ])
  const proxy = createProxy({ isUploadAllowed: () => false, log: { log: () => undefined, error: () => undefined } })
  // Wraps the proxy to measure how many calls overlap. The sender is passed on with the record, so
  // that the proxy can tell which window is calling.
  ipcMain.handle('PROXY:REQUEST', async (e, record) => {
    inFlight++
    mostInFlight = Math.max(mostInFlight, inFlight)
    try {
      return await proxy(record, e.sender)
    } catch (err) {
      // A refusal is recognised by the word 过多, "too many", in its text. If the proxy's wording
      // changes, this pattern has to change with it, or the list stays empty and its check proves
      // nothing.
      if (/过多/.test(String(err))) refused.push(String(err))
      // The error is thrown on unchanged, so the page meets the same failure it would without the
      // counting.
      throw err
    } finally {
      inFlight--
    }
  })
  ipcMain.handle('MEETING:ENDPOINT', () => ({
    ...meetingEndpoints(loadAppConfig({ env: s.env(), file: '/nonexistent', warn: () => undefined })),
    chatURL: `${relay.url}/chat/?platform=tongyi&token=${relay.key}`,
  }))
  reportDownloads(session.defaultSession)
  ;({ page } = await openRecordsWindow(pagePath))
}, 120000)
afterAll(async () => {
  await stopChromiumShell()
  await relay?.close()
  await s?.close()
})
// The token is added after the reset, so it is present whatever the reset clears. It goes into
// localStorage after the reload and before any test mounts the view, so the first request can
// carry it.
beforeEach(async () => {
  relay.reset()
  s.reset()
  s.backend.tokens.add(TOKEN)
  mostInFlight = 0
  refused.length = 0
  await page.reload({ waitUntil: 'load' })
  await page.evaluate((t) => localStorage.setItem('meetingToken', t), TOKEN)
})

const mount = (o: Record<string, unknown>) =>
  page.evaluate(async (opts) => (window as unknown as MeetingWindow).__meeting.mount(opts), o)
/**
 * Reads the notices as they stand, without waiting, so a test calls it after noticeWith has seen
 * the expected one. A message shown twice appears twice in the result, which is what the counts
 * rely on.
 */
const notices = () => page.locator('.ant-message-notice').allTextContents()
/**
 * Matches any notice that contains the text. first() is needed because Playwright refuses to wait
 * on a locator that matches two elements, and that would hide a doubled notice behind a different
 * error. The tests count exact matches separately.
 */
const noticeWith = (text: string, timeout = 20000) =>
  page.locator('.ant-message-notice', { hasText: text }).first().waitFor({ timeout })
const shot = async (name: string) => {
  await page.evaluate(() => (window as unknown as MeetingWindow).__meeting.frames(3))
  await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' })
}
/** No notice carries a technical text: an invoke wrapper, an HTTP status, a socket code. */
const RAW = /invoking|Error|HTTP|status code|ECONN|socket|Parse|代理|超过\d+字节|ms）/
/**
 * Builds the sentence the interface is expected to show from the language's own pattern, with what
 * failed and why put in the places the pattern gives them.
 */
const joined = (lang: LangCode, what: string, why: string) =>
  tables[lang].service.joined.replace('{what}', what).replace('{why}', why)

/**
 * The fixture counts in seconds and the backend in milliseconds, so a start of 4.2 is stored as
 * 4200. Call it inside a test, since beforeEach resets the services. The returned record carries
 * the id that the detail tests open.
 */
function seedRecord(lang: string) {
  const r = recordFixture(lang)
  return s.backend.addRecord({
    type: 1,
    status: 7,
    title: r.title,
    summary: r.summaryMd,
    result: r.result.map((x) => ({ ...x, start: x.start * 1000, end: x.end * 1000 })),
  })
}

describe('a meeting backend that hangs', () => {
  it('the list tells within its limit, reloads never pile up, and a record opens at once when the backend is back', async () => {
    seedRecord('zh-cn')
    await mount({ view: 'history', lang: 'zh-cn', backend: 'client' })
    await page.waitForSelector('.meeting-history__row')
    // The stall begins after the first list has been shown, so the notice awaited below can come
    // only from a later reload.
    s.backend.settings.stalled = true
    const stalledAt = Date.now()
    const told = joined('zh-cn', tables['zh-cn'].service.listFail, tables['zh-cn'].service.timeout)
    // the reload 5 s on waits its own limit, then says so
    await noticeWith(told, 5000 + BACKEND_TIMEOUT_MS + 3000)
    expect(Date.now() - stalledAt).toBeLessThan(5000 + BACKEND_TIMEOUT_MS + 3000)
    await shot('zh-cn-backend-hangs')
    // a minute more of the stall: one reload at a time, told once
    await page.waitForTimeout(25000)
    // The peak covers the whole test so far, the first successful load included. The line after it
    // ties the result to the proxy's own limit, beyond which calls would be refused.
    expect(mostInFlight).toBeLessThanOrEqual(1)
    expect(mostInFlight).toBeLessThan(PROXY_IN_FLIGHT_PER_WINDOW)
    expect((await notices()).filter((t) => t === told).length).toBeLessThanOrEqual(1)
    s.backend.settings.stalled = false
    // Opening the record right after the stall ends must take less than 2 s, so it may not queue
    // behind the reload that was stuck, nor wait for the next one.
    const back = Date.now()
    await page.click('.meeting-history__row-body')
    await page.click('[data-action="detail"]')
    await page.waitForSelector('.meeting-detail__row')
    expect(Date.now() - back).toBeLessThan(2000)
    expect(refused).toEqual([])
  }, 90000)
})

const BACKEND_FAULTS: [string, BackendFailure, 'timeout' | 'unreachable' | 'badAnswer' | 'failed'][] = [
  ['hangs', { fault: 'hang' }, 'timeout'],
  ['drops the connection', { fault: 'reset' }, 'unreachable'],
  ['sends bytes that are no HTTP', { fault: 'garbage' }, 'badAnswer'],
  ['sends 100 MB', { fault: 'huge' }, 'badAnswer'],
  ['fails with its own message', { status: 500, body: { errno: 500, message: 'SQLSTATE[HY000] gone away' } }, 'failed'],
  ['fails without a message', { status: 500, body: '' }, 'failed'],
]
/**
 * Here a row carries either a script for the relay or the word garbage, which selects a mode
 * instead. The silent cases differ in when they stop: before the first byte, or after 30. The
 * endless line is 3 << 20, or 3145728, bytes sent in 48 chunks of 65536.
 */
const CHAT_FAULTS: [
  string,
  ChatScript | 'garbage',
  'chatStalled' | 'chatTooLong' | 'unreachable' | 'badAnswer' | 'failed',
][] = [
  ['hangs', { stallAfterBytes: 0 }, 'chatStalled'],
  ['falls silent midway', { pieces: ['部分', '回答'], chunkBytes: 30, stallAfterBytes: 30 }, 'chatStalled'],
  ['drops the connection', { dropAfterBytes: 0 }, 'unreachable'],
  ['sends bytes that are no event stream', 'garbage', 'badAnswer'],
  ['sends megabytes without a line break', { raw: 'x'.repeat(3 << 20), chunkBytes: 1 << 16 }, 'chatTooLong'],
  ['fails with a status', { status: 500 }, 'failed'],
]

for (const lang of ['zh-cn', 'en'] as const) {
  const t = tables[lang]
  describe(`every failure told once in words (${lang})`, () => {
    it.each(BACKEND_FAULTS)(
      'the records list: a backend that %s',
      async (_what, fault, kind) => {
        seedRecord(lang)
        // The fault is set before mounting, so it strikes the first list request. The record was
        // seeded beforehand, which gives the following reload a row to show.
        s.backend.failNext('/Trans/getTransList', fault)
        await mount({ view: 'history', lang, backend: 'client' })
        const told = joined(lang, t.service.listFail, t.service[kind])
        await noticeWith(told)
        const shown = await notices()
        // Exactly one notice must equal the full sentence. noticeWith would also accept a longer
        // text that merely contains it, so this comparison is the stricter one.
        expect(shown.filter((x) => x === told)).toHaveLength(1)
        expect(shown.join(' ')).not.toMatch(RAW)
        if (kind === 'timeout') await shot(`${lang}-list-failed`)
        // the next reload shows the list, and says nothing more
        await page.waitForSelector('.meeting-history__row', { timeout: 10000 })
        expect((await notices()).filter((x) => x === told).length).toBeLessThanOrEqual(1)
      },
      40000,
    )

    it.each(BACKEND_FAULTS)(
      'the record detail: a backend that %s',
      async (_what, fault, kind) => {
        const r = seedRecord(lang)
        await mount({ view: 'history', lang, backend: 'client' })
        await page.waitForSelector('.meeting-history__row')
        // Set after the list has loaded, and for the detail path alone, so the list works normally
        // and the failure belongs to opening the record.
        s.backend.failNext('/Trans/getDetail', fault)
        // The evaluate call waits for openDetailPage to settle. A rejection would end the test
        // here, so the page has to handle the failed fetch itself and put it into words.
        await page.evaluate(
          (id) => (window as unknown as MeetingWindow).__meeting.page().detail.openDetailPage(id),
          r.id,
        )
        const told = joined(lang, t.meeting.history.message.fetchDetailFail, t.service[kind])
        await noticeWith(told)
        const shown = await notices()
        expect(shown.filter((x) => x === told)).toHaveLength(1)
        expect(shown.join(' ')).not.toMatch(RAW)
        // the next opening shows the record
        await page.evaluate(
          (id) => (window as unknown as MeetingWindow).__meeting.page().detail.openDetailPage(id),
          r.id,
        )
        await page.waitForSelector('.meeting-detail__row')
      },
      40000,
    )

    it.each(CHAT_FAULTS)(
      'the chat: a relay that %s',
      async (_what, fault, kind) => {
        const r = recordFixture(lang)
        await mount({ view: 'history', lang, list: listFixture(lang), details: { 1: r } })
        // The silence limit is cut to 1.5 s so that the stalled cases finish soon. It has to be
        // set before the question is sent.
        await page.evaluate(() => ((window as unknown as MeetingWindow).__meeting.chatLimits.silenceMs = 1500))
        await page.evaluate(() => (window as unknown as MeetingWindow).__meeting.page().detail.openDetailPage(1))
        await page.click('[data-tab="chat"]')
        if (fault === 'garbage') relay.setMode('garbage')
        else relay.setScript(fault)
        await page.fill('.meeting-chat__input', r.question)
        await page.press('.meeting-chat__input', 'Enter')
        // A stalled or overlong answer has a complete sentence of its own. The other reasons are
        // joined to the general chat failure, in the same way as for the list and the detail.
        const told =
          kind === 'chatStalled' || kind === 'chatTooLong'
            ? t.service[kind]
            : joined(lang, t.service.chatFail, t.service[kind])
        await noticeWith(told)
        const shown = await notices()
        expect(shown.filter((x) => x === told)).toHaveLength(1)
        expect(shown.join(' ')).not.toMatch(RAW)
        // the question is back in the box, and asking again gets the answer
        expect(await page.inputValue('.meeting-chat__input')).toBe(r.question)
        // The fault is cleared first and the good script set afterwards; the other way round, the
        // reset could wipe the new script.
        relay.reset()
        relay.setScript({ pieces: r.chatPieces })
        // Enter is pressed without filling the box again, so the second question is the text the
        // page put back after the failure.
        await page.press('.meeting-chat__input', 'Enter')
        // Both languages' fixtures must have 10% in their answer, since this text marks the
        // arrival of the retried one.
        await page.waitForFunction(() => document.querySelector('.meeting-chat__answer')?.textContent?.includes('10%'))
      },
      40000,
    )
  })
}

describe('exports under long titles and failing downloads', () => {
  it('a 300-byte title is saved under a name the file system takes, and the success follows the file', async () => {
    // The phrase has 13 characters, so eight of them make 104, cut to 100. Each takes three bytes
    // in UTF-8, which gives 300.
    const title = '季度经营分析与预算复盘会议'.repeat(8).slice(0, 100) // 100 characters, 300 bytes
    const r = { ...recordFixture('zh-cn'), title }
    await mount({ view: 'history', lang: 'zh-cn', list: listFixture('zh-cn'), details: { 1: r } })
    await page.evaluate(() => (window as unknown as MeetingWindow).__meeting.page().detail.openDetailPage(1))
    await page.waitForSelector('[data-export="transcript"]:not([disabled])')
    const model = chromiumShell.model
    // The number of downloads so far is the index the next one will get. Reading it before the
    // click picks out this test's download even when earlier ones are in the list.
    const before = model.downloads.length
    await page.click('[data-export="transcript"]')
    await noticeWith(tables['zh-cn'].meeting.history.message.exportTranscriptSuccess)
    // Looked up as soon as the success notice is seen, with no further wait. A notice shown before
    // the file was written would find the state unfinished or the file absent.
    const record = model.downloads[before]
    expect(record.state).toBe('completed')
    expect(existsSync(record.savePath)).toBe(true)
    const name = record.savePath.split('/').at(-1)!
    // The limit is counted in bytes and not in characters. With four bytes for .doc, 251 remain,
    // enough for 83 of these characters. The next check wants the first 40 of them kept, so a
    // replacement name would not pass.
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255)
    expect(name.startsWith(title.slice(0, 40))).toBe(true)
    expect(name.endsWith('.doc')).toBe(true)
  })

  it('a download that cannot be written is told as failed, and no success is shown', async () => {
    // An ordinary file stands where the save path needs a folder. Nothing can be created beneath
    // it, so the write fails whatever rights the user running the tests has.
    const blocker = join(mkdtempSync(join(tmpdir(), 'kestro-blocked-')), 'a-file')
    writeFileSync(blocker, 'not a folder')
    // The answer is queued before the export is clicked, so the save dialog finds it waiting and
    // no one has to choose a path.
    chromiumShell.model.saveDialogAnswers.push({ canceled: false, filePath: join(blocker, 'inside', 'x.doc') })
    await mount({ view: 'history', lang: 'zh-cn', list: listFixture('zh-cn'), details: { 1: recordFixture('zh-cn') } })
    await page.evaluate(() => (window as unknown as MeetingWindow).__meeting.page().detail.openDetailPage(1))
    await page.waitForSelector('[data-export="summary"]:not([disabled])')
    await page.click('[data-export="summary"]')
    await noticeWith(tables['zh-cn'].service.exportFail)
    expect(await page.locator('.ant-message-success').count()).toBe(0)
  })
})

describe('notices on screen', () => {
  // The comparisons are strict, so boxes that merely touch do not overlap. A box from 0 to 100 and
  // another starting at 100 pass, because 100 < 100 is false.
  const overlaps = (a: DOMRectLike, b: DOMRectLike) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
  interface DOMRectLike {
    x: number
    y: number
    width: number
    height: number
  }
  // The rectangles are turned into plain objects inside the page so that they can be returned as
  // data. A selector that matches nothing gives an empty array.
  const boxes = (selector: string) =>
    page.evaluate(
      (sel) => Array.from(document.querySelectorAll(sel)).map((e) => e.getBoundingClientRect().toJSON() as DOMRectLike),
      selector,
    )

  for (const lang of LANGUAGE_CODES) {
    it(`after opening and after three exports (${lang}): at most three, none over the controls needed next`, async () => {
      // Both Chinese variants use the zh-cn record and the other languages the en one. The list
      // follows a different rule: en has its own, and the rest take the zh-cn list.
      const r = recordFixture(lang === 'zh-cn' || lang === 'zh-tw' ? 'zh-cn' : 'en')
      await mount({
        view: 'history',
        lang,
        list: listFixture(lang === 'en' ? 'en' : 'zh-cn'),
        previews: {
          1: { result: r.result.map((x) => ({ name: x.name, time: x.start, text: x.text })), summary: r.summaryMd },
        },
        details: { 1: r },
      })
      await page.evaluate(async () => {
        const m = (window as unknown as MeetingWindow).__meeting.page()
        await m.list.handleListItemClick(m.list.dataSource.value[0])
      })
      await page.waitForSelector('[data-action="detail"]')
      // what a window says while it opens on a slow service: four notices, one of them twice
      const said = tables[lang].service
      for (const text of [said.listFail, said.detailFail, said.listFail, said.uploadFail, said.chatFail])
        await page.evaluate((x) => (window as unknown as MeetingWindow).__meeting.ui.error(x), text)
      // Half a second lets notices finish sliding in and out, so that neither the texts nor the
      // boxes are read halfway through a movement.
      await page.waitForTimeout(500)
      await shot(`${lang}-opened`)
      // Shows which notices give way. The second listFail counts as the newer one, leaving
      // detailFail as the oldest; when chatFail arrives as the fourth, detailFail is dropped. Had
      // the repeat kept its first place, listFail would have gone instead.
      expect(await notices()).toEqual([said.listFail, said.uploadFail, said.chatFail])
      const detailButton = (await boxes('[data-action="detail"]'))[0]
      for (const n of await boxes('.ant-message-notice-content')) expect(overlaps(n, detailButton)).toBe(false)
      // A real click is itself a check: Playwright waits until the button receives the pointer, so
      // a notice lying over it would hold the click up.
      await page.click('[data-action="detail"]')
      await page.waitForSelector('[data-export="transcript"]:not([disabled])')
      // Four exports in quick succession, each kind twice, put more messages on the way than the
      // three notices allowed below.
      for (const which of ['transcript', 'summary', 'transcript', 'summary'])
        await page.click(`[data-export="${which}"]`)
      await page.waitForTimeout(700)
      await shot(`${lang}-three-exports`)
      expect((await notices()).length).toBeLessThanOrEqual(3)
      // The controls a user needs next: the export buttons, the way back and the tabs. Their boxes
      // are read after the notices have appeared, so any shift in the layout is taken into
      // account.
      const needed = [
        ...(await boxes('[data-export]')),
        ...(await boxes('.meeting-detail__back')),
        ...(await boxes('[data-tab]')),
      ]
      for (const n of await boxes('.ant-message-notice-content'))
        for (const c of needed) expect(overlaps(n, c)).toBe(false)
    })
  }
})
