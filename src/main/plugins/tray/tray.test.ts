import { describe, expect, it } from 'vitest'
import { logLinesEachTest } from '../../../test/logLines'
import { BrowserWindow, testShell } from '../../shell/memory'
import { QNApp } from '../../app/QNApp'
import { createAppRouter } from '../../window'
import { until } from '../../../test/harness'
import { QNTrayPlugin, trayIconPath } from '.'

const log = logLinesEachTest(() => testShell.reset())

async function withTray(t = { now: 0 }) {
  const qn = new QNApp({ router: createAppRouter() })
  await QNTrayPlugin.install(qn, 'QNTrayPlugin', { now: () => t.now })
  return { qn, t }
}

async function homeOf(qn: QNApp): Promise<BrowserWindow> {
  await qn.router!.open('/')
  const home = qn.router!.get('/') as unknown as BrowserWindow
  await until(() => home.isVisible())
  return home
}

describe('tray icon', () => {
  it('has the tooltip and no menu, sits in the application object, and names its image per system', async () => {
    const { qn } = await withTray()
    const tray = testShell.model._trays.at(-1)!
    expect(qn.tray).toBe(tray)
    expect([tray.tooltip, tray.menu]).toEqual(['Kestro', null])
    expect((tray.image as { isEmpty(): boolean }).isEmpty()).toBe(false)
    expect(log.lines).toContain('[QNTrayPlugin] 托盘图标创建成功')
    expect(trayIconPath('win32')).toMatch(/resources[\\/]tray-w\.ico$/)
    expect(trayIconPath('darwin')).toMatch(/resources[\\/]tray32x32@2x\.png$/)
  })

  it.each(['click', 'right-click'] as const)(
    'a %s hides a shown home window and shows a hidden one at the bottom-right corner',
    async (kind) => {
      testShell.model.workArea = { x: 0, y: 0, width: 1920, height: 1040 }
      const { qn } = await withTray()
      const home = await homeOf(qn)
      home.setPosition(10, 10)
      testShell.model.clickTray(kind)
      expect(home.isVisible()).toBe(false)
      testShell.model.workArea = { x: 60, y: 30, width: 1860, height: 1010 }
      testShell.model.clickTray(kind)
      expect(home.isVisible()).toBe(true)
      expect(home.getPosition()).toEqual([1520, 534])
      const clicked = kind === 'click' ? '托盘图标被点击了' : '托盘图标被右键点击了'
      expect(log.lines.filter((l) => l.startsWith('托盘') || l.startsWith('主页'))).toEqual([
        clicked,
        '主页隐藏',
        clicked,
        '主页显示',
      ])
    },
  )

  it('only logs when there is no home window', async () => {
    await withTray()
    testShell.model.clickTray()
    expect(log.lines.slice(-2)).toEqual(['托盘图标被点击了', '点击托盘，win null'])
  })

  it('hides the home window when it loses the focus, with one handler from the first toggle on', async () => {
    const { qn, t } = await withTray()
    const home = await homeOf(qn)
    const before = home.listenerCount('blur')
    testShell.model.clickTray()
    testShell.model.clickTray()
    t.now = 10_000
    testShell.model.clickTray()
    expect(home.listenerCount('blur')).toBe(before + 1)
    home.focus()
    new BrowserWindow({ show: true })
    expect(home.isVisible()).toBe(false)
    expect(log.lines).toContain('窗口失去焦点，主页隐藏')
  })

  it('a click whose press took the focus from the home window leaves it hidden; a later click shows it', async () => {
    const { qn, t } = await withTray({ now: 1000 })
    const home = await homeOf(qn)
    home.focus()
    // Pressing the icon: the home window loses the focus and hides; the click arrives 120 ms later.
    home.blur()
    expect(home.isVisible()).toBe(false)
    t.now = 1120
    testShell.model.clickTray()
    expect(home.isVisible()).toBe(false)
    t.now = 5000
    testShell.model.clickTray()
    expect(home.isVisible()).toBe(true)
  })
})
