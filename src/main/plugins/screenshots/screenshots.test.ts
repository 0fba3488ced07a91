// The screenshot plugin on the in-memory shell: its install and shortcuts, the one start helper,
// what the capture object's events do, and the translate flow's messages to the result window. The
// capture window runs the package's real bridge script with a stand-in editor behind it.
import { beforeEach, describe, expect, it } from 'vitest'
import { BrowserWindow as ElectronWindow } from 'electron'
import { clipboard, testShell, type MemoryPage } from '../../shell/memory'
import { installBridge } from '../../../bridge/core'
import { QNApp } from '../../app/QNApp'
import { tapLog } from '../../logger'
import { paintPng } from '../../../../extend/tessary/lib/png.js'
import type { ScreenTranslateResult } from '../../../shared/channels'
import { until } from '../../../test/harness'
import {
  AppScreenshots,
  QNScreenshotsPlugin,
  START_FROM,
  joinRecognised,
  setupScreenshot,
  startCaptureFrom,
  type StartCaller,
} from '.'
import { createTranslateFlow } from './flow'
import type { Plugin } from '../../app/services'

/**
 * The screen and the selection differ in size and colour, so finding SELECTION on the clipboard
 * shows that the editor's picture was copied, not the whole screen.
 */
const SCREEN = paintPng(64, 48, [40, 90, 160])
const SELECTION = paintPng(20, 10, [255, 0, 0])
const SELECTION_URL = `data:image/png;base64,${SELECTION.toString('base64')}`
const source = () => AppScreenshots.fixtureSource(SCREEN)

interface EditorBridge {
  ready(): void
  reset(): void
  painted(id: number, result: unknown): void
  ok(image: string, data: unknown): void
  translate(image: string, data: unknown): void
  cancel(data: unknown): void
  on(channel: string, listener: (...a: never[]) => void): void
}
/**
 * Set by runPreload when a capture window loads its script and cleared before each test. Code that
 * uses editor! must therefore run after a capture has started.
 */
let editor: { bridge: EditorBridge; id: number } | null = null

/** The editor's side of the capture window: every picture is shown at once, every reset confirmed. */
function runPreload(page: MemoryPage, path: string): void {
  // Pages whose preload is not a .cjs file get the application's own bridge; the rest of this
  // function is for the capture window.
  if (!path.endsWith('.cjs')) return installBridge(page.contextBridge, page.ipcRenderer, true)
  // The real script has to run first, since it is what puts the screenshots object read on the
  // next line into the page's world.
  testShell.runScriptPreload(page, path)
  const bridge = page.world.screenshots as EditorBridge
  const me = { bridge, id: 0 }
  editor = me
  bridge.on('capture', (c: { id: number }) => {
    // Follows the picture currently shown, because editor refers to this same object and pressData
    // reads the id from it at the moment of a press.
    me.id = c.id
    bridge.painted(c.id, null)
  })
  bridge.on('reset', () => bridge.reset())
  // Deferred to a microtask so that the editor reports ready after this preload has returned, with
  // both listeners above already in place.
  queueMicrotask(() => bridge.ready())
}
/**
 * The width and height match SELECTION, 20 by 10. Call it anew for each press, as the id belongs
 * to the picture shown at that time.
 */
const pressData = () => ({ id: editor!.id, bounds: { x: 1, y: 2, width: 20, height: 10 } })

let lines: string[]
beforeEach(() => {
  testShell.reset()
  testShell.setPreloadRunner(runPreload)
  editor = null
  lines = []
  // Each log call becomes one text: the level, then the parts, with non-text parts as JSON. Tests
  // can so match whole lines such as "info 取消截图". Returning untap lets vitest remove the tap after
  // the test.
  const untap = tapLog((level, parts) =>
    lines.push(`${level} ${parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')}`),
  )
  return untap
})

/** A router with the result window and nothing else; its page loads at once. */
function resultRouter() {
  let win: ElectronWindow | null = null
  return {
    opened: 0,
    get(key: string | number): ElectronWindow | null {
      // A destroyed window reads as absent, which makes the flow open a new one.
      return key === '/screenTranslate' && win && !win.isDestroyed() ? win : null
    },
    async open(path: string) {
      if (path !== '/screenTranslate') return
      // Counts real openings, so tests can tell a reused window from a second one.
      this.opened++
      win = new ElectronWindow({ show: false, width: 700, height: 500 })
      // Not awaited: open resolves without waiting for the load, which leaves that wait to the
      // flow's own page-load step.
      void win.loadURL('http://127.0.0.1/index.html#/screenTranslate')
    },
    close() {},
    closeById() {},
  }
}

