// The meeting records page in real Chromium, under the application's content policy and with the
// page bridge: what the sanitizer leaves of hostile HTML, the exports as real downloads, the chat
// relay called across origins, the mind map, and the screenshots of each view in every interface
// language, each of whose texts fits its box.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { mkdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { ipcMain, session } from '../../src/main/shell/chromium'
import { startChromiumShell, stopChromiumShell } from '../../src/test/chromiumHarness'
import { startChatRelay, type ChatRelayStandIn } from '../../standins/chat-relay/server.mjs'
import { XSS_PAYLOADS } from '../../src/test/meetingRecords/xssCases'
import { startMeetingServices } from '../../standins/meeting/services.mjs'
import { createProxy } from '../../src/main/net/proxy'
import { loadAppConfig } from '../../src/main/config'
import { meetingEndpoints } from '../../src/main/net/meetingEndpoints'
import { buildMeetingPage } from './meetingPage.mjs'
import { openRecordsWindow } from './recordsWindow'
import { reportDownloads } from '../../src/main/plugins/page/downloads'
import en from '../../src/languages/en'
import { LANGUAGE_CODES } from '../../src/languages'
import { assertTextsFit } from '../../src/test/pageShots'
import { recordFixture, listFixture, OUTLINE } from './fixtures'

const SHOTS = resolve(import.meta.dirname, '../../out/screens/meeting')
/**
 * Each character here is below 128, so decoding the bytes as UTF-8 and encoding them again gives
 * the same bytes. The audio export test relies on that, because its download helper reads every
 * file as text.
 */
const AUDIO = Buffer.from('ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000stand-in recording')

let relay: ChatRelayStandIn
let files: Server
let filesUrl: string
let pagePath: string
let page: Page
/**
 * Each test gets a new array from beforeEach. The listeners registered in beforeAll push through
 * this variable rather than holding an array of their own, so they write to the current test's
 * list.
 */
let consoleErrors: string[]

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  // One path is served and any other gets a 404. Both answers carry the cross-origin header, so
  // the page can read the 404 as a status instead of having the response withheld from it; the
  // failed export test asks for such a missing file.
  files = createServer((req, res) => {
    if (req.url === '/oss/meeting.mp3') {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'access-control-allow-origin': '*' })
      return res.end(AUDIO)
    }
    res.writeHead(404, { 'access-control-allow-origin': '*' }).end()
  })
  // Port 0 lets the system pick a free port. The number can be read from address() only once the
  // server listens, so the wait has to come before filesUrl is built.
  await new Promise<void>((ok) => files.listen(0, '127.0.0.1', ok))
  filesUrl = `http://127.0.0.1:${(files.address() as { port: number }).port}`
  ;[relay, pagePath] = await Promise.all([startChatRelay(), buildMeetingPage(), startChromiumShell()])
  // The chat address is put together on each call from the relay started just above. The backend
  // test swaps this handler for one that builds chatURL the same way, so the chat tests work with
  // either.
  ipcMain.handle('MEETING:ENDPOINT', () => ({
    baseUrl: '',
    relayURL: '',
    apiKey: relay.key,
    appId: '',
    chatURL: `${relay.url}/chat/?platform=tongyi&token=${relay.key}`,
  }))
  // as the application does: a page learns whether its download was written
  reportDownloads(session.defaultSession)
  ;({ page } = await openRecordsWindow(pagePath))
  // Listeners on a Playwright page outlast reloads, so they are attached once here and not again
  // before each test.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  // An uncaught exception reaches Playwright as a page error and not as a console message, so both
  // events have to feed the same list.
  page.on('pageerror', (e) => consoleErrors.push(String(e)))
})
afterAll(async () => {
  await stopChromiumShell()
  await relay?.close()
  // A server's close() calls back when its last connection has ended. Connections the browser kept
  // alive would hold that up, so they are cut first.
  files?.closeAllConnections()
  await new Promise((ok) => files?.close(ok))
})
// The reload throws away the mounted view and whatever a test left on window, __pwned included.
// The list is replaced before it, so errors raised while the page loads count against the coming
// test. localStorage survives the reload.
beforeEach(async () => {
  relay.reset()
  consoleErrors = []
  await page.reload({ waitUntil: 'load' })
})

