// How the callers open the AI assistant: an open window comes to the front, else the view makes it.

import { logger } from '../logger'
import { toTheFront } from '../window/showing'
import { ROUTES } from '../../shared/routes'
import type { AIView, AppRouter, PluginTable } from '../app/services'

export const AI_ROUTE = ROUTES.web

/** Opens the AI assistant: brings its window to the front when it is open, else creates it. */
export async function openAIView(view: Pick<AIView, 'handleCreateAIView'>, router: AppRouter | null): Promise<void> {
  const win = router?.get(AI_ROUTE)
  if (win && !win.isDestroyed()) toTheFront(win)
  else await view.handleCreateAIView()
}

/**
 * The AI view as the table publishes it, looked up at each use (a part installed before it holds it
 * too); without it a use is logged and does nothing.
 */
export function publishedAIView(table: PluginTable): AIView {
  const view = (): AIView | undefined => {
    const found = table.QNAIViewPlugin
    if (!found) logger.error('[AIView] AI界面插件未安装')
    return found
  }
  return {
    handleCreateAIView: async (openMeet) => view()?.handleCreateAIView(openMeet),
    refreshAIView: async () => view()?.refreshAIView(),
    sendAIViewMessage: async (payload) => (await view()?.sendAIViewMessage(payload)) ?? false,
  }
}
