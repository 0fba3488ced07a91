// The wake from sleep: a home window that is gone restarts the application; else recognition is
// set up again and the home window shown.

import { app } from 'electron'
import { moveToBottomRight } from '../window'
import { logger } from '../logger'
import { ROUTES } from '../../shared/routes'
import type { AppContext } from '../app/services'

export async function onResume(qnApp: AppContext): Promise<void> {
  logger.log('唤醒电脑')
  const home = qnApp.router?.get(ROUTES.home)
  if (!home || home.isDestroyed()) {
    logger.log('界面已被销毁-重启应用')
    app.relaunch()
    app.exit(0)
    return
  }
  logger.log('win界面是否已被销毁', home.isDestroyed())
  logger.log('重启界面')
  const asr = qnApp.$p.QNASRPlugin
  if (asr) await asr.initASR()
  else logger.error('[QNASRPlugin] 识别插件未安装，跳过重新初始化')
  logger.log('重启界面finish')
  if (home.isDestroyed()) return
  if (home.isVisible()) {
    logger.info('主页正在显示')
    return
  }
  logger.info('主页setBound')
  moveToBottomRight(home)
  home.show()
  logger.info('主页显示')
}
