import type { EventEmitter } from 'node:events'
import type { BrowserWindow } from 'electron'

export interface ScreenshotsOpts {
  /** Keep the capture window (hidden) between captures instead of closing it. Default false. */
  singleWindow?: boolean
  /** Editor texts that replace the built-in Chinese ones. */
  lang?: Partial<Lang>
  /** Where the picture comes from; by default what this machine offers (TESSARY_SOURCE picks one). */
  source?: ScreenSource
  logger?: { error(...args: unknown[]): void }
  /** Time limits in ms: ready, paint, reset, capture, viewport, hideSettle. */
  timeouts?: Partial<Record<'ready' | 'paint' | 'reset' | 'capture' | 'viewport' | 'hideSettle', number>>
}

export interface Bounds {
  x: number
  y: number
  width: number
  height: number
}
export interface Display {
  id: number
  x: number
  y: number
  width: number
  height: number
}
export interface ScreenshotsData {
  bounds: Bounds
  display: Display
}
export interface ScreenshotsEvent {
  defaultPrevented: boolean
  preventDefault(): void
}
export interface TranslateEntry {
  type: string
  text: string
  lang: string
  langText: string
}

export interface Lang {
  magnifier_position_label: string
  operation_ok_title: string
  operation_cancel_title: string
  operation_save_title: string
  operation_redo_title: string
  operation_undo_title: string
  operation_mosaic_title: string
  operation_text_title: string
  operation_brush_title: string
  operation_arrow_title: string
  operation_ellipse_title: string
  operation_rectangle_title: string
  operation_translate_title: string
}

export interface ScreenSource {
  readonly name: string
  capture(): Promise<{ png: Buffer; display: Display }>
}

export default class Screenshots extends EventEmitter {
  constructor(opts?: ScreenshotsOpts)
  /** The capture window; undefined before the first capture. */
  readonly $win: BrowserWindow | undefined
  startCapture(): Promise<void>
  endCapture(): Promise<void>
  sendTranslateText(entries: TranslateEntry[]): void

  // Listeners run in the order they were added, synchronously: call preventDefault before returning.
  on(
    event: 'ok' | 'save' | 'translate',
    listener: (event: ScreenshotsEvent, image: Buffer, data: ScreenshotsData) => void,
  ): this
  on(event: 'cancel', listener: (event: ScreenshotsEvent) => void): this
  on(
    event: 'afterSave',
    listener: (event: ScreenshotsEvent, image: Buffer, data: ScreenshotsData, saved: boolean) => void,
  ): this

  static fixtureSource(pathOrBytes: string | Buffer): ScreenSource
  static x11Source(options?: { display?: string; command?: string; timeoutMs?: number }): ScreenSource
  static desktopSource(): ScreenSource
  static blankSource(): ScreenSource
  static defaultSource(env?: NodeJS.ProcessEnv, platform?: NodeJS.Platform): ScreenSource
}
