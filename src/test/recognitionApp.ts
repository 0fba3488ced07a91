// An application object with the hub, a store pointed at the gateway stand-in (tokens set) and the
// AI view and the recognition plugin, over the real device plugin on a simulated machine.
import type { ASRController } from '../main/asr/controller'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { simDevice } from './simDevice'
import { loadAppConfig } from '../main/config'
import { QNApp } from '../main/app/QNApp'
import { QNEventPlugin } from '../main/plugins/event'
import { QNDataPlugin } from '../main/plugins/data'
import { QNASRPlugin } from '../main/asr/plugin'
import { QNAIViewPlugin } from '../main/ai/plugin'
import type { AIViewHandle } from '../main/ai/view'
import { useQueue } from '../main/asr/routing'
import type { AppRouter } from '../main/app/services'

export async function recognitionApp(router: AppRouter, gatewayEnv: Record<string, string>) {
  const qn = new QNApp({ router })
  const device = simDevice()
  qn.$p.QNFFIPlugin = device.ffi
  const dir = mkdtempSync(join(tmpdir(), 'kestro-recognition-'))
  await QNEventPlugin.install(qn, 'QNEventPlugin')
  await QNDataPlugin.install(qn, 'QNDataPlugin', {
    file: join(dir, 'config.json'),
    cacheDir: join(dir, 'cache'),
    config: loadAppConfig({ env: gatewayEnv, file: '/nonexistent' }),
  })
  const store = qn.$p.QNDataPlugin!
  await store.set('deviceToken', 'D')
  await store.set('userToken', 'U')
  await QNAIViewPlugin.install(qn, 'QNAIViewPlugin')
  await QNASRPlugin.install(qn, 'QNASRPlugin', { queue: useQueue() })
  return {
    qn,
    device,
    store,
    asr: qn.$p.QNASRPlugin as ASRController,
    aiView: qn.$p.QNAIViewPlugin as AIViewHandle,
  }
}
