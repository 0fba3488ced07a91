// The tray icon and menus.

import { EventEmitter } from 'node:events'
import { currentShell, type Rectangle } from './base'
import type { NativeImage } from './images'
import type { Display } from './screen'

/** What trays and menus need of the shell. */
export interface TrayHost {
  readonly screen: { getPrimaryDisplay(): Display }
  _trays: Tray[]
  _menus: Menu[]
  applicationMenu: Menu | null
}
/**
 * Looked up at each use instead of once on loading, because currentShell throws until a shell has
 * been created.
 */
const host = (): TrayHost => currentShell<TrayHost>()

export interface MenuItemOptions {
  label?: string
  role?: string
  type?: string
  click?: (...a: unknown[]) => void
  enabled?: boolean
  submenu?: MenuItemOptions[]
}
export class Menu {
  popups = 0
  constructor(readonly items: MenuItemOptions[] = []) {}
  static buildFromTemplate(template: MenuItemOptions[]): Menu {
    const m = new Menu(template)
    // Only menus built from a template are recorded; one made with the constructor is not.
    host()._menus.push(m)
    return m
  }
  static setApplicationMenu(menu: Menu | null): void {
    host().applicationMenu = menu
  }
  popup(_o?: unknown): void {
    this.popups++
  }
  closePopup(): void {}
}

export class Tray extends EventEmitter {
  private destroyed = false
  tooltip = ''
  menu: Menu | null = null
  constructor(public image: NativeImage | string) {
    super()
    // Registration order matters: clickTray picks the last tray in this list that is not
    // destroyed.
    host()._trays.push(this)
  }
  setToolTip(text: string): void {
    this.tooltip = text
  }
  setImage(image: NativeImage | string): void {
    this.image = image
  }
  setContextMenu(menu: Menu | null): void {
    this.menu = menu
  }
  getBounds(): Rectangle {
    const wa = host().screen.getPrimaryDisplay().bounds
    // Counted from the bottom right of the full display, not of its work area: at 1920 by 1080 the
    // icon sits at x 1880, y 1040.
    return { x: wa.x + wa.width - 40, y: wa.y + wa.height - 40, width: 24, height: 24 }
  }
  destroy(): void {
    // The tray stays in the shell's list, so this flag is what makes clickTray pass over it.
    this.destroyed = true
    this.removeAllListeners()
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
}
