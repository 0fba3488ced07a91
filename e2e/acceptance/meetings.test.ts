// Meetings as a user has them under `npm start`, driven only from outside: the meeting window opened
// from the home window, a live meeting from the mouse (the translate key's long press, audio through
// the simulated mouse's control port) and one from the microphone (the shell's fake capture device
// playing spoken audio), a file upload through the object store, and the records list and detail
// that each ends in. Then the faults: the relay dropping mid-meeting, and garbage from the backend,
// the relay and the object store. Each ends with nothing lost: every final sentence once, in order,
// on the live page and in the saved record. One run serves the file; screenshots go to
// out/acceptance-shots/.
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { meetingControls, startRun, until, type Run } from './run.mjs'
import { keepOutput, pagesOf, shootAll } from './shots'
import { speechStart, spokenAudio } from '../meeting/fixtures'
import zh from '../../src/languages/zh-cn'
import { ATTACH } from '../appProcess'

type PageGlobals = {
  QNData: { set(k: string, v: unknown, broadcast?: boolean): Promise<void> }
  qn: { pageOpen(route: string): void }
}
interface BackendRecord {
  id: number
  data_id: string
  type: number
  status: number
  title: string
  result: { text: string }[]
}
interface RelayConn {
  id: number
  dataId: string
  state: string
  listening: boolean
  bytes: number
  sentences: number
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const SPOKEN = ['Good morning team.', 'Let us review the budget.', 'The next quarter looks fine.', 'Thank you all.']
/** The relay's sentences, in turn, for each meeting of the session (then it says "第N句"). */
const numbered = (tag: string) => Array.from({ length: 40 }, (_, i) => `${tag}第${i + 1}句。`)

// spoken audio: the microphone's file (the fake device loops it), raw PCM for the mouse, a WAV to upload
const work = mkdtempSync(join(tmpdir(), 'kestro-acceptance-meetings-'))
const { speech, mic, mousePcm } = spokenAudio(work, SPOKEN.join(' '))
const upload = speechStart(speech, join(work, '季度会议.wav'), 3)

let run: Run
let cdp: Browser
let home: Page
let meeting: Page
let controls: { backend: string; relay: string; oss: string }
/** What the meeting page printed to its console (its own account of what failed). */
const consoleLines: string[] = []

async function call<T = unknown>(base: string, op: string, body?: unknown): Promise<T> {
  const res = await fetch(
    base + op,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  )
  const text = await res.text()
  if (!res.ok) throw new Error(`${base}${op}: ${res.status} ${text}`)
  return JSON.parse(text) as T
}
const relay = <T = unknown>(op: string, body?: unknown) => call<T>(controls.relay, op, body)
const backend = <T = unknown>(op: string, body?: unknown) => call<T>(controls.backend, op, body)
const oss = <T = unknown>(op: string, body?: unknown) => call<T>(controls.oss, op, body)
const relayConns = () => relay<RelayConn[]>('connections')
const records = () => backend<BackendRecord[]>('records')

const active = () => meeting.locator('[data-page="Meeting"]').getAttribute('data-active')
const finals = () => meeting.locator('[data-page="MeetingTransfer"] [data-row="final"] .tr-row__text').allTextContents()
const toasts = () => meeting.locator('.ant-message-notice').allTextContents()
async function setLang(lang: string): Promise<void> {
  await home.evaluate((l) => (window as unknown as PageGlobals).QNData.set('setting.lang', l, true), lang)
  await meeting.waitForFunction((l) => document.documentElement.lang.toLowerCase().startsWith(l.slice(0, 2)), lang)
}
/** Screenshots of every window in both languages, the toasts of earlier steps out of the way. */
async function shootBoth(step: string): Promise<void> {
  const hide = await meeting.addStyleTag({ content: '.ant-message { display: none !important }' })
  for (const lang of ['zh-cn', 'en']) {
    await setLang(lang)
    await sleep(300)
    await shootAll(cdp, `meetings-${step}-${lang}`)
  }
  await setLang('zh-cn')
  await hide.evaluate((el) => (el as Element).remove())
}

/** The live page's finals once the relay has sent `n` of them and the page shows as many. */
async function finalsShown(n: number, what: string): Promise<string[]> {
  await until(async () => (await finals()).length >= n, what, 30000)
  return finals()
}
/** The open relay connection of the meeting that runs now. */
const liveConn = () =>
  until(async () => (await relayConns()).find((c) => c.state === 'open' && c.listening), 'the relay listening', 20000)

/**
 * The saved record of a meeting, as the records list shows it and its detail view: the row is
 * selected, its preview and its detail give the transcript. Answers the texts of the detail view.
 */
async function recordShown(dataId: string, view: 'meetinghistory' | 'meetinghistoryFile'): Promise<string[]> {
  await until(async () => (await active()) === view, `the records view ${view}`, 20000)
  const record = await until(
    async () => (await records()).find((r) => r.data_id === dataId && r.status === 7),
    `the record ${dataId} finished`,
    30000,
  )
  const row = meeting.locator(`.meeting-history__row[data-id="${record.id}"]`)
  // the list refreshes by itself; a click on the row loads its preview
  await row.waitFor({ timeout: 15000 })
  await until(
    async () => {
      await row.locator('.meeting-history__row-body').click()
      return (await meeting.locator('.meeting-history__seg-text').count()) === record.result.length
    },
    'the preview with the whole transcript',
    20000,
  )
  expect(await meeting.locator('.meeting-history__seg-text').allTextContents()).toEqual(
    record.result.map((s) => s.text),
  )
  await meeting.click('.meeting-history__preview [data-action="detail"]')
  await meeting.waitForSelector('[data-view="MeetingDetail"] [data-pane="transcript"] .meeting-detail__text')
  const texts = await meeting.locator('[data-pane="transcript"] .meeting-detail__text').allTextContents()
  return texts
}
const leaveDetail = async () => {
  await meeting.click('.meeting-detail__back')
  await meeting.waitForSelector('[data-view="MeetingDetail"]', { state: 'detached' })
}
/** From the records list back to the meeting window's home page. */
async function toMeetingHome(): Promise<void> {
  await meeting.click('[data-page="MeetingHistory"] .meeting-history__back')
  await meeting.waitForSelector('[data-page="MeetingHome"]')
}
/** A meeting from the microphone: the pre-meeting page, the browser source, Start. */
async function startMicMeeting(): Promise<void> {
  await meeting.click('[data-action="createMeeting"]')
  await meeting.waitForSelector('[data-page="MeetingStart"]')
  await meeting.click('[data-source="browser"]')
  await meeting.waitForSelector('[data-action="start"]:not([disabled])')
  await meeting.click('[data-action="start"]')
  await meeting.waitForSelector('[data-page="MeetingTransfer"]')
}
/** Ends the live meeting with its End button. */
async function endMeeting(): Promise<void> {
  await meeting.click('[data-page="MeetingTransfer"] [data-action="end"]')
}
/** Every final once and in order: the page's finals are exactly the relay's sentences so far. */
function expectInOrder(shown: string[], sentences: string[]): void {
  expect(shown).toEqual(sentences.slice(0, shown.length))
  expect(new Set(shown).size).toBe(shown.length)
}

beforeAll(async () => {
  run = startRun({
    env: {
      KESTRO_FAKE_MIC: mic,
      KESTRO_DIALOG_ANSWERS: JSON.stringify([
        { canceled: false, filePaths: [upload] },
        { canceled: false, filePaths: [upload] },
      ]),
    },
  })
  await run.ready()
  controls = await meetingControls(run)
  cdp = await chromium.connectOverCDP(run.urls.devTools!, ATTACH)
  home = await until(() => pagesOf(cdp).find((p) => p.url().endsWith('#/')), 'the home page', 20000)
  await home.waitForSelector('[data-page="HomePage"] .qn-home__entry', { timeout: 20000 })
  // the device token comes from the account stand-in at this first start; the meeting login needs the mouse
  await run.connect('usb')
}, 120000)

afterAll(async () => {
  await cdp?.close().catch(() => undefined)
  await run?.stop()
  keepOutput(run, 'meetings')
  if (run) rmSync(run.dataDir, { recursive: true, force: true })
  rmSync(work, { recursive: true, force: true })
})

describe('meetings in a user session under npm start', () => {
  it('a live meeting from the mouse: the window opens into it, the translate key streams, the record has it all', async () => {
    const MOUSE = numbered('鼠标会议')
    await relay('script', { sentences: MOUSE, finalEveryMs: 1000, partialEveryMs: 400 })
    await home.evaluate(() => (window as unknown as PageGlobals).qn.pageOpen('/meeting'))
    meeting = await until(() => pagesOf(cdp).find((p) => p.url().endsWith('#/meeting')), 'the meeting window', 20000)
    meeting.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
    await meeting.waitForSelector('[data-page="MeetingTransfer"]')
    const conn = await liveConn()
    // the translate key's long press starts the mouse recording; the audio goes through the mouse
    await run.key('37')
    const pcm = readFileSync(mousePcm)
    await run.audio(pcm)
    await until(
      async () => (await relayConns()).find((c) => c.id === conn.id)!.bytes >= pcm.length,
      'every byte at the relay',
    )
    const sent = (await relayConns()).find((c) => c.id === conn.id)!.sentences
    expect(sent).toBeGreaterThanOrEqual(5)
    const shown = await finalsShown(sent, 'the mouse meeting sentences on the page')
    expect(shown).toEqual(MOUSE.slice(0, sent))
    await shootBoth('01-live-mouse')
    await run.key('38')
    const texts = await recordShown(conn.dataId, 'meetinghistory')
    expect(texts).toEqual(shown)
    await shootBoth('02-record-detail')
    await leaveDetail()
    await shootBoth('03-records-list')
  }, 120000)

  it('a live meeting from the microphone: configured, started on the pre-meeting page, ended, listed whole', async () => {
    const MIC = numbered('麦克风会议')
    await relay('script', { sentences: MIC, translate: 'en' })
    await toMeetingHome()
    await shootBoth('04-meeting-home')
    // the configuration form: translation into English, saved
    await meeting.click('[data-action="appConfig"]')
    await meeting.waitForSelector('[data-page="MeetingConfig"]')
    await shootBoth('05-config')
    const form = meeting.locator('[data-page="MeetingConfig"]')
    await form.locator('[data-field="translationEnabled"]').click()
    // the target starts as the spoken language: the form says why it does not save
    await form.locator('[data-action="save"]').click()
    await until(
      async () => (await toasts()).includes(zh.meeting.config.messages.translationTargetDifferent),
      'the form refusing the same language',
    )
    await form.locator('label.ant-radio-button-wrapper', { has: meeting.locator('input[value="en"]') }).click()
    await form.locator('[data-action="save"]').click()
    await until(
      () =>
        meeting.evaluate(
          () =>
            (
              JSON.parse(localStorage.getItem('tingwuMeetingConfig') ?? '{}') as {
                parameters?: { transcription?: { translationEnabled?: boolean } }
              }
            ).parameters?.transcription?.translationEnabled === true,
        ),
      'the configuration saved',
    )
    // saved, the window is back on its home page
    await meeting.waitForSelector('[data-page="MeetingHome"]')
    await meeting.click('[data-action="createMeeting"]')
    await meeting.waitForSelector('[data-page="MeetingStart"]')
    await meeting.click('[data-source="browser"]')
    await meeting.waitForSelector('[data-action="start"]:not([disabled])')
    await shootBoth('06-pre-meeting')
    const before = (await relayConns()).length
    await meeting.click('[data-action="start"]')
    await meeting.waitForSelector('[data-page="MeetingTransfer"]')
    await until(async () => (await relayConns()).length > before, 'a new relay task')
    const conn = await liveConn()
    await finalsShown(4, 'the microphone sentences on the page')
    // the relay's translations, into the language the form chose
    await until(async () => (await meeting.locator('[data-row="translation"]').count()) > 0, 'a translation shown')
    await shootBoth('07-live-microphone')
    await endMeeting()
    await until(async () => (await active()) === 'meetinghistory', 'the records view')
    const sent = (await relayConns()).find((c) => c.id === conn.id)!.sentences
    const texts = await recordShown(conn.dataId, 'meetinghistory')
    expect(texts).toEqual(MIC.slice(0, sent))
    await leaveDetail()
    await relay('script', { translate: '' })
  }, 120000)

  it('a file upload: the file picked in the dialog goes to the object store, is transcribed and listed', async () => {
    await toMeetingHome()
    await meeting.click('[data-action="uploadFile"]')
    const dialog = meeting.locator('[data-page="MeetingOffline"]')
    await dialog.waitFor()
    await shootBoth('08-upload-empty')
    // the dialog's own chooser: the shell answers it from the dialog answers of the run
    await dialog.locator('.ant-upload-drag').click()
    await dialog.locator('.ant-table-row').waitFor({ timeout: 15000 })
    expect(await dialog.locator('.ant-table-row').first().textContent()).toContain('季度会议.wav')
    await shootBoth('09-upload-picked')
    const uploadsBefore = (await backend<{ path: string }[]>('log')).filter(
      (e) => e.path === '/Trans/uploadTwStream',
    ).length
    await dialog.locator('[data-action="transfer"]').click()
    await until(async () => (await active()) === 'meetinghistoryFile', 'the file records', 30000)
    const log = await backend<{ path: string; body: { fileUrls: string[]; fileNames: string[] } }[]>('log')
    const registered = log.filter((e) => e.path === '/Trans/uploadTwStream')
    expect(registered).toHaveLength(uploadsBefore + 1)
    expect(registered.at(-1)!.body.fileNames).toEqual(['季度会议.wav'])
    // the bytes at the object store are the file's
    const stored = await oss<{ name: string; sha256: string }[]>('objects')
    const name = decodeURIComponent(new URL(registered.at(-1)!.body.fileUrls[0]).pathname.split('/').pop()!)
    expect(stored.find((o) => o.name === name)?.sha256).toBe(
      createHash('sha256').update(readFileSync(upload)).digest('hex'),
    )
    const record = await until(
      async () => (await records()).find((r) => r.type === 2 && r.title.includes('季度会议')),
      'the file record',
    )
    const texts = await recordShown(record.data_id, 'meetinghistoryFile')
    expect(texts.length).toBeGreaterThan(0)
    await shootBoth('10-file-record')
    await leaveDetail()
  }, 120000)
})

describe('meeting faults in the same session: each ends with the transcript intact', () => {
  /** From wherever the window is (a records view) to a running meeting from the microphone. */
  async function newMicMeeting(): Promise<RelayConn> {
    if ((await active()) !== 'home') await toMeetingHome()
    const before = (await relayConns()).length
    await startMicMeeting()
    await until(async () => (await relayConns()).length > before, 'a new relay task')
    return liveConn()
  }
  /**
   * Ends the meeting. The relay goes on until the end, so the record holds every sentence it said by
   * then (`said`, read once the meeting is over), and what the live page showed earlier is its start.
   */
  async function endAndCompare(dataId: string, shown: string[], said: () => Promise<string[]>): Promise<void> {
    await endMeeting()
    const texts = await recordShown(dataId, 'meetinghistory')
    expect(texts).toEqual(await said())
    expect(texts.slice(0, shown.length)).toEqual(shown)
    await leaveDetail()
  }
  /** The sentences a relay connection said, in turn, by now. */
  const saidOn = (id: number, sentences: string[]) => async () =>
    sentences.slice(0, (await relayConns()).find((c) => c.id === id)?.sentences ?? 0)

  // A failed case leaves the window wherever it stopped, perhaps in a running meeting: the next case
  // starts from the meeting home, with the stand-ins answering well, as if the failed one had passed.
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail') return
    await oss('mode', { mode: 'ok' })
    await relay('mode', { mode: 'ok' })
    const detail = meeting.locator('[data-view="MeetingDetail"]')
    const offline = meeting.locator('[data-page="MeetingOffline"]')
    for (let step = 0; step < 5; step++) {
      const view = await active()
      if (view === 'home' && !(await offline.isVisible())) break
      if (view === 'meetingtransfer') {
        await endMeeting()
        await until(async () => (await active()) !== 'meetingtransfer', 'the meeting ended', 20000)
      } else if (await detail.count()) await leaveDetail()
      else if (view?.startsWith('meetinghistory')) await toMeetingHome()
      else if (await offline.isVisible()) await meeting.keyboard.press('Escape')
      else await sleep(500)
    }
    await meeting.waitForSelector('[data-page="MeetingHome"]')
    // anything queued for a connection of the failed case is gone
    await relay('reset', {})
  })

