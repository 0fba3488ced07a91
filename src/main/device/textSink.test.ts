// The recording sink behind the simulated platforms: what each OS record types arrives there once,
// in call order, with its timing, in memory and in the JSON-lines file.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { until } from '../../test/harness'
import { useLibrarySDK } from './os'
import { noKeys } from './os/keys'
import { simPorts } from './sim/ports'
import { RecordingTextSink } from './textSink'

/**
 * The 'sim' folder does not exist yet in the new temporary directory; the sink's constructor has
 * to create it.
 */
const newSink = () => new RecordingTextSink(join(mkdtempSync(join(tmpdir(), 'kestro-sink-')), 'sim', 'typed.jsonl'))

describe('recording text sink', () => {
  it.each(['win32', 'darwin'] as const)(
    'on a simulated %s, texts typed back to back arrive in order and never overlap',
    async (platform) => {
      const sink = newSink()
      // The first text is by far the slowest. If calls ran side by side, the 5 ms ones would
      // overtake it and the order check would fail.
      const delays = [120, 5, 5, 5]
      const os = useLibrarySDK(simPorts({ platform, sink, typingDelayMs: () => delays.shift() ?? 0 }), {
        keys: noKeys,
      })!
      // An empty text must still be recorded, and a lone surrogate has no UTF-8 form, so it comes
      // out as U+FFFD.
      const texts = ['你好', '', 'a\uD800b', 'Kestro ✓']
      // Nothing is awaited between the calls, so the queueing must happen behind `sendText`.
      for (const t of texts) os.sendText(t)
      await until(() => sink.texts.length === texts.length)
      expect(sink.joined()).toEqual(['你好', '', 'a\uFFFDb', 'Kestro ✓'])
      expect(sink.texts.map((t) => t.seq)).toEqual([1, 2, 3, 4])
      // Each start is compared with the end before it: order alone would not show that two
      // insertions never ran at once.
      for (let i = 1; i < sink.texts.length; i++)
        expect(sink.texts[i].start).toBeGreaterThanOrEqual(sink.texts[i - 1].end)
      expect(sink.texts[0].via).toBe(
        platform === 'win32' ? 'send_editinput_uni' : 'insertTextAtCursorPositionWithEvent',
      )
    },
  )

  it('keeps one JSON line per text in its file, readable while the run goes on', () => {
    const sink = newSink()
    sink.record('第一', { start: 1000, end: 1005, via: 'send_editinput_uni' })
    // No `end` is given, so it falls back to 1010. The line break inside the text is escaped by
    // JSON and does not split the record over two lines.
    sink.record('line\nbreak', { start: 1010, via: 'send_editinput_uni' })
    // Read straight after recording, without waiting: this works because the sink appends
    // synchronously.
    const lines = readFileSync(sink.file!, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l))
    expect(lines).toEqual([
      { seq: 1, text: '第一', start: 1000, end: 1005, via: 'send_editinput_uni' },
      { seq: 2, text: 'line\nbreak', start: 1010, end: 1010, via: 'send_editinput_uni' },
    ])
  })

  it('tells listeners of each text as it arrives', () => {
    // Without a file name the sink keeps its texts in memory only.
    const sink = new RecordingTextSink()
    const seen: string[] = []
    const off = sink.onText((t) => seen.push(t.text))
    sink.record('a', { start: 1, via: 'x' })
    // Unsubscribing stops the notices but not the recording: 'b' is missing from `seen` yet
    // present in `joined()`.
    off()
    sink.record('b', { start: 2, via: 'x' })
    expect(seen).toEqual(['a'])
    expect(sink.joined()).toEqual(['a', 'b'])
  })
})
