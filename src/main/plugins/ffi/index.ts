// QNFFIPlugin: builds the device-and-OS API record once, at install, and publishes it in `$p`.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { app } from 'electron'
import { logger } from '../../logger'
import { MAIN_DIR } from '../../paths'
import { productionPorts, type NativePorts } from '../../device/ports'
import { FFI_SEND_INPUT_TEXT } from '../../../shared/channels'
import { setupFFI, type FFIOptions } from '../../device/record'
import type { DeviceRecord, EventHub, Plugin } from '../../app/services'

export { setupFFI, type DeviceRecord, type FFIOptions } from '../../device/record'

/**
 * An unpackaged run on Linux may ask for the simulated mouse and OS (KESTRO_SIM=1): they live in a
 * bundle of their own, which is never packaged.
 */
async function simulationPorts(): Promise<NativePorts | null> {
  if (process.env.KESTRO_SIM !== '1' || app.isPackaged) return null
  const bundle = join(MAIN_DIR, 'sim.js')
  if (!existsSync(bundle)) {
    logger.error('[QNFFIPlugin] 找不到模拟平台', bundle)
    return null
  }
  const sim = (await import(/* @vite-ignore */ pathToFileURL(bundle).href)) as typeof import('../../device/sim')
  const platform = process.env.KESTRO_SIM_PLATFORM === 'darwin' ? 'darwin' : 'win32'
  const run = await sim.startSimulation({ platform, dataDir: app.getPath('userData') })
  return run.ports
}

export const QNFFIPlugin: Plugin<FFIOptions> = {
  name: 'QNFFIPlugin',
  async install(qnApp, name, options: FFIOptions = {}) {
    const ports = options.ports ?? (await simulationPorts()) ?? productionPorts()
    logger.log('QNFFIPlugin:install', ports.platform, ports.arch)
    const ffi = setupFFI(ports, options)
    releaseMouse(ffi, '释放鼠标资源')
    qnApp.$p.QNFFIPlugin = ffi
    // At quit the link is let go of without waiting: the process is ending.
    return { dispose: () => releaseMouse(ffi, '应用退出，释放鼠标资源') }
  },
}

/** Releases the mouse link without waiting; a release the library refuses is only logged. */
function releaseMouse(ffi: DeviceRecord, line: string): void {
  logger.log(line)
  const failed = (err: unknown): void => logger.error('[QNFFIPlugin] 释放鼠标资源失败', err)
  try {
    void Promise.resolve(ffi.releaseLd2()).catch(failed)
  } catch (err) {
    failed(err)
  }
}

/** Lets pages type a text at the cursor ("FFI:SEND_INPUT_TEXT", the bridge's sendTextToCursor). */
export function handleFFIEvent(conf: { ffi: Pick<DeviceRecord, 'sendEditInput'>; QNEvent: EventHub }): void {
  conf.QNEvent.on(FFI_SEND_INPUT_TEXT, (_event, text) => {
    if (typeof text !== 'string') {
      logger.error('[QNFFIPlugin] 拒绝非文本的打字内容', typeof text)
      return
    }
    try {
      conf.ffi.sendEditInput(text)
    } catch (err) {
      logger.error('打字失败:', err)
    }
  })
}
