// The live meeting's clock: the seconds recorded, counted from the wall clock while the meeting
// records (so a slow tick loses nothing), standing while it is paused and going on from there.

import { ref } from 'vue'

const CLOCK_TICK_MS = 200

export function useMeetingClock(recordingNow: () => boolean) {
  const realTimeRecordTime = ref(0)
  /** the seconds recorded when the meeting paused */
  const pausedAtTime = ref(0)
  let recordStartTime: number | null = null
  let timer: ReturnType<typeof setInterval> | null = null

  function tick(): void {
    if (!recordingNow() || recordStartTime === null) return
    realTimeRecordTime.value = Math.max(0, Math.floor((Date.now() - recordStartTime) / 1000))
  }
  function start(): void {
    stop()
    tick()
    timer = setInterval(tick, CLOCK_TICK_MS)
  }
  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }
  /** Recording (re)starts: the clock goes on from where it was paused. */
  function run(): void {
    recordStartTime = Date.now() - pausedAtTime.value * 1000
    pausedAtTime.value = 0
    start()
  }
  function pause(): void {
    stop()
    pausedAtTime.value = realTimeRecordTime.value
  }
  function reset(): void {
    realTimeRecordTime.value = 0
    pausedAtTime.value = 0
    recordStartTime = null
  }

  return { realTimeRecordTime, pausedAtTime, start, stop, run, pause, reset }
}

export type MeetingClock = ReturnType<typeof useMeetingClock>
