// The whole application on the in-memory shell: every request channel has its handler once started,
// and a quit lets go of everything the start took (listeners, handlers, timers, sockets, shortcuts).
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { app, ipcMain, testShell } from './shell/memory'
import { createAppInstance, appPlugins } from './appInstance'
import { REQUEST_CHANNELS } from '../shared/channels'
import { logLinesEachTest } from '../test/logLines'
import { until } from '../test/harness'
import { restoreProcessHooksAfterEach } from '../test/processHooks'
import type { Plugin } from './app/services'

const log = logLinesEachTest(() => testShell.reset({ dataDir: mkdtempSync(join(tmpdir(), 'kestro-life-')) }))

afterEach(() => testShell.reset())
restoreProcessHooksAfterEach()

const emitterListeners = (e: NodeJS.EventEmitter): number =>
  e.eventNames().reduce((n, name) => n + e.listenerCount(name), 0)

/** What a start may take and a quit must give back. */
function holdings() {
  const resources = process.getActiveResourcesInfo()
  return {
    ipcListeners: emitterListeners(ipcMain),
    ipcHandlers: REQUEST_CHANNELS.filter((ch) => testShell.model.ipcMain._handler(ch)).length,
    appListeners: emitterListeners(app),
    powerListeners: emitterListeners(testShell.model.powerMonitor),
    shortcuts: testShell.model.shortcuts.size,
    timers: resources.filter((r) => r === 'Timeout').length,
    sockets: resources.filter((r) => /TCP|Pipe|UDP/.test(r)).length,
    trays: testShell.model._trays.filter((t) => !t.isDestroyed()).length,
  }
}

async function startApp(plugins?: [Plugin<never>, unknown?][]) {
  const qn = createAppInstance({ plugins })
  qn.run()
  await until(() => !!qn.router?.get('/') && testShell.model.shortcuts.size >= 2, 10000)
  return qn
}

describe('the running application', () => {
  it('has exactly one handler for every request channel of the channel table', async () => {
    await startApp()
    const missing = REQUEST_CHANNELS.filter((ch) => !testShell.model.ipcMain._handler(ch))
    expect(missing).toEqual([])
    // A second handler for a channel is refused by the runtime, so one each is all there can be.
    expect(() => ipcMain.handle(REQUEST_CHANNELS[0], () => undefined)).toThrow('second handler')
  })

  it('lets go at quit of every listener, handler, timer, socket and shortcut the start took', async () => {
    const before = holdings()
    const qn = await startApp()
    const running = holdings()
    expect(running.ipcHandlers).toBe(REQUEST_CHANNELS.length)
    expect(running.shortcuts).toBeGreaterThan(0)
    expect(running.appListeners).toBeGreaterThan(before.appListeners)
    qn.quit()
    await until(() => testShell.backend.exitCode !== null, 10000)
    const settled = () => {
      const h = holdings()
      return h.appListeners === before.appListeners && h.timers <= before.timers && h.sockets <= before.sockets
    }
    await until(settled, 5000).catch(() => undefined)
    const after = holdings()
    expect(after.timers).toBeLessThanOrEqual(before.timers)
    expect(after.sockets).toBeLessThanOrEqual(before.sockets)
    expect({ ...after, timers: 0, sockets: 0 }).toEqual({ ...before, timers: 0, sockets: 0 })
    expect(log.lines.some((l) => l.includes('释放失败'))).toBe(false)
    // The failure hooks stay for the rest of the process, so the shut-down's own failures are logged.
    expect(process.listenerCount('unhandledRejection')).toBeGreaterThan(0)
  })

  it('stops the start with one clear error when a plugin lacks what it requires', async () => {
    const errors: unknown[] = []
    const plugins = appPlugins().filter(([p]) => p.name !== 'QNDataPlugin')
    const qn = createAppInstance({ plugins })
    const onError = qn._options.onError
    qn._options.onError = (err) => {
      errors.push(err)
      onError(err)
    }
    qn.run()
    await until(() => errors.length > 0, 10000)
    expect(String((errors[0] as Error).message)).toBe('[QNASRPlugin] 插件依赖 [QNDataPlugin]')
    expect(qn.$p.QNASRPlugin).toBeUndefined()
  })
})
