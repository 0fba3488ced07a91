// The AI assistant's global shortcut: the stored accelerator, with the fixed one beside it or in
// its place, opening the assistant.

import { globalShortcut } from 'electron'
import { openAIView, publishedAIView } from '../ai/open'
import { logger } from '../logger'
import { ACCELERATORS } from '../../shared/accelerators'
import type { AppContext } from '../app/services'

/** Reads the stored AI shortcut; the fixed accelerator serves when none is stored or the store is absent. */
async function storedAIShortcut(qnApp: AppContext): Promise<string> {
  const store = qnApp.$p.QNDataPlugin
  try {
    const stored = await store?.get('setting.aiWebKey')
    if (typeof stored === 'string' && stored.trim() !== '') return stored
  } catch (err) {
    logger.error('读取AI快捷键失败', err)
  }
  return ACCELERATORS.ai
}

export async function registerAIShortcut(qnApp: AppContext): Promise<void> {
  const onPress = (accelerator: string) => () => {
    logger.log('通过键盘快捷键唤起AI界面 ' + accelerator)
    openAIView(publishedAIView(qnApp.$p), qnApp.router).catch((err) => logger.error('打开AI界面失败', err))
  }
  const stored = await storedAIShortcut(qnApp)
  for (const accelerator of stored === ACCELERATORS.ai ? [ACCELERATORS.ai] : [stored, ACCELERATORS.ai]) {
    try {
      if (globalShortcut.register(accelerator, onPress(accelerator))) return
      logger.error('AI快捷键注册失败', accelerator)
    } catch (err) {
      logger.error('AI快捷键无效', accelerator, err)
    }
  }
}
