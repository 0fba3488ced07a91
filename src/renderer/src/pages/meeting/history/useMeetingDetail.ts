// The detail mode of the records page: one record in full, polled for its recording until the file
// is there, single sentences played from the recording, and the three exports.

import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { getMeetingHistoryLang } from '../../../i18n/meeting'
import { log } from '../../../log'
import { failureText, serviceTexts } from '../../../serviceFailure'
import { ui } from '../transfer/ui'
import {
  audioFileName,
  saveDocument,
  saveRemoteFile,
  summaryDocument,
  summaryFileName,
  transcriptDocument,
  transcriptFileName,
} from './exports'
import { isHtmlContent } from './format'
import { renderMarkdown, sanitizeHtml } from './markdown'
import type { MeetingRecordsApi, RecordId } from './recordsApi'
import { useMeetingChat } from './useMeetingChat'

/**
 * `start` and `end` are seconds from the beginning of the recording: they are set as the player's
 * `currentTime`, and their difference is multiplied by 1000 for a timer.
 */
export interface MeetingSentence {
  id?: unknown
  name?: string
  text?: string
  start?: number
  end?: number
  translation?: string
}

/**
 * An empty `file_url` means the recording is not there yet: it starts the polling and holds back
 * sentence playback and the audio export.
 */
export interface MeetingDetail {
  id: number
  title: string
  create_time: string
  duration: number | string
  file_url: string
  status: number
  result: MeetingSentence[]
  summary?: string
  keywordSummary?: string
  mindmapSummary?: string
  speakerSummary?: string
}

/**
 * A function rather than a constant, so each caller gets its own object and its own `result`
 * array. It also supplies the defaults for fields an answer leaves out.
 */
export const emptyDetail = (): MeetingDetail => ({
  id: 0,
  title: '',
  create_time: '',
  duration: '0',
  file_url: '',
  status: 0,
  result: [],
})

/**
 * With 40 requests 5 s apart the last goes out 200 s after polling starts; the tick at 205 s finds
 * the count used up and warns instead.
 */
export const POLL_INTERVAL_MS = 5000
export const MAX_POLL_COUNT = 40

export type TabId = 'transcript' | 'translation' | 'summary' | 'keywords' | 'mindmap' | 'qa' | 'chat'

export const TABS: { id: TabId; icon: string }[] = [
  { id: 'transcript', icon: '📝' },
  { id: 'translation', icon: '🌐' },
  { id: 'summary', icon: '📋' },
  { id: 'keywords', icon: '🏷\uFE0F' },
  { id: 'mindmap', icon: '🗺\uFE0F' },
  { id: 'qa', icon: '👥' },
  { id: 'chat', icon: '💬' },
]

/** A record as an answer carries it (its `data`, else the answer itself), or null. */
function recordOf(answer: unknown): MeetingDetail | null {
  // An object with a `data` key is judged by that value alone: `{ data: null }` gives null and
  // does not fall back to the outer object.
  const data = answer && typeof answer === 'object' && 'data' in answer ? (answer as { data: unknown }).data : answer
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  // The clone keeps the changes below away from the caller's answer. Defaults fill missing keys
  // only; a key present with null overrides its default, which is why the types are checked again
  // afterwards.
  const record = { ...emptyDetail(), ...(structuredClone(data) as Partial<MeetingDetail>) }
  if (!Array.isArray(record.result)) record.result = []
  // A numeric title 12 becomes "12" and null becomes an empty string, so the file names and
  // documents built from it always get a string.
  record.title = typeof record.title === 'string' ? record.title : String(record.title ?? '')
  record.file_url = typeof record.file_url === 'string' ? record.file_url : ''
  // Markdown is rendered once, here, so the summary tab and the summary export can both treat the
  // field as HTML.
  if (record.summary && !isHtmlContent(record.summary))
    record.summary = renderMarkdown(record.summary, getMeetingHistoryLang().actions.copy)
  return record
}

/**
 * `fetch` serves both the chat and the audio export; when it is left out, the export falls back to
 * the global one through the default parameter of `saveRemoteFile`.
 */
export interface DetailOptions {
  api: MeetingRecordsApi
  fetch?: typeof fetch
  chatAddress?: () => Promise<string>
  onChatGrow?: () => void
}

/**
 * Holds the state of one opened record. Opening clears the old state, takes a new serial and
 * fetches; an answer without a file address starts the polling, whose answers replace the record
 * until an address arrives. The computed values all derive from `meetingDetail`, so replacing it
 * refreshes them together.
 */
