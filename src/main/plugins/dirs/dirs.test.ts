import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { app, testShell } from '../../shell/memory'
import { tapLog } from '../../logger'
import { QNApp } from '../../app/QNApp'
import { QNCreateDirPlugin, dirPath } from '.'

let lines: string[]
let untap: () => void
beforeEach(() => {
  testShell.reset()
  lines = []
  untap = tapLog((_l, parts) => lines.push(parts.join(' ')))
})
afterEach(() => untap())

describe('working folders', () => {
  it('makes the folders under the application data folder at the first start and finds them at the next', async () => {
    const qn = new QNApp({})
    const options = { dirs: ['/screenshots', '/dbCache'] }
    await QNCreateDirPlugin.install(qn, 'QNCreateDirPlugin', options)
    const base = app.getPath('userData')
    expect(lines).toEqual([
      `[QNCreateDirPlugin] 创建目录成功：${join(base, 'screenshots')}`,
      `[QNCreateDirPlugin] 创建目录成功：${join(base, 'dbCache')}`,
    ])
    expect(statSync(join(base, 'dbCache')).isDirectory()).toBe(true)
    lines.length = 0
    await QNCreateDirPlugin.install(qn, 'QNCreateDirPlugin', options)
    expect(lines).toEqual([
      `[QNCreateDirPlugin] 目录已存在：${join(base, 'screenshots')}`,
      `[QNCreateDirPlugin] 目录已存在：${join(base, 'dbCache')}`,
    ])
  })

  it("joins entries under the given base and fails the install when a file stands in a folder's place", () => {
    const base = mkdtempSync(join(tmpdir(), 'kestro-dirs-'))
    expect(dirPath(base, '/a//b/')).toBe(join(base, 'a', 'b'))
    expect(dirPath(base, 'c')).toBe(join(base, 'c'))
    writeFileSync(join(base, 'dbCache'), 'not a folder')
    expect(() => QNCreateDirPlugin.install(new QNApp({}), 'QNCreateDirPlugin', { base, dirs: ['/dbCache'] })).toThrow(
      /EEXIST/,
    )
    expect(lines).toEqual([])
  })
})
