// Every global shortcut the application registers by default, in one place.

export const ACCELERATORS = {
  /** The AI assistant's fixed accelerator: registered at start beside the stored one, and its default. */
  ai: 'Super + Alt + F12',
  /** The settings panel's other AI accelerator, paired with the fixed one. */
  aiPaired: 'Alt + F12',
  /** The screenshot accelerator's default. */
  screenshot: 'Alt + A',
  /** Registered together with the default screenshot accelerator, for the same action. */
  screenshotCompanion: 'Super+Alt+A',
  /** Opens the developer tools of the focused window. */
  devtools: 'Super+CommandOrControl+B',
} as const

/** The longest accelerator text a page may ask for: four modifiers and a key name fit many times over. */
export const MAX_ACCELERATOR_TEXT = 64
