/*
 * Runs the application object on the in-memory shell and checks what a start opens and registers,
 * and how the program reacts to shortcuts, crashed pages, a second instance and waking from sleep.
 * Most cases go through one helper that starts the program with just the plugins the case hands
 * in, then act on the shell's model and read the result from windows, shortcuts and log lines. The
 * start and the wake-up run in the background, so the cases poll for a state before they check it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logLinesEachTest } from '../test/logLines'
import { BrowserWindow, testShell } from './shell/memory'
import { createAppInstance } from './appInstance'
import { reloadCrashed } from './startup/crashReload'
import { ACCELERATORS } from '../shared/accelerators'

const AI_SHORTCUT = ACCELERATORS.ai
const DEVTOOLS_SHORTCUT = ACCELERATORS.devtools
import type { QNApp } from './app/QNApp'
import { restoreProcessHooksAfterEach } from '../test/processHooks'
import type { AIView, Plugin } from './app/services'
import { until } from '../test/harness'

const log = logLinesEachTest(() => testShell.reset())
restoreProcessHooksAfterEach()
afterEach(() => {
  vi.restoreAllMocks()
})

/** An AI view that only counts the windows it is asked to create. */
function aiViewPlugin(): { plugin: Plugin; view: AIView & { handleCreateAIView: ReturnType<typeof vi.fn> } } {
  const view = {
    handleCreateAIView: vi.fn(async () => undefined),
    refreshAIView: async () => undefined,
    sendAIViewMessage: async () => false,
  }
  // void drops the value of the assignment; without it the view would be handed back as the result
  // of install, where an object with a dispose is expected.
  return { plugin: { name: 'QNAIViewPlugin', install: (a: QNApp) => void (a.$p.QNAIViewPlugin = view) }, view }
}

function storePlugin(values: Record<string, unknown>): Plugin {
  return {
    name: 'QNDataPlugin',
    install: (a: QNApp) => {
      // Keys are looked up whole, so 'setting.aiWebKey' is one flat entry here and not a path into
      // nested objects.
      a.$p.QNDataPlugin = { get: (k: string) => values[k] } as never
    },
  }
}

async function started(plugins: [Plugin, unknown?][] = []): Promise<QNApp> {
  const qn = createAppInstance({ plugins })
  qn.run()
  // The start is not awaited, so the windows tell when it is done. The prompt box is the last
  // step: it opens after the shortcuts are registered and after the resume and crash listeners are
  // attached, so a case may use all of these once this returns.
  await until(() => !!qn.router?.get('/') && !!qn.router?.get('/audioWin'))
  return qn
}

