// Saving a capture where the user says: the file written whole or not at all, named by default for the
// time it was taken.

import { randomBytes } from 'node:crypto'
import { renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { app, dialog } from 'electron'

function writeFileAtomic(path, bytes) {
  const temp = `${path}.${randomBytes(4).toString('hex')}.part`
  try {
    writeFileSync(temp, bytes)
    renameSync(temp, path)
  } catch (err) {
    rmSync(temp, { force: true })
    throw err
  }
}

function stamp(date = new Date()) {
  const p = (n) => String(n).padStart(2, '0')
  return `${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}-${p(date.getHours())}${p(date.getMinutes())}${p(date.getSeconds())}`
}

/** Asks where the picture goes and writes it there; false when the user cancelled the dialog. */
export async function savePicture(win, png) {
  const onTop = !win.isDestroyed() && win.isAlwaysOnTop()
  // the dialog has to come up above the capture window
  if (onTop) win.setAlwaysOnTop(false)
  try {
    const answer = await dialog.showSaveDialog(win, {
      defaultPath: join(app.getPath('desktop'), `screenshot-${stamp()}.png`),
      filters: [{ name: 'PNG', extensions: ['png'] }],
    })
    if (answer.canceled || !answer.filePath) return false
    writeFileAtomic(answer.filePath, png)
    return true
  } finally {
    if (onTop && !win.isDestroyed()) win.setAlwaysOnTop(true, 'screen-saver')
  }
}