// What the test page puts on `window.__meeting` (testMount.ts), as far as these tests use it.
interface Opts {
  view: 'history' | 'minder'
  lang?: string
  list?: unknown[]
  previews?: Record<string, unknown>
  details?: Record<string, unknown>
  outline?: string
  backend?: 'memory' | 'client'
}
interface PageList {
  dataSource: { value: unknown[] }
  handleListItemClick(item: unknown): Promise<void>
  handleListChange(item: unknown, checked: boolean): void
}
/**
 * These types are tied to the page by a cast through unknown. A member renamed in testMount.ts is
 * therefore not reported by the compiler here and shows up when the tests run.
 */
interface TestMount {
  mount(options: Opts): Promise<void>
  page(): { list: PageList; detail: { openDetailPage(id: number): Promise<void> } }
  frames(n?: number): Promise<void>
  nextTick(): Promise<void>
  renderMarkdown(source: string): string
  sanitizeHtml(html: string): string
  unsafeParts(root: ParentNode): string[]
}
/**
 * The hostile samples set __pwned if they get to run, as the mind-map outline below does in its
 * onerror attribute. It is optional because a page where nothing ran has no such property.
 */
type MeetingWindow = { __meeting: TestMount; __pwned?: unknown }
/**
 * The callback runs inside the page and cannot see variables of the test process, so the options
 * go in as an argument. The returned promise settles when the page's own mount has settled.
 */
const mount = (opts: Opts) =>
  page.evaluate(async (o) => {
    await (window as unknown as MeetingWindow).__meeting.mount(o)
  }, opts)
const settle = () => page.evaluate(() => (window as unknown as MeetingWindow).__meeting.frames(3))
/** Writes the picture, then fails when a text of it is cut or wraps where its zh-cn picture's does not. */
const shot = async (name: string, lang?: string) => {
  await settle()
  const path = resolve(SHOTS, `${name}.png`)
  // With animations disabled Playwright jumps finite CSS animations and transitions to their end,
  // so the picture does not depend on how far a fade had got.
  await page.screenshot({ path, animations: 'disabled' })
  await assertTextsFit(page, path, name, lang)
}

describe('hostile HTML in Chromium', () => {
  it('runs nothing and leaves no script, handler, script address or frame', async () => {
    // The whole loop runs in one evaluate call. It returns plain arrays of strings, since DOM
    // nodes could not be carried back to the test process as values.
    const found = await page.evaluate(async (payloads) => {
      const m = (window as unknown as MeetingWindow).__meeting
      const out: Record<string, string[]> = {}
      for (const [name, payload] of payloads) {
        const box = document.createElement('div')
        // Each sample takes both routes, through the Markdown renderer and directly through the
        // sanitizer, and both results share one box. Script elements set through innerHTML do not
        // run by the HTML standard, so a silent page alone would prove little; the markup left
        // behind is inspected as well.
        box.innerHTML = m.renderMarkdown(payload) + m.sanitizeHtml(payload)
        document.body.appendChild(box)
        out[name] = m.unsafeParts(box)
      }
      // Error events of images arrive later than the insertion that causes them. Reading the flag
      // at once could miss a handler that was still about to run.
      await new Promise((r) => setTimeout(r, 200))
      // The flag is stored as one more entry of the map, either empty or ['ran'], so the loop
      // below checks it just like the samples. The entry name then appears in the failure message.
      out.ran = (window as unknown as MeetingWindow).__pwned ? ['ran'] : []
      return out
    }, XSS_PAYLOADS)
    for (const [name, parts] of Object.entries(found)) expect(parts, name).toEqual([])
  })

  it('shows mind-map topics as text, and lays out a map made in a hidden pane once shown', async () => {
    await mount({
      view: 'minder',
      lang: 'en',
      outline: 'Plan <i>x</i>\n- a <b> c\n  - <img src=x onerror="window.__pwned=1">\n- B',
    })
    await settle()
    const seen = await page.evaluate(async () => {
      // The pause gives an image's error handler time to fire before __pwned is read, and the map
      // time to be drawn.
      await new Promise((r) => setTimeout(r, 300))
      const svg = document.querySelector('.meeting-minder svg')!
      return {
        texts: Array.from(svg.querySelectorAll('.meeting-minder__node text')).map((f) => f.textContent),
        markup: svg.querySelectorAll('b, i, img').length,
        ran: !!(window as unknown as MeetingWindow).__pwned,
      }
    })
    // Topics have to come out letter for letter. Had the first one been parsed as HTML, its text
    // would read "Plan x" and the comparison would fail. The order of the nodes and any further
    // nodes do not matter to arrayContaining.
    expect(seen.texts).toEqual(
      expect.arrayContaining(['Plan <i>x</i>', 'a <b> c', '<img src=x onerror="window.__pwned=1">', 'B']),
    )
    expect(seen.markup).toBe(0)
    expect(seen.ran).toBe(false)
    expect(consoleErrors.join('\n')).toBe('')
  })
})

