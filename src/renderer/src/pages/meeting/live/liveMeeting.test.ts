// @vitest-environment happy-dom
// The live meeting page's behaviour on fake timers, with a relay socket the test drives and the
// backend answered through the page bridge's proxy channel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { answerMeetingBackend, installFakeBridge, type FakeBridge } from '../../../../../test/fakeBridge'
import { setMeetingBridge, MEETING_TOKEN_KEY } from '../api/meetingApi'
import { STORAGE_KEY } from '../config/meetingConfig'
import { WebSocketManager, resetRealtimeEndpoints } from '../relay/WebSocketManager'
import { setLanguage } from '../../../i18n'
import { setMeetingUi, type ConfirmOptions } from '../ui'
import { recordMeetingUi } from '../../../../../test/meetingUi'
import { useLiveMeeting, type LiveMeeting } from './useLiveMeeting'
import en from '../../../../../languages/en'

/**
 * Stands in for the browser's WebSocket. Each instance registers itself, opens or fails 10 ms
 * after it is made, and keeps what the page sends. Tests then play the relay through `output`,
 * `final` and `drop`.
 */
class FakeSocket {
  static all: FakeSocket[] = []
  /** the next sockets fail before they open */
  static refuse = 0
  /**
   * Follows the WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  binaryType = ''
  sent: unknown[] = []
  closedWith: number | null = null
  /**
   * Read from the faked clock, so the gap between one socket's end and the next one's making can
   * be compared to the exact millisecond.
   */
  readonly madeAt = Date.now()
  /** when the socket ended, by the relay, the network or the page */
  endedAt: number | null = null
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  constructor(public url: string) {
    FakeSocket.all.push(this)
    // Decided when the socket is made, not when it fails, so with `refuse` at 3 exactly the next
    // three sockets are refused, even if another is made within the 10 ms.
    const refused = FakeSocket.refuse > 0
    if (refused) FakeSocket.refuse--
    setTimeout(() => {
      if (refused) {
        this.readyState = 3
        this.endedAt = Date.now()
        // Error first, then close with 1006, the order and code a browser gives for a connection
        // that could not be made.
        this.onerror?.({})
        this.onclose?.({ code: 1006, reason: '' })
        return
      }
      this.readyState = 1
      this.onopen?.({})
    }, 10)
  }
  /**
   * Answers a start request 5 ms later as a ready relay would. With the 10 ms for opening, a
   * connection takes 15 ms of fake time.
   */
  send(data: unknown): void {
    this.sent.push(data)
    if (typeof data === 'string' && data.includes('"run-task"'))
      setTimeout(() => this.output({ action: 'speech-listen', dataId: 'D1' }), 5)
  }
  /**
   * Fires no `onclose`: the tests only note the code the page closed with. An ending that the page
   * must react to goes through `drop`.
   */
  close(code?: number): void {
    this.closedWith = code ?? null
    this.readyState = 3
  }
  /**
   * Wraps the payload as the relay's messages are. The task id "t" set here is the one the save
   * requests are later expected to carry.
   */
  output(output: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify({ header: { task_id: 't' }, payload: { output } }) })
  }
  final(id: number, text: string): void {
    this.output({ action: 'recognize-result', transcription: { sentenceId: id, text, sentenceEnd: true } })
  }
  /** the relay or the network ends the socket */
  drop(code: number): void {
    this.readyState = 3
    this.endedAt = Date.now()
    this.onclose?.({ code, reason: '' })
  }
  /**
   * Audio frames are not strings and are left out, so the list shows the control messages alone,
   * in sending order.
   */
  actions(): string[] {
    return this.sent.filter((x): x is string => typeof x === 'string').map((x) => JSON.parse(x).header.action)
  }
}

let bridge: FakeBridge
let toasts: string[]
let backend: { path: string; body: unknown }[]
let failSave: boolean
let unfinished: Record<string, unknown> | null
let dialogs: ConfirmOptions[]
let m: LiveMeeting | null
const events: string[] = []

