// A measuring aid of unpackaged runs, for the benchmarks: with KESTRO_HEAP_PROBE naming a file,
// each SIGUSR2 makes the process collect its garbage in full and add its memory figures to that file
// as one JSON line (heap used after the collection, heap total, resident set, external memory).
// Without the variable, or in a packaged application, nothing is installed.

import { appendFileSync } from 'node:fs'
import { getHeapStatistics, setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'

export interface HeapFigures {
  at: number
  heapUsed: number
  heapTotal: number
  rss: number
  external: number
  arrayBuffers: number
}

/** A full collection, then the figures. */
export function heapFigures(collect: () => void): HeapFigures {
  collect()
  const heap = getHeapStatistics()
  const mem = process.memoryUsage()
  return {
    at: Date.now(),
    heapUsed: heap.used_heap_size,
    heapTotal: heap.total_heap_size,
    rss: mem.rss,
    external: mem.external,
    arrayBuffers: mem.arrayBuffers,
  }
}

/** Installs the probe when asked for; returns whether it did. */
export function installHeapProbe(env: NodeJS.ProcessEnv = process.env, packaged = false): boolean {
  const file = env.KESTRO_HEAP_PROBE
  if (!file || packaged) return false
  // The collector's entry point is only handed to a context made after the flag is set.
  setFlagsFromString('--expose-gc')
  const collect = runInNewContext('gc') as () => void
  process.on('SIGUSR2', () => {
    appendFileSync(file, JSON.stringify(heapFigures(collect)) + '\n')
  })
  return true
}
