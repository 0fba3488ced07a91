// The meeting records as a user meets them under `npm start`, on an empty data folder: the meeting
// window's records with their detail, exports, chat and mind map, and the chat relay talking
// garbage, ending with nothing lost. Driven only from outside: the mouse's control port, the
// stand-ins' control addresses, and the real pages through the shell's browser. One run serves the file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { tone, until, type Run } from './run.mjs'
import { shootAll } from './shots'
import { setPageLang } from '../pageLang'
import { wavOf } from '../../standins/gateway/audio.mjs'
import { transcriptDocument } from '../../src/renderer/src/pages/meeting/records/exports'
import zh from '../../src/languages/zh-cn'
import en from '../../src/languages/en'
import { accountSteps, endAccountRun, json, sleep, startAccountRun, type StandIns } from './accountSession'

/** The record this session adds to the meeting backend, with a recording in the object store. */
const RECORD = {
  type: 1,
  status: 7,
  title: '验收评审会',
  duration: 6,
  result: [
    { name: '主持人', text: '我们先看登录流程。', start: 0, end: 2500, translation: 'First the sign-in.' },
    { name: '测试员', text: '记录的导出也要检查。', start: 2500, end: 6000, translation: 'Check the exports too.' },
  ],
  summary: '## 结论\n\n登录与导出都通过。\n\n| 项目 | 结果 |\n|---|---|\n| 登录 | 通过 |',
  keywordSummary: '登录, 导出, 验收',
  mindmapSummary: '验收评审\n- 登录流程\n  - 密码错误\n- 记录导出',
}
const RECORDING = wavOf(tone(1))
/** The name a new meeting has until the user gives one. */
const NEW_MEETING = zh.meeting.transfer.defaults.meetingName

const exportsDir = mkdtempSync(join(tmpdir(), 'kestro-exports-'))
const EXPORTS = {
  transcript: join(exportsDir, 'transcript.doc'),
  summary: join(exportsDir, 'summary.doc'),
  audio: join(exportsDir, 'recording.wav'),
}

let run: Run
let cdp: Browser
let home: Page
let urls: StandIns
const { page, openWindow, chatMode, chatLog, backendRecords, userPanel, openLogin } = accountSteps(() => ({
  run,
  cdp,
  home,
  urls,
}))

beforeAll(async () => {
  ;({ run, cdp, home, urls } = await startAccountRun({
    KESTRO_DIALOG_ANSWERS: JSON.stringify([
      { canceled: false, filePath: EXPORTS.transcript },
      { canceled: false, filePath: EXPORTS.summary },
      { canceled: false, filePath: EXPORTS.audio },
    ]),
  }))
  // the meeting window's device login needs the mouse
  await run.connect('usb')
}, 90000)

afterAll(async () => {
  await endAccountRun({ run, cdp }, 'records')
  rmSync(exportsDir, { recursive: true, force: true })
})

