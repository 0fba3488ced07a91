// A dictated question for the AI page: pushed into the open page, or the question a new page opens with.

import type { BrowserWindow } from 'electron'
import type { AppRouter, PluginTable } from '../app/QNApp'
import { logger } from '../logger'
import { AI_ROUTE, handleCreateAIView, sendAIViewMessage } from './view'

/** Raises a window that is not always on top: a moment on top, shown, then ordinary again. */
export function bringToFront(win: BrowserWindow): void {
  win.setAlwaysOnTop(true)
  win.show()
  win.setAlwaysOnTop(false)
}

/** Opens the AI window, or brings it to the front when it is open. */
export async function openAIWindow(config: PluginTable, router: AppRouter | null): Promise<void> {
  const win = router?.get(AI_ROUTE)
  if (win) bringToFront(win)
  else await handleCreateAIView(config, router)
}

/** True when the text reached the page or became the new page's question. */
export async function handOffToAIPage(text: string, config: PluginTable, router: AppRouter | null): Promise<boolean> {
  const win = router?.get(AI_ROUTE)
  if (win) {
    bringToFront(win)
    return sendAIViewMessage(text)
  }
  const store = config.QNDataPlugin
  if (!store) {
    logger.error('[AIView] 数据中心未注入，问题无法交给AI页面')
    return false
  }
  await store.set('aiWebText', text)
  await handleCreateAIView(config, router)
  return true
}
