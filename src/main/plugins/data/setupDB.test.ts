/*
 * Runs setupDB against real files in a temporary folder and checks both the document left on disk
 * and the lines logged on the way. Before each test the shell is reset, new paths are chosen and
 * the log is tapped. A test then prepares the file, either with write() or by editing what a first
 * open() produced, calls open() and reads the outcome back through stored(). The clock that open()
 * passes is fixed, so the names of files kept aside can be compared exactly. The last table checks
 * compareVersions alone, because the choice between migrating and completing a document rests on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testShell } from '../../shell/memory'
import { tapLog } from '../../logger'
import { loadAppConfig } from '../../config'
import { setupDB, STORE_VERSION, StoreUnreadable, buildDefaults } from '.'
import { compareVersions } from './keyPath'

/**
 * The gateway addresses are filled in so that followConfiguration has something to write. The key
 * and secret are easy to search for: the tests look for ten S in a row out of thirty, so a
 * shortened print of the secret is caught too.
 */
const config = {
  ...loadAppConfig({ env: {}, file: '/nonexistent' }),
  gatewayWsURL: 'ws://127.0.0.1:7001',
  gatewayHttpURL: 'http://127.0.0.1:7001',
  voiceCloudKey: 'KEY1234567890',
  voiceCloudSecret: 'S'.repeat(30),
}

