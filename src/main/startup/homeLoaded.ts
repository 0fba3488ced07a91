// The hidden prompt box is made once the home window's page has loaded: both pages loading at once
// slow down the window the user is waiting for.

import { ROUTES } from '../../shared/routes'
import type { AppRouter } from '../app/services'

/** The longest the prompt box waits for the home window's page. */
export const PROMPT_BOX_WAIT_MS = 3000

/** Resolves once the home window's page has loaded or failed to, the window is gone, or after the wait. */
export function homeLoaded(
  router: AppRouter | null | undefined,
  opened: Promise<unknown> | undefined,
  waitMs = PROMPT_BOX_WAIT_MS,
): Promise<void> {
  return new Promise<void>((done) => {
    let unwatch = (): void => undefined
    const finish = (): void => {
      clearTimeout(timer)
      unwatch()
      done()
    }
    const timer = setTimeout(finish, waitMs)
    Promise.resolve(opened).then(() => {
      const win = router?.get(ROUTES.home)
      if (!win || win.isDestroyed()) return finish()
      const wc = win.webContents
      wc.on('did-finish-load', finish)
      wc.on('did-fail-load', finish)
      win.on('closed', finish)
      unwatch = () => {
        wc.removeListener('did-finish-load', finish)
        wc.removeListener('did-fail-load', finish)
        win.removeListener('closed', finish)
      }
    }, finish)
  })
}
