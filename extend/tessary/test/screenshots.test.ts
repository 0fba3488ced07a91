// The capture class on the in-memory shell, with a stand-in editor page behind the real bridge script.
import { mkdtempSync, readdirSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { BrowserWindow, clipboard, testShell, type MemoryPage } from '@main/shell/memory'
import Screenshots, { type ScreenSource, type ScreenshotsData, type ScreenshotsEvent } from '../index.js'
import { paintPng } from '../lib/png.js'
import { until } from '@src/test/harness'

/**
 * Runs the real capture class on an in-memory shell, where `attach` plays the editor page behind
 * the real bridge script. Each window that loads its preload adds a `FakeEditor` to `editors`; it
 * records what the class sends and answers `ready`, `painted` and `reset` so that the class can go
 * on. Tests then press buttons by calling the bridge directly and look at the window, clipboard,
 * dialogs and files of the shell. The list of editors and the ready switch are module state,
 * renewed before each test. Helpers such as `data()` read the newest capture, so they work only
 * after `startCapture` has delivered one.
 */
const FIXTURE = paintPng(64, 48, (x, y) => [x * 4, y * 5, 128])
/**
 * Differs from the fixture in size and colour, so a test can tell the edited result from the
 * captured screen.
 */
const RESULT = paintPng(20, 10, [255, 0, 0])
const RESULT_URL = `data:image/png;base64,${RESULT.toString('base64')}`
/**
 * Width and height match the 20 × 10 result picture, and the area lies inside the 64 × 48 fixture.
 */
const BOUNDS = { x: 5, y: 6, width: 20, height: 10 }

/**
 * The part of the bridge script's interface the tests use: the methods carry messages from the
 * page to the class, and `on` listens for those coming the other way.
 */
interface Bridge {
  ready(): void
  reset(): void
  painted(id: number, result: unknown): void
  ok(image: string, data: unknown): void
  save(image: string, data: unknown): void
  translate(image: string, data: unknown): void
  cancel(data: unknown): void
  on(channel: string, listener: (...a: never[]) => void): void
}
interface Capture {
  id: number
  url: string
  display: { id: number; x: number; y: number; width: number; height: number }
}
/**
 * One entry per page the class has opened, so the length of `editors` tells whether a window was
 * reused or made anew.
 */
interface FakeEditor {
  page: MemoryPage
  bridge: Bridge
  captures: Capture[]
  resets: number
  /**
   * Holds the last list received, and stays undefined until one arrives, which lets a test wait on
   * it.
   */
  translateMap: unknown
}

let editors: FakeEditor[] = []
/**
 * Set to false before `startCapture` to play a page that loads but does not report itself ready.
 */
let answerReady = true

/** The editor page's side of the bridge: it shows every picture at once and confirms resets. */
function attach(page: MemoryPage, path: string): void {
  // The preload has to run first, as it puts the `screenshots` object into the page's world that
  // the next line picks up.
  testShell.runScriptPreload(page, path)
  const bridge = page.world.screenshots as Bridge
  const editor: FakeEditor = { page, bridge, captures: [], resets: 0, translateMap: undefined }
  bridge.on('capture', (c: Capture) => {
    editor.captures.push(c)
    // Confirms the picture under the id it came with; the null result stands for a picture shown
    // without trouble.
    bridge.painted(c.id, null)
  })
  bridge.on('reset', () => {
    editor.resets++
    // The reset is counted before it is confirmed, so a test that goes on after the confirmation
    // already sees the new count.
    bridge.reset()
  })
  bridge.on('translateMap', (list: unknown) => {
    editor.translateMap = list
  })
  editors.push(editor)
  // Deferred to a microtask so that `ready` arrives after this function has returned and the
  // listeners above are in place.
  if (answerReady) queueMicrotask(() => bridge.ready())
}

const last = (): FakeEditor => editors.at(-1)!
/**
 * Gives the id of the newest capture even after that capture has ended, which the test on late
 * presses relies on.
 */
const captureId = (): number => last().captures.at(-1)!.id
/**
 * `extra` is spread last, so a test can replace the id or the bounds with a wrong value and leave
 * the rest valid.
 */
const data = (extra: Record<string, unknown> = {}) => ({ id: captureId(), bounds: BOUNDS, ...extra })
/**
 * A short wait for checks that something did not happen, or for work that follows an event;
 * `until` cannot serve there, as there is no condition to wait for.
 */
const quiet = () => new Promise((r) => setTimeout(r, 30))

function fixture(): ScreenSource {
  return Screenshots.fixtureSource(FIXTURE)
}

beforeEach(() => {
  // The shell is shared by the whole file, and several tests count all windows, so whatever the
  // previous test left has to go first.
  testShell.reset()
  editors = []
  answerReady = true
  testShell.setPreloadRunner(attach)
})

describe('capturing with one kept window', () => {
  it('shows the picture before startCapture settles, with the window focused', async () => {
    const shots = new Screenshots({ singleWindow: true, source: fixture() })
    // The constructor opens nothing; the window comes with the first capture.
    expect(shots.$win).toBeUndefined()
    await shots.startCapture()
    const win = shots.$win!
    expect(win.isVisible() && win.isFocused()).toBe(true)
    expect(last().captures).toHaveLength(1)
    const { url, display } = last().captures[0]
    // Cutting off the data URL prefix and comparing bytes shows that the picture reaches the
    // editor without being encoded again.
    expect(Buffer.from(url.replace('data:image/png;base64,', ''), 'base64').equals(FIXTURE)).toBe(true)
    expect(display).toEqual({ id: 0, x: 0, y: 0, width: 64, height: 48 })
    expect(win.getBounds()).toEqual({ x: 0, y: 0, width: 64, height: 48 })
    expect(win.isAlwaysOnTop()).toBe(true)
  })

  it('passes the editor only the texts it was given, and only as text', async () => {
    const plain = new Screenshots({ singleWindow: true, source: fixture() })
    await plain.startCapture()
    // Without a `lang` option the editor still gets an object, an empty one, and not undefined.
    expect((last().captures[0] as unknown as { lang: unknown }).lang).toEqual({})
    const named = new Screenshots({
      singleWindow: true,
      source: fixture(),
      lang: { operation_ok_title: 'OK', operation_save_title: 3 } as never,
    })
    await named.startCapture()
    // The title given as the number 3 is dropped while the string beside it is kept.
    expect((last().captures[0] as unknown as { lang: unknown }).lang).toEqual({ operation_ok_title: 'OK' })
  })

  it('uses one window for five captures; endCapture hides it and has the editor cleared', async () => {
    const shots = new Screenshots({ singleWindow: true, source: fixture() })
    for (let i = 0; i < 5; i++) {
      await shots.startCapture()
      expect(shots.$win!.isVisible()).toBe(true)
      await shots.endCapture()
      expect(shots.$win!.isVisible()).toBe(false)
    }
    expect(BrowserWindow.getAllWindows()).toHaveLength(1)
    expect(editors).toHaveLength(1)
    // Ids start at 1 and go up by one per capture, and they continue across a hidden window. This
    // is what lets the class tell a press for an old capture from one for the current capture.
    expect(last().captures.map((c) => c.id)).toEqual([1, 2, 3, 4, 5])
    // One reset for each `endCapture`; the `startCapture` calls in this loop find a hidden window
    // and add none.
    expect(last().resets).toBe(5)
  })

  it('closes the window at the end of each capture without singleWindow', async () => {
    const shots = new Screenshots({ source: fixture() })
    await shots.startCapture()
    const first = shots.$win
    await shots.endCapture()
    expect(first!.isDestroyed()).toBe(true)
    expect(shots.$win).toBeUndefined()
    await shots.startCapture()
    // Compared by identity: without `singleWindow`, the second capture must have a different
    // window object.
    expect(shots.$win).not.toBe(first)
    expect(BrowserWindow.getAllWindows()).toHaveLength(1)
  })

  it('hides a capture on screen before taking the next picture', async () => {
    const seen: boolean[] = []
    const source: ScreenSource = {
      name: 'watching',
      async capture() {
        // Notes, at the moment the picture is taken, whether the capture window could get into it.
        // At the first capture there is no window yet, so the fallback gives false.
        seen.push(shots.$win?.isVisible() ?? false)
        return { png: FIXTURE, display: { id: 0, x: 0, y: 0, width: 64, height: 48 } }
      },
    }
    // Hiding is followed by a settling time; 1 ms keeps the test quick.
    const shots = new Screenshots({ singleWindow: true, source, timeouts: { hideSettle: 1 } })
    await shots.startCapture()
    // Started without `endCapture`, so the window is still on screen and the class has to hide it
    // itself before it asks the source.
    await shots.startCapture()
    expect(seen).toEqual([false, false])
    expect(shots.$win!.isVisible()).toBe(true)
  })

  it('gives way when endCapture comes while the picture is being taken', async () => {
    // Assigned when the source is asked for its picture; the test calls it to decide when that
    // picture arrives.
    let release!: () => void
    const source: ScreenSource = {
      name: 'slow',
      capture: () =>
        new Promise((ok) => {
          release = () => ok({ png: FIXTURE, display: { id: 0, x: 0, y: 0, width: 64, height: 48 } })
        }),
    }
    const shots = new Screenshots({ singleWindow: true, source })
    const started = shots.startCapture()
    // Gives `startCapture` time to reach the source, so that `release` is set and the capture is
    // really under way when `endCapture` comes.
    await quiet()
    const ended = shots.endCapture()
    release()
    // Both promises must fulfil: a capture that was overtaken ends quietly and does not reject.
    await Promise.all([started, ended])
    expect(shots.$win?.isVisible() ?? false).toBe(false)
    // the capture it belonged to is over: no window and no editor page was made for it
    await quiet()
    expect(shots.$win).toBeUndefined()
    expect(BrowserWindow.getAllWindows()).toHaveLength(0)
    expect(editors).toHaveLength(0)
  })

  it('fails within its time limit when the editor never says it is ready, and tries a new window next time', async () => {
    answerReady = false
    const shots = new Screenshots({ singleWindow: true, source: fixture(), timeouts: { ready: 100 } })
    await expect(shots.startCapture()).rejects.toThrow(/editor page loading took longer than 100 ms/)
    // The window that did not become ready is given up, so the next `startCapture` loads a fresh
    // page instead of waiting on the same one.
    expect(shots.$win).toBeUndefined()
    answerReady = true
    await shots.startCapture()
    expect(shots.$win!.isVisible()).toBe(true)
  })

  it('reports a source that fails or gives no picture', async () => {
    const failing = new Screenshots({
      source: {
        name: 'x',
        capture: async () => {
          throw new Error('no screen')
        },
      },
    })
    // The source's own error reaches the caller of `startCapture` with its message intact.
    await expect(failing.startCapture()).rejects.toThrow('no screen')
    const empty = new Screenshots({
      source: {
        name: 'x',
        // The bytes are not a PNG although the display is well formed, so it is the picture that
        // must be refused.
        capture: async () => ({ png: Buffer.from('nope'), display: { id: 0, x: 0, y: 0, width: 1, height: 1 } }),
      },
    })
    await expect(empty.startCapture()).rejects.toThrow(/no PNG picture/)
    // Neither failure leaves a window behind.
    expect(BrowserWindow.getAllWindows()).toHaveLength(0)
  })

  it('replaces a window that was closed from outside', async () => {
    const shots = new Screenshots({ singleWindow: true, source: fixture() })
    await shots.startCapture()
    shots.$win!.destroy()
    // The property stops giving out a destroyed window at once, before another capture is started.
    expect(shots.$win).toBeUndefined()
    await shots.startCapture()
    expect(shots.$win!.isVisible()).toBe(true)
    expect(editors).toHaveLength(2)
  })

  it('hands translation entries to the editor, kept while the window is hidden', async () => {
    const shots = new Screenshots({ singleWindow: true, source: fixture() })
    // Sent before any window exists: the call must not throw, and the list checked below contains
    // nothing of it.
    shots.sendTranslateText([{ type: 'origin', text: 'x', lang: 'zh', langText: '中文' }])
    await shots.startCapture()
    await shots.endCapture()
    // The window is hidden but kept here, so its page can still receive the list. The second entry
    // carries a field outside the known four, which must not be passed on.
    shots.sendTranslateText([
      { type: 'origin', text: '你好', lang: 'zh', langText: '中文' },
      { type: 'translate', text: 'Hello', lang: 'en', langText: '英文', extra: { not: 'sent' } } as never,
    ])
    await until(() => last().translateMap)
    expect(last().translateMap).toEqual([
      { type: 'origin', text: '你好', lang: 'zh', langText: '中文' },
      { type: 'translate', text: 'Hello', lang: 'en', langText: '英文' },
    ])
    // Anything that is not a list is refused right at the call, not later in the page.
    expect(() => shots.sendTranslateText('text' as never)).toThrow(TypeError)
  })

  it('leaves no file of the picture behind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessary-tmp-'))
    const before = process.env.TMPDIR
    // On POSIX systems Node reads TMPDIR each time the temporary folder is asked for, so a file
    // made there during the capture would land in this empty folder.
    process.env.TMPDIR = dir
    try {
      const shots = new Screenshots({ singleWindow: true, source: fixture() })
      await shots.startCapture()
      await shots.endCapture()
      expect(readdirSync(dir)).toEqual([])
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before has to be deleted.
      if (before === undefined) delete process.env.TMPDIR
      else process.env.TMPDIR = before
    }
  })
})

