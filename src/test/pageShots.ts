// Built pages in real Chromium windows over the in-memory main process of fakeMain.ts: the window
// table's own window for the route, the built bridge, and the fake answering every request and
// hearing every message of that window. Any console error or uncaught page error fails the test at
// the next screenshot or at close. For the chromium project (`*.chromium.test.ts`); build first.

import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { BrowserWindow, chromiumShell } from '../main/shell/chromium'
import { createAppRouter, type QNRouter } from '../main/window'
import { pageOfWindow, startChromiumShell, stopChromiumShell } from './chromiumHarness'
import { until } from './harness'
import { createFakeMain, type FakeMain, type FakeMainOptions } from './fakeMain'
import { readTextFit } from './textFit'

const ROOT = resolve(import.meta.dirname, '../..')
const MAIN_DIR = resolve(ROOT, 'out/main')

export interface OpenPageOptions extends Omit<FakeMainOptions, 'defaults'> {
  /** the interface language, written to setting.lang before the page loads */
  lang?: string
  /** a CSS selector that is present once the page has drawn */
  ready?: string
}

export interface ShownPage {
  win: BrowserWindow
  page: Page
  main: FakeMain
  /** console errors and uncaught errors of the page so far */
  errors: string[]
  /**
   * Waits for the page to settle, fails on any page error so far, writes <dir>/<name>.png, and fails
   * when a text of the picture is cut or wraps where the zh-cn picture of the same name does not.
   */
  shot(name: string): Promise<string>
  /** Fails on any page error so far. */
  assertClean(): void
  close(): Promise<void>
}

export interface PageShell {
  /** Closes every window still open, then opens the route's window of the window table over a fresh fake main. */
  open(route: string, options?: OpenPageOptions): Promise<ShownPage>
  /** where screenshots go */
  dir: string
}

const mains = new Map<number, FakeMain>()
/**
 * Languages whose longer words do not fit every panel of the 400-pixel home window yet: their misfits
 * are listed in fit-pending.txt beside the pictures instead of failing the test.
 */
export const FIT_PENDING: readonly string[] = []

/** Adds the misfits of a picture of a pending language to fit-pending.txt in `dir`. */
export function notePending(dir: string, name: string, problems: string[]): void {
  if (problems.length)
    appendFileSync(join(dir, 'fit-pending.txt'), `picture ${name}: texts do not fit\n${problems.join('\n')}\n`)
}
/** The texts that take more than one line in each zh-cn picture, by the picture's name without its language. */
const zhWrapped = new Map<string, Set<string>>()

/**
 * Every text of a picture fits its box, and none takes more lines than in the zh-cn picture of the
 * same name (taken first); a picture without a language in its name is only checked for cuts.
 */
export async function assertTextsFit(page: Page, file: string, name: string, lang: string | undefined): Promise<void> {
  const fit = await readTextFit(page)
  const problems = fit.cut.map((c) => `cut: ${c}`)
  const key = lang && name.includes(lang) ? name.replace(lang, '*') : null
  if (key && lang === 'zh-cn') zhWrapped.set(key, new Set(fit.wrapped))
  else if (key && zhWrapped.has(key)) {
    const zh = zhWrapped.get(key)!
    for (const path of fit.wrapped) if (!zh.has(path)) problems.push(`wraps where zh-cn does not: ${path}`)
  }
  if (!problems.length) return
  const report = `picture ${name}: texts do not fit\n${problems.join('\n')}`
  if (lang && FIT_PENDING.includes(lang)) return notePending(dirname(file), name, problems)
  throw new Error(report)
}

/**
 * Starts the Chromium shell for this test file (beforeAll/afterAll) and gives the opener. Screenshots
 * go to `dir` (made when missing).
 */
export function usePageShell(dir: string): PageShell {
  let router: QNRouter
  let restore: (() => void) | null = null
  beforeAll(async () => {
    mkdirSync(dir, { recursive: true })
    await startChromiumShell()
    router = createAppRouter({ mainDir: MAIN_DIR })
    const ipcMain = chromiumShell.model.ipcMain
    const own = ipcMain._handler.bind(ipcMain)
    // Requests of a window opened here go to its fake main; any other window keeps the real handlers.
    ipcMain._handler = (channel: string) => {
      const real = own(channel)
      return (event, ...args) => {
        const main = mains.get((event.sender as { id: number }).id)
        if (main) return main.invoke(channel, args)
        if (real) return real(event, ...args)
        throw new Error(`No handler registered for '${channel}'`)
      }
    }
    restore = () => {
      ipcMain._handler = own
    }
  })
  afterAll(async () => {
    restore?.()
    mains.clear()
    await stopChromiumShell()
  })

  return {
    dir,
    async open(route, options = {}) {
      for (const w of BrowserWindow.getAllWindows()) w.destroy()
      const main = createFakeMain({ ...options, defaults: true })
      if (options.lang) main.change('setting.lang', options.lang)
      main.clearLog()
      await router.open(route)
      const win = router.get(route) as unknown as BrowserWindow
      const wc = win.webContents
      mains.set(wc.id, main)
      wc.on('ipc-message', (_event: unknown, channel: string, ...args: unknown[]) => main.receive(channel, args))
      const unjoin = main.connect((channel, data) => {
        if (!win.isDestroyed()) wc.send(channel, data)
      })
      const page = await pageOfWindow(win)
      const errors: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`)
      })
      page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`))
      // once more with the listeners in place, so nothing the page says while loading is missed
      // the window's own load first: the blank page before it is complete too
      await until(
        async () =>
          !wc.isLoading() &&
          page.url().startsWith('http') &&
          (await page.evaluate(() => document.readyState).catch(() => '')) === 'complete',
      )
      main.clearLog()
      await page.reload({ waitUntil: 'load' })
      const [width, height] = win.getSize()
      await page.setViewportSize({ width, height })
      if (options.ready) {
        const sel = options.ready
        await until(
          async () => (await page.evaluate((s) => !!document.querySelector(s), sel).catch(() => false)) === true,
        )
      }
      const assertClean = (): void => {
        if (errors.length) throw new Error(`page ${route} logged errors:\n${errors.join('\n')}`)
      }
      return {
        win,
        page,
        main,
        errors,
        assertClean,
        async shot(name) {
          await page.evaluate(() => document.fonts.ready.then(() => undefined))
          await new Promise((r) => setTimeout(r, 150))
          assertClean()
          const path = join(dir, `${name}.png`)
          await page.screenshot({ path, animations: 'disabled' })
          await assertTextsFit(page, path, name, options.lang)
          return path
        },
        async close() {
          unjoin()
          mains.delete(wc.id)
          if (!win.isDestroyed()) win.destroy()
          assertClean()
        },
      }
    },
  }
}
