/// <reference types="vite/client" />
import type { PageQN, PageQNData, PageQNEvent } from '@src/bridge/types'

// Pages reach these through src/renderer/src/bridge.ts; only the window's record names them, for
// tests that read them inside a page.
declare global {
  interface Window {
    QNEvent: PageQNEvent
    QNData: PageQNData
    qn: PageQN
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
