import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app, testShell } from '../shell/memory'
import { QNApp, type Plugin } from './QNApp'
import { QNPlugin } from './QNPlugin'
import { restoreProcessHooksAfterEach } from '../../test/processHooks'
import { tapLog } from '../logger'
import { QNFFIPlugin } from '../plugins/ffi'
import { simDotNet } from '../device/sim/dotnet'
import { SimMouse } from '../device/sim/mouse'
import { simPorts } from '../device/sim/ports'
import { RecordingTextSink } from '../device/textSink'

restoreProcessHooksAfterEach()
beforeEach(() => {
  testShell.reset()
})
afterEach(() => {
  vi.restoreAllMocks()
})

const settle = () => new Promise((r) => setTimeout(r, 10))

function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

describe('QNPlugin', () => {
  it('keeps the first position of a key set again, and names a missing key', () => {
    const reg = new QNPlugin<number>()
    reg.set('a', 1)
    reg.set('b', 2)
    reg.set('a', 3)
    const seen: [string, number][] = []
    reg.each((k, v) => seen.push([k, v]))
    expect(reg.plugins).toEqual(['a', 'b'])
    expect(seen).toEqual([
      ['a', 3],
      ['b', 2],
    ])
    expect(() => reg.get('QNDataPlugin')).toThrow('插件[QNDataPlugin]不存在')
  })
})

describe('start sequence', () => {
  const recorder = (log: string[][], name: string, wait?: Promise<void>): Plugin => ({
    name,
    async install(qn: QNApp) {
      log.push([name, ...Object.keys(qn.$p)])
      if (wait) await wait
      qn.$p[name] = { name }
    },
  })

  it('installs each plugin after the one before it has finished, and each sees only those before it', async () => {
    const log: string[][] = []
    const gate = deferred()
    const loaded = vi.fn()
    const qn = new QNApp({ onLoaded: loaded })
    qn.use(recorder(log, 'A'))
      .use(recorder(log, 'B', gate.promise))
      .use(recorder(log, 'C'))
    qn.run()
    await settle()
    expect(log).toEqual([['A'], ['B', 'A']])
    expect(loaded).not.toHaveBeenCalled()
    gate.resolve()
    await settle()
    expect(log).toEqual([['A'], ['B', 'A'], ['C', 'A', 'B']])
    expect(loaded).toHaveBeenCalledOnce()
    expect(testShell.model.app.userModelId).toBe('com.quillon.orvatek-oxbrim')
    expect(testShell.model.switches.has('wm-window-animations-disabled')).toBe(true)
    expect([...testShell.model.blockers.values()]).toEqual(['prevent-app-suspension'])
  })

  it('installs a plugin registered twice once, in its first place, with the later record and options', async () => {
    const calls: unknown[] = []
    const qn = new QNApp()
    qn.use({ name: 'P', install: () => void calls.push('first') }, 1)
    qn.use({ name: 'Q', install: () => void calls.push('Q') })
    qn.use({ name: 'P', install: (_a, _n, o) => void calls.push(['second', o]) }, 2)
    qn.run()
    await settle()
    expect(calls).toEqual([['second', 2], 'Q'])
  })

  it('stops at a failing install: nothing after it runs and the failure hook gets the error', async () => {
    const log: string[][] = []
    const onError = vi.fn()
    const onLoaded = vi.fn()
    const qn = new QNApp({ onError, onLoaded })
    qn.use(recorder(log, 'A'))
    qn.use({
      name: 'Broken',
      install: async () => {
        throw new Error('[QNEventPlugin] 事件中心未注入')
      },
    })
    qn.use(recorder(log, 'C'))
    qn.run()
    await settle()
    expect(log).toEqual([['A']])
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: '[QNEventPlugin] 事件中心未注入' }))
    expect(onLoaded).not.toHaveBeenCalled()
    expect(testShell.model.blockers.size).toBe(0)
    expect(app.listenerCount('will-quit')).toBe(0)
    expect(app.listenerCount('second-instance')).toBe(0)
  })

  it('goes no further than the failure hook when another instance holds the lock', async () => {
    testShell.backend.lockHeldElsewhere = true
    const onRunFail = vi.fn()
    const install = vi.fn()
    const qn = new QNApp({ onRunFail })
    qn.use({ name: 'A', install })
    qn.run()
    await settle()
    expect(onRunFail).toHaveBeenCalledOnce()
    expect(install).not.toHaveBeenCalled()
    expect(app.isReady()).toBe(false)
  })

  it('on quit stops the blocker, drops the tray, releases the mouse link and logs in order', async () => {
    const lines: string[] = []
    const off = tapLog((_level, parts) => lines.push(String(parts[0])))
    const qn = new QNApp()
    qn.use(QNFFIPlugin, {
      ports: simPorts({ platform: 'win32', sink: new RecordingTextSink(), dotnet: simDotNet(new SimMouse('win32')) }),
    })
    qn.use({
      name: 'QNTrayPlugin',
      install: (a: QNApp) => {
        a.tray = {} as never
      },
    })
    qn.run()
    await settle()
    const releaseLd2 = vi.spyOn(qn.$p.QNFFIPlugin!, 'releaseLd2')
    const id = qn.blockerId as number
    expect(testShell.model.blockers.has(id)).toBe(true)
    app.quit()
    await settle()
    off()
    expect(testShell.model.blockers.has(id)).toBe(false)
    expect(qn.tray).toBeNull()
    expect(releaseLd2).toHaveBeenCalledOnce()
    expect(lines.filter((l) => l.startsWith('应用退出'))).toEqual(['应用退出，释放鼠标资源', '应用退出'])
    expect(testShell.backend.exitCode).toBe(0)
  })

  it('deep-merges the options over the defaults, keeping functions and the router by reference', () => {
    const router = { open: vi.fn(), close: vi.fn(), get: vi.fn(), closeById: vi.fn() }
    const onError = vi.fn()
    const qn = new QNApp({ router, onError })
    expect(qn.router).toBe(router)
    expect(qn._options.onError).toBe(onError)
    expect(typeof qn._options.onLoaded).toBe('function')
  })
})
