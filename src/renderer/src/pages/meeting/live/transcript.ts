// The transcript and translation lists of the live meeting page, built from the real-time client's
// events. Finals reach the list through a 0 ms batch, so a burst of them costs one list update; the
// list is appended in place and its ref triggered, so views that show it in blocks redraw only the
// block that grew.

import { ref, shallowRef, triggerRef } from 'vue'
import { formatMeetingTransferText, getMeetingTransferLang } from '../../../i18n/meeting'
import type { RealtimeEvent } from '../relay/WebSocketManager'

/**
 * One row of the transcript, partial or final. `time` is the meeting clock when the event was
 * handled, while `start` and `end` are the relay's own values, 0 when it sends none. Resume
 * records store these rows as JSON, so a changed field also concerns records already saved.
 */
export interface TranscriptItem {
  id: string
  sentenceId: unknown
  speakerId: unknown
  speakerName: string
  time: number
  text: string
  start: number
  end: number
  isPartial: boolean
}

/**
 * One row of the translation list. Partials and finals share that list, told apart by `isPartial`,
 * whereas a transcript partial is held outside its list.
 */
export interface TranslationItem {
  id: string
  sentenceId: unknown
  speakerId: null
  speakerName: string
  time: number
  text: string
  targetLang: string
  isPartial: boolean
}

export interface AnalysisResults {
  fullSummary: string
  keyInformation: string[]
  actions: string[]
}

export type TranscriptTab = 'transcript' | 'translation'

export const SPEAKER_COLORS = ['#ff6b6b', '#4ecdc4', '#45b7d1', '#96ceb4', '#feca57', '#ff9ff3', '#54a0ff'] as const

/** The colour of a speaker id; an id that is not a whole number of 0 or more gets none. */
export function getSpeakerColor(speakerId: unknown): string | undefined {
  // A missing or empty id counts as 0 and gets the first colour; a numeric string such as "9" is
  // converted, and text that is not a number becomes NaN and is refused below.
  const n = speakerId === undefined || speakerId === null || speakerId === '' ? 0 : Number(speakerId)
  if (!Number.isInteger(n) || n < 0) return undefined
  // The 7 has to equal the length of `SPEAKER_COLORS`; a larger number would let some ids read
  // past the end.
  return SPEAKER_COLORS[n % 7]
}

const two = (n: number): string => String(n).padStart(2, '0')

