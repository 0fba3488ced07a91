// The copies of the store settings that the recognition controller and its routing read.

import type { RoutingSettings } from './routing'

/** Store keys whose values the controller keeps copies of. */
export const SETTING_KEYS = [
  'typing.punctuation',
  'typing.agentDeal',
  'typing.mode',
  'typing.isOpenTranslate',
  'typing.translateFrom',
  'typing.translateTo',
  'msetting.type',
  'search.defaultEngine',
  'search.commandList',
] as const

export interface SettingsCopy extends RoutingSettings {
  punctuation: boolean
  agentDeal: unknown
}

export const defaultSettings = (): SettingsCopy => ({
  punctuation: false,
  agentDeal: true,
  mode: 'typewriting',
  isOpenTranslate: false,
  translateFrom: '',
  translateTo: '',
  mType: 0,
  defaultEngine: '',
  commandList: [],
})

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** Reads every copied setting again; a value that cannot be read (undefined) keeps its last copy. */
export async function readSettingsInto(settings: SettingsCopy, read: (key: string) => Promise<unknown>): Promise<void> {
  const v: Record<string, unknown> = {}
  for (const key of SETTING_KEYS) v[key] = await read(key)
  if (v['typing.punctuation'] !== undefined) settings.punctuation = v['typing.punctuation'] === true
  if (v['typing.agentDeal'] !== undefined) settings.agentDeal = v['typing.agentDeal']
  if (v['typing.mode'] !== undefined) settings.mode = str(v['typing.mode'])
  if (v['typing.isOpenTranslate'] !== undefined) settings.isOpenTranslate = v['typing.isOpenTranslate'] === true
  if (v['typing.translateFrom'] !== undefined) settings.translateFrom = str(v['typing.translateFrom'])
  if (v['typing.translateTo'] !== undefined) settings.translateTo = str(v['typing.translateTo'])
  if (v['msetting.type'] !== undefined) settings.mType = Number(v['msetting.type'])
  if (v['search.defaultEngine'] !== undefined) settings.defaultEngine = str(v['search.defaultEngine'])
  if (v['search.commandList'] !== undefined)
    settings.commandList = Array.isArray(v['search.commandList']) ? v['search.commandList'] : []
}
