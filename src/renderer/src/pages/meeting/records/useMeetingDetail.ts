// The detail mode of the records page: one record in full, polled for its recording until the file
// is there; its player (useRecordingPlayer.ts) and its exports (detailExports.ts) work on it.

import { computed, ref, shallowRef, watch } from 'vue'
import { getMeetingHistoryLang } from '../../../i18n/meeting'
import { log } from '../../../log'
import { failureText } from '../../../serviceFailure'
import { ui } from '../ui'
import { useDetailExports } from './detailExports'
import { isHtmlContent } from './format'
import { renderMarkdown, sanitizeHtml } from './markdown'
import type { MeetingRecordsApi, RecordId } from './recordsApi'
import { emptyDetail, type MeetingDetail } from './detailRecord'
import { useMeetingChat } from './useMeetingChat'
import { useRecordingPlayer } from './useRecordingPlayer'

export { emptyDetail, type MeetingDetail, type MeetingSentence } from './detailRecord'

/**
 * Time between two poll ticks. The first request goes out one interval after polling starts, since
 * the record has just been fetched by then.
 */
export const POLL_INTERVAL_MS = 5000
/**
 * Upper bound on requests per polling run. With 5 s ticks the 40th request goes out at 200 s; the
 * tick at 205 s sends nothing, ends the polling and warns the user.
 */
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
  // An object with a `data` key is unwrapped even when that value is null, and then counts as no
  // record.
  const data = answer && typeof answer === 'object' && 'data' in answer ? (answer as { data: unknown }).data : answer
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  // The clone keeps the corrections below out of the caller's object. Defaults fill only the keys
  // the answer lacks: a key that is there with null overrides its default, which is why the fields
  // used without a guard are checked again.
  const record = { ...emptyDetail(), ...(structuredClone(data) as Partial<MeetingDetail>) }
  if (!Array.isArray(record.result)) record.result = []
  record.title = typeof record.title === 'string' ? record.title : String(record.title ?? '')
  record.file_url = typeof record.file_url === 'string' ? record.file_url : ''
  // Markdown is turned into HTML once, here, so later readers of `summary` can take it as HTML. A
  // summary that already is HTML must not go through the Markdown renderer.
  if (record.summary && !isHtmlContent(record.summary))
    record.summary = renderMarkdown(record.summary, getMeetingHistoryLang().actions.copy)
  return record
}

/**
 * `fetch` serves both the chat and the exports; `chatAddress` and `onChatGrow` go to the chat
 * alone.
 */
export interface DetailOptions {
  api: MeetingRecordsApi
  fetch?: typeof fetch
  chatAddress?: () => Promise<string>
  onChatGrow?: () => void
}

