// What the tests reach in the pages they drive: the bridge's objects, the page-side speech modules of
// the speech test page, and the markers the fixtures and stand-in pages keep.

import type { PageQN, PageQNData, PageQNEvent, WebviewQN } from '../src/bridge/types'
interface PageBus {
  on<T = unknown>(name: string, handler: (data: T) => unknown): void
}
interface PageRecorder extends PageBus {
  start(): Promise<void>
  stop(): Promise<void>
  readonly isRecording: boolean
}
interface PageSocket extends PageBus {
  send(frame: string | ArrayBufferLike | ArrayBufferView | Blob): void
  sendAudio(pcm: Int16Array): void
  close(): void
  readonly isClosed: boolean
}
type SocketOptions = { heartbeatMs?: number }

/** The speech modules that `speech/pagePack.ts` exposes on `__speech`, as the tests use them. */
interface PageSpeech {
  Record: new () => PageRecorder
  WS: new (url: string, options?: SocketOptions) => PageSocket
  WakeUpWs: new (url: string) => PageSocket
  ASR: new (url: string, options?: SocketOptions) => PageSocket & { end(): void }
  TTS: new (url: string, options?: SocketOptions) => PageSocket & { speak(text: string): void }
  startWakeUp(options?: { recorder?: PageRecorder; url?: string }): Promise<unknown>
  voiceCloudAddress(): Promise<string>
  OK_SOUND: string
  useTTS(request: { text: string; voice?: string }, options?: { idleTimeoutMs?: number }): Promise<void>
  useAudioPlay(url: string): HTMLAudioElement
}

/** The capture editor page's module, loaded by its test. */
interface EditorModule {
  createEditor(
    root: HTMLElement | null,
    options: { url: string; width: number; height: number; onTranslate: (...args: unknown[]) => unknown },
  ): { loaded(): Promise<void>; setTranslateMap(entries: unknown[]): void }
}

declare global {
  interface Window {
    QNEvent: PageQNEvent
    QNData: PageQNData
    qn: PageQN & WebviewQN
    /** What the AI page stand-in received from the application. */
    __received: { how: string; payload: unknown; n?: number }[]
    /** Recording states the AI page stand-in was told. */
    __status: number[]
    __marker: number
    __heard: number
    __speech: PageSpeech
    editorModule: EditorModule
    editor: ReturnType<EditorModule['createEditor']>
    calls: unknown[][]
  }
}
