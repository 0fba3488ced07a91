// Meeting faults as a user meets them under `npm start`, driven only from outside: the relay dropping
// mid-meeting, and garbage from the relay, the meeting backend and the object store, reached through
// their control addresses. Each ends with nothing lost: every final sentence once, in order, on the
// live page and in the saved record. One run serves the file; screenshots go to out/acceptance-shots/.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { until, type Run } from './run.mjs'
import { pagesOf, shootAll } from './shots'
import zh from '../../src/languages/zh-cn'
import {
  endMeetingRun,
  expectInOrder,
  meetingAudio,
  meetingSteps,
  numbered,
  sleep,
  SPOKEN,
  startMeetingRun,
  type Controls,
  type PageGlobals,
  type RelayConn,
} from './meetingsSession'

const { work, mic, upload } = meetingAudio()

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
} = meetingSteps(() => ({ run, cdp, home, meeting, controls }))

beforeAll(async () => {
  ;({ run, cdp, home, controls } = await startMeetingRun(mic, [upload]))
  // the meeting window opens into a meeting from the mouse; ended at once, it leaves the window's home page
  await home.evaluate(() => (window as unknown as PageGlobals).qn.pageOpen('/meeting'))
  meeting = await until(() => pagesOf(cdp).find((p) => p.url().endsWith('#/meeting')), 'the meeting window', 20000)
  meeting.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`))
  await meeting.waitForSelector('[data-page="MeetingTransfer"]')
  await endMeeting()
  await until(async () => (await active()) === 'meetinghistory', 'the records view', 20000)
  await toMeetingHome()
  // the file an earlier upload of the session left, transcribed, beside which the uploads here are listed
  await backend('records', { records: [{ type: 2, status: 7, title: '季度会议.wav', result: [{ text: SPOKEN[0] }] }] })
}, 120000)

afterAll(() => endMeetingRun({ run, cdp }, 'meetings-faults', work))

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
    // the answer of the run's dialogs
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
