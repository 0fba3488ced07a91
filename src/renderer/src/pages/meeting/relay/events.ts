/*
 * Turns a parsed relay message into event names, and into the record a handler receives for each
 * name. `mapEventTypes` chooses the names from the output's action and contents;
 * `formatRealtimeEvent` then adds the common fields and passes speech to `formatTranscription` and
 * translated text to `formatTranslation`. Sentence times arrive in milliseconds and leave in
 * seconds. The relay's fields are loosely typed, so missing or malformed ones become defaults on
 * the way instead of raising errors.
 */
import { asText } from '@src/shared/text'
// Relay messages and the event records the real-time client hands its handlers: which events a
// message makes, and how each record is built. No state here; the client keeps its own.

type Rec = Record<string, unknown>

export interface RelayOutput {
  action?: string
  dataId?: string
  transcription?: Rec
  translations?: Record<string, { translateResult?: unknown } | undefined>
  ai_result?: unknown
  errorCode?: unknown
  errorMessage?: unknown
  [field: string]: unknown
}

export interface RelayMessage {
  header: Rec
  payload: { output?: RelayOutput; [field: string]: unknown }
}

export interface TranscriptionRecord {
  text: string
  /**
   * 0 when the relay gives no id.
   */
  sentenceId: number | string
  sentenceEnd: boolean
  /** seconds */
  start_time: number
  end_time: number
  speakerId: unknown
  speakerName: string
  confidence: unknown
  /** seconds since the epoch, while the session's start is known */
  relative_start_time?: number
  relative_end_time?: number
}

export interface TranslationSentence {
  text: string
  sentenceId: number | string
  partial: boolean
  /** seconds */
  beginTime: number
  endTime: number
}

export interface LanguageTranslation {
  text: string
  sentences: TranslationSentence[]
  raw: unknown
}

export interface TranslationRecord {
  text: string
  /**
   * Null when no language brought a result array, so a reader must check before indexing.
   */
  translations: Record<string, LanguageTranslation> | null
  targetLang: string
  isPartial: boolean
}

export interface RealtimeEvent {
  type: string
  timestamp: number
  rawHeader: Rec
  rawPayload: Rec
  session?: { session_id: unknown; dataId: unknown; sessionStartTime: number | null }
  transcription?: TranscriptionRecord
  translations?: RelayOutput['translations']
  translation?: TranslationRecord
  completed?: true
  error?: { code: unknown; message: unknown }
  /**
   * The untouched message, set for names that have no record of their own, such as 'heartbeat' or
   * 'ai.result'.
   */
  raw?: RelayMessage
}

/**
 * Null, arrays and primitives become an empty record, so nested fields can be read without a check
 * at each level.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
/**
 * A numeric string such as '1200' is converted; undefined, null and text that is no number give 0,
 * so the divisions by 1000 do not yield NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/**
 * The events a message makes, in dispatch order. A recognition result that carries both a
 * transcription and translations makes both events, the transcription first, so that neither is lost.
 */
export function mapEventTypes(message: RelayMessage): string[] {
  const output = message.payload?.output
  if (!output) return ['unknown']
  switch (output.action) {
    case 'speech-listen':
      return ['session.created']
    case 'recognize-result': {
      const out: string[] = []
      // An empty transcription object still counts as one. The sentence is final on a strict
      // `true`; a missing or differently typed flag makes it partial.
      if (output.transcription)
        out.push(output.transcription.sentenceEnd === true ? 'transcription.final' : 'transcription.partial')
      // An empty map makes no event, and the message then goes on to the checks below if it has no
      // transcription either.
      if (output.translations && Object.keys(output.translations).length > 0) out.push('translation.result')
      if (out.length) return out
      // Reached when the result had neither speech nor translations. A null `ai_result` still
      // counts, since just undefined is ruled out.
      if (output.ai_result !== undefined) return ['ai.result']
      return ['recognize.result']
    }
    case 'ping':
      return ['heartbeat']
    case 'speech-end':
      return ['session.completed']
    case 'task-failed':
      return ['error']
    default:
      return ['unknown']
  }
}

/**
 * An absent, empty or zero id, as number or string, gives the bare label; an id of 3 gives '发言人3'.
 */
export function speakerNameOf(speakerId: unknown): string {
  return speakerId === undefined || speakerId === null || speakerId === '' || speakerId === 0 || speakerId === '0'
    ? '发言人'
    : `发言人${String(speakerId)}`
}

