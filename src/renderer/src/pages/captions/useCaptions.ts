// What the captions window does with recognised text: the caption line follows every partial and
// final text; partial texts are translated at most once every 3000 ms, final texts always, and only
// the answer of the newest request may change the translation line.

import { ref } from 'vue'
import type { ScreenTranslateRequest } from '@src/shared/channels'
import { errorText } from '@src/shared/errorText'
import { textOrEmpty } from '@src/shared/text'

export const PARTIAL_TRANSLATE_MS = 3000

export const CAPTION_DEFAULTS = Object.freeze({
  color: '#ffffff',
  fontSize: 30,
  minFontSize: 20,
  maxFontSize: 50,
  targetLang: 'en',
})

export interface CaptionsDeps {
  /** "PROXY:SCREEN_TRANSLATE_REQUEST": the translation, or the empty text when it failed */
  translate(request: ScreenTranslateRequest): Promise<string>
  now(): number
  log(...parts: unknown[]): void
  /** takes the focus from the language choice (which closes its list) */
  blurSelect(): void
}

export function useCaptions(deps: CaptionsDeps) {
  const captionsText = ref('')
  const translateCaptionsText = ref('')
  const isOpenTranslate = ref(false)
  const targetLang = ref<string>(CAPTION_DEFAULTS.targetLang)
  const isLock = ref(false)
  const color = ref<string>(CAPTION_DEFAULTS.color)
  const fontSize = ref<number>(CAPTION_DEFAULTS.fontSize)
  let passTime = 0
  let latest = 0

  async function handleTranslate(): Promise<void> {
    deps.blurSelect()
    const text = captionsText.value
    if (!text) return
    const mine = ++latest
    let answer: unknown
    try {
      answer = await deps.translate({ text, translateFrom: 'auto', translateTo: targetLang.value })
    } catch (err) {
      deps.log('[captions] 翻译失败', errorText(err))
      answer = ''
    }
    // Requests overlap: an answer that comes after a newer request was made is stale.
    if (mine !== latest) return
    if (typeof answer === 'string' && answer !== '') translateCaptionsText.value = answer
  }

  function handleASRProgress(text: string): void {
    deps.log('ASR_PROGRESS', text)
    captionsText.value = textOrEmpty(text)
    const now = deps.now()
    if (isOpenTranslate.value && now - passTime >= PARTIAL_TRANSLATE_MS) {
      void handleTranslate()
      passTime = now
    }
  }

  function handleASRFinalProgress(text: string): void {
    deps.log('ASR_FINAL_PROGRESS', text)
    captionsText.value = textOrEmpty(text)
    // Also while translation is off: turning it on then shows the line without a new request.
    void handleTranslate()
  }

  function chooseLanguage(code: string): void {
    targetLang.value = code
    void handleTranslate()
  }

  function setFontSize(size: number): void {
    const n = Math.round(Number(size))
    if (Number.isFinite(n))
      fontSize.value = Math.min(CAPTION_DEFAULTS.maxFontSize, Math.max(CAPTION_DEFAULTS.minFontSize, n))
  }

  return {
    captionsText,
    translateCaptionsText,
    isOpenTranslate,
    targetLang,
    isLock,
    color,
    fontSize,
    handleTranslate,
    handleASRProgress,
    handleASRFinalProgress,
    chooseLanguage,
    setFontSize,
    toggleLock: (): void => {
      isLock.value = !isLock.value
    },
    toggleTranslate: (): void => {
      isOpenTranslate.value = !isOpenTranslate.value
    },
  }
}