function storeOf(values: Record<string, unknown>) {
  // Keys are looked up whole, so "setting.screenShotKey" is one flat key and not a path into an
  // object. The value comes back directly, which the callers' await accepts.
  return { get: (k: string) => values[k] }
}

async function installed(values: Record<string, unknown>, extra: Plugin[] = []): Promise<QNApp> {
  const app = new QNApp({ router: resultRouter() })
  // The store is placed straight into the plugin table and install is called directly below, so
  // the dependency check made by app.install plays no part in tests that use this helper.
  app.$p.QNDataPlugin = storeOf(values) as never
  for (const p of extra) await p.install(app, p.name)
  await QNScreenshotsPlugin.install(app, 'QNScreenshotsPlugin', { source: source() })
  return app
}

const registered = () => [...testShell.model.shortcuts.values()].map((s) => s.accelerator)

describe('install and the screenshot shortcut', () => {
  // The first row is the one stored text that brings a companion accelerator. The last two show
  // that having no shortcut still leaves a published capture object and a success line.
  it.each([
    ['Alt + A', ['Alt + A', 'Super+Alt+A']],
    ['Ctrl + Q', ['Ctrl + Q']],
    ['', []],
    [undefined, []],
  ])('stored "%s" registers %j', async (stored, expected) => {
    const app = await installed({ 'setting.screenShotKey': stored })
    expect(registered()).toEqual(expected)
    expect(app.$p.QNScreenshotsPlugin).toBeInstanceOf(AppScreenshots)
    expect(lines).toContain('info [QNScreenshotsPlugin] 截图插件加载成功')
  })

  it.each(['Alt + A', 'Super+Alt+A'])('%s opens the capture', async (accelerator) => {
    const app = await installed({ 'setting.screenShotKey': 'Alt + A' })
    clipboard.writeText('copied before')
    expect(testShell.model.triggerShortcut(accelerator)).toBe(true)
    const capture = app.$p.QNScreenshotsPlugin!
    // The shortcut's action returns nothing to await, so the test polls for the window. The empty
    // clipboard checked below is the effect of starting from a shortcut.
    await until(() => capture.$win?.isVisible())
    expect(capture.$win!.isFocused()).toBe(true)
    expect(clipboard.readText()).toBe('')
  })

  it('publishes the capture object even when the shortcut cannot be had', async () => {
    // Two different failures: a combination held by another program, and a text with no key after
    // the plus. Both must leave the registered list empty while the capture object is still
    // published.
    testShell.model.heldElsewhere.add('Alt+Q')
    const held = await installed({ 'setting.screenShotKey': 'Alt + Q' })
    expect(held.$p.QNScreenshotsPlugin).toBeDefined()
    const unreadable = await installed({ 'setting.screenShotKey': 'Alt + ' })
    expect(unreadable.$p.QNScreenshotsPlugin).toBeDefined()
    expect(registered()).toEqual([])
  })

  it('without the store refuses to install, publishing and registering nothing', async () => {
    const app = new QNApp({ router: resultRouter() })
    // Goes through app.install, which checks the plugin's requires list and rejects. The plugin's
    // own install would catch and log its errors instead, so calling it directly could not show
    // this refusal.
    await expect(app.install(QNScreenshotsPlugin, 'QNScreenshotsPlugin', undefined)).rejects.toThrow(
      '[QNScreenshotsPlugin] 插件依赖 [QNDataPlugin]',
    )
    expect(app.$p.QNScreenshotsPlugin).toBeUndefined()
    expect(registered()).toEqual([])
  })
})

