// The live meeting page's behaviour, apart from its view: start, pause, resume and end, as one state
// (liveState.ts), over its clock, its relay connection, its capture and its resume record. The view
// (MeetingTransfer.vue) binds to what this returns.

import { computed, nextTick, ref, shallowRef, watch, type Ref } from 'vue'
import { MOUSE_STOP_RECORD, MOUSE_TRANSLATE_LONG_PRESS_UP } from '@src/shared/channels'
import { formatMeetingTransferText, getMeetingTransferLang } from '../../../i18n/meeting'
import { initMeetingAuth, meetingApi } from '../api/meetingApi'
import type { LiveCapture } from '../audio/liveCapture'
import type { RealtimeEvent } from '../relay/WebSocketManager'
import { formatClock, useTranscript } from './transcript'
import { ui } from '../ui'
import { failureReason, serviceTexts } from '../../../serviceFailure'
import { QNEvent, QNData } from '@src/renderer/src/bridge'
import { log as pageLog } from '@src/renderer/src/log'
import { PAUSED_BY_LIVE_PAGE } from '../api/status'
import { askAboutUnfinishedMeeting } from '../unfinishedMeeting'
import {
  LIVE_IDLE,
  isBusyPhase,
  isPausedPhase,
  isRecordingPhase,
  meetingPhase,
  nextLiveState,
  type LiveMeetingState,
  type LiveStep,
} from './liveState'
import { useMeetingClock } from './meetingClock'
import { useMeetingCapture } from './meetingCapture'
import { WAIT_LIMIT_MS, useRelayConnection } from './relayConnection'
import {
  readResumeRecord,
  removeResumeRecord,
  resumeKeyOf,
  writeResumeRecord,
  type MeetingResumeRecord,
} from './resumeRecord'

export { MAX_CONNECTION_RETRIES } from './relayConnection'
export { RESUME_KEY_PREFIX, type MeetingResumeRecord } from './resumeRecord'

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
  const move = (v: number): number => (Number.isFinite(v) ? v + by : v)
  return { ...event, transcription: { ...t, start_time: move(t.start_time), end_time: move(t.end_time) } }
}

/** Why a backend call failed, in the interface's words; the error's own text goes to the log only. */
const messageOf = (err: unknown): string => failureReason(err)