describe('the meeting records, as a user meets them', () => {
  let meeting: Page
  const active = () => meeting.locator('[data-page="Meeting"]').getAttribute('data-active')
  const rows = () => meeting.locator('[data-pane="transcript"] .meeting-detail__row').allTextContents()
  let recordId = 0

  it('a record with its recording is added to the backend the way an upload leaves one', async () => {
    // a device token of the backend's, a presigned address, the recording put there
    const login = await json<{ data: { token: string } }>(
      `${urls.meeting}/TransferNoLogin/deviceLogin?device_id=acceptance-seed`,
    )
    const res = await fetch(`${urls.meeting}/Trans/getPresignedUrl`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Token': login.data.token },
      body: JSON.stringify({ name: 'acceptance-review.wav' }),
    })
    const signed = (await res.json()) as { errno: number; message: { uploadUrl: string; fileUrl: string } }
    expect(signed.errno).toBe(0)
    const put = await fetch(signed.message.uploadUrl, { method: 'PUT', body: new Uint8Array(RECORDING) })
    expect(put.status).toBeLessThan(300)
    const all = await json<{ id: number; title: string }[]>(`${urls.meeting}/__meeting/records`, {
      records: [{ ...RECORD, file_url: signed.message.fileUrl }],
    })
    recordId = all.find((r) => r.title === RECORD.title)!.id
  })

  it('the meeting window opens into a mouse meeting; ending it shows the records list', async () => {
    await openWindow('/meeting')
    meeting = await page('/meeting')
    await meeting.waitForSelector('[data-page="MeetingTransfer"]')
    // End at once, while the meeting is still being made: what is saved is that meeting, under its name
    await meeting.click('[data-action="end"]')
    await until(async () => (await active()) === 'meetinghistory', 'the records view', 20000)
    await meeting.waitForSelector('.meeting-history__row')
    const log = await json<{ path: string; body: { title?: string; dataId?: string } }[]>(
      `${urls.meeting}/__meeting/log`,
    )
    expect(log.filter((e) => e.path === '/Trans/createTask')).toHaveLength(1)
    expect(log.filter((e) => e.path === '/Trans/saveTransferTw').map((e) => e.body)).toEqual([
      { title: NEW_MEETING, dataId: expect.stringMatching(/^D\d+$/), taskId: expect.any(String) },
    ])
    const titles = await meeting.locator('.meeting-history__row-title').allTextContents()
    expect(titles).toEqual([NEW_MEETING, RECORD.title, '季度预算会议'])
    await shootAll(cdp, 'b01-records-zh-cn')
  })

  it("a record's preview and its detail: the transcript with the times, the summary, keywords and the mind map", async () => {
    await meeting
      .locator('.meeting-history__row', { hasText: RECORD.title })
      .locator('.meeting-history__row-body')
      .click()
    await meeting.waitForSelector('.meeting-history__summary .md-body table')
    await shootAll(cdp, 'b02-record-preview-zh-cn')
    await meeting.click('[data-action="detail"]')
    await meeting.waitForSelector('.meeting-detail__row')
    expect(await meeting.locator('[data-pane="transcript"] .meeting-detail__time').allTextContents()).toEqual([
      '0.0s - 2.5s',
      '2.5s - 6.0s',
    ])
    const transcript = (await rows()).join('\n')
    for (const s of RECORD.result) expect(transcript).toContain(s.text)
    await shootAll(cdp, 'b03-detail-transcript-zh-cn')
    await meeting.click('[data-tab="summary"]')
    expect(await meeting.textContent('[data-pane="summary"] table')).toContain('通过')
    await meeting.click('[data-tab="keywords"]')
    expect(await meeting.textContent('[data-pane="keywords"]')).toContain('验收')
    await meeting.click('[data-tab="mindmap"]')
    await until(
      async () => (await meeting.locator('[data-pane="mindmap"] svg .meeting-minder__node text').count()) >= 4,
      'the mind map laid out',
    )
    expect(await meeting.locator('[data-pane="mindmap"] svg .meeting-minder__node text').allTextContents()).toEqual(
      expect.arrayContaining(['验收评审', '登录流程', '密码错误', '记录导出']),
    )
    await shootAll(cdp, 'b04-detail-mindmap-zh-cn')
  })

  it('the exports: the transcript, the summary and the recording are saved where the save dialog says, with their content', async () => {
    await meeting.click('[data-tab="transcript"]')
    for (const which of ['transcript', 'summary', 'audio'] as const) {
      await meeting.waitForSelector(`[data-export="${which}"]:not([disabled])`)
      await meeting.click(`[data-export="${which}"]`)
      await until(() => existsSync(EXPORTS[which]) && statSync(EXPORTS[which]).size > 0, `the ${which} saved`)
    }
    await run.waitFor(new RegExp(`\\[shell\\] download saved: ${EXPORTS.audio.replace(/[.]/g, '\\.')}`))
    expect(readFileSync(EXPORTS.transcript, 'utf8')).toBe(
      transcriptDocument(
        RECORD.title,
        RECORD.result.map((s) => ({ name: s.name, text: s.text, start: s.start / 1000 })),
        '',
      ),
    )
    const summary = readFileSync(EXPORTS.summary, 'utf8')
    expect(summary).toContain(`<title>${RECORD.title}</title>`)
    expect(summary).toMatch(/<table>[\s\S]*登录[\s\S]*通过[\s\S]*<\/table>/)
    expect(summary).not.toMatch(/<script|javascript:|onerror/i)
    expect(readFileSync(EXPORTS.audio).equals(RECORDING)).toBe(true)
    await meeting.locator('.ant-message-success').first().waitFor()
    await shootAll(cdp, 'b05-detail-exported-zh-cn')
  })

  it('the chat about the record: the question typed and sent with Enter, the answer streamed in from the relay', async () => {
    await meeting.click('[data-tab="chat"]')
    await meeting.click('.meeting-chat__input')
    await meeting.keyboard.type('结论是什么？', { delay: 15 })
    const n = (await chatLog()).requests.length
    await meeting.keyboard.press('Enter')
    await meeting.waitForSelector('.meeting-chat__answer strong')
    await until(async () => (await meeting.textContent('.meeting-chat__answer'))?.includes('First line'), 'the answer')
    const asked = (await chatLog()).requests.slice(n)
    expect(asked).toHaveLength(1)
    const [system, user] = asked[0].body!.messages
    expect(user).toEqual({ role: 'user', content: '结论是什么？' })
    expect(system.content.endsWith(RECORD.result.map((s) => `${s.name}: ${s.text}`).join('\n'))).toBe(true)
    expect(await meeting.textContent('.meeting-chat__answer')).toContain('The meeting record has 2 lines')
    await shootAll(cdp, 'b06-detail-chat-zh-cn')
  })

  it('every records view in English', async () => {
    await setPageLang(meeting, 'en')
    await meeting.click('[data-tab="transcript"]')
    await shootAll(cdp, 'b07-detail-transcript-en')
    for (const tab of ['summary', 'keywords', 'mindmap', 'chat']) {
      await meeting.click(`[data-tab="${tab}"]`)
      await sleep(tab === 'mindmap' ? 500 : 200)
      await shootAll(cdp, `b07-detail-${tab}-en`)
    }
    await meeting.click('.meeting-detail__back')
    await meeting.waitForSelector('.meeting-history__row')
    await shootAll(cdp, 'b07-records-en')
    // the home window and its user panel, and the login window (its texts are its own, in Chinese)
    await userPanel()
    await shootAll(cdp, 'b07-user-panel-en')
    const login = await openLogin()
    await shootAll(cdp, 'b07-login-en')
    await login.click('[data-action="close"]')
    await until(() => login.isClosed(), 'the login window closed')
    expect(await home.textContent('[data-key="typewriting"]')).toBe(en.menu.typing)
    await setPageLang(meeting, 'zh-cn')
  })

  it('the chat relay talking garbage, failing and dropping mid-answer: the chat says so, the record stays whole, a later question works', async () => {
    await meeting
      .locator('.meeting-history__row', { hasText: RECORD.title })
      .locator('.meeting-history__row-body')
      .click()
    await meeting.click('[data-action="detail"]')
    await meeting.waitForSelector('.meeting-detail__row')
    const before = await rows()
    await meeting.click('[data-tab="chat"]')
    const input = meeting.locator('.meeting-chat__input')
    const ask = async (q: string) => {
      await input.click()
      await meeting.keyboard.press('Control+KeyA')
      await meeting.keyboard.type(q, { delay: 10 })
      await meeting.keyboard.press('Enter')
      await until(async () => !(await input.isDisabled()), 'the answer ended', 15000)
    }
    const said = zh.service
    const told = (why: string) => `${said.chatFail}：${why}`
    const errors = () => meeting.locator('.ant-message-notice-content .ant-message-error').allTextContents()

    // bytes that are no event stream carry no answer: the user is told so, the box is free again
    await chatMode('garbage')
    await ask('乱码会怎样？')
    expect(await meeting.locator('.meeting-chat__answer').count()).toBe(0)
    await until(async () => (await errors()).includes(told(said.badAnswer)), 'the empty answer told')
    // a failed status: the failure in words, the question back in the box
    await chatMode('error')
    await ask('出错会怎样？')
    await until(async () => (await errors()).includes(told(said.failed)), 'the chat error shown')
    expect(await input.inputValue()).toBe('出错会怎样？')
    await shootAll(cdp, 'c01-chat-error-zh-cn')
    // a stream broken off: the part that came stays, the error, the question back
    await chatMode('drop')
    await ask('中断会怎样？')
    await until(async () => (await errors()).includes(told(said.unreachable)), 'the error of the broken stream shown')
    expect((await errors()).join(' ')).not.toMatch(/HTTP|Error|network/)
    expect(await meeting.textContent('.meeting-chat__answer')).toContain('中断会怎样？')
    expect(await input.inputValue()).toBe('中断会怎样？')
    await sleep(400)
    await shootAll(cdp, 'c02-chat-dropped-zh-cn')

    // the relay well again: the next question is answered in full
    await chatMode('ok')
    await ask('现在好了吗？')
    await until(
      async () => (await meeting.textContent('.meeting-chat__answer'))?.includes('The meeting record has 2 lines'),
      'the answer after the faults',
    )
    expect(await input.inputValue()).toBe('')
    // nothing of the record was lost, on the page or at the backend
    await meeting.click('[data-tab="transcript"]')
    expect(await rows()).toEqual(before)
    const kept = (await backendRecords()).find((r) => r.id === recordId)!
    expect(kept.result.map((s) => s.text)).toEqual(RECORD.result.map((s) => s.text))
    expect(kept.title).toBe(RECORD.title)
    // the window and the application are still up
    expect(meeting.isClosed()).toBe(false)
    expect(run.proc.exitCode).toBe(null)
  })
})
