// One native text insertion at a time, in call order. An insertion that does not finish within the
// limit is given up so the ones after it are not held forever.

import { logger } from '../../logger'

export type Job = () => Promise<void>

export function serialRunner(limitMs: number, label: string): (job: Job) => void {
  let tail: Promise<void> = Promise.resolve()
  return (job) => {
    tail = tail.then(() => withLimit(job, limitMs, label)).catch((err) => logger.error('打字失败:', err))
  }
}

function withLimit(job: Job, limitMs: number, label: string): Promise<void> {
  return new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`${label} 超过 ${limitMs} ms 未应答`)), limitMs)
    timer.unref?.()
    let started: Promise<void>
    try {
      started = job()
    } catch (err) {
      clearTimeout(timer)
      fail(err)
      return
    }
    started.then(
      () => {
        clearTimeout(timer)
        ok()
      },
      (err) => {
        clearTimeout(timer)
        fail(err)
      },
    )
  })
}
