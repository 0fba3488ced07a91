// The page plugin's handlers for dictated text, the AI assistant and the global shortcuts, driven
// from pages through the bridge. Runs on the in-memory shell and in real Chromium pages.

import { describe, expect, it, vi } from 'vitest'
import type { WebContents } from 'electron'
import { until } from './harness'
import type { PageHandlersRig } from './pageHandlersRig'

export function pageInputContract(rig: PageHandlersRig): void {
  const { h, model, call, send, storeSet, storeGet } = rig

  describe('dictated text, the prompt box and the AI assistant', () => {
    it.each([
      ['ai', true, [], ['open notepad']],
      ['ai', false, ['open notepad'], ['open notepad']],
      ['ai', new Error('parser down'), ['open notepad'], ['open notepad']],
      ['typewriting', true, ['open notepad'], []],
    ])('"ASR:TEXT" in mode %s with a lookup answering %s types %j', async (mode, hit, expectedTyped, looked) => {
      await storeSet('typing.mode', mode)
      rig.commands.hit = hit as boolean | Error
      const win = await h.openWindow()
      await h.run(win.webContents, (g) => g.qn.sendASRText({ text: 'open notepad' }))
      await until(() => rig.typed.length > 0 || rig.commands.texts.length > 0)
      await h.quiet()
      expect([rig.typed, rig.commands.texts]).toEqual([expectedTyped, looked])
    })

    it('"ASR:WAKE_UP" asks the voice commands to hide the prompt box', async () => {
      const win = await h.openWindow()
      await send(win.webContents, 'ASR:WAKE_UP')
      await until(() => rig.commands.hidden === 1)
    })

    it('"AI:WEB_OPEN" creates the assistant, or brings an open one to the front; "AI:WEB_REFRESH" reloads an open one', async () => {
      const win = await h.openWindow()
      await send(win.webContents, 'AI:WEB_REFRESH')
      await send(win.webContents, 'AI:WEB_OPEN')
      await until(() => rig.aiCalls.length === 1)
      const web = await h.openWindow({ show: false })
      rig.router.adopt('/web', web)
      const onTop: boolean[] = []
      web.on('always-on-top-changed', (_e: unknown, flag: boolean) => onTop.push(flag))
      await send(win.webContents, 'AI:WEB_OPEN')
      await send(win.webContents, 'AI:WEB_REFRESH')
      await until(() => rig.aiCalls.length === 2)
      expect([rig.aiCalls, onTop, web.isVisible()]).toEqual([['create', 'refresh'], [true, false], true])
    })
  })

  describe('global shortcuts', () => {
    const registered = () => [...model().shortcuts.values()].map((s) => s.accelerator).sort()
    // as the settings panel does: the text is stored only when the request succeeded
    const set = async (wc: WebContents, channel: string, text: string, key: string) => {
      const r = await call(wc, channel, text)
      if (r.ok) await storeSet(key, text)
      return r
    }

    it.each([
      ['to another accelerator', 'Ctrl + Shift + S', ['Ctrl + Shift + S']],
      ['to nothing', '', []],
      ['to the same one again', 'Alt + A', ['Alt + A', 'Super+Alt+A']],
      ['to the same one with leading spaces', '  Alt + A', ['Alt + A', 'Super+Alt+A']],
    ])('the screenshot shortcut set from "Alt + A" %s', async (_label, next, expected) => {
      const win = await h.openWindow()
      expect(await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')).toEqual({
        ok: true,
        v: null,
      })
      expect(registered()).toEqual(['Alt + A', 'Super+Alt+A'])
      expect(await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', next, 'setting.screenShotKey')).toEqual({
        ok: true,
        v: null,
      })
      expect(registered()).toEqual(expected)
      expect(rig.lines).toContain(`SET_SCREENSHOT_SHORTCUT ${next}`)
      expect(rig.lines).toContain('SET_SCREENSHOT_SHORTCUT_Old Alt + A')
    })

    it('keeps the old shortcut and fails the request when another program holds the new one', async () => {
      const win = await h.openWindow()
      await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')
      model().heldElsewhere.add('Control+Shift+S')
      expect(
        await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Ctrl + Shift + S', 'setting.screenShotKey'),
      ).toMatchObject({ ok: false, m: expect.stringContaining('Ctrl + Shift + S') })
      expect(registered()).toEqual(['Alt + A', 'Super+Alt+A'])
      expect(storeGet('setting.screenShotKey')).toBe('Alt + A')
      await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Alt + Q', 'setting.aiWebKey')
      expect(await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Ctrl + Shift + S', 'setting.aiWebKey')).toMatchObject({
        ok: false,
      })
      expect(await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Alt + A', 'setting.aiWebKey')).toMatchObject({
        ok: false,
      })
      expect(registered()).toEqual(['Alt + A', 'Alt + Q', 'Super+Alt+A'])
    })

    it('an overlong accelerator text is refused before it is logged, and the old shortcut stays', async () => {
      const win = await h.openWindow()
      await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')
      const long = 'Ctrl + ' + 'X'.repeat(5000)
      for (const channel of ['SET:SCREENSHOT_SHORTCUT', 'SET:AIWEB_SHORTCUT'] as const)
        expect(await call(win.webContents, channel, long)).toMatchObject({
          ok: false,
          m: expect.stringContaining('64'),
        })
      expect(registered()).toEqual(['Alt + A', 'Super+Alt+A'])
      expect(rig.lines.some((l) => l.includes('XXXX'))).toBe(false)
    })

    it('a value that is no accelerator: both setters refuse it with the same error and keep the old one', async () => {
      const win = await h.openWindow()
      await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')
      await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Alt + Q', 'setting.aiWebKey')
      for (const channel of ['SET:SCREENSHOT_SHORTCUT', 'SET:AIWEB_SHORTCUT'])
        for (const bad of ['Foo + ', 'Ctrl+', 'Alt + Shift', '+', 'Hyper + A', 42, null, { key: 'A' }]) {
          const r = await call(win.webContents, channel, bad)
          expect(r).toMatchObject({ ok: false })
          expect((r as { m: string }).m).toMatch(/快捷键格式无效|参数错误/)
        }
      expect(registered()).toEqual(['Alt + A', 'Alt + Q', 'Super+Alt+A'])
      expect([storeGet('setting.screenShotKey'), storeGet('setting.aiWebKey')]).toEqual(['Alt + A', 'Alt + Q'])
      // a stored text that cannot be read does not stand in the way of the next change
      await storeSet('setting.screenShotKey', 'Foo + ')
      expect(await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + S', 'setting.screenShotKey')).toEqual({
        ok: true,
        v: null,
      })
      expect(registered()).toEqual(['Alt + Q', 'Alt + S'])
    })

    it('the AI pair takes over the fixed accelerator of start-up, and lets it go with the pair', async () => {
      const win = await h.openWindow()
      const startup = vi.fn()
      model().registerShortcut('Super + Alt + F12', startup)
      expect(await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Alt + F12', 'setting.aiWebKey')).toEqual({
        ok: true,
        v: null,
      })
      expect(registered()).toEqual(['Alt + F12', 'Super + Alt + F12'])
      model().triggerShortcut('Super + Alt + F12')
      await until(() => rig.aiCalls.length === 1)
      expect(startup).not.toHaveBeenCalled()
      await set(win.webContents, 'SET:AIWEB_SHORTCUT', 'Ctrl + K', 'setting.aiWebKey')
      expect(registered()).toEqual(['Ctrl + K'])
      expect(rig.lines.filter((l) => l.startsWith('SET_AIWEB_SHORTCUT'))).toEqual([
        'SET_AIWEB_SHORTCUT Alt + F12',
        'SET_AIWEB_SHORTCUT ',
        'SET_AIWEB_SHORTCUT Ctrl + K',
        'SET_AIWEB_SHORTCUT Alt + F12',
      ])
    })

    it('lets go of what it registered even when the page has not stored it yet', async () => {
      const win = await h.openWindow()
      await call(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + S')
      await call(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + D')
      expect(registered()).toEqual(['Alt + D'])
    })

    it('the screenshot shortcut starts a capture with an empty clipboard, or ends the focused one first', async () => {
      const win = await h.openWindow()
      await set(win.webContents, 'SET:SCREENSHOT_SHORTCUT', 'Alt + A', 'setting.screenShotKey')
      model().clipboardText = 'old'
      model().triggerShortcut('Super+Alt+A')
      await until(() => rig.capture.calls.length === 1)
      expect([rig.capture.calls, model().clipboardText]).toEqual([['start'], ''])
      model().clipboardText = 'kept'
      rig.capture.$win = win
      win.focus()
      model().triggerShortcut('Alt + A')
      await until(() => rig.capture.calls.length === 3)
      expect([rig.capture.calls, model().clipboardText]).toEqual([['start', 'end', 'start'], 'kept'])
      rig.qn.$p.QNScreenshotsPlugin = undefined
    })
  })
}
