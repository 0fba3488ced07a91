// The controller of voice recognition in the main process: owns the current recognition socket,
// starts and ends sessions when the key dispatcher asks, feeds it the mouse audio, and turns its
// results into live text for the pages, routed text (typed, run or searched) and questions for the
// AI page. It reconnects after an unexpected close and sets up afresh when asked.

import { toTheFront } from '../window/showing'
import { ASR_MAIN_FINAL_TEXT, ASR_MAIN_TEMP_TEXT } from '../../shared/channels'
import { asrAddress } from '../../shared/gateway'
import { useCommand, type CommandDevice, type Commands } from '../command'
import { stripPunctuation } from '../command/text'
import { logger } from '../logger'
import { logSpoken, withoutText } from '../logger/spoken'
import { useRouting, type RoutingSettings, type TypingDevice, type TypingQueue } from './routing'
import { ALI, PRESTART_BUFFER_BYTES, type RecognitionText, type WSTimings } from './ws'
import type { AppRouter, EventHub, PluginTable, TranslateText, AIView, Store } from '../app/services'
import { ROUTES } from '../../shared/routes'
import { errorText } from '../../shared/errorText'

export type CallStep = '' | 'init' | 'open' | 'started' | 'changed' | 'ended' | 'stoped'
export type ClickType = 1 | 2 | 3 | 4

/** Reconnections after unexpected closes before the controller gives up until the next set-up. */
export const MAX_RETRIES = 10
/** Waits before each reconnection since the socket last opened: one quick retry, then longer. */
export const RECONNECT_BACKOFF_MS: readonly number[] = [10, 100, 500, 1000, 2000, 5000]
/** A socket replaced while its session still runs is closed after that session, or after this. */
export const RETIRE_AFTER_MS = 10000
/** A language or engine change waits at most this long for the old socket to close. */
export const RELOAD_CLOSE_WAIT_MS = 1000
/** Audio of one hold kept until a final text covers it: 60 s of 16 kHz 16-bit mono. */
export const UTTERANCE_KEEP_BYTES = 60 * 16000 * 2

/** Store keys whose values the controller keeps copies of. */
export const SETTING_KEYS = [
  'typing.punctuation',
  'typing.agentDeal',
  'typing.mode',
  'typing.isOpenTranslate',
  'typing.translateFrom',
  'typing.translateTo',
  'msetting.type',
  'search.defaultEngine',
  'search.commandList',
] as const

export interface SettingsCopy extends RoutingSettings {
  punctuation: boolean
  agentDeal: unknown
}

export type DeviceLike = TypingDevice & Partial<CommandDevice>

/** Tells the user that a dictation could not be recognised. */
export type DictationLostNotice = () => void

export interface ASRDeps {
  store: Pick<Store, 'get' | 'set'>
  hub: Pick<EventHub, 'send' | 'broadcast'>
  router: AppRouter | null
  /** The plugin table, handed to the AI view when it opens. */
  plugins?: PluginTable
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

/** One socket the controller made, with what it knows of it. */
interface Sock {
  ali: ALI
  /** A start was asked on it and the gateway has not reported that session's end. */
  pending: boolean
  /** Closed by hand: its remaining results are dropped. */
  muted: boolean
  retireTimer: NodeJS.Timeout | null
}

/**
 * One hold of the key, from its start until a final text covers all its audio: the audio no final
 * text covers yet is kept, so a socket that fails on the way can be replaced and that audio
 * recognised again on a new session.
 */
interface Utterance {
  chunks: string[]
  bytes: number
  /** The key was let go: the session ends once the kept audio has been sent. */
  released: boolean
  /** The socket whose session recognises it now; null while it waits for a new one. */
  sock: Sock | null
  /** Audio is held back until a new session has answered its start, then sent in order. */
  holding: boolean
  overflowLogged: boolean
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const delay = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms))