/**
 * Mounts the history view with one preview and one detail, both for record 1, and then selects the
 * first list item through the page's own handler. The over values are spread last, so they win
 * over the fixture's fields. The detail page stays closed until openDetail is called.
 */
async function openRecord(lang: string, over: Record<string, unknown> = {}) {
  await mount({
    view: 'history',
    lang,
    list: listFixture(lang),
    previews: {
      1: {
        result: recordFixture(lang).result.map((s) => ({ name: s.name, time: s.start, text: s.text })),
        summary: recordFixture(lang).summaryMd,
      },
    },
    details: { 1: { ...recordFixture(lang, filesUrl), ...over } },
  })
  await page.evaluate(async () => {
    const m = (window as unknown as MeetingWindow).__meeting
    await m.page().list.handleListItemClick(m.page().list.dataSource.value[0])
  })
}
/**
 * Needs a mounted history view whose details hold record 1, which openRecord provides. The extra
 * tick lets the view render the opened record before a caller looks for its elements.
 */
const openDetail = () =>
  page.evaluate(async () => {
    const m = (window as unknown as MeetingWindow).__meeting
    await m.page().detail.openDetailPage(1)
    await m.nextTick()
  })

describe('over the meeting backend client', () => {
  it('lists, previews, opens and deletes records of the backend stand-in through the proxy', async () => {
    const s = await startMeetingServices({ seed: true, backend: { tokens: ['T-records'] } })
    const proxy = createProxy({ isUploadAllowed: () => false, log: { log: () => undefined, error: () => undefined } })
    // Electron's ipcMain takes one handler per channel and throws on a second, and the shell is
    // used in the same manner here. The endpoint channel already has its handler from beforeAll,
    // so removal comes before registration.
    ipcMain.removeHandler('PROXY:REQUEST')
    ipcMain.removeHandler('MEETING:ENDPOINT')
    ipcMain.handle('PROXY:REQUEST', (_e, record) => proxy(record))
    // The chat address follows the spread on purpose: a later property wins, so chat requests go
    // to the relay started in beforeAll whatever the configuration says.
    ipcMain.handle('MEETING:ENDPOINT', () => ({
      ...meetingEndpoints(loadAppConfig({ env: s.env(), file: '/nonexistent', warn: () => undefined })),
      chatURL: `${relay.url}/chat/?platform=tongyi&token=${relay.key}`,
    }))
    try {
      // The token is stored before mounting so that the first list request can already carry it.
      // The check on getDetail below confirms which token reached the backend.
      await page.evaluate(() => localStorage.setItem('meetingToken', 'T-records'))
      await mount({ view: 'history', lang: 'zh-cn', backend: 'client' })
      await page.waitForSelector('.meeting-history__row')
      expect(await page.textContent('.meeting-history__total')).toBe('共 1 条')
      await page.click('.meeting-history__row-body')
      await page.waitForSelector('.meeting-history__summary .md-body table')
      expect(await page.textContent('.meeting-history__seg-head')).toBe('发言人1 00:00:00')
      await page.click('[data-action="detail"]')
      await page.waitForSelector('.meeting-detail__row')
      expect(await page.locator('[data-pane="transcript"] .meeting-detail__time').allTextContents()).toEqual([
        '0.0s - 4.2s',
        '4.2s - 8.1s',
        '8.1s - 12.0s',
      ])
      expect(await page.textContent('.meeting-detail__tags')).toContain('00:12')
      // The detail request sends the id as the number 1, whereas the delete request further down
      // sends ids as the string '1'. Both forms are part of what the backend is expected to
      // receive.
      expect(s.backend.requests('/Trans/getDetail')[0]).toMatchObject({ token: 'T-records', body: { id: 1 } })
      await page.click('.meeting-detail__back')
      // Deleting starts from the list, hence the step back before it. The row's button only asks;
      // the request goes out after the dangerous button of the confirmation is clicked.
      await page.click('[data-action="delete"]')
      await page.click('.ant-modal-confirm-btns .ant-btn-dangerous')
      await page.waitForSelector('.meeting-history__none')
      expect(s.backend.requests('/Trans/deleteTrans')[0].body).toEqual({ ids: '1' })
      expect(await page.textContent('.meeting-history__total')).toBe('共 0 条')
      expect(consoleErrors.join('\n')).toBe('')
    } finally {
      await s.close()
    }
  })
})

