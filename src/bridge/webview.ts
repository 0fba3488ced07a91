import { contextBridge, ipcRenderer } from 'electron'
import { installWebviewBridge } from './webviewCore'

installWebviewBridge(contextBridge, ipcRenderer, process.contextIsolated)
