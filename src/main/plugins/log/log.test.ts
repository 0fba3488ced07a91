/*
 * Tests the file log at three levels: the daily sink alone, the installed plugin with lines from
 * the main process and from pages, and the limits on line size, file modes and days kept. Each
 * test starts from a reset shell and a new temporary folder. The sink tests mostly pass their own
 * clock, which fixes the file names and time stamps; the plugin test runs on the real date, so it
 * has to work out the expected name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BrowserWindow, WebContentsView, app, testShell } from '../../shell/memory'
import { logger } from '../../logger'
import { QNApp } from '../../app/QNApp'
import { until } from '../../../test/harness'
import {
  LOG_FILE_LIMIT,
  QNLogPlugin,
  createDailyFileSink,
  currentLogFile,
  logFolder,
  stopFileLog,
  PAGE_LINE_LIMIT,
  formatLine,
} from '.'
import { LOG_PART_LIMIT } from './fileSink'

let dir: string
beforeEach(() => {
  testShell.reset()
  dir = mkdtempSync(join(tmpdir(), 'kestro-log-'))
})
// The active sink and the page listener live in module variables, so without this a later test
// would still log into the folder of an earlier one.
afterEach(() => stopFileLog())

const lines = (file: string) => readFileSync(file, 'utf8').trim().split('\n')

/** A clock the test moves by hand. */
function clock(start: string) {
  let t = new Date(start)
  return {
    now: () => t,
    set: (s: string) => {
      t = new Date(s)
    },
  }
}

describe('daily log file', () => {
  it("names each day's file by the local date, so lines before and after midnight land in two files", () => {
    const c = clock('2026-03-09T23:59:59.500')
    const { sink, currentFile } = createDailyFileSink({ dir, now: c.now, echo: false })
    sink('info', ['before midnight'])
    c.set('2026-03-10T00:00:00.100')
    sink('log', ['after midnight', { n: 1 }])
    expect(readdirSync(dir).sort()).toEqual(['2026-03-09.log', '2026-03-10.log'])
    expect(lines(join(dir, '2026-03-09.log'))).toEqual(['[2026-03-09 23:59:59.500] [info] before midnight'])
    expect(lines(join(dir, '2026-03-10.log'))).toEqual(['[2026-03-10 00:00:00.100] [log] after midnight { n: 1 }'])
    expect(currentFile()).toBe(join(dir, '2026-03-10.log'))
  })

  it("sets a full file aside under the next number and starts the day's file again, losing no line", () => {
    const c = clock('2026-03-09T10:00:00')
    // A line is 61 bytes: 32 for time and level, 28 of text and the line break. Three make 183,
    // and a fourth would make 244, over 200, so twelve lines fill four files. The sink's default
    // of five files a day still holds them; from the sixteenth line on, the oldest file would go
    // and lines would be lost.
    const { sink } = createDailyFileSink({ dir, now: c.now, echo: false, maxBytes: 200 })
    const written = Array.from({ length: 12 }, (_, i) => `line ${String(i).padStart(2, '0')} ${'x'.repeat(20)}`)
    for (const w of written) sink('log', [w])
    const files = readdirSync(dir).sort()
    expect(files).toEqual(['2026-03-09.1.log', '2026-03-09.2.log', '2026-03-09.3.log', '2026-03-09.log'])
    for (const f of files) expect(statSync(join(dir, f)).size).toBeLessThanOrEqual(200)
    // The order is spelled out because the day's own file holds the newest lines and has to be
    // read last.
    const inOrder = ['2026-03-09.1.log', '2026-03-09.2.log', '2026-03-09.3.log', '2026-03-09.log'].flatMap((f) =>
      lines(join(dir, f)),
    )
    expect(inOrder.map((l) => l.replace(/^\[[^\]]+\] \[log\] /, ''))).toEqual(written)
    expect(LOG_FILE_LIMIT).toBe(52_428_800)
  })

  it("writes today's file again after the log folder was emptied, and leaves debug lines out", () => {
    const { sink, currentFile } = createDailyFileSink({ dir, echo: false })
    sink('info', ['first-before-clear'])
    // The folder itself goes, not just its file. On the next written line the size reads as 0, the
    // bound's failure to list the folder is swallowed, and the append fails with ENOENT, which
    // makes the folder again and repeats the write.
    rmSync(dir, { recursive: true })
    sink('debug', ['per-chunk detail'])
    sink('error', ['two', new Error('boom')])
    // Read as one text, not split into lines, because a logged error brings its stack over several
    // lines.
    const text = readFileSync(currentFile(), 'utf8')
    expect(text).toContain('[error] two Error: boom')
    expect(text).not.toContain('first-before-clear')
    expect(text).not.toContain('per-chunk')
  })
})

