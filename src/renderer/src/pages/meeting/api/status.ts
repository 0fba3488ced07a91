// The meeting backend's status numbers, by name, written once. A meeting's state is what the records
// list and the unfinished-meeting check carry; a detail record's task state is numbered apart.

/** A meeting's state, as the records list and `checkStatus` give it. */
export const MeetingState = {
  ongoing: 0,
  /** paused from the live page, which may still be open: the row keeps its live dot */
  pausedLive: 1,
  paused: 2,
  transcribing: 4,
  summarizing: 5,
  interrupted: 8,
} as const

/** A paused meeting: it can be taken up again on the live page. */
export const isPausedMeeting = (status: unknown): boolean =>
  Number(status) === MeetingState.pausedLive || Number(status) === MeetingState.paused

/** A meeting whose list row shows the live dot. */
export const isLiveRow = (status: unknown): boolean =>
  (
    [MeetingState.ongoing, MeetingState.pausedLive, MeetingState.transcribing, MeetingState.summarizing] as number[]
  ).includes(Number(status))

/** The state the live page gives a meeting it pauses (`changeStatus`). */
export const PAUSED_BY_LIVE_PAGE = MeetingState.pausedLive

/** A detail record's task state. */
export const DetailState = { inProgress: 1, completed: 2, failed: 3, completedAgain: 7 } as const

/** The AI's work on a record (`ai_model_status`): this value while it runs. */
export const AI_MODEL_WORKING = 1
