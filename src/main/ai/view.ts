// The AI assistant: the maker's chat page in an embedded view of the "/web" window, in a storage
// partition of its own. The page gets the question, the credentials and the language in its address;
// later questions are pushed into the loaded page; the page answers through its own small bridge.
//
// Only the page the view was opened at is heard and spoken to: the view can navigate, and a page of
// another origin must not write the profile or the language, stop the recording, or read questions.

import { WebContentsView, type BrowserWindow, type IpcMainEvent, type WebContents } from 'electron'
import type { PageLocations } from '../window/options'
import { AI_VIEW_RECORDING_STATUS } from '../../shared/channels'
import { redactUrl } from '../../shared/gateway'
import { bridgePath, MAIN_DIR } from '../paths'
import { logger } from '../logger'
import { logSpoken } from '../logger/spoken'
import {
  NO_CACHE_HEADERS,
  aiOpenUrl,
  buildAIAddress,
  fromPageLang,
  isInterfaceLang,
  partitionName,
  toPageLang,
} from './address'
import { parseAIMessage, type AIMessage } from './messages'
import { showContextMenu } from './contextMenu'
import { openFromAIPage } from './links'
import { isSuperseded, loadErrorPage, loadFailure } from './loadError'
import { startCaptureFrom } from '../capture'
import type { AIDevice, AIView, AppRouter, Capture, Store } from '../app/services'
import { AI_ROUTE } from './open'
import { ROUTES } from '../../shared/routes'

export { AI_ROUTE } from './open'
export const TITLE_BAR_HEIGHT = 50
export const REFRESH_QUIET_MS = 500
export const SCREEN_DELAY_MS = 500
/** How long a push waits for a load in progress before trying the page anyway. */
export const READY_TIMEOUT_MS = 30000

export type { AIDevice } from '../app/services'

/** What the view takes at install: the store and the device as published, the capture object when used. */
export interface AIViewDeps {
  store: Store | undefined
  device: Partial<AIDevice> | undefined
  /** Looked up when the page asks for a capture: the capture plugin comes later in the start. */
  capture(): Capture | undefined
  router: AppRouter | null
}

/** The window and view made last, and what they loaded. */
export interface AIViewState {
  win: BrowserWindow | null
  view: WebContentsView | null
  webURL: string
  /** Nothing in the system records, so the page is always told 0. */
  currentRecordingStatus: number
  openUrl: string
}

/** The service, with what its tests look at: the state and the wait for a load. */
export interface AIViewHandle extends AIView {
  readonly state: Readonly<AIViewState>
  waitAIViewReady(timeoutMs?: number): Promise<boolean>
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return 'null'
  }
}

/** The bridges and pages of the window's router, so the view's bridge comes from the same build. */
function mainDirOf(router: AppRouter | null): string {
  return (router as { locations?: PageLocations } | null)?.locations?.mainDir ?? MAIN_DIR
}

/** A value as a script literal: JSON, with the characters that could end a script or a line escaped. */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? '""')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** The script that hands a payload to the page: its receiving function, else a window message to its own origin. */
export function pushScript(payload: unknown, origin: string): string {
  return `(() => {
  const payload = ${scriptLiteral(payload)};
  if (typeof window.electronSendData === 'function') {
    window.electronSendData(payload, 500);
    return true;
  }
  window.postMessage({ type: 'messageFromElectron', data: payload }, ${scriptLiteral(origin)});
  return true;
})()`
}

/**
 * The AI assistant's view: one per application, made at install. Later questions go to the page it
 * opened, in the order they were asked.
 */