export function useMeetingDetail(options: DetailOptions) {
  const { api } = options
  // replaced whole by every answer, never changed in place
  const meetingDetail = shallowRef<MeetingDetail>(emptyDetail())
  /** detail mode of the records page */
  const showDetail = ref(false)
  const activeTab = ref<TabId>('transcript')
  /** tabs shown at least once since the record was opened: the long translation list waits for its first showing */
  const visitedTabs = ref<TabId[]>(['transcript'])
  watch(activeTab, (tab) => {
    if (!visitedTabs.value.includes(tab)) visitedTabs.value = [...visitedTabs.value, tab]
  })
  const selectedSpeaker = ref('')
  const audioPlayer = shallowRef<HTMLAudioElement | null>(null)
  const isPlaying = ref(false)
  // The sentence being played on its own, as opposed to `activeItemId`, which marks the sentence
  // at the playback position and stays set after the sound stops.
  const currentPlayingId = ref<unknown>(null)
  const activeItemId = ref<unknown>(null)
  // Ends the playback of a single sentence at its end time; at most one is pending, as a new
  // sentence clears the earlier one.
  let playAllTimer: ReturnType<typeof setTimeout> | null = null
  let pollInterval: ReturnType<typeof setInterval> | null = null
  let pollCount = 0
  /** the record the view shows; answers for any other (or after closing) are dropped */
  let openedId: RecordId | null = null
  // Raised by every opening and closing. An async step notes it at its start and gives up if it
  // has changed: with A opened as 1 and B as 2, A's late answer finds 1 against 2. Comparing ids
  // would miss the same record being closed and opened again.
  let openSerial = 0

  const chat = useMeetingChat({
    // Passed as a function so the chat reads the sentences of the current record, not the empty
    // list present at setup.
    sentences: () => meetingDetail.value.result,
    address: options.chatAddress,
    fetch: options.fetch,
    onGrow: options.onChatGrow,
  })

  const hasResults = computed(() => meetingDetail.value.result.length > 0)
  // Counts the UTF-16 units of the text, spaces included: "hi all" adds 6.
  const totalWords = computed(() => meetingDetail.value.result.reduce((n, s) => n + (s.text ?? '').length, 0))
  // Names are trimmed and blank ones dropped before duplicates go, and the order is by code unit,
  // so "B" comes before "a". The filter below must trim the same way, or "Ann " would not be found
  // under "Ann".
  const uniqueSpeakers = computed(() =>
    [...new Set(meetingDetail.value.result.map((s) => (s.name ?? '').trim()).filter(Boolean))].sort((a, b) =>
      a < b ? -1 : a > b ? 1 : 0,
    ),
  )
  const filteredResults = computed(() =>
    selectedSpeaker.value
      ? meetingDetail.value.result.filter((s) => (s.name ?? '').trim() === selectedSpeaker.value)
      : meetingDetail.value.result,
  )
  const hasTranslation = computed(() => meetingDetail.value.result.some((s) => (s.translation ?? '').trim() !== ''))
  const filteredTabs = computed(() => TABS.filter((t) => t.id !== 'translation' || hasTranslation.value))
  const keywordsArray = computed(() =>
    (meetingDetail.value.keywordSummary ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean),
  )
  // Unlike `summary`, this field stays in the record as the backend sent it, so the choice between
  // HTML and Markdown is made here.
  const speakerSummaryHtml = computed(() => {
    const text = meetingDetail.value.speakerSummary
    if (!text) return ''
    return isHtmlContent(text) ? sanitizeHtml(text) : renderMarkdown(text, getMeetingHistoryLang().actions.copy)
  })
  // The summary is HTML from here on (rendered at loading, or as the backend gave it): shown sanitized.
  const summaryHtml = computed(() => sanitizeHtml(meetingDetail.value.summary ?? ''))

  // Clears what the view shows but leaves the serial, the polling and the player alone;
  // `openDetailPage` deals with those before calling it.
  function resetDetailState(): void {
    meetingDetail.value = emptyDetail()
    activeTab.value = 'transcript'
    visitedTabs.value = ['transcript']
    selectedSpeaker.value = ''
    chat.reset()
    isPlaying.value = false
    currentPlayingId.value = null
    activeItemId.value = null
  }

  function stopAudioPolling(): void {
    if (pollInterval) clearInterval(pollInterval)
    pollInterval = null
    pollCount = 0
  }

  // Waits for Vue to update the DOM with the new record, so `load()` does not run on the element
  // as it was before.
  function loadPlayer(): void {
    void nextTick(() => audioPlayer.value?.load())
  }

  function startAudioPolling(id: RecordId): void {
    stopAudioPolling()
    const serial = openSerial
    pollInterval = setInterval(() => {
      // Checked before the request, and failed requests count too, so a backend that keeps failing
      // is also given up after 40 tries.
      if (pollCount >= MAX_POLL_COUNT) {
        stopAudioPolling()
        ui.warning(getMeetingHistoryLang().message.audioPollTimeout)
        return
      }
      pollCount += 1
      api.getDetail({ id }).then(
        (answer) => {
          if (serial !== openSerial) return
          const record = recordOf(answer)
          if (!record) {
            log.error(getMeetingHistoryLang().console.pollFail, 'no record')
            return
          }
          // Applied even when the file is still missing, so texts that became ready in the
          // meantime show up during the polling.
          meetingDetail.value = record
          if (record.file_url) {
            stopAudioPolling()
            ui.success(getMeetingHistoryLang().message.audioReady)
            loadPlayer()
          }
        },
        (err: unknown) => {
          if (serial === openSerial) log.error(getMeetingHistoryLang().console.pollFail, String(err))
        },
      )
    }, POLL_INTERVAL_MS)
  }

  async function fetchMeetingDetail(id: RecordId): Promise<void> {
    const serial = openSerial
    const texts = getMeetingHistoryLang()
    let record: MeetingDetail | null = null
    // Stays as the reason when the call succeeded but its answer held no record; a rejected call
    // replaces it.
    let failure: unknown = 'no record'
    try {
      record = recordOf(await api.getDetail({ id }))
    } catch (err) {
      failure = err
    }
    // Comes before the error branch as well, so a record already left behind raises no message.
    if (serial !== openSerial) return
    if (!record) {
      log.error(texts.console.fetchMeetingDetailFail, String(failure))
      ui.error(failureText(texts.message.fetchDetailFail, failure))
      return
    }
    meetingDetail.value = record
    if (!record.file_url) startAudioPolling(id)
  }

  // Clearing the timer keeps a sentence of the old record from pausing the next one.
  function cleanupDetail(): void {
    stopAudioPolling()
    if (playAllTimer) clearTimeout(playAllTimer)
    playAllTimer = null
    chat.cancel()
    const player = audioPlayer.value
    if (player) {
      player.pause()
      try {
        player.currentTime = 0
      } catch {
        // a player without data has no position to set
      }
    }
  }

  /** Shows a record; resolves once its first answer was applied (or dropped). */
  function openDetailPage(id: RecordId): Promise<void> {
    cleanupDetail()
    // Must precede `fetchMeetingDetail`, which notes the serial at its start; raised afterwards,
    // it would make the new record's own answer look outdated.
    openSerial += 1
    openedId = id
    resetDetailState()
    showDetail.value = true
    return fetchMeetingDetail(id)
  }

  function closeDetailPage(): void {
    showDetail.value = false
    openSerial += 1
    openedId = null
    cleanupDetail()
  }

  function playAudio(): void {
    const player = audioPlayer.value
    if (!player) return
    const texts = getMeetingHistoryLang()
    // Without data at the current position, playing waits for one `canplay` event, and `isPlaying`
    // stays false until `play()` has resolved.
    if (player.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      player.addEventListener(
        'canplay',
        () => {
          player.play().then(
            () => (isPlaying.value = true),
            (err: unknown) => log.error(texts.console.playFail, String(err)),
          )
        },
        { once: true },
      )
      return
    }
    player.play().then(
      () => (isPlaying.value = true),
      (err: unknown) => {
        log.error(texts.console.playFail, String(err))
        ui.error(texts.message.audioPlayFail)
      },
    )
  }

  function pauseAudio(): void {
    audioPlayer.value?.pause()
    isPlaying.value = false
  }

  function togglePlay(): void {
    if (isPlaying.value) pauseAudio()
    else playAudio()
  }

  function playSentence(sentence: MeetingSentence): void {
    const player = audioPlayer.value
    if (!player || !meetingDetail.value.file_url) {
      ui.warning(getMeetingHistoryLang().message.transcriptProcessing)
      return
    }
    // A second click on the same sentence pauses or continues it instead of jumping back to its
    // start.
    if (currentPlayingId.value !== null && currentPlayingId.value === sentence.id) {
      togglePlay()
      return
    }
    if (playAllTimer) clearTimeout(playAllTimer)
    currentPlayingId.value = sentence.id ?? null
    activeItemId.value = sentence.id ?? null
    const start = Number(sentence.start) || 0
    const end = Number(sentence.end) || start
    try {
      player.currentTime = start
    } catch {
      // set again once the player has data
    }
    playAudio()
    const id = sentence.id
    // From 2 to 3.5 the timer runs 1500 ms; an end before the start is raised to 0.
    playAllTimer = setTimeout(
      () => {
        playAllTimer = null
        if (currentPlayingId.value === id) {
          pauseAudio()
          currentPlayingId.value = null
        }
      },
      Math.max(0, (end - start) * 1000),
    )
  }

  // These follow the element's own events, so `isPlaying` stays right when playback changes
  // without the functions above.
  const onAudioPlay = (): void => void (isPlaying.value = true)
  const onAudioPause = (): void => void (isPlaying.value = false)
  const onAudioEnded = (): void => {
    isPlaying.value = false
    currentPlayingId.value = null
  }
  function onAudioTimeUpdate(): void {
    const player = audioPlayer.value
    if (!player || !hasResults.value || activeTab.value !== 'transcript') return
    const at = player.currentTime
    // Both ends count and the first match wins: at 2, spans 0 to 2 and 2 to 4 give the first.
    // Between sentences nothing matches and the last mark stays.
    const hit = meetingDetail.value.result.find((s) => Number(s.start) <= at && at <= Number(s.end))
    if (hit) activeItemId.value = hit.id ?? null
  }

  /** Tells the export's success once the file is written, or that it was not. */
  async function exported(save: Promise<void>, success: string): Promise<void> {
    try {
      await save
      ui.success(success)
    } catch (err) {
      log.error('export failed', String(err))
      ui.error(serviceTexts().exportFail)
    }
  }

  async function exportAudio(): Promise<void> {
    const texts = getMeetingHistoryLang()
    const { file_url, title } = meetingDetail.value
    if (!file_url) {
      ui.warning(texts.message.exportAudioMissing)
      return
    }
    await exported(
      saveRemoteFile(file_url, audioFileName(title, texts.export), options.fetch),
      texts.message.exportAudioSuccess,
    )
  }

  async function exportTranscript(): Promise<void> {
    const texts = getMeetingHistoryLang()
    const { result, title } = meetingDetail.value
    if (!result.length) {
      ui.warning(texts.message.exportTranscriptMissing)
      return
    }
    const html = transcriptDocument(title, result, texts.message.unknownSpeaker)
    await exported(saveDocument(html, transcriptFileName(title, texts.export)), texts.message.exportTranscriptSuccess)
  }

  async function exportSummary(): Promise<void> {
    const texts = getMeetingHistoryLang()
    const { summary, title } = meetingDetail.value
    if (!summary) {
      ui.warning(texts.message.exportSummaryMissing)
      return
    }
    const html = summaryDocument(title, summary)
    await exported(saveDocument(html, summaryFileName(title, texts.export)), texts.message.exportSummarySuccess)
  }

  return {
    meetingDetail,
    showDetail,
    activeTab,
    visitedTabs,
    selectedSpeaker,
    audioPlayer,
    isPlaying,
    currentPlayingId,
    activeItemId,
    chat,
    hasResults,
    totalWords,
    uniqueSpeakers,
    filteredResults,
    hasTranslation,
    filteredTabs,
    keywordsArray,
    speakerSummaryHtml,
    summaryHtml,
    // These are plain variables, not refs, so functions are returned; the bare values would stay
    // as they were at setup.
    openedId: () => openedId,
    pollCount: () => pollCount,
    polling: () => pollInterval !== null,
    openDetailPage,
    closeDetailPage,
    resetDetailState,
    fetchMeetingDetail,
    startAudioPolling,
    stopAudioPolling,
    cleanupDetail,
    playSentence,
    playAudio,
    pauseAudio,
    togglePlay,
    onAudioPlay,
    onAudioPause,
    onAudioEnded,
    onAudioTimeUpdate,
    exportAudio,
    exportTranscript,
    exportSummary,
  }
}

export type MeetingDetailState = ReturnType<typeof useMeetingDetail>
