// The live meeting page's behaviour, apart from its view: start, pause, resume and end, the
// connection and its reconnection, the clock, and the resume record in local storage. The view
// (MeetingTransfer.vue) binds to what this returns.

import { nextTick, ref, shallowRef, watch, type Ref } from 'vue'
import { MOUSE_AUDIO_DATA, MOUSE_STOP_RECORD, MOUSE_TRANSLATE_LONG_PRESS_UP } from '@src/shared/channels'
import { formatMeetingTransferText, getMeetingHomeLang, getMeetingTransferLang } from '../../../i18n/meeting'
import { initMeetingAuth, meetingApi } from '../api/meetingApi'
import { LiveCapture } from '../audio/liveCapture'
import { getAudioInputConfig } from '../config/meetingConfig'
import { WebSocketManager, type RealtimeEvent } from '../ws/WebSocketManager'
import {
  formatClock,
  useTranscript,
  type TranscriptItem,
  type TranslationItem,
  type AnalysisResults,
} from './transcript'
import { ui } from './ui'
import { failureReason, serviceTexts } from '../../../serviceFailure'
import { QNEvent, QNData } from '@src/renderer/src/bridge'
import { log as pageLog } from '@src/renderer/src/log'
import { isPausedMeeting, PAUSED_BY_LIVE_PAGE } from '../api/status'

/**
 * Limits the retries after abnormal closes. The count returns to zero when a socket opens, so it
 * bounds one outage and not the whole meeting.
 */
export const MAX_CONNECTION_RETRIES = 3
export const RESUME_KEY_PREFIX = 'tingwu_meeting_'
/**
 * Shorter than a second, so the whole-second display changes soon after the second does.
 */
const CLOCK_TICK_MS = 200
const WAIT_STEP_MS = 100
/**
 * Bounds both the wait for an open socket and the wait of End for the meeting's id.
 */
const WAIT_LIMIT_MS = 5000
/**
 * The WebSocket code for an orderly end; a close with it is not retried.
 */
const CLOSE_NORMAL = 1000

export interface MeetingResumeRecord {
  dataId: string
  meetingName: string
  isPaused: boolean
  realTimeRecordTime: number
  /**
   * Whole seconds of meeting time at the pause; resuming sets the clock back by this amount.
   */
  pausedAtTime: number
  asrTextList: TranscriptItem[]
  translationTextList: TranslationItem[]
  analysisResults: AnalysisResults
  savedAt: string
}

export interface LiveMeetingProps {
  config: Record<string, unknown>
  dataId: string
  autoStartMouse: boolean
}

export interface LiveMeetingEmit {
  (e: 'back'): void
  (e: 'godetail'): void
  (e: 'clearDataId'): void
}

export interface LiveMeetingOptions {
  /** The level canvas of the view, once it is drawn. */
  canvas?: Ref<HTMLCanvasElement | null>
  /** Scrolls a tab's list to its end. */
  scrollToBottom?: (tab: 'transcript' | 'translation') => void
  /** Capture options a test may change (a fake microphone, the context's rate). */
  capture?: Partial<ConstructorParameters<typeof LiveCapture>[0]>
}

/**
 * The longest meeting name: it becomes the record's title and the name of its exported files, which
 * must stay well inside what a file system takes once the suffixes are added.
 */
export const MEETING_NAME_MAX_CHARS = 60

/** The event with its sentence's start and end moved on by `by` seconds. */
function shiftTimes(event: RealtimeEvent, by: number): RealtimeEvent {
  const t = event.transcription
  if (!t) return event
  // A time that is no finite number is left alone and not turned into another meaningless one.
  const move = (v: number): number => (Number.isFinite(v) ? v + by : v)
  // Copies the event and its transcription, leaving the received objects unchanged. The relative
  // times are not moved: they already count from this connection's own start on the wall clock.
  return { ...event, transcription: { ...t, start_time: move(t.start_time), end_time: move(t.end_time) } }
}

/** Why a backend call failed, in the interface's words; the error's own text goes to the log only. */
const messageOf = (err: unknown): string => failureReason(err)

