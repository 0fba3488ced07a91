// QNMouseSetup: brings a connected mouse into service. On each successful connection report it opens
// the mouse, makes the key dispatcher ready, sets recognition up and starts the battery check; it
// tells the home window about every connection and failure, warns once when the battery is low, and
// releases the device when the application exits.

import { Notification, net, powerMonitor } from 'electron'
import {
  MOUSE_ASR_FINISH,
  MOUSE_RELEASE_RESOURCE,
  NOTIFY_MOUSE_CONNECT,
  type MouseConnectNotice,
} from '../../../shared/channels'
import { publishedAIView } from '../../ai/open'
import type { Transport } from '../../device/mouse/types'
import { lowBatteryNotice } from '../../i18n'
import { logger } from '../../logger'
import { workArea } from '../../window/showing'
import { AUDIO_WIN, createDispatcher, type DispatcherDeps, type Recognition } from './dispatcher'
import { useMKeyBuilder, type MKeyDeps } from './mKey'
import type { AppRouter, EventHub, Plugin, PluginTable, SetupDevice, Store } from '../../app/services'

export * from './keys'
export { createDispatcher, CLICK_THROTTLE_MS, type Dispatcher, type Recognition } from './dispatcher'
export { useMKeyBuilder, openWebTarget, BAIDU_HOME_URL, BAIDU_QUERY_URL, type MKey } from './mKey'
import { ROUTES } from '../../../shared/routes'
import { errorText } from '../../../shared/errorText'
import { within } from '../../../shared/within'

export const MOUSE_CONNECT_READY_DELAY_MS = 800
export const MOUSE_RESUME_GRACE_MS = 5000
export const LOW_BATTERY_CHECK_MS = 60000
/** A battery level at or below this warns. */
export const LOW_BATTERY_LEVEL = 10
/** The exit goes on after this long even when the device has not let go. */
export const RELEASE_LIMIT_MS = 3000
/** How far the fixed prompt box keeps from the work area's edges. */
const FIXED_MARGIN = 20

/** Milliseconds since the epoch of the last wake from sleep (macOS), 0 before any. */
let lastResumeAt = 0

export type { SetupDevice } from '../../app/services'

export interface MouseSetupOptions {
  /** The platform whose rules apply; by default the device plugin's. */
  platform?: string
  aiView?: DispatcherDeps['aiView']
  mKey?: MKeyDeps
  releaseLimitMs?: number
}

type Notice = Pick<MouseConnectNotice, 'type' | 'index' | 'deviceInfo'>

/** A battery text counts only as a whole percentage. */
export function batteryLevel(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,3}$/.test(value)) return null
  const n = Number(value)
  return n <= 100 ? n : null
}

/** The wait before a mouse is opened on macOS: the device needs a moment, longer just after a wake. */
export function readyDelayMs(now: number, resumedAt: number): number {
  const since = now - resumedAt
  const grace = resumedAt !== 0 && since < MOUSE_RESUME_GRACE_MS ? MOUSE_RESUME_GRACE_MS - since : 0
  return MOUSE_CONNECT_READY_DELAY_MS + grace
}

/** Only plain values go back to the page; anything else would not survive the trip. */
const answerable = (v: unknown): unknown =>
  v === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof v) ? v : ''

export interface MouseSetupConf {
  store: Pick<Store, 'get' | 'set' | 'onDataChange' | 'onWrite'>
  hub: EventHub
  router: AppRouter | null
  plugins: PluginTable
  options?: MouseSetupOptions
}

