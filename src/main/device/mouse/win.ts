// Windows: the vendor's two .NET assemblies through the .NET bridge. Every method is bound once, when
// the adapter is built; its input carries a `callback` that the method calls with a text as often
// as it has something to report. Answers that are waited for end at the time limit.

import { logger } from '../../logger'
import type { DotNetMethod, NativePorts } from '../ports'
import { WIN_LIBRARIES, winLibraryPath } from '../os/libraryPaths'
import { fragmentMerger } from './fragments'
import {
  MOUSE_REQUEST_LIMIT_MS,
  withTimeLimit,
  type MouseAdapter,
  type MouseDeviceInfo,
  type TextCallback,
  type Transport,
} from './types'

export interface WinAdapterOptions {
  mainDir?: string
  limitMs?: number
}

/** What the bridge hands the `callback` of an input: the text, and the completion of that call. */
type BridgeCallback = (payload: unknown, done?: (error: unknown, result: unknown) => void) => void

interface Methods {
  init: string
  release: string
  info: string
  dpi: string
  stop: string
  keys: string
  audio: string
  connect: string
  log: string
}

const BLUETOOTH: Methods = {
  init: 'initLd2',
  release: 'releaseLd2',
  info: 'getDeviceInfo',
  dpi: 'setDPI',
  stop: 'Stop_Mouse_Record_Ble',
  keys: 'setBleCMDCallback',
  audio: 'setBleDATACallback',
  connect: 'lotDeviceConnect',
  log: 'setBLELOG',
}

const USB: Methods = {
  init: 'initAIUSB',
  release: 'releaseAIUSB',
  info: 'getDeviceInfoUSB',
  dpi: 'setDPIUSB',
  stop: 'Stop_Mouse_Record',
  keys: 'setUSBCMDCallback',
  audio: 'setUSBDATACallback',
  connect: 'setUSBCMDTestCallback',
  log: 'setUSBLOG',
}

/** A `callback` for an input: hands each text on, then tells the bridge the call is done. */
function callback(onText: (text: string) => void): BridgeCallback {
  return (payload, done) => {
    try {
      onText(typeof payload === 'string' ? payload : String(payload))
    } finally {
      done?.(null, null)
    }
  }
}