describe('exports as real downloads', () => {
  it('saves the transcript document exactly under the title, and the fallback names with an empty title', async () => {
    // No list is given, because the records are opened directly by id. Record 1 has a title and a
    // summary with unwanted markup, while record 2 has an empty title to bring out the fallback
    // names.
    await mount({
      view: 'history',
      lang: 'en',
      details: {
        1: {
          id: 1,
          title: 'T',
          file_url: `${filesUrl}/oss/meeting.mp3`,
          result: [{ id: 1, name: 'A', start: 3, end: 4, text: 'hi' }],
          summary:
            '<p><b>S</b></p><script>alert(1)</script><a href="javascript:alert(1)">x</a><img src="data:," alt="i">',
        },
        2: {
          id: 2,
          title: '',
          file_url: `${filesUrl}/oss/meeting.mp3`,
          result: [{ id: 1, name: '', start: 0, end: 1, text: 'x' }],
          summary: '<p>S</p>',
        },
      },
    })
    // The wait for the download is set up together with the click, so a download that starts at
    // once is not missed. Playwright's path() resolves when the file is finished, so the text read
    // is the whole file.
    const download = async (which: string) => {
      const [d] = await Promise.all([page.waitForEvent('download'), page.click(`[data-export="${which}"]`)])
      return { name: d.suggestedFilename(), text: readFileSync((await d.path())!, 'utf8') }
    }
    await page.evaluate(() => (window as unknown as MeetingWindow).__meeting.page().detail.openDetailPage(1))
    await page.waitForSelector('[data-export="transcript"]:not([disabled])')
    // The whole document is compared, so any change to its markup has to be repeated here. The
    // segment's start of 3 is printed as 3.0s beside the speaker's name.
    expect(await download('transcript')).toEqual({
      name: 'T.doc',
      text: '<html><head><meta charset="UTF-8"><title>T</title></head><body><h2>T</h2><p><strong>A</strong> <small>3.0s</small></p><p>hi</p></body></html>',
    })
    const summary = await download('summary')
    expect(summary.name).toBe('T_Summary.doc')
    // The script is gone together with its content, and the link has lost its address but kept its
    // text. The harmless bold text and the data image remain. Unlike the transcript, this document
    // has no heading with the title.
    expect(summary.text).toBe(
      '<html><head><meta charset="UTF-8"><title>T</title></head><body><p><b>S</b></p><a>x</a><img src="data:," alt="i"></body></html>',
    )
    const audio = await download('audio')
    expect(audio.name).toBe('T_audio.mp3')
    // The download was read as text, so the expected bytes take the same trip through UTF-8 before
    // the two are compared.
    expect(Buffer.from(audio.text, 'utf8').equals(Buffer.from(AUDIO.toString('utf8'), 'utf8'))).toBe(true)
    await page.waitForSelector('.ant-message-success')

    await page.evaluate(() => (window as unknown as MeetingWindow).__meeting.page().detail.openDetailPage(2))
    await page.waitForSelector('[data-export="transcript"]:not([disabled])')
    // The transcript and the summary each have a name of their own for an empty title. The audio
    // name is the title plus _audio.mp3 in both cases: T_audio.mp3 above, and just the suffix
    // below.
    expect((await download('transcript')).name).toBe('Meeting_Transcript.doc')
    expect((await download('summary')).name).toBe('Meeting_Summary.doc')
    expect((await download('audio')).name).toBe('_audio.mp3')
    expect(consoleErrors.join('\n')).toBe('')
  })

  it('a recording that cannot be fetched is told as a failed export, in words, and no success', async () => {
    await mount({
      view: 'history',
      lang: 'en',
      details: { 1: { id: 1, title: 'T', file_url: `${filesUrl}/oss/missing.mp3`, result: [] } },
    })
    await page.evaluate(() => (window as unknown as MeetingWindow).__meeting.page().detail.openDetailPage(1))
    await page.click('[data-export="audio"]')
    await page.waitForSelector('.ant-message-error')
    // The count does not wait for anything, so it has meaning only after the error notice has
    // appeared on the line before.
    expect(await page.locator('.ant-message-success').count()).toBe(0)
    // The notice must equal the interface's sentence exactly, so a status code added to it would
    // fail. Console errors are not checked in this test, because Chromium itself logs the 404 as
    // one.
    expect(await page.textContent('.ant-message-error')).toBe(en.service.exportFail)
  })
})

