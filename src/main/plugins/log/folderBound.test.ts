/*
 * Checks that the log folder stays within its limits, first by calling the bounding function on
 * folders filled by hand, then by writing through a real daily sink. Each test gets a temporary
 * folder of its own, which small helpers list, measure and fill. The sink test covers the link
 * between the two modules, because the sink runs the bound before it starts a new file.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { boundLogFolder } from './folderBound'
import { createDailyFileSink } from './fileSink'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestro-logbound-'))
})

const files = () => readdirSync(dir).sort()
const total = () => readdirSync(dir).reduce((n, f) => n + statSync(join(dir, f)).size, 0)
const put = (name: string, bytes: number) => writeFileSync(join(dir, name), 'x'.repeat(bytes))

describe('the log folder bound', () => {
  // The limits cover the files other than the current one. In the first case those hold 120 bytes:
  // the two oldest go, 120 to 80 to 40, and 40 is within 50. In the second, files 1 and 2 go and
  // 10 stays, because set-aside files are ordered by number, not as text.
  it.each([
    {
      why: 'too many bytes: the oldest days go first, the current file stays',
      given: { '2026-03-01.log': 40, '2026-03-02.1.log': 40, '2026-03-02.log': 40, '2026-03-03.log': 40 },
      limits: { folderBytes: 50, filesPerDay: 10 },
      left: ['2026-03-02.log', '2026-03-03.log'],
    },
    {
      why: "too many files of today: today's oldest set-aside files go, other days stay",
      given: {
        '2026-03-01.log': 1,
        '2026-03-03.1.log': 1,
        '2026-03-03.2.log': 1,
        '2026-03-03.10.log': 1,
        '2026-03-03.log': 1,
      },
      limits: { folderBytes: 1000, filesPerDay: 1 },
      left: ['2026-03-01.log', '2026-03-03.10.log', '2026-03-03.log'],
    },
    {
      why: 'within both bounds nothing goes, and files not named as the log names them are never touched',
      given: { '2026-03-01.log': 5, 'notes.txt': 5000, '2026-03-03.log': 5 },
      limits: { folderBytes: 10, filesPerDay: 4 },
      left: ['2026-03-01.log', '2026-03-03.log', 'notes.txt'],
    },
  ])('$why', ({ given, limits, left }) => {
    for (const [name, bytes] of Object.entries(given)) put(name, bytes)
    boundLogFolder(dir, join(dir, '2026-03-03.log'), limits)
    expect(files()).toEqual(left)
  })

  it('keeps a log that is written without end within its files per day and its bytes in all', () => {
    const t = new Date('2026-03-09T10:00:00')
    const { sink } = createDailyFileSink({
      dir,
      now: () => t,
      echo: false,
      maxBytes: 1000,
      folderBytes: 3500,
      filesPerDay: 3,
    })
    mkdirSync(dir, { recursive: true })
    put('2026-03-01.log', 900)
    put('2026-03-02.log', 900)
    for (let i = 0; i < 2000; i++) {
      sink('log', [`line ${i} ${'y'.repeat(60)}`])
      // The sink gives the bound 3500 - 1000 = 2500 bytes for the other files, so the current file
      // can still grow to 1000. That is why the total holds after each line and not just at the
      // end.
      expect(total()).toBeLessThanOrEqual(3500)
    }
    const names = files()
    expect(names.filter((n) => n.startsWith('2026-03-09')).length).toBeLessThanOrEqual(3)
    expect(names).toContain('2026-03-09.log')
    expect(names).not.toContain('2026-03-01.log')
    // the files kept are the newest: the highest numbers
    const numbers = names
      .map((n) => /\.(\d+)\.log$/.exec(n)?.[1])
      .filter(Boolean)
      .map(Number)
    // About nine lines fit in a file, so 2000 lines set more than 200 files aside. A new number is
    // one above the highest left, so removing old files does not start the count again.
    expect(Math.min(...numbers)).toBeGreaterThan(20)
  })
})
