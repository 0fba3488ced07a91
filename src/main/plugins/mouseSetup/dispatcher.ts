// The key dispatcher and the audio routing of the mouse: key events become actions (the AI
// assistant, the M key's function, recordings for recognition and the prompt box), and each audio
// chunk goes to the prompt box and to the recogniser, or to the meeting window while the translate
// key is held there.

import type { BrowserWindow } from 'electron'
import {
  ASR_MAIN_WIN_HIDE,
  MOUSE_AUDIO_DATA,
  MOUSE_TRANSLATE_LONG_PRESS_UP,
  type MouseConnectNotice,
} from '../../../shared/channels'
import type { TextCallback } from '../../device/mouse/types'
import { logger } from '../../logger'
import { openAIView } from '../../ai/open'
import {
  AI_KEY,
  AI_KEY_LONG_DOWN,
  AI_KEY_LONG_UP,
  AUDIO_RECORDING_KEY,
  END_CODES,
  LONG_DOWN_CODES,
  LONG_UP_CODES,
  M_KEY,
  M_KEY_LONG_DOWN,
  M_KEY_LONG_UP,
  RECORDING_CODES,
  SHORT_DOWN_CODES,
  SHORT_UP_CODES,
  TRANSLATE_LONG_DOWN_KEY,
  TRANSLATE_LONG_UP_KEY,
  keyCodeOf,
} from './keys'
import type { MKey } from './mKey'
import type { AppRouter, EventHub, PluginTable, Recognition, AIView, DeviceRecord } from '../../app/services'

/** A second event with the same code this soon after the last accepted one is a repeat. */
export const CLICK_THROTTLE_MS = 1000

export const AUDIO_WIN = ROUTES.audioWin
export const AI_WEB = ROUTES.web
export const MEETING = ROUTES.meeting

/** The device plugin's registration of the two mouse streams (it keeps the newest of each). */
export type MouseStreams = Pick<DeviceRecord, 'onMouseClick' | 'onMousePCMData'>

export type { Recognition } from '../../app/services'
import { ROUTES } from '../../../shared/routes'
import { CLICK } from '../../asr/clickTypes'

export interface DispatcherDeps {
  store: { get(key: string): unknown; set(key: string, value: unknown, broadcast?: boolean): Promise<void> | void }
  hub: Pick<EventHub, 'send' | 'broadcast'>
  router: AppRouter | null
  plugins: PluginTable
  ffi(): MouseStreams | undefined
  asr(): Partial<Recognition> | undefined
  mKey: Pick<MKey, 'isRun' | 'isRecoder' | 'runCommand'>
  /** The current M-key function number. */
  mKeyType(): unknown
  aiView: Pick<AIView, 'handleCreateAIView'>
  notifyMouseConnect(notice: Pick<MouseConnectNotice, 'type' | 'index' | 'deviceInfo'>): unknown
  createOrHideAudioWin(): Promise<unknown> | unknown
}

const liveWindow = (router: AppRouter | null, path: string): BrowserWindow | null => {
  const win = router?.get(path) ?? null
  return win && !win.isDestroyed() ? win : null
}