  it('the relay dropping mid-meeting: the page reconnects on its own, the meeting goes on, nothing is lost', async () => {
    const BEFORE = numbered('掉线前')
    const AFTER = numbered('重连后')
    await relay('script', { sentences: BEFORE })
    const first = await newMicMeeting()
    await finalsShown(3, 'sentences before the drop')
    // the next connection goes on with sentences of its own, so each is known by its text
    await relay('queue', { scripts: [{ sentences: AFTER }] })
    const { dropped } = await relay<{ dropped: number[] }>('drop', {})
    expect(dropped).toEqual([first.id])
    const second = await until(
      async () => (await relayConns()).find((c) => c.id > first.id && c.listening && c.dataId === first.dataId),
      'the page reconnected with the same meeting',
      20000,
    )
    await until(
      async () => ((await relayConns()).find((c) => c.id === second.id)?.sentences ?? 0) >= 3,
      'sentences after the reconnection',
      20000,
    )
    const k1 = (await relayConns()).find((c) => c.id === first.id)!.sentences
    const k2 = (await relayConns()).find((c) => c.id === second.id)!.sentences
    const expected = [...BEFORE.slice(0, k1), ...AFTER.slice(0, k2)]
    await until(async () => (await finals()).length >= expected.length, 'every sentence on the page', 15000)
    const shown = await finals()
    expect(shown.slice(0, expected.length)).toEqual(expected)
    expectInOrder(shown, expected.concat(AFTER.slice(k2)))
    await shootBoth('11-fault-relay-dropped')
    await endAndCompare(first.dataId, await finals(), async () => [
      ...(await saidOn(first.id, BEFORE)()),
      ...(await saidOn(second.id, AFTER)()),
    ])
  }, 120000)

