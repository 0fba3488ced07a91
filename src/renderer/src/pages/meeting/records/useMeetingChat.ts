// The chat tab's state: one question at a time about the record shown, its answer streamed in and
// rendered as it grows. The relay's address comes with the other meeting endpoints. Closing the
// detail or opening another record cancels a running answer; whatever that answer does afterwards
// changes nothing. A question asked while one is answered is refused with a word, and stays in the
// field to be sent afterwards.

import { computed, ref } from 'vue'
import { getMeetingHistoryLang } from '../../../i18n/meeting'
import { getMeetingEndpoints } from '../api/meetingApi'
import { log } from '../../../log'
import { ServiceFailure, failureText, serviceTexts } from '../../../serviceFailure'
import { ui } from '../ui'
import { ChatStreamError, buildChatBody, buildChatContext, streamChat, type ChatSentence } from './chat'
import { renderMarkdown } from './markdown'

export interface MeetingChatOptions {
  sentences: () => readonly ChatSentence[]
  /** the chat relay address; by default asked of the main process */
  address?: () => Promise<string>
  fetch?: typeof fetch
  /** called once the answer shown has grown */
  onGrow?: () => void
}

export function useMeetingChat(options: MeetingChatOptions) {
  const userQuestion = ref('')
  const aiAnswer = ref('')
  const isGenerating = ref(false)
  const answerHtml = computed(() =>
    aiAnswer.value ? renderMarkdown(aiAnswer.value, getMeetingHistoryLang().actions.copy) : '',
  )
  let running: AbortController | null = null
  const address = options.address ?? (async () => (await getMeetingEndpoints()).chatURL)

  async function sendQuestion(): Promise<void> {
    const q = userQuestion.value.trim()
    if (!q) return
    if (isGenerating.value) {
      ui.warning(serviceTexts().chatBusy)
      return
    }
    const texts = getMeetingHistoryLang()
    isGenerating.value = true
    aiAnswer.value = ''
    userQuestion.value = ''
    const context = buildChatContext(options.sentences())
    const controller = new AbortController()
    running = controller
    const mine = (): boolean => running === controller
    try {
      const url = await address()
      if (!url) throw new Error('chat relay not configured')
      if (!mine()) return
      await streamChat({
        url,
        body: buildChatBody(texts.chat.systemPrompt, context, q),
        signal: controller.signal,
        fetch: options.fetch,
        onPiece: (piece) => {
          if (!mine()) return
          aiAnswer.value += piece
          options.onGrow?.()
        },
      })
      // A stream that ended without a word of answer (no event stream at all) is a failure too.
      if (mine() && !aiAnswer.value) throw new ServiceFailure('badAnswer', 'the answer carried no text')
    } catch (err) {
      if (!mine()) return
      log.error(texts.console.chatFail, err instanceof Error ? err.message : String(err))
      const service = serviceTexts()
      if (err instanceof ChatStreamError) ui.error(err.kind === 'stalled' ? service.chatStalled : service.chatTooLong)
      else ui.error(failureText(service.chatFail, err))
      // A cut answer stays as far as it came; the question comes back to be asked again.
      if (!userQuestion.value) userQuestion.value = q
    } finally {
      if (mine()) {
        running = null
        isGenerating.value = false
      }
    }
  }

  /** Ends a running answer and forgets the question and the answer (a record was opened or closed). */
  function cancel(): void {
    running?.abort()
    running = null
    isGenerating.value = false
  }

  function reset(): void {
    cancel()
    userQuestion.value = ''
    aiAnswer.value = ''
  }

  /** Enter sends; with Shift, Ctrl, Alt or Meta, or while an input method composes, it acts as usual. */
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) return
    // The Enter that confirms an input method's candidate is the method's, not a send.
    if (event.isComposing || event.keyCode === 229) return
    event.preventDefault()
    void sendQuestion()
  }

  const setQuestion = (text: string): void => {
    userQuestion.value = text
  }

  return { userQuestion, aiAnswer, isGenerating, answerHtml, sendQuestion, setQuestion, cancel, reset, onKeydown }
}

export type MeetingChat = ReturnType<typeof useMeetingChat>
