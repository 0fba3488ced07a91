import { contextBridge, ipcRenderer, webUtils } from 'electron'
import { installBridge } from './core'

installBridge(contextBridge, ipcRenderer, process.contextIsolated, (file) => webUtils.getPathForFile(file))
