// The mouse facade: the two adapters of the platform, which of them is active, and one set of device
// operations for the rest of the main process. The active adapter is set only by a successful
// connect and never cleared, so after a disconnection the operations still go to the last one.

import { logger } from '../../logger'
import type { ConnectTypeAndStatus } from '../mac/native'
import type { NativePorts } from '../ports'
import { useBluetoothSDK, useUSBSDK, type AdapterOptions } from './choose'
import type { MouseAdapter, MouseSDK } from './types'

export type { ConnectCallback, MouseSDK } from './types'

export const NO_CONTEXT = '上下文未初始化，请先调用initLd2'
export const CONNECT_FAILURES = {
  bluetooth: '蓝牙初始化失败',
  usb: 'USB初始化失败',
  both: '鼠标SDK初始化失败',
} as const

function isReport(value: unknown): value is ConnectTypeAndStatus {
  return typeof value === 'object' && value !== null && typeof (value as ConnectTypeAndStatus).status === 'string'
}

export function useMouseSDK(ports: NativePorts, options: AdapterOptions = {}): MouseSDK {
  logger.log('开始加载鼠标库')
  const bluetoothSDK = useBluetoothSDK(ports, options)
  logger.log('开始加载鼠标库 bluetoothSDK')
  const usbSDK = useUSBSDK(ports, options)
  logger.log('开始加载鼠标库 useUSBSDK')
  let mouseSDK: MouseAdapter | null = null

  const active = (): MouseAdapter => {
    if (!mouseSDK) throw new Error(NO_CONTEXT)
    return mouseSDK
  }

  return {
    async connectMouse(type) {
      logger.log('开始初始化鼠标', type)
      if (type === 'bluetooth' || type === 'usb') {
        const adapter = type === 'bluetooth' ? bluetoothSDK : usbSDK
        logger.log(type === 'bluetooth' ? '开始初始化鼠标蓝牙' : '开始初始化鼠标USB')
        const answer = await adapter.initLd2()
        if (answer !== 'success') throw CONNECT_FAILURES[type]
        mouseSDK = adapter
        return 'success'
      }
      logger.log('同时初始化鼠标蓝牙和USB')
      const [bt, usb] = await Promise.all([bluetoothSDK.initLd2(), usbSDK.initLd2()])
      if (bt === 'success') {
        logger.log('鼠标蓝牙初始化成功')
        mouseSDK = bluetoothSDK
        return undefined
      }
      if (usb === 'success') {
        logger.log('鼠标USB初始化成功')
        mouseSDK = usbSDK
        return undefined
      }
      logger.log(CONNECT_FAILURES.both)
      throw CONNECT_FAILURES.both
    },
    releaseLd2: () => mouseSDK?.releaseLd2(),
    async getDeviceInfo() {
      if (!mouseSDK) return ''
      const adapter = mouseSDK
      try {
        const info = await adapter.getDeviceInfo()
        if (info && typeof info === 'object' && Object.keys(info).length > 0)
          return { ...info, mouseType: adapter.type }
        return info
      } catch (err) {
        logger.log('获取鼠标信息错误', err)
        return undefined
      }
    },
    setDPI: (value) => active().setDPI(value),
    SetQuickBrightnessMore: () => active().SetQuickBrightnessMore(),
    SetQuickBrightnessLess: () => active().SetQuickBrightnessLess(),
    SetQuickColorTempMore: () => active().SetQuickColorTempMore(),
    SetQuickColorTempLess: () => active().SetQuickColorTempLess(),
    StopMouseRecord: () => active().StopMouseRecord(),
    initSdk(value) {
      if (ports.platform !== 'darwin') return
      void bluetoothSDK.initSdk?.(value)
    },
    setBleCMDCallback(callback = () => undefined) {
      mouseSDK?.setBleCMDCallback(callback)
    },
    setBleDATACallback(callback = () => undefined) {
      mouseSDK?.setBleDATACallback(callback)
    },
    setDeviceConnectCallback(callback) {
      if (ports.platform === 'darwin') {
        bluetoothSDK.setDeviceConnectCallback((report) => {
          if (!isReport(report)) {
            logger.error('连接状态监听 无法识别的报告', report)
            return
          }
          logger.log('连接状态监听', report)
          callback(report.type === '0' ? 'bluetooth' : 'usb', report.status)
        })
        return
      }
      bluetoothSDK.setDeviceConnectCallback((status) => callback('bluetooth', String(status)))
      usbSDK.setDeviceConnectCallback((status) => callback('usb', String(status)))
    },
    setSDKLogCallback(callback) {
      bluetoothSDK.setSDKLogCallback(callback)
    },
    activeType: () => mouseSDK?.type,
  }
}