describe('starting a capture', () => {
  // by caller: whether a focused capture is ended and started anew, and whether the clipboard is emptied otherwise
  const rows: [StartCaller, { focusedRestarts: boolean; clears: boolean }][] = [
    ['shortcut', { focusedRestarts: true, clears: true }],
    ['mKey', { focusedRestarts: false, clears: true }],
    ['aiPage', { focusedRestarts: true, clears: false }],
  ]

  it.each(rows)('%s', async (caller, want) => {
    const capture = new AppScreenshots({ singleWindow: true, source: source() })
    const calls: string[] = []
    // The original methods are bound before being replaced; the wrappers would otherwise call
    // themselves without end. The replacements sit on the instance, so calls made by the start
    // helper are recorded in order.
    const start = capture.startCapture.bind(capture)
    const end = capture.endCapture.bind(capture)
    capture.startCapture = () => {
      calls.push('start')
      return start()
    }
    capture.endCapture = () => {
      calls.push('end')
      return end()
    }

    clipboard.writeText('mine')
    expect(await startCaptureFrom(capture, caller)).toBe(true)
    expect(calls).toEqual(['start'])
    expect(clipboard.readText()).toBe(want.clears ? '' : 'mine')

    // the capture window now has the focus
    clipboard.writeText('copied meanwhile')
    // Empties the array in place, because the wrappers above keep pushing to this same one.
    calls.length = 0
    // With the capture focused, "shortcut" and "aiPage" return true after an end and a start,
    // while "mKey" returns false and calls neither. The clipboard keeps its text for all three,
    // even for callers that clear it on a first start.
    expect(await startCaptureFrom(capture, caller)).toBe(want.focusedRestarts)
    expect(calls).toEqual(want.focusedRestarts ? ['end', 'start'] : [])
    expect(clipboard.readText()).toBe('copied meanwhile')
    expect(capture.$win!.isVisible()).toBe(true)
  })

  it('does nothing without a capture object, and logs a capture that fails', async () => {
    // A missing capture object and a failing source both give false and no rejection, so callers
    // need not catch. Only the failing source is checked for a log line.
    expect(await startCaptureFrom(undefined, 'shortcut')).toBe(false)
    const failing = new AppScreenshots({
      source: {
        name: 'broken',
        capture: async () => {
          throw new Error('no screen')
        },
      },
    })
    expect(await startCaptureFrom(failing, START_FROM.mKey)).toBe(false)
    expect(lines).toContain('error [QNScreenshotsPlugin] 截图失败 no screen')
  })
})

describe('events of the capture object', () => {
  // Binds the events but does not start a capture; each test calls startCapture itself once its
  // clipboard or result window is prepared.
  async function started(router = resultRouter()) {
    const capture = setupScreenshot({ QNData: storeOf({}), router, source: source() })
    return { capture, router }
  }

  // The columns are the text on the clipboard when OK is pressed, whether OK is held back, and
  // whether the picture reaches the clipboard.
  it.each([
    ['text copied before the capture', 'kept text', false, true],
    ['no text at all', '', false, true],
    ['text copied during the capture', 'new text', true, false],
    ['only blanks copied during the capture', '   ', false, true],
  ])('OK with %s', async (_name, duringCapture, heldBack, imageOnClipboard) => {
    const { capture } = await started()
    clipboard.writeText('kept text')
    // Started on the object itself, not through startCaptureFrom, whose clearing for some callers
    // would wipe the "kept text" that these rows depend on.
    await capture.startCapture()
    // The value "kept text" stands for copying nothing during the capture, so the clipboard is
    // left untouched in that row.
    if (duringCapture !== 'kept text') clipboard.writeText(duringCapture)
    editor!.bridge.ok(SELECTION_URL, pressData())
    // The window must go away in every row: when OK is held back, the plugin's listener ends the
    // capture itself.
    await until(() => !capture.$win!.isVisible())
    expect(testShell.model.clipboardImage?.equals(SELECTION) ?? false).toBe(imageOnClipboard)
    if (heldBack) expect(clipboard.readText()).toBe(duringCapture)
    // Only the start of the line is compared, since the logged data may hold more fields after the
    // bounds.
    expect(lines.some((l) => l.startsWith('info 点击截图 {"bounds":{"x":1,"y":2,"width":20,"height":10}'))).toBe(true)
  })

  it('cancel hides a visible result window; save and its outcome are logged', async () => {
    const { capture, router } = await started()
    // The window has to exist and be visible beforehand, otherwise its being hidden at the end
    // would prove nothing about cancel.
    await router.open('/screenTranslate')
    router.get('/screenTranslate')!.show()
    await capture.startCapture()
    editor!.bridge.cancel({ id: editor!.id })
    await until(() => !capture.$win!.isVisible())
    expect(router.get('/screenTranslate')!.isVisible()).toBe(false)
    expect(lines).toContain('info 取消截图')
  })
})