  it('garbage from the relay among its messages: ignored and said in the log, every sentence shown once', async () => {
    const GARBLED = numbered('乱码中')
    await relay('script', { sentences: GARBLED })
    const conn = await newMicMeeting()
    await finalsShown(2, 'sentences before the garbage')
    const said = consoleLines.length
    await relay('mode', { mode: 'garbage' })
    const k = (await relayConns()).find((c) => c.id === conn.id)!.sentences
    await until(
      async () => ((await relayConns()).find((c) => c.id === conn.id)?.sentences ?? 0) >= k + 3,
      'sentences among the garbage',
      20000,
    )
    await relay('mode', { mode: 'ok' })
    // the page said what it could not read
    expect(consoleLines.slice(said).some((l) => l.includes('解析消息失败'))).toBe(true)
    await finalsShown(k + 3, 'the sentences among the garbage on the page')
    expect((await relayConns()).find((c) => c.id === conn.id)!.state).toBe('open')
    const sent = (await relayConns()).find((c) => c.id === conn.id)!.sentences
    expectInOrder(await finals(), GARBLED.slice(0, sent + 1))
    await endAndCompare(conn.dataId, await finals(), saidOn(conn.id, GARBLED))
  }, 120000)

  it('garbage from the meeting backend: starting a meeting says it failed, the next start works', async () => {
    if ((await active()) !== 'home') await toMeetingHome()
    const OK = numbered('后台恢复')
    await relay('script', { sentences: OK })
    for (const body of ['<html>no json {{', '{"data":"no record"}'])
      await backend('fail', { path: '/Trans/createTask', answer: { status: 200, body } })
    const before = (await relayConns()).length
    const failed = zh.meeting.transfer.messages.startMeetingFailWithReason.replace('{reason}', zh.service.failed)
    for (let attempt = 0; attempt < 2; attempt++) {
      // a notice still on screen would only be refreshed by the same words: each attempt starts without it
      await until(async () => !(await toasts()).includes(failed), 'the earlier failure gone from the screen', 8000)
      if (attempt === 0) await startMicMeeting()
      else await meeting.click('[data-page="MeetingTransfer"] [data-action="record"]')
      await until(async () => (await toasts()).includes(failed), 'the page saying the start failed')
      expect((await toasts()).filter((t) => t === failed)).toHaveLength(1)
      await shootAll(cdp, `meetings-12-fault-backend-garbage-${attempt}`)
      expect((await relayConns()).length).toBe(before)
    }
    // the backend answers well again: the same button starts the meeting
    await meeting.click('[data-page="MeetingTransfer"] [data-action="record"]')
    const conn = await until(
      async () => (await relayConns()).slice(before).find((c) => c.listening),
      'the meeting started',
      20000,
    )
    await finalsShown(2, 'sentences after the backend recovered')
    await endAndCompare(conn.dataId, await finals(), saidOn(conn.id, OK))
    // the records list's refreshes meet garbage and a list of the wrong shape: the window stays up,
    // and the refresh after them brings every record back
    const rows = meeting.locator('.meeting-history__row')
    const listed = await rows.count()
    expect(listed).toBe((await records()).filter((r) => r.type === 1).length)
    const lists = async () =>
      (await backend<{ path: string }[]>('log')).filter((e) => e.path === '/Trans/getTransList').length
    const asked = await lists()
    for (const body of ['\u0000{{ no json', '{"data":{"list":"wrong"}}'])
      await backend('fail', { path: '/Trans/getTransList', answer: { status: 200, body } })
    await until(async () => (await lists()) >= asked + 3, 'two refreshes with garbage and one after', 20000)
    await until(async () => (await rows.count()) === listed, 'the records listed again')
    await shootAll(cdp, 'meetings-14-records-after-backend-garbage')
  }, 120000)

