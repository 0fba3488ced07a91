// What the live meeting does, as one state: a start, pause or resume under way is a state of its
// own (the record button waits for it), and End lies over whatever the meeting did when it was
// pressed, so that a failed save leaves the meeting as it was.

export type LivePhase = 'idle' | 'starting' | 'recording' | 'pausing' | 'paused' | 'resuming'

export type LiveMeetingState = { phase: LivePhase } | { phase: 'ending'; meeting: LivePhase }

export type LiveStep =
  /** the record button, or a start by itself */
  | 'press'
  /** a start or resume has its relay and capture running */
  | 'captured'
  /** a start, pause or resume failed: the meeting stays as it was before it */
  | 'failed'
  /** the relay failed while recording: the meeting pauses by itself */
  | 'relayLost'
  /** the pause is written on the backend and in the resume record */
  | 'pauseDone'
  /** the resume record says the meeting was paused */
  | 'restorePaused'
  | 'end'
  /** End's save finished, either way */
  | 'endDone'
  /** the page lets go of the meeting */
  | 'stop'

export const LIVE_IDLE: LiveMeetingState = { phase: 'idle' }

/** The meeting under an End. */
export const meetingPhase = (s: LiveMeetingState): LivePhase => (s.phase === 'ending' ? s.meeting : s.phase)

export const isRecordingPhase = (p: LivePhase): boolean => p === 'recording'
/** The page shows the meeting as paused (its Resume button) from the pause's start to the resume's end. */
export const isPausedPhase = (p: LivePhase): boolean => p === 'pausing' || p === 'paused' || p === 'resuming'
export const isBusyPhase = (p: LivePhase): boolean => p === 'starting' || p === 'pausing' || p === 'resuming'

function nextPhase(p: LivePhase, step: LiveStep): LivePhase {
  switch (step) {
    case 'press':
      return p === 'idle' ? 'starting' : p === 'paused' ? 'resuming' : p === 'recording' ? 'pausing' : p
    case 'captured':
      return p === 'starting' || p === 'resuming' ? 'recording' : p
    case 'failed':
      return p === 'starting' ? 'idle' : p === 'resuming' ? 'paused' : p === 'pausing' ? 'recording' : p
    case 'relayLost':
      return p === 'recording' ? 'pausing' : p
    case 'pauseDone':
      return p === 'pausing' ? 'paused' : p
    case 'restorePaused':
      return p === 'idle' || p === 'paused' ? 'paused' : p
    default:
      return p
  }
}

/** Every transition of the live meeting; a step that does not apply leaves the state as it is. */
export function nextLiveState(state: LiveMeetingState, step: LiveStep): LiveMeetingState {
  if (step === 'stop') return LIVE_IDLE
  if (state.phase === 'ending') {
    if (step === 'endDone') return { phase: state.meeting }
    // the button is ignored while the meeting is saved; what runs underneath still ends
    if (step === 'press' || step === 'end') return state
    const meeting = nextPhase(state.meeting, step)
    return meeting === state.meeting ? state : { phase: 'ending', meeting }
  }
  if (step === 'end') return { phase: 'ending', meeting: state.phase }
  if (step === 'endDone') return state
  if (step === 'press' && isBusyPhase(state.phase)) return state
  const phase = nextPhase(state.phase, step)
  return phase === state.phase ? state : { phase }
}
