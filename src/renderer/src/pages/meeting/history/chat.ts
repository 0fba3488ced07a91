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
    return typeof content === 'string' ? content : ''
  } catch {
    return ''
  }
}

/**
 * Cuts a byte stream into lines: all chunks are decoded as one UTF-8 stream, so a character or a
 * line split between chunks is handled whole once its rest arrives.
 */
export function createLineReader(onPiece: (piece: string) => void): {
  push(chunk: Uint8Array): void
  end(): void
} {
  const decoder = new TextDecoder('utf-8')
  let pending = ''
  const handle = (line: string): void => {
    const piece = chatLinePiece(line)
    if (piece) onPiece(piece)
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
}

/** Sends one question and hands on each piece of the answer; rejects on a failed status or stream. */
export async function streamChat(call: ChatCall): Promise<void> {
  const doFetch = call.fetch ?? fetch
  const response = await doFetch(call.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: call.body,
    signal: call.signal,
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
  const reader = response.body.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      if (value) lines.push(value)
    }
  } finally {
    reader.releaseLock()
  }
  lines.end()
}