export function useLiveMeeting(props: LiveMeetingProps, emit: LiveMeetingEmit, options: LiveMeetingOptions = {}) {
  const L = getMeetingTransferLang
  const T = (text: string, values: Record<string, unknown> = {}): string => formatMeetingTransferText(text, values)

  const isConnected = ref(false)
  // This flag and the next hold the page's phase: recording and not paused is live, paused and not
  // recording can be resumed, and both false is idle.
  const isRecording = ref(false)
  const isPaused = ref(false)
  const isSaving = ref(false)
  /** a start, pause or resume runs: the record button waits for it */
  const isBusy = ref(false)
  const meetingName = ref(L().defaults.meetingName)
  const hasLocalData = ref(false)
  const realTimeRecordTime = ref(0)
  const pausedAtTime = ref(0)
  // Epoch milliseconds of a notional start: after a resume it lies before the real one by the time
  // already recorded.
  let recordStartTime: number | null = null
  const audioInputSource = ref<string>('browser')
  const selectedDeviceId = ref('')
  // Empty until the relay, a resumed meeting or the page's `dataId` supplies it; storage, pausing
  // and saving go by this id.
  const finalDataId = ref('')
  const taskId = ref('')
  // Shallow so that Vue does not wrap the client in a proxy. The callbacks below compare
  // `client.value` with the raw instance, and a proxy would make that comparison fail.
  const client = shallowRef<WebSocketManager | null>(null)
  let connectionRetryCount = 0
  // True from the beginning of a connection attempt until it opens, closes or fails; it keeps a
  // second reconnection from starting meanwhile.
  let reconnecting = false
  let clockTimer: ReturnType<typeof setInterval> | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let capture: LiveCapture | null = null
  // Set once the page has been left. Work that resumes after a wait or a timer checks it before
  // touching the meeting again.
  let gone = false

  const transcript = useTranscript({ clock: () => realTimeRecordTime.value, scrollToBottom: options.scrollToBottom })

  const recordingNow = (): boolean => isRecording.value && !isPaused.value

  // ---- clock --------------------------------------------------------------------------------------

  function tick(): void {
    // While paused the displayed time stays as it was, even if the interval is running.
    if (!recordingNow() || recordStartTime === null) return
    // Computed from the start and not counted up, so late or skipped ticks lose no time: 65,400 ms
    // after the start shows 65. The lower bound covers a system clock that was set back.
    realTimeRecordTime.value = Math.max(0, Math.floor((Date.now() - recordStartTime) / 1000))
  }
  function startRealTimeUpdate(): void {
    // Leaves at most one interval running however often this is called.
    stopRealTimeUpdate()
    tick()
    clockTimer = setInterval(tick, CLOCK_TICK_MS)
  }
  function stopRealTimeUpdate(): void {
    if (clockTimer) clearInterval(clockTimer)
    clockTimer = null
  }

  // ---- resume record ------------------------------------------------------------------------------

  const getStorageKey = (): string => RESUME_KEY_PREFIX + (finalDataId.value || props.dataId || 'unknown')

  function saveToLocalStorage(): void {
    const dataId = finalDataId.value || props.dataId
    // Without an id the record could not be matched to a meeting later, so nothing is written.
    if (!dataId) return
    const record: MeetingResumeRecord = {
      dataId,
      meetingName: meetingName.value,
      isPaused: isPaused.value,
      realTimeRecordTime: realTimeRecordTime.value,
      pausedAtTime: pausedAtTime.value,
      asrTextList: transcript.asrTextList.value,
      translationTextList: transcript.translationTextList.value,
      analysisResults: transcript.analysisResults.value,
      savedAt: new Date().toISOString(),
    }
    // `setItem` throws when storage is full; the failure is logged so that the pause or exit that
    // asked for the save can continue.
    try {
      localStorage.setItem(getStorageKey(), JSON.stringify(record))
    } catch (err) {
      pageLog.error('保存到localStorage失败:', err)
    }
  }

  function loadFromLocalStorage(): void {
    const key = getStorageKey()
    const text = localStorage.getItem(key)
    if (text === null) return
    let r: Partial<MeetingResumeRecord>
    try {
      r = JSON.parse(text) as Partial<MeetingResumeRecord>
      // The text 'null' parses without an error, so it is rejected here. The catch removes the
      // unusable record, and later loads then find nothing.
      if (!r || typeof r !== 'object') throw new Error('not a record')
    } catch (err) {
      pageLog.error('加载localStorage数据失败:', err)
      localStorage.removeItem(key)
      return
    }
    // A stored name is cut to the limit, since it did not necessarily pass through the page's
    // input.
    if (r.meetingName) meetingName.value = String(r.meetingName).slice(0, MEETING_NAME_MAX_CHARS)
    isPaused.value = r.isPaused ?? false
    realTimeRecordTime.value = Number(r.realTimeRecordTime) || 0
    pausedAtTime.value = Number(r.pausedAtTime) || 0
    // A list that is not an array is replaced by an empty one before the transcript takes it over.
    transcript.restore(
      Array.isArray(r.asrTextList) ? r.asrTextList : [],
      Array.isArray(r.translationTextList) ? r.translationTextList : [],
    )
    if (r.analysisResults) transcript.analysisResults.value = r.analysisResults
    hasLocalData.value = true
    ui.info(L().messages.loadedLocalData)
  }

  function clearLocalStorage(): void {
    // The key follows the current meeting id, so this must run before `finalDataId` is emptied or
    // changed.
    localStorage.removeItem(getStorageKey())
    hasLocalData.value = false
  }

  // ---- connection ---------------------------------------------------------------------------------

  function handleSessionCreated(event: RealtimeEvent): void {
    const s = event.session
    // The id the relay reports replaces the one held so far; `saveTransfer` may be waiting for
    // this assignment.
    finalDataId.value = s?.dataId ? String(s.dataId) : ''
    taskId.value = s?.session_id ? String(s.session_id) : ''
    ui.success(L().messages.sessionCreated)
  }

  function handleError(event: RealtimeEvent): void {
    // The relay's own code and message are for the log; the user is told in the interface's words.
    pageLog.error('转写错误:', event.error)
    ui.error(T(L().messages.transcriptionServiceErrorWithReason, { reason: serviceTexts().failed }))
    // the relay has given up this task: audio would go nowhere, so the meeting pauses and can resume
    if (recordingNow()) void moveToPaused()
  }

  function dropClient(): void {
    const c = client.value
    if (!c) return
    c.removeAllListeners()
    void c.disconnect()
    // Callbacks of the dropped client that arrive later no longer match `client.value` and return
    // without effect.
    client.value = null
  }

  async function connectWebSocket(): Promise<void> {
    // The former client goes first, so two connections do not feed the same transcript.
    dropClient()
    reconnecting = true
    isConnected.value = false
    // The known id is passed on so that a reconnection stays with the same meeting; it is empty
    // for a new one.
    const c = new WebSocketManager(props.config ?? {}, finalDataId.value)
    // Stored before the connection is awaited, because the callbacks below compare themselves with
    // it while the attempt is still running.
    client.value = c
    c.on('session.created', handleSessionCreated)
    // A relay counts its times from its own connection: after a reconnection they are put after the
    // audio the earlier connections took, so that they stay times of the meeting (and of its recording).
    const base = capture?.sentSeconds ?? 0
    // `base` is read once per connection, so its sentences all move by the same amount: with 90
    // seconds sent before, a sentence at 1.2 is handled as 91.2. The first connection has base 0
    // and passes events through unchanged.
    const shifted = (handle: (e: RealtimeEvent) => void) => (e: RealtimeEvent) =>
      handle(base > 0 ? shiftTimes(e, base) : e)
    c.on('transcription.partial', shifted(transcript.handlePartialTranscription))
    c.on('transcription.final', shifted(transcript.handleFinalTranscription))
    c.on('translation.result', transcript.handleTranslationResult)
    c.on('session.completed', () => pageLog.log('会话完成'))
    c.on('analysis.result', transcript.handleAnalysisResult)
    c.on('error', handleError)
    // the capture sends what it kept during a drop once this client's relay listens
    capture?.setClient(c)
    try {
      await c.connect({
        onOpen: () => {
          // A client that has been replaced or dropped must not mark the page as connected.
          if (client.value !== c) return
          isConnected.value = true
          reconnecting = false
          connectionRetryCount = 0
          ui.success(L().messages.connectedToService)
        },
        onError: () => {
          if (client.value === c) ui.error(L().messages.connectionError)
        },
        onClose: (event) => {
          if (client.value !== c) return
          onRelayClose(event.code)
        },
      })
    } catch (err) {
      // A replaced client leaves the flag alone, since it now belongs to its successor's attempt.
      if (client.value === c) reconnecting = false
      // A socket failure can reject with an event; callers are given an `Error` in each case.
      throw err instanceof Error ? err : new Error(L().messages.connectionError)
    }
  }

  function onRelayClose(code: number): void {
    isConnected.value = false
    reconnecting = false
    // A close while paused, idle or after leaving needs no recovery.
    if (recordingNow() && !gone) {
      if (code !== CLOSE_NORMAL && connectionRetryCount < MAX_CONNECTION_RETRIES) {
        connectionRetryCount++
        // The wait grows with the count: 2 seconds for the first retry, 4 for the second and 6 for
        // the third.
        const delay = 2000 * connectionRetryCount
        retryTimer = setTimeout(() => {
          retryTimer = null
          // Checked again because the user may have paused or left while the timer ran.
          if (recordingNow() && !gone) void reconnectWebSocket()
        }, delay)
      } else {
        // the relay ended the task, or every attempt failed: pause, so the user can resume
        void moveToPaused()
      }
    }
    if (code !== CLOSE_NORMAL) ui.warning(L().messages.connectionClosed)
  }

  async function reconnectWebSocket(): Promise<void> {
    if (reconnecting) return
    try {
      await connectWebSocket()
      // The user may have paused during the connection attempt. The session is configured anew for
      // the new socket, but capture and clock are not restarted, as they kept running through the
      // drop.
      if (recordingNow() && client.value) {
        client.value.sendSessionConfig()
        ui.success(L().messages.reconnectSuccess)
      }
    } catch (err) {
      pageLog.error('重连失败:', err)
      // a client that failed before its socket opened leaves no close behind: nothing else would follow
      if (!retryTimer && !isConnected.value && recordingNow()) void moveToPaused()
    }
  }

  /** Resolves once `done()` holds, or after `limitMs` whatever it says. */
  function until(done: () => boolean, limitMs = Infinity): Promise<void> {
    if (done()) return Promise.resolve()
    return new Promise((ok) => {
      // Ends the watcher and the timer together, whichever came first. The watcher is created
      // outside component setup, so Vue would not stop it by itself.
      const end = (): void => {
        stop()
        clearTimeout(timer)
        ok()
      }
      // The watcher is not immediate, so `stop` and `timer` are both assigned before `end` can
      // run.
      const stop = watch(done, (yes) => {
        if (yes) end()
      })
      // An unlimited wait sets no timer, and clearing undefined does nothing.
      const timer = Number.isFinite(limitMs) ? setTimeout(end, limitMs) : undefined
    })
  }

  // Polls, because a socket's `readyState` is not reactive and a watcher would miss its changes.
  // The first check runs at once, so an open connection resolves without delay.
  function waitForConnection(): Promise<void> {
    return new Promise((resolve, reject) => {
      const started = Date.now()
      const check = (): void => {
        if (isConnected.value && client.value?.ws?.readyState === 1) return resolve()
        if (Date.now() - started >= WAIT_LIMIT_MS) return reject(new Error(L().messages.websocketTimeout))
        setTimeout(check, WAIT_STEP_MS)
      }
      check()
    })
  }

  // ---- capture ------------------------------------------------------------------------------------

  function ensureCapture(): LiveCapture {
    // Created once and reused until `cleanup`. The recording state and source are passed as
    // functions and read live, while the device and canvas are fixed at creation; `mount`
    // therefore loads the audio settings first. Test options come last and win.
    capture ??= new LiveCapture({
      isRecording: recordingNow,
      source: () => audioInputSource.value,
      sampleRate: Number((props.config as { sampleRate?: unknown })?.sampleRate) || 16000,
      deviceId: selectedDeviceId.value,
      canvas: options.canvas?.value ?? null,
      ...options.capture,
    })
    return capture
  }

  function releaseCapture(): void {
    // The capture object is kept for a resume; `cleanup` is where it is disposed of.
    capture?.cleanupAudioResources()
  }

  // ---- operations ---------------------------------------------------------------------------------

  function resetRecordingState(): void {
    transcript.clearLists()
    realTimeRecordTime.value = 0
    pausedAtTime.value = 0
    recordStartTime = null
    hasLocalData.value = false
    // With both ids emptied, the next connection is made for a new meeting and not for the
    // previous one.
    finalDataId.value = ''
    taskId.value = ''
  }

  /** A fresh relay connection, with its retries counted from zero. */
  async function connectRelay(): Promise<void> {
    connectionRetryCount = 0
    await connectWebSocket()
    await waitForConnection()
  }

  /** On a connected relay: the session is configured, capture starts and the clock runs on. */
  async function beginCapture(): Promise<void> {
    // Sent before capture starts, so the relay can get its session ready while the microphone
    // opens.
    if (client.value && isConnected.value) client.value.sendSessionConfig()
    else throw new Error(L().messages.websocketNotConnected)
    const cap = ensureCapture()
    cap.setClient(client.value)
    // Mouse audio arrives through `onMouseAudio` and needs no microphone. If opening fails, the
    // flags and the paused time below are still untouched.
    if (audioInputSource.value !== 'mouse') await cap.openMicrophone()
    isRecording.value = true
    isPaused.value = false
    // Carries the clock on: paused at 65, the start is placed 65,000 ms before now and the display
    // continues from 65. The offset is cleared after this line, not before.
    recordStartTime = Date.now() - pausedAtTime.value * 1000
    pausedAtTime.value = 0
    // Comes last because it ticks at once, and a tick does nothing until the flags and the start
    // time are set.
    startRealTimeUpdate()
  }

  async function startRecording(): Promise<void> {
    if (isRecording.value) return
    try {
      // A paused meeting keeps its transcript, clock and id; a new one starts empty.
      if (!isPaused.value) resetRecordingState()
      if (!isConnected.value || !client.value) await connectRelay()
      await beginCapture()
      ui.success(L().messages.meetingStarted)
    } catch (err) {
      pageLog.error('开始会议失败:', err)
      // Returns the page to idle, so that the button can start afresh.
      releaseCapture()
      isRecording.value = false
      isPaused.value = false
      ui.error(T(L().messages.startMeetingFailWithReason, { reason: messageOf(err) }))
    }
  }

  /** Recording stops and the meeting is paused on the backend and in the resume record. */
  async function enterPaused(finish: boolean): Promise<void> {
    releaseCapture()
    stopRealTimeUpdate()
    // A retry left pending could fire after a quick resume and replace the new connection.
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    pausedAtTime.value = realTimeRecordTime.value
    // The flags change before the first await, so a second failure report or a late close finds
    // the meeting no longer live and starts neither another pause nor a retry.
    isRecording.value = false
    isPaused.value = true
    // Needs the socket, so it must precede `dropClient`.
    if (finish && isConnected.value && client.value) {
      try {
        client.value.finishAudio()
      } catch (err) {
        pageLog.warn('finish-task 发送失败:', err)
      }
    }
    dropClient()
    isConnected.value = false
    // If the backend cannot be told, the failure is logged and the local pause stands; the resume
    // record is written either way.
    if (finalDataId.value) {
      try {
        await meetingApi.changeStatus({ data_id: finalDataId.value, status: PAUSED_BY_LIVE_PAGE })
      } catch (err) {
        pageLog.error(err)
      }
    }
    // Written after the flags and the paused time are set, so the record describes a paused
    // meeting.
    saveToLocalStorage()
  }

  async function pauseMeeting(): Promise<void> {
    if (!isRecording.value) return
    try {
      await enterPaused(true)
      ui.success(L().messages.meetingPaused)
    } catch (err) {
      pageLog.error('暂停会议失败:', err)
      isRecording.value = true
      isPaused.value = false
    }
  }

  /** A failed relay: the meeting pauses without a "finish-task", ready to resume. */
  async function moveToPaused(): Promise<void> {
    // An error event and a socket close can both report the same failure; the one that comes
    // second returns here.
    if (!recordingNow()) return
    try {
      await enterPaused(false)
    } catch (err) {
      pageLog.error('暂停会议失败:', err)
    }
  }

  async function resumeMeeting(): Promise<void> {
    if (!isPaused.value) return
    try {
      await connectRelay()
      await beginCapture()
      // Cleared once capture is running, so a failed resume leaves the stored record for another
      // try.
      clearLocalStorage()
      ui.success(L().messages.meetingResumed)
    } catch (err) {
      pageLog.error('恢复会议失败:', err)
      isRecording.value = false
      // The meeting stays paused, and the next press of the button tries to resume again. If the
      // connection or microphone failed, the paused time is still there to continue from.
      isPaused.value = true
      releaseCapture()
      dropClient()
      isConnected.value = false
      ui.error(T(L().messages.resumeMeetingFailWithReason, { reason: messageOf(err) }))
    }
  }

  /** The record button: presses while an operation runs are ignored. */
  async function toggleRecording(): Promise<void> {
    if (isBusy.value || isSaving.value) return
    isBusy.value = true
    try {
      // Paused is tested first, so a paused meeting is resumed and not started as a new one.
      if (isPaused.value) await resumeMeeting()
      else if (isRecording.value) await pauseMeeting()
      else await startRecording()
    } finally {
      isBusy.value = false
    }
  }

  /** Ends the meeting: true when the backend saved it. */
  async function saveTransfer(): Promise<boolean> {
    if (isSaving.value) return false
    isSaving.value = true
    // A start, pause or resume under way ends first, and an open relay names its meeting: End
    // saves the meeting that start made, not an empty one.
    await until(() => !isBusy.value)
    // A lost connection or the time limit also ends this wait, and saving then goes on with
    // whatever id is held.
    if (isConnected.value) await until(() => finalDataId.value !== '' || !isConnected.value, WAIT_LIMIT_MS)
    QNEvent.broadcast(MOUSE_TRANSLATE_LONG_PRESS_UP, false)
    void Promise.resolve(QNData.set('isMeeting', false, true)).catch((err: unknown) => pageLog.error(err))
    // Starting from a resolved promise also routes a synchronous throw into the catch. Nothing
    // waits for this call, so it cannot hold up the save.
    void Promise.resolve()
      .then(() => QNEvent.call(MOUSE_STOP_RECORD))
      .catch(() => undefined)
    if (isConnected.value && client.value) {
      try {
        client.value.finishAudio()
      } catch (err) {
        pageLog.warn('finish-task 发送失败:', err)
      }
    }
    try {
      await meetingApi.saveTransferTw({ title: meetingName.value, dataId: finalDataId.value, taskId: taskId.value })
      ui.success(L().messages.meetingRecordSaved)
      // Runs on success alone: after a failed save the resume record remains and the caller
      // receives false.
      clearLocalStorage()
      emit('godetail')
      return true
    } catch (err) {
      pageLog.error('保存失败:', err)
      ui.error(T(L().messages.saveFailWithReason, { reason: messageOf(err) }))
      return false
    } finally {
      isSaving.value = false
    }
  }

  function stopRecordingFinal(): void {
    // The flags are cleared before the client is dropped, so the end of the socket is not taken
    // for an outage to recover from.
    isRecording.value = false
    isPaused.value = false
    stopRealTimeUpdate()
    releaseCapture()
    transcript.currentPartialItem.value = null
    dropClient()
    isConnected.value = false
  }

  function cleanup(): void {
    stopRecordingFinal()
    stopRealTimeUpdate()
    if (retryTimer) clearTimeout(retryTimer)
    retryTimer = null
    transcript.cancelTimers()
    capture?.dispose()
    capture = null
    isConnected.value = false
    isRecording.value = false
    isPaused.value = false
    emit('clearDataId')
  }

  function goback(): void {
    // Must come before `cleanup`, which resets the paused flag that goes into the record.
    if (isRecording.value || isPaused.value) saveToLocalStorage()
    cleanup()
    // Tells `unmount` that cleanup is done, so `clearDataId` is not emitted a second time.
    gone = true
    emit('back')
  }

  // ---- starts -------------------------------------------------------------------------------------

  async function autoStartMeeting(): Promise<void> {
    await nextTick()
    // With a stored record or a given meeting, the user decides when to continue; otherwise
    // recording begins by itself.
    if (!hasLocalData.value && !props.dataId) await toggleRecording()
    else ui.info(L().messages.detectedMeetingDataWait)
  }

  async function initMouseMeeting(): Promise<void> {
    const H = getMeetingHomeLang
    try {
      const answer = await meetingApi.checkStatus()
      if (answer && answer.has_unfinished) {
        const title = answer.title || H().dialogs.unnamedMeeting
        if (isPausedMeeting(answer.status)) {
          ui.confirm({
            title: H().dialogs.title,
            content: formatMeetingTransferText(H().dialogs.pausedMouseStart, { title }),
            okText: H().dialogs.continueCurrentMeeting,
            cancelText: H().dialogs.cancel,
            onOk: async () => {
              // Set first, because the storage key read by the next call is built from it.
              finalDataId.value = answer.data_id
              loadFromLocalStorage()
              await nextTick()
              // Set after loading, since the local record may be missing or hold other flags.
              // `toggleRecording` then takes its resume branch.
              isPaused.value = true
              isRecording.value = false
              await toggleRecording()
            },
            onCancel: () => emit('back'),
          })
        } else {
          ui.confirm({
            title: H().dialogs.title,
            content: formatMeetingTransferText(H().dialogs.abnormalMouseStart, { title }),
            okText: H().dialogs.endCurrentMeeting,
            cancelText: H().dialogs.cancel,
            onOk: async () => {
              try {
                // A failure to close the earlier meeting is logged and does not keep the new one
                // from starting.
                await meetingApi.saveTransferTw({ title, dataId: answer.data_id })
              } catch (err) {
                pageLog.error(err)
              }
              await toggleRecording()
            },
            onCancel: () => emit('back'),
          })
        }
        // The dialog's answer decides what happens next, so the start below must not run as well.
        return
      }
    } catch (err) {
      pageLog.error('检查未完成任务失败:', err)
    }
    // Reached when no meeting is unfinished, and also when the check itself failed, so that a
    // failed check does not block recording.
    await toggleRecording()
  }

  async function mount(): Promise<void> {
    ui.info(L().messages.loadingMeetingConfig)
    await initMeetingAuth()
    loadFromLocalStorage()
    // Applies when a meeting was passed in, so that its status can be changed and a reconnection
    // can name it.
    if (props.dataId && !finalDataId.value) finalDataId.value = props.dataId
    await nextTick()
    if (isPaused.value) startRealTimeUpdate()
    try {
      const a = getAudioInputConfig()
      audioInputSource.value = a.audioInputSource || 'browser'
      selectedDeviceId.value = a.selectedDeviceId || ''
    } catch (err) {
      pageLog.error('加载音频配置失败:', err)
    }
    // The page may have closed during the awaits above; going on would add a listener after
    // `unmount` had already removed its own.
    if (gone) return
    ensureCapture()
    QNEvent.on(MOUSE_AUDIO_DATA, onMouseAudio)
    if (props.autoStartMouse) void initMouseMeeting()
    else void autoStartMeeting()
  }

  // One function for both `on` and `off`, so the listener can be removed. It looks up `capture` at
  // each event and ignores audio once that is null.
  const onMouseAudio = (event: unknown, data: unknown): void => capture?.handleMouseAudio(event, data)

  function unmount(): void {
    if (!gone) cleanup()
    gone = true
    QNEvent.off(MOUSE_AUDIO_DATA, onMouseAudio)
  }

  return {
    // state
    isConnected,
    isRecording,
    isPaused,
    isSaving,
    isBusy,
    meetingName,
    hasLocalData,
    realTimeRecordTime,
    pausedAtTime,
    audioInputSource,
    selectedDeviceId,
    finalDataId,
    taskId,
    client,
    transcript,
    // A getter, because the counter is a plain variable: a copied value would stay at what it was
    // when the object was built. The same goes for `capture`. Destructuring either takes a
    // snapshot.
    get connectionRetryCount() {
      return connectionRetryCount
    },
    get capture() {
      return capture
    },
    clockText: () => formatClock(realTimeRecordTime.value),
    // operations
    mount,
    unmount,
    toggleRecording,
    startRecording,
    pauseMeeting,
    resumeMeeting,
    saveTransfer,
    goback,
    cleanup,
    saveToLocalStorage,
    loadFromLocalStorage,
    clearLocalStorage,
    getStorageKey,
    waitForConnection,
  }
}

export type LiveMeeting = ReturnType<typeof useLiveMeeting>
