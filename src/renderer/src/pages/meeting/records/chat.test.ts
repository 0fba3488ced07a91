/*
 * Checks the chat's request text and the reading of its streamed answer without any network.
 * Single lines go straight to chatLinePiece, while whole bodies built by sseBody are encoded to
 * bytes and run through createLineReader. The joined pieces must equal the original text however
 * the bytes were cut.
 */
import { describe, expect, it } from 'vitest'
import { buildChatBody, buildChatContext, chatLinePiece, createLineReader } from './chat'
import { sseBody } from '../../../../../../standins/chat-relay/server.mjs'

/**
 * Calling end matters: a last line without a line feed stays pending until then.
 */
function readAll(chunks: Uint8Array[]): string {
  let answer = ''
  const reader = createLineReader((p) => (answer += p))
  for (const c of chunks) reader.push(c)
  reader.end()
  return answer
}

describe('the chat request', () => {
  it('puts the prompt, the record lines and the trimmed question in the relay order', () => {
    const context = buildChatContext([{ name: 'A', text: 'hello' }, { name: 'B', text: 'hi' }, { text: 'x' }])
    expect(context).toBe('A: hello\nB: hi\n: x')
    expect(buildChatContext([])).toBe('')
    // Comparing the exact string also pins the field order, which an object comparison would let
    // pass.
    expect(buildChatBody('P\n\n', 'A: hello\nB: hi', '  what?  ')).toBe(
      '{"messages":[{"role":"system","content":"P\\n\\nA: hello\\nB: hi"},{"role":"user","content":"what?"}],' +
        '"stream":true,"model":"qwen-plus","enable_search":false}',
    )
  })
})

describe('reading the answer stream', () => {
  // A trailing CR is harmless because JSON allows it as whitespace, but the blank after "data:" is
  // required.
  it.each([
    ['data: {"choices":[{"delta":{"content":"ab"}}]}', 'ab'],
    ['data: {"choices":[{"delta":{"content":"ab"}}]}\r', 'ab'],
    ['data: [DONE]', ''],
    ['  data: [DONE]  ', ''],
    ['data: {not json', ''],
    ['data: {"choices":[{"delta":{}}]}', ''],
    ['data: {"choices":[]}', ''],
    ['event: ping', ''],
    ['data:{"choices":[{"delta":{"content":"no blank"}}]}', ''],
    ['', ''],
  ])('%j carries %j', (line, piece) => expect(chatLinePiece(line)).toBe(piece))

  const pieces = ['会议', '的结论是：', '**预算**增加 10%', '\n\n- 下一步 ✅', ' end']
  const bytes = new TextEncoder().encode(sseBody(pieces, { junk: true }))
  const whole = pieces.join('')

  // Many cuts fall inside a character, as 会 alone takes three bytes; the decoder must hold the
  // first part until the rest arrives.
  it('gives the same answer for a stream split at every byte', () => {
    for (let at = 1; at < bytes.length; at++) {
      expect(readAll([bytes.subarray(0, at), bytes.subarray(at)])).toBe(whole)
    }
    expect(readAll([...bytes].map((b) => Uint8Array.of(b)))).toBe(whole)
  })

  it('reads CR LF lines and a last line without a line end', () => {
    const crlf = new TextEncoder().encode(sseBody(pieces, { crlf: true }))
    expect(readAll([crlf])).toBe(whole)
    const last = new TextEncoder().encode(
      'data: {"choices":[{"delta":{"content":"a"}}]}\ndata: {"choices":[{"delta":{"content":"b"}}]}',
    )
    expect(readAll([last])).toBe('ab')
  })
})
