// The state of the screen-translation result window: what the screenshot flow sends, and the
// re-translation when the user picks another target language. Answers are taken only while they
// are the newest: a re-translation that a newer choice, a new capture or a new result overtook
// changes nothing on screen.

import { ref } from 'vue'
import {
  NOTIFY_SCREEN_TRANSLATE,
  PROXY_SCREEN_TRANSLATE_REQUEST,
  type ScreenTranslateResult,
} from '@src/shared/channels'
import type { PageEvent } from '@src/bridge/types'
import { aliTranslateLang, type LangListBridge, type LangMap, type LangOption } from '../../api/translate'
import { errorText } from '@src/shared/errorText'
import { pageBridge } from '@src/renderer/src/bridge'
import { log } from '@src/renderer/src/log'

/** Views: waiting, result, nothing recognised; any other value is a failure. */
export const WAITING = 100
export const RESULT = 200
export const NOTHING = 400
export const FAILED = 500

export interface ResultWindowBridge extends LangListBridge {
  QNData: LangListBridge['QNData'] & { set(key: string, data: unknown, broadcast?: boolean): Promise<void> }
  QNEvent: LangListBridge['QNEvent'] & {
    call(
      channel: typeof PROXY_SCREEN_TRANSLATE_REQUEST,
      request: { text: string; translateFrom: string; translateTo: string },
    ): Promise<unknown>
  }
}

function isResult(message: unknown): message is ScreenTranslateResult {
  return typeof message === 'object' && message !== null && 'code' in message
}

export function useScreenTranslate(bridge: ResultWindowBridge = pageBridge) {
  const resultStatus = ref(WAITING)
  const originText = ref('')
  const resultText = ref('')
  const retryTrans = ref(false)
  /** The code the language choice shows; undefined shows its placeholder. */
  const target = ref<string | undefined>(undefined)
  const langList = ref<LangOption[]>([])
  const langMap = ref<LangMap>({})

  // counts what replaces the view ("show" and results), language choices and list loads
  let view = 0
  let choice = 0
  let listLoad = 0

  async function getLangList(): Promise<void> {
    const mine = ++listLoad
    const { arr, origin } = await aliTranslateLang(bridge)
    if (mine !== listLoad) return
    langList.value = arr
    langMap.value = origin
  }

  async function readTarget(): Promise<void> {
    const mine = view
    const chosen = choice
    try {
      const setting = (await bridge.QNData.get('translate')) as { to?: unknown } | null | undefined
      // a language picked meanwhile stays picked
      if (mine !== view || chosen !== choice) return
      target.value = typeof setting?.to === 'string' && setting.to !== '' ? setting.to : undefined
    } catch (err) {
      log.error('读取翻译设置失败', errorText(err))
    }
  }

  function handleTranslateByScreen(_event: PageEvent | null, message: unknown): void {
    view++
    retryTrans.value = false
    if (message === 'show') {
      originText.value = ''
      resultText.value = ''
      resultStatus.value = WAITING
      void getLangList()
      void readTarget()
      return
    }
    if (!isResult(message)) {
      resultStatus.value = FAILED
      return
    }
    const code = typeof message.code === 'number' ? message.code : FAILED
    if (code !== RESULT) {
      resultStatus.value = code
      return
    }
    const [origin, translation] = Array.isArray(message.data) ? message.data : []
    if (!origin || !translation) {
      resultStatus.value = FAILED
      return
    }
    originText.value = typeof origin.text === 'string' ? origin.text : ''
    resultText.value = typeof translation.text === 'string' ? translation.text : ''
    resultStatus.value = RESULT
  }

  /** The user picked another target language (the choice already shows it). */
  async function handleFormChange(code: string): Promise<void> {
    const mine = ++choice
    const shown = view
    target.value = code
    retryTrans.value = true
    let answer: unknown = ''
    try {
      answer = await bridge.QNEvent.call(PROXY_SCREEN_TRANSLATE_REQUEST, {
        text: originText.value,
        translateFrom: 'auto',
        translateTo: code,
      })
    } catch (err) {
      log.error('重新翻译失败', errorText(err))
    }
    // a newer choice answers and stores for itself
    if (mine !== choice) return
    retryTrans.value = false
    if (shown === view && typeof answer === 'string' && answer !== '') resultText.value = answer
    const name = langMap.value[code] ?? langList.value.find((o) => o.value === code)?.label ?? code
    try {
      await bridge.QNData.set('translate.toText', name)
      await bridge.QNData.set('translate.to', code, true)
    } catch (err) {
      log.error('保存目标语言失败', errorText(err))
    }
  }

  function listen(events: {
    on(channel: typeof NOTIFY_SCREEN_TRANSLATE, fn: (e: PageEvent, m: unknown) => void): void
  }): void {
    events.on(NOTIFY_SCREEN_TRANSLATE, handleTranslateByScreen)
  }

  return {
    resultStatus,
    originText,
    resultText,
    retryTrans,
    target,
    langList,
    langMap,
    getLangList,
    readTarget,
    handleTranslateByScreen,
    handleFormChange,
    listen,
  }
}
