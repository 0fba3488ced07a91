import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testShell } from '../../shell/memory'
import { tapLog } from '../../logger'
import { startUpdateServer, type UpdateServer } from '../../../../standins/update-server/server.mjs'
import { memoryHarness } from '../../../test/memoryHarness'
import { createEventHub } from '../event'
import { QNApp } from '../../app/QNApp'
import { QNDataPlugin } from '../data'
import { overrideAppConfig } from '../../config'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { i18n, isNewerVersion, QNUpdatePlugin, replacePlaceholdersWithArray, createUpdater } from './index'

let server: UpdateServer
let lines: string[] = []
let untap: () => void
const lang = { value: 'zh-cn' as unknown }
const store = { get: async (k: string) => (k === 'setting.lang' ? lang.value : undefined) }
const updater = () => createUpdater({ store, server: () => ({ host: server.host, port: server.port }) })
const boxes = () => testShell.model.messageBoxesShown
const opened = () => testShell.model.opened.map((o) => o.target)

beforeAll(async () => {
  server = await startUpdateServer()
})
afterAll(() => server.close())
beforeEach(() => {
  testShell.reset()
  server.mode = 'ok'
  server.queries.length = 0
  lang.value = 'zh-cn'
  lines = []
  untap = tapLog((_l, parts) => lines.push(parts.map(String).join(' ')))
})
afterEach(() => untap())

describe('version comparison', () => {
  it.each([
    ['1.0.14', '1.0.15', true],
    ['1.0.14', '1.1.0', true],
    ['1.0.14', '2.0', true],
    ['1.0.14', '1.0.14', false],
    ['1.0.14', '1.0.9', false],
    ['1.0.14', '1.0.14.1', true],
    ['1.0.14', '1.0.15-beta', true],
    ['1.0.14', 'v1.0.15', false],
    ['1.0.14', '', false],
    ['1.0.14', 15 as unknown as string, false],
  ])('%s → %s: newer %s', (own, latest, newer) => {
    expect(isNewerVersion(own, latest)).toBe(newer)
  })
})

describe('dialog texts', () => {
  it.each([
    ['two values into three holes', '$$ a $$ b $$', ['1', '2'], '1 a 2 b $$'],
    ['pattern characters stay as they are', '[$$]', ["$&$'"], "[$&$']"],
    ['no holes', 'none', ['x'], 'none'],
  ])('%s', (_label, template, values, expected) => {
    expect(replacePlaceholdersWithArray(template, values)).toBe(expected)
  })

  it('has the same texts in all eight languages, and names a code it lacks', () => {
    expect(Object.keys(i18n.list).sort()).toEqual(['de', 'en', 'fr', 'ja', 'ko', 'ru', 'zh-cn', 'zh-tw'])
    for (const code of Object.keys(i18n.list)) {
      const d = i18n.getLang(code)
      expect(Object.keys(d).sort()).toEqual([
        'btnUpdate',
        'cancel',
        'checkFailMessage',
        'confirm',
        'noUpdateMessage',
        'title',
        'updateMessage',
      ])
      expect(d.title).toBe('Orvatek')
      expect(d.updateMessage.match(/\$\$/g)).toHaveLength(2)
      expect(d.checkFailMessage).not.toBe(d.noUpdateMessage)
    }
    expect(() => i18n.getLang('xx')).toThrow('[i18n] xx is not exist')
    expect(lines).toContain('[i18n] xx is not exist')
  })
})

