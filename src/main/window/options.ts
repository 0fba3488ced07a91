// The options every window starts from, and where its page and bridge are found.

import type { BrowserWindowConstructorOptions } from 'electron'
import { MAIN_DIR, bridgePath, resourcePath } from '../paths'
import { mergeOptions } from '../app/QNApp'

export type WinOptions = BrowserWindowConstructorOptions

export interface CreateOptions {
  /** move the new window to 20 px right of and below the mouse cursor */
  openInCursorPosition: boolean
  /** load the page bundle at the route (false: the caller loads the window itself) */
  loadURL: boolean
  /** key to register the window under; the empty text means the route path */
  name: string
}

export const DEFAULT_CREATE_OPTIONS: Readonly<CreateOptions> = Object.freeze({
  openInCursorPosition: false,
  loadURL: true,
  name: '',
})

/** Where the running program finds its pages; a development run names its page server. */
export interface PageLocations {
  /** the folder of the main bundle (pages, bridges and resources are found from it) */
  mainDir: string
  /** the development page server, when one runs */
  devUrl?: string
}

export function defaultLocations(): PageLocations {
  return { mainDir: MAIN_DIR, devUrl: process.env.ELECTRON_RENDERER_URL || undefined }
}

/**
 * The page runs isolated from the bridge, sandboxed and without the tag for embedded pages: the
 * bridge needs nothing more, and a page that renders outside content gets no way into the program.
 */
export function defaultWinOptions(locations: PageLocations = defaultLocations()): WinOptions {
  return {
    title: 'Orvatek助理',
    width: 700,
    height: 400,
    show: false,
    autoHideMenuBar: true,
    frame: false,
    icon: resourcePath(process.platform === 'win32' ? 'logo.ico' : 'logo.png', locations.mainDir),
    webPreferences: {
      preload: bridgePath('index', locations.mainDir),
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webviewTag: false,
    },
  }
}

export const DEFAULT_WIN_OPTIONS: Readonly<WinOptions> = Object.freeze(defaultWinOptions())

/** Deep merge into a new record; given values win, and windows or images are kept by reference. */
export function mergeWinOptions(base: WinOptions, over: WinOptions | undefined): WinOptions {
  return mergeOptions(structuredCloneRecord(base), over)
}

function structuredCloneRecord(o: WinOptions): WinOptions {
  // Only plain records are copied: a parent window or an image stays the same object.
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(o)) {
    out[k] =
      v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype
        ? structuredCloneRecord(v as WinOptions)
        : v
  }
  return out as WinOptions
}
