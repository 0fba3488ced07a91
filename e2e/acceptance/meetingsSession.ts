// What the meeting files share: the spoken audio (the microphone's file, raw PCM for the mouse, a WAV
// to upload), the run they start (`npm start` with the fake microphone and the upload dialog's
// answers, the mouse connected), the meeting stand-ins' control addresses, and the steps a user takes
// in the meeting window. Every final sentence once, in order, on the live page and in the saved record.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { meetingControls, startRun, until, type Run } from './run.mjs'
import { keepOutput, pagesOf, shootAll } from './shots'
import { speechStart, spokenAudio } from '../meeting/fixtures'
import { ATTACH } from '../appProcess'

export type PageGlobals = {
  QNData: { set(k: string, v: unknown, broadcast?: boolean): Promise<void> }
  qn: { pageOpen(route: string): void }
}
export interface BackendRecord {
  id: number
  data_id: string
  type: number
  status: number
  title: string
  result: { text: string }[]
}
export interface RelayConn {
  id: number
  dataId: string
  state: string
  listening: boolean
  bytes: number
  sentences: number
}
export type Controls = { backend: string; relay: string; oss: string }
/** The run of a file, its browser connection, its home window, the meeting window once open. */
export interface MeetingSession {
  run: Run
  cdp: Browser
  home: Page
  meeting: Page
  controls: Controls
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
export const SPOKEN = [
  'Good morning team.',
  'Let us review the budget.',
  'The next quarter looks fine.',
  'Thank you all.',
]
/** The relay's sentences, in turn, for each meeting of the session (then it says "第N句"). */
export const numbered = (tag: string) => Array.from({ length: 40 }, (_, i) => `${tag}第${i + 1}句。`)

/** Spoken audio in a folder of its own: the microphone's file (the fake device loops it), raw PCM for the mouse, a WAV to upload. */
export function meetingAudio() {
  const work = mkdtempSync(join(tmpdir(), 'kestro-acceptance-meetings-'))
  const { speech, mic, mousePcm } = spokenAudio(work, SPOKEN.join(' '))
  const upload = speechStart(speech, join(work, '季度会议.wav'), 3)
  return { work, mic, mousePcm, upload }
}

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

/** The steps of a session, on the run, browser and windows the file holds at the time. */
export function meetingSteps(now: () => MeetingSession) {
  const relay = <T = unknown>(op: string, body?: unknown) => call<T>(now().controls.relay, op, body)
  const backend = <T = unknown>(op: string, body?: unknown) => call<T>(now().controls.backend, op, body)
  const oss = <T = unknown>(op: string, body?: unknown) => call<T>(now().controls.oss, op, body)
  const relayConns = () => relay<RelayConn[]>('connections')
  const records = () => backend<BackendRecord[]>('records')

  const active = () => now().meeting.locator('[data-page="Meeting"]').getAttribute('data-active')
  const finals = () =>
    now().meeting.locator('[data-page="MeetingTransfer"] [data-row="final"] .tr-row__text').allTextContents()
  const toasts = () => now().meeting.locator('.ant-message-notice').allTextContents()
  async function setLang(lang: string): Promise<void> {
    await now().home.evaluate((l) => (window as unknown as PageGlobals).QNData.set('setting.lang', l, true), lang)
    await now().meeting.waitForFunction(
      (l) => document.documentElement.lang.toLowerCase().startsWith(l.slice(0, 2)),
      lang,
    )
  }
  /** Screenshots of every window in both languages, the toasts of earlier steps out of the way. */
  async function shootBoth(step: string): Promise<void> {
    const hide = await now().meeting.addStyleTag({ content: '.ant-message { display: none !important }' })
    for (const lang of ['zh-cn', 'en']) {
      await setLang(lang)
      await sleep(300)
      await shootAll(now().cdp, `meetings-${step}-${lang}`)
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
    const { meeting } = now()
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
    await now().meeting.click('.meeting-detail__back')
    await now().meeting.waitForSelector('[data-view="MeetingDetail"]', { state: 'detached' })
  }
  /** From the records list back to the meeting window's home page. */
  async function toMeetingHome(): Promise<void> {
    await now().meeting.click('[data-page="MeetingHistory"] .meeting-history__back')
    await now().meeting.waitForSelector('[data-page="MeetingHome"]')
  }
  /** A meeting from the microphone: the pre-meeting page, the browser source, Start. */
  async function startMicMeeting(): Promise<void> {
    const { meeting } = now()
    await meeting.click('[data-action="createMeeting"]')
    await meeting.waitForSelector('[data-page="MeetingStart"]')
    await meeting.click('[data-source="browser"]')
    await meeting.waitForSelector('[data-action="start"]:not([disabled])')
    await meeting.click('[data-action="start"]')
    await meeting.waitForSelector('[data-page="MeetingTransfer"]')
  }
  /** Ends the live meeting with its End button. */
  async function endMeeting(): Promise<void> {
    await now().meeting.click('[data-page="MeetingTransfer"] [data-action="end"]')
  }

  return {
    relay,
    backend,
    oss,
    relayConns,
    records,
    active,
    finals,
    toasts,
    shootBoth,
    finalsShown,
    liveConn,
    recordShown,
    leaveDetail,
    toMeetingHome,
    startMicMeeting,
    endMeeting,
  }
}

/** Every final once and in order: the page's finals are exactly the relay's sentences so far. */
export function expectInOrder(shown: string[], sentences: string[]): void {
  expect(shown).toEqual(sentences.slice(0, shown.length))
  expect(new Set(shown).size).toBe(shown.length)
}

/**
 * `npm start` with the fake microphone playing `mic` and the upload dialog answering each of
 * `uploads` in turn, up to its home window, the mouse connected. The meeting window is not open yet.
 */
export async function startMeetingRun(
  mic: string,
  uploads: string[],
): Promise<Omit<MeetingSession, 'meeting'> & { meeting?: Page }> {
  const run = startRun({
    env: {
      KESTRO_FAKE_MIC: mic,
      KESTRO_DIALOG_ANSWERS: JSON.stringify(uploads.map((file) => ({ canceled: false, filePaths: [file] }))),
    },
  })
  await run.ready()
  const controls = await meetingControls(run)
  const cdp = await chromium.connectOverCDP(run.urls.devTools!, ATTACH)
  const home = await until(() => pagesOf(cdp).find((p) => p.url().endsWith('#/')), 'the home page', 20000)
  await home.waitForSelector('[data-page="HomePage"] .qn-home__entry', { timeout: 20000 })
  // the device token comes from the account stand-in at this first start; the meeting login needs the mouse
  await run.connect('usb')
  return { run, cdp, home, controls }
}

/** Ends a file's run, keeping what it printed, and removes its audio. */
export async function endMeetingRun(s: Partial<MeetingSession>, name: string, work: string): Promise<void> {
  await s.cdp?.close().catch(() => undefined)
  await s.run?.stop()
  keepOutput(s.run, name)
  if (s.run) rmSync(s.run.dataDir, { recursive: true, force: true })
  rmSync(work, { recursive: true, force: true })
}