export function createAIView(deps: AIViewDeps): AIViewHandle {
  const { router } = deps
  const state: AIViewState = { win: null, view: null, webURL: '', currentRecordingStatus: 0, openUrl: '' }
  /** Loads this view started and has not seen finish, by page. */
  const loads = new WeakMap<WebContents, Promise<void>>()
  let sendQueue: Promise<unknown> = Promise.resolve()

  function storeOf(): Store | null {
    if (!deps.store) logger.error('[AIView] 数据中心未注入')
    return deps.store ?? null
  }

  function load(view: WebContentsView, url: string, lang = ''): void {
    const wc = view.webContents
    const loading = wc.loadURL(url, { extraHeaders: NO_CACHE_HEADERS }).catch((err: unknown) => {
      // A page that does not load is shown as such in the view, unless a newer load took its place.
      if (wc.isDestroyed() || loads.get(wc) !== loading || isSuperseded(err)) return
      const reason = loadFailure(err)
      logger.error('[AIView] AI页面加载失败', redactUrl(url), reason)
      return wc.loadURL(loadErrorPage(lang, reason)).catch(() => undefined)
    })
    loads.set(wc, loading)
    void loading.finally(() => {
      if (loads.get(wc) === loading) loads.delete(wc)
    })
  }

  /** Creates the "/web" window and its view at the page's address; resolves once the page was asked to load. */
  async function handleCreateAIView(openMeet = 0): Promise<void> {
    if (!router) {
      logger.error('[AIView] 没有窗口路由，无法打开AI界面')
      return
    }
    await router.open(AI_ROUTE)
    const win = router.get(AI_ROUTE)
    if (!win) {
      logger.error('[AIView] AI窗口未创建')
      return
    }
    state.win = win
    const store = storeOf()
    const keyword = text(store?.get('aiWebText'))
    await store?.set('aiWebText', '')
    const lang = toPageLang(store?.get('setting.lang'))
    const dt = text(store?.get('deviceToken'))
    const ut = text(store?.get('userToken'))
    logSpoken('AI 语音转写内容', keyword)

    const openUrl = aiOpenUrl()
    state.openUrl = openUrl
    win.on('closed', () => {
      void store?.set('userInfo', '', true).catch((err) => logger.error('[AIView] 清除用户信息失败', err))
    })
    if (!openUrl) {
      logger.error('[AIView] 未配置AI助手页面地址 (aiPageURL)')
      return
    }

    const view = new WebContentsView({
      webPreferences: {
        partition: partitionName(),
        preload: bridgePath('webview', mainDirOf(router)),
        devTools: false,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webviewTag: false,
      },
    })
    state.view = view
    const wc = view.webContents
    await wc.session.clearStorageData()
    await wc.session.clearCache()
    logger.log('清理缓存完毕')

    listen(view, win, { router, store, openUrl, keyword, ut, openMeet })

    const address = buildAIAddress(openUrl, { dt, ut, lang, keyword, meet: { openMeet } })
    state.webURL = address
    logger.log('[AIView] 打开AI页面', redactUrl(address))
    load(view, address, lang)

    win.contentView.addChildView(view)
    const place = (): void => {
      if (win.isDestroyed()) return
      const { width, height } = win.getBounds()
      view.setBounds({ x: 0, y: TITLE_BAR_HEIGHT, width, height: Math.max(0, height - TITLE_BAR_HEIGHT) })
    }
    place()
    win.on('resize', place)
    // The router closes the view's page before the window; a window closed any other way must not leave it behind.
    win.on('closed', () => {
      if (!wc.isDestroyed()) wc.close()
    })
  }

  interface ViewContext {
    router: AppRouter
    store: Store | null
    openUrl: string
    /** captured at creation: a reload asked by the page keeps them */
    keyword: string
    ut: string
    openMeet: number
  }

  function listen(view: WebContentsView, win: BrowserWindow, ctx: ViewContext): void {
    const wc = view.webContents
    const origin = originOf(ctx.openUrl)
    let refreshTimer: ReturnType<typeof setTimeout> | undefined
    wc.once('destroyed', () => clearTimeout(refreshTimer))

    const refresh = (): void => {
      clearTimeout(refreshTimer)
      refreshTimer = setTimeout(() => {
        if (wc.isDestroyed()) return
        const lang = toPageLang(ctx.store?.get('setting.lang'))
        const address = buildAIAddress(ctx.openUrl, {
          dt: text(ctx.store?.get('deviceToken')),
          ut: ctx.ut,
          lang,
          keyword: ctx.keyword,
          meet: { openMeet: ctx.openMeet },
        })
        state.webURL = address
        load(view, address, lang)
      }, REFRESH_QUIET_MS)
    }

    const handle = async (message: AIMessage, raw: string): Promise<void> => {
      switch (message.type) {
        case 'screen':
          if (!win.isDestroyed()) win.minimize()
          setTimeout(() => {
            logger.log('ipc-screenshot', raw)
            void startCapture(deps.capture())
          }, SCREEN_DELAY_MS)
          return
        case 'refresh':
          refresh()
          return
        case 'lang': {
          const lang = message.lang === null ? '' : fromPageLang(message.lang)
          if (!isInterfaceLang(lang)) {
            logger.error('[AIView] 忽略不支持的界面语言', message.lang)
            return
          }
          await ctx.store?.set('setting.lang', lang, true)
          return
        }
        case 'recordStatus':
          if (!wc.isDestroyed()) wc.send(AI_VIEW_RECORDING_STATUS, state.currentRecordingStatus)
          return
        case 'stopRecording': {
          const device = deps.device
          try {
            if (typeof device?.StopMouseRecord !== 'function') throw new Error('设备插件未注入')
            await device.StopMouseRecord()
          } catch (err) {
            logger.error('[AIView] 停止录音失败', err)
          }
          await ctx.store?.set('isMeeting', false, true)
          ctx.router.get(ROUTES.audioWin)?.hide()
          return
        }
        case 'profile':
          await ctx.store?.set('userInfo', raw, true)
      }
    }

    wc.on('ipc-message', (event: IpcMainEvent, channel: string) => {
      const from = (event as Partial<IpcMainEvent>).senderFrame?.origin ?? 'null'
      if (from !== origin) {
        logger.error('[AIView] 拒绝来自其他来源的页面消息', from)
        return
      }
      const message = parseAIMessage(channel)
      if (!message) {
        logger.log('[AIView] 忽略无法解析的页面消息')
        return
      }
      logger.log('[AIView] 页面消息', message.type)
      handle(message, channel).catch((err) => logger.error('[AIView] 页面消息处理失败', message.type, err))
    })

    wc.on('before-input-event', (event, input) => {
      if (!input.alt || input.key.toLowerCase() !== 'f4') return
      // Alt+F4 would close the window and lose the conversation: it only hides it.
      event.preventDefault()
      if (input.type === 'keyDown' && !win.isDestroyed()) win.hide()
    })

    wc.on('context-menu', (_event, params) => {
      showContextMenu(params, wc, win)
    })

    wc.setWindowOpenHandler(({ url }) => {
      void openFromAIPage(url, win).catch((err) => logger.error('[AIView] 打开链接失败', err))
      return { action: 'deny' }
    })
  }

  async function startCapture(capture: Capture | undefined): Promise<void> {
    if (!capture || typeof capture.startCapture !== 'function') {
      logger.error('[AIView] 截图插件未注入')
      return
    }
    await startCaptureFrom(capture, 'aiPage')
  }

  /** Reloads the page at a fresh address: the stored language and credentials, the waiting question. */
  async function refreshAIView(): Promise<void> {
    const view = state.view
    const store = storeOf()
    const keyword = text(store?.get('aiWebText'))
    await store?.set('aiWebText', '')
    if (!view || view.webContents.isDestroyed() || !state.openUrl) {
      logger.error('[AIView] AI界面不存在，无法刷新')
      return
    }
    const lang = toPageLang(store?.get('setting.lang'))
    const address = buildAIAddress(state.openUrl, {
      dt: text(store?.get('deviceToken')),
      ut: text(store?.get('userToken')),
      lang,
      keyword,
    })
    load(view, address, lang)
  }

  /** False when there is no view; true once the view is not loading (at the latest after the time limit). */
  function waitAIViewReady(timeoutMs = READY_TIMEOUT_MS): Promise<boolean> {
    const view = state.view
    if (!view || view.webContents.isDestroyed()) return Promise.resolve(false)
    const wc = view.webContents
    const pending = loads.get(wc)
    if (!pending && !wc.isLoading()) return Promise.resolve(true)
    return new Promise<boolean>((resolve) => {
      let settled = false
      const finish = (ready: boolean): void => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        wc.removeListener('did-stop-loading', onStop)
        wc.removeListener('destroyed', onGone)
        resolve(ready)
      }
      const onStop = (): void => {
        if (!loads.get(wc)) finish(true)
      }
      const onGone = (): void => finish(false)
      const timer = setTimeout(() => {
        logger.error('[AIView] 等待AI页面加载超时')
        finish(!wc.isDestroyed())
      }, timeoutMs)
      wc.on('did-stop-loading', onStop)
      wc.once('destroyed', onGone)
      void pending?.then(() => {
        if (wc.isDestroyed()) finish(false)
        else if (!wc.isLoading() && !loads.get(wc)) finish(true)
      })
    })
  }

  async function deliver(payload: unknown): Promise<boolean> {
    if (!(await waitAIViewReady())) return false
    const view = state.view
    if (!view || view.webContents.isDestroyed()) return false
    const origin = originOf(state.openUrl)
    const at = originOf(view.webContents.getURL())
    if (at !== origin) {
      logger.error('[AIView] AI页面不在原来的地址，不发送内容', at)
      return false
    }
    try {
      await view.webContents.executeJavaScript(pushScript(payload ?? '', origin))
      return true
    } catch (err) {
      logger.error('[AIView] 发送内容到AI页面失败', err)
      return false
    }
  }

  /** Hands a payload to the loaded page; payloads are handed over in the order of the calls. */
  function sendAIViewMessage(payload?: unknown): Promise<boolean> {
    const view = state.view
    if (!view || view.webContents.isDestroyed()) {
      logger.log('[AIView] AI界面未准备好')
      return Promise.resolve(false)
    }
    const turn = sendQueue.then(() => deliver(payload))
    sendQueue = turn.catch(() => undefined)
    return turn
  }

  return { state, handleCreateAIView, refreshAIView, sendAIViewMessage, waitAIViewReady }
}
