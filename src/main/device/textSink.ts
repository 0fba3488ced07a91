// Where typed text goes when no real cursor receives it (the Linux simulation, tests): every text in
// the order it arrived, with the time its insertion started and ended and the native call that
// carried it. Kept in memory for tests and appended as one JSON line per text to a file that a
// developer can follow (`tail -f`).

import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export interface TypedText {
  /** 1, 2, 3 ... in arrival order. */
  seq: number
  text: string
  /** Milliseconds since the epoch. */
  start: number
  end: number
  /** The native entry point that received it, as "send_editinput_uni". */
  via: string
}

export type TypedListener = (entry: TypedText) => void

export class RecordingTextSink {
  readonly texts: TypedText[] = []
  private readonly listeners = new Set<TypedListener>()

  constructor(readonly file: string | null = null) {
    if (file) mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  }

  record(text: string, timing: { start: number; end?: number; via: string }): TypedText {
    const entry: TypedText = {
      seq: this.texts.length + 1,
      text,
      start: timing.start,
      end: timing.end ?? timing.start,
      via: timing.via,
    }
    this.texts.push(entry)
    // What was typed is the user's own text: readable by the owner only.
    if (this.file) appendFileSync(this.file, JSON.stringify(entry) + '\n', { mode: 0o600 })
    for (const l of this.listeners) l(entry)
    return entry
  }

  onText(listener: TypedListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The texts alone, in order. */
  joined(): string[] {
    return this.texts.map((t) => t.text)
  }
}
