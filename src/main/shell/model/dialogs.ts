// Dialogs: answered from queues that tests fill, and recorded as shown.

import { BrowserWindow } from './windows'

export interface OpenDialogOptions {
  title?: string
  defaultPath?: string
  properties?: string[]
  filters?: unknown[]
}
export interface SaveDialogOptions {
  title?: string
  defaultPath?: string
  buttonLabel?: string
  filters?: unknown[]
  properties?: string[]
}
export interface MessageBoxOptions {
  type?: string
  title?: string
  message: string
  detail?: string
  buttons?: string[]
  defaultId?: number
  cancelId?: number
  noLink?: boolean
}

/**
 * Each answers array is a queue, taken from the front one entry per dialog, while the shown arrays
 * only grow here, in call order. The fields are readonly, but the arrays themselves are changed in
 * place.
 */
export interface DialogHost {
  readonly dialogAnswers: { canceled: boolean; filePaths: string[] }[]
  readonly dialogsShown: OpenDialogOptions[]
  readonly saveDialogAnswers: { canceled: boolean; filePath: string }[]
  readonly saveDialogsShown: SaveDialogOptions[]
  readonly messageBoxAnswers: number[]
  readonly messageBoxesShown: MessageBoxOptions[]
}

export function createDialog(shell: DialogHost) {
  return {
    async showOpenDialog(winOrOptions: BrowserWindow | OpenDialogOptions, maybe?: OpenDialogOptions) {
      // The window may be left out, so the class of the first argument decides where the options
      // are. A call with a window alone is recorded as an empty options object.
      const options = winOrOptions instanceof BrowserWindow ? (maybe ?? {}) : winOrOptions
      shell.dialogsShown.push(options)
      // An empty queue counts as the user cancelling, so no call waits for an answer. With one
      // answer queued, the first call returns it and the second gets canceled with no paths.
      return shell.dialogAnswers.shift() ?? { canceled: true, filePaths: [] }
    },
    async showSaveDialog(winOrOptions: BrowserWindow | SaveDialogOptions, maybe?: SaveDialogOptions) {
      const options = winOrOptions instanceof BrowserWindow ? (maybe ?? {}) : winOrOptions
      shell.saveDialogsShown.push(options)
      return shell.saveDialogAnswers.shift() ?? { canceled: true, filePath: '' }
    },
    async showMessageBox(winOrOptions: BrowserWindow | MessageBoxOptions, maybe?: MessageBoxOptions) {
      const options = winOrOptions instanceof BrowserWindow ? (maybe as MessageBoxOptions) : winOrOptions
      shell.messageBoxesShown.push(options)
      // No desktop shows it here: the line lets whoever runs the application see what it asked.
      console.log(
        `[shell] message box: ${JSON.stringify({ title: options?.title ?? '', message: options?.message ?? '' })}`,
      )
      // A queued 0 is a real answer, since ?? passes over only null and undefined. With 2 queued
      // and a cancelId of 1, the first box returns 2 and the next returns 1; without a cancelId it
      // would be 0.
      return { response: shell.messageBoxAnswers.shift() ?? options.cancelId ?? 0, checkboxChecked: false }
    },
    showErrorBox(title: string, content: string): void {
      // Shares the record of message boxes but takes nothing from messageBoxAnswers.
      shell.messageBoxesShown.push({ type: 'error', title, message: content })
    },
  }
}
