import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { installHeapProbe } from './heapProbe'

const dirs: string[] = []
const added: ((...args: unknown[]) => void)[] = []
afterEach(() => {
  for (const fn of added.splice(0)) process.removeListener('SIGUSR2', fn)
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('the heap probe', () => {
  it.each([
    ['no file is named', {}, false],
    ['the application is packaged', { KESTRO_HEAP_PROBE: '/tmp/never-written' }, true],
  ])('is not installed when %s', (_label, env, packaged) => {
    const before = process.listenerCount('SIGUSR2')
    expect(installHeapProbe(env, packaged)).toBe(false)
    expect(process.listenerCount('SIGUSR2')).toBe(before)
  })

  it('answers each SIGUSR2 with the figures after a full collection, garbage made before it gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestro-heap-probe-'))
    dirs.push(dir)
    const file = join(dir, 'heap.jsonl')
    const before = process.listeners('SIGUSR2')
    expect(installHeapProbe({ KESTRO_HEAP_PROBE: file }, false)).toBe(true)
    added.push(...(process.listeners('SIGUSR2').filter((l) => !before.includes(l)) as never[]))
    const lines = async (n: number) => {
      for (let i = 0; i < 250; i++) {
        try {
          const text = readFileSync(file, 'utf8').trim().split('\n')
          if (text.length >= n) return text.map((l) => JSON.parse(l) as Record<string, number>)
        } catch {
          /* not written yet */
        }
        await new Promise((r) => setTimeout(r, 20))
      }
      throw new Error(`no ${n} lines in ${file}`)
    }
    process.kill(process.pid, 'SIGUSR2')
    const [first] = await lines(1)
    expect(Object.keys(first)).toEqual(['at', 'heapUsed', 'heapTotal', 'rss', 'external', 'arrayBuffers'])
    // about 40 MB of objects, dropped: a collection that runs in full leaves none of it
    const made = (() => {
      const junk = Array.from({ length: 100 }, () => Array.from({ length: 20000 }, (_, i) => ({ i })))
      return junk.length
    })()
    expect(made).toBe(100)
    process.kill(process.pid, 'SIGUSR2')
    const [, second] = await lines(2)
    expect(second.heapUsed - first.heapUsed).toBeLessThan(8 * 1024 * 1024)
  })
})
