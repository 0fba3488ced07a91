import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { downloadName, freePath } from './downloads'

const bytes = (text: string): number => Buffer.byteLength(text)

describe('download names', () => {
  it.each([
    ['会议.doc', '会议.doc'],
    ['a:b.doc', 'a_b.doc'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..\\x.txt', '_x.txt'],
    ['.hidden', 'hidden'],
    ['a<b>c|d?e*f"g\0h', 'a_b_c_d_e_f_g_h'],
    ['...', 'download'],
    ['', 'download'],
  ])('saves %j as %j', (given, saved) => {
    expect(downloadName(given)).toBe(saved)
  })

  // A name past what the file system takes would fail the write: it is cut by bytes, whole
  // characters and its extension kept, with room for a " (n)" beside a file of the same name.
  it.each([
    ['会'.repeat(100) + '.doc', '.doc'],
    ['a'.repeat(300), 'a'],
    ['🎉'.repeat(80) + '.wav', '.wav'],
  ])('cuts a long name (%#) to the bytes a file system takes', (given, ending) => {
    const name = downloadName(given)
    expect(bytes(name)).toBeLessThanOrEqual(247)
    expect(bytes(name)).toBeGreaterThan(240)
    expect(name.endsWith(ending)).toBe(true)
    expect(given.startsWith(name.slice(0, name.length - ending.length))).toBe(true)
  })
})

describe('a free place for a download', () => {
  it('numbers a name already taken, its extension kept', () => {
    const folder = mkdtempSync(join(tmpdir(), 'kestro-downloads-'))
    expect(freePath(folder, 'a.doc')).toBe(join(folder, 'a.doc'))
    writeFileSync(join(folder, 'a.doc'), '')
    writeFileSync(join(folder, 'a (1).doc'), '')
    expect(freePath(folder, 'a.doc')).toBe(join(folder, 'a (2).doc'))
    writeFileSync(join(folder, 'notes'), '')
    expect(freePath(folder, 'notes')).toBe(join(folder, 'notes (1)'))
  })
})
