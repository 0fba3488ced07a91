// The built pages in real Chromium windows: the title bar, the dialog and loading pages, the empty
// page of an unknown route, and the language switch reaching every open window.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { BrowserWindow } from 'electron'
import { chromiumShell } from '../src/main/shell/chromium'
import { BUILT_BRIDGE, chromiumHarness, startChromiumShell, stopChromiumShell } from '../src/test/chromiumHarness'
import { createEventHub } from '../src/main/plugins/event'
import { QNApp } from '../src/main/app/QNApp'
import { QNDataPlugin } from '../src/main/plugins/data'
import { checkClock } from '../src/main/net/clock'
import { startSntpServer, type SntpServer } from '../standins/sntp/server.mjs'
import { until } from '../src/test/harness'
import type { EventHub, Store } from '../src/main/app/services'

const ROOT = resolve(import.meta.dirname, '..')
const INDEX = pathToFileURL(resolve(ROOT, 'out/renderer/index.html')).href
const LOADING = pathToFileURL(resolve(ROOT, 'out/renderer/loading.html')).href
const SHOTS = resolve(ROOT, 'out/screenshots')

const h = chromiumHarness()
let hub: EventHub
let sntp: SntpServer

beforeAll(async () => {
  await startChromiumShell()
  sntp = await startSntpServer()
  mkdirSync(SHOTS, { recursive: true })
})
afterAll(async () => {
  await sntp.close()
  await stopChromiumShell()
})
beforeEach(async () => {
  await h.reset()
  hub = createEventHub()
})

/** The settings store over a file of its own, answering the pages on the hub. */
async function storeOn(hub: EventHub): Promise<Store> {
  const qn = new QNApp()
  qn.$p.QNEventPlugin = hub
  const dir = mkdtempSync(join(tmpdir(), 'kestro-shell-store-'))
  await QNDataPlugin.install(qn, 'QNDataPlugin', {
    file: join(dir, 'dbCache', 'config.json'),
    cacheDir: join(dir, 'cache'),
  })
  return qn.$p.QNDataPlugin!
}

async function open(url: string, size = { width: 400, height: 506 }): Promise<BrowserWindow> {
  const win = new BrowserWindow({
    show: true,
    ...size,
    webPreferences: { preload: BUILT_BRIDGE, contextIsolation: true, sandbox: true },
  })
  await win.loadURL(url)
  return win
}
const page = (win: BrowserWindow) => chromiumShell.pageOf(win as never)
const text = (win: BrowserWindow, selector: string) => page(win).locator(selector).first().innerText()

describe('the dialog page', () => {
  it('shows the title bar with its title and buttons, and no footer buttons', async () => {
    await storeOn(hub)
    const win = await open(`${INDEX}#/dialog`, { width: 500, height: 300 })
    await page(win).waitForSelector('.qn-header')
    const p = page(win)
    expect(await text(win, '.qn-header__title')).toBe('提示')
    expect(await p.locator('.qn-header button').evaluateAll((bs) => bs.map((b) => b.getAttribute('title')))).toEqual([
      '隐藏',
      '缩放',
      '关闭',
    ])
    expect(
      await p
        .locator('.qn-header')
        .evaluate((e) => [
          e.getBoundingClientRect().height,
          getComputedStyle(e).getPropertyValue('-webkit-app-region'),
        ]),
    ).toEqual([50, 'drag'])
    expect(
      await p
        .locator('.qn-header button')
        .first()
        .evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
    ).toEqual([50, 50])
    expect(await p.locator('.qn-dialog__footer button').count()).toBe(0)
    await p.screenshot({ path: resolve(SHOTS, 'dialog.png'), animations: 'disabled' })
  })

  it('answers its title-bar buttons through the main process', async () => {
    await storeOn(hub)
    hub.handle('WINDOW:RESIZE', (e) => {
      const w = BrowserWindow.fromWebContents(e.sender)!
      if (w.isMaximized()) {
        w.unmaximize()
        return false
      }
      w.maximize()
      return true
    })
    const closed: number[] = []
    hub.on('WINDOW:CLOSE', (e) => closed.push(BrowserWindow.fromWebContents(e.sender)!.id))
    const win = await open(`${INDEX}#/dialog`, { width: 500, height: 300 })
    await page(win).locator('button[title="缩放"]').click()
    await until(() => win.isMaximized())
    await page(win).waitForSelector('.qn-leave-full')
    await page(win).locator('button[title="关闭"]').click()
    await until(() => closed.length === 1)
    expect(closed).toEqual([win.id])
  })
})

