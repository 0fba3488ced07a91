// Where a final text of recognition goes: a keyword command, a web search, translated typing or
// plain typing, by the key that was used and the settings; and the one queue through which every
// typed text reaches the cursor, one at a time and in order.

import { shell } from 'electron'
import { logger } from '../logger'
import { logSpoken } from '../logger/spoken'
import { stripPunctuation } from '../command/text'
import { within } from '../../shared/within'
import type { TranslateText, TypingDevice } from '../app/services'

/** A keyword command of the user's list (`search.commandList`). */
export interface KeywordsCommand {
  id?: unknown
  keywords: string
  type: 'exe' | 'dir' | 'web' | 'command' | string
  content: string
}

export interface RoutingSettings {
  /** `typing.mode`: "ai" runs keyword commands, "typewriting" never does. */
  mode: string
  isOpenTranslate: boolean
  translateFrom: string
  translateTo: string
  /** `msetting.type`: the M-key function. */
  mType: number
  /** `search.defaultEngine`: the search address the query is appended to. */
  defaultEngine: string
  commandList: unknown
}

export type { TypingDevice } from '../app/services'

/** M-key functions. */
export const M_TRANSLATE = 3
export const M_SEARCH = 7

/** Keys after which a matched keyword runs as a command. */
const COMMAND_KEYS = new Set(['22', '31', '32'])
const TRANSLATE_KEYS = new Set(['35', '36', '38'])
/** The M key's release. */
const M_RELEASE = '28'

/** The longest a typing slot waits for its translation (the translation gives up sooner itself). */
export const TRANSLATION_WAIT_MS = 16000
/** The longest a typing job waits for the device to take its text. */
export const TYPE_WAIT_MS = 6000

// ---- the typing queue -----------------------------------------------------------------------------

export type Job = () => unknown

export interface TypingQueue {
  add(job: Job): void
  /** Jobs waiting or running. */
  readonly size: number
}

const nextTurn = (): Promise<void> => new Promise((ok) => setImmediate(ok))

/** Jobs run one at a time in the order added; one that fails is logged and the next still runs. */
export function useQueue(): TypingQueue {
  const list: Job[] = []
  let running = false
  const run = async (): Promise<void> => {
    if (running || list.length === 0) return
    running = true
    const job = list.shift()!
    try {
      await nextTurn()
      await job()
    } catch (err) {
      logger.error('Task failed:', err)
    }
    running = false
    setTimeout(run, 0)
  }
  return {
    add(job) {
      list.push(job)
      void run()
    },
    get size() {
      return list.length + (running ? 1 : 0)
    },
  }
}

/** The one queue of the main process. */
export const typingQueue: TypingQueue = useQueue()

/** The promise's value, or the fallback (logged) when it fails or takes longer than the limit. */
function settled<T>(p: Promise<T>, ms: number, fallback: T, what: string): Promise<T> {
  const failed = (err: unknown): T => {
    logger.error(`[QNASRPlugin] ${what}失败`, err)
    return fallback
  }
  return within(p.catch(failed), ms, () => {
    logger.error(`[QNASRPlugin] ${what}超过 ${ms} ms 未完成`)
    return fallback
  })
}

// ---- matching -------------------------------------------------------------------------------------

/** Spoken text and keywords alike lose punctuation and white space before they are compared. */
export function normaliseSpoken(text: string): string {
  return stripPunctuation(String(text ?? '')).replace(/\s+/g, '')
}

export interface VoiceSearchMatch {
  type?: string
  resText?: string
  isKeywordsCommand: boolean
}

/** The first entry whose keywords equal the text, both normalised and upper-cased. */
export function useVoiceSearch(text: string, list: unknown): VoiceSearchMatch {
  const spoken = normaliseSpoken(text).toUpperCase()
  if (!spoken || !Array.isArray(list)) return { isKeywordsCommand: false }
  for (const entry of list as Partial<KeywordsCommand>[]) {
    if (!entry || typeof entry !== 'object' || typeof entry.keywords !== 'string') continue
    const keywords = normaliseSpoken(entry.keywords).toUpperCase()
    if (keywords && keywords === spoken) {
      return {
        type: String(entry.type ?? ''),
        resText: typeof entry.content === 'string' ? entry.content : '',
        isKeywordsCommand: true,
      }
    }
  }
  return { isKeywordsCommand: false }
}

/** Only web addresses go to the browser: another scheme could start a program. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

// ---- routing --------------------------------------------------------------------------------------

export interface RoutingDeps {
  settings(): RoutingSettings
  keyCode(): string
  /** Empties the text that a long press collected. */
  clearTempText(): void
  runCommand(name: string): void
  translate: TranslateText
  /** The device plugin, looked up when a text is typed. */
  ffi(): TypingDevice | null | undefined
  queue?: TypingQueue
  openExternal?(url: string): Promise<unknown>
  openPath?(path: string): Promise<string>
  translationWaitMs?: number
  typeWaitMs?: number
}