export function createDispatcher(deps: DispatcherDeps) {
  const { store, hub, router } = deps

  let isStartAsr = false
  let lastKeycode = ''
  let lastAcceptedAt = 0
  /** Counts recordings, so a step that resumes after a wait can tell that its recording was ended meanwhile. */
  let recording = 0
  /** The running recording asked the recogniser for a session. */
  let sessionStarted = false
  let firstChunkLogged = false
  const missingLogged = new Set<string>()

  function asr<K extends keyof Recognition>(name: K, ...args: Parameters<Recognition[K]>): void {
    const plugin = deps.asr()
    const fn = plugin?.[name] as ((...a: unknown[]) => unknown) | undefined
    if (typeof fn !== 'function') {
      if (!missingLogged.has(name)) logger.error(`[QNMouseSetup] 识别插件未提供 ${name}`)
      missingLogged.add(name)
      return
    }
    try {
      const r = fn.apply(plugin, args) as { catch?: (f: (e: unknown) => void) => unknown } | undefined
      if (r && typeof r.catch === 'function') r.catch((err) => logger.error(`[QNMouseSetup] ${name} 失败`, err))
    } catch (err) {
      logger.error(`[QNMouseSetup] ${name} 失败`, err)
    }
  }

  async function read(key: string): Promise<unknown> {
    try {
      return await store.get(key)
    } catch (err) {
      logger.error('[QNMouseSetup] 读取设置失败', key, err)
      return undefined
    }
  }

  async function showPromptBox(): Promise<void> {
    try {
      await deps.createOrHideAudioWin()
    } catch (err) {
      logger.error('[QNMouseSetup] 显示语音提示框失败', err)
    }
  }

  function hidePromptBox(): void {
    const box = liveWindow(router, AUDIO_WIN)
    if (!box) return
    hub.send(box, ASR_MAIN_WIN_HIDE)
    box.hide()
  }

  const mRecords = (): boolean => deps.mKey.isRecoder(deps.mKeyType())

  function startRecording(): number {
    isStartAsr = true
    sessionStarted = false
    return ++recording
  }

  function openAI(): void {
    setTimeout(() => {
      openAIView(deps.aiView, router).catch((err) => logger.error('[QNMouseSetup] 打开AI界面失败', err))
    }, 0)
  }

  async function act(code: string, isMeeting: boolean): Promise<void> {
    // A1: the AI key.
    if (code === AI_KEY) return openAI()

    // A2: the M key's click functions.
    if (code === M_KEY && deps.mKey.isRun(deps.mKeyType())) {
      void Promise.resolve(deps.mKey.runCommand(deps.mKeyType())).catch((err) =>
        logger.error('[QNMouseSetup] M键功能执行失败', err),
      )
      return
    }

    // A3: a key held down starts a recording that collects the text until the release.
    if ((LONG_DOWN_CODES.has(code) || (code === M_KEY_LONG_DOWN && mRecords())) && !isStartAsr) {
      const mine = startRecording()
      sessionStarted = true
      asr('startASR')
      try {
        await store.set('aiWebText', '')
      } catch (err) {
        logger.error('[QNMouseSetup] 清空AI文本失败', err)
      }
      if (mine !== recording || !isStartAsr) return
      await showPromptBox()
      if (mine !== recording || !isStartAsr) return
      asr('setClickType', CLICK.longHeld)
      return
    }

    // A4: the release of a held key.
    if ((LONG_UP_CODES.has(code) || (code === M_KEY_LONG_UP && mRecords())) && isStartAsr) {
      isStartAsr = false
      sessionStarted = false
      recording++
      logger.log('长按结束录音1')
      asr('setClickType', code === AI_KEY_LONG_UP ? CLICK.aiReleased : CLICK.longReleased)
      asr('endASR')
      asr('handleFinishText')
      hidePromptBox()
      return
    }

    // A5: a first click starts a recording whose sentences are typed as they come.
    if (SHORT_DOWN_CODES.has(code) && !isStartAsr) {
      const mine = startRecording()
      const click = await read('typing.click')
      if (mine !== recording || !isStartAsr) return
      if (click !== true) return
      if (!isMeeting) {
        sessionStarted = true
        asr('startASR')
        asr('setClickType', CLICK.short)
      }
      await showPromptBox()
      return
    }

    // A6: the second click.
    if (SHORT_UP_CODES.has(code) && isStartAsr) {
      isStartAsr = false
      sessionStarted = false
      recording++
      logger.log('长按结束录音3')
      asr('endASR')
      const click = await read('typing.click')
      const box = liveWindow(router, AUDIO_WIN)
      if (box && (click === true || box.isVisible())) hidePromptBox()
    }
  }

  /** One key event of the mouse. */
  async function onKey(event: string): Promise<void> {
    const isMeeting = (await read('isMeeting')) === true
    if (typeof event !== 'string') {
      logger.error('[QNMouseSetup] 忽略非文本的按键事件', typeof event)
      return
    }
    const code = keyCodeOf(event)
    logger.log('鼠标点击', event, code, isMeeting, isStartAsr)

    if (isStartAsr && !END_CODES.has(code)) return
    if (code === AUDIO_RECORDING_KEY) return
    const now = Date.now()
    if (code === lastKeycode && now - lastAcceptedAt < CLICK_THROTTLE_MS) return

    lastKeycode = code
    lastAcceptedAt = now
    firstChunkLogged = false
    logger.log('鼠标点击', code, isMeeting)
    asr('setKeycode', code)
    // The meeting window takes the translate key's hold for its own recording.
    if ((code === TRANSLATE_LONG_DOWN_KEY || code === TRANSLATE_LONG_UP_KEY) && liveWindow(router, MEETING)) {
      hub.broadcast(MOUSE_TRANSLATE_LONG_PRESS_UP, code)
    }
    await act(code, isMeeting)
  }

  function routeAudio(chunk: string): void {
    const code = lastKeycode
    if (!RECORDING_CODES.has(code) && !(code === M_KEY_LONG_DOWN && mRecords())) return
    if (firstChunkLogged) logger.debug('收到语音')
    else logger.info('收到语音')
    firstChunkLogged = true
    hub.send(liveWindow(router, AUDIO_WIN), MOUSE_AUDIO_DATA, chunk)
    const meeting = code === TRANSLATE_LONG_DOWN_KEY ? liveWindow(router, MEETING) : null
    if (meeting) {
      hub.send(meeting, MOUSE_AUDIO_DATA, chunk)
      return
    }
    asr('sendAudioData', chunk)
  }

  /** One audio chunk; routed on the next turn, by the key code that holds then. */
  function onAudio(chunk: string): void {
    if (typeof chunk !== 'string') {
      logger.error('[QNMouseSetup] 忽略非文本的音频数据', typeof chunk)
      return
    }
    setImmediate(() => routeAudio(chunk))
  }

  /**
   * Forgets the key state after the mouse was lost or came back: a release that never arrived must
   * not leave the next press ignored. A recording that was running is ended as its release would
   * have ended it, so what was said is not lost.
   */
  function reset(why: string): void {
    const wasRecording = isStartAsr
    const code = lastKeycode
    const hadSession = sessionStarted
    isStartAsr = false
    sessionStarted = false
    recording++
    lastKeycode = ''
    lastAcceptedAt = 0
    const box = liveWindow(router, AUDIO_WIN)
    if (!wasRecording) {
      if (box?.isVisible()) hidePromptBox()
      return
    }
    logger.log('[QNMouseSetup] 录音被中断', why, code)
    if (hadSession) {
      const held = LONG_DOWN_CODES.has(code) || code === M_KEY_LONG_DOWN
      if (held) asr('setClickType', code === AI_KEY_LONG_DOWN ? CLICK.aiReleased : CLICK.longReleased)
      asr('endASR')
      if (held) asr('handleFinishText')
    }
    hidePromptBox()
  }

  const handleKey: TextCallback = (event) => {
    onKey(event).catch((err) => logger.error('[QNMouseSetup] 按键处理失败', err))
  }

  /** The mouse is open: tell the home window, and take its keys and audio from now on. */
  function handleMouseReady(): void {
    reset('鼠标重新连接')
    try {
      const sent = deps.notifyMouseConnect({ type: 'success', index: 6, deviceInfo: null }) as
        { catch?: (f: (e: unknown) => void) => unknown } | undefined
      if (sent && typeof sent.catch === 'function')
        sent.catch((err) => logger.error('[QNMouseSetup] 通知界面失败', err))
    } catch (err) {
      logger.error('[QNMouseSetup] 通知界面失败', err)
    }
    const ffi = deps.ffi()
    if (!ffi) throw new Error('[QNMouseSetup] 插件依赖 [QNFFIPlugin]')
    ffi.onMouseClick(handleKey)
    ffi.onMousePCMData(onAudio)
  }

  /** The store's `isMeeting` was written with the broadcast flag. */
  async function onMeetingChange(): Promise<void> {
    isStartAsr = (await read('isMeeting')) === true
  }

  return {
    handleMouseReady,
    onKey,
    onAudio,
    reset,
    onMeetingChange,
    get isStartAsr() {
      return isStartAsr
    },
    get lastKeycode() {
      return lastKeycode
    },
  }
}

export type Dispatcher = ReturnType<typeof createDispatcher>
