// OrvatekLibrary.node simulated in script, with the addon's argument checks: each insertion goes to
// the recording sink and answers once, later, on the main thread.

import { argumentError } from '../mac/native'
import type { OrvatekLibraryModule } from '../os/mac'
import type { RecordingTextSink } from '../textSink'

export interface SimInputOptions {
  sink: RecordingTextSink
  delayMs?: () => number
  answer?: () => { message: string; code: string }
}

export function simOrvatekLibrary(options: SimInputOptions): OrvatekLibraryModule {
  const insert =
    (via: string) =>
    (...args: unknown[]): boolean => {
      if (args.length < 2) throw argumentError('Expected two arguments')
      const [text, callback] = args
      if (typeof text !== 'string') throw argumentError('Expected first arg to be string')
      if (typeof callback !== 'function') throw argumentError('Expected second arg to be function')
      const start = Date.now()
      setTimeout(() => {
        // The addon hands the library UTF-8, in which a lone surrogate becomes U+FFFD.
        options.sink.record(Buffer.from(text, 'utf8').toString('utf8'), { start, end: Date.now(), via })
        ;(callback as (message: string) => void)((options.answer?.() ?? { message: '输入成功', code: '0000' }).message)
      }, options.delayMs?.() ?? 0)
      return true
    }
  return {
    begainSelectTextTranslate: insert('insertTextAtCursorPositionWithEvent'),
    begainSelectTextTranslate2: insert('scriptInputWithContent'),
  }
}