describe('start-up hook', () => {
  it('opens the home window shown and the prompt box hidden, and registers both shortcuts', async () => {
    const qn = await started()
    const home = qn.router!.get('/')!
    await until(() => home.isVisible())
    expect(qn.router!.get('/audioWin')!.isVisible()).toBe(false)
    expect(testShell.model.shortcuts.size).toBe(2)
    const accelerators = [...testShell.model.shortcuts.values()].map((s) => s.accelerator)
    // The developer-tools shortcut is registered before the AI one, so the AI shortcut is the
    // second entry; the cases below read it at index 1.
    expect(accelerators).toEqual([DEVTOOLS_SHORTCUT, AI_SHORTCUT])
  })

  it.each([
    ['a stored accelerator', { 'setting.aiWebKey': 'Alt + Q' }, 'Alt + Q'],
    ['nothing stored', {}, AI_SHORTCUT],
    ['an unreadable accelerator', { 'setting.aiWebKey': 'Foo + ' }, AI_SHORTCUT],
  ])('registers the AI shortcut from %s', async (_label, values, expected) => {
    await started([[storePlugin(values)]])
    await until(() => testShell.model.shortcuts.size === 2)
    expect([...testShell.model.shortcuts.values()].map((s) => s.accelerator)[1]).toBe(expected)
  })

  it('keeps the fixed AI shortcut when another program holds the stored one', async () => {
    // The held key is spelled without spaces and the stored one with them. The case relies on both
    // counting as the same accelerator; otherwise the stored one would register and the fixed one
    // would not be needed.
    testShell.model.heldElsewhere.add('Alt+Q')
    await started([[storePlugin({ 'setting.aiWebKey': 'Alt + Q' })]])
    await until(() => testShell.model.shortcuts.size === 2)
    expect(testShell.model.isShortcutRegistered(AI_SHORTCUT)).toBe(true)
  })

  it('the AI shortcut creates the assistant window, or brings an open one to the front', async () => {
    const ai = aiViewPlugin()
    const qn = await started([[ai.plugin]])
    await until(() => testShell.model.shortcuts.size === 2)
    expect(testShell.model.triggerShortcut(AI_SHORTCUT)).toBe(true)
    await until(() => ai.view.handleCreateAIView.mock.calls.length === 1)
    expect(log.lines).toContain('通过键盘快捷键唤起AI界面 Super + Alt + F12')
    // The counting view opens no window, so the case opens the assistant's route itself, hidden.
    // The second press then finds a window and must raise it instead of creating another.
    await qn.router!.open('/web', false)
    const web = qn.router!.get('/web')!
    const onTop: boolean[] = []
    web.on('always-on-top-changed', (_e: unknown, flag: boolean) => onTop.push(flag))
    testShell.model.triggerShortcut(AI_SHORTCUT)
    expect(ai.view.handleCreateAIView).toHaveBeenCalledTimes(1)
    // On and then off again: the window comes to the front but does not stay above the others.
    expect(onTop).toEqual([true, false])
    expect(web.isVisible()).toBe(true)
  })

  it('the developer-tools shortcut opens the tools of the focused window only', async () => {
    const qn = await started()
    const home = qn.router!.get('/')!
    // The home window comes up without the focus; the user clicks into it.
    await until(() => home.isVisible())
    home.focus()
    testShell.model.triggerShortcut(DEVTOOLS_SHORTCUT)
    expect(home.webContents.isDevToolsOpened()).toBe(true)
    home.blur()
    // With no window focused there is nothing to open the tools on, and the press must pass
    // without an error.
    expect(() => testShell.model.triggerShortcut(DEVTOOLS_SHORTCUT)).not.toThrow()
  })

  it('logs a crashed page and keeps its window', async () => {
    const qn = await started()
    const home = qn.router!.get('/')!
    testShell.crash(home as never)
    expect(log.lines.some((l) => l.startsWith('渲染进程意外终结'))).toBe(true)
    expect(home.isDestroyed()).toBe(false)
    // the window gets its page back
    expect(log.lines).toContain('重新加载崩溃的页面')
  })

  it('reloads a crashed page at most three times a minute, and never one that ended cleanly', () => {
    const wc = { isDestroyed: () => false, reload: vi.fn() }
    const t0 = 1_000_000
    expect(reloadCrashed(wc, { reason: 'clean-exit' }, t0)).toBe(false)
    // The reloads at 0, 1000 and 2000 ms use up the three allowed, so 3000 is refused; 61,000 is
    // more than a minute after the first, so it is let through. The clean exit before them did not
    // count, or 2000 would have been refused already. That makes four reloads in all.
    const answers = [0, 1000, 2000, 3000, 61_000].map((dt) => reloadCrashed(wc, { reason: 'crashed' }, t0 + dt))
    expect(answers).toEqual([true, true, true, false, true])
    expect(wc.reload).toHaveBeenCalledTimes(4)
    expect(reloadCrashed({ isDestroyed: () => true, reload: vi.fn() }, { reason: 'oom' })).toBe(false)
  })

  it('a second start tells the running one, which opens nothing more', async () => {
    await started()
    const windows = BrowserWindow.getAllWindows().length
    testShell.emitSecondInstance(['kestro'])
    expect(log.lines).toContain('第二个实例启动')
    expect(BrowserWindow.getAllWindows().length).toBe(windows)
  })

  it('a start that finds another instance prints the failure and quits', async () => {
    testShell.backend.lockHeldElsewhere = true
    // The helper above would wait for windows that never open here, so the case starts the program
    // itself and waits for the exit code.
    createAppInstance().run()
    await until(() => testShell.backend.exitCode !== null)
    expect(log.lines).toContain('启动失败')
    expect(BrowserWindow.getAllWindows()).toEqual([])
  })
})

describe('waking from sleep', () => {
  function asrPlugin(gate: Promise<void>, calls: string[]): Plugin {
    return {
      name: 'QNASRPlugin',
      install: (a: QNApp) => {
        a.$p.QNASRPlugin = {
          initASR: async () => {
            calls.push('initASR')
            // The call is recorded before the wait, so a case can see that recognition set-up has
            // begun and look at the window while it is still pending.
            await gate
          },
        } as never
      },
    }
  }

  it('shows a hidden home window at the bottom-right after recognition is set up again', async () => {
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const calls: string[] = []
    const qn = await started([[asrPlugin(gate, calls)]])
    const home = qn.router!.get('/')!
    await until(() => home.isVisible())
    home.hide()
    testShell.model.workArea = { x: 0, y: 0, width: 1920, height: 1040 }
    testShell.model.emitResume()
    await until(() => calls.length === 1)
    // The gate is still closed here, so the window must not show before recognition is ready.
    expect(home.isVisible()).toBe(false)
    open()
    await until(() => home.isVisible())
    const [w, h] = home.getSize()
    // The window's far corner meets that of the work area: a 400 by 300 window would be placed at
    // 1520, 740.
    expect(home.getPosition()).toEqual([1920 - w, 1040 - h])
    // The exact order matters: the window is placed before it is shown, so it does not appear at
    // its old position first.
    expect(log.lines.filter((l) => /唤醒|重启|主页|界面/.test(l))).toEqual([
      '唤醒电脑',
      'win界面是否已被销毁 false',
      '重启界面',
      '重启界面finish',
      '主页setBound',
      '主页显示',
    ])
  })

  it('only sets recognition up again when the home window is showing', async () => {
    const calls: string[] = []
    const qn = await started([[asrPlugin(Promise.resolve(), calls)]])
    const home = qn.router!.get('/')!
    await until(() => home.isVisible())
    const before = home.getPosition()
    testShell.model.emitResume()
    await until(() => log.lines.includes('主页正在显示'))
    expect(calls).toEqual(['initASR'])
    expect(home.getPosition()).toEqual(before)
  })

  it('relaunches when the home window is gone', async () => {
    const qn = await started()
    qn.router!.get('/')!.destroy()
    testShell.model.emitResume()
    await until(() => testShell.backend.exitCode === 0)
    expect(testShell.backend.relaunched).toHaveLength(1)
    expect(log.lines).toContain('界面已被销毁-重启应用')
  })
})