/** Whole minutes and seconds: 3725 gives "62:05". */
export function formatTime(seconds: number): string {
  // NaN and missing values become 0, negative ones are raised to 0, and fractions are cut, so 59.9
  // shows as 59.
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** One decimal and "s"; "0.0s" for a missing value or one that is not a number. */
export function formatSeconds(value: unknown): string {
  // Numeric strings are accepted too: "12.34" gives "12.3s".
  const n = typeof value === 'number' ? value : value === undefined || value === null ? NaN : Number(value)
  return Number.isFinite(n) ? `${n.toFixed(1)}s` : '0.0s'
}

/** Hours, minutes and seconds, each at least two digits: 3725 gives "01:02:05". */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/**
 * Missing values and text that is not a number become 0, and numeric strings are converted.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
/**
 * Speaker 0, as a number or a string, counts as no speaker, so such a row gets the default name
 * and not a numbered one.
 */
const hasSpeaker = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'

/**
 * Seven random base-36 characters that keep translation ids made in the same millisecond apart.
 */
function randomTail(): string {
  let s = ''
  for (let i = 0; i < 7; i++) s += '0123456789abcdefghijklmnopqrstuvwxyz'[Math.floor(Math.random() * 36)]
  return s
}

export interface TranscriptOptions {
  /** The page's meeting clock, in whole seconds. */
  clock(): number
  /** Scrolls the list of a tab to its end (the view's part). */
  scrollToBottom?(tab: TranscriptTab): void
}

/**
 * Holds the lists of one meeting and the handlers that fill them. The two lists are shallow refs,
 * so Vue does not see a change inside the array: a handler must either assign a new array or call
 * `triggerRef`.
 */
export function useTranscript(options: TranscriptOptions) {
  const asrTextList = shallowRef<TranscriptItem[]>([])
  const currentPartialItem = ref<TranscriptItem | null>(null)
  const translationTextList = shallowRef<TranslationItem[]>([])
  // The very object that stands in the translation list, not a copy, because the next partial
  // finds its place with `indexOf`.
  let currentPartialTranslation: TranslationItem | null = null
  // Names by speaker id, fixed at first use so that a later language switch does not rename a
  // speaker within the meeting.
  const speakers = new Map<string, string>()
  const analysisResults = ref<AnalysisResults>({ fullSummary: '', keyInformation: [], actions: [] })
  const activeTab = ref<TranscriptTab>('transcript')
  /** updates of the final list, for tests and the bench */
  let listUpdates = 0
  let batch: TranscriptItem[] = []
  let batchTimer: ReturnType<typeof setTimeout> | null = null
  let scrollTimer: ReturnType<typeof setTimeout> | null = null
  // two finals in one millisecond would share an id: a running number keeps keys unique
  let finalSeq = 0

  // The first call starts the wait and calls during the next 100 ms are dropped, so a stream of
  // events scrolls at most once per 100 ms, to the tab named by the first call.
  function scheduleScrollToBottom(tab: TranscriptTab): void {
    if (scrollTimer) return
    scrollTimer = setTimeout(() => {
      scrollTimer = null
      options.scrollToBottom?.(tab)
    }, 100)
  }

  function getSpeakerName(speakerId: unknown): string {
    // Keyed by string, so 2 and "2" are the same speaker.
    const key = String(speakerId)
    let name = speakers.get(key)
    if (name === undefined) {
      name = formatMeetingTransferText(getMeetingTransferLang().speaker.withId, { speakerId })
      speakers.set(key, name)
    }
    return name
  }

  function handlePartialTranscription(event: RealtimeEvent): void {
    const t = event.transcription as Record<string, unknown> | undefined
    if (!t) return
    const current = currentPartialItem.value
    // The same sentence is updated in place, which keeps the row's id. This works because
    // `currentPartialItem` is a deep ref; the speaker stays as first received.
    if (current && current.sentenceId === t.sentenceId) {
      current.text = String(t.text ?? '')
      current.time = options.clock()
      current.start = num(t.start_time)
      current.end = num(t.end_time)
      return
    }
    const L = getMeetingTransferLang()
    // The name is built here without `getSpeakerName`, so a partial stores nothing in `speakers`.
    currentPartialItem.value = {
      id: `partial-${String(t.sentenceId)}`,
      sentenceId: t.sentenceId,
      speakerId: t.speakerId,
      speakerName: hasSpeaker(t.speakerId)
        ? formatMeetingTransferText(L.speaker.withId, { speakerId: t.speakerId })
        : L.speaker.default,
      time: options.clock(),
      text: String(t.text ?? ''),
      start: num(t.start_time),
      end: num(t.end_time),
      isPartial: true,
    }
    if (activeTab.value === 'transcript') scheduleScrollToBottom('transcript')
  }

  function flushBatch(): void {
    batchTimer = null
    if (!batch.length) return
    const list = asrTextList.value
    // Appending to the existing array keeps its identity and earlier rows, but a shallow ref does
    // not notice it; without the `triggerRef` below the views would not redraw.
    for (const item of batch) list.push(item)
    batch = []
    listUpdates++
    triggerRef(asrTextList)
  }

  function handleFinalTranscription(event: RealtimeEvent): void {
    const t = event.transcription as Record<string, unknown> | undefined
    if (!t) return
    const item: TranscriptItem = {
      id: `final-${Date.now()}-${++finalSeq}`,
      sentenceId: t.sentenceId,
      speakerId: t.speakerId,
      speakerName: hasSpeaker(t.speakerId) ? getSpeakerName(t.speakerId) : getMeetingTransferLang().speaker.default,
      time: options.clock(),
      text: String(t.text ?? ''),
      start: num(t.start_time),
      end: num(t.end_time),
      isPartial: false,
    }
    // Whatever sentence the partial belongs to, it goes: a final of 1 also removes a shown partial
    // of 2, and the next partial event builds a new one.
    currentPartialItem.value = null
    batch.push(item)
    // Re-arming the timer puts the flush after the latest final, so fifty finals handled in one
    // run end in one list update.
    if (batchTimer) clearTimeout(batchTimer)
    batchTimer = setTimeout(flushBatch, 0)
    if (activeTab.value === 'transcript') scheduleScrollToBottom('transcript')
  }

  function handleTranslationResult(event: RealtimeEvent): void {
    const map = event.translations as Record<string, unknown> | undefined
    // The first language key is the one used; further languages in the same event are not read.
    const lang = map && typeof map === 'object' ? Object.keys(map)[0] : undefined
    if (!lang) return
    const record = event.translation?.translations?.[lang]
    const sentence = record?.sentences?.[0]
    // A sentence without text is skipped before anything changes, so a partial already shown
    // stays.
    if (!sentence || !sentence.text) return
    const item: TranslationItem = {
      id: `trans-${Date.now()}-${randomTail()}`,
      sentenceId: sentence.sentenceId ?? 0,
      speakerId: null,
      speakerName: getMeetingTransferLang().speaker.default,
      time: options.clock(),
      text: String(sentence.text),
      targetLang: lang,
      isPartial: Boolean(sentence.partial),
    }
    let list = translationTextList.value
    if (item.isPartial) {
      // Gives -1 when the tracked partial is no longer in the list, for example after `restore`
      // replaced it; the new item is then appended.
      const at = currentPartialTranslation ? list.indexOf(currentPartialTranslation) : -1
      if (currentPartialTranslation && currentPartialTranslation.sentenceId === item.sentenceId && at >= 0) {
        // Copied before the write, since assigning the same array again would not trigger the
        // shallow ref.
        list = list.slice()
        list[at] = item
      } else list = [...list, item]
      currentPartialTranslation = item
    } else {
      // Removes the partials of this sentence by id and leaves those of others, so the final goes
      // after them: x(1), y(2) and a final X(1) give y, X.
      list = list.filter((x) => !(x.isPartial && x.sentenceId === item.sentenceId))
      list.push(item)
      currentPartialTranslation = null
    }
    translationTextList.value = list
    if (activeTab.value === 'translation') scheduleScrollToBottom('translation')
  }

  // Merges what the event brings: a field that is missing or of the wrong type keeps its earlier
  // value, and the entries of both arrays are turned into strings.
  function handleAnalysisResult(event: RealtimeEvent): void {
    const e = event as unknown as Record<string, unknown>
    const next = { ...analysisResults.value }
    if (typeof e.fullSummary === 'string') next.fullSummary = e.fullSummary
    if (Array.isArray(e.keyInformation)) next.keyInformation = e.keyInformation.map(String)
    if (Array.isArray(e.actions)) next.actions = e.actions.map(String)
    analysisResults.value = next
  }

  function clearLists(): void {
    asrTextList.value = []
    translationTextList.value = []
    // Forgotten with the rows, so speaker names are built again in the language then in use.
    speakers.clear()
    currentPartialItem.value = null
    currentPartialTranslation = null
    analysisResults.value = { fullSummary: '', keyInformation: [], actions: [] }
  }

  /** Takes the lists of a resume record. */
  function restore(asr: TranscriptItem[], translations: TranslationItem[]): void {
    // Copied because `flushBatch` pushes into this array in place and would otherwise lengthen the
    // caller's.
    asrTextList.value = asr.slice()
    translationTextList.value = translations.slice()
  }

  /** The page goes: waiting finals are dropped, no scroll follows. */
  function cancelTimers(): void {
    if (batchTimer) clearTimeout(batchTimer)
    if (scrollTimer) clearTimeout(scrollTimer)
    // Nulled as well as cleared: a leftover `scrollTimer` would make `scheduleScrollToBottom`
    // return early from then on.
    batchTimer = scrollTimer = null
    batch = []
  }

  return {
    asrTextList,
    currentPartialItem,
    translationTextList,
    analysisResults,
    activeTab,
    // A getter, since a plain property would keep the 0 it had when the object was made;
    // destructuring it likewise gives a fixed number.
    get listUpdates() {
      return listUpdates
    },
    handlePartialTranscription,
    handleFinalTranscription,
    handleTranslationResult,
    handleAnalysisResult,
    getSpeakerName,
    clearLists,
    restore,
    cancelTimers,
    scheduleScrollToBottom,
  }
}

export type Transcript = ReturnType<typeof useTranscript>
