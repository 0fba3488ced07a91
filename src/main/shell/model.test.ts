/*
 * Exercises the desktop shell model through the objects exported by the memory module and asserts
 * on recorded state instead of on a real desktop. The tests call the runtime's API (windows, IPC,
 * shortcuts, dialogs, clipboard) and read the outcome back from the same objects, from
 * testShell.model or from testShell.backend. Scripted input, such as dialog answers, the work area
 * or shortcuts held by other programs, has to be in the model before the call that consumes it.
 * The tests share one testShell, so a reset runs before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  BrowserWindow,
  app,
  clipboard,
  dialog,
  globalShortcut,
  ipcMain,
  powerSaveBlocker,
  screen,
  shell,
  testShell,
  Tray,
  nativeImage,
} from './memory'

beforeEach(() => {
  testShell.reset()
})

describe('windows in the shell model', () => {
  it('follows the runtime: show flag, focus moves with blur, creation order, closing', () => {
    const events: string[] = []
    const a = new BrowserWindow({ width: 300, height: 200 })
    const b = new BrowserWindow({ show: false, width: 300, height: 200 })
    a.on('blur', () => events.push('a:blur'))
    b.on('focus', () => events.push('b:focus'))
    b.on('closed', () => events.push('b:closed'))
    expect([a.isVisible(), a.isFocused(), b.isVisible()]).toEqual([true, true, false])
    // Window a took the focus when its constructor showed it. Showing b this way must leave that
    // focus alone, which is what separates showInactive() from show().
    b.showInactive()
    expect([b.isVisible(), b.isFocused(), a.isFocused()]).toEqual([true, false, true])
    // focus() blurs the previous holder before it marks the new one, so a's blur has to come first
    // in the events list.
    b.focus()
    expect(events).toEqual(['a:blur', 'b:focus'])
    expect(BrowserWindow.getAllWindows()).toEqual([a, b])
    expect(BrowserWindow.getFocusedWindow()).toBe(b)
    b.close()
    expect(b.isDestroyed()).toBe(true)
    expect(events.at(-1)).toBe('b:closed')
    expect(BrowserWindow.getAllWindows()).toEqual([a])
    // The closed window stays in the caller's hands as an object, and show() on it throws instead
    // of bringing it back.
    expect(() => b.show()).toThrow('Object has been destroyed')
  })

  it('centres a window without a position on the work area, and clamps to the size limits', () => {
    testShell.model.workArea = { x: 100, y: 50, width: 1000, height: 800 }
    // The minimum width turns 400 into 500 before centring, so x is 100 + (1000 - 500) / 2 = 350
    // and y is 50 + (800 - 300) / 2 = 300. Centring on the requested 400 would give x = 400
    // instead.
    const w = new BrowserWindow({ width: 400, height: 300, minWidth: 500, show: false })
    expect(w.getBounds()).toEqual({ x: 350, y: 300, width: 500, height: 300 })
    // 200 is below the minimum of 500, so the width stays at 500, and the height that was not
    // passed keeps its value.
    w.setBounds({ width: 200 })
    expect(w.getSize()).toEqual([500, 300])
    expect(screen.getPrimaryDisplay().workAreaSize).toEqual({ width: 1000, height: 800 })
  })

  it('a refused close keeps the window and stops the quit', () => {
    const w = new BrowserWindow()
    w.on('close', (e: { preventDefault(): void }) => e.preventDefault())
    // quit() closes windows through close(), which a listener can refuse. The surviving window
    // makes quit() return before it reaches the backend's exit.
    app.quit()
    expect(w.isDestroyed()).toBe(false)
    expect(testShell.backend.exitCode).toBeNull()
  })

  it('quits when the last window closes unless someone listens for it', async () => {
    const w = new BrowserWindow()
    w.close()
    // The backend's exit is called after an awaited shutdown, so the exit code is not there yet
    // when close() returns. A zero timer lets the pending promise steps run first.
    await new Promise((r) => setTimeout(r, 0))
    expect(testShell.backend.exitCode).toBe(0)
    testShell.reset()
    // A listener that does nothing is enough: its presence alone hands the decision to quit over
    // to the application.
    app.on('window-all-closed', () => undefined)
    new BrowserWindow().close()
    await new Promise((r) => setTimeout(r, 0))
    expect(testShell.backend.exitCode).toBeNull()
  })

  it('keeps one handler per channel, as the runtime does', () => {
    ipcMain.handle('X:Y', () => 1)
    expect(() => ipcMain.handle('X:Y', () => 2)).toThrow("Attempted to register a second handler for 'X:Y'")
    ipcMain.removeHandler('X:Y')
    expect(() => ipcMain.handle('X:Y', () => 2)).not.toThrow()
  })
})

describe('page messages in the main process', () => {
  it('takes a bridge-only channel only for a file the browser gave that page, whatever the page sends', async () => {
    const seen: unknown[] = []
    ipcMain.handle('DIALOG:PICKED_FILE', (_e, record) => {
      seen.push(record)
      return 'taken'
    })
    const a = new BrowserWindow({ show: false }).webContents
    const b = new BrowserWindow({ show: false }).webContents
    const ask = (wc: typeof a, ...args: unknown[]) => wc._fromPage({ k: 'invoke', ch: 'DIALOG:PICKED_FILE', args })
    const refused = { ok: false, error: 'Error: 通道[DIALOG:PICKED_FILE]只供页面桥使用' }
    for (const args of [[{ path: '/etc/shadow' }], [null], [], ['/etc/shadow'], [{ path: ['/etc/shadow'] }]])
      expect(await ask(a, ...args)).toEqual(refused)
    expect(a._fromPage({ k: 'send', ch: 'DIALOG:PICKED_FILE', args: [{ path: '/etc/shadow' }] })).toBeUndefined()
    a._vouchFile('/home/u/talk.wav')
    expect(await ask(a, { path: '/home/u/talk.wav' })).toEqual({ ok: true, value: 'taken' })
    // another window was given no such file
    expect(await ask(b, { path: '/home/u/talk.wav' })).toEqual(refused)
    expect(seen).toEqual([{ path: '/home/u/talk.wav' }])
  })
})

describe('platform state with test hooks', () => {
  it('registers shortcuts once, refuses ones held elsewhere, throws on bad text, and triggers', () => {
    let pressed = 0
    // This set is compared with normalised accelerators, so the entry is written without spaces,
    // while the register call below may use them.
    testShell.model.heldElsewhere.add('Alt+B')
    expect(globalShortcut.register('Alt + A', () => pressed++)).toBe(true)
    expect(globalShortcut.register('alt+a', () => pressed++)).toBe(false)
    expect(globalShortcut.register('Alt + B', () => pressed++)).toBe(false)
    expect(() => globalShortcut.register('Alt + ', () => pressed++)).toThrow()
    expect(testShell.model.triggerShortcut('Alt+A')).toBe(true)
    // One press means one count: the two refused registrations did not store their callbacks, and
    // the first one was not replaced.
    expect(pressed).toBe(1)
    globalShortcut.unregister('Alt + A')
    expect(globalShortcut.isRegistered('Alt + A')).toBe(false)
  })

  it('answers dialogs from the scripted queue, and cancels when nothing is scripted', async () => {
    // Answers are taken from the front of the queue, one per dialog. The single entry here serves
    // the first open dialog, and the second finds the queue empty and reports a cancel.
    testShell.model.dialogAnswers.push({ canceled: false, filePaths: ['/home/u/a.txt'] })
    testShell.model.messageBoxAnswers.push(1)
    expect(await dialog.showOpenDialog({ properties: ['openFile'] })).toEqual({
      canceled: false,
      filePaths: ['/home/u/a.txt'],
    })
    expect(await dialog.showOpenDialog({ properties: ['openFile'] })).toEqual({ canceled: true, filePaths: [] })
    expect((await dialog.showMessageBox({ message: 'm', buttons: ['a', 'b'] })).response).toBe(1)
    expect(testShell.model.messageBoxesShown.map((m) => m.message)).toEqual(['m'])
  })

  it('answers save dialogs from their own queue, and cancels when nothing is scripted', async () => {
    testShell.model.saveDialogAnswers.push({ canceled: false, filePath: '/home/u/shot.png' })
    expect(await dialog.showSaveDialog({ defaultPath: 'shot.png' })).toEqual({
      canceled: false,
      filePath: '/home/u/shot.png',
    })
    expect(await dialog.showSaveDialog({ defaultPath: 'again.png' })).toEqual({ canceled: true, filePath: '' })
    // The options are recorded for cancelled dialogs too, so a test can check what was asked
    // without scripting an answer.
    expect(testShell.model.saveDialogsShown.map((o) => o.defaultPath)).toEqual(['shot.png', 'again.png'])
  })

  it('holds one clipboard content: an image replaces the text and the text replaces the image', () => {
    // the smallest PNG header record: signature, IHDR length and type, 3 × 2 pixels
    const png = Buffer.concat([
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      Buffer.from([0, 0, 0, 3, 0, 0, 0, 2]),
    ])
    clipboard.writeText('before')
    clipboard.writeImage(nativeImage.createFromBuffer(png))
    expect(clipboard.readText()).toBe('')
    expect(clipboard.readImage().toPNG().equals(png)).toBe(true)
    // The record is 24 bytes long, the least that is accepted as a PNG. The width is read at
    // offset 16 and the height at offset 20, giving 3 and 2 without pixel data.
    expect(clipboard.readImage().getSize()).toEqual({ width: 3, height: 2 })
    clipboard.writeText('after')
    expect(clipboard.readImage().isEmpty()).toBe(true)
    expect(nativeImage.createFromBuffer(Buffer.from('not a picture')).isEmpty()).toBe(true)
    clipboard.writeImage(nativeImage.createFromDataURL(`data:image/png;base64,${png.toString('base64')}`))
    clipboard.clear()
    expect([clipboard.readText(), clipboard.readImage().isEmpty()]).toEqual(['', true])
  })

  it('records what would reach the desktop', async () => {
    clipboard.writeText('MAC')
    await shell.openExternal('https://example.test/')
    await shell.openPath('/tmp')
    const id = powerSaveBlocker.start('prevent-app-suspension')
    // A missing icon file gives an empty image, and the tray is still created and can be clicked.
    const tray = new Tray(nativeImage.createFromPath('/nonexistent.png'))
    let clicks = 0
    tray.on('click', () => clicks++)
    testShell.model.clickTray()
    expect(clipboard.readText()).toBe('MAC')
    expect(testShell.model.opened).toEqual([
      { kind: 'external', target: 'https://example.test/' },
      { kind: 'path', target: '/tmp' },
    ])
    expect(powerSaveBlocker.isStarted(id)).toBe(true)
    expect(clicks).toBe(1)
  })
})
