import { logger } from '../logger'
import type { Plugin } from '../app/services'

/** Holds a plugin's place in the install order until the plugin itself is built. */
export function placeholderPlugin(name: string): Plugin {
  return {
    name,
    install() {
      logger.log(`[${name}] 尚未构建，跳过安装`)
    },
  }
}
