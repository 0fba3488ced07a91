/*
 * Checks the rule for which folders a page may have opened against a real folder tree in the
 * system's temporary folder, so links are followed by the file system itself. The tree is built
 * once and the cases only read it. The picks live in module state of the checked code, so they are
 * cleared after each case and cannot leak into the next. A table row expects either null or the
 * exact refusal text.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { allowFolder, forgetFolders, whyNotOpenable } from './folders'

// A real folder tree: the application's own folder with a bundle and links in it, and one outside.
let top: string
let own: string
let elsewhere: string
beforeAll(() => {
  // The temporary folder may itself be reached through a link (on macOS it is), so it is resolved
  // first; the links in the tree are then just those made below.
  top = realpathSync(mkdtempSync(join(tmpdir(), 'kestro-folders-')))
  own = join(top, 'own')
  elsewhere = join(top, 'elsewhere')
  // Creating these recursively also creates own, which no other line makes.
  for (const d of ['logs', 'Tool.app/Contents', 'Kit.framework']) mkdirSync(join(own, d), { recursive: true })
  mkdirSync(join(elsewhere, 'picked'), { recursive: true })
  writeFileSync(join(own, 'notes.txt'), 'x')
  symlinkSync(join(own, 'Tool.app'), join(own, 'to-tool'))
  symlinkSync(join(own, 'Tool.app', 'Contents'), join(own, 'to-contents'))
  symlinkSync(join(own, 'Kit.framework'), join(own, 'to-kit'))
  symlinkSync(join(own, 'logs'), join(own, 'to-logs'))
  symlinkSync(elsewhere, join(own, 'to-elsewhere'))
})
afterAll(() => rmSync(top, { recursive: true, force: true }))
afterEach(() => forgetFolders())

describe('folders a page may have opened', () => {
  // Paths are given as functions of the top folder because this table is built before beforeAll
  // has set it.
  it.each<[string, (t: string) => string, string | null]>([
    ['its own folder', (t) => join(t, 'own'), null],
    ['a folder under its own', (t) => join(t, 'own', 'logs'), null],
    ['a link to a folder under its own', (t) => join(t, 'own', 'to-logs'), null],
    ['a relative path', () => 'own/logs', '不是绝对路径'],
    ['a path that does not exist', (t) => join(t, 'own', 'gone'), '路径不存在'],
    ['a file', (t) => join(t, 'own', 'notes.txt'), '不是目录'],
    ['a bundle folder', (t) => join(t, 'own', 'Tool.app'), '不打开程序包'],
    ['a folder inside a bundle', (t) => join(t, 'own', 'Tool.app', 'Contents'), '不打开程序包'],
    ['a link to a bundle folder', (t) => join(t, 'own', 'to-tool'), '不打开程序包'],
    ['a link to a folder inside a bundle', (t) => join(t, 'own', 'to-contents'), '不打开程序包'],
    ['a link to a framework', (t) => join(t, 'own', 'to-kit'), '不打开程序包'],
    ['a link from its own folder to another', (t) => join(t, 'own', 'to-elsewhere'), '不是应用的目录或用户选择的目录'],
    ['a folder it does not own', (t) => join(t, 'elsewhere'), '不是应用的目录或用户选择的目录'],
  ])('%s', async (_label, path, why) => {
    expect(await whyNotOpenable(path(top), [own])).toBe(why)
  })

  it('a folder the user picked opens, and no longer once the picks are forgotten', async () => {
    const picked = join(elsewhere, 'picked')
    allowFolder(picked)
    expect(await whyNotOpenable(picked, [own])).toBeNull()
    forgetFolders()
    expect(await whyNotOpenable(picked, [own])).toBe('不是应用的目录或用户选择的目录')
  })
})
