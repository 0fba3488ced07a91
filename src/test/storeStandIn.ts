// The settings store's four page channels over a plain record, for tests of pages that read and
// write settings before the store itself is installed.

import type { QNEventHub } from '../main/plugins/event'

export function bindStoreStandIn(hub: QNEventHub, values: Record<string, unknown>): Record<string, unknown> {
  const announce = (type: 'get' | 'set' | 'remove', key: string) => hub.broadcast('QNData:CHANGE', { type, key, share: false })
  hub.handle('QNData:GET', (_e, { key, broadcast }) => {
    if (broadcast) announce('get', key)
    return values[key]
  })
  hub.handle('QNData:SET', (_e, { key, data, broadcast }) => {
    if (key in values) values[key] = data
    if (broadcast) announce('set', key)
  })
  hub.handle('QNData:HAS', (_e, { key }) => key in values)
  hub.handle('QNData:REMOVE', (_e, { key, broadcast }) => {
    const had = key in values
    delete values[key]
    if (broadcast) announce('remove', key)
    return had ? true : undefined
  })
  return values
}
