// The AI assistant's view as a plugin: made once, with the store, the device and the router it
// takes at install, and published for the parts that open it or hand it a question.

import { logger } from '../logger'
import { createAIView } from './view'
import type { Plugin } from '../app/services'

export const QNAIViewPlugin: Plugin = {
  name: 'QNAIViewPlugin',
  install(app, name) {
    app.$p.QNAIViewPlugin = createAIView({
      store: app.$p.QNDataPlugin,
      device: app.$p.QNFFIPlugin,
      capture: () => app.$p.QNScreenshotsPlugin,
      router: app.router,
    })
    logger.log(`[${name}] AI界面注入成功`)
  },
}