export function createRouting(deps: RoutingDeps) {
  const queue = deps.queue ?? typingQueue
  const openExternal = deps.openExternal ?? ((url: string) => shell.openExternal(url))
  const openPath = deps.openPath ?? ((p: string) => shell.openPath(p))
  const translationWaitMs = deps.translationWaitMs ?? TRANSLATION_WAIT_MS
  const typeWaitMs = deps.typeWaitMs ?? TYPE_WAIT_MS

  async function typeNow(text: string): Promise<void> {
    try {
      const device = deps.ffi()
      if (!device || typeof device.sendEditInput !== 'function') throw new Error('[QNFFIPlugin] 设备插件未安装')
      const r = device.sendEditInput(text) as Promise<unknown> | undefined
      if (r && typeof r.then === 'function') {
        await new Promise<void>((ok, fail) => {
          const timer = setTimeout(() => fail(new Error(`超过 ${typeWaitMs} ms 未完成`)), typeWaitMs)
          r.then(
            () => (clearTimeout(timer), ok()),
            (err) => (clearTimeout(timer), fail(err)),
          )
        })
      }
    } catch (err) {
      logger.error('打字失败:', err)
    }
  }

  /** Queues the text for typing at the cursor. */
  function addText(text: string): void {
    queue.add(async () => {
      logSpoken('开始打字:', text)
      await nextTurn()
      await typeNow(text)
    })
  }

  /**
   * Takes the typing slot now and fills it when the translation arrives, so sentences are typed in
   * the order they were spoken, however long each translation takes.
   */
  function addTranslated(text: string, s: RoutingSettings): void {
    let pending: Promise<string>
    try {
      pending = Promise.resolve(deps.translate(text, s.translateFrom, s.translateTo))
    } catch (err) {
      pending = Promise.reject(err)
    }
    const result = settled(pending, translationWaitMs, '', '翻译')
    queue.add(async () => {
      const translated = await result
      if (typeof translated !== 'string' || translated === '') {
        logger.error('[QNASRPlugin] 翻译结果为空，未输入', {
          from: s.translateFrom,
          to: s.translateTo,
          length: text.length,
        })
        return
      }
      logger.log('======翻译译文本', translated, '==========')
      logSpoken('开始打字:', translated)
      await nextTurn()
      await typeNow(translated)
    })
  }

  function openWeb(url: string, what: string): void {
    if (!isWebAddress(url)) {
      logger.error(`[QNASRPlugin] 拒绝打开非网页地址(${what})`, url.slice(0, 200))
      return
    }
    openExternal(url).catch((err) => logger.error('[QNASRPlugin] 打开网页失败', err))
  }

  function runKeyword(match: VoiceSearchMatch): void {
    const content = match.resText ?? ''
    switch (match.type) {
      case 'web':
        openWeb(content, '指令')
        break
      case 'exe':
      case 'dir':
        openPath(content)
          .then((failure) => {
            if (failure) logger.error('[QNASRPlugin] 打开失败', content, failure)
          })
          .catch((err) => logger.error('[QNASRPlugin] 打开失败', content, err))
        break
      case 'command':
        deps.runCommand(content)
        break
      default:
        break
    }
  }

  /** Routes one final text; callers do not wait for it. */
  async function sendTextToInput(text: string): Promise<void> {
    deps.clearTempText()
    const s = deps.settings()
    const keyCode = deps.keyCode()
    const match = useVoiceSearch(text, s.commandList)
    const isCommand = s.mode === 'ai' && match.isKeywordsCommand
    if (s.mode === 'ai') logger.log('命中指令模式,执行指令')
    logger.log('命中指令', keyCode, isCommand, s.mode)

    if (COMMAND_KEYS.has(keyCode) && isCommand) {
      runKeyword(match)
      return
    }
    if (keyCode === M_RELEASE && s.mType === M_SEARCH) {
      openWeb(s.defaultEngine + encodeURIComponent(normaliseSpoken(text)), '搜索')
      return
    }
    if (
      (keyCode === M_RELEASE && s.mType === M_TRANSLATE) ||
      (COMMAND_KEYS.has(keyCode) && s.isOpenTranslate) ||
      TRANSLATE_KEYS.has(keyCode)
    ) {
      addTranslated(text, s)
      return
    }
    logSpoken('?==输入文本', text)
    addText(text)
  }

  return { sendTextToInput, addText }
}

export type Routing = ReturnType<typeof createRouting>