describe('the chat across origins', () => {
  it('passes the preflight and streams the answer into the page', async () => {
    // A Chinese character takes three bytes in UTF-8, so cuts of five bytes can fall inside a
    // character as well as inside a line of the stream. The page has to join the chunks before it
    // decodes and parses them.
    relay.setScript({ pieces: ['**预算**', '增加 10%，', '公式 $x^2$'], chunkBytes: 5 })
    await openRecord('zh-cn')
    await openDetail()
    await page.click('[data-tab="chat"]')
    await page.fill('.meeting-chat__input', '结论是什么？')
    await page.press('.meeting-chat__input', 'Enter')
    // The formula is in the last of the three pieces, so once KaTeX has drawn it the earlier text
    // has arrived too. Checking for the bold text alone could succeed halfway through the stream.
    await page.waitForFunction(() => document.querySelector('.meeting-chat__answer .katex'))
    // A POST whose content type is outside the few simple ones makes the browser ask first. The
    // recorded preflight must name both the method and that header.
    expect(relay.preflights[0]).toMatchObject({ path: '/chat/', method: 'POST', headers: 'content-type' })
    expect(relay.requests[0].rawQuery).toBe(`platform=tongyi&token=${relay.key}`)
    expect(await page.textContent('.meeting-chat__answer strong')).toBe('预算')
    expect(consoleErrors.join('\n')).toBe('')
  })
})

