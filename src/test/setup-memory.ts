import { testShell } from '../main/shell/memory'
import { installBridge } from '../bridge/core'
import { installWebviewBridge } from '../bridge/webviewCore'

// In-memory pages run the bridge scripts the way a window's preload runs them.
testShell.setPreloadRunner((page, preloadPath) => {
  // a package's own bridge script, kept as a plain CommonJS file
  if (preloadPath.endsWith('.cjs')) return testShell.runScriptPreload(page, preloadPath)
  const install = preloadPath.endsWith('webview.js') ? installWebviewBridge : installBridge
  install(page.contextBridge, page.ipcRenderer, page.process.contextIsolated)
})
import './testPages'
