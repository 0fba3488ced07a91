// The order of the document writer's file calls. Killing a process cannot show a missing flush (the
// page cache outlives it), so the file system is replaced here by one that records each call and
// then makes it for real.
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FILE_MODE, writeDocument } from './document'

const fsLog = vi.hoisted(() => ({
  calls: [] as unknown[][],
  /** The call that fails, once. */
  failOn: null as string | null,
  /** At most this many bytes per write, as a file system may take; 0 for all. */
  maxWrite: 0,
}))

vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>()
  const failHere = (name: string): void => {
    if (fsLog.failOn !== name) return
    fsLog.failOn = null
    throw Object.assign(new Error(`${name} failed`), { code: 'EIO' })
  }
  const fs = {
    ...real,
    openSync: (path: string, flags: string, mode?: number) => {
      failHere('open')
      const fd = real.openSync(path, flags, mode)
      fsLog.calls.push(['open', path, flags, mode, fd])
      return fd
    },
    writeSync: (fd: number, data: string | Uint8Array, ...rest: unknown[]) => {
      failHere('write')
      let bytes: Buffer
      if (typeof data === 'string') bytes = Buffer.from(data, 'utf8')
      else {
        const [offset = 0, length = data.byteLength - (offset as number)] = rest as number[]
        bytes = Buffer.from(data.buffer, data.byteOffset + offset, length)
      }
      if (fsLog.maxWrite > 0) bytes = bytes.subarray(0, fsLog.maxWrite)
      const n = real.writeSync(fd, bytes)
      fsLog.calls.push(['write', fd, n])
      return n
    },
    fsyncSync: (fd: number) => {
      failHere('fsync')
      real.fsyncSync(fd)
      fsLog.calls.push(['fsync', fd])
    },
    closeSync: (fd: number) => {
      real.closeSync(fd)
      fsLog.calls.push(['close', fd])
    },
    renameSync: (from: string, to: string) => {
      failHere('rename')
      real.renameSync(from, to)
      fsLog.calls.push(['rename', from, to])
    },
    rmSync: (path: string, options?: object) => {
      real.rmSync(path, options)
      fsLog.calls.push(['rm', path])
    },
  }
  return { ...fs, default: fs }
})

let dir: string
let file: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestro-doc-'))
  file = join(dir, 'config.json')
  writeFileSync(file, '{"old":true}')
  fsLog.calls = []
  fsLog.failOn = null
  fsLog.maxWrite = 0
})

const names = () => fsLog.calls.map((c) => c[0])

describe('saving the document', () => {
  it('opens a temporary file beside it, writes, flushes that file, closes it, then renames it over', () => {
    const doc = { setting: { lang: 'zh-cn' }, 文本: '你好' }
    writeDocument(file, doc)
    expect(names()).toEqual(['open', 'write', 'fsync', 'close', 'rename'])
    const [open, write, fsync, close, rename] = fsLog.calls
    const [, temp, flags, mode, fd] = open
    expect(String(temp).startsWith(`${file}.tmp-`)).toBe(true)
    expect([flags, mode]).toEqual(['w', FILE_MODE])
    // every call after the open is on that one descriptor, and the rename moves that file
    expect([write[1], fsync[1], close[1]]).toEqual([fd, fd, fd])
    expect(rename.slice(1)).toEqual([temp, file])
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(doc)
    expect(readdirSync(dir)).toEqual(['config.json'])
  })

  it('writes on until the whole text is down when the file system takes it in parts', () => {
    fsLog.maxWrite = 7
    const doc = { userInfo: { nickname: '小明', bio: 'x'.repeat(40) } }
    writeDocument(file, doc)
    const text = JSON.stringify(doc, null, 2)
    const writes = fsLog.calls.filter((c) => c[0] === 'write')
    expect(writes.reduce((sum, c) => sum + (c[2] as number), 0)).toBe(Buffer.byteLength(text))
    expect(names().filter((n) => n !== 'write')).toEqual(['open', 'fsync', 'close', 'rename'])
    expect(names().indexOf('fsync')).toBe(writes.length + 1)
    expect(readFileSync(file, 'utf8')).toBe(text)
  })

  it.each([
    ['write', ['open', 'close', 'rm']],
    ['fsync', ['open', 'write', 'close', 'rm']],
    ['rename', ['open', 'write', 'fsync', 'close', 'rm']],
  ])('a failing %s throws, renames nothing over the old file and leaves no temporary', (failing, calls) => {
    fsLog.failOn = failing
    expect(() => writeDocument(file, { new: true })).toThrow(`${failing} failed`)
    expect(names()).toEqual(calls)
    expect(readFileSync(file, 'utf8')).toBe('{"old":true}')
    expect(readdirSync(dir)).toEqual(['config.json'])
  })
})