describe('the loading page', () => {
  it('shows the spinner and its text while the clock is checked', async () => {
    hub.handle('SYSTEM:TIME_CHECK', () => new Promise<true>(() => undefined))
    const win = await open(LOADING)
    const p = page(win)
    expect(await p.title()).toBe('Document')
    expect(await p.locator('#loading').isVisible()).toBe(true)
    expect(await text(win, '#loading')).toBe('正在准备资源中...')
    expect(await p.locator('#tips').isVisible()).toBe(false)
    expect(
      await p.locator('.spinner').evaluate((e) => [getComputedStyle(e).animationDuration, getComputedStyle(e).width]),
    ).toEqual(['1s', '240px'])
    await p.screenshot({ path: resolve(SHOTS, 'loading.png'), animations: 'disabled' })
  })

  async function runCheck(): Promise<{ loading: BrowserWindow; other: BrowserWindow; homeOpen: number }> {
    hub.handle('SYSTEM:TIME_CHECK', () => checkClock([{ host: sntp.host, port: sntp.port }], { timeoutMs: 1000 }))
    let homeOpen = 0
    hub.on('HOME:OPEN', () => {
      homeOpen++
    })
    const other = await h.openWindow({ show: false })
    await h.run(other.webContents, (g) => {
      g.__time = []
      g.QNEvent.on('SYSTEM:TIME', (_e: unknown, v: unknown) => g.__time.push(v))
    })
    const loading = await open(LOADING)
    await until(async () => (await h.run(other.webContents, (g) => g.__time.length)) === 1)
    await h.quiet()
    return {
      loading,
      other,
      get homeOpen() {
        return homeOpen
      },
    }
  }

  it('with the clock right: tells every window and asks for the home window', async () => {
    sntp.offsetMs = 0
    const { loading, other, homeOpen } = await runCheck()
    expect(await h.run(other.webContents, (g) => g.__time)).toEqual([true])
    expect(homeOpen).toBe(1)
    expect(await page(loading).locator('#tips').isVisible()).toBe(false)
  })

  it('with the clock 10 minutes off: hides the spinner, shows the tip, tells every window false', async () => {
    sntp.offsetMs = 600000
    const { loading, other, homeOpen } = await runCheck()
    expect(await h.run(other.webContents, (g) => g.__time)).toEqual([false])
    expect(homeOpen).toBe(0)
    const p = page(loading)
    expect([await p.locator('#loading').isVisible(), await p.locator('#tips').isVisible()]).toEqual([false, true])
    expect(await text(loading, '#tips')).toBe('系统时间有误，请校准系统时间！')
    await p.screenshot({ path: resolve(SHOTS, 'loading-clock-wrong.png'), animations: 'disabled' })
  })
})

describe('the page bundle', () => {
  it('shows an empty page, without errors, at a route that is not in the table', async () => {
    await storeOn(hub)
    const win = new BrowserWindow({
      show: true,
      webPreferences: { preload: BUILT_BRIDGE, contextIsolation: true, sandbox: true },
    })
    await (win.webContents as unknown as { _ready: Promise<void> })._ready
    const problems: string[] = []
    page(win).on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text())
    })
    page(win).on('pageerror', (e) => problems.push(e.message))
    await win.loadURL(`${INDEX}#/nowhere`)
    await h.quiet()
    expect(await page(win).locator('#app').innerText()).toBe('')
    expect(problems).toEqual([])
  })

  it('switches every open window to another language at once, without reloading', async () => {
    const store = await storeOn(hub)
    const wins = {
      home: await open(`${INDEX}#/`),
      box: await open(`${INDEX}#/audioWin`, { width: 200, height: 60 }),
      meeting: await open(`${INDEX}#/meeting`),
      dialog: await open(`${INDEX}#/dialog`),
    }
    await page(wins.home).waitForSelector('[data-key="typewriting"]')
    const read = () =>
      Promise.all([
        text(wins.home, '[data-key="typewriting"]'),
        text(wins.home, '.qn-mouse .ant-empty-description'),
        text(wins.box, '.audio-win__words'),
        text(wins.meeting, '[data-page="MeetingTransfer"] [data-action="back"]'),
        ...Object.values(wins).map((w) => page(w).evaluate(() => document.documentElement.lang)),
      ])
    await until(async () => (await read())[0] === '打字')
    expect(await read()).toEqual([
      '打字',
      '未发现鼠标设备',
      '请按语音键说话',
      '← 返回首页',
      'zh-CN',
      'zh-CN',
      'zh-CN',
      'zh-CN',
    ])
    for (const w of Object.values(wins))
      await page(w).evaluate(() => {
        ;(window as unknown as { __kept: boolean }).__kept = true
      })
    // chosen in the settings panel, as a user does
    await page(wins.home).click('[data-key="setting"]')
    await page(wins.home).click('.qn-home__panel[data-panel="setting"] [data-control="lang"]')
    await page(wins.home).click('.ant-select-item-option[title="英文"]')
    await until(async () =>
      (await read()).every(
        (t, i) =>
          t !== ['打字', '未发现鼠标设备', '请按语音键说话', '← 返回首页', 'zh-CN', 'zh-CN', 'zh-CN', 'zh-CN'][i],
      ),
    )
    expect(store.get('setting.lang')).toBe('en')
    expect(await read()).toEqual([
      'Typing',
      'No Mouse Device Found',
      'Please press the voice key to speak',
      '← Back to Home',
      'en',
      'en',
      'en',
      'en',
    ])
    for (const w of Object.values(wins))
      expect(await page(w).evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true)
    await page(wins.home).screenshot({ path: resolve(SHOTS, 'home-en.png'), animations: 'disabled' })
  })
})