let dir: string
let file: string
let cacheDir: string
let lines: string[]
let untap: () => void
beforeEach(() => {
  testShell.reset()
  dir = mkdtempSync(join(tmpdir(), 'kestro-store-'))
  // Neither dbCache nor the captions folder exists at this point; setupDB has to create both.
  file = join(dir, 'dbCache', 'config.json')
  cacheDir = join(dir, 'Documents', 'kestro', 'subTitle')
  lines = []
  // One log call becomes one line, its objects as JSON, so a test can search inside the logged
  // defaults. The level is dropped.
  untap = tapLog((_l, parts) => lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')))
})
afterEach(() => untap())

/**
 * A date-time text without a zone is read as local time, and the tests expect the same digits in
 * the name of a kept file: config.json.corrupt-2026-04-01T12-30-45-678.
 */
const open = () => setupDB({ file, cacheDir, config, now: () => new Date('2026-04-01T12:30:45.678') })
const stored = () => JSON.parse(readFileSync(file, 'utf8'))
const defaults = () => buildDefaults({ cacheDir, config })
/**
 * A string goes into the file as it is, so text that is no JSON can be stored as well; anything
 * else is serialised. The document set up by the call inside is overwritten whole.
 */
function write(doc: unknown) {
  setupDB({ file, cacheDir, config }) // makes the folder
  writeFileSync(file, typeof doc === 'string' ? doc : JSON.stringify(doc))
  // Forgets the lines of that preparing call, so a test sees just those of its own open().
  lines.length = 0
}

describe('opening the settings file', () => {
  it('writes the defaults with their copy at the first start, owner-only, and leaves the credentials out of the log', () => {
    open()
    const doc = stored()
    const { defaultData, ...rest } = doc
    expect(rest).toEqual(defaults())
    expect(defaultData).toEqual(defaults())
    expect(doc.version).toBe('150')
    // toEqual ignores the order of keys, so the order is compared separately; mergeOver keeps that
    // of the defaults because it starts from their clone.
    expect(Object.keys(rest)).toEqual(Object.keys(defaults()))
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(statSync(cacheDir).isDirectory()).toBe(true)
    expect(doc.setting.cacheDir).toBe(cacheDir)
    const first = lines.find((l) => l.startsWith('首次进入应用，初始化数据'))!
    expect(first).toContain('"version":"150"')
    expect(first).not.toContain('KEY1234567890')
    expect(first).not.toContain('SSSSSSSSSS')
    expect(first).not.toContain('apikey')

    lines.length = 0
    const before = readFileSync(file, 'utf8')
    open()
    // The versions are equal and the merge adds nothing, so openStore finds the same JSON on both
    // sides and skips the write.
    expect(lines).toEqual(['本地版本 150 150', '已存在配置文件，已通过版本更新，更新过配置文件'])
    expect(readFileSync(file, 'utf8')).toBe(before)
  })

  // The three documents reach the three branches of openStore. The token is emptied before the
  // branch is chosen, and in the same-version branch hadToken alone is enough to force the write.
  it.each([
    { label: 'a first start', doc: { deviceToken: 'dt-kept' } },
    { label: 'a start of the same version', doc: { isNotFirst: true, version: STORE_VERSION, deviceToken: 'dt-kept' } },
    { label: 'a start after an update', doc: { isNotFirst: true, version: '140', deviceToken: 'dt-kept' } },
  ])('empties the device token at $label, and keeps the rest', ({ doc }) => {
    write({ ...doc, userToken: 'ut-kept' })
    open()
    expect([stored().deviceToken, stored().userToken]).toEqual(['', 'ut-kept'])
  })

  // For "99" the difference is 150 - 99 = 51, above zero, so it migrates although "99" sorts after
  // "150" as text. For "1000" it is 150 - 1000 = -850, so nothing migrates. A missing or empty
  // version counts as outdated without a comparison.
  it.each([
    { label: 'an older version', version: '140', migrates: true },
    { label: 'no version', version: undefined, migrates: true },
    { label: 'an empty version', version: '', migrates: true },
    { label: 'a version that is older as a number but greater as text', version: '99', migrates: true },
    { label: 'the current version', version: '150', migrates: false },
    { label: 'a newer version', version: '1000', migrates: false },
  ])('$label: migrates $migrates', ({ version, migrates }) => {
    const old = {
      isNotFirst: true,
      ...(version === undefined ? {} : { version }),
      typing: { lang: 'en-us', translateFrom: 'yue' },
      setting: { platform: 'aliyun', lang: 'ja' },
      search: { commandList: [{ id: '1', type: 'web', keywords: 'docs', content: 'https://example.test' }] },
      isMeeting: true,
      wsURL: 'wss://old.test',
      myOwnKey: { kept: 1 },
      defaultData: { stale: true },
    }
    write(old)
    open()
    const doc = stored()
    if (!migrates) {
      // nothing stored changes and nothing is reset but the configured addresses; only the keys the
      // document lacks are filled in
      const { defaultData: _d, wsURL: _w, ...kept } = old
      // defaultData stays the stale one, since a same-version start prefers the stored copy to a
      // new one. wsURL is left out because followConfiguration replaces it.
      expect(doc).toMatchObject({ ...kept, defaultData: old.defaultData })
      expect(doc.wsURL).toBe('ws://127.0.0.1:7001')
      expect(doc.typing).toMatchObject({ mode: 'ai', click: true })
      expect(doc.setting.screenShotKey).toBe('Alt + A')
      expect(lines).toContain('已存在配置文件，已通过版本更新，更新过配置文件')
      return
    }
    // A missing version is logged as an empty text, which leaves two spaces in a row in the
    // expected line.
    expect(lines).toEqual([`本地版本 ${version ?? ''} 150`, '已存在配置文件，版本更新，合并版本配置文件'])
    expect(doc.version).toBe(STORE_VERSION)
    // The reset touches platform alone: "aliyun" becomes "huoshan" while the user's "ja" stays. On
    // the next line "yue" is rewritten, whereas other values of translateFrom would be left as
    // they are.
    expect(doc.setting).toMatchObject({ platform: 'huoshan', lang: 'ja', screenShotKey: 'Alt + A' })
    expect(doc.typing).toMatchObject({ lang: 'en-us', translateFrom: 'zh-Hant-hk', mode: 'ai', click: true })
    expect([doc.wsURL, doc.httpURL, doc.isMeeting]).toEqual(['ws://127.0.0.1:7001', 'http://127.0.0.1:7001', false])
    // Lists are not merged item by item, so the one stored command is still the entire list, while
    // defaultEngine beside it is filled in.
    expect(doc.search.commandList).toEqual(old.search.commandList)
    expect(doc.search.defaultEngine).toBe(defaults().search.defaultEngine)
    expect(doc.myOwnKey).toEqual({ kept: 1 })
    // the copy is the merged document before the resets
    expect(doc.defaultData).toMatchObject({
      version: '150',
      wsURL: 'wss://old.test',
      isMeeting: true,
      myOwnKey: { kept: 1 },
    })
    // The old copy is taken out before the merge; otherwise each migration would nest one more
    // copy inside the last.
    expect(doc.defaultData.defaultData).toBeUndefined()
    lines.length = 0
    open()
    // The migrated file now carries the current version, so the resets do not run a second time
    // and later choices of the user survive.
    expect(lines.at(-1)).toBe('已存在配置文件，已通过版本更新，更新过配置文件')
  })

  it('the services move (a stand-in on another port): the next start takes the configured addresses, and nothing else', () => {
    open()
    const doc = stored()
    doc.wsURL = 'ws://127.0.0.1:5999'
    doc.httpURL = 'http://127.0.0.1:5999'
    doc.voiceCloud = { url: 'ws://127.0.0.1:5998/rta' }
    doc.typing.mode = 'typewriting'
    writeFileSync(file, JSON.stringify(doc))
    // This configuration names a speech address too, so all three paths of CONFIGURED_ADDRESSES
    // are rewritten.
    setupDB({ file, cacheDir, config: { ...config, voiceCloudURL: 'ws://127.0.0.1:7002/rta' } })
    const after = stored()
    expect([after.wsURL, after.httpURL, after.voiceCloud.url]).toEqual([
      'ws://127.0.0.1:7001',
      'http://127.0.0.1:7001',
      'ws://127.0.0.1:7002/rta',
    ])
    expect(after.typing.mode).toBe('typewriting')
    // a configuration that names no gateway leaves the stored address as it is
    setupDB({ file, cacheDir, config: { ...config, gatewayWsURL: '', gatewayHttpURL: '' } })
    expect(stored().wsURL).toBe('ws://127.0.0.1:7001')
  })

  it('a document that was never set up gets every missing key, nested ones too, keeps its values and is set up afterwards', () => {
    write({ isNotFirst: false, typing: { lang: 'ko-kr' }, setting: 'odd' })
    open()
    const doc = stored()
    // repairRecords runs before the first-start branch, hence the order of the two lines. It
    // deletes the odd "setting", and the merge then fills the gap from the defaults.
    expect(lines[0]).toMatch(/^\[QNDataPlugin\] 类型错误的设置已恢复默认值 setting /)
    expect(lines[1]).toMatch(/^首次进入应用，初始化数据/)
    expect(doc.isNotFirst).toBe(true)
    expect(doc.typing).toEqual({ ...defaults().typing, lang: 'ko-kr' })
    // a group of settings that is no record goes back to its default, the document kept beside it
    expect(doc.setting).toEqual(defaults().setting)
    expect(readdirSync(join(dir, 'dbCache')).filter((n) => n.startsWith('config.json.corrupt-'))).toHaveLength(1)
    // On a first start the copy holds the plain defaults and not the merged document, so "ko-kr"
    // is not in it.
    expect(doc.defaultData).toEqual(defaults())
    lines.length = 0
    open()
    expect(lines.at(-1)).toBe('已存在配置文件，已通过版本更新，更新过配置文件')
  })

  it.each([
    ['a truncated document', '{"isNotFirst": true, "version": "150", "typing": {"lang": "en'],
    ['text that is not JSON', 'hello'],
    ['a list', '[1, 2, 3]'],
    ['null', 'null'],
  ])('%s is kept aside and the defaults come back', (_label, text) => {
    write(text)
    open()
    const kept = readdirSync(join(dir, 'dbCache')).filter((n) => n.startsWith('config.json.corrupt-'))
    expect(kept).toEqual(['config.json.corrupt-2026-04-01T12-30-45-678'])
    expect(readFileSync(join(dir, 'dbCache', kept[0]), 'utf8')).toBe(text)
    // A list and null are valid JSON and fail only at isRecord, so they are logged differently
    // from text the parser rejects.
    expect(lines).toContain(
      text.startsWith('[') || text === 'null'
        ? '已存在配置文件，但配置文件为空'
        : 'setupDB文件low失败，重新初始化config.json！',
    )
    const { defaultData: _d, ...rest } = stored()
    expect(rest).toEqual(defaults())
  })

  it.each([
    ['a number', 5],
    ['a text', 'fast'],
    ['a list', ['ko-kr']],
    ['null', null],
  ])(
    'a stored "typing" that is %s goes back to its default; the rest stays and the document is kept beside it',
    (_l, bad) => {
      open()
      const doc = stored()
      doc.typing = bad
      doc.setting.cacheDir = '/kept/cache'
      const before = JSON.stringify(doc)
      write(before)
      open()
      const after = stored()
      expect(after.typing).toEqual(defaults().typing)
      expect(after.setting.cacheDir).toBe('/kept/cache')
      const kept = readdirSync(join(dir, 'dbCache')).filter((n) => n.startsWith('config.json.corrupt-'))
      expect(kept).toEqual(['config.json.corrupt-2026-04-01T12-30-45-678'])
      // The file is copied before the repaired document is written over it, so the copy must hold
      // the damaged text exactly.
      expect(readFileSync(join(dir, 'dbCache', kept[0]), 'utf8')).toBe(before)
      expect(statSync(join(dir, 'dbCache', kept[0])).mode & 0o777).toBe(0o600)
      expect(lines.some((l) => l.startsWith('[QNDataPlugin] 类型错误的设置已恢复默认值 typing'))).toBe(true)
      // a second start finds nothing to repair
      open()
      expect(readdirSync(join(dir, 'dbCache')).filter((n) => n.startsWith('config.json.corrupt-'))).toHaveLength(1)
    },
  )

  it('reads an empty or blank file as a new document and removes temporary files a killed write left behind', () => {
    write('  \n')
    writeFileSync(`${file}.tmp-999-1`, '{"half": ')
    open()
    expect(stored().version).toBe('150')
    expect(existsSync(`${file}.tmp-999-1`)).toBe(false)
    // One remaining name shows two things: the temporary file was swept, and the blank file was
    // not kept aside as a corrupt one.
    expect(readdirSync(join(dir, 'dbCache'))).toEqual(['config.json'])
  })

  it('reads a file that begins with a byte-order mark, as older Windows editors save it', () => {
    open()
    const doc = stored()
    doc.typing.lang = 'ja'
    writeFileSync(file, '\ufeff' + JSON.stringify(doc))
    open()
    // JSON.parse rejects a leading byte-order mark; stripping it here lets the check work whether
    // or not the start rewrote the file.
    expect(JSON.parse(readFileSync(file, 'utf8').replace(/^\ufeff/, '')).typing.lang).toBe('ja')
    expect(readdirSync(join(dir, 'dbCache'))).toEqual(['config.json'])
  })

  it('takes the speech cloud key and secret an earlier run stored out of the file, copy included', () => {
    open()
    const doc = stored()
    doc.voiceCloud = { url: 'wss://cloud.test', apikey: 'KEY1234567890', apisecret: 'S'.repeat(30) }
    doc.defaultData.voiceCloud = { ...doc.voiceCloud }
    writeFileSync(file, JSON.stringify(doc))
    // Finding secrets is reason enough for a same-version start to write; without that the keys
    // would be gone from memory but still on disk.
    open()
    const text = readFileSync(file, 'utf8')
    expect(text).not.toContain('KEY1234567890')
    expect(text).not.toContain('SSSSSSSSSS')
    expect(stored().voiceCloud).toEqual({ url: 'wss://cloud.test' })
  })

  // Unlike text that does not parse, these are not moved aside and replaced: the error reaches the
  // caller. depthOf uses its own stack instead of recursion and stops counting at 65, one past the
  // limit.
  it.each([
    ['a folder', () => mkdirSync(file, { recursive: true })],
    ['nested 100,000 levels', () => writeFileSync(file, '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000))],
  ])('refuses %s as unreadable, keeping it', (_label, make) => {
    mkdirSync(join(dir, 'dbCache'), { recursive: true })
    make()
    expect(open).toThrow(StoreUnreadable)
    expect(existsSync(file)).toBe(true)
  })

  it.each([
    ['150', '140', 1],
    ['150', '99', 1],
    ['99', '150', -1],
    ['150', '150', 0],
    ['1000', '999', 1],
    ['1.10', '1.9', 1],
    ['2', '', 1],
  ])('compares store versions %s and %s as numbers', (a, b, sign) => {
    // compareVersions returns the first difference that is not zero, so just its sign is compared.
    // "1.10" against "1.9" is decided by 10 - 9, and an empty text counts as 0, so "2" is ahead of
    // it by 2.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})
