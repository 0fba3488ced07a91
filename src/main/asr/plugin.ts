// The recognition plugin: builds the recognition controller, publishes it in the plugin table, and
// keeps it in step with the settings: copies of the routing settings, a new socket when the
// recognition language or engine changes, and a set-up once the device token arrives.

import { NOTIFY_ASR_LANGUAGE_CHANGE } from '../../shared/channels'
import type { Plugin, QNApp } from '../app/QNApp'
import * as aiView from '../ai/view'
import { Notification } from 'electron'
import { logger } from '../logger'
import { loadLanguages, type LangTable } from '../../languages'
import { aliTranslateText } from '../translate/aliTranslate'
import { SETTING_KEYS, useASRBuilder, type AIHandOff, type ASRDeps, type DeviceLike } from './controller'
import type { TranslateText } from './routing'

export interface ASRPluginOptions {
  /** Translation before typing; resolves the empty text when there is none. */
  translateText?: TranslateText
  aiView?: AIHandOff
  socketTimings?: ASRDeps['socketTimings']
  backoffMs?: ASRDeps['backoffMs']
  tokenPollMs?: number
  reloadCloseWaitMs?: number
  queue?: ASRDeps['queue']
  notifyLost?: ASRDeps['notifyLost']
}

/** The notice of a dictation that could not be recognised, in the interface language. */
export function showDictationLost(lang: unknown): void {
  const tables = loadLanguages() as Readonly<Record<string, LangTable>>
  const table = tables[typeof lang === 'string' ? lang : ''] ?? tables['zh-cn']
  const { tips, dictationLost } = table.mouse.command
  new Notification({ title: tips, body: dictationLost }).show()
}

export const QNASRPlugin: Plugin<ASRPluginOptions> = {
  name: 'QNASRPlugin',
  async install(app: QNApp, name: string, options: ASRPluginOptions = {}) {
    const hub = app.$p.QNEventPlugin
    const store = app.$p.QNDataPlugin
    if (!hub) throw new Error(`[${name}] 插件依赖 [QNEventPlugin]`)
    if (!store) throw new Error(`[${name}] 插件依赖 [QNDataPlugin]`)
    const router = app.router

    const asr = useASRBuilder({
      store,
      hub,
      router,
      plugins: app.$p,
      ffi: () => app.$p.QNFFIPlugin as DeviceLike | undefined,
      translate: options.translateText ?? ((text, from, to) => aliTranslateText(text, from, to, { QNData: store })),
      aiView: options.aiView ?? aiView,
      queue: options.queue,
      socketTimings: options.socketTimings,
      backoffMs: options.backoffMs,
      tokenPollMs: options.tokenPollMs,
      reloadCloseWaitMs: options.reloadCloseWaitMs,
      notifyLost: options.notifyLost ?? (() => showDictationLost(store.get('setting.lang'))),
    })
    await asr.readSettings()
    app.$p[name] = asr

    // One reload at a time: a second change waits for the first to finish.
    let reloads: Promise<unknown> = Promise.resolve()
    const queueReload = (after: (ok: boolean) => void): void => {
      reloads = reloads.then(async () => {
        let ok = true
        try {
          await asr.reload()
        } catch (err) {
          ok = false
          logger.error('切换ASR:初始化失败', err)
        }
        after(ok)
      })
    }

    store.onDataChange([...SETTING_KEYS], () => asr.readSettings())
    store.onDataChange('typing.lang', () => {
      queueReload((ok) =>
        hub.send(router?.get('/') ?? null, NOTIFY_ASR_LANGUAGE_CHANGE, { status: ok ? 'success' : 'fail' }),
      )
    })
    store.onDataChange('setting.platform', () => queueReload(() => undefined))
    store.onDataChange('deviceToken', () => asr.tokenCheck())
    logger.log(`[${name}] 语音识别插件注入成功`)
  },
}