describe('checking for an update', () => {
  it('asks the update server with the platform, processor and edition', async () => {
    server.answer = { latest: '1.0.14' }
    await createUpdater({
      store,
      server: () => ({ host: server.host, port: server.port }),
      platform: 'win32',
      arch: 'x64',
    }).checkUpdate()
    expect(Object.fromEntries(server.queries[0])).toEqual({ os: 'win32', arch: 'x64', tag: 'oxbrim' })
  })

  it.each([
    ['zh-cn', '1.0.15', '当前版本是1.0.14，最新版本是1.0.15，是否前往下载？', ['取消', '前往更新']],
    ['zh-cn', '1.1.0', '当前版本是1.0.14，最新版本是1.1.0，是否前往下载？', ['取消', '前往更新']],
    [
      'en',
      '1.0.15',
      'The current version is 1.0.14, The latest version is 1.0.15，do you want to proceed to download?',
      ['Do not update', 'Go to Update'],
    ],
    [
      'en',
      '1.1.0',
      'The current version is 1.0.14, The latest version is 1.1.0，do you want to proceed to download?',
      ['Do not update', 'Go to Update'],
    ],
  ])(
    '%s, 1.0.14 → %s: offers the download, and opens it on the second button',
    async (code, latest, message, buttons) => {
      lang.value = code
      server.answer = { latest, file: 'https://downloads.example.test/kestro.exe' }
      testShell.model.messageBoxAnswers.push(1)
      await updater().checkUpdate()
      expect(boxes()).toEqual([{ type: 'info', title: 'Orvatek', message, buttons }])
      expect(opened()).toEqual(['https://downloads.example.test/kestro.exe'])
      expect(lines).toContain(`版本号 1014 ${latest.replace(/\./g, '')}`)
    },
  )

  it('opens nothing on the first button, and never anything but a web address', async () => {
    server.answer = { latest: '1.0.15', file: 'https://downloads.example.test/k.exe' }
    testShell.model.messageBoxAnswers.push(0)
    await updater().checkUpdate()
    for (const file of ['file:///etc/passwd', 'smb://host/share/setup.exe', 'javascript:alert(1)', 'not an address']) {
      server.answer = { latest: '1.0.15', file }
      testShell.model.messageBoxAnswers.push(1)
      await updater().checkUpdate()
    }
    expect(boxes()).toHaveLength(5)
    expect(opened()).toEqual([])
    expect(lines.filter((l) => l.startsWith('[QNUpdatePlugin] 拒绝打开'))).toHaveLength(4)
  })

  it('tells the user who asked that the version is the latest, and says nothing at start-up', async () => {
    server.answer = { latest: '1.0.14', file: 'https://x.test/' }
    await updater().checkUpdate()
    expect(boxes()).toEqual([])
    await updater().checkUpdate(true)
    expect(boxes()).toEqual([{ type: 'info', title: 'Orvatek', message: '当前已是最新版本!', buttons: ['确定'] }])
  })

  it('says the check failed when the server cannot be reached, only to a user who asked', async () => {
    server.mode = 'error'
    await updater().checkUpdate()
    expect(boxes()).toEqual([])
    expect(lines.some((l) => l.startsWith('请求更新接口出错'))).toBe(true)
    lang.value = 'en'
    await updater().checkUpdate(true)
    expect(boxes()).toEqual([
      { type: 'info', title: 'Orvatek', message: i18n.getLang('en').checkFailMessage, buttons: ['Confirm'] },
    ])
    await createUpdater({ store, server: () => null }).checkUpdate(true)
    expect(boxes().at(-1)?.message).toBe(i18n.getLang('en').checkFailMessage)
  })

  it('takes an answer that is no version record as a failed check, not as "nothing new"', async () => {
    server.mode = 'garbage'
    await updater().checkUpdate()
    expect(boxes()).toEqual([])
    expect(lines.some((l) => l.startsWith('请求更新接口出错'))).toBe(true)
    await updater().checkUpdate(true)
    expect(boxes()).toEqual([
      { type: 'info', title: 'Orvatek', message: i18n.getLang('zh-cn').checkFailMessage, buttons: ['确定'] },
    ])
    expect(await updater().isUpdate()).toBe(false)
  })

  it('shows nothing when the answer has no latest version, and asks nothing for a language it lacks', async () => {
    server.answer = { file: 'https://x.test/' }
    await updater().checkUpdate(true)
    lang.value = 'pt'
    await updater().checkUpdate(true)
    expect(boxes()).toEqual([])
    expect(server.queries).toHaveLength(1)
    expect(lines).toContain('[i18n] pt is not exist')
  })
})

describe('"VERSION:CHECK" from a page', () => {
  const h = memoryHarness()

  let undoConfig = (): void => undefined
  async function installed(): Promise<Electron.WebContents> {
    undoConfig = overrideAppConfig({ updateHost: server.host, updatePort: server.port })
    const qn = new QNApp()
    qn.$p.QNEventPlugin = createEventHub()
    const dir = mkdtempSync(join(tmpdir(), 'kestro-update-'))
    await QNDataPlugin.install(qn, 'QNDataPlugin', {
      file: join(dir, 'dbCache', 'config.json'),
      cacheDir: join(dir, 'cache'),
    })
    server.answer = { latest: '1.0.14' }
    await QNUpdatePlugin.install(qn, 'QNUpdatePlugin')
    const win = await h.openWindow()
    return win.webContents
  }
  afterEach(() => undoConfig())

  it('answers whether a newer version exists: false on failure or without a latest version', async () => {
    const wc = await installed()
    const ask = () => h.run(wc, (g) => g.QNEvent.call('VERSION:CHECK', { type: 'isUpdate' }))
    const answers: unknown[] = []
    for (const [mode, answer] of [
      ['ok', { latest: '1.0.15' }],
      ['ok', { latest: '1.0.14' }],
      ['ok', {}],
      ['error', {}],
    ] as const) {
      server.mode = mode
      server.answer = answer
      answers.push(await ask())
    }
    expect(answers).toEqual([true, false, false, false])
  })

  it('starts a check at install, and "check" answers at once while its dialog follows', async () => {
    const wc = await installed()
    await vi_until(() => server.queries.length === 1)
    expect(boxes()).toEqual([])
    const answer = await h.run(wc, (g) => g.QNEvent.call('VERSION:CHECK', { type: 'check' }))
    expect([answer, boxes().length]).toEqual([undefined, 0])
    await vi_until(() => boxes().length === 1)
    expect(boxes()[0].message).toBe('当前已是最新版本!')
    await expect(h.run(wc, (g) => g.QNEvent.call('VERSION:CHECK', { type: 'other' }))).rejects.toThrow('参数错误')
    expect(server.queries).toHaveLength(2)
  })

  it('"update" opens the download address', async () => {
    const wc = await installed()
    server.answer = { latest: '1.0.15', file: 'http://downloads.example.test/k.dmg' }
    await h.run(wc, (g) => g.QNEvent.call('VERSION:CHECK', { type: 'update' }))
    expect(opened()).toEqual(['http://downloads.example.test/k.dmg'])
  })
})

async function vi_until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(check()).toBe(true)
}
