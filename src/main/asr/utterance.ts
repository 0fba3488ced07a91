// One hold of the key, from its start until a final text covers all its audio: the audio no final
// text covers yet is kept, so a socket that fails on the way can be replaced and that audio
// recognised again on a new session.

import { logger } from '../logger'

/** Audio of one hold kept until a final text covers it: 60 s of 16 kHz 16-bit mono. */
export const UTTERANCE_KEEP_BYTES = 60 * 16000 * 2

/** Where a hold's audio goes; S is the socket record of the controller. */
export type UtterancePhase<S> =
  /** made by a start that has no socket yet */
  | { name: 'new' }
  /** its audio goes to this socket's session as it comes */
  | { name: 'sending'; sock: S }
  /** a session was asked on this socket for the kept audio, which goes once it has started */
  | { name: 'resuming'; sock: S }
  /** its socket failed: it waits for a new one, its audio kept */
  | { name: 'waiting' }

export class Utterance<S> {
  chunks: string[] = []
  bytes = 0
  /** The key was let go: the session ends once the kept audio has been sent. */
  released = false
  private overflowLogged = false
  private phase: UtterancePhase<S> = { name: 'new' }

  /** Audio is held back: the hold waits for a socket, or for the start of its new session. */
  get holding(): boolean {
    return this.phase.name === 'resuming' || this.phase.name === 'waiting'
  }

  /** The socket whose session recognises it now. */
  isOn(sock: S): boolean {
    return (this.phase.name === 'sending' || this.phase.name === 'resuming') && this.phase.sock === sock
  }

  get phaseName(): UtterancePhase<S>['name'] {
    return this.phase.name
  }

  // ---- transitions ----------------------------------------------------------------------------

  /** The start found a socket for it. */
  sendTo(sock: S): void {
    if (this.phase.name === 'new') this.phase = { name: 'sending', sock }
  }

  /** The start found no socket: it waits for the reconnection. */
  awaitSocket(): void {
    if (this.phase.name === 'new') this.phase = { name: 'waiting' }
  }

  /** A new socket takes it over: a session for its kept audio was asked there. */
  resumeOn(sock: S): void {
    if (this.holding) this.phase = { name: 'resuming', sock }
  }

  /** Its new session began on sock: true when the kept audio is to be sent there now. */
  started(sock: S): boolean {
    if (this.phase.name !== 'resuming' || this.phase.sock !== sock) return false
    this.phase = { name: 'sending', sock }
    return true
  }

  /** Its socket closed: true when it was on that socket and now waits for another. */
  socketClosed(sock: S): boolean {
    if (!this.isOn(sock)) return false
    this.phase = { name: 'waiting' }
    return true
  }

  // ---- the audio ------------------------------------------------------------------------------

  keep(chunk: string): void {
    this.chunks.push(chunk)
    this.bytes += chunk.length * 0.75
    // Only the newest minute is kept: an older loss is logged once, never silent.
    while (this.bytes > UTTERANCE_KEEP_BYTES && this.chunks.length > 1) {
      this.bytes -= this.chunks.shift()!.length * 0.75
      if (!this.overflowLogged) logger.error('[QNASRPlugin] 未识别的音频超过60秒，最早的音频不再保留')
      this.overflowLogged = true
    }
  }

  /** A final text of its session covers everything that session was sent: none of it is recognised again. */
  covered(): void {
    this.chunks = []
    this.bytes = 0
  }

  /** Milliseconds of kept audio, for the log. */
  get keptMs(): number {
    return Math.round(this.bytes / 32)
  }
}