export function useLiveMeeting(props: LiveMeetingProps, emit: LiveMeetingEmit, options: LiveMeetingOptions = {}) {
  const L = getMeetingTransferLang
  const T = (text: string, values: Record<string, unknown> = {}): string => formatMeetingTransferText(text, values)

  const state = shallowRef<LiveMeetingState>(LIVE_IDLE)
  /** The one place the meeting's state changes. */
  const step = (s: LiveStep): void => {
    state.value = nextLiveState(state.value, s)
  }
  const phase = computed(() => meetingPhase(state.value))
  const isRecording = computed(() => isRecordingPhase(phase.value))
  const isPaused = computed(() => isPausedPhase(phase.value))
  /** a start, pause or resume runs: the record button waits for it */
  const isBusy = computed(() => isBusyPhase(phase.value))
  const isSaving = computed(() => state.value.phase === 'ending')
  const recordingNow = (): boolean => isRecording.value

  const meetingName = ref(L().defaults.meetingName)
  const hasLocalData = ref(false)
  const finalDataId = ref('')
  const taskId = ref('')
  let gone = false

  const clock = useMeetingClock(recordingNow)
  const { realTimeRecordTime, pausedAtTime } = clock
  const transcript = useTranscript({ clock: () => realTimeRecordTime.value, scrollToBottom: options.scrollToBottom })
  const audio = useMeetingCapture({
    recordingNow,
    config: () => props.config,
    canvas: options.canvas,
    capture: options.capture,
  })

  // ---- relay connection ---------------------------------------------------------------------------

  function handleSessionCreated(event: RealtimeEvent): void {
    const s = event.session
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

  const relay = useRelayConnection({
    config: () => props.config,
    dataId: () => finalDataId.value,
    handlers: () => {
      // A relay counts its times from its own connection: after a reconnection they are put after the
      // audio the earlier connections took, so that they stay times of the meeting (and of its recording).
      const base = audio.current?.sentSeconds ?? 0
      const shifted = (handle: (e: RealtimeEvent) => void) => (e: RealtimeEvent) =>
        handle(base > 0 ? shiftTimes(e, base) : e)
      return {
        'session.created': handleSessionCreated,
        'transcription.partial': shifted(transcript.handlePartialTranscription),
        'transcription.final': shifted(transcript.handleFinalTranscription),
        'translation.result': transcript.handleTranslationResult,
        'session.completed': () => pageLog.log('会话完成'),
        'analysis.result': transcript.handleAnalysisResult,
        error: handleError,
      }
    },
    // the capture sends what it kept during a drop once this client's relay listens
    onClient: (c) => audio.current?.setClient(c),
    recordingNow: () => recordingNow() && !gone,
    lost: () => void moveToPaused(),
  })
  const { client, isConnected } = relay

  /** Resolves once `done()` holds, or after `limitMs` whatever it says. */
  function until(done: () => boolean, limitMs = Infinity): Promise<void> {
    if (done()) return Promise.resolve()
    return new Promise((ok) => {
      const end = (): void => {
        stop()
        clearTimeout(timer)
        ok()
      }
      const stop = watch(done, (yes) => {
        if (yes) end()
      })
      const timer = Number.isFinite(limitMs) ? setTimeout(end, limitMs) : undefined
    })
  }

  // ---- resume record ------------------------------------------------------------------------------

  const getStorageKey = (): string => resumeKeyOf(finalDataId.value || props.dataId)

  function saveToLocalStorage(): void {
    const dataId = finalDataId.value || props.dataId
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
    writeResumeRecord(record)
  }

  function loadFromLocalStorage(): void {
    const r = readResumeRecord(getStorageKey())
    if (!r) return
    if (r.meetingName) meetingName.value = String(r.meetingName).slice(0, MEETING_NAME_MAX_CHARS)
    if (r.isPaused) step('restorePaused')
    realTimeRecordTime.value = Number(r.realTimeRecordTime) || 0
    pausedAtTime.value = Number(r.pausedAtTime) || 0
    transcript.restore(
      Array.isArray(r.asrTextList) ? r.asrTextList : [],
      Array.isArray(r.translationTextList) ? r.translationTextList : [],
    )
    if (r.analysisResults) transcript.analysisResults.value = r.analysisResults
    hasLocalData.value = true
    ui.info(L().messages.loadedLocalData)
  }

  function clearLocalStorage(): void {
    removeResumeRecord(getStorageKey())
    hasLocalData.value = false
  }

  // ---- operations ---------------------------------------------------------------------------------

  function resetRecordingState(): void {
    transcript.clearLists()
    clock.reset()
    hasLocalData.value = false
    finalDataId.value = ''
    taskId.value = ''
  }

  /** On a connected relay: the session is configured, capture starts and the clock runs on. */
  async function beginCapture(): Promise<void> {
    if (client.value && isConnected.value) client.value.sendSessionConfig()
    else throw new Error(L().messages.websocketNotConnected)
    const cap = audio.ensure()
    cap.setClient(client.value)
    if (audio.audioInputSource.value !== 'mouse') await cap.openMicrophone()
    step('captured')
    clock.run()
  }

  async function startRecording(): Promise<void> {
    try {
      resetRecordingState()
      if (!isConnected.value || !client.value) await relay.open()
      await beginCapture()
      ui.success(L().messages.meetingStarted)
    } catch (err) {
      pageLog.error('开始会议失败:', err)
      audio.release()
      step('failed')
      ui.error(T(L().messages.startMeetingFailWithReason, { reason: messageOf(err) }))
    }
  }

  /** Recording stops and the meeting is paused on the backend and in the resume record. */
  async function enterPaused(finish: boolean): Promise<void> {
    audio.release()
    clock.pause()
    relay.cancelRetry()
    if (finish) relay.finish()
    relay.drop()
    if (finalDataId.value) {
      try {
        await meetingApi.changeStatus({ data_id: finalDataId.value, status: PAUSED_BY_LIVE_PAGE })
      } catch (err) {
        pageLog.error(err)
      }
    }
    saveToLocalStorage()
    step('pauseDone')
  }

  async function pauseMeeting(): Promise<void> {
    try {
      await enterPaused(true)
      ui.success(L().messages.meetingPaused)
    } catch (err) {
      pageLog.error('暂停会议失败:', err)
      step('failed')
    }
  }

  /** A failed relay: the meeting pauses without a "finish-task", ready to resume. */
  async function moveToPaused(): Promise<void> {
    if (!recordingNow()) return
    step('relayLost')
    try {
      await enterPaused(false)
    } catch (err) {
      pageLog.error('暂停会议失败:', err)
    }
  }

  async function resumeMeeting(): Promise<void> {
    try {
      await relay.open()
      await beginCapture()
      clearLocalStorage()
      ui.success(L().messages.meetingResumed)
    } catch (err) {
      pageLog.error('恢复会议失败:', err)
      step('failed')
      audio.release()
      relay.drop()
      ui.error(T(L().messages.resumeMeetingFailWithReason, { reason: messageOf(err) }))
    }
  }

  /** The record button: presses while an operation runs, or while End saves, are ignored. */
  async function toggleRecording(): Promise<void> {
    const before = phase.value
    if (isBusy.value || isSaving.value) return
    step('press')
    if (before === 'paused') await resumeMeeting()
    else if (before === 'recording') await pauseMeeting()
    else await startRecording()
  }

  /** Ends the meeting: true when the backend saved it. */
  async function saveTransfer(): Promise<boolean> {
    if (isSaving.value) return false
    step('end')
    // A start, pause or resume under way ends first, and an open relay names its meeting: End
    // saves the meeting that start made, not an empty one.
    await until(() => !isBusy.value)
    if (isConnected.value) await until(() => finalDataId.value !== '' || !isConnected.value, WAIT_LIMIT_MS)
    QNEvent.broadcast(MOUSE_TRANSLATE_LONG_PRESS_UP, false)
    void Promise.resolve(QNData.set('isMeeting', false, true)).catch((err: unknown) => pageLog.error(err))
    void Promise.resolve()
      .then(() => QNEvent.call(MOUSE_STOP_RECORD))
      .catch(() => undefined)
    relay.finish()
    try {
      await meetingApi.saveTransferTw({ title: meetingName.value, dataId: finalDataId.value, taskId: taskId.value })
      ui.success(L().messages.meetingRecordSaved)
      clearLocalStorage()
      emit('godetail')
      return true
    } catch (err) {
      pageLog.error('保存失败:', err)
      ui.error(T(L().messages.saveFailWithReason, { reason: messageOf(err) }))
      return false
    } finally {
      step('endDone')
    }
  }

  function cleanup(): void {
    step('stop')
    clock.stop()
    audio.release()
    transcript.currentPartialItem.value = null
    relay.dispose()
    transcript.cancelTimers()
    audio.dispose()
    emit('clearDataId')
  }

  function goback(): void {
    if (isRecording.value || isPaused.value) saveToLocalStorage()
    cleanup()
    gone = true
    emit('back')
  }

  // ---- starts -------------------------------------------------------------------------------------

  async function autoStartMeeting(): Promise<void> {
    await nextTick()
    if (!hasLocalData.value && !props.dataId) await toggleRecording()
    else ui.info(L().messages.detectedMeetingDataWait)
  }

  function initMouseMeeting(): Promise<void> {
    return askAboutUnfinishedMeeting('mouse', {
      proceed: toggleRecording,
      continueMeeting: async (dataId) => {
        finalDataId.value = dataId
        loadFromLocalStorage()
        await nextTick()
        step('restorePaused')
        await toggleRecording()
      },
      back: () => emit('back'),
    })
  }

  async function mount(): Promise<void> {
    ui.info(L().messages.loadingMeetingConfig)
    await initMeetingAuth()
    loadFromLocalStorage()
    if (props.dataId && !finalDataId.value) finalDataId.value = props.dataId
    await nextTick()
    if (isPaused.value) clock.start()
    audio.loadAudioInput()
    if (gone) return
    audio.ensure()
    audio.listenToMouse()
    if (props.autoStartMouse) void initMouseMeeting()
    else void autoStartMeeting()
  }

  function unmount(): void {
    if (!gone) cleanup()
    gone = true
    audio.stopListening()
  }

  return {
    // state
    state,
    isConnected,
    isRecording,
    isPaused,
    isSaving,
    isBusy,
    meetingName,
    hasLocalData,
    realTimeRecordTime,
    pausedAtTime,
    audioInputSource: audio.audioInputSource,
    selectedDeviceId: audio.selectedDeviceId,
    finalDataId,
    taskId,
    client,
    transcript,
    get connectionRetryCount() {
      return relay.retries
    },
    get capture() {
      return audio.current
    },
    clockText: () => formatClock(realTimeRecordTime.value),
    // operations
    mount,
    unmount,
    toggleRecording,
    saveTransfer,
    goback,
    cleanup,
    saveToLocalStorage,
    loadFromLocalStorage,
    clearLocalStorage,
    getStorageKey,
    waitForConnection: relay.waitForConnection,
  }
}

export type LiveMeeting = ReturnType<typeof useLiveMeeting>