describe('events of the capture object', () => {
  // One press and what must hold afterwards. `visible`, `clipboard` and `file` describe the state
  // once the default has run or was prevented. Leaving out `dialog` means that no dialog may open,
  // and leaving out `afterSave` means that this event must not come.
  type Row = {
    name: string
    /**
     * A function, because the table is built before any capture exists and `data()` needs the id
     * of one.
     */
    press: (b: Bridge) => void
    prevent: boolean
    dialog?: 'save' | 'cancel'
    visible: boolean
    clipboard: boolean
    afterSave?: boolean
    file?: boolean
  }
  // Unprevented, `ok` and `cancel` end the capture. `save` ends it only when the file was written:
  // a cancelled dialog keeps the window and reports `afterSave` with false, and a prevented save
  // opens no dialog and sends no `afterSave`. `translate` leaves the window up either way.
  const rows: Row[] = [
    { name: 'ok', press: (b) => b.ok(RESULT_URL, data()), prevent: false, visible: false, clipboard: true },
    { name: 'ok', press: (b) => b.ok(RESULT_URL, data()), prevent: true, visible: true, clipboard: false },
    { name: 'cancel', press: (b) => b.cancel({ id: captureId() }), prevent: false, visible: false, clipboard: false },
    { name: 'cancel', press: (b) => b.cancel({ id: captureId() }), prevent: true, visible: true, clipboard: false },
    {
      name: 'save',
      press: (b) => b.save(RESULT_URL, data()),
      prevent: false,
      dialog: 'save',
      visible: false,
      clipboard: false,
      afterSave: true,
      file: true,
    },
    {
      name: 'save',
      press: (b) => b.save(RESULT_URL, data()),
      prevent: false,
      dialog: 'cancel',
      visible: true,
      clipboard: false,
      afterSave: false,
      file: false,
    },
    {
      name: 'save',
      press: (b) => b.save(RESULT_URL, data()),
      prevent: true,
      visible: true,
      clipboard: false,
      file: false,
    },
    {
      name: 'translate',
      press: (b) => b.translate(RESULT_URL, data()),
      prevent: false,
      visible: true,
      clipboard: false,
    },
    {
      name: 'translate',
      press: (b) => b.translate(RESULT_URL, data()),
      prevent: true,
      visible: true,
      clipboard: false,
    },
  ]

  it.each(rows)('$name, prevented: $prevent, dialog: $dialog', async (row) => {
    const shots = new Screenshots({ singleWindow: true, source: fixture() })
    const heard: unknown[][] = []
    const afterSave: unknown[][] = []
    shots.on(row.name as 'ok', (event: ScreenshotsEvent, ...rest: unknown[]) => {
      // The event object is split off so that the remaining arguments can be compared exactly,
      // including that `cancel` has none.
      heard.push(rest)
      if (row.prevent) event.preventDefault()
    })
    shots.on('afterSave', (_e, image, info, saved) => afterSave.push([image, info, saved]))
    // A new folder for each row, so the file can exist only if this row's save wrote it.
    const target = join(mkdtempSync(join(tmpdir(), 'tessary-save-')), 'shot.png')
    if (row.dialog)
      testShell.model.saveDialogAnswers.push(
        row.dialog === 'save' ? { canceled: false, filePath: target } : { canceled: true, filePath: '' },
      )
    // A marker that tells an untouched clipboard from a written one: putting the picture there
    // replaces the text, which then reads as empty.
    clipboard.writeText('keep')
    await shots.startCapture()
    row.press(last().bridge)
    await until(() => heard.length === 1)
    // Listeners run before the default action, so hearing the event is not enough; this leaves
    // time for the dialog, the write or the hiding.
    await quiet()

    // The page sent an id and bounds. Listeners get the bounds together with the display the class
    // itself knows, and no id.
    const expected: ScreenshotsData = { bounds: BOUNDS, display: { id: 0, x: 0, y: 0, width: 64, height: 48 } }
    if (row.name === 'cancel') expect(heard[0]).toEqual([])
    else expect(heard[0]).toEqual([RESULT, expected])
    expect(shots.$win!.isVisible()).toBe(row.visible)
    expect(testShell.model.clipboardImage?.equals(RESULT) ?? false).toBe(row.clipboard)
    expect(clipboard.readText()).toBe(row.clipboard ? '' : 'keep')
    if (row.afterSave === undefined) expect(afterSave).toEqual([])
    else expect(afterSave).toEqual([[RESULT, expected, row.afterSave]])
    expect(testShell.model.saveDialogsShown).toHaveLength(row.dialog ? 1 : 0)
    expect(existsSync(target)).toBe(row.file ?? false)
    if (row.file) expect(readFileSync(target).equals(RESULT)).toBe(true)
  })

  it('runs listeners in the order they were added; one that throws does not stop the rest', async () => {
    // A silent logger keeps the error of the broken listener out of the test output.
    const shots = new Screenshots({ singleWindow: true, source: fixture(), logger: { error: () => undefined } })
    const order: string[] = []
    shots.on('cancel', () => {
      order.push('first')
    })
    shots.on('cancel', () => {
      order.push('second')
      throw new Error('broken listener')
    })
    shots.on('cancel', (e) => {
      order.push('third')
      // Prevented after another listener has thrown: the window staying visible shows that this
      // late call still counts.
      e.preventDefault()
    })
    await shots.startCapture()
    last().bridge.cancel({ id: captureId() })
    await until(() => order.length === 3)
    expect(order).toEqual(['first', 'second', 'third'])
    expect(shots.$win!.isVisible()).toBe(true)
  })

  it('does not save twice when Save is pressed again while its dialog is open', async () => {
    const shots = new Screenshots({ singleWindow: true, source: fixture() })
    let saves = 0
    shots.on('save', () => {
      saves++
    })
    await shots.startCapture()
    last().bridge.save(RESULT_URL, data())
    // Pressed in the same turn as the first, so the first save cannot have finished yet.
    last().bridge.save(RESULT_URL, data())
    await quiet()
    // The second press is dropped before the listeners, so they hear one `save`, not two with one
    // dialog.
    expect(saves).toBe(1)
    expect(testShell.model.saveDialogsShown).toHaveLength(1)
  })

  it('reports a failed write as not saved and keeps the capture', async () => {
    const errors: unknown[][] = []
    const shots = new Screenshots({
      singleWindow: true,
      source: fixture(),
      logger: { error: (...a: unknown[]) => errors.push(a) },
    })
    const afterSave: boolean[] = []
    shots.on('afterSave', (_e, _i, _d, saved) => afterSave.push(saved))
    // The dialog itself succeeds, but the folder of the chosen path does not exist, so it is the
    // write that fails.
    testShell.model.saveDialogAnswers.push({
      canceled: false,
      filePath: join(tmpdir(), 'no-such-folder-tessary', 'shot.png'),
    })
    await shots.startCapture()
    last().bridge.save(RESULT_URL, data())
    await until(() => afterSave.length === 1)
    expect(afterSave).toEqual([false])
    // The user's edited picture is still on screen and can be saved somewhere else.
    expect(shots.$win!.isVisible()).toBe(true)
    expect(String(errors[0])).toMatch(/not saved/)
  })

  it('ignores presses that do not belong to the capture on screen', async () => {
    const errors: unknown[][] = []
    const shots = new Screenshots({
      singleWindow: true,
      source: fixture(),
      logger: { error: (...a: unknown[]) => errors.push(a) },
    })
    const heard: string[] = []
    // Listens to all four events that a press can cause, so a wrong press that got through as any
    // of them would be noticed.
    for (const name of ['ok', 'save', 'translate', 'cancel'] as const)
      shots.on(name as 'ok', () => {
        heard.push(name)
      })
    await shots.startCapture()
    const b = last().bridge
    // The first two calls have valid data but an image that is no PNG data URL with a picture in
    // it. The save has a negative width, and the last two carry ids that are not the current one.
    b.ok('data:image/png;base64,bm90IGEgcGljdHVyZQ==', data())
    b.ok('file:///etc/passwd', data())
    b.save(RESULT_URL, data({ bounds: { x: 0, y: 0, width: -4, height: 2 } }))
    b.translate(RESULT_URL, data({ id: captureId() + 1 }))
    b.cancel({ id: 99 })
    await quiet()
    expect(heard).toEqual([])
    // Five presses were refused but three errors logged, so a refusal does not have to leave an
    // entry in the log.
    expect(errors.length).toBe(3)
    await shots.endCapture()
    // Picture, bounds and id are all right this time; the presses are ignored purely because the
    // capture has ended.
    b.ok(RESULT_URL, { id: captureId(), bounds: BOUNDS })
    b.cancel({ id: captureId() })
    await quiet()
    expect(heard).toEqual([])
  })
})
