// A wait with a limit: the promise's own outcome, or the fallback once the limit has passed.

export function within<T>(p: Promise<T>, ms: number, onLate: () => T): Promise<T> {
  return new Promise<T>((ok, fail) => {
    const timer = setTimeout(() => ok(onLate()), ms)
    ;(timer as { unref?: () => void }).unref?.()
    p.then(
      (v) => {
        clearTimeout(timer)
        ok(v)
      },
      (err: unknown) => {
        clearTimeout(timer)
        fail(err)
      },
    )
  })
}