  it('garbage from the object store: the upload says it failed and keeps the file; the next upload is listed', async () => {
    if ((await active()) !== 'home') await toMeetingHome()
    await oss('mode', { mode: 'garbage' })
    await meeting.click('[data-action="uploadFile"]')
    const dialog = meeting.locator('[data-page="MeetingOffline"]')
    await dialog.waitFor()
    // the second answer of the run's dialogs
    await dialog.locator('.ant-upload-drag').click()
    await dialog.locator('.ant-table-row').waitFor({ timeout: 15000 })
    // the failure in words; what the main process met (a parse error, a status, a hang-up) is for the log
    const reasons = { garbage: zh.service.badAnswer, error: zh.service.failed, drop: zh.service.unreachable }
    for (const [mode, why] of Object.entries(reasons)) {
      await oss('mode', { mode })
      const told = `${zh.service.uploadFail}：${why}`
      await dialog.locator('[data-action="transfer"]').click()
      await until(async () => (await toasts()).includes(told), `the page saying the upload failed (${mode})`, 30000)
      expect((await toasts()).filter((t) => t === told)).toHaveLength(1)
      expect((await toasts()).join(' ')).not.toMatch(/PROXY:REQUEST|Parse Error|status code|socket hang up/)
      await shootAll(cdp, `meetings-13-fault-oss-${mode}`)
      expect(await dialog.locator('.ant-table-row').count()).toBe(1)
      await dialog.locator('[data-action="transfer"]:not([disabled])').waitFor()
    }
    await oss('mode', { mode: 'ok' })
    const registered = async () =>
      (await backend<{ path: string }[]>('log')).filter((e) => e.path === '/Trans/uploadTwStream').length
    const before = await registered()
    await dialog.locator('[data-action="transfer"]').click()
    await until(async () => (await active()) === 'meetinghistoryFile', 'the file records', 30000)
    expect(await registered()).toBe(before + 1)
    const files = (await records()).filter((r) => r.type === 2 && r.title.includes('季度会议'))
    expect(files).toHaveLength(2)
    const texts = await recordShown(files.at(-1)!.data_id, 'meetinghistoryFile')
    const record = (await records()).find((r) => r.data_id === files.at(-1)!.data_id)!
    expect(texts).toEqual(record.result.map((r) => r.text))
    expect(texts.length).toBeGreaterThan(0)
    await leaveDetail()
  }, 120000)
})