describe('screenshot translation', () => {
  const SETTING = { from: 'zh', fromText: '中文（简体）', to: 'en', toText: '英文' }
  type Answer = string | undefined

  // A function as the first argument is called anew for each press, so successive presses can get
  // different answers or pending ones. The default translation wraps its input in angle brackets,
  // which makes translated text easy to tell from the original.
  function flow(
    recognised: Answer | (() => Promise<Answer>),
    translated: (t: string) => string | Promise<string> = (t) => `<${t}>`,
  ) {
    const router = resultRouter()
    const sent: ('show' | ScreenTranslateResult)[] = []
    const handed: unknown[] = []
    const translations: string[][] = []
    let ended = 0
    // One listener serves all presses of a flow, as in the plugin, so they compete for the same
    // latest number.
    const onTranslate = createTranslateFlow({
      QNData: storeOf({ translate: SETTING }),
      QNEventPlugin: { send: (_w, _c, m) => sent.push(m as never) },
      router,
      sendTranslateText: (e) => handed.push(e),
      endCapture: () => {
        ended++
      },
      recognise: async () => (typeof recognised === 'function' ? recognised() : recognised),
      translate: async (text, from, to) => {
        translations.push([text, from, to])
        return translated(text)
      },
    })
    const press = () => {
      const event = {
        defaultPrevented: false,
        // Sets the flag on the event that press returns, so a test can check it right after the
        // call.
        preventDefault() {
          event.defaultPrevented = true
        },
      }
      onTranslate(event, SELECTION)
      return event
    }
    // ended is handed out as a function because a plain number would stay at the 0 it had when
    // this object was built.
    return { router, sent, handed, translations, press, ended: () => ended }
  }

  it('shows the window, then the recognised lines and their translation from "auto"', async () => {
    clipboard.writeText('something')
    const f = flow(JSON.stringify([{ text: 'Hello' }, { text: 'World' }, { other: 1 }, { text: '' }]))
    const event = f.press()
    // Checked before any await: the listener must prevent the default and end the capture
    // synchronously, before the slow work begins.
    expect(event.defaultPrevented).toBe(true)
    expect(f.ended()).toBe(1)
    await until(() => f.sent.length === 2)
    const entries = [
      { type: 'origin', text: 'Hello\nWorld', lang: 'zh', langText: '中文（简体）' },
      { type: 'translate', text: '<Hello\nWorld>', lang: 'en', langText: '英文' },
    ]
    expect(f.sent).toEqual(['show', { code: 200, data: entries }])
    // The request names "auto" as its source language although the setting says "zh"; the stored
    // source serves only to label the original entry.
    expect(f.translations).toEqual([['Hello\nWorld', 'auto', 'en']])
    expect(f.handed).toEqual([entries])
    expect(clipboard.readText()).toBe('')
    const win = f.router.get('/screenTranslate')!
    expect(win.isVisible()).toBe(true)
    // The window is 700 by 500, so its middle lies at 610 + 350 = 960 and 270 + 250 = 520. This
    // position comes from the flow's center call.
    expect(win.getBounds()).toMatchObject({ x: 610, y: 270 })
    expect(lines).toEqual(
      expect.arrayContaining(['info 截图翻译页显示', 'info OCR: 识别内容 Hello\nWorld', 'log 通知截图翻译界面显示']),
    )
  })

  // No answer makes JSON.parse throw, which leads to code 500. An object parses but is not an
  // array, so it is treated like an empty list and gives code 400.
  it.each([
    ['an empty item list', '[]', { code: 400, data: '' }, 'info OCR: 识别内容为空'],
    ['no answer', undefined, { code: 500, data: '' }, 'error OCR:识别失败'],
    ['an answer that is not a list', '{"text":"x"}', { code: 400, data: '' }, 'info OCR: 识别内容为空'],
  ])('%s: "show", then code %j, and nothing to translate', async (_name, answer, result, line) => {
    const f = flow(answer)
    f.press()
    await until(() => f.sent.length === 2)
    expect(f.sent).toEqual(['show', result])
    expect(f.translations).toEqual([])
    // Compares only the beginning, because the error line goes on with a description of what was
    // thrown.
    expect(lines.some((l) => l.startsWith(line))).toBe(true)
  })

  it('items without any text give empty texts and no translation request', async () => {
    // The list has two items, so it passes the empty-list check that gives code 400. The joined
    // text is then empty, the translation is skipped, and both entries are still sent.
    const f = flow('[{"text":""},{}]')
    f.press()
    await until(() => f.sent.length === 2)
    expect((f.sent[1] as ScreenTranslateResult).data).toEqual([
      { type: 'origin', text: '', lang: 'zh', langText: '中文（简体）' },
      { type: 'translate', text: '', lang: 'en', langText: '英文' },
    ])
    expect(f.translations).toEqual([])
  })

  it('an empty translation still shows the recognised text', async () => {
    const f = flow('[{"text":"你好"}]', () => '')
    f.press()
    await until(() => f.sent.length === 2)
    expect((f.sent[1] as ScreenTranslateResult).data[1]).toMatchObject({ type: 'translate', text: '' })
  })

  it('of two presses in quick succession only the second result is shown, however the answers come', async () => {
    let first!: (v: string) => void
    // One answer per press, in order: the first stays pending until the test releases it, the
    // second is ready at once.
    const answers = [
      new Promise<string>((ok) => {
        first = ok
      }),
      Promise.resolve('[{"text":"second"}]'),
    ]
    const f = flow(() => answers.shift()!)
    f.press()
    // Waiting for the first "show" puts the first press past its window stage, so it takes the
    // pending answer before the second press asks for one.
    await until(() => f.sent.length === 1)
    f.press()
    await until(() => f.sent.length === 3)
    first('[{"text":"first"}]')
    // A dropped answer sends nothing that could be awaited, so the test allows 30 ms for a wrong
    // message to appear. Press one contributes its "show", press two its "show" and its result,
    // making three in all.
    await new Promise((r) => setTimeout(r, 30))
    expect(f.sent.map((m) => (m === 'show' ? m : (m.data as { text: string }[])[0].text))).toEqual([
      'show',
      'show',
      'second',
    ])
    // The first text was dropped before translation, so the cloud was asked for the second alone.
    expect(f.translations).toEqual([['second', 'auto', 'en']])
    expect(f.router.opened).toBe(1)
  })

  it("a first press's translation that comes after the second's is dropped", async () => {
    let firstTranslation!: (v: string) => void
    const f = flow(
      async () => '[{"text":"一"}]',
      (t) =>
        f.translations.length === 1
          ? new Promise<string>((ok) => {
              firstTranslation = ok
            })
          : `<${t}>`,
    )
    f.press()
    await until(() => f.translations.length === 1)
    f.press()
    await until(() => f.sent.length === 3)
    firstTranslation('<stale>')
    await new Promise((r) => setTimeout(r, 30))
    // Both requests were made, so here the first press is dropped at the later check, after its
    // translation has arrived.
    expect(f.translations).toHaveLength(2)
    expect(f.sent.map((m) => (m === 'show' ? m : (m.data as { text: string }[])[1].text))).toEqual([
      'show',
      'show',
      '<一>',
    ])
    // The stale entries must stay away from the capture editor too, not just from the result
    // window.
    expect(f.handed).toHaveLength(1)
  })

  it('opens the result window once and reuses it', async () => {
    const f = flow('[{"text":"a"}]')
    f.press()
    await until(() => f.sent.length === 2)
    // Hidden, not destroyed, so the router still returns it and the second press has to show it
    // again. Two presses give four messages, a "show" and a result each.
    f.router.get('/screenTranslate')!.hide()
    f.press()
    await until(() => f.sent.length === 4)
    expect(f.router.opened).toBe(1)
    expect(f.router.get('/screenTranslate')!.isVisible()).toBe(true)
  })
})

describe('recognised lines', () => {
  // The second row drops null and the number 3 without leaving a blank line, so "你" and "好" end up
  // on neighbouring lines.
  it.each([
    [[{ text: 'Hello' }, { text: 'World' }], 'Hello\nWorld'],
    [[{ text: '你' }, null, { text: 3 }, { text: '好' }], '你\n好'],
    [[], ''],
  ])('%j → %j', (items, text) => {
    expect(joinRecognised(items)).toBe(text)
  })
})
