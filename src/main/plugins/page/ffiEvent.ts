import { FFI_SEND_INPUT_TEXT } from '../../../shared/channels'
import type { QNEventHub } from '../event'
import { logger } from '../../logger'
import type { DeviceApi } from './types'

/** Pages type a text at the cursor through the device plugin. */
export function handleFFIEvent(conf: { ffi: DeviceApi; QNEvent: QNEventHub }): void {
  conf.QNEvent.on(FFI_SEND_INPUT_TEXT, (_event, text) => {
    if (typeof text !== 'string') return
    try {
      conf.ffi.sendEditInput(text)
    } catch (err) {
      logger.error('[QNPagePlugin] 打字失败:', err)
    }
  })
}