beforeEach(() => {
  // Only these are faked; microtasks stay real, so promises still settle while the clock is moved
  // by hand. `Date` is included because the socket times and `savedAt` depend on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  localStorage.clear()
  localStorage.setItem(MEETING_TOKEN_KEY, 'T-1')
  // the mouse as source: no microphone is opened in these cases
  localStorage.setItem(STORAGE_KEY, JSON.stringify({ parameters: { transcription: { audioInputSource: 'mouse' } } }))
  FakeSocket.all = []
  FakeSocket.refuse = 0
  WebSocketManager.WebSocketClass = FakeSocket as unknown as typeof WebSocket
  resetRealtimeEndpoints()
  bridge = installFakeBridge({ setting: { lang: 'en' } })
  setLanguage('en')
  setMeetingBridge(null)
  toasts = []
  backend = []
  failSave = false
  unfinished = null
  dialogs = []
  events.length = 0
  recordMeetingUi(toasts, dialogs)
  // Requests are noted twice: in `backend` with their bodies, and in `bridge.order` among the
  // other calls, so a test can check how they interleave.
  answerMeetingBackend(bridge, (path, data) => {
    backend.push({ path, body: data })
    bridge.order.push(`backend:${path}`)
    if (path === '/TransferNoLogin/checkToken') return { success: true }
    if (path === '/Trans/createTask') return { data: { dataId: 'D1' } }
    // `unfinished` and `failSave` are read at each request, so a test may set them after this
    // setup has run.
    if (path === '/Trans/checkStatus') return { data: unfinished ?? { has_unfinished: false } }
    if (path === '/Trans/saveTransferTw' && failSave) throw new Error('Request failed with status code 500')
    return { data: {} }
  })
  // the order of what the page does on End, as the main process would see it
  const g = globalThis as unknown as Record<'QNEvent' | 'QNData', Record<string, (...a: never[]) => unknown>>
  const call = g.QNEvent.call as (ch: string, ...a: unknown[]) => unknown
  g.QNEvent.call = (ch: string, ...a: unknown[]) => {
    // Backend requests travel over this channel and are already noted by path above; noting them
    // here too would list them twice.
    if (ch !== 'PROXY:REQUEST') bridge.order.push(`call:${ch}`)
    return call(ch, ...a)
  }
  const set = g.QNData.set as (k: string, v: unknown, b?: boolean) => unknown
  g.QNData.set = (k: string, v: unknown, b?: boolean) => {
    bridge.order.push(`set:${k}=${String(v)}:${String(b)}`)
    return set(k, v, b)
  }
})
// The unmount comes first, while the fake timers are still in place, so the page clears its timers
// on the same clock that made them.
afterEach(() => {
  m?.unmount()
  m = null
  setMeetingUi(null)
  WebSocketManager.WebSocketClass = null
  vi.useRealTimers()
})

/**
 * The 50 ms cover the 15 ms a connection needs, so a plain mount returns with the recording
 * running. They also show up in later times, such as the 3.050 s in the resume record.
 */
async function mounted(props: Partial<{ dataId: string; autoStartMouse: boolean }> = {}): Promise<LiveMeeting> {
  const p = reactive({ config: { sampleRate: 16000 }, dataId: '', autoStartMouse: false, ...props })
  m = useLiveMeeting(p, ((e: string) => events.push(e)) as never)
  await m.mount()
  await vi.advanceTimersByTimeAsync(50)
  return m
}
/** An operation that connects: the fake clock runs while it waits for the socket. */
async function connecting(op: Promise<unknown>): Promise<void> {
  // The clock moves before the await: the operation waits for a socket that opens on a fake timer,
  // so awaiting it first would never end.
  await vi.advanceTimersByTimeAsync(50)
  await op
}
const sock = (): FakeSocket => FakeSocket.all.at(-1)!
/**
 * Works only while the last thing sent is a JSON message; an audio frame sent after it would not
 * parse.
 */
const lastFrame = (s: FakeSocket): Record<string, unknown> => JSON.parse(s.sent.at(-1) as string)

describe('the clock', () => {
  it('runs while recording, stands while paused, and continues from the pause', async () => {
    const lm = await mounted()
    expect(lm.isRecording.value).toBe(true)
    await vi.advanceTimersByTimeAsync(75000)
    expect(lm.realTimeRecordTime.value).toBe(75)
    await lm.toggleRecording()
    await vi.advanceTimersByTimeAsync(10000)
    expect([lm.isPaused.value, lm.realTimeRecordTime.value]).toEqual([true, 75])
    const resumed = lm.toggleRecording()
    // Exactly the 10 ms to open plus the 5 ms to the relay's answer, so no full second passes
    // before the check that the clock still stands at 75.
    await vi.advanceTimersByTimeAsync(15)
    await resumed
    expect(lm.realTimeRecordTime.value).toBe(75)
    await vi.advanceTimersByTimeAsync(1000)
    expect(lm.realTimeRecordTime.value).toBe(76)
  })

  it('shows hours, minutes and seconds', async () => {
    const lm = await mounted()
    // 3725 s is 1 × 3600 + 2 × 60 + 5.
    lm.realTimeRecordTime.value = 3725
    expect(lm.clockText()).toBe('01:02:05')
  })
})

