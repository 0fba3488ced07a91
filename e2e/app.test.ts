/*
 * End-to-end checks of the built application as a real process: its windows, a second start on the
 * same data folder, and a shutdown that leaves no processes behind. Tests start it through launch,
 * which records each process so that afterEach can end it. They then attach to its browser over
 * the DevTools connection and judge by page contents, printed output and exit codes. The browser
 * connection is one shared variable, so a test attaches to one application at a time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { ATTACH, alive, descendants, startApp, type AppProcess } from './appProcess'

const running: AppProcess[] = []
let cdp: Browser | null = null
// The connection is closed before the process is killed, and a failed close is ignored because a
// test may already have ended the application. splice(0) empties the list, so the next test starts
// with none.
afterEach(async () => {
  await cdp?.close().catch(() => undefined)
  cdp = null
  for (const app of running.splice(0)) if (app.proc.exitCode === null) app.proc.kill('SIGKILL')
})

function launch(...args: Parameters<typeof startApp>): AppProcess {
  const app = startApp(...args)
  running.push(app)
  return app
}

/**
 * Polls for up to 10 s (200 tries of 50 ms) until two pages have '#/' in their address. It does
 * not throw on timeout: the caller gets whatever pages exist and fails on its own check.
 */
async function pagesOf(app: AppProcess) {
  cdp = await chromium.connectOverCDP(await app.devTools(), ATTACH)
  const pages = () => cdp!.contexts().flatMap((c) => c.pages())
  for (let i = 0; i < 200 && pages().filter((p) => p.url().includes('#/')).length < 2; i++)
    await new Promise((r) => setTimeout(r, 50))
  return pages()
}

async function expectGone(pids: number[]) {
  for (let i = 0; i < 100 && pids.some(alive); i++) await new Promise((r) => setTimeout(r, 50))
  expect(pids.filter(alive)).toEqual([])
}

describe('the application on the Chromium shell', () => {
  it('starts with the home page shown and the prompt box created, both with the bridge', async () => {
    const app = launch()
    const pages = await pagesOf(app)
    const home = pages.find((p) => p.url().endsWith('#/'))!
    const box = pages.find((p) => p.url().endsWith('#/audioWin'))
    expect(box).toBeDefined()
    await home.waitForFunction(() => document.querySelectorAll('[data-page="HomePage"] .qn-home__entry').length === 10)
    expect(
      await home.evaluate(() => {
        const w = window as unknown as Record<string, Record<string, unknown>>
        return [typeof w.QNEvent.call, typeof w.QNData.get, Object.keys(w.qn).length]
      }),
    ).toEqual(['function', 'function', 18])
    expect(app.output()).toContain('[QNEventPlugin] 事件中心注入成功')
  })

  it('refuses a second start with the same data folder and tells the first', async () => {
    const first = launch()
    await first.devTools()
    await first.waitFor(/\[QNMouseSetup\]/)
    const second = launch({ dataDir: first.dataDir })
    expect(await second.exited).toBe(0)
    expect(second.output()).toContain('启动失败')
    await first.waitFor(/第二个实例启动/)
    expect(first.proc.exitCode).toBeNull()
  })

  it('leaves no Chromium process behind when it is stopped with SIGTERM', async () => {
    const app = launch()
    const pid = await app.chromiumPid()
    await pagesOf(app)
    // Taken while the application still runs: once the parent is gone, its orphans no longer lead
    // back to its pid and could not be found.
    const children = descendants(app.proc.pid!)
    expect(children).toContain(pid)
    app.proc.kill('SIGTERM')
    expect(await app.exited).toBe(0)
    expect(app.output()).toContain('应用退出')
    await expectGone(children)
  })

  it('quits when its last window is closed, leaving nothing behind', async () => {
    const app = launch()
    const pages = await pagesOf(app)
    const children = descendants(app.proc.pid!)
    for (const p of pages) await p.close().catch(() => undefined)
    expect(await app.exited).toBe(0)
    await expectGone(children)
  })
})
