/*
 * Runs the application twice on one data folder and checks what it leaves on disk: the settings
 * file, its permissions and the start-up lines of the log. `runUntilHome` starts it and connects
 * over the DevTools protocol, the test then works through the home page's bridge, and `stop` ends
 * the process. Files are read only after that clean exit. The connection is shared through `cdp`,
 * which holds one run at a time, so a run must be stopped before the next is started.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { ATTACH, startApp, type AppProcess } from './appProcess'
import { homePageOf } from '../src/test/appPages'

const running: AppProcess[] = []
let cdp: Browser | null = null
afterEach(async () => {
  // Closing may fail when the application has already gone, and that must not hide the test's own
  // result.
  await cdp?.close().catch(() => undefined)
  cdp = null
  for (const app of running.splice(0)) if (app.proc.exitCode === null) app.proc.kill('SIGKILL')
})

const userData = (app: AppProcess) => join(app.dataDir, 'kestro-oxbrim')

/** The log file's lines without their time stamp and level marker. */
function logLines(app: AppProcess): string[] {
  const dir = join(userData(app), 'logs')
  const files = readdirSync(dir)
    .filter((f) => /^\d{4}-\d\d-\d\d(\.\d+)?\.log$/.test(f))
    .sort()
  // A plain text sort is enough for the order of days, as the names begin with the date, and it
  // puts a numbered part (`.1.log`) before the unnumbered file of the same day.
  return files
    .flatMap((f) => readFileSync(join(dir, f), 'utf8').split('\n'))
    .filter(Boolean)
    .map((l) => l.replace(/^\[[^\]]+\] \[\w+\] /, ''))
}

async function runUntilHome(dataDir?: string): Promise<AppProcess> {
  const app = startApp({ dataDir })
  running.push(app)
  cdp = await chromium.connectOverCDP(await app.devTools(), ATTACH)
  // Up to 200 rounds of 50 ms. Finding the page is not enough, since its bridge may not be in
  // place yet, so `QNData.get` has to be a function. An evaluation cut off by a navigation counts
  // as not ready.
  for (let i = 0; i < 200; i++) {
    const home = homePageOf(cdp)
    if (home && (await home.evaluate(() => typeof window.QNData?.get).catch(() => '')) === 'function') return app
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`no home page:\n${app.output()}`)
}

async function stop(app: AppProcess): Promise<void> {
  await cdp?.close().catch(() => undefined)
  cdp = null
  // Asks for an orderly quit and insists on exit code 0, so callers can read the settings and the
  // log knowing that nothing is being written any more.
  app.proc.kill('SIGTERM')
  expect(await app.exited).toBe(0)
}

/**
 * Picks out the start-up lines, so other output logged in between does not disturb the comparison
 * of their order.
 */
const STARTUP =
  /^(\[QNLogPlugin\]|\[QNCreateDirPlugin\]|\[QNEventPlugin\]|\[QNDataPlugin\]|\[QNTrayPlugin\]|首次进入应用|本地版本|已存在配置文件)/

describe('settings file and log of the running application', () => {
  it('a fresh data folder gets the settings file and the start-up lines in order; the next start finds both folders', async () => {
    const first = await runUntilHome()
    const home = homePageOf(cdp!)!
    expect(
      await home.evaluate(async () => {
        const w = window
        w.QNEvent.send('QNLog:WRITE', { level: 'info', message: 'a line from the home page' })
        // The elements are awaited one after another, so the last read comes after the write.
        // `set` itself answers undefined.
        return [
          await w.QNData.get('version'),
          await w.QNData.set('typing.lang', 'en-us', true),
          await w.QNData.get('typing.lang'),
        ]
      }),
    ).toEqual(['150', undefined, 'en-us'])
    await stop(first)

    const file = join(userData(first), 'dbCache', 'config.json')
    const doc = JSON.parse(readFileSync(file, 'utf8'))
    expect(doc).toMatchObject({
      isNotFirst: true,
      version: '150',
      typing: { lang: 'en-us' },
      defaultData: { version: '150' },
    })
    // The mask drops the file type bits. What remains must be read and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    const base = userData(first)
    const lines = logLines(first)
    // Cuts off a trailing object such as ` {...}`, whose content is not compared.
    expect(lines.filter((l) => STARTUP.test(l)).map((l) => l.replace(/ \{.*$/, ''))).toEqual([
      '[QNLogPlugin] 日志插件初始化成功',
      `[QNCreateDirPlugin] 创建目录成功：${join(base, 'screenshots')}`,
      `[QNCreateDirPlugin] 创建目录成功：${join(base, 'dbCache')}`,
      '[QNEventPlugin] 事件中心注入成功',
      '首次进入应用，初始化数据',
      '[QNDataPlugin] 数据中心注入成功',
      '[QNTrayPlugin] 托盘图标创建成功',
    ])
    expect(lines.some((l) => /^\[renderer:\d+\] a line from the home page$/.test(l))).toBe(true)

    const second = await runUntilHome(first.dataDir)
    await stop(second)
    // The second run appends to the same log, so as many lines as the first run had are skipped,
    // leaving only those of this start.
    const again = logLines(second)
      .slice(lines.length)
      .filter((l) => STARTUP.test(l))
    expect(again).toEqual([
      '[QNLogPlugin] 日志插件初始化成功',
      `[QNCreateDirPlugin] 目录已存在：${join(base, 'screenshots')}`,
      `[QNCreateDirPlugin] 目录已存在：${join(base, 'dbCache')}`,
      '[QNEventPlugin] 事件中心注入成功',
      '本地版本 150 150',
      '已存在配置文件，已通过版本更新，更新过配置文件',
      '[QNDataPlugin] 数据中心注入成功',
      '[QNTrayPlugin] 托盘图标创建成功',
    ])
    // The second start reports that it updated the settings file, and the user's own choice has to
    // survive that.
    expect(JSON.parse(readFileSync(file, 'utf8')).typing.lang).toBe('en-us')
  }, 60_000)
})
