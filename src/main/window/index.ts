export { QNManager } from './QNManager'
export { QNPage, QNRouter, defaultClose, type PageHooks, type QNPageRecord } from './QNRouter'
export {
  DEFAULT_CREATE_OPTIONS,
  DEFAULT_WIN_OPTIONS,
  defaultLocations,
  defaultWinOptions,
  type CreateOptions,
  type PageLocations,
  type WinOptions,
} from './options'
export { WINDOW_TABLE, HOME_ROUTE, AUDIO_WIN_ROUTE, PANEL_DELAY_MS, createAppRouter } from './table'
export {
  bottomRight,
  moveToBottomRight,
  workArea,
  inactiveOnTop,
  inactiveOnTopReleased,
  toTheFront,
  menuGuard,
  WM_INITMENU,
} from './showing'
