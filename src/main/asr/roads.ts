// Where a recognised text goes: the routing (typed, run as a command or searched), or the AI page,
// brought to the front when it is open and else opened with the text as its question.

import { toTheFront } from '../window/showing'
import { logger } from '../logger'
import { ROUTES } from '../../shared/routes'
import type { TextRoad } from './clickTypes'
import type { AIView, AppRouter, Store } from '../app/services'

export interface TextRoadDeps {
  routing: { sendTextToInput(text: string): Promise<unknown> }
  router: AppRouter | null
  store: Pick<Store, 'set'>
  aiView: Pick<AIView, 'handleCreateAIView' | 'sendAIViewMessage'>
}

/** Sends a text down its road without waiting; an empty text goes nowhere, a failure is logged. */
export function createTextRoads(deps: TextRoadDeps): (road: TextRoad, text: string) => void {
  const { routing, router, store, aiView } = deps

  function route(text: string): void {
    routing.sendTextToInput(text).catch((err) => logger.error('[QNASRPlugin] 文本处理失败', err))
  }

  async function toAIPage(text: string): Promise<void> {
    try {
      const web = router?.get(ROUTES.web)
      if (web && !web.isDestroyed()) {
        toTheFront(web)
        if (!(await aiView.sendAIViewMessage(text))) logger.error('[QNASRPlugin] AI页面未收到文本')
        return
      }
      await store.set('aiWebText', text)
      await aiView.handleCreateAIView()
    } catch (err) {
      logger.error('[QNASRPlugin] 发送到AI页面失败', err)
    }
  }

  return (road, text) => {
    if (text === '') return
    if (road === 'aiPage') void toAIPage(text)
    else route(text)
  }
}