describe('screenshots', () => {
  for (const lang of LANGUAGE_CODES) {
    it(`records list, detail tabs and chat in ${lang}`, async () => {
      relay.setScript({ pieces: recordFixture(lang).chatPieces, chunkBytes: 64 })
      await openRecord(lang)
      await page.waitForSelector('.meeting-history__summary .md-body')
      await page.evaluate(() => {
        const m = (window as unknown as MeetingWindow).__meeting
        // Ticks the third item, which differs from the selected first one, so the picture shows a
        // ticked and a selected row together.
        m.page().list.handleListChange(m.page().list.dataSource.value[2], true)
      })
      await shot(`${lang}-list`, lang)
      await page.evaluate(async () => {
        const m = (window as unknown as MeetingWindow).__meeting
        await m.page().list.handleListItemClick(m.page().list.dataSource.value[1])
      })
      await shot(`${lang}-list-paused`, lang)
      // Opens record 1 by its id, although the second list item was selected for the picture
      // before. The detail shots therefore do not depend on the selection.
      await openDetail()
      await page.waitForSelector('.meeting-detail__row')
      await shot(`${lang}-detail-transcript`, lang)
      for (const tab of ['translation', 'summary', 'keywords', 'mindmap', 'qa']) {
        await page.click(`[data-tab="${tab}"]`)
        // The mind map gets 400 ms more than the other tabs to lay itself out, since the three
        // frames waited for in shot would be a short time for it.
        if (tab === 'mindmap') await page.waitForTimeout(400)
        await shot(`${lang}-detail-${tab}`, lang)
      }
      await page.click('[data-tab="chat"]')
      await page.fill('.meeting-chat__input', recordFixture(lang).question)
      await page.press('.meeting-chat__input', 'Enter')
      // The shot has to wait until the send button shows text and the input is no longer disabled;
      // otherwise it could catch the answer while it is still coming in.
      await page.waitForFunction(
        () =>
          document.querySelector('.meeting-chat__send')?.textContent?.trim() !== '' &&
          !document.querySelector('.meeting-chat__input[disabled]'),
      )
      await shot(`${lang}-detail-chat`, lang)
      // Looks for texts that spill out of the bar and the tabs. Elements with children are skipped
      // so that the innermost one is reported, and those that clip their overflow are left out.
      // One pixel is allowed for rounding: a client width of 80 passes with a scroll width of 81
      // and is reported with 82.
      const overflow = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.meeting-detail__bar *, .meeting-detail__tabs *'))
          .filter(
            (el) =>
              el.scrollWidth > el.clientWidth + 1 &&
              getComputedStyle(el).overflow === 'visible' &&
              el.children.length === 0,
          )
          .map((el) => el.textContent),
      )
      expect(overflow).toEqual([])
      expect(consoleErrors.join('\n')).toBe('')
    })
  }
  it('the mind map of the outline: the root in the middle, the first-level branches on both sides', async () => {
    await mount({ view: 'minder', lang: 'zh-cn', outline: OUTLINE })
    await page.waitForSelector('.meeting-minder__node.is-root')
    await page.waitForTimeout(200)
    await shot('zh-cn-minder')
    const drawn = await page.evaluate(() => {
      const svg = document.querySelector('.meeting-minder__svg')!.getBoundingClientRect()
      const centre = (el: Element) => {
        const r = el.getBoundingClientRect()
        return [r.left + r.width / 2, r.top + r.height / 2]
      }
      const root = centre(document.querySelector('.meeting-minder__node.is-root rect')!)
      // Takes every node except the root, deeper ones included, and keeps the horizontal distance
      // of its centre from the root's. A negative number lies to the left and a positive one to
      // the right.
      const first = Array.from(document.querySelectorAll('.meeting-minder__node'))
        .filter((n) => !n.classList.contains('is-root'))
        .map((n) => centre(n.querySelector('rect')!)[0] - root[0])
      return {
        offset: root[0] - (svg.left + svg.width / 2),
        left: first.filter((d) => d < 0).length,
        right: first.filter((d) => d > 0).length,
      }
    })
    // Two pixels of drift are accepted. In a drawing 1000 wide that starts at 0, a root centred at
    // 501 gives an offset of 1 and passes, while one at 503 fails.
    expect(Math.abs(drawn.offset)).toBeLessThanOrEqual(2)
    expect(drawn.left).toBeGreaterThan(0)
    expect(drawn.right).toBeGreaterThan(0)
  })
})
