// Standard output and standard error as the log writes to them. A reader that goes away (a closed
// pipe, a terminal that is gone) makes the next write fail with EPIPE; such a stream is treated as
// gone for good: the log stops writing to it and no error of it ever reaches the process's failure
// handlers, which would log it and so write to the dead stream again.

type Stream = NodeJS.WriteStream

const gone = new WeakSet<Stream>()
const watched = new WeakSet<Stream>()

function markGone(stream: Stream): void {
  gone.add(stream)
}

function watch(stream: Stream): void {
  if (watched.has(stream)) return
  watched.add(stream)
  // An error event of the stream without a listener would be thrown as an uncaught exception.
  stream.on('error', () => markGone(stream))
}

/** Whether lines still go to this stream. */
export function consoleAlive(stream: Stream): boolean {
  watch(stream)
  return !gone.has(stream) && !stream.destroyed && stream.writable !== false
}

/** Writes a line to standard output or standard error; a failing stream is dropped, never thrown. */
export function writeConsole(stream: Stream, text: string): void {
  if (!consoleAlive(stream)) return
  try {
    stream.write(text, (err) => {
      if (err) markGone(stream)
    })
  } catch {
    markGone(stream)
  }
}

/** The stream a line of this level goes to. */
export function consoleFor(level: string): Stream {
  return level === 'error' ? process.stderr : process.stdout
}

/** Watches both streams from now on (the process calls this once at start). */
export function guardConsoleStreams(): void {
  watch(process.stdout)
  watch(process.stderr)
}
