// The controller of voice recognition in the main process: owns the current recognition socket,
// starts and ends sessions when the key dispatcher asks, feeds it the mouse audio, and turns its
// results into live text for the pages, routed text (typed, run or searched) and questions for the
// AI page. It reconnects after an unexpected close and sets up afresh when asked. Its sockets'
// retirement and reconnection (./socket), the kept audio of a hold (./utterance), the click types'
// roads (./clickTypes) and the settings copies (./settings) are modules of their own.

import { ASR_MAIN_FINAL_TEXT, ASR_MAIN_TEMP_TEXT } from '../../shared/channels'
import { asrAddress } from '../../shared/gateway'
import { createCommandDevice, useCommand, type CommandDevice, type Commands } from '../command'
import { stripPunctuation } from '../command/text'
import { logger } from '../logger'
import { logSpoken, withoutText } from '../logger/spoken'
import { createRouting, type TypingDevice, type TypingQueue } from './routing'
import { ALI, PRESTART_BUFFER_BYTES, type RecognitionText, type WSTimings } from './ws'
import { createReconnection, createRetirement, newSock, type Sock } from './socket'
import { Utterance } from './utterance'
import { ON_FINAL_TEXT, RECORDING_CLICKS, isClickType, roadOnRelease, type ClickType } from './clickTypes'
import { createTextRoads } from './roads'
import { defaultSettings, readSettingsInto } from './settings'
import type { AppRouter, EventHub, TranslateText, AIView, Store } from '../app/services'
import { errorText } from '../../shared/errorText'

/**
 * The last step the current socket was seen at: '' before any set-up; every set-up returns it to
 * 'init'; then each event of the current socket sets the step of its name.
 */
export type CallStep = '' | 'init' | 'open' | 'started' | 'changed' | 'ended' | 'stoped'
export type { ClickType } from './clickTypes'
export { CLICK } from './clickTypes'
export { MAX_RETRIES, RECONNECT_BACKOFF_MS, RETIRE_AFTER_MS } from './socket'
export { UTTERANCE_KEEP_BYTES } from './utterance'
export { SETTING_KEYS, type SettingsCopy } from './settings'

/** A language or engine change waits at most this long for the old socket to close. */
export const RELOAD_CLOSE_WAIT_MS = 1000
export type DeviceLike = TypingDevice & Partial<CommandDevice>

/** Tells the user that a dictation could not be recognised. */
export type DictationLostNotice = () => void

export interface ASRDeps {
  store: Pick<Store, 'get' | 'set'>
  hub: Pick<EventHub, 'send' | 'broadcast'>
  router: AppRouter | null
  /** The device-and-OS plugin, looked up when it is used. */
  ffi(): DeviceLike | null | undefined
  translate: TranslateText
  aiView: AIView
  commands?: Commands
  queue?: TypingQueue
  socketTimings?: Partial<WSTimings>
  backoffMs?: readonly number[]
  reloadCloseWaitMs?: number
  retireAfterMs?: number
  /** Shown when the audio of a hold could not be recognised on any socket. */
  notifyLost?: DictationLostNotice
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const delay = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms))