export function formatTranscription(t: Rec, sessionStartTime: number | null): TranscriptionRecord {
  const words = Array.isArray(t.words) ? (t.words as Rec[]) : []
  const out: TranscriptionRecord = {
    text: asText(t.text),
    sentenceId: (t.sentenceId as number | string | undefined) ?? 0,
    sentenceEnd: t.sentenceEnd === true,
    start_time: words.length ? num(rec(words[0]).beginTime) / 1000 : 0,
    end_time: words.length ? num(rec(words[words.length - 1]).endTime) / 1000 : 0,
    speakerId: t.speakerId,
    speakerName: speakerNameOf(t.speakerId),
    confidence: t.confidence,
  }
  // Compared with null and not by truthiness, so a start of 0 would still be used. With a start of
  // 1000, a sentence at 1.2 gets 1001.2.
  if (sessionStartTime !== null) {
    out.relative_start_time = sessionStartTime + out.start_time
    out.relative_end_time = sessionStartTime + out.end_time
  }
  return out
}

/**
 * Builds one entry per language that has results, plus a summary taken from the first language for
 * handlers that show a single one.
 */
export function formatTranslation(translations: RelayOutput['translations']): TranslationRecord {
  const langs = Object.keys(translations ?? {})
  const per: Record<string, LanguageTranslation> = {}
  // Blank and non-string texts are skipped, the rest trimmed and joined with one space: ' a ', ''
  // and 'b' give 'a b'.
  const joined = (results: unknown): string =>
    Array.isArray(results)
      ? results
          .map((r) => rec(r).text)
          .filter((t): t is string => typeof t === 'string' && t.trim() !== '')
          .map((t) => t.trim())
          .join(' ')
      : ''
  for (const lang of langs) {
    const entry = rec(translations?.[lang])
    // Such a language gets no entry, yet it can still be the first and name the event's
    // `targetLang`.
    if (!Array.isArray(entry.translateResult)) continue
    per[lang] = {
      text: joined(entry.translateResult),
      sentences: (entry.translateResult as unknown[]).map((r) => {
        const x = rec(r)
        return {
          text: typeof x.text === 'string' ? x.text : '',
          sentenceId: (x.sentenceId as number | string | undefined) ?? 0,
          partial: x.partial === true,
          beginTime: num(x.beginTime) / 1000,
          endTime: num(x.endTime) / 1000,
        }
      }),
      raw: translations?.[lang],
    }
  }
  // Undefined for a missing or empty map, which leads to an empty text and the language 'unknown'
  // below.
  const first = langs[0]
  const firstResults = first ? rec(translations?.[first]).translateResult : undefined
  return {
    text: first ? joined(firstResults) : '',
    translations: Object.keys(per).length ? per : null,
    targetLang: first ?? 'unknown',
    isPartial: Array.isArray(firstResults) && rec(firstResults[0]).partial === true,
  }
}

/** The record of one event; the state change the event brings is the client's. */
export function formatRealtimeEvent(
  type: string,
  message: RelayMessage,
  sessionStartTime: number | null,
): RealtimeEvent {
  // A missing output reads as an empty record, so its fields come out undefined. The header and
  // payload themselves must exist; the client checks both before it dispatches.
  const output = rec(message.payload.output) as RelayOutput
  // The timestamp is the local clock in milliseconds, unlike the second-based times inside the
  // transcription and translation records.
  const base: RealtimeEvent = {
    type,
    timestamp: Date.now(),
    rawHeader: message.header,
    rawPayload: message.payload,
  }
  switch (type) {
    case 'session.created':
      // The client moves to its listening state before it dispatches this event, so the start time
      // is already set when the record is built.
      return { ...base, session: { session_id: message.header.task_id, dataId: output.dataId, sessionStartTime } }
    case 'transcription.partial':
    case 'transcription.final':
      return { ...base, transcription: formatTranscription(rec(output.transcription), sessionStartTime) }
    case 'translation.result':
      return { ...base, translations: output.translations, translation: formatTranslation(output.translations) }
    case 'session.completed':
      return { ...base, completed: true }
    case 'error':
      return { ...base, error: { code: output.errorCode, message: output.errorMessage } }
    default:
      return { ...base, raw: message }
  }
}
