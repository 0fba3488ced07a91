// What the bridge gives every page of the application's windows.

import type {
  BroadcastName,
  Corner,
  DialogRecord,
  InChannels,
  InName,
  ListenName,
  PageBroadcasts,
  PageListened,
  QNDataChange,
  RequestChannels,
  RequestName,
} from '../shared/channels'

/** The event a page listener receives first; it carries only the channel name. */
export interface PageEvent {
  channel: string
}

export type PageListener<C extends ListenName> = (event: PageEvent, data: PageListened[C]) => void

export interface PageQNEvent {
  on<C extends ListenName>(channel: C, listener: PageListener<C>): void
  off<C extends ListenName>(channel: C, listener: PageListener<C>): void
  offAll(channel: ListenName): void
  send<C extends InName>(channel: C, ...values: InChannels[C]): void
  call<C extends RequestName>(channel: C, ...values: RequestChannels[C]['args']): Promise<RequestChannels[C]['answer']>
  broadcast<N extends BroadcastName>(name: N, data: PageBroadcasts[N]): void
}

export type DataChangeListener = (change: QNDataChange) => void

export interface PageQNData {
  get(key: string, broadcast?: boolean): Promise<unknown>
  set(key: string, data: unknown, broadcast?: boolean): Promise<void>
  has(key: string): Promise<boolean>
  remove(key: string, broadcast?: boolean): Promise<true | undefined>
  /** Calls fn for changes of the key (the empty text: every key; a list: any of them). Returns the remover. */
  onDataChange(key?: string | string[] | DataChangeListener, fn?: DataChangeListener): () => void
}

export type DialogInput = DialogRecord & { callback?: (...args: unknown[]) => unknown }

export interface PageQN {
  pageOpen(url?: string): void
  pageClose(): void
  pageCloseByPath(url: string): void
  pageResize(): Promise<boolean>
  pageVisible(): void
  pageScale(): void
  pageMove(pos: { x?: number; y?: number }): void
  pageFixed(type?: Corner): void
  exitApp(): Promise<void>
  openDirectory(dirPath: string): void
  chooseDirectory(): Promise<string[] | undefined>
  chooseFile(): Promise<string[] | undefined>
  /**
   * Tells the main process that the user picked this file in the page's own chooser (or dropped it),
   * so that it may be uploaded; answers the file's local path, or the empty text for a file that does
   * not come from the disk.
   */
  registerPickedFile(file: File): Promise<string>
  sendASRText(record: { text: string }): void
  confirm(record: DialogInput): void
  alert(record: DialogInput): void
  prompt(record: DialogInput): void
  sendTextToCursor(text: string): void
}

/** The AI assistant page's own bridge object. */
export interface WebviewQN {
  send(message: string, ...rest: unknown[]): void
  onPCMData(callback: (data: unknown) => void): () => void
  onRecordingStatus(callback: (status: number) => void): () => void
}
