// The desktop shell on Linux: the runtime's main-process API over Debian's Chromium, driven through
// playwright-core. Each window is a Chromium page; the bridge runs before the page's own scripts; page
// messages arrive through a binding and main-process sends are evaluated in the page.
//
// Environment: KESTRO_DATA_DIR (or --data-dir) for the data folder, KESTRO_CHROMIUM for the browser,
// KESTRO_HEADLESS=1/0 to force a mode (default: headed when DISPLAY is set), KESTRO_DEVTOOLS_PORT to
// open Chromium's DevTools endpoint on 127.0.0.1 (0 picks a free port; its address is printed),
// KESTRO_DIALOG_ANSWERS to answer the file and folder dialogs from a JSON list when no person is there.
//
// This module is the entry: it builds the model its exports are made of (paths, locale and dialog
// answers read from the process) and starts nothing; the browser, the page server and the watch on
// the process's stop requests start with the application (`app.whenReady`). The parts: backend.ts
// (the pages), windowPage.ts (a page's record and phase), launch.ts (the browser), bridgeLink.ts and
// pageMessages.ts (the bridge's messages), placement.ts (windows on the desktop), downloads.ts,
// pageLoads.ts, environment.ts (what the process gives), lock.ts (one instance per data folder),
// static.ts (the page server).

import { dirname } from 'node:path'
import type { Page } from 'playwright-core'
import { BrowserWindow, ShellModel, WebContents, createElectronModule, findAppPackage } from '../model'
import { ChromiumBackend } from './backend'
import { applyEnvironment, resolvePaths } from './environment'

export { PAGE_MESSAGE_LIMIT } from './pageMessages'
export { findChromium, prepareDriverCache } from './launch'
export { parseDialogAnswers, resolvePaths } from './environment'

const backend = new ChromiumBackend()
const model = new ShellModel(backend, {
  pkg: findAppPackage(process.env.KESTRO_APP_DIR ?? (process.argv[1] ? dirname(process.argv[1]) : process.cwd())),
  paths: resolvePaths(),
})
applyEnvironment(model)
const electron = createElectronModule(model)

export const {
  app,
  ipcMain,
  screen,
  session,
  WebContentsView,
  Tray,
  Menu,
  nativeImage,
  globalShortcut,
  dialog,
  clipboard,
  shell,
  powerSaveBlocker,
  powerMonitor,
  Notification,
  net,
  contextBridge,
  ipcRenderer,
} = electron
export { BrowserWindow }

export const chromiumShell = {
  model,
  backend,
  pageOf: (target: BrowserWindow | WebContents): Page =>
    backend.pageOf(target instanceof BrowserWindow ? target.webContents : target),
}

export default electron
