// What the plugins offer each other: the plugin contract, the plugin table, the window router, and
// the interfaces of the shared services. Types only; every plugin and consumer imports from here,
// and this module imports no implementation.

import type { BrowserWindow, IpcMainEvent, IpcMainInvokeEvent, Tray } from 'electron'
import type {
  InChannels,
  InName,
  MouseDeviceInfo,
  OutChannels,
  OutName,
  PageBroadcasts,
  QNDataChange,
  RequestChannels,
  RequestName,
} from '../../shared/channels'
import type { MouseSDK, TextCallback } from '../device/mouse/types'
import type { KeyPress } from '../device/os/types'

// ---- The window router ----------------------------------------------------------------------------

/** The window router as the application object and its plugins see it. */
export interface AppRouter {
  open(path: string, isShow?: boolean): Promise<unknown> | undefined
  close(path: string): void
  get(key: string | number): BrowserWindow | null
  /** Closes the route whose page opened the window with this id. */
  closeById(id: number): void
}

// ---- The event hub --------------------------------------------------------------------------------

export type HubEvent = IpcMainEvent | IpcMainInvokeEvent
export type HubTarget = BrowserWindow | HubEvent | null | undefined

export type OneWayListener<C extends InName> = (event: IpcMainEvent, ...values: InChannels[C]) => void
export type RequestHandler<C extends RequestName> = (
  event: IpcMainInvokeEvent,
  ...values: RequestChannels[C]['args']
) => RequestChannels[C]['answer'] | Promise<RequestChannels[C]['answer']>

/** The main half of the channels to the application's own pages. */
export interface EventHub {
  on<C extends InName>(channel: C, listener: OneWayListener<C>): void
  off<C extends InName>(channel: C, listener: OneWayListener<C>): void
  handle<C extends RequestName>(channel: C, handler: RequestHandler<C>): void
  send<C extends OutName>(target: HubTarget, name: C, data?: OutChannels[C]): void
  broadcast<C extends OutName | keyof PageBroadcasts>(name: C, data?: (OutChannels & PageBroadcasts)[C]): void
  /**
   * Runs fn before each later page message that is not a store request is handled, so that what an
   * earlier request left to go out after its answer (the store's change notices) goes out before the
   * effects of the page's next step (a window closing, a key function in use). Returns the remover.
   */
  beforePageStep(fn: () => void): () => void
  /** Removes every listener and handler the hub put on the main end. */
  dispose(): void
}

// ---- The settings store ---------------------------------------------------------------------------

export type ChangeListener = () => unknown
export type ListenerKey = string | string[]

export interface Store {
  readonly file: string
  has(key: string): boolean
  get(key: string): unknown
  /**
   * Writes where the path exists and saves; announces the change when broadcast is set. A path that
   * does not exist stores nothing: logged here, refused to a page.
   */
  set(key: string, value: unknown, broadcast?: boolean): Promise<void>
  /** Writes and saves like set; false when the path does not exist and nothing was stored. */
  write(key: string, value: unknown): boolean
  remove(key: string): true | undefined
  /** fn for every change, or for changes of a key path or of any path in a list; returns the remover. */
  onDataChange(...args: [] | [fn: ChangeListener] | [key: ListenerKey, fn: ChangeListener]): () => void
  /** Sends the change to every window and runs the main-process listeners. */
  announce(change: QNDataChange): void
  /**
   * fn after every write or removal that reaches the key path (the path itself, a path inside it, or
   * one that holds it), announced or not; returns the remover. For main-process parts that must not
   * miss a quiet write, such as a renewed token.
   */
  onWrite(key: string, fn: ChangeListener): () => void
}

/** What most readers need of the store. */
export type StoreReader = Pick<Store, 'get'>

// ---- The device record ----------------------------------------------------------------------------

/** The mouse requests the device plugin passes on unchanged. */
export type MouseRequests =
  | 'releaseLd2'
  | 'setDPI'
  | 'SetQuickBrightnessMore'
  | 'SetQuickBrightnessLess'
  | 'SetQuickColorTempMore'
  | 'SetQuickColorTempLess'
  | 'StopMouseRecord'
  | 'initSdk'
  | 'setDeviceConnectCallback'
  | 'setSDKLogCallback'

/** The mouse and the computer, as every other part of the main process reaches them. */
export interface DeviceRecord extends Pick<MouseSDK, MouseRequests> {
  initMouse(type: string): Promise<'success' | undefined>
  /** The tag says who asks; it changes nothing but the log line. */
  getDeviceInfo(tag?: number): Promise<MouseDeviceInfo | '' | undefined>
  onMouseClick(callback?: TextCallback): void
  onMousePCMData(callback?: TextCallback): void
  sendEditInput(text: string): void
  computerSleep(): void
  computerClose(): void
  showDesktop(): void
  addVolume(step?: number): Promise<void>
  reduceVolume(step?: number): Promise<void>
  addScreenBright(): void
  reduceScreenBright(): void
  computerBrightness(): void
  /** The platform the record was built for (the simulation's, on a simulated run). */
  readonly platform?: string
  /** Synthesised key presses of this platform, made on first use. */
  keyPress?(): KeyPress
}

