// The one application object of the program: its hooks, its plugins in their install order, and
// the start-up hook that registers the shortcuts and opens the first windows.

import { app, BrowserWindow, globalShortcut, powerMonitor } from 'electron'
import { QNApp, type AppOptions } from './app/QNApp'
import { QNEventPlugin } from './plugins/event'
import { QNLogPlugin } from './plugins/log'
import { QNCreateDirPlugin } from './plugins/dirs'
import { QNDataPlugin } from './plugins/data'
import { QNTrayPlugin } from './plugins/tray'
import { QNScreenshotsPlugin } from './plugins/screenshots'
import { QNFFIPlugin } from './plugins/ffi'
import { QNASRPlugin } from './asr/plugin'
import { QNUpdatePlugin } from './plugins/update'
import { QNPageEventPlugin } from './plugins/page'
import { QNMouseSetup } from './plugins/mouseSetup'
import { createAppRouter } from './window'
import { registerAIShortcut } from './startup/aiShortcut'
import { onResume } from './startup/resume'
import { homeLoaded } from './startup/homeLoaded'
import { reloadCrashed } from './startup/crashReload'
import { QNAIViewPlugin } from './ai/plugin'
import { logger } from './logger'
import type { AppRouter, Plugin } from './app/services'
import { ROUTES } from '../shared/routes'
import { ACCELERATORS } from '../shared/accelerators'

/** The plugins in the order they are installed; each later one may use those before it. */
export function appPlugins(): [Plugin<never>, unknown?][] {
  return [
    [QNLogPlugin],
    [QNCreateDirPlugin, { dirs: ['/screenshots', '/dbCache'] }],
    [QNFFIPlugin],
    [QNEventPlugin],
    [QNDataPlugin],
    [QNTrayPlugin],
    [QNUpdatePlugin],
    [QNAIViewPlugin],
    [QNASRPlugin],
    [QNScreenshotsPlugin],
    [QNPageEventPlugin],
    [QNMouseSetup],
  ]
}

export async function onLoaded(qnApp: QNApp): Promise<void> {
  const devtools = globalShortcut.register(ACCELERATORS.devtools, () => {
    BrowserWindow.getFocusedWindow()?.webContents.openDevTools({ mode: 'detach' })
  })
  if (!devtools) logger.error('开发者工具快捷键注册失败', ACCELERATORS.devtools)
  await registerAIShortcut(qnApp)

  const router = qnApp.router
  const home = router?.open(ROUTES.home)
  void home?.catch((err) => logger.error('打开主页失败', err))
  // The prompt box waits for the home window's page (./startup/homeLoaded).
  void homeLoaded(router, home).then(() =>
    router?.open(ROUTES.audioWin, false)?.catch((err) => logger.error('创建语音提示框失败', err)),
  )

  qnApp.listen(powerMonitor, 'resume', () => {
    onResume(qnApp).catch((err) => logger.error('唤醒处理失败', err))
  })
  qnApp.listen(app, 'render-process-gone', (_event: unknown, wc: unknown, details: unknown) => {
    logger.log('渲染进程意外终结', details)
    reloadCrashed(wc as Parameters<typeof reloadCrashed>[0], details as Parameters<typeof reloadCrashed>[1])
  })
  qnApp.listen(app, 'child-process-gone', (_event: unknown, details: unknown) => logger.log('子进程意外终结', details))
}

export function createAppInstance(options: { router?: AppRouter; plugins?: [Plugin<never>, unknown?][] } = {}): QNApp {
  const hooks: Partial<AppOptions> = {
    onSecondInstanceRun: () => logger.log('第二个实例启动'),
    onBeforeLoad: () => undefined,
    onLoaded: () => onLoaded(instance),
    onRunFail: () => {
      logger.log('启动失败')
      instance.quit()
    },
    onError: (err) => {
      logger.log('全局异常捕获 err = ', err)
    },
    router: options.router ?? createAppRouter(),
  }
  // The hooks run only once the start has begun, when the instance exists.
  const instance: QNApp = new QNApp(hooks)
  for (const [plugin, pluginOptions] of options.plugins ?? appPlugins()) instance.use(plugin, pluginOptions as never)
  return instance
}
