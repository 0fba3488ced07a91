// The one capture object of the application, and the one way every caller starts a capture with it:
// the screenshot shortcut, the M key and the AI assistant page's "screen" message differ only in
// what they do while a capture already has the focus and whether they empty the clipboard first.

import { clipboard, type BrowserWindow } from 'electron'
import Screenshots, { type ScreenshotsOpts } from 'tessary'
import { logger } from '../logger'
import { errorText } from '../../shared/errorText'
import type { Capture } from '../app/services'

/** The capture class as the application uses it: it remembers the clipboard text of each start. */
export class AppScreenshots extends Screenshots {
  /** The clipboard's text at the moment the running capture was started. */
  clipboardAtStart = ''

  constructor(opts?: ScreenshotsOpts) {
    super(opts)
  }

  override startCapture(): Promise<void> {
    this.clipboardAtStart = clipboard.readText()
    return super.startCapture()
  }
}

export type { Capture } from '../app/services'

export interface StartOptions {
  /** While the capture window has the focus: end that capture and start a new one, or leave it be. */
  whenFocused: 'restart' | 'keep'
  /** Empty the clipboard before a fresh start; a restart never touches it. */
  clearClipboard: boolean
  /** Waits this long before looking at the capture window (0: the next turn of the event loop). */
  delayMs?: number
}

/** How each caller starts a capture. */
export const START_FROM = {
  /** the screenshot shortcut (at start-up and after the settings change it) */
  shortcut: { whenFocused: 'restart', clearClipboard: true, delayMs: 0 },
  /** the M key set to capture */
  mKey: { whenFocused: 'keep', clearClipboard: true, delayMs: 0 },
  /** the AI assistant page's "screen" message (which waits its own 500 ms before asking) */
  aiPage: { whenFocused: 'restart', clearClipboard: false, delayMs: 0 },
} as const satisfies Record<string, StartOptions>

export type StartCaller = keyof typeof START_FROM

function hasFocus(win: BrowserWindow | null | undefined): boolean {
  return !!win && !win.isDestroyed() && win.isFocused()
}

type CaptureRef = Capture | null | undefined

/**
 * Starts a capture the way the caller starts them. The capture object may be given as a function,
 * asked for once the delay is over. Resolves true once a capture is on screen, false when nothing
 * was started (no capture object, a focused capture kept, or a failure, which is logged); never
 * rejects.
 */
export async function startCaptureFrom(
  captureOrGetter: CaptureRef | (() => CaptureRef),
  how: StartCaller | StartOptions,
): Promise<boolean> {
  const opts: StartOptions = typeof how === 'string' ? START_FROM[how] : how
  if (opts.delayMs !== undefined) await new Promise((ok) => setTimeout(ok, opts.delayMs))
  const capture = typeof captureOrGetter === 'function' ? captureOrGetter() : captureOrGetter
  if (!capture) return false
  try {
    if (hasFocus(capture.$win)) {
      if (opts.whenFocused === 'keep') return false
      await capture.endCapture()
    } else if (opts.clearClipboard) {
      clipboard.writeText('')
    }
    await capture.startCapture()
    return true
  } catch (err) {
    logger.error('[QNScreenshotsPlugin] 截图失败', errorText(err))
    return false
  }
}

/** The screenshot shortcut's action. */
export function takeScreenshot(capture: CaptureRef | (() => CaptureRef)): void {
  void startCaptureFrom(capture, 'shortcut')
}
