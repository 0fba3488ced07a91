// Meetings as a user has them under `npm start`, driven only from outside: the meeting window opened
// from the home window, a live meeting from the mouse (the translate key's long press, audio through
// the simulated mouse's control port) and one from the microphone (the shell's fake capture device
// playing spoken audio), a file upload through the object store, and the records list and detail
// that each ends in: every final sentence once, in order, on the live page and in the saved record.
// One run serves the file; screenshots go to out/acceptance-shots/.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { until, type Run } from './run.mjs'
import { pagesOf } from './shots'
import zh from '../../src/languages/zh-cn'
import {
  endMeetingRun,
  meetingAudio,
  meetingSteps,
  numbered,
  startMeetingRun,
  type Controls,
  type PageGlobals,
} from './meetingsSession'

const { work, mic, mousePcm, upload } = meetingAudio()

let run: Run
let cdp: Browser
let home: Page
let meeting: Page
let controls: Controls
/** What the meeting page printed to its console (its own account of what failed). */
const consoleLines: string[] = []
const {
  relay,
  backend,
  oss,
  relayConns,
  records,
  active,
  toasts,
  shootBoth,
  finalsShown,
  liveConn,
  recordShown,
  leaveDetail,
  toMeetingHome,
  endMeeting,
} = meetingSteps(() => ({ run, cdp, home, meeting, controls }))

beforeAll(async () => {
  ;({ run, cdp, home, controls } = await startMeetingRun(mic, [upload]))
}, 120000)

afterAll(() => endMeetingRun({ run, cdp }, 'meetings', work))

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
