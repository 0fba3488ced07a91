// The settings document's defaults, which are also its schema: a key path that is not here (or in a
// stored document) cannot be written. The order is the order of the saved file.

import type { AppConfig } from '../../config'
import { ACCELERATORS } from '../../../shared/accelerators'
import { TYPING_DEFAULTS } from '../../../shared/typing'

export const STORE_VERSION = '150'

export type Defaults = ReturnType<typeof buildDefaults>

export interface DefaultsInput {
  /** the captions cache folder, made at start-up */
  cacheDir: string
  config: Pick<
    AppConfig,
    'gatewayWsURL' | 'gatewayHttpURL' | 'voiceCloudURL' | 'voiceCloudKey' | 'voiceCloudSecret' | 'searchURL'
  >
}

export function buildDefaults({ cacheDir, config }: DefaultsInput) {
  return {
    isNotFirst: true,
    version: STORE_VERSION,
    deviceInfo: { SN: '', MAC: '', brand: '' },
    userInfo: '',
    isMeeting: false,
    deviceToken: '',
    userToken: '',
    meetingToken: '',
    aiWebText: '',
    wsURL: config.gatewayWsURL,
    httpURL: config.gatewayHttpURL,
    // The cloud's key and secret stay in the main process's configuration: pages read the store.
    voiceCloud: { url: config.voiceCloudURL },
    loginType: '',
    typing: { ...TYPING_DEFAULTS },
    search: { defaultEngine: config.searchURL, commandList: [] as unknown[] },
    translate: {
      from: 'zh',
      fromText: '中文（简体）',
      to: 'en',
      toText: '英文',
      scribeWords: { action: false, isZhToEn: false, from: 'zh', fromText: '中文', to: 'en', toText: '英文' },
    },
    setting: {
      startAdmin: false,
      inStart: false,
      showTips: false,
      checkNet: false,
      openScreenshot: false,
      proxy: { type: 'none', addr: '', port: '', user: '', pass: '' },
      cacheDir,
      lang: 'zh-cn',
      platform: 'huoshan',
      screenShotKey: ACCELERATORS.screenshot,
      aiWebKey: ACCELERATORS.ai,
    },
    msetting: { type: 2, url: '' },
    isLowBatteryTip: true,
    mouseConnect: { type: '', status: '' },
  }
}

/** The defaults as they may be logged: the speech cloud's credentials left out. */
export function loggableDefaults(defaults: Defaults): Record<string, unknown> {
  return { ...defaults }
}
