// The device record that QNFFIPlugin publishes: the operating-system control of the platform joined
// with the mouse facade. Every other part of the main process reaches the mouse and the computer
// through it.

import { logger } from '../logger'
import { useLibrarySDK, type OSControl } from './os'
import { useMouseSDK } from './mouse/facade'
import type { NativePorts } from './ports'
import { keysOf, noKeys, type KeyPress } from './os/keys'
import type { DeviceRecord } from '../app/services'

export type { DeviceRecord } from '../app/services'

export interface FFIOptions {
  /** The native ports; by default the machine's own, or the simulation when a Linux run asks for it. */
  ports?: NativePorts
  /** Folder of the main bundle, from which the native libraries' paths are taken. */
  mainDir?: string
  /** Time limit of device requests that wait for an answer. */
  limitMs?: number
}

const clamp = (v: number) => Math.min(100, Math.max(0, v))
const NO_OS_CONTROL = '操作系统控制不可用：原生库未能加载'

export function setupFFI(ports: NativePorts, options: Omit<FFIOptions, 'ports'> = {}): DeviceRecord {
  const osControl = useLibrarySDK(ports, { mainDir: options.mainDir })
  const mouse = useMouseSDK(ports, { mainDir: options.mainDir, limitMs: options.limitMs })
  const isMac = ports.platform === 'darwin'

  const os = (): OSControl => {
    if (!osControl) throw new Error(NO_OS_CONTROL)
    return osControl
  }

  const stepVolume = async (direction: 1 | -1, step: number | undefined) => {
    const control = os()
    if (isMac) {
      if (direction > 0) control.addVolume?.()
      else control.reduceVolume?.()
      return
    }
    const by = typeof step === 'number' && Number.isFinite(step) ? step : 10
    const current = await control.getVolume?.()
    if (typeof current !== 'number') return
    await control.setVolume?.(clamp(Math.round(current + direction * by)))
  }

  let keys: KeyPress | undefined
  const keyPress = (): KeyPress => {
    if (keys) return keys
    try {
      keys = keysOf(ports)
    } catch (err) {
      logger.error('[QNFFIPlugin] 按键功能不可用', err)
      keys = noKeys
    }
    return keys
  }

  return {
    platform: ports.platform,
    keyPress,
    initMouse: (type) => mouse.connectMouse(type),
    releaseLd2: () => mouse.releaseLd2(),
    setDPI: (value) => mouse.setDPI(value),
    getDeviceInfo(tag) {
      logger.log('开始获取鼠标信息', tag)
      return mouse.getDeviceInfo()
    },
    SetQuickBrightnessMore: () => mouse.SetQuickBrightnessMore(),
    SetQuickBrightnessLess: () => mouse.SetQuickBrightnessLess(),
    SetQuickColorTempMore: () => mouse.SetQuickColorTempMore(),
    SetQuickColorTempLess: () => mouse.SetQuickColorTempLess(),
    StopMouseRecord: () => mouse.StopMouseRecord(),
    initSdk: (value) => mouse.initSdk(value),
    onMouseClick: (callback) => mouse.setBleCMDCallback(callback),
    onMousePCMData: (callback) => mouse.setBleDATACallback(callback),
    setDeviceConnectCallback: (callback) => mouse.setDeviceConnectCallback(callback),
    setSDKLogCallback: (callback) => mouse.setSDKLogCallback(callback),
    sendEditInput: (text) => os().sendText(text),
    computerSleep: () => os().sleep(),
    computerClose: () => os().shutdown(),
    showDesktop: () => os().showDesktop(),
    addVolume: (step = 10) => stepVolume(1, step),
    reduceVolume: (step = 10) => stepVolume(-1, step),
    addScreenBright() {
      const control = os()
      control.setScreenbright(Math.min(100, control.getScreenbright() + 25))
    },
    reduceScreenBright() {
      const control = os()
      control.setScreenbright(Math.max(0, control.getScreenbright() - 25))
    },
    computerBrightness: () => os().setScreenbright(20),
  }
}
