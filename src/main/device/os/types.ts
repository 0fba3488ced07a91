// The operating-system control record: the few actions the application takes on the computer.

export interface OSControl {
  sleep(): void
  /** 0 to 100. */
  setScreenbright(value: number): void
  getScreenbright(): number
  /** Types the text at the cursor of the focused application; returns before it is typed. */
  sendText(text: string): void
  shutdown(): void
  showDesktop(): void
  /** Windows and Linux: the master volume, 0 to 100 (Linux gives nothing). */
  getVolume?(): Promise<number | undefined>
  setVolume?(value: number): Promise<void> | void
  /** macOS: one tap of the volume key. */
  addVolume?(): void
  reduceVolume?(): void
  inputEnter(): void
  inputBackspace(): void
}

export const UNSUPPORTED_PLATFORM = '暂未适配该平台'
/** A native call that has not answered by then is given up. */
export const NATIVE_CALL_LIMIT_MS = 5000

/** Synthesised key presses. */
export type Key = 'enter' | 'backspace' | 'tab' | 'd' | 'h' | 'audio_vol_up' | 'audio_vol_down'
export type Modifier = 'command' | 'option' | 'alt' | 'control' | 'shift' | 'rwin'

export interface KeyPress {
  /** Press and release the key while the modifiers are held. */
  tap(key: Key, modifiers?: readonly Modifier[]): void
  down(key: Key, modifiers?: readonly Modifier[]): void
  up(key: Key, modifiers?: readonly Modifier[]): void
}
