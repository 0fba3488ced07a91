// The recognition plugin: builds the recognition controller, publishes it in the plugin table, and
// keeps it in step with the settings: copies of the routing settings, a new socket when the
// recognition language or engine changes, and a set-up once the device token is written.

import { NOTIFY_ASR_LANGUAGE_CHANGE } from '../../shared/channels'
import { publishedAIView } from '../ai/open'
import { Notification } from 'electron'
import { logger } from '../logger'
import { loadLanguages, type LangTable } from '../../languages'
import { installSpeechEndpoints } from './voiceCloud'
import { aliTranslateText } from '../translate/aliTranslate'
import { SETTING_KEYS, useASRBuilder, type ASRDeps } from './controller'
import type { AIView, Plugin, TranslateText } from '../app/services'
import { ROUTES } from '../../shared/routes'

export interface ASRPluginOptions {
  /** Translation before typing; resolves the empty text when there is none. */
  translateText?: TranslateText
  aiView?: AIView
  socketTimings?: ASRDeps['socketTimings']
  backoffMs?: ASRDeps['backoffMs']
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
  requires: ['QNEventPlugin', 'QNDataPlugin'],
  async install(app, name, options: ASRPluginOptions = {}) {
    const hub = app.service('QNEventPlugin')
    const store = app.service('QNDataPlugin')
    const router = app.router

    const asr = useASRBuilder({
      store,
      hub,
      router,
      ffi: () => app.$p.QNFFIPlugin,
      translate: options.translateText ?? ((text, from, to) => aliTranslateText(text, from, to, { QNData: store })),
      aiView: options.aiView ?? publishedAIView(app.$p),
      queue: options.queue,
      socketTimings: options.socketTimings,
      backoffMs: options.backoffMs,
      reloadCloseWaitMs: options.reloadCloseWaitMs,
      notifyLost: options.notifyLost ?? (() => showDictationLost(store.get('setting.lang'))),
    })
    await asr.readSettings()
    // The wake-word and signed-socket code of the pages asks where those services are.
    installSpeechEndpoints(hub)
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

    const removers = [
      store.onDataChange([...SETTING_KEYS], () => asr.readSettings()),
      // as the write is made, not only once its notice goes out: the next key already follows it
      ...SETTING_KEYS.map((key) => store.onWrite(key, () => asr.readSettings())),
      store.onDataChange('typing.lang', () => {
        queueReload((ok) =>
          hub.send(router?.get(ROUTES.home) ?? null, NOTIFY_ASR_LANGUAGE_CHANGE, { status: ok ? 'success' : 'fail' }),
        )
      }),
      store.onDataChange('setting.platform', () => queueReload(() => undefined)),
      // The account client renews the token without a notice: any write of it counts.
      store.onWrite('deviceToken', () => asr.tokenCheck()),
    ]
    logger.log(`[${name}] 语音识别插件注入成功`)
    return {
      async dispose() {
        for (const remove of removers.splice(0)) remove()
        await asr.dispose()
      },
    }
  },
}