// The slices of the device record each part uses, so a stand-in offers no more than the part needs.

/** What the page handlers reach. */
export type PageDevice = Pick<
  DeviceRecord,
  'getDeviceInfo' | 'setDPI' | 'StopMouseRecord' | 'sendEditInput' | 'releaseLd2'
>
/** What the mouse set-up needs; a device without a release is answered as if nothing was open. */
export type SetupDevice = Pick<
  DeviceRecord,
  | 'initSdk'
  | 'setSDKLogCallback'
  | 'setDeviceConnectCallback'
  | 'initMouse'
  | 'getDeviceInfo'
  | 'onMouseClick'
  | 'onMousePCMData'
  | 'platform'
> &
  Partial<Pick<DeviceRecord, 'releaseLd2'>>
/** What the AI assistant's page may stop. */
export type AIDevice = Pick<DeviceRecord, 'StopMouseRecord'>
/** What the voice commands drive. */
export type CommandDevice = Pick<
  DeviceRecord,
  | 'showDesktop'
  | 'computerClose'
  | 'computerSleep'
  | 'addVolume'
  | 'reduceVolume'
  | 'SetQuickBrightnessLess'
  | 'SetQuickBrightnessMore'
  | 'SetQuickColorTempLess'
  | 'SetQuickColorTempMore'
>
/** What typing the recognised text needs. */
export type TypingDevice = Pick<DeviceRecord, 'sendEditInput'>

// ---- Screen capture -------------------------------------------------------------------------------

/** What a start needs of the capture object (callers may hold a stand-in). */
export interface Capture {
  $win?: BrowserWindow | null
  startCapture(): Promise<unknown> | unknown
  endCapture(): Promise<unknown> | unknown
}

// ---- Recognition ----------------------------------------------------------------------------------

/** The recognition controller as the other plugins drive it. */
export interface Recognition {
  initASR(): Promise<unknown>
  setKeycode(code: string): unknown
  startASR(): unknown
  endASR(): unknown
  setClickType(type: number): unknown
  handleFinishText(): unknown
  sendAudioData(chunk: string): unknown
  /** Closes the sockets and stops every timer. */
  dispose(): Promise<void> | void
}

/** Translates a text; resolves the empty text on any failure. */
export type TranslateText = (text: string, from: string, to: string) => Promise<string>

// ---- The AI assistant's view ----------------------------------------------------------------------

export interface AIView {
  /** Creates the AI window and its page; resolves once the page was asked to load. */
  handleCreateAIView(openMeet?: number): Promise<void>
  /** Reloads an open page at a fresh address: the stored language and credentials, the waiting question. */
  refreshAIView(): Promise<void>
  /** Resolves true when the page took the text. */
  sendAIViewMessage(payload?: unknown): Promise<boolean>
}

// ---- Plugins --------------------------------------------------------------------------------------

/** What the plugins publish, by plugin name. */
export interface Services {
  QNEventPlugin: EventHub
  QNDataPlugin: Store
  QNFFIPlugin: DeviceRecord
  QNASRPlugin: Recognition
  /** the capture object: what the other parts use of it */
  QNScreenshotsPlugin: Capture
  QNAIViewPlugin: AIView
}
export type ServiceName = keyof Services

/** The published services; a plugin's own entry may be of any kind. */
export type PluginTable = Partial<Services> & { [name: string]: unknown }

/** What a plugin may name in `requires`: a service published before it, or the window router. */
export type Requirement = ServiceName | 'router'
export type Needed = Services & { router: AppRouter }

/** The application object as a plugin sees it. */
export interface AppContext {
  readonly $p: PluginTable
  readonly router: AppRouter | null
  tray: Tray | null | undefined
  quit(code?: number): void
  /** Listens on an emitter (the app, the power monitor, ...) until the application object lets go. */
  listen(emitter: NodeJS.EventEmitter, event: string, fn: (...args: never[]) => void): void
  /** A service or the router; the plugin names it in `requires`, so it is there. */
  service<K extends Requirement>(name: K): Needed[K]
}

/** What an install may hand back: how to let go of what it holds. */
export interface Installed {
  dispose(): unknown
}

export interface Plugin<O = unknown> {
  name: string
  /** Checked once before `install`: the start stops with one error naming what is missing. */
  requires?: readonly Requirement[]
  /** May return what lets it go; at quit those run in reverse install order. */
  install(app: AppContext, name: string, options?: O): void | Installed | Promise<void | Installed>
}