/** Builds the plugin's parts; `install` wires them to the device and the hub. */
export async function setupMouse(conf: MouseSetupConf) {
  const { store, hub, router, plugins } = conf
  const options = conf.options ?? {}
  const ffi = (): SetupDevice | undefined => plugins.QNFFIPlugin
  const asr = (): Recognition | undefined => plugins.QNASRPlugin
  const platform = options.platform ?? ffi()?.platform ?? process.platform
  const isMac = platform === 'darwin'

  let currentMouseType: Transport | '' = ''
  let lowBatteryTimer: NodeJS.Timeout | null = null
  let checking = false

  let M_KEY_TYPE: unknown = await store.get('msetting.type')
  const mKey = useMKeyBuilder(plugins, { platform, ...options.mKey })
  const readMKeyType = async (): Promise<void> => {
    M_KEY_TYPE = await store.get('msetting.type')
  }
  // The copy follows each write as it is made: a change notice goes out only after the page has
  // had its answer, and a key pressed in between would run the function chosen before.
  const removers = [store.onDataChange('msetting.type', readMKeyType), store.onWrite('msetting.type', readMKeyType)]

  function notifyMouseConnect(notice: Notice): void {
    const full: MouseConnectNotice = { ...notice, netLine: net.isOnline() }
    const home = router?.get(ROUTES.home)
    if (!home || home.isDestroyed()) return
    logger.log('通知界面显示', full)
    hub.send(home, NOTIFY_MOUSE_CONNECT, full)
  }

  async function createOrHideAudioWin(): Promise<void> {
    const box = router?.get(AUDIO_WIN)
    if (!box || box.isDestroyed() || box.isVisible()) return
    await router!.open(AUDIO_WIN)
    if ((await store.get('typing.fixed')) !== true || box.isDestroyed()) return
    const [w, h] = box.getContentSize()
    const area = workArea()
    box.setPosition(area.x + area.width - w - FIXED_MARGIN, area.y + area.height - h - FIXED_MARGIN)
  }

  const dispatcher = createDispatcher({
    store,
    hub,
    router,
    plugins,
    ffi,
    asr,
    mKey,
    mKeyType: () => M_KEY_TYPE,
    aiView: options.aiView ?? publishedAIView(plugins),
    notifyMouseConnect,
    createOrHideAudioWin,
  })

  function stopBatteryCheck(): void {
    if (lowBatteryTimer) clearInterval(lowBatteryTimer)
    lowBatteryTimer = null
  }

  async function handleLowBatteryTimer(): Promise<void> {
    if (checking) return
    checking = true
    try {
      const armed = await store.get('isLowBatteryTip')
      if (armed === false) return
      const info = await ffi()?.getDeviceInfo(1)
      if (!info || typeof info !== 'object') return
      const level = batteryLevel(info.battery_power)
      if (level === null || level > LOW_BATTERY_LEVEL) return
      logger.log('电量提示', armed, level)
      const { title, body } = lowBatteryNotice()
      new Notification({ title, body }).show()
      await store.set('isLowBatteryTip', false)
      stopBatteryCheck()
    } catch (err) {
      logger.error('[QNMouseSetup] 电量检查失败', err)
    } finally {
      checking = false
    }
  }

  function startBatteryCheck(): void {
    stopBatteryCheck()
    lowBatteryTimer = setInterval(() => void handleLowBatteryTimer(), LOW_BATTERY_CHECK_MS)
    lowBatteryTimer.unref?.()
  }

  function waitForMouseDeviceReady(): Promise<void> {
    return new Promise((ok) => setTimeout(ok, readyDelayMs(Date.now(), lastResumeAt)))
  }

  async function startMouseConnect(type: Transport): Promise<void> {
    try {
      if (isMac) await waitForMouseDeviceReady()
      logger.log('开始鼠标初始化')
      const device = ffi()
      try {
        if (!device) throw new Error('[QNMouseSetup] 插件依赖 [QNFFIPlugin]')
        await device.initMouse(type)
      } catch (err) {
        notifyMouseConnect({ type: 'fail', index: 5, deviceInfo: null })
        logger.log('鼠标初始化失败', errorText(err))
        return
      }
      logger.log('鼠标初始化成功')
      try {
        await store.set('isLowBatteryTip', true)
      } catch (err) {
        logger.error('[QNMouseSetup] 写入电量提示失败', err)
      }
      try {
        dispatcher.handleMouseReady()
        const recognition = asr()
        if (typeof recognition?.initASR !== 'function') throw new Error('[QNMouseSetup] 插件依赖 [QNASRPlugin]')
        await recognition.initASR()
      } catch (err) {
        if (isMac) {
          notifyMouseConnect({ type: 'fail', index: 3, deviceInfo: null })
          logger.error('[QNMouseSetup] 鼠标就绪失败', err)
        } else {
          notifyMouseConnect({ type: 'fail', index: 4, deviceInfo: null })
          logger.error('[QNMouseSetup] 鼠标就绪失败', errorText(err))
          return
        }
      }
      startBatteryCheck()
    } catch (err) {
      logger.error('[QNMouseSetup] 鼠标连接流程失败', err)
    }
  }

  /** A connection report of one transport's library. */
  async function onConnectReport(type: Transport, status: string): Promise<void> {
    logger.log('鼠标连接状态callback', type, status)
    try {
      await store.set('mouseConnect.type', type)
      await store.set('mouseConnect.status', status)
    } catch (err) {
      logger.error('[QNMouseSetup] 写入连接状态失败', err)
    }
    if (status === 'connected_success') {
      currentMouseType = type
      void startMouseConnect(type)
      return
    }
    // The other transport's library reports too; only the one in use speaks for the mouse.
    if (currentMouseType !== '' && currentMouseType !== type) return
    notifyMouseConnect({ type: 'fail', index: 2, deviceInfo: null })
    stopBatteryCheck()
    dispatcher.reset('鼠标连接断开')
  }

  async function releaseResource(): Promise<unknown> {
    logger.log('退出APP，释放鼠标资源')
    const device = ffi()
    if (typeof device?.releaseLd2 !== 'function') return ''
    const limit = options.releaseLimitMs ?? RELEASE_LIMIT_MS
    try {
      const result = await within(
        Promise.resolve().then(() => device.releaseLd2!()),
        limit,
        () => {
          logger.error(`[QNMouseSetup] 释放鼠标资源超过 ${limit} ms 未完成，继续退出`)
          return ''
        },
      )
      return answerable(result)
    } catch (err) {
      logger.error('[QNMouseSetup] 释放鼠标资源失败', err)
      return ''
    }
  }

  function onAsrFinish(): void {
    const box = router?.get(AUDIO_WIN)
    if (box && !box.isDestroyed() && box.isVisible()) router!.close(AUDIO_WIN)
  }

  return {
    mKey,
    dispatcher,
    isMac,
    notifyMouseConnect,
    createOrHideAudioWin,
    handleLowBatteryTimer,
    waitForMouseDeviceReady,
    startMouseConnect,
    onConnectReport,
    releaseResource,
    onAsrFinish,
    get currentMouseType() {
      return currentMouseType
    },
    get M_KEY_TYPE() {
      return M_KEY_TYPE
    },
    /** Whether the battery check runs (tests and diagnostics). */
    get batteryCheckRunning() {
      return lowBatteryTimer !== null
    },
    /** Stops the battery check and the store listeners. */
    dispose(): void {
      stopBatteryCheck()
      for (const remove of removers.splice(0)) remove()
    },
  }
}

