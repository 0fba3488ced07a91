import { contextBridge, ipcRenderer } from 'electron'
import { installBridge } from './core'

installBridge(contextBridge, ipcRenderer, process.contextIsolated)