export function useASRBuilder(deps: ASRDeps) {
  const { store, hub, router } = deps
  const reloadCloseWaitMs = deps.reloadCloseWaitMs ?? RELOAD_CLOSE_WAIT_MS

  let current: Sock | null = null
  let lang = ''
  let callStep: CallStep = ''
  let clickType: ClickType | '' = ''
  let tempText = ''
  let isFinish = false
  let keyCode = ''
  /** A key holds a recording open: set by a start, cleared by an end. */
  let dictating = false
  /** The last set-up found no device token: the store's write of one sets recognition up (tokenCheck). */
  let lacksToken = false
  /** Whether the device token last seen was there; null before the first look. */
  let hadToken: boolean | null = null
  /** Audio that arrived while a start waited for its new socket, in order; null when none waits. */
  let setUpAudio: string[] | null = null
  let setUpBytes = 0
  /** The hold whose audio is not yet covered by final texts; null when there is none. */
  let utterance: Utterance<Sock> | null = null

  const retirement = createRetirement(deps.retireAfterMs)
  const reconnection = createReconnection(
    {
      lose,
      async reconnect() {
        await initASR(true)
        // A hold whose audio is not all recognised goes on on the new socket; otherwise only a key
        // that still holds the recording open starts a session there.
        if (utterance?.holding) resume()
        else if (dictating && clickType !== '' && RECORDING_CLICKS.has(clickType)) await startASR()
      },
    },
    deps.backoffMs,
  )

  /** The hold could not be recognised: the user is told, and the log says why. */
  function lose(reason: string): void {
    const u = utterance
    utterance = null
    if (!u || (u.chunks.length === 0 && u.released)) return
    logger.error('[QNASRPlugin] 语音未能识别', reason, `${u.keptMs} ms`)
    try {
      deps.notifyLost?.()
    } catch (err) {
      logger.error('[QNASRPlugin] 无法显示未识别提示', err)
    }
  }

  /** A new socket takes over the hold whose socket failed: a session for its kept audio. */
  function resume(): void {
    const u = utterance
    const now = current
    if (!u || !u.holding || !now || now.ali.isClosed) return
    if (u.released && u.chunks.length === 0) {
      utterance = null
      return
    }
    logger.log('[QNASRPlugin] 在新连接上重新识别未完成的语音', `${u.keptMs} ms`)
    u.resumeOn(now)
    now.pending = true
    now.ali.startASR(lang)
  }

  const settings = defaultSettings()

  async function read(key: string): Promise<unknown> {
    try {
      return await store.get(key)
    } catch (err) {
      logger.error('[QNASRPlugin] 读取设置失败', key, errorText(err))
      return undefined
    }
  }

  /** Reads every copied setting again; a value that cannot be read keeps its last copy. */
  async function readSettings(): Promise<void> {
    if (hadToken === null) hadToken = str(await read('deviceToken')) !== ''
    await readSettingsInto(settings, read)
  }

  const commands = deps.commands ?? useCommand({ QNEvent: hub, router, ffi: createCommandDevice(deps.ffi) })

  const routing = createRouting({
    settings: () => settings,
    keyCode: () => keyCode,
    clearTempText: () => {
      tempText = ''
    },
    runCommand: (name) => commands.runCommand(name),
    translate: deps.translate,
    ffi: deps.ffi,
    queue: deps.queue,
  })

  const send = createTextRoads({ routing, router, store, aiView: deps.aiView })

  // ---- sockets --------------------------------------------------------------------------------

  /**
   * Called on every write of `deviceToken`: a token where there was none (the device's first, or
   * after a set-up that found none) sets recognition up; a renewed one is only used from then on.
   */
  async function tokenCheck(): Promise<void> {
    const has = str(await read('deviceToken')) !== ''
    const had = hadToken
    hadToken = has
    if (!has || (had && !lacksToken)) return
    lacksToken = false
    logger.log('[QNASRPlugin] 已获得 deviceToken，重新初始化ASR')
    await initASR(false)
  }

  function bind(sock: Sock): void {
    const ali = sock.ali
    const isCurrent = (): boolean => current === sock
    const seen = (step: CallStep): void => {
      if (isCurrent()) callStep = step
    }
    ali.on('open', () => {
      logger.log('ASR 链接打开成功')
      if (!isCurrent()) return
      seen('open')
      reconnection.opened()
    })
    ali.on('started', (msg) => {
      logger.log('ASR初始化成功', msg)
      if (!isCurrent()) return
      seen('started')
      reconnection.sessionStarted()
      const u = utterance
      if (u?.started(sock)) {
        for (const c of u.chunks) ali.sendAudioData(c, lang)
        if (u.released) ali.endASR(lang)
      }
    })
    ali.on('changed', (ev: RecognitionText) => {
      if (sock.muted) return
      isFinish = false
      seen('changed')
      logger.log('ASR临时结果', withoutText(ev))
      logger.debug('ASR临时结果', ev)
      hub.broadcast(ASR_MAIN_TEMP_TEXT, str(ev.text))
    })
    ali.on('ended', (ev: RecognitionText) => {
      if (sock.muted) return
      // Everything this session was sent is covered by this text: none of it is recognised again.
      if (utterance?.isOn(sock)) utterance.covered()
      logger.log('ASR 最终结果', withoutText(ev), settings.agentDeal)
      logger.debug('ASR 最终结果', ev)
      seen('ended')
      let text = str(ev.text)
      if (settings.punctuation) text = stripPunctuation(text)
      hub.broadcast(ASR_MAIN_FINAL_TEXT, text)
      isFinish = true
      logger.log('点击按钮类型', clickType)
      if (clickType === '') return
      const step = ON_FINAL_TEXT[clickType](text, tempText)
      tempText = step.collected
      if (step.send) send(step.send.road, step.send.text)
    })
    ali.on('stoped', (ev) => {
      sock.pending = false
      if (utterance?.isOn(sock) && utterance.released) utterance = null
      logger.log('ASR结束 TranscriptionCompleted', withoutText(ev))
      if (retirement.sessionEnded(sock)) return
      seen('stoped')
    })
    ali.on('close', () => {
      retirement.forget(sock)
      // A socket closed by hand, or replaced: nothing will bring the hold back.
      if (utterance?.socketClosed(sock) && (sock.muted || !isCurrent() || !reconnection.reconnects))
        lose('识别连接已关闭')
      if (isCurrent()) reconnection.closed()
    })
  }

  // ---- the controller's operations ------------------------------------------------------------

  /** Sets recognition up on a new socket; resolves before the socket opens. */
  async function initASR(reconnect = false): Promise<void> {
    callStep = 'init'
    reconnection.setUp(reconnect)
    const platform = str(await read('setting.platform'))
    const dt = str(await read('deviceToken'))
    if (!dt) {
      logger.error('[QNASRPlugin] 缺少 deviceToken，暂不连接识别服务')
      lacksToken = true
      hadToken = false
      return
    }
    lacksToken = false
    hadToken = true
    const ut = str(await read('userToken'))
    const nextLang = str(await read('typing.lang'))
    const wsURL = str(await read('wsURL'))
    if (!/^wss?:\/\//i.test(wsURL)) {
      logger.error('[QNASRPlugin] 识别服务地址无效，暂不连接')
      return
    }
    let ali: ALI
    try {
      ali = new ALI(asrAddress(wsURL, nextLang, { platform, dt, ut }), deps.socketTimings)
    } catch (err) {
      logger.error('[QNASRPlugin] 创建识别连接失败', errorText(err))
      return
    }
    lang = nextLang
    const previous = current
    const sock = newSock(ali)
    current = sock
    if (previous) retirement.retire(previous)
    bind(sock)
    void ali.start().catch(() => undefined)
  }

  /** Starts a session on the current socket, or on a new one when the current cannot take it. */
  async function startASR(): Promise<void> {
    dictating = true
    if (utterance && utterance.holding && !utterance.released) {
      // The key went down again while its hold waits for a new socket: that hold goes on.
      return
    }
    if (utterance?.holding) lose('新的录音开始前未能识别')
    const u = new Utterance<Sock>()
    utterance = u
    const sock = current
    const reusable = sock && !sock.ali.isClosed && (callStep === 'stoped' || callStep === 'init' || callStep === 'open')
    let kept: string[] = []
    if (!reusable) {
      logger.log('重新连接asr', callStep)
      // The mouse streams from the key press on: what arrives while the socket is made is kept.
      setUpAudio = []
      setUpBytes = 0
      try {
        await initASR(false)
      } finally {
        kept = setUpAudio ?? []
        setUpAudio = null
      }
    }
    const now = current
    if (!now || now.ali.isClosed) {
      // No socket could be made: the hold waits for the reconnection, its audio kept.
      if (utterance === u) u.awaitSocket()
      return
    }
    logger.log('开始ASR')
    now.pending = true
    if (utterance === u) u.sendTo(now)
    now.ali.startASR(lang)
    for (const c of kept) now.ali.sendAudioData(c, lang)
    // The key was released while the set-up ran: the session ends as soon as it has begun.
    if (!dictating) now.ali.endASR(lang)
  }

  function endASR(): void {
    logger.log('提前终止ASR')
    dictating = false
    if (utterance) {
      utterance.released = true
      // Held back for a new session: that session ends once it has the kept audio.
      if (utterance.holding) return
    }
    // A start still making its socket ends that session once it has begun, not the old socket's.
    if (setUpAudio) return
    current?.ali.endASR(lang)
  }

  function sendAudioData(chunk: string): void {
    if (typeof chunk !== 'string') return
    const u = utterance
    if (u && !u.released) {
      u.keep(chunk)
      if (u.holding) return
    }
    if (setUpAudio) {
      // Bounded like the socket's own wait for the start answer.
      if (setUpBytes + chunk.length * 0.75 <= PRESTART_BUFFER_BYTES) {
        setUpAudio.push(chunk)
        setUpBytes += chunk.length * 0.75
      }
      return
    }
    current?.ali.sendAudioData(chunk, lang)
  }

  function setClickType(type: number): void {
    if (isClickType(type)) clickType = type
    else logger.error('[QNASRPlugin] 无效的点击类型', type)
  }

  function setKeycode(code: string): void {
    keyCode = str(code)
  }

  /** Routes the text a long press collected, when the key is released after a final sentence. */
  function handleFinishText(): void {
    logSpoken('按钮弹起，发送最终结果', tempText, isFinish)
    if (tempText === '' || !isFinish) return
    const text = tempText
    tempText = ''
    send(roadOnRelease(clickType), text)
  }

  /** Closes the current socket without reconnection; its remaining results are dropped. */
  async function close(): Promise<void> {
    isFinish = false
    utterance = null
    logger.log('ASR手动关闭')
    reconnection.stop()
    const sock = current
    if (!sock || sock.ali.isClosed) return
    sock.muted = true
    await sock.ali.close()
  }

  /** Closes and sets up again (language or engine change); the old socket gets a bounded wait. */
  async function reload(): Promise<void> {
    await Promise.race([close(), delay(reloadCloseWaitMs)])
    logger.log('切换ASR:关闭成功')
    logger.log('切换ASR:开始初始化')
    await initASR(false)
    logger.log('切换ASR:初始化成功')
  }

  /** Ends everything this controller holds (tests, and the end of the process). */
  async function dispose(): Promise<void> {
    utterance = null
    reconnection.stop()
    lacksToken = false
    const all = [...retirement.takeAll(), ...(current ? [current] : [])]
    current = null
    await Promise.all(all.map((s) => s.ali.close()))
  }

  return {
    initASR,
    close,
    startASR,
    endASR,
    sendAudioData,
    setClickType,
    setKeycode,
    handleFinishText,
    reload,
    readSettings,
    tokenCheck,
    dispose,
    commands,
    routing,
    get keyCode() {
      return keyCode
    },
    get clickType() {
      return clickType
    },
    get tempText() {
      return tempText
    },
    get callStep() {
      return callStep
    },
    get retryNum() {
      return reconnection.retryNum
    },
    get lang() {
      return lang
    },
    get isFinish() {
      return isFinish
    },
    get dictating() {
      return dictating
    },
    /** The current socket (tests and diagnostics). */
    get socket(): ALI | null {
      return current?.ali ?? null
    },
  }
}

export type ASRController = ReturnType<typeof useASRBuilder>
