/// <reference types="vite/client" />
import type { PageQN, PageQNData, PageQNEvent } from '@src/bridge/types'

declare global {
  const QNEvent: PageQNEvent
  const QNData: PageQNData
  const qn: PageQN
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