describe('the log plugin', () => {
  it("sends every later line, and the pages' lines, to the file, and reports its file and folder", async () => {
    const qn = new QNApp({})
    // The given folder wins over the application's own log folder because the options are spread
    // last in the plugin.
    await QNLogPlugin.install(qn, 'QNLogPlugin', { dir, echo: false })
    expect(logFolder()).toBe(dir)
    logger.log('[QNTest] 一行')
    const win = new BrowserWindow({ show: false, webPreferences: { preload: 'bridge/index.js' } })
    await win.loadURL('app://page/')
    const view = new WebContentsView({ webPreferences: { preload: 'bridge/webview.js' } })
    win.contentView.addChildView(view)
    await view.webContents.loadURL('https://ai.example.test/')
    const send = (wc: typeof win.webContents, ...args: unknown[]) =>
      testShell.pageOf(wc).ipcRenderer.send('QNLog:WRITE', ...args)
    send(win.webContents, { level: 'error', message: '页面出错' })
    // This level is not among those a page may use, so the record is replaced by a format error
    // that names just its type; the message text is not logged.
    send(win.webContents, { level: 'warn', message: 'no such level' })
    // The page limit cuts this to 16,384 characters plus an ellipsis. That stays below the sink's
    // own limit of 16,400 for a value, so the line ends in the bare ellipsis, without the length
    // the sink adds to what it cuts.
    send(win.webContents, { level: 'info', message: 'y'.repeat(PAGE_LINE_LIMIT + 10) })
    send(view.webContents, { level: 'info', message: 'from the embedded page' })
    await until(() => existsSync(currentLogFile()) && readFileSync(currentLogFile(), 'utf8').includes('yyyy'))
    const text = lines(currentLogFile())
    // The plugin's own greeting comes first, as the sink is set before that line is logged.
    expect(text[0]).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[info\] \[QNLogPlugin\] 日志插件初始化成功$/)
    expect(text[1]).toMatch(/\[log\] \[QNTest\] 一行$/)
    expect(text[2]).toMatch(/\[error\] \[renderer:\d+\] 页面出错$/)
    expect(text[3]).toMatch(/\[error\] \[QNLogPlugin\] 页面日志格式错误 object$/)
    expect(text[4]).toMatch(new RegExp(`\\[info\\] \\[renderer:\\d+\\] y{${PAGE_LINE_LIMIT}}…$`))
    expect(text.join('\n')).not.toContain('from the embedded page')
    expect(currentLogFile()).toBe(
      join(
        dir,
        `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}-${String(new Date().getDate()).padStart(2, '0')}.log`,
      ),
    )
    expect(app.getPath('logs')).not.toBe(dir)
  })
})

describe('bounds of the log', () => {
  it('cuts every value of a line, text or record', () => {
    const line = formatLine(
      'info',
      ['x'.repeat(LOG_PART_LIMIT * 3), { big: 'y'.repeat(LOG_PART_LIMIT * 3) }],
      new Date(),
    )
    // Two values of at most 16,400 characters make 32,800; the other 200 leave room for time,
    // level and the cut marks. The number in the mark is the full length before the cut, here
    // 49,200.
    expect(line.length).toBeLessThan(LOG_PART_LIMIT * 2 + 200)
    expect(line).toContain(`…(${LOG_PART_LIMIT * 3})`)
  })

  it('keeps the folder and its files owner-only, and a bounded number of days', () => {
    // A nested folder is used because mkdtemp already makes its own folder owner-only. Starting
    // from 0o755 shows that the sink tightens a folder that exists, which mkdir with a mode would
    // not do.
    const logs = join(mkdtempSync(join(tmpdir(), 'kestro-bounds-')), 'logs')
    mkdirSync(logs, { mode: 0o755 })
    for (const day of ['2026-01-01', '2026-03-16', '2026-03-17', '2026-03-30'])
      writeFileSync(join(logs, `${day}.log`), 'old\n')
    writeFileSync(join(logs, '2026-01-01.3.log'), 'old\n')
    writeFileSync(join(logs, 'notes.txt'), 'not a log\n')
    const at = new Date(2026, 2, 30, 12)
    // Old files go as soon as the sink is created. With 14 days kept and today the 30th, the
    // oldest day kept is 30 - 13 = 17, so the 16th goes and the 17th stays. A numbered file counts
    // by its day, so that of January goes too.
    const sink = createDailyFileSink({ dir: logs, echo: false, maxBytes: 200, now: () => at, daysKept: 14 })
    // At 200 bytes a file holds one or two of these lines, so the day's file limit is passed many
    // times. Since the folder is far below its byte limit, just today's older files go and the
    // 17th is not touched.
    for (let i = 0; i < 40; i++) sink.sink('log', [`line ${i} ${'z'.repeat(60)}`])
    const names = readdirSync(logs).sort()
    expect(names.filter((n) => !n.startsWith('2026-03-30'))).toEqual(['2026-03-17.log', 'notes.txt'])
    expect(statSync(logs).mode & 0o777).toBe(0o700)
    for (const n of names.filter((n) => n.startsWith('2026-03-30')))
      expect(statSync(join(logs, n)).mode & 0o777).toBe(0o600)
    expect(readFileSync(join(logs, '2026-03-30.log'), 'utf8')).toContain('line 39')
  })
})