export type MouseSetup = Awaited<ReturnType<typeof setupMouse>>

export const QNMouseSetup: Plugin<MouseSetupOptions> = {
  name: 'QNMouseSetup',
  requires: ['QNEventPlugin', 'QNDataPlugin', 'QNFFIPlugin'],
  async install(app, name, options: MouseSetupOptions = {}) {
    logger.log('QNMouseSetup')
    const hub = app.service('QNEventPlugin')
    const store = app.service('QNDataPlugin')
    const device = app.service('QNFFIPlugin')

    const setup = await setupMouse({ store, hub, router: app.router, plugins: app.$p, options })
    hub.handle(MOUSE_RELEASE_RESOURCE, () => setup.releaseResource())
    if (setup.isMac) app.listen(powerMonitor, 'resume', () => (lastResumeAt = Date.now()))
    device.initSdk(2)
    device.setSDKLogCallback((text) => logger.log('[SDK log]', text))
    device.setDeviceConnectCallback((type, status) => {
      setup.onConnectReport(type, status).catch((err) => logger.error(`[${name}] 连接状态处理失败`, err))
    })
    const offMeeting = store.onDataChange('isMeeting', () => setup.dispatcher.onMeetingChange())
    hub.on(MOUSE_ASR_FINISH, () => setup.onAsrFinish())
    app.$p[name] = setup
    logger.log(`[${name}] 鼠标插件注入成功`)
    return {
      dispose() {
        offMeeting()
        setup.dispose()
      },
    }
  },
}
