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
import { createAppRouter, moveToBottomRight } from './window'
import { openAIView, publishedAIView } from './ai/open'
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

/** Reads the stored AI shortcut; the fixed accelerator serves when none is stored or the store is absent. */
async function storedAIShortcut(qnApp: QNApp): Promise<string> {
  const store = qnApp.$p.QNDataPlugin
  try {
    const stored = await store?.get('setting.aiWebKey')
    if (typeof stored === 'string' && stored.trim() !== '') return stored
  } catch (err) {
    logger.error('读取AI快捷键失败', err)
  }
  return ACCELERATORS.ai
}

async function registerAIShortcut(qnApp: QNApp): Promise<void> {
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

export async function onResume(qnApp: QNApp): Promise<void> {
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

/** The longest the prompt box waits for the home window's page. */
export const PROMPT_BOX_WAIT_MS = 3000

/** Resolves once the home window's page has loaded or failed to, the window is gone, or after the wait. */
export function homeLoaded(
  router: AppRouter | null | undefined,
  opened: Promise<unknown> | undefined,
  waitMs = PROMPT_BOX_WAIT_MS,
): Promise<void> {
  return new Promise<void>((done) => {
    let unwatch = (): void => undefined
    const finish = (): void => {
      clearTimeout(timer)
      unwatch()
      done()
    }
    const timer = setTimeout(finish, waitMs)
    Promise.resolve(opened).then(() => {
      const win = router?.get(ROUTES.home)
      if (!win || win.isDestroyed()) return finish()
      const wc = win.webContents
      wc.on('did-finish-load', finish)
      wc.on('did-fail-load', finish)
      win.on('closed', finish)
      unwatch = () => {
        wc.removeListener('did-finish-load', finish)
        wc.removeListener('did-fail-load', finish)
        win.removeListener('closed', finish)
      }
    }, finish)
  })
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
  // The hidden prompt box is made once the home window's page has loaded: both pages loading at once
  // slow down the window the user is waiting for.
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

/** A window whose page crashed gets it back, up to this many times a minute (a page that keeps crashing stays down). */
export const CRASH_RELOADS_PER_MINUTE = 3
const crashReloads = new WeakMap<object, number[]>()

/** Reloads the page of a window whose renderer went, unless it ended cleanly or keeps crashing. */
export function reloadCrashed(
  wc: { isDestroyed(): boolean; reload(): void } | null | undefined,
  details: { reason?: string } | null | undefined,
  now = Date.now(),
): boolean {
  if (!wc || wc.isDestroyed() || details?.reason === 'clean-exit') return false
  const recent = (crashReloads.get(wc) ?? []).filter((t) => now - t < 60_000)
  if (recent.length >= CRASH_RELOADS_PER_MINUTE) {
    crashReloads.set(wc, recent)
    logger.error('页面反复崩溃，不再重新加载')
    return false
  }
  crashReloads.set(wc, [...recent, now])
  logger.log('重新加载崩溃的页面')
  wc.reload()
  return true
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
