// Mounts the records page or the mind map on a page of its own, over the in-memory records backend,
// for the Chromium tests, the screenshots and the benchmarks (the meeting window mounts them for real).

import { createApp, h, nextTick, type App } from 'vue'
import { ConfigProvider } from 'ant-design-vue'
import { antLang, setLanguage } from '@src/renderer/src/i18n'
import { KIT_THEME } from '@src/renderer/src/theme'
import MeetingHistory from '@src/renderer/src/pages/meeting/records/MeetingHistory.vue'
import MeetingMinder from '@src/renderer/src/pages/meeting/records/MeetingMinder.vue'
import { fakeRecordsApi, type FakeRecordsApi } from './fakeRecordsApi'
import { RECORDS_API } from '@src/renderer/src/pages/meeting/records/recordsApi'
import { renderMarkdown, sanitizeHtml } from '@src/renderer/src/pages/meeting/records/markdown'
import { chatLimits } from '@src/renderer/src/pages/meeting/records/chat'
import { ui } from '@src/renderer/src/pages/meeting/ui'
import type { MeetingListItem } from '@src/renderer/src/pages/meeting/records/useRecordsList'
import type { MeetingDetailState } from '@src/renderer/src/pages/meeting/records/useMeetingDetail'
import type { useRecordsList } from '@src/renderer/src/pages/meeting/records/useRecordsList'
import { unsafeParts } from './xssCases'
import '@src/renderer/src/style.css'

export interface TestMountOptions {
  view: 'history' | 'minder'
  lang?: string
  listType?: number
  list?: MeetingListItem[]
  previews?: Record<string, unknown>
  details?: Record<string, unknown>
  outline?: string
  /** 'client': the real backend client (through the bridge), instead of the in-memory records */
  backend?: 'memory' | 'client'
}

export interface MountedHistory {
  list: ReturnType<typeof useRecordsList>
  detail: MeetingDetailState
}

let app: App | null = null
let history: MountedHistory | null = null
/**
 * One backend serves every mount in this module. A new mount replaces its list, previews and
 * details, but logged calls, pending failures and holds carry over until the test clears them.
 */
export const api: FakeRecordsApi = fakeRecordsApi()

export async function mount(options: TestMountOptions): Promise<void> {
  // Every mount uses the same #app element, so the earlier page has to leave it before another app
  // takes it over.
  app?.unmount()
  setLanguage(options.lang ?? 'zh-cn')
  const lang = options.lang ?? 'zh-cn'
  // Chinese codes get their region in capitals for the document language: "zh-cn" gives "zh-CN",
  // while "en-us" stays as it is.
  document.documentElement.lang = lang.startsWith('zh-') ? `zh-${lang.slice(3).toUpperCase()}` : lang
  api.list = options.list ?? []
  api.previews = options.previews ?? {}
  api.details = options.details ?? {}
  const root = document.getElementById('app')!
  app = createApp({
    render: () =>
      h(ConfigProvider, { locale: antLang.value, theme: KIT_THEME, autoInsertSpaceInButton: false }, () =>
        options.view === 'minder'
          ? h('div', { style: 'height:100vh' }, [h(MeetingMinder, { data: options.outline ?? '', theme: 'primary' })])
          : h(MeetingHistory, {
              listType: options.listType ?? 1,
              // Vue calls a function ref with null when the component goes away. Falling back to
              // the present value keeps the last instance, so page() still answers after an
              // unmount or a later minder mount.
              ref: (c: unknown) => (history = (c as MountedHistory | null) ?? history),
            }),
      ),
  })
  // Has to come before app.mount, because components look up what is provided while they are set
  // up. With 'client' nothing is provided under this key.
  if (options.backend !== 'client') app.provide(RECORDS_API, api)
  app.mount(root)
  await nextTick()
}

/**
 * Holds null until a history view has been mounted; the assertion only hides that from the type,
 * so mount with view 'history' first.
 */
export const page = (): MountedHistory => history!
export const frames = (n = 2): Promise<void> =>
  new Promise((ok) => {
    // Counts down one animation frame at a time: frames(2) runs step(2), step(1) and step(0), and
    // resolves in the second frame. frames(0) resolves without waiting.
    const step = (left: number): void => void (left ? requestAnimationFrame(() => step(left - 1)) : ok())
    step(n)
  })
export { chatLimits, ui, nextTick, renderMarkdown, sanitizeHtml, unsafeParts }
