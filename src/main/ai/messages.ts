// The AI page's messages, checked at the edge: a JSON text with a `type`; anything that is a record
// but none of the control messages is the signed-in user's profile.

export type AIMessage =
  | { type: 'screen' }
  | { type: 'refresh' }
  /** `lang` is the page's language name, or null when the message carries none */
  | { type: 'lang'; lang: string | null }
  | { type: 'recordStatus' }
  | { type: 'stopRecording' }
  | { type: 'profile' }

const CONTROL = new Set(['screen', 'refresh', 'recordStatus', 'stopRecording'])

/**
 * The message a text stands for, or null for a text that is not a JSON record: such a text is
 * ignored rather than stored as the profile, which the account panel reads as a record.
 */
export function parseAIMessage(text: unknown): AIMessage | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as { type?: unknown; data?: unknown }
  if (record.type === 'lang') {
    const lang = (record.data as { lang?: unknown } | null | undefined)?.lang
    return { type: 'lang', lang: typeof lang === 'string' ? lang : null }
  }
  if (typeof record.type === 'string' && CONTROL.has(record.type)) return { type: record.type } as AIMessage
  return { type: 'profile' }
}
