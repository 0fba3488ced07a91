// The Windows libraries of the OS-control record, simulated in script: user32's lock and key
// presses, the brightness library and the typing library, whose text goes to the recording sink.
// Bound by prototype like the native-call bridge, so the record runs unchanged on them.

import type { NativeFunction, NativeLibrary } from '../ports'
import type { RecordingTextSink } from '../textSink'
import type { OsActionLog } from './actions'

export interface SimWinOptions {
  sink: RecordingTextSink
  actions: OsActionLog
  /** How long each typing call takes; 0 by default. */
  typingDelayMs?: () => number
}

function nameOf(prototype: string): string {
  // Takes the first identifier that stands directly before a parenthesis, so return type and
  // calling convention are passed over: `int __stdcall f(int x)` gives `f`.
  const m = /([A-Za-z_]\w*)\s*\(/.exec(prototype)
  if (!m) throw new Error(`无法解析原型: ${prototype}`)
  return m[1]
}

function bound(
  sync: (...args: unknown[]) => unknown,
  async?: (args: unknown[], done: (err: unknown, result?: unknown) => void) => void,
): NativeFunction {
  // One function with two ways in: called directly it runs `sync`, and through `.async` it reports
  // to a callback.
  const f = ((...args: unknown[]) => sync(...args)) as NativeFunction
  f.async = (...args: unknown[]) => {
    // The callback is the last argument. `pop` takes it off, so what remains in `args` is what the
    // native function would receive.
    const done = args.pop() as (err: unknown, result?: unknown) => void
    if (async) async(args, done)
    else
      setImmediate(() => {
        // A throw from `sync` becomes the callback's error instead of an uncaught exception on a
        // later turn.
        try {
          done(null, sync(...args))
        } catch (err) {
          done(err)
        }
      })
  }
  return f
}

/** Text of a NUL-terminated UTF-8 buffer. */
function cString(value: unknown): string {
  if (!Buffer.isBuffer(value) && !(value instanceof Uint8Array)) throw new TypeError('需要字节缓冲区')
  // A view on the same memory that keeps the offset and length, so a slice of a larger buffer does
  // not expose its neighbours.
  const bytes = Buffer.from(value.buffer, value.byteOffset, value.byteLength)
  // Bytes after the first NUL are ignored; without a NUL the whole buffer is the text.
  const end = bytes.indexOf(0)
  return bytes.subarray(0, end < 0 ? bytes.length : end).toString('utf8')
}

export function simWinLibraries(options: SimWinOptions): (path: string) => NativeLibrary {
  // Shared by the setter and getter below, whichever library path they were bound through.
  let brightness = 50
  const typing = (via: string) =>
    bound(
      (text) => {
        // The direct call takes no simulated time: without an `end`, the sink stores the start as
        // the end too.
        const start = Date.now()
        options.sink.record(cString(text), { start, via })
        return 0
      },
      ([text], done) => {
        const start = Date.now()
        let value: string
        try {
          // Decoded before the delay, so a caller that reuses its buffer meanwhile does not alter
          // the text. A bad argument is still reported on a later turn.
          value = cString(text)
        } catch (err) {
          setImmediate(() => done(err))
          return
        }
        setTimeout(() => {
          // Recorded only once the delay is over, so the entry spans the whole typing time. The
          // callback then gets the UTF-8 length, 6 for '你好', where the direct call returns 0.
          options.sink.record(value, { start, end: Date.now(), via })
          done(null, Buffer.byteLength(value))
        }, options.typingDelayMs?.() ?? 0)
      },
    )
  const functions: Record<string, () => NativeFunction> = {
    LockWorkStation: () => bound(() => (options.actions.add('lockWorkStation'), 1)),
    // Bit 2 of the flags marks a release: flags 0 log `up: false`, while 2 or 3 log `up: true`.
    keybd_event: () =>
      bound((vk, _scan, flags) => void options.actions.add('key', { vk, up: (Number(flags) & 2) !== 0 })),
    setScreenbright: () =>
      bound((v) => void ((brightness = Number(v)), options.actions.add('setScreenbright', brightness))),
    getScreenbright: () => bound(() => brightness),
    send_editinput_uni: () => typing('send_editinput_uni'),
    send_editinput: () => typing('send_editinput'),
  }
  return (path) => ({
    func(prototype) {
      // Only the name selects the function; the path appears just in the error text, so every path
      // offers the same set.
      const name = nameOf(prototype)
      const make = functions[name]
      if (!make) throw new Error(`${path} 中没有函数 ${name}`)
      return make()
    },
  })
}
