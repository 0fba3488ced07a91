// The meeting window in the built application on the Chromium shell, against the meeting stand-ins
// and the simulated mouse: opened by a window-open request, a mouse meeting driven by the translate
// key, a meeting from the fake microphone, and a file upload. Screenshots go to SHOTS, each view's in
// every interface language, and each of their texts fits its box.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startMeetingServices, type MeetingServices } from '../../standins/meeting/services.mjs'
import { ATTACH, postControl, startApp, type AppProcess } from '../appProcess'
import { setPageLang } from '../pageLang'
import { speechStart, spokenAudio } from './fixtures'
import type { BackendFailure } from '../../standins/meeting/server.mjs'
import { LANGUAGE_CODES, loadLanguages } from '../../src/languages'
import { assertTextsFit } from '../../src/test/pageShots'

/** The page bridge's globals, as the page code sees them. */
type Bridge = {
  /**
   * `send` gives nothing to wait for, while `call` resolves or rejects; the last test relies on
   * the rejection to collect the refusal messages.
   */
  QNEvent: { send(c: string, ...a: unknown[]): void; call(c: string, ...a: unknown[]): Promise<unknown> }
  QNData: { set(k: string, v: unknown, b?: boolean): Promise<unknown> }
  qn: { registerPickedFile(f: File): Promise<string> }
}
const SHOTS = resolve(import.meta.dirname, '../../out/screens/meeting')
const SENTENCES = ['Good morning team.', 'Let us review the budget.', 'The next quarter looks fine.', 'Thank you all.']

// speech for the microphone (looped by the fake device), the mouse (raw PCM) and the upload (2 s WAV)
const dir = mkdtempSync(join(tmpdir(), 'kestro-meeting-window-'))
/**
 * Runs while the module loads, since `mic` has to exist before `beforeAll` hands it to the
 * application's environment. One text feeds all the sources, so the tests can compare against the
 * same `SENTENCES`.
 */
const { speech, mic, mousePcm } = spokenAudio(dir, SENTENCES.join(' '))
const talk = speechStart(speech, join(dir, 'talk.wav'), 2)

/**
 * Shared by all tests and filled in order: `beforeAll` sets the first four, the first test sets
 * `meeting`. The later tests carry on in the window and the view where the one before stopped, so
 * they cannot run alone or be reordered.
 */
let s: MeetingServices
let app: AppProcess
let cdp: Browser
let control: string
let meeting: Page

/**
 * Read anew on each call, so a window opened after the CDP connection was made is found too.
 */
const pages = () => cdp.contexts().flatMap((c) => c.pages())
/**
 * Polls every 50 ms until `check` gives a truthy value, and returns that value. `false`, `0`,
 * `null` and an empty string all mean "not yet". The deadline is looked at after a failed check,
 * so there is at least one try, and a check that throws ends the wait at once.
 */
