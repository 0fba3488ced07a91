// A window router for handler tests: the routes of the window table, each window a harness page
// (so it runs the page bridge), closed by its route's rule. Windows made elsewhere can be adopted.

import type { BrowserWindow } from 'electron'
import type { Harness } from './harness'

export const TABLE_ROUTES = ['/', '/loading', '/web', '/audioCheckAlert', '/audioWin', '/commandPanel', '/answerPanel', '/captions', '/login', '/screenTranslate', '/meeting']
const HIDE_ON_CLOSE = new Set(['/loading', '/audioWin'])

export interface TestRouter {
  open(path: string, isShow?: boolean): Promise<BrowserWindow> | undefined
  close(path: string): void
  closeById(id: number): void
  get(key: string | number): BrowserWindow | null
  /** Registers a window made by the test under a route. */
  adopt(path: string, win: BrowserWindow): void
  readonly opened: string[]
}

export function testRouter(h: Harness): TestRouter {
  const byKey = new Map<string, BrowserWindow>()
  const opened: string[] = []
  const live = (w: BrowserWindow | undefined) => (w && !w.isDestroyed() ? w : null)
  const router: TestRouter = {
    opened,
    open(path, isShow = true) {
      if (!TABLE_ROUTES.includes(path)) return undefined
      if (live(byKey.get(path))) throw new Error(`[${path}]key重复`)
      opened.push(path)
      return h.openWindow({ show: false }).then((win) => {
        byKey.set(path, win)
        if (isShow) win.show()
        return win
      })
    },
    close(path) {
      const win = live(byKey.get(path))
      if (!win) return
      if (HIDE_ON_CLOSE.has(path)) {
        win.hide()
        return
      }
      win.close()
      byKey.delete(path)
    },
    closeById(id) {
      for (const [path, win] of byKey) if (win.id === id) return router.close(path)
    },
    get(key) {
      if (typeof key === 'number') return [...byKey.values()].find((w) => w.id === key && !w.isDestroyed()) ?? null
      return live(byKey.get(key))
    },
    adopt(path, win) {
      byKey.set(path, win)
    },
  }
  return router
}
