// The AI page's right-click menu: copy, cut and paste, each only where it can do something.

import {
  clipboard,
  Menu,
  type BrowserWindow,
  type ContextMenuParams,
  type MenuItemConstructorOptions,
  type WebContents,
} from 'electron'

type MenuParams = Pick<ContextMenuParams, 'selectionText' | 'isEditable'>

export function contextMenuItems(
  params: MenuParams,
  clipboardText: string,
  wc: Pick<WebContents, 'cut' | 'paste'>,
): MenuItemConstructorOptions[] {
  const selected = params.selectionText !== ''
  const items: MenuItemConstructorOptions[] = []
  if (selected) items.push({ label: '复制', click: () => clipboard.writeText(params.selectionText) })
  if (selected && params.isEditable) items.push({ label: '剪切', click: () => wc.cut() })
  if (clipboardText.trim() !== '' && params.isEditable) items.push({ label: '粘贴', click: () => wc.paste() })
  return items
}

/** Shows the menu for a right-click; without an item nothing is shown. */
export function showContextMenu(params: MenuParams, wc: WebContents, win: BrowserWindow | null): Menu | null {
  const items = contextMenuItems(params, clipboard.readText(), wc)
  if (items.length === 0) return null
  const menu = Menu.buildFromTemplate(items)
  menu.popup(win && !win.isDestroyed() ? { window: win } : {})
  return menu
}
