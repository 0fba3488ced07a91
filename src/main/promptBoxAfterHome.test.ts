import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserWindow, testShell } from './shell/memory'
import { createAppInstance } from './appInstance'
import { homeLoaded } from './startup/homeLoaded'
import { restoreProcessHooksAfterEach } from '../test/processHooks'
import { until } from '../test/harness'
import type { AppRouter } from './app/services'

restoreProcessHooksAfterEach()
afterEach(() => {
  testShell.reset()
  vi.useRealTimers()
})

const routerOf = (win: BrowserWindow | null): AppRouter => ({
  open: () => undefined,
  close: () => undefined,
  closeById: () => undefined,
  get: () => win as never,
})
const watchers = (win: BrowserWindow) =>
  win.webContents.listenerCount('did-finish-load') +
  win.webContents.listenerCount('did-fail-load') +
  win.listenerCount('closed')

describe('the prompt box waits for the home window', () => {
  it.each([
    ['its page loaded', (w: BrowserWindow) => w.webContents.emit('did-finish-load')],
    ['its page failed to load', (w: BrowserWindow) => w.webContents.emit('did-fail-load', {}, -2, 'gone', '', true)],
    ['the window closed', (w: BrowserWindow) => w.emit('closed')],
  ])('goes on once %s, and leaves no listener behind', async (_label, happen) => {
    const win = new BrowserWindow({ show: false })
    const before = watchers(win)
    let done = false
    const waiting = homeLoaded(routerOf(win), Promise.resolve()).then(() => {
      done = true
    })
    await until(() => watchers(win) > before)
    expect(done).toBe(false)
    happen(win)
    await waiting
    expect(watchers(win)).toBe(before)
  })

  const cases: [string, AppRouter | null, () => Promise<unknown> | undefined][] = [
    ['there is no home window', routerOf(null), () => Promise.resolve()],
    ['the home window could not be opened', routerOf(null), () => Promise.reject(new Error('no window'))],
    ['there is no router', null, () => undefined],
  ]
  it.each(cases)('goes on at once when %s', async (_label, router, opened) => {
    await expect(homeLoaded(router, opened(), 60_000)).resolves.toBeUndefined()
  })

  it('goes on after its wait when the page never finishes, and then stops listening', async () => {
    vi.useFakeTimers()
    const win = new BrowserWindow({ show: false })
    const before = watchers(win)
    let done = false
    void homeLoaded(routerOf(win), Promise.resolve(), 3000).then(() => {
      done = true
    })
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(watchers(win)).toBe(before)
  })

  it('is made at start-up only after the home page has loaded', async () => {
    const qn = createAppInstance({ plugins: [] })
    let homeLoadedFirst: boolean | null = null
    qn.listen(testShell.model.app, 'browser-window-created', () => {
      // the second window of the start is the prompt box
      if (BrowserWindow.getAllWindows().length !== 2) return
      const home = qn.router?.get('/')?.webContents
      homeLoadedFirst = !!home && home.getURL() !== '' && !home.isLoading()
    })
    qn.run()
    await until(() => !!qn.router?.get('/audioWin'))
    expect(homeLoadedFirst).toBe(true)
  })
})
