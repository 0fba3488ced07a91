// Where one relay connection stands. The client moves through these states on what its socket and
// the relay do, whether or not anyone handles its events; an owner follows them with `onState`.

export type RelayState =
  /** no socket: not connected yet, or let go by its owner */
  | { phase: 'off' }
  | { phase: 'opening' }
  /** the socket is open and the relay takes no audio (before its "speech-listen", or after its "speech-end") */
  | { phase: 'open' }
  /** the relay takes audio; its sentence times count from `sessionStartTime` (seconds since the epoch) */
  | { phase: 'listening'; sessionStartTime: number }
  /** "finish-task" was sent or the task failed: no more audio, though the last sentences may still come */
  | { phase: 'finished'; sessionStartTime: number }
  /** the relay or the network ended the socket */
  | { phase: 'closed'; code: number }

export type RelayStep =
  | { step: 'socket' }
  | { step: 'opened' }
  | { step: 'listen'; at: number }
  | { step: 'finish' }
  | { step: 'completed' }
  | { step: 'closed'; code: number }
  | { step: 'release' }

export const RELAY_OFF: RelayState = { phase: 'off' }

export const isSocketOpen = (s: RelayState): boolean =>
  s.phase === 'open' || s.phase === 'listening' || s.phase === 'finished'

export const sessionStartOf = (s: RelayState): number | null =>
  s.phase === 'listening' || s.phase === 'finished' ? s.sessionStartTime : null

/** Every transition of a relay connection; a step that does not apply leaves the state as it is. */
export function nextRelayState(state: RelayState, s: RelayStep): RelayState {
  switch (s.step) {
    case 'socket':
      return { phase: 'opening' }
    case 'opened':
      return state.phase === 'opening' ? { phase: 'open' } : state
    case 'listen':
      return isSocketOpen(state) ? { phase: 'listening', sessionStartTime: s.at } : state
    case 'finish':
      return state.phase === 'listening' ? { phase: 'finished', sessionStartTime: state.sessionStartTime } : state
    case 'completed':
      return state.phase === 'listening' || state.phase === 'finished' ? { phase: 'open' } : state
    case 'closed':
      return { phase: 'closed', code: s.code }
    case 'release':
      return RELAY_OFF
  }
}
