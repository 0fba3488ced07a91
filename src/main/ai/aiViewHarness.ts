// The AI view on the in-memory shell over a store on a fresh file, with stand-ins for the device and
// the capture, and the ways the tests reach its page.

import { afterEach, beforeEach, vi } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BrowserWindow, testShell } from '../shell/memory'
import type { BrowserWindow as ElectronWindow } from 'electron'
import { loadAppConfig, overrideAppConfig } from '../config'
import { tapLog } from '../logger'
import { createEventHub } from '../plugins/event'
import { setupDB, useQNData } from '../plugins/data'
import { createAppRouter, type QNRouter } from '../window'
import { until } from '../../test/harness'
import { createAIView, type AIViewHandle } from './view'
import type { AIDevice, Store } from '../app/services'

export const AI = 'https://ai.example.test'
export const PAGE = `${AI}/web.php/transferNoLogin/socialLogin`
const config = loadAppConfig({ env: {}, file: '/nonexistent' })

export let store: Store
export let router: QNRouter
export let ai: AIViewHandle
export let device: { StopMouseRecord: ReturnType<typeof vi.fn> }
export let capture: {
  $win: { isDestroyed(): boolean; isFocused(): boolean } | null
  startCapture: ReturnType<typeof vi.fn>
  endCapture: ReturnType<typeof vi.fn>
}
export let changes: string[]
export let lines: string[]
let untap: () => void
let undoConfig: () => void

/** A fresh shell, store, router and AI view for every test, the page address configured. */
export function aiViewHarness(): void {
  beforeEach(async () => {
    testShell.reset()
    const dir = mkdtempSync(join(tmpdir(), 'kestro-ai-'))
    const file = join(dir, 'dbCache', 'config.json')
    setupDB({ file, cacheDir: join(dir, 'cache'), config })
    const hub = createEventHub()
    store = useQNData(file, hub)
    await store.set('deviceToken', 'dev-1')
    await store.set('userToken', 'user-1')
    changes = []
    store.onDataChange(() => changes.push('?'))
    for (const key of ['setting.lang', 'userInfo', 'isMeeting'])
      store.onDataChange(key, () => changes.push(`${key}=${JSON.stringify(store.get(key))}`))
    router = createAppRouter()
    device = { StopMouseRecord: vi.fn(async () => undefined) }
    capture = { $win: null, startCapture: vi.fn(async () => undefined), endCapture: vi.fn(async () => undefined) }
    ai = createAIView({ store, device: device as Partial<AIDevice>, capture: () => capture as never, router })
    undoConfig = overrideAppConfig({ aiPageURL: AI })
    lines = []
    untap = tapLog((_l, parts) => lines.push(parts.map(String).join(' ')))
  })
  afterEach(() => {
    untap()
    undoConfig()
    vi.useRealTimers()
  })
}

/** Puts another configuration override in place of the test's own; the last one is undone after the test. */
export function overrideConfig(values: Parameters<typeof overrideAppConfig>[0]): void {
  undoConfig()
  undoConfig = overrideAppConfig(values)
}

export const changesOf = (key: string) => changes.filter((c) => c.startsWith(key + '='))
export const model = (w: ElectronWindow | null) => w as unknown as BrowserWindow
export const query = (url: string) => [...new URL(url).searchParams.entries()]
export const viewWc = () => ai.state.view!.webContents as unknown as import('../shell/model').WebContents
export const pageQn = () =>
  testShell.pageOf(viewWc()).world.qn as {
    send(m: string): void
    onRecordingStatus(cb: (n: number) => void): () => void
  }
export const loads = () => testShell.backend.loads.filter((l) => l.webContentsId === viewWc().id)

export async function created(text = ''): Promise<void> {
  await store.set('aiWebText', text)
  await ai.handleCreateAIView()
  await until(() => !viewWc().isLoading() && testShell.backend.pages.has(viewWc()))
}

/** Sends a page message and lets it be handled. */
export async function fromPage(message: unknown): Promise<void> {
  pageQn().send(typeof message === 'string' ? message : JSON.stringify(message))
  // setImmediate: the tests with fake timers fake only the timeouts
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
}
