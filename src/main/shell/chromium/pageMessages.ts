// What a page's bridge world sends the main process, read as outside input: a pure decoder from the
// binding's text to one of the messages the shell acts on. Every field is checked before use; what
// has no known shape is `malformed`, which a request is answered with.

import type { ContextMenuParams, KeyInput } from '../model'
import { makeCodec } from './codec'

/**
 * The largest page message, in characters of its encoded form. The main process takes no more than
 * a megabyte of data in one message; the rest is room for the encoding.
 */
export const PAGE_MESSAGE_LIMIT = 4 * 1024 * 1024

/** Past this a binding's text is not read at all (the bridge refuses such messages itself). */
const READ_LIMIT = PAGE_MESSAGE_LIMIT + 64 * 1024

/** A message to the main process from a page's bridge. */
export type PageSend = { k: 'send' | 'invoke'; ch: string; args: unknown[] }

/** What the page reports of itself, beside its messages. */
export type BridgeReport =
  | { k: 'input'; input: KeyInput }
  | { k: 'context-menu'; params: Omit<ContextMenuParams, 'pageURL'> }
  | { k: 'file-path'; id: number }
  | { k: 'window-open'; details: { url: string; frameName: string; features: string } }

/**
 * A binding's text, read: dropped unread (too large, or not the encoding), the bridge's greeting, or
 * something to act on with `q`, the number of the request that waits for its answer (none for a
 * one-way message).
 */
export type BridgeMessage =
  { k: 'dropped'; why: 'oversized' | 'unreadable' } | { k: 'hello' } | ({ q: number | null } & BridgeBody)

/** What a message asks of the main process. */
export type BridgeBody =
  BridgeReport | PageSend | { k: 'batch'; sends: { ch: string; args: unknown[] }[] } | { k: 'malformed' }

/** The fields of a record from a page, or undefined when it is not one. */
function fields(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
}

let codec: ReturnType<typeof makeCodec> | null = null

/** Reads what a page's bridge world handed its binding. */
export function readBridgeMessage(payload: unknown): BridgeMessage {
  if (typeof payload !== 'string' || payload.length > READ_LIMIT) return { k: 'dropped', why: 'oversized' }
  let msg: unknown
  try {
    codec ??= makeCodec()
    msg = codec.decode(JSON.parse(payload))
  } catch {
    return { k: 'dropped', why: 'unreadable' }
  }
  const m = fields(msg)
  if (m?.k === 'hello') return { k: 'hello' }
  return { q: Number.isInteger(m?.q) ? (m!.q as number) : null, ...bodyOf(m) }
}

function bodyOf(m: Record<string, unknown> | undefined): BridgeBody {
  if (!m) return { k: 'malformed' }
  const input = fields(m.input)
  const params = fields(m.params)
  const details = fields(m.details)
  if (m.k === 'input' && input && typeof input.key === 'string') {
    return {
      k: 'input',
      input: {
        type: input.type === 'keyUp' ? 'keyUp' : 'keyDown',
        key: String(input.key),
        code: String(input.code ?? ''),
        alt: !!input.alt,
        control: !!input.control,
        shift: !!input.shift,
        meta: !!input.meta,
        isAutoRepeat: !!input.isAutoRepeat,
      },
    }
  }
  if (m.k === 'context-menu' && params) {
    const flags = fields(params.editFlags)
    return {
      k: 'context-menu',
      params: {
        x: Number(params.x) || 0,
        y: Number(params.y) || 0,
        selectionText: String(params.selectionText ?? ''),
        isEditable: !!params.isEditable,
        linkURL: String(params.linkURL ?? ''),
        editFlags: { canCut: !!flags?.canCut, canCopy: !!flags?.canCopy, canPaste: !!flags?.canPaste },
      },
    }
  }
  if (m.k === 'file-path' && Number.isInteger(m.id)) return { k: 'file-path', id: m.id as number }
  if (m.k === 'window-open' && details && typeof details.url === 'string') {
    return {
      k: 'window-open',
      details: {
        url: details.url,
        frameName: String(details.frameName ?? ''),
        features: String(details.features ?? ''),
      },
    }
  }
  if (m.k === 'batch') {
    if (!Array.isArray(m.msgs)) return { k: 'malformed' }
    // A batch holds one-way messages only; one of another shape is left out, the others still go.
    const sends: { ch: string; args: unknown[] }[] = []
    for (const one of m.msgs as unknown[]) {
      const s = fields(one)
      if (s && s.k === 'send' && typeof s.ch === 'string' && Array.isArray(s.args))
        sends.push({ ch: s.ch, args: s.args })
    }
    return { k: 'batch', sends }
  }
  if ((m.k !== 'send' && m.k !== 'invoke') || typeof m.ch !== 'string' || !Array.isArray(m.args))
    return { k: 'malformed' }
  return { k: m.k, ch: m.ch, args: m.args }
}