export function useMeetingDetail(options: DetailOptions) {
  const { api } = options
  // replaced whole by every answer, never changed in place
  const meetingDetail = shallowRef<MeetingDetail>(emptyDetail())
  /** detail mode of the records page */
  const showDetail = ref(false)
  const activeTab = ref<TabId>('transcript')
  /** tabs shown at least once since the record was opened: the long translation list waits for its first showing */
  const visitedTabs = ref<TabId[]>(['transcript'])
  // The array is replaced, not pushed to. On a reset both refs are set before this watcher runs,
  // so it finds the transcript tab already listed and adds nothing.
  watch(activeTab, (tab) => {
    if (!visitedTabs.value.includes(tab)) visitedTabs.value = [...visitedTabs.value, tab]
  })
  const selectedSpeaker = ref('')
  let pollInterval: ReturnType<typeof setInterval> | null = null
  let pollCount = 0
  /** the record the view shows; answers for any other (or after closing) are dropped */
  let openedId: RecordId | null = null
  // Raised by each opening and closing. A request remembers the number it started under and its
  // answer is dropped once the two differ. Comparing ids would not do: a record closed and opened
  // again has the same id, yet its old answers must not count.
  let openSerial = 0

  const chat = useMeetingChat({
    // A getter, so a question is asked about the sentences loaded at that moment, not those
    // present when the chat was set up.
    sentences: () => meetingDetail.value.result,
    address: options.chatAddress,
    fetch: options.fetch,
    onGrow: options.onChatGrow,
  })

  const hasResults = computed(() => meetingDetail.value.result.length > 0)
  // The player reads the record through getters because every answer puts a new object in its
  // place.
  const player = useRecordingPlayer({
    detail: () => meetingDetail.value,
    followsTranscript: () => hasResults.value && activeTab.value === 'transcript',
  })
  const exports = useDetailExports({ detail: () => meetingDetail.value, fetch: options.fetch })
  // Adds up string lengths, so it counts characters, spaces included: "hello you" adds 9.
  const totalWords = computed(() => meetingDetail.value.result.reduce((n, s) => n + (s.text ?? '').length, 0))
  // Names are trimmed before duplicates are removed, and blank ones are left out. The plain
  // comparison gives the same order in every locale, capitals first: " Bo", "Bo", "" and "al"
  // become "Bo", "al".
  const uniqueSpeakers = computed(() =>
    [...new Set(meetingDetail.value.result.map((s) => (s.name ?? '').trim()).filter(Boolean))].sort((a, b) =>
      a < b ? -1 : a > b ? 1 : 0,
    ),
  )
  // Compares trimmed names, as `uniqueSpeakers` lists them; otherwise a sentence named " Bo" would
  // be missing under "Bo". An empty selection means all sentences.
  const filteredResults = computed(() =>
    selectedSpeaker.value
      ? meetingDetail.value.result.filter((s) => (s.name ?? '').trim() === selectedSpeaker.value)
      : meetingDetail.value.result,
  )
  const hasTranslation = computed(() => meetingDetail.value.result.some((s) => (s.translation ?? '').trim() !== ''))
  // The translation tab is offered once at least one sentence has a translation that is more than
  // white space.
  const filteredTabs = computed(() => TABS.filter((t) => t.id !== 'translation' || hasTranslation.value))
  // Empty parts are dropped: "a, b,,c" gives "a", "b", "c", and a missing value gives an empty
  // list.
  const keywordsArray = computed(() =>
    (meetingDetail.value.keywordSummary ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean),
  )
  // Unlike the summary, this text stays in the record as it came, so whether it is HTML or
  // Markdown is decided here.
  const speakerSummaryHtml = computed(() => {
    const text = meetingDetail.value.speakerSummary
    if (!text) return ''
    return isHtmlContent(text) ? sanitizeHtml(text) : renderMarkdown(text, getMeetingHistoryLang().actions.copy)
  })
  // The summary is HTML from here on (rendered at loading, or as the backend gave it): shown sanitized.
  const summaryHtml = computed(() => sanitizeHtml(meetingDetail.value.summary ?? ''))

  // Puts the view back to an empty record. It leaves polling and the player's timer alone, so
  // `cleanupDetail` has to run first when a record was open.
  function resetDetailState(): void {
    meetingDetail.value = emptyDetail()
    activeTab.value = 'transcript'
    visitedTabs.value = ['transcript']
    selectedSpeaker.value = ''
    chat.reset()
    player.reset()
  }

  // May be called when nothing is polling. The count goes back to zero so that the next run has
  // its full number of requests.
  function stopAudioPolling(): void {
    if (pollInterval) clearInterval(pollInterval)
    pollInterval = null
    pollCount = 0
  }

  // Ends an earlier run first, so there is one interval at most. The run belongs to the opening
  // current at this moment.
  function startAudioPolling(id: RecordId): void {
    stopAudioPolling()
    const serial = openSerial
    pollInterval = setInterval(() => {
      if (pollCount >= MAX_POLL_COUNT) {
        stopAudioPolling()
        ui.warning(getMeetingHistoryLang().message.audioPollTimeout)
        return
      }
      // Counted before the answer is known, so failed and empty answers use up the allowance too
      // and polling ends in any case.
      pollCount += 1
      api.getDetail({ id }).then(
        (answer) => {
          // Clearing the interval does not call back a request already sent; without this check
          // its answer could replace the record opened since.
          if (serial !== openSerial) return
          const record = recordOf(answer)
          if (!record) {
            log.error(getMeetingHistoryLang().console.pollFail, 'no record')
            return
          }
          // Applied even while the recording is missing, so other changes to the record show up
          // during the wait.
          meetingDetail.value = record
          if (record.file_url) {
            // Polling stops before the player loads, so no further tick asks for a file that is
            // there.
            stopAudioPolling()
            ui.success(getMeetingHistoryLang().message.audioReady)
            player.load()
          }
        },
        (err: unknown) => {
          // A failed poll is logged without a message to the user: the next tick tries again.
          if (serial === openSerial) log.error(getMeetingHistoryLang().console.pollFail, String(err))
        },
      )
    }, POLL_INTERVAL_MS)
  }

  // Fetches under the current serial without raising it; `openDetailPage` does that beforehand. It
  // does not reject when the call fails: the user gets a message instead.
  async function fetchMeetingDetail(id: RecordId): Promise<void> {
    const serial = openSerial
    const texts = getMeetingHistoryLang()
    let record: MeetingDetail | null = null
    // Stays like this when the call succeeded but its answer held no record, so both kinds of
    // failure end in the same branch below.
    let failure: unknown = 'no record'
    try {
      record = recordOf(await api.getDetail({ id }))
    } catch (err) {
      failure = err
    }
    // Checked before the failure is reported as well, so no error appears for a record the user
    // has already left.
    if (serial !== openSerial) return
    if (!record) {
      log.error(texts.console.fetchMeetingDetailFail, String(failure))
      ui.error(failureText(texts.message.fetchDetailFail, failure))
      return
    }
    meetingDetail.value = record
    // Polling is needed only while the record has no file address.
    if (!record.file_url) startAudioPolling(id)
  }

  // Ends what is still running but clears nothing shown: the record and the chat's texts stay
  // until `resetDetailState`.
  function cleanupDetail(): void {
    stopAudioPolling()
    player.stop()
    chat.cancel()
  }

  /** Shows a record; resolves once its first answer was applied (or dropped). */
  function openDetailPage(id: RecordId): Promise<void> {
    // The order matters: the old record's polling, sound and answer end first, then the serial
    // rises so late answers are dropped, and only then does the fetch start, which takes the new
    // serial.
    cleanupDetail()
    openSerial += 1
    openedId = id
    resetDetailState()
    showDetail.value = true
    return fetchMeetingDetail(id)
  }

  function closeDetailPage(): void {
    showDetail.value = false
    // From here on, an answer still on its way finds another serial and is dropped. The record's
    // data stays in place until the next opening resets it.
    openSerial += 1
    openedId = null
    cleanupDetail()
  }

  return {
    meetingDetail,
    showDetail,
    activeTab,
    visitedTabs,
    selectedSpeaker,
    audioPlayer: player.audioPlayer,
    isPlaying: player.isPlaying,
    currentPlayingId: player.currentPlayingId,
    activeItemId: player.activeItemId,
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
    // These three are functions because they read plain variables: each call gives the current
    // value, but a template or computed does not update when it changes.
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
    playSentence: player.playSentence,
    playAudio: player.playAudio,
    pauseAudio: player.pauseAudio,
    togglePlay: player.togglePlay,
    onAudioPlay: player.onAudioPlay,
    onAudioPause: player.onAudioPause,
    onAudioEnded: player.onAudioEnded,
    onAudioTimeUpdate: player.onAudioTimeUpdate,
    ...exports,
  }
}

/**
 * Derived from the return value, so it follows whatever the composable hands out.
 */
export type MeetingDetailState = ReturnType<typeof useMeetingDetail>
