// The home window's menu: ten fixed entries, each naming its panel by folder. A panel is the
// component `<key>/index.vue` of this folder; until a folder exists its entry shows the pending panel.

import { defineAsyncComponent, type Component } from 'vue'
import type { LangTable } from '../../i18n'
import { menuPicture, type IconName } from './icons'
import PendingPanel from './PendingPanel.vue'

/** What a panel is given by the host; it raises no events to it. */
export type PanelInput = 'langList' | 'langMap' | 'typewritingLang'

export type MenuKey =
  | 'typewriting'
  | 'translate'
  | 'captions'
  | 'mSetting'
  | 'ai'
  | 'voiceSearch'
  | 'mouse'
  | 'setting'
  | 'user'
  | 'message'

export interface MenuEntryDef {
  key: MenuKey
  textKey: keyof LangTable['menu']
  picture: IconName
  /** kept: made with the page and only hidden; made: made on each selection, taken down after */
  life: 'kept' | 'made' | 'none'
  inputs: readonly PanelInput[]
  /** the language lists are reloaded before the selection changes */
  reloadsLanguages?: boolean
}

export const MENU: readonly MenuEntryDef[] = [
  {
    key: 'typewriting',
    textKey: 'typing',
    picture: 'typing',
    life: 'kept',
    inputs: ['langList', 'typewritingLang'],
    reloadsLanguages: true,
  },
  {
    key: 'translate',
    textKey: 'translate',
    picture: 'translate',
    life: 'made',
    inputs: ['langList', 'langMap', 'typewritingLang'],
    reloadsLanguages: true,
  },
  { key: 'captions', textKey: 'subtitle', picture: 'sliders', life: 'kept', inputs: [] },
  { key: 'mSetting', textKey: 'MKey', picture: 'm', life: 'kept', inputs: [] },
  { key: 'ai', textKey: 'aiNilo', picture: 'ai', life: 'none', inputs: [] },
  { key: 'voiceSearch', textKey: 'control', picture: 'sliders', life: 'kept', inputs: [] },
  { key: 'mouse', textKey: 'mouse', picture: 'mouse', life: 'kept', inputs: [] },
  { key: 'setting', textKey: 'settings', picture: 'setting', life: 'made', inputs: [] },
  { key: 'user', textKey: 'user', picture: 'user', life: 'made', inputs: [] },
  { key: 'message', textKey: 'others', picture: 'message', life: 'kept', inputs: [] },
]

export interface MenuEntry {
  key: MenuKey
  text: string
  /** the row's picture, drawn in the colour of its row */
  picture: string
}

/** The rows in the current interface language. */
export function menuList(t: LangTable): MenuEntry[] {
  return MENU.map((m) => ({ key: m.key, text: t.menu[m.textKey], picture: menuPicture(m.picture) }))
}

// A panel's modules are set up when it is first made, not with the window: the window shows its menu
// and current panel without setting up the panels it makes only after it has painted.
const found = import.meta.glob<{ default: Component }>('./*/index.vue')
const made = new Map<MenuKey, Component>()

/** The panel component of an entry: its folder's, or the pending panel while there is none. */
export function panelOf(key: MenuKey): Component {
  const load = found[`./${key}/index.vue`]
  if (!load) return PendingPanel
  let panel = made.get(key)
  if (!panel) made.set(key, (panel = defineAsyncComponent(async () => (await load()).default)))
  return panel
}

/** The source languages of voice translation, by code and the text key of their name. */
export const TYPEWRITING_LANG = [
  ['zh-Hans', 'zhCN'],
  ['en', 'enUS'],
  ['yue', 'zhHK'],
  ['ja', 'jaJP'],
  ['de', 'deDE'],
  ['it', 'itIT'],
  ['fr', 'frFR'],
  ['es', 'esES'],
  ['pt', 'ptPT'],
  ['hi', 'hiIN'],
  ['ar', 'arAE'],
  ['ko', 'koKR'],
  ['ru', 'ruRU'],
] as const

export function typewritingLang(t: LangTable): { value: string; label: string }[] {
  return TYPEWRITING_LANG.map(([value, key]) => ({ value, label: t.typing.typingLanguage.asrOptions[key] }))
}