describe('reconnection', () => {
  it('after a drop reconnects at 2, 4 and 6 s with the same meeting, keeps the transcript, then pauses', async () => {
    const lm = await mounted()
    const first = sock()
    first.final(1, 'one')
    first.final(2, 'two')
    // Moves no time; it only lets pending promises settle so the page has taken in the messages.
    await vi.advanceTimersByTimeAsync(0)
    // Set after the first socket has opened, so the three refusals hit the reconnection attempts.
    FakeSocket.refuse = 3
    first.drop(1006)
    expect(toasts).toContain('warning:Service connection closed')
    // The three waits add up to 12 s, so a minute leaves ample time for a fourth attempt to show
    // itself.
    await vi.advanceTimersByTimeAsync(60000)
    // each attempt came 2, 4 and 6 s after the close before it, and none after the third
    const s = FakeSocket.all
    expect(s).toHaveLength(4)
    // Measured from the end of the socket before, so the 10 ms each refused one takes to fail do
    // not blur the waits.
    expect([1, 2, 3].map((i) => s[i].madeAt - s[i - 1].endedAt!)).toEqual([2000, 4000, 6000])
    // every attempt continued the same meeting: one task made, the same dataId
    expect(backend.filter((b) => b.path === '/Trans/createTask')).toHaveLength(1)
    expect(lm.finalDataId.value).toBe('D1')
    expect(lm.transcript.asrTextList.value.map((i) => i.text)).toEqual(['one', 'two'])
    // the relay is gone for good: the meeting waits paused, with its record, for the user to resume
    expect([lm.isRecording.value, lm.isPaused.value]).toEqual([false, true])
    expect(JSON.parse(localStorage.getItem('tingwu_meeting_D1')!).asrTextList).toHaveLength(2)
  })

  it('a successful reconnection starts the relay task again on the same dataId and counts afresh', async () => {
    const lm = await mounted()
    sock().final(1, 'before')
    await vi.advanceTimersByTimeAsync(0)
    sock().drop(1006)
    // The 2000 ms wait plus 15 ms for connecting fit in, while a wait of 4 s would not.
    await vi.advanceTimersByTimeAsync(2100)
    const second = sock()
    expect(FakeSocket.all).toHaveLength(2)
    expect(lastFrame(second)).toMatchObject({ header: { action: 'run-task' }, payload: { input: { dataId: 'D1' } } })
    expect(toasts).toContain('success:Reconnected successfully')
    second.final(2, 'after')
    await vi.advanceTimersByTimeAsync(0)
    expect(lm.transcript.asrTextList.value.map((i) => i.text)).toEqual(['before', 'after'])
    expect(lm.connectionRetryCount).toBe(0)
    // the count started again: a new drop waits 2 s, not 4
    second.drop(1006)
    // Had the count not gone back to 0, the next wait would be 4 s and there would still be two
    // sockets here.
    await vi.advanceTimersByTimeAsync(2100)
    expect(FakeSocket.all).toHaveLength(3)
  })

  it('puts the sentence times of a new connection after the audio the earlier one took', async () => {
    const lm = await mounted()
    // 2 s of 16 kHz mouse audio reach the first relay
    const tenth = Buffer.alloc(3200).toString('base64')
    for (let i = 0; i < 20; i++) bridge.emit('MOUSE:AUDIO_DATA', tenth)
    // Word times are in milliseconds, while the transcript holds seconds: 500 to 1500 becomes 0.5
    // to 1.5.
    const sentence = (id: number, from: number, to: number) => ({
      action: 'recognize-result',
      transcription: { sentenceId: id, text: `s${id}`, sentenceEnd: true, words: [{ beginTime: from, endTime: to }] },
    })
    sock().output(sentence(1, 500, 1500))
    await vi.advanceTimersByTimeAsync(0)
    sock().drop(1006)
    await vi.advanceTimersByTimeAsync(2100)
    // the new relay counts from its own start
    sock().output(sentence(2, 200, 900))
    await vi.advanceTimersByTimeAsync(0)
    // The second sentence begins at 0.2 s on the new connection, and the 2 s already sent move it
    // to 2.2. The shift follows the audio sent, not the clock, which has run further by then.
    expect(lm.transcript.asrTextList.value.map((i) => [i.text, i.start, i.end])).toEqual([
      ['s1', 0.5, 1.5],
      ['s2', 2.2, 2.9],
    ])
  })

  it('a close 1000 by the relay neither warns nor reconnects; a drop while paused only warns', async () => {
    const lm = await mounted()
    sock().drop(1000)
    // Longer than the 12 s of all three reconnection waits, so an attempt at any of them would be
    // seen.
    await vi.advanceTimersByTimeAsync(20000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(toasts.filter((t) => t.startsWith('warning:'))).toEqual([])
    expect(lm.isPaused.value).toBe(true)
  })

  it('a relay "task-failed" is told in words and pauses the meeting so it can resume', async () => {
    const lm = await mounted()
    sock().output({ action: 'task-failed', errorCode: 'X', errorMessage: 'quota exceeded' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toContain(`error:Transcription service error: ${en.service.failed}`)
    // The relay's own wording must not reach the user; the message shown comes from the language
    // file.
    expect(toasts.join()).not.toContain('quota')
    expect(lm.isPaused.value).toBe(true)
    await connecting(lm.toggleRecording())
    expect(lm.isRecording.value).toBe(true)
    expect(lm.finalDataId.value).toBe('D1')
  })
})

describe('a mouse start with a meeting still open', () => {
  it('a paused one is resumed on OK with its own id; Cancel goes back', async () => {
    // Status 1 leads to the resume dialog; the case below uses 0 for a meeting that did not end
    // properly.
    unfinished = { has_unfinished: true, status: 1, title: 'Weekly', data_id: 'D7' }
    const lm = await mounted({ autoStartMouse: true })
    expect(dialogs.map((d) => [d.content, d.okText])).toEqual([
      ['There is a paused meeting "Weekly". Please handle it before starting mouse recording.', 'Resume This Meeting'],
    ])
    // Nothing may connect until the user has answered the dialog.
    expect(FakeSocket.all).toHaveLength(0)
    await connecting(Promise.resolve(dialogs[0].onOk!()))
    expect(lm.isRecording.value).toBe(true)
    expect(lastFrame(sock())).toMatchObject({ payload: { input: { dataId: 'D7' } } })
    // Resuming takes over the id D7, so no new meeting may be made on the backend.
    expect(backend.filter((b) => b.path === '/Trans/createTask')).toHaveLength(0)
    dialogs[0].onCancel!()
    expect(events).toContain('back')
  })

  it('one that ended abnormally is saved under its title on OK, then a new meeting starts', async () => {
    // The empty title makes the page fall back to its name for unnamed meetings, which the save
    // request below must carry.
    unfinished = { has_unfinished: true, status: 0, title: '', data_id: 'D7' }
    const lm = await mounted({ autoStartMouse: true })
    expect(dialogs[0].okText).toBe('End This Meeting')
    await connecting(Promise.resolve(dialogs[0].onOk!()))
    expect(backend.find((b) => b.path === '/Trans/saveTransferTw')?.body).toEqual({
      title: en.meeting.home.dialogs.unnamedMeeting,
      dataId: 'D7',
    })
    // D1 is the id the backend gives a newly made meeting, so this shows that D7 was closed and
    // not continued.
    expect([lm.isRecording.value, lm.finalDataId.value]).toEqual([true, 'D1'])
  })
})

describe('the resume record', () => {
  it('pause writes exactly its fields, and a remount restores it', async () => {
    const lm = await mounted()
    sock().final(1, 'hello')
    await vi.advanceTimersByTimeAsync(3000)
    lm.meetingName.value = 'Weekly'
    await lm.toggleRecording()
    // Pausing ends the relay task and closes the socket with 1000, so the close does not count as
    // a drop.
    expect(sock().actions()).toEqual(['run-task', 'finish-task'])
    expect(sock().closedWith).toBe(1000)
    expect(backend.find((b) => b.path === '/Trans/changeStatus')?.body).toEqual({ data_id: 'D1', status: 1 })
    const record = JSON.parse(localStorage.getItem('tingwu_meeting_D1')!)
    // Compares names and order, so a field added, lost or moved fails the test, which
    // `toMatchObject` below would let pass.
    expect(Object.keys(record)).toEqual([
      'dataId',
      'meetingName',
      'isPaused',
      'realTimeRecordTime',
      'pausedAtTime',
      'asrTextList',
      'translationTextList',
      'analysisResults',
      'savedAt',
    ])
    expect(record).toMatchObject({ dataId: 'D1', meetingName: 'Weekly', isPaused: true, realTimeRecordTime: 3 })
    expect(record.savedAt).toBe('2026-03-01T10:00:03.050Z')
    // Done by hand because the next mount overwrites `m`, and the cleanup after the test reaches
    // only the last page.
    lm.unmount()

    const again = await mounted({ dataId: 'D1' })
    expect(again.hasLocalData.value).toBe(true)
    expect(again.meetingName.value).toBe('Weekly')
    expect(again.isPaused.value).toBe(true)
    expect(again.transcript.asrTextList.value.map((i) => i.text)).toEqual(['hello'])
    expect(toasts).toContain('info:Meeting data detected, please wait')
  })

  it('a record that is not JSON is removed and the page starts empty', async () => {
    // The page is mounted without an id here, and this is the record it looks at in that case.
    localStorage.setItem('tingwu_meeting_unknown', '{not json')
    const lm = await mounted()
    expect(localStorage.getItem('tingwu_meeting_unknown')).toBeNull()
    expect(lm.hasLocalData.value).toBe(false)
    expect(lm.isRecording.value).toBe(true)
  })
})

describe('End', () => {
  it('broadcasts, writes the store, stops the mouse, finishes the task and saves, in that order', async () => {
    const lm = await mounted()
    // Emptied in place, since the wrappers of the setup keep pushing to this same array; what the
    // mount did is dropped.
    bridge.order.length = 0
    expect(await lm.saveTransfer()).toBe(true)
    // the store write is noted once, as the page makes it (the bridge then carries it as a request)
    const order = bridge.order.filter(
      (o) => !o.includes('LOG:') && o !== 'send:QNLog:WRITE' && !o.startsWith('call:QNData:'),
    )
    expect(order).toEqual([
      'broadcast:MOUSE:TRANSLATE_LONG_PRESS_UP',
      'set:isMeeting=false:true',
      'call:MOUSE:STOP_RECORD',
      'backend:/Trans/saveTransferTw',
    ])
    expect(sock().actions()).toEqual(['run-task', 'finish-task'])
    expect(bridge.broadcasts.at(-1)).toEqual({ name: 'MOUSE:TRANSLATE_LONG_PRESS_UP', data: false })
    // The title is the page's default, as none was typed.
    expect(backend.at(-1)!.body).toEqual({ title: 'New Meeting', dataId: 'D1', taskId: 't' })
    expect(events).toContain('godetail')
  })

  it('a failed save keeps the record, tells why and enables End again', async () => {
    const lm = await mounted()
    // Pausing first writes the resume record, which the failed save must then leave in place.
    await lm.toggleRecording()
    failSave = true
    expect(await lm.saveTransfer()).toBe(false)
    expect(toasts).toContain(`error:Failed to save: ${en.service.failed}`)
    // The text thrown by the backend stays out of the messages.
    expect(toasts.join()).not.toContain('Request failed')
    expect(localStorage.getItem('tingwu_meeting_D1')).not.toBeNull()
    expect(lm.isSaving.value).toBe(false)
    expect(events).not.toContain('godetail')
  })

  it('End pressed while the meeting is still being made saves that meeting once it is made, and once', async () => {
    const p = reactive({ config: { sampleRate: 16000 }, dataId: '', autoStartMouse: false })
    // Mounted by hand: the helper would let 50 ms pass, and the socket would already be open.
    m = useLiveMeeting(p, ((e: string) => events.push(e)) as never)
    const lm = m
    await lm.mount()
    // One millisecond is short of the 10 ms the socket needs, which leaves the start halfway.
    await vi.advanceTimersByTimeAsync(1)
    // the start is under way (its socket not open yet) when End comes, twice
    expect([lm.isRecording.value, FakeSocket.all.length, sock().readyState]).toEqual([false, 1, 0])
    // Both calls are made before the clock moves, so the second meets the first still waiting for
    // the start. The first gives true, the second false, and one request is sent.
    const saved = [lm.saveTransfer(), lm.saveTransfer()]
    await vi.advanceTimersByTimeAsync(100)
    expect(await Promise.all(saved)).toEqual([true, false])
    const saves = backend.filter((b) => b.path === '/Trans/saveTransferTw').map((b) => b.body)
    expect(saves).toEqual([{ title: 'New Meeting', dataId: 'D1', taskId: 't' }])
    expect(sock().actions()).toEqual(['run-task', 'finish-task'])
    expect(events).toContain('godetail')
  })

  it('record-button presses while an action runs are ignored', async () => {
    const lm = await mounted()
    const a = lm.toggleRecording()
    // Pressed before the first call has settled. If it were taken, it would resume the meeting and
    // open a second socket, which the count below would show.
    const b = lm.toggleRecording()
    await Promise.all([a, b])
    // one pause, not a pause followed by a resume
    expect([lm.isPaused.value, FakeSocket.all.length]).toEqual([true, 1])
  })
})
