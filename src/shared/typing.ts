// The typing settings: the fourteen fields of the store record `typing` and their defaults, shared by
// the settings document of the main process and the typing panel's form.

export interface TypingForm {
  mode: string
  lang: string
  isOpenTranslate: boolean
  translateFrom: string
  translateTo: string
  achieve: string
  click: boolean
  enter: boolean
  tempWrite: boolean
  punctuation: boolean
  fixed: boolean
  agentDeal: boolean
  isMeet: boolean
  winStyle: string
}

export const TYPING_DEFAULTS: Readonly<TypingForm> = Object.freeze({
  mode: 'ai',
  lang: 'zh-cn',
  isOpenTranslate: false,
  translateFrom: 'zh',
  translateTo: 'en',
  achieve: '1',
  click: true,
  enter: false,
  tempWrite: false,
  punctuation: false,
  fixed: false,
  agentDeal: true,
  isMeet: false,
  winStyle: '1',
})
