import { textOrEmpty } from '@src/shared/text'
// The meeting chat's wire: the request to the chat relay and the reading of its streamed answer.
// The page calls the relay itself; its address (with the installation's key) comes from the main
// process with the other meeting endpoints.

export interface ChatSentence {
  name?: string | null
  text?: string | null
}

/** One "name: text" line per sentence, in record order, joined by LF. */
export function buildChatContext(sentences: readonly ChatSentence[]): string {
  return sentences.map((s) => `${s.name ?? ''}: ${s.text ?? ''}`).join('\n')
}

/** The request body, fields in the relay's order. */
export function buildChatBody(systemPrompt: string, context: string, question: string): string {
  return JSON.stringify({
    messages: [
      { role: 'system', content: systemPrompt + context },
      { role: 'user', content: question.trim() },
    ],
    stream: true,
    model: 'qwen-plus',
    enable_search: false,
  })
}

/** The piece of answer one line carries, or '' (blank lines, other fields, [DONE], bad JSON). */
export function chatLinePiece(line: string): string {
  if (line.trim() === 'data: [DONE]') return ''
  if (!line.startsWith('data: ')) return ''
  try {
    const event = JSON.parse(line.slice(6)) as { choices?: { delta?: { content?: unknown } }[] }
    const content = event?.choices?.[0]?.delta?.content
    return textOrEmpty(content)
  } catch {
    return ''
  }
}

/** A relay that sends nothing for `silenceMs` has stalled: the answer ends there (tests shorten it). */
export const chatLimits = { silenceMs: 30000 }
/** One event line is a few hundred bytes; a line this long without its end is no event stream. */
export const CHAT_MAX_LINE_CHARS = 1 << 20
/** More answer than any meeting question needs, and more than the tab can show. */
export const CHAT_MAX_ANSWER_CHARS = 1 << 20

/** Why an answer ended before the relay finished it. */
export class ChatStreamError extends Error {
  override name = 'ChatStreamError'
  constructor(
    readonly kind: 'stalled' | 'tooLong',
    detail: string,
  ) {
    super(detail)
  }
}

/**
 * Cuts a byte stream into lines: all chunks are decoded as one UTF-8 stream, so a character or a
 * line split between chunks is handled whole once its rest arrives. A line or an answer past its
 * limit throws a `ChatStreamError`.
 */
export function createLineReader(onPiece: (piece: string) => void): {
  push(chunk: Uint8Array): void
  end(): void
} {
  const decoder = new TextDecoder('utf-8')
  let pending = ''
  let answered = 0
  const handle = (line: string): void => {
    const piece = chatLinePiece(line)
    if (!piece) return
    answered += piece.length
    if (answered > CHAT_MAX_ANSWER_CHARS)
      throw new ChatStreamError('tooLong', `answer over ${CHAT_MAX_ANSWER_CHARS} characters`)
    onPiece(piece)
  }
  const drain = (): void => {
    let at = pending.indexOf('\n')
    while (at >= 0) {
      handle(pending.slice(0, at))
      pending = pending.slice(at + 1)
      at = pending.indexOf('\n')
    }
  }
  return {
    push(chunk) {
      pending += decoder.decode(chunk, { stream: true })
      drain()
      if (pending.length > CHAT_MAX_LINE_CHARS)
        throw new ChatStreamError('tooLong', `line over ${CHAT_MAX_LINE_CHARS} characters`)
    },
    end() {
      pending += decoder.decode()
      drain()
      if (pending) handle(pending)
      pending = ''
    },
  }
}

export interface ChatCall {
  url: string
  body: string
  signal: AbortSignal
  onPiece: (piece: string) => void
  fetch?: typeof fetch
  /** the longest wait for the answer's headers or its next bytes */
  silenceMs?: number
}

/**
 * Sends one question and hands on each piece of the answer; rejects on a failed status or stream,
 * and with a `ChatStreamError` when the relay falls silent or sends too much.
 */
export async function streamChat(call: ChatCall): Promise<void> {
  const doFetch = call.fetch ?? fetch
  const silenceMs = call.silenceMs ?? chatLimits.silenceMs
  const own = new AbortController()
  const stop = (): void => own.abort()
  call.signal.addEventListener('abort', stop, { once: true })
  let stalled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const quiet = (): void => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      stalled = true
      own.abort()
    }, silenceMs)
  }
  const why = (err: unknown): unknown =>
    stalled ? new ChatStreamError('stalled', `no answer for ${silenceMs} ms`) : err
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null
  try {
    quiet()
    const response = await doFetch(call.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: call.body,
      signal: own.signal,
    })
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined)
      throw new Error(`HTTP ${response.status}`)
    }
    const lines = createLineReader(call.onPiece)
    if (!response.body) {
      lines.push(new Uint8Array(await response.arrayBuffer()))
      lines.end()
      return
    }
    reader = response.body.getReader()
    own.signal.addEventListener('abort', () => void reader?.cancel().catch(() => undefined), { once: true })
    for (;;) {
      const { done, value } = await reader.read()
      if (own.signal.aborted) throw new DOMException('aborted', 'AbortError')
      quiet()
      if (done) break
      if (value) lines.push(value)
    }
    lines.end()
  } catch (err) {
    throw why(err)
  } finally {
    clearTimeout(timer)
    call.signal.removeEventListener('abort', stop)
    if (reader) void reader.cancel().catch(() => undefined)
  }
}