export function useASRBuilder(deps: ASRDeps) {
  const { store, hub, router } = deps
  const backoff = deps.backoffMs?.length ? deps.backoffMs : RECONNECT_BACKOFF_MS
  const reloadCloseWaitMs = deps.reloadCloseWaitMs ?? RELOAD_CLOSE_WAIT_MS
  const retireAfterMs = deps.retireAfterMs ?? RETIRE_AFTER_MS

  let current: Sock | null = null
  let lang = ''
  let callStep: CallStep = ''
  let clickType: ClickType | '' = ''
  let tempText = ''
  let isFinish = false
  let isAutoClose = true
  let retryNum = 0
  /** Reconnections since the current socket last opened; picks the wait before the next. */
  let failStreak = 0
  let reconnectTimer: NodeJS.Timeout | null = null
  let keyCode = ''
  /** A key holds a recording open: set by a start, cleared by an end. */
  let dictating = false
  /** The last set-up found no device token: the store's write of one sets recognition up (tokenCheck). */
  let lacksToken = false
  /** Whether the device token last seen was there; null before the first look. */
  let hadToken: boolean | null = null
  const retired = new Set<Sock>()
  /** Audio that arrived while a start waited for its new socket, in order; null when none waits. */
  let setUpAudio: string[] | null = null
  let setUpBytes = 0
  /** The hold whose audio is not yet covered by final texts; null when there is none. */
  let utterance: Utterance | null = null

  function keep(u: Utterance, chunk: string): void {
    u.chunks.push(chunk)
    u.bytes += chunk.length * 0.75
    // Only the newest minute is kept: an older loss is logged once, never silent.
    while (u.bytes > UTTERANCE_KEEP_BYTES && u.chunks.length > 1) {
      u.bytes -= u.chunks.shift()!.length * 0.75
      if (!u.overflowLogged) logger.error('[QNASRPlugin] 未识别的音频超过60秒，最早的音频不再保留')
      u.overflowLogged = true
    }
  }

  /** The hold could not be recognised: the user is told, and the log says why. */
  function lose(reason: string): void {
    const u = utterance
    utterance = null
    if (!u || (u.chunks.length === 0 && u.released)) return
    logger.error('[QNASRPlugin] 语音未能识别', reason, `${Math.round(u.bytes / 32)} ms`)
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
    logger.log('[QNASRPlugin] 在新连接上重新识别未完成的语音', `${Math.round(u.bytes / 32)} ms`)
    u.sock = now
    now.pending = true
    now.ali.startASR(lang)
  }

  const settings: SettingsCopy = {
    punctuation: false,
    agentDeal: true,
    mode: 'typewriting',
    isOpenTranslate: false,
    translateFrom: '',
    translateTo: '',
    mType: 0,
    defaultEngine: '',
    commandList: [],
  }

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
    const v: Record<string, unknown> = {}
    for (const key of SETTING_KEYS) v[key] = await read(key)
    if (v['typing.punctuation'] !== undefined) settings.punctuation = v['typing.punctuation'] === true
    if (v['typing.agentDeal'] !== undefined) settings.agentDeal = v['typing.agentDeal']
    if (v['typing.mode'] !== undefined) settings.mode = str(v['typing.mode'])
    if (v['typing.isOpenTranslate'] !== undefined) settings.isOpenTranslate = v['typing.isOpenTranslate'] === true
    if (v['typing.translateFrom'] !== undefined) settings.translateFrom = str(v['typing.translateFrom'])
    if (v['typing.translateTo'] !== undefined) settings.translateTo = str(v['typing.translateTo'])
    if (v['msetting.type'] !== undefined) settings.mType = Number(v['msetting.type'])
    if (v['search.defaultEngine'] !== undefined) settings.defaultEngine = str(v['search.defaultEngine'])
    if (v['search.commandList'] !== undefined)
      settings.commandList = Array.isArray(v['search.commandList']) ? v['search.commandList'] : []
  }

  /** The device plugin's operations, looked up when a command runs. */
  const call = <K extends keyof CommandDevice>(op: K): CommandDevice[K] =>
    ((): unknown => {
      const ffi = deps.ffi()
      const fn = ffi?.[op]
      if (typeof fn !== 'function') throw new Error(`[QNFFIPlugin] 未提供 ${op}`)
      return (fn as () => unknown).call(ffi)
    }) as CommandDevice[K]
  const device: CommandDevice = {
    showDesktop: call('showDesktop'),
    computerClose: call('computerClose'),
    computerSleep: call('computerSleep'),
    addVolume: call('addVolume'),
    reduceVolume: call('reduceVolume'),
    SetQuickBrightnessLess: call('SetQuickBrightnessLess'),
    SetQuickBrightnessMore: call('SetQuickBrightnessMore'),
    SetQuickColorTempLess: call('SetQuickColorTempLess'),
    SetQuickColorTempMore: call('SetQuickColorTempMore'),
  }
  const commands = deps.commands ?? useCommand({ QNEvent: hub, router, ffi: device })

  const routing = useRouting({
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

  function route(text: string): void {
    if (text === '') return
    routing.sendTextToInput(text).catch((err) => logger.error('[QNASRPlugin] 文本处理失败', err))
  }

  async function toAIPage(text: string): Promise<void> {
    if (text === '') return
    try {
      const web = router?.get(ROUTES.web)
      if (web && !web.isDestroyed()) {
        toTheFront(web)
        if (!(await deps.aiView.sendAIViewMessage(text))) logger.error('[QNASRPlugin] AI页面未收到文本')
        return
      }
      await store.set('aiWebText', text)
      await deps.aiView.handleCreateAIView()
    } catch (err) {
      logger.error('[QNASRPlugin] 发送到AI页面失败', err)
    }
  }

  // ---- sockets --------------------------------------------------------------------------------

  function clearReconnect(): void {
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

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

  function closeSock(sock: Sock): void {
    if (sock.retireTimer) clearTimeout(sock.retireTimer)
    sock.retireTimer = null
    retired.delete(sock)
    void sock.ali.close()
  }

  /** A replaced socket: closed now when idle, else once its session has ended (or after a while). */
  function retire(sock: Sock): void {
    if (sock.ali.isClosed || sock.muted) return
    if (!sock.pending) return closeSock(sock)
    retired.add(sock)
    sock.retireTimer = setTimeout(() => closeSock(sock), retireAfterMs)
    sock.retireTimer.unref?.()
  }

  function bind(sock: Sock): void {
    const ali = sock.ali
    const isCurrent = (): boolean => current === sock
    ali.on('open', () => {
      logger.log('ASR 链接打开成功')
      if (!isCurrent()) return
      callStep = 'open'
      isAutoClose = true
      failStreak = 0
    })
    ali.on('started', (msg) => {
      logger.log('ASR初始化成功', msg)
      if (!isCurrent()) return
      callStep = 'started'
      retryNum = 0
      const u = utterance
      if (u && u.sock === sock && u.holding) {
        u.holding = false
        for (const c of u.chunks) ali.sendAudioData(c, lang)
        if (u.released) ali.endASR(lang)
      }
    })
    ali.on('changed', (ev: RecognitionText) => {
      if (sock.muted) return
      isFinish = false
      if (isCurrent()) callStep = 'changed'
      logger.log('ASR临时结果', withoutText(ev))
      logger.debug('ASR临时结果', ev)
      hub.broadcast(ASR_MAIN_TEMP_TEXT, str(ev.text))
    })
    ali.on('ended', (ev: RecognitionText) => {
      if (sock.muted) return
      // Everything this session was sent is covered by this text: none of it is recognised again.
      if (utterance && utterance.sock === sock) {
        utterance.chunks = []
        utterance.bytes = 0
      }
      logger.log('ASR 最终结果', withoutText(ev), settings.agentDeal)
      logger.debug('ASR 最终结果', ev)
      if (isCurrent()) callStep = 'ended'
      let text = str(ev.text)
      if (settings.punctuation) text = stripPunctuation(text)
      hub.broadcast(ASR_MAIN_FINAL_TEXT, text)
      isFinish = true
      logger.log('点击按钮类型', clickType)
      switch (clickType) {
        case 1:
          route(text)
          break
        case 2:
          tempText += text
          break
        case 3: {
          const all = tempText + text
          tempText = ''
          route(all)
          break
        }
        case 4: {
          const all = tempText + text
          tempText = ''
          void toAIPage(all)
          break
        }
        default:
          break
      }
    })
    ali.on('stoped', (ev) => {
      sock.pending = false
      if (utterance && utterance.sock === sock && utterance.released) utterance = null
      logger.log('ASR结束 TranscriptionCompleted', withoutText(ev))
      if (retired.has(sock)) return closeSock(sock)
      if (isCurrent()) callStep = 'stoped'
    })
    ali.on('close', () => {
      if (sock.retireTimer) clearTimeout(sock.retireTimer)
      retired.delete(sock)
      const u = utterance
      if (u && u.sock === sock) {
        u.sock = null
        u.holding = true
        // A socket closed by hand, or replaced: nothing will bring the hold back.
        if (sock.muted || !isCurrent() || !isAutoClose) lose('识别连接已关闭')
      }
      if (isCurrent()) onCurrentClose()
    })
  }

  function onCurrentClose(): void {
    if (!isAutoClose) {
      logger.log('ASR手动关闭，不做处理')
      return
    }
    logger.log('ASR 自动关闭，等待重连')
    if (reconnectTimer) {
      clearReconnect()
      logger.log('close timer')
    }
    if (retryNum >= MAX_RETRIES) {
      lose(`重连${MAX_RETRIES}次失败`)
      reconnectTimer = setTimeout(() => {
        reconnectTimer = null
        logger.log(`ASR 重连失败次数超过${MAX_RETRIES}次(${retryNum})，10ms后不再重连`)
        isAutoClose = false
      }, backoff[0])
      return
    }
    retryNum += 1
    const wait = backoff[Math.min(failStreak, backoff.length - 1)]
    failStreak += 1
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      logger.log(`ASR ${wait}ms后重连(${retryNum})...`)
      void (async () => {
        await initASR(true)
        // A hold whose audio is not all recognised goes on on the new socket; otherwise only a key
        // that still holds the recording open starts a session there.
        if (utterance?.holding) resume()
        else if (dictating && (clickType === 1 || clickType === 2)) await startASR()
      })().catch((err) => logger.error('[QNASRPlugin] 重连失败', err))
    }, wait)
  }

  // ---- the controller's operations ------------------------------------------------------------

  /** Sets recognition up on a new socket; resolves before the socket opens. */
  async function initASR(reconnect = false): Promise<void> {
    callStep = 'init'
    isAutoClose = true
    clearReconnect()
    if (!reconnect) {
      retryNum = 0
      failStreak = 0
    }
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
    const sock: Sock = { ali, pending: false, muted: false, retireTimer: null }
    current = sock
    if (previous) retire(previous)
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
    const u: Utterance = { chunks: [], bytes: 0, released: false, sock: null, holding: false, overflowLogged: false }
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
      if (utterance === u) u.holding = true
      return
    }
    logger.log('开始ASR')
    now.pending = true
    if (utterance === u) u.sock = now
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
      keep(u, chunk)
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
    if (type === 1 || type === 2 || type === 3 || type === 4) clickType = type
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
    if (clickType === 4) void toAIPage(text)
    else route(text)
  }

  /** Closes the current socket without reconnection; its remaining results are dropped. */
  async function close(): Promise<void> {
    isFinish = false
    utterance = null
    logger.log('ASR手动关闭')
    isAutoClose = false
    clearReconnect()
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
    isAutoClose = false
    clearReconnect()
    lacksToken = false
    const all = [...retired, ...(current ? [current] : [])]
    for (const s of all) if (s.retireTimer) clearTimeout(s.retireTimer)
    retired.clear()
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
      return retryNum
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
