// The page plugin's log folder and home window handlers, driven from pages through the bridge. Runs
// on the in-memory shell and in real Chromium pages.

import { describe, expect, it } from 'vitest'
import { mkdirSync, readdirSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { BrowserWindow } from 'electron'
import { until } from './harness'
import { testRouter, type PageHandlersRig } from './pageHandlersRig'

export function pageLogContract(rig: PageHandlersRig): void {
  const { h, env, model, send, listen, got, install } = rig

  describe('"LOG:ACTION"', () => {
    it('"clear" empties the log folder, sub-folders included, keeps it, and tells the home window', async () => {
      mkdirSync(join(rig.logDir, 'old', 'deeper'), { recursive: true })
      writeFileSync(join(rig.logDir, '2026-12-31.log'), 'today')
      writeFileSync(join(rig.logDir, 'old', 'deeper', 'x.log'), 'x')
      const home = await h.openWindow()
      rig.router.adopt('/', home)
      const panel = await h.openWindow()
      await listen(home.webContents, 'LOG:ACTION')
      await listen(panel.webContents, 'LOG:ACTION')
      await send(panel.webContents, 'LOG:ACTION', { action: 'clear' })
      await until(async () => (await got(home.webContents)).length === 1)
      expect(await got(home.webContents)).toEqual([{ action: 'clear', data: { status: 'success' } }])
      expect([existsSync(rig.logDir), readdirSync(rig.logDir)]).toEqual([true, []])
      await send(panel.webContents, 'LOG:ACTION', { action: 'info' })
      await until(async () => (await got(home.webContents)).length === 2)
      expect((await got(home.webContents))[1]).toEqual({ action: 'info', data: { path: rig.logDir } })
      expect(await got(panel.webContents)).toEqual([])
    })

    it.each([
      ['the home folder', () => model().app.getPath('home'), false],
      ['the user-data folder', () => model().app.getPath('userData'), true],
      ['the folder that holds the user data', () => join(model().app.getPath('userData'), '..'), false],
      ['the root', () => '/', false],
      ['a relative path', () => 'logs', false],
    ])('"clear" refuses %s and answers "fail"', async (_label, folder, withMarker) => {
      await h.reset()
      rig.router = testRouter(env.mainDir)
      const target = folder()
      // only the test's own data folder gets a file to watch; the real home folder is not written
      const marker = withMarker ? join(target, 'keep.txt') : null
      if (marker) {
        mkdirSync(target, { recursive: true })
        writeFileSync(marker, 'user data')
      }
      await install({ logFolder: () => target })
      const home = await h.openWindow()
      rig.router.adopt('/', home)
      await listen(home.webContents, 'LOG:ACTION')
      await send(home.webContents, 'LOG:ACTION', { action: 'clear' })
      await until(async () => (await got(home.webContents)).length === 1)
      expect(await got(home.webContents)).toEqual([{ action: 'clear', data: { status: 'fail' } }])
      if (marker) expect(existsSync(marker)).toBe(true)
      expect(rig.lines.some((l) => l.startsWith('删除日志失败:'))).toBe(true)
    })

    it('"open" opens the log folder; without a home window nothing is answered', async () => {
      const win = await h.openWindow()
      await send(win.webContents, 'LOG:ACTION', { action: 'open' })
      await send(win.webContents, 'LOG:ACTION', { action: 'info' })
      await send(win.webContents, 'LOG:ACTION', { action: 'erase' })
      await until(() => model().opened.length === 1)
      expect(model().opened).toEqual([{ kind: 'path', target: rig.logDir }])
      expect(rig.lines).toContain(`打开日志: ${rig.logDir}`)
    })
  })

  describe('"HOME:OPEN"', () => {
    it('shows the home window when it is ready, on top without the focus, and closes the loading window', async () => {
      const loading = await h.openWindow()
      rig.router.adopt('/loading', loading)
      const home = new BrowserWindow({
        show: false,
        webPreferences: { preload: env.preload, contextIsolation: true, sandbox: true },
      })
      rig.router.adopt('/', home)
      await send(loading.webContents, 'HOME:OPEN')
      await h.quiet()
      expect(home.isVisible()).toBe(false)
      await home.loadURL(env.pageUrl)
      await until(() => home.isVisible())
      expect([
        loading.isDestroyed(),
        home.isFocused(),
        (home as unknown as { getAlwaysOnTopState(): unknown }).getAlwaysOnTopState(),
      ]).toEqual([true, false, { flag: true, level: 'pop-up-menu', relativeLevel: 1 }])
    })

    it('does nothing when the home window has already shown itself', async () => {
      const loading = await h.openWindow()
      rig.router.adopt('/loading', loading)
      const home = await h.openWindow({ show: false })
      rig.router.adopt('/', home)
      await send(loading.webContents, 'HOME:OPEN')
      await h.quiet()
      expect([home.isVisible(), loading.isDestroyed()]).toEqual([false, false])
    })
  })
}
