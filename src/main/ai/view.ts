import type { AppRouter, PluginTable } from '../app/QNApp'
import { logger } from '../logger'

/** Opens the AI assistant window. The assistant's view is not built yet: this only says so. */
export async function handleCreateAIView(_config: PluginTable, _router: AppRouter | null, _openMeet = 0): Promise<void> {
  logger.error('[AIView] AI助手界面尚未构建')
}

/** Reloads the AI assistant's page. The assistant's view is not built yet: this only says so. */
export async function refreshAIView(_config: PluginTable): Promise<void> {
  logger.error('[AIView] AI助手界面尚未构建')
}

/** Hands a dictated text to the AI assistant's page. The view is not built yet: nothing takes it. */
export async function sendAIViewMessage(_payload: unknown): Promise<boolean> {
  logger.error('[AIView] AI助手界面尚未构建')
  return false
}