function build(ports: NativePorts, type: Transport, options: WinAdapterOptions): MouseAdapter {
  const methods = type === 'bluetooth' ? BLUETOOTH : USB
  const assembly =
    type === 'bluetooth'
      ? { file: WIN_LIBRARIES.bluetooth, name: 'testelec.MouseTest' }
      : { file: WIN_LIBRARIES.usb, name: 'elecUSBMouse.MOUSEUSB' }
  const limitMs = options.limitMs ?? MOUSE_REQUEST_LIMIT_MS
  const prefix = type === 'bluetooth' ? '[Bluetooth]' : '[USB]'
  const dotnet = ports.dotnet()
  const assemblyFile = winLibraryPath(assembly.file, options.mainDir)
  const bound = Object.fromEntries(
    Object.entries(methods).map(([key, methodName]) => [
      key,
      dotnet.func({ assemblyFile, typeName: assembly.name, methodName }),
    ]),
  ) as Record<keyof Methods, DotNetMethod>

  // Calls whose result nobody waits for still report a failure of the method itself.
  const started = (method: keyof Methods) => (error: unknown) => {
    if (error) logger.error(`${prefix} ${methods[method]} 调用失败`, error)
  }

  // Concurrent device-information requests share the one that is pending.
  let pendingInfo: Promise<MouseDeviceInfo | undefined> | null = null
  const requestInfo = () => {
    const merger = fragmentMerger()
    return withTimeLimit<MouseDeviceInfo | undefined>(
      limitMs,
      (settle) => {
        bound.info(
          {
            callback: callback((text) => {
              logger.log('鼠标信息', text)
              const record = merger.push(text)
              if (record) settle.ok(record)
            }),
          },
          (error) => {
            if (error) settle.fail(error)
          },
        )
      },
      () => new Error(`${methods.info} 超过 ${limitMs} ms 未应答`),
    )
  }

  const register = (method: 'keys' | 'audio' | 'log', cb: TextCallback) => {
    bound[method]({ callback: callback(cb) }, started(method))
  }

  const nothing = () => undefined

  const adapter: MouseAdapter = {
    type,
    initLd2() {
      if (type === 'bluetooth') {
        return withTimeLimit<'success' | 'fail'>(
          limitMs,
          (settle) => {
            const failed = (error: unknown) => {
              logger.error(`${prefix} initLd2 调用失败`, error)
              settle.ok('fail')
            }
            try {
              bound.init(
                {
                  callback: callback((text) => {
                    logger.log('蓝牙初始化回调', text)
                    settle.ok(text === 'init_success' ? 'success' : 'fail')
                  }),
                },
                (error) => {
                  if (error) failed(error)
                },
              )
            } catch (error) {
              failed(error)
            }
          },
          () => 'fail',
        )
      }
      return withTimeLimit<'success' | 'fail'>(
        limitMs,
        (settle) => {
          try {
            bound.init('', (error, result) => {
              logger.log('这是初始化回调', error, result)
              settle.ok(!error && result === 'success' ? 'success' : 'fail')
            })
          } catch (error) {
            logger.log('这是初始化回调', error, undefined)
            settle.ok('fail')
          }
        },
        () => 'fail',
      )
    },
    releaseLd2() {
      if (type === 'usb') {
        logger.log('释放ld2')
        bound.release({ callback: callback(nothing) }, started('release'))
        logger.log('释放ld1')
        return Promise.resolve(undefined)
      }
      return withTimeLimit<'success'>(
        limitMs,
        (settle) => {
          bound.release(
            {
              callback: callback((text) =>
                text === 'success' ? settle.ok('success') : settle.fail(new Error('fail')),
              ),
            },
            (error) => {
              if (error) settle.fail(error)
            },
          )
        },
        () => new Error('fail'),
      )
    },
    getDeviceInfo() {
      pendingInfo ??= requestInfo().finally(() => {
        pendingInfo = null
      })
      return pendingInfo
    },
    setDPI(value) {
      return withTimeLimit<void>(
        limitMs,
        (settle) => {
          bound.dpi(
            {
              value,
              callback: callback((text) => {
                logger.log('设置DPI', text)
                if (text === 'success') settle.ok()
                else settle.fail(new Error(`设置DPI失败: ${text}`))
              }),
            },
            (error) => {
              if (error) settle.fail(error)
            },
          )
        },
        () => new Error(`${methods.dpi} 超过 ${limitMs} ms 未应答`),
      )
    },
    SetQuickBrightnessMore: nothing,
    SetQuickBrightnessLess: nothing,
    SetQuickColorTempMore: nothing,
    SetQuickColorTempLess: nothing,
    StopMouseRecord() {
      if (type === 'usb') logger.log('StopMouseRecord')
      bound.stop({ callback: callback(nothing) }, started('stop'))
      return undefined
    },
    setBleCMDCallback: (cb) => register('keys', cb),
    setBleDATACallback: (cb) => register('audio', cb),
    setDeviceConnectCallback(cb) {
      const label = type === 'bluetooth' ? 'Bluetooth' : 'USB'
      bound.connect(
        {
          callback: callback((status) => {
            logger.log(`${label}连接状态`, status)
            cb(status)
          }),
        },
        (error) => {
          if (error) logger.error(`${label}连接状态函数错误`, error)
        },
      )
    },
    setSDKLogCallback: (cb) => register('log', cb),
  }
  return adapter
}

export const useWinBluetoothSDK = (ports: NativePorts, options: WinAdapterOptions = {}): MouseAdapter =>
  build(ports, 'bluetooth', options)
export const useWinUSBSDK = (ports: NativePorts, options: WinAdapterOptions = {}): MouseAdapter =>
  build(ports, 'usb', options)