async function until<T>(check: () => Promise<T> | T, what: string, timeoutMs = 15000): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const v = await check()
    if (v) return v as NonNullable<T>
    // The tail of the application's output goes into the error, because the cause of a missed step
    // usually lies in that process and not in the test.
    if (Date.now() > end) throw new Error(`${what} did not happen in time:\n${app?.output().slice(-3000)}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}
const post = (path: string, body: unknown) => postControl(control, path, body)
const active = () => meeting.locator('[data-page="Meeting"]').getAttribute('data-active')
/**
 * Takes rows marked `final` only, so a sentence still being recognised does not count towards the
 * waits below.
 */
const finals = () => meeting.locator('[data-row="final"] .tr-row__text').allTextContents()
const setLang = (lang: string): Promise<void> => setPageLang(meeting, lang)
/**
 * Picks a file in a file chooser as the user does: the browser then knows where the file lives
 * (Playwright's own helper sends the bytes instead when attached over CDP).
 */
async function pickFile(selector: string, path: string): Promise<void> {
  // Needs `meeting` to be set and `selector` to match an element, since the file is set on the
  // object that the evaluation returns.
  const session = await meeting.context().newCDPSession(meeting)
  // Without `returnByValue` the protocol answers with a handle to the element; its `objectId` is
  // what the next command takes.
  const input = await session.send('Runtime.evaluate', {
    expression: `document.querySelector(${JSON.stringify(selector)})`,
  })
  // The path is sent and not the content, so Chromium opens the file itself and the resulting
  // `File` keeps its place on disk.
  await session.send('DOM.setFileInputFiles', { files: [path], objectId: input.result.objectId! })
  await session.detach()
}
/**
 * The page as it stands, without the toasts of earlier steps (some in the language before); fails
 * when a text is cut or wraps where the zh-cn picture of the same view does not.
 */
async function shot(name: string, lang: string): Promise<void> {
  // Toasts are hidden by style and stay in the document, so the page's own handling of them is not
  // disturbed.
  const hide = await meeting.addStyleTag({ content: '.ant-message { display: none !important }' })
  await meeting.waitForTimeout(300)
  const path = join(SHOTS, `${name}.png`)
  try {
    await meeting.screenshot({ path })
    // Runs before the style is taken away, so the picture and the text check see the same page.
    await assertTextsFit(meeting, path, name, lang)
  } finally {
    // Has to happen even when the check fails: the rule would keep every later toast invisible,
    // and the upload failure test waits for a visible one.
    await hide.evaluate((el) => (el as Element).remove())
  }
}
/** The view in every interface language, zh-cn first; the window is left in `end`. */
async function shotEvery(view: string, end: string): Promise<void> {
  // The order counts: `assertTextsFit` holds each language against the zh-cn picture of the view,
  // so that one has to be on disk first. For the view `home` the files are `home-zh-cn.png`,
  // `home-en.png` and so on.
  for (const lang of LANGUAGE_CODES) {
    await setLang(lang)
    await shot(`${view}-${lang}`, lang)
  }
  // Callers choose the language that their next steps, or the next test, start from.
  await setLang(end)
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  s = await startMeetingServices()
  // Set before the application starts, so the first relay connection already follows it: a
  // finished sentence each second, with partial texts every 400 ms.
  s.relay.script({ sentences: SENTENCES, finalEveryMs: 1000, partialEveryMs: 400 })
  app = startApp({ env: { ...s.env(), KESTRO_SIM: '1', KESTRO_FAKE_MIC: mic } })
  // The port differs from run to run, so the address is read from the application's own output;
  // `[1]` is the part in parentheses. `post` works only after this line.
  control = (await app.waitFor(/\[sim\] mouse control (http:\/\/127\.0\.0\.1:\d+)/))[1]
  cdp = await chromium.connectOverCDP(await app.devTools(), ATTACH)
  await app.waitFor(/\[QNMouseSetup\] 鼠标插件注入成功/)
  // The order is fixed: the mouse is plugged in once the application has logged its mouse setup,
  // and the tests begin once it has logged that the mouse is ready.
  await post('/connect', { transport: 'usb' })
  await app.waitFor(/鼠标初始化成功/)
}, 60000)
// The optional chaining covers a `beforeAll` that failed half-way and left some of these unset.
afterAll(async () => {
  await cdp?.close().catch(() => undefined)
  // `exitCode` stays `null` while the process runs, so one that has already exited by itself is
  // left alone.
  if (app?.proc.exitCode === null) app.proc.kill('SIGKILL')
  await s?.close()
})

describe('the meeting window', () => {
  it('opens on a window-open request straight into a mouse meeting; the translate key streams the mouse and ends it', async () => {
    // `#/meeting` does not end in `#/`, so this suffix picks the home window even when both are
    // open.
    const home = await until(() => pages().find((p) => p.url().endsWith('#/')), 'the home window')
    await home.evaluate(() => (window as unknown as Bridge).QNEvent.send('WINDOW:OPEN', '/meeting'))
    meeting = await until(() => pages().find((p) => p.url().endsWith('#/meeting')), 'the meeting window')
    await meeting.waitForSelector('[data-page="MeetingTransfer"]')
    // the mouse is the saved source at every opening; the meeting's task is made and the relay listens
    await until(() => s.relay.connections.length === 1 && s.relay.connections[0].run, 'the relay task')
    expect(await active()).toBe('meetingtransfer')
    // `toMatchObject` looks at the named path alone; the rest of the stored configuration may hold
    // anything.
    expect(await meeting.evaluate(() => JSON.parse(localStorage.getItem('tingwuMeetingConfig')!))).toMatchObject({
      parameters: { transcription: { audioInputSource: 'mouse' } },
    })

    // The key press has to come before the audio: it starts the streaming, and the press with code
    // 38 further down ends the meeting.
    await post('/key', { code: '37' })
    // The answer's `bytes` is how much the simulated mouse sent, which is compared with the
    // relay's count below.
    const streamed = await post('/audio?chunkMs=100', { pcm: readFileSync(mousePcm).toString('base64') })
    await until(async () => (await finals()).length >= 2, 'the relay sentences on the page')
    // A third sentence may have arrived by now, so only the first two are compared.
    expect((await finals()).slice(0, 2)).toEqual(SENTENCES.slice(0, 2))
    await shot('live-mouse-zh-cn', 'zh-cn')
    // the mouse's chunks reach the relay byte for byte
    const conn = s.relay.connections[0]
    // Waiting for "at least" and then testing for equality catches both errors: missing bytes run
    // into the time limit, surplus bytes fail the next line.
    await until(() => conn.bytes >= (streamed.bytes as number), 'every mouse byte at the relay')
    expect(conn.bytes).toBe(streamed.bytes)

    await post('/key', { code: '38' })
    await until(() => s.backend.count('/Trans/saveTransferTw') === 1, 'the save')
    const saved = s.backend.requests('/Trans/saveTransferTw')[0].body as Record<string, unknown>
    // `toEqual` also fails on an additional field. Both ids come from the relay connection, which
    // proves that the saved record belongs to the meeting just streamed.
    expect(saved).toEqual({ title: expect.any(String), dataId: conn.dataId, taskId: conn.taskId })
    await until(async () => (await active()) === 'meetinghistory', 'the records view')
    expect(s.relay.violations).toEqual([])
  }, 60000)

  it('starts a meeting from the fake microphone on the pre-meeting page and shows the relay sentences', async () => {
    // Starts from the records view in which the mouse meeting ended.
    await meeting.click('[data-page="MeetingHistory"] .meeting-history__back')
    await meeting.waitForSelector('[data-page="MeetingHome"]')
    await shotEvery('home', 'en')
    await meeting.click('[data-action="appConfig"]')
    await meeting.waitForSelector('[data-page="MeetingConfig"]')
    await shotEvery('config', 'zh-cn')
    await meeting.click('[data-page="MeetingConfig"] [data-action="back"]')

    await meeting.click('[data-action="createMeeting"]')
    await meeting.waitForSelector('[data-page="MeetingStart"]')
    await meeting.click('[data-source="browser"]')
    // the fake device is listed and chosen: Start is enabled
    await meeting.waitForSelector('[data-action="start"]:not([disabled])')
    await shotEvery('start', 'en')
    // The mouse meeting's connection is still in the list, so the new one is recognised by the
    // count going up by one.
    const before = s.relay.connections.length
    await meeting.click('[data-action="start"]')
    await meeting.waitForSelector('[data-page="MeetingTransfer"]')
    await until(() => s.relay.connections.length === before + 1, 'a new relay task')
    await until(async () => (await finals()).length >= 2, 'the microphone sentences on the page', 20000)
    expect((await finals()).slice(0, 2)).toEqual(SENTENCES.slice(0, 2))
    const conn = s.relay.connections.at(-1)!
    // 32000 bytes is one second of 16-bit mono sound at 16000 samples a second, so more than a
    // second must have reached the relay.
    expect(conn.bytes).toBeGreaterThan(32000)
    await shotEvery('live', 'en')
    await meeting.click('[data-action="end"]')
    await until(async () => (await active()) === 'meetinghistory', 'the records view')
    expect(s.relay.violations).toEqual([])
  }, 60000)

  it('uploads a 2 s WAV picked in the dialog byte for byte, and registers it with the stored configuration', async () => {
    await meeting.click('[data-page="MeetingHistory"] .meeting-history__back')
    await meeting.click('[data-action="uploadFile"]')
    await meeting.waitForSelector('[data-page="MeetingOffline"]')
    // Taken before a file is picked, because the empty form and the form with a table row are
    // separate views.
    await shotEvery('upload-empty', 'zh-cn')
    await pickFile('[data-page="MeetingOffline"] input[type=file]', talk)
    await meeting.waitForSelector('[data-page="MeetingOffline"] .ant-table-row')
    await shotEvery('upload', 'zh-cn')
    await meeting.click('[data-action="transfer"]')
    await until(() => s.backend.count('/Trans/uploadTwStream') === 1, 'the registration')
    const bytes = readFileSync(talk)
    const put = s.oss.requests.find((r) => r.method === 'PUT')!
    // Equal digests mean equal content, without printing a whole sound file when the test fails.
    expect(put.sha256).toBe(createHash('sha256').update(bytes).digest('hex'))
    // After the eight digits come 12 + 1 + 3 + 1 + 15 = 32 hex digits: a version 4 UUID without
    // hyphens, whose 13th digit is 4 and whose 17th is 8, 9, a or b.
    expect(put.name).toMatch(/^transfer_\d{8}_[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}\.wav$/)
    const body = s.backend.requests('/Trans/uploadTwStream')[0].body as Record<string, unknown>
    // Comparing the key list as an array checks the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['fileUrls', 'fileNames', 'durations', 'lang', 'config'])
    expect(body).toMatchObject({ fileNames: ['talk.wav'], durations: ['2'], lang: 'zh' })
    expect(body.fileUrls).toEqual([s.oss.urls(put.name).fileUrl])
    // The configuration travels as a JSON string inside the body, so it has to be parsed before it
    // can be compared.
    expect(JSON.parse(body.config as string)).toMatchObject({ parameters: { transcription: { model: 'cn' } } })
    await until(async () => (await active()) === 'meetinghistoryFile', 'the file records')
  }, 60000)

  it('an upload that the backend fails in any way is told once in words (zh-cn, en), and the next upload goes through', async () => {
    const tables = loadLanguages()
    // Pairs each way of failing with the entry of the language table that gives the reason.
    // Several failures share one reason: garbage and an oversized answer are both `badAnswer`.
    const faults: [BackendFailure, 'timeout' | 'unreachable' | 'badAnswer' | 'failed'][] = [
      [{ fault: 'hang' }, 'timeout'],
      [{ fault: 'reset' }, 'unreachable'],
      [{ fault: 'garbage' }, 'badAnswer'],
      [{ fault: 'huge' }, 'badAnswer'],
      [{ status: 500, body: { errno: 500, message: 'Fatal error: Allowed memory size exhausted' } }, 'failed'],
      [{ status: 500, body: '' }, 'failed'],
    ]
    for (const lang of ['zh-cn', 'en'] as const) {
      await setLang(lang)
      const said = tables[lang].service
      for (const [fault, kind] of faults) {
        // Builds the exact expected sentence from the application's own language table, so a
        // change of wording there needs no change here.
        const told = said.joined.replace('{what}', said.uploadFail).replace('{why}', said[kind])
        // the same words of the case before are let go first: a notice on its way out is still in the page
        await until(
          async () => (await meeting.locator('.ant-message-notice', { hasText: told }).count()) === 0,
          'the notice of the case before gone',
        )
        // each case from the file records, where the last upload left the window
        await meeting.waitForSelector('[data-action="transfer"]', { state: 'hidden' })
        // The upload page is reached from the meeting home page, so the records view is left first
        // if it is showing.
        if (await meeting.locator('.meeting-history__back').isVisible()) await meeting.click('.meeting-history__back')
        await meeting.click('[data-action="uploadFile"]')
        await meeting.waitForSelector('[data-action="transfer"]', { state: 'visible' })
        await pickFile('[data-page="MeetingOffline"] input[type=file]', talk)
        await meeting.waitForSelector('[data-page="MeetingOffline"] .ant-table-row')
        // The fault applies to the next request for an upload address, which is why the second
        // press of the same button can succeed.
        s.backend.failNext('/Trans/getPresignedUrl', fault)
        // Earlier uploads have been counted already, so success is measured as one more than this.
        const registered = s.backend.count('/Trans/uploadTwStream')
        await meeting.click('[data-action="transfer"]')
        // `hasText` matches part of a text and may find several notices; `first()` keeps that from
        // being an error here, and the count below decides. The limit is long enough for the case
        // that has to time out.
        await meeting.locator('.ant-message-notice', { hasText: told }).first().waitFor({ timeout: 20000 })
        const shown = await meeting.locator('.ant-message-notice').allTextContents()
        // Compares whole texts, so neither a repeated notice nor one with something added to the
        // sentence passes.
        expect(
          shown.filter((t) => t === told),
          JSON.stringify(fault),
        ).toHaveLength(1)
        // Tests the texts of all notices together, so technical wording in a second notice fails
        // the case too.
        expect(shown.join(' '), JSON.stringify(fault)).not.toMatch(/invoking|Error|HTTP|status code|Parse|代理|socket/)
        if (kind === 'badAnswer' && 'fault' in fault && fault.fault === 'garbage')
          await meeting
            .waitForTimeout(400)
            .then(() => meeting.screenshot({ path: join(SHOTS, `upload-failed-${lang}.png`) }))
        // the next press uploads
        await meeting.click('[data-action="transfer"]')
        await until(() => s.backend.count('/Trans/uploadTwStream') === registered + 1, 'the next upload')
        await until(async () => (await active()) === 'meetinghistoryFile', 'the file records')
      }
    }
  }, 240000)

  it('refuses a path the page makes up: the hub will not carry the bridge-only channel, nor the proxy upload it', async () => {
    // The function runs inside the page and cannot see `s`, so the upload address is passed in as
    // an argument.
    const r = await meeting.evaluate(async (uploadUrl) => {
      const { QNEvent, qn } = window as unknown as Bridge
      const out: string[] = []
      // A message is stored only when the call is refused. If it were carried out, the later
      // entries would move up one place and the checks by index would fail.
      await QNEvent.call('DIALOG:PICKED_FILE', { path: '/etc/hostname' }).catch((e: Error) => out.push(e.message))
      await QNEvent.call('PROXY:REQUEST', { _putFilePath: '/etc/hostname', url: uploadUrl }).catch((e: Error) =>
        out.push(e.message),
      )
      // A `File` made from a string has no place on disk that could be registered.
      out.push(await qn.registerPickedFile(new File(['x'.repeat(20000)], 'made.wav')))
      return out
    }, s.oss.urls('made.wav').uploadUrl)
    expect(r[0]).toContain('DIALOG:PICKED_FILE')
    expect(r[1]).toContain('拒绝上传未经用户选择的文件')
    expect(r[2]).toBe('')
  })
})
