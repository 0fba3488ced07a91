// The recording of an opened record: played whole or one sentence at a time, with the sentence the
// recording is at marked in the transcript.

import { nextTick, ref, shallowRef } from 'vue'
import { getMeetingHistoryLang } from '../../../i18n/meeting'
import { log } from '../../../log'
import { ui } from '../ui'
import type { MeetingDetail, MeetingSentence } from './detailRecord'

/**
 * Both are functions and are asked at each use, because the record and the tab change while the
 * player lives on.
 */
export interface RecordingPlayerOptions {
  detail: () => MeetingDetail
  /** Whether the transcript is shown with sentences to mark. */
  followsTranscript: () => boolean
}

export function useRecordingPlayer(o: RecordingPlayerOptions) {
  // The audio element, set from outside; while it is null, the functions below do without it. A
  // shallow ref keeps Vue from wrapping the element in a proxy.
  const audioPlayer = shallowRef<HTMLAudioElement | null>(null)
  const isPlaying = ref(false)
  // The sentence being played by itself, or null. The transcript's mark is kept apart in
  // `activeItemId`, which stays after the sentence has ended.
  const currentPlayingId = ref<unknown>(null)
  const activeItemId = ref<unknown>(null)
  let playAllTimer: ReturnType<typeof setTimeout> | null = null

  function playAudio(): void {
    const player = audioPlayer.value
    if (!player) return
    const texts = getMeetingHistoryLang()
    // Without data for the current position, playing waits for the first `canplay`. The listener
    // removes itself, so later `canplay` events do not start the player again.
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
    // `play()` answers with a promise that rejects when the browser refuses or the source cannot
    // be played, so the flag is set only once it resolves.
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
    // Set at once, so a toggle right after this sees the new state without waiting for the pause
    // event.
    isPlaying.value = false
  }

  function togglePlay(): void {
    if (isPlaying.value) pauseAudio()
    else playAudio()
  }

  function playSentence(sentence: MeetingSentence): void {
    const player = audioPlayer.value
    if (!player || !o.detail().file_url) {
      ui.warning(getMeetingHistoryLang().message.transcriptProcessing)
      return
    }
    // Choosing the current sentence again pauses or resumes it instead of jumping to its start.
    // Null stands for no sentence, so it must not match one whose id is null.
    if (currentPlayingId.value !== null && currentPlayingId.value === sentence.id) {
      togglePlay()
      return
    }
    // The previous sentence's timer goes first, so at most one is pending.
    if (playAllTimer) clearTimeout(playAllTimer)
    currentPlayingId.value = sentence.id ?? null
    activeItemId.value = sentence.id ?? null
    // Text is converted too: "12.5" gives 12.5. A start that is no number counts as 0, and an end
    // that is none falls back to the start.
    const start = Number(sentence.start) || 0
    const end = Number(sentence.end) || start
    try {
      player.currentTime = start
    } catch {
      // set again once the player has data
    }
    playAudio()
    const id = sentence.id
    // Start and end are in seconds, the timer in milliseconds: 3 to 7.5 gives 4500. `Math.max`
    // keeps an end before the start from giving a negative delay.
    playAllTimer = setTimeout(
      () => {
        playAllTimer = null
        // If another sentence was chosen or the recording has ended meanwhile, the ids differ and
        // the player is left alone.
        if (currentPlayingId.value === id) {
          pauseAudio()
          currentPlayingId.value = null
        }
      },
      Math.max(0, (end - start) * 1000),
    )
  }

  const onAudioPlay = (): void => void (isPlaying.value = true)
  const onAudioPause = (): void => void (isPlaying.value = false)
  // Clearing the id also makes a sentence timer that is still pending do nothing.
  const onAudioEnded = (): void => {
    isPlaying.value = false
    currentPlayingId.value = null
  }
  function onAudioTimeUpdate(): void {
    const player = audioPlayer.value
    if (!player || !o.followsTranscript()) return
    const at = player.currentTime
    // Both bounds count, and the first match wins: at 5 s, with sentences 0 to 5 and 5 to 9, the
    // first is marked. In a gap between sentences nothing matches and the last mark stays.
    const hit = o.detail().result.find((s) => Number(s.start) <= at && at <= Number(s.end))
    if (hit) activeItemId.value = hit.id ?? null
  }

  /** The recording's file is there now: the player takes it up. */
  function load(): void {
    // Waits until Vue has updated the page for the record just set, so the element loads with its
    // new attributes.
    void nextTick(() => audioPlayer.value?.load())
  }

  // Clears only the state shown; the timer and the element itself are the task of `stop`.
  function reset(): void {
    isPlaying.value = false
    currentPlayingId.value = null
    activeItemId.value = null
  }

  /** Stops playing and goes back to the start (the record is closed or another opened). */
  function stop(): void {
    // Without this, the timer could pause the recording of a record opened afterwards.
    if (playAllTimer) clearTimeout(playAllTimer)
    playAllTimer = null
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

  return {
    audioPlayer,
    isPlaying,
    currentPlayingId,
    activeItemId,
    load,
    reset,
    stop,
    playSentence,
    playAudio,
    pauseAudio,
    togglePlay,
    onAudioPlay,
    onAudioPause,
    onAudioEnded,
    onAudioTimeUpdate,
  }
}
