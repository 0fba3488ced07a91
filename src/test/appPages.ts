// The pages of the running application, reached over its DevTools port.

import type { Browser, Page } from 'playwright-core'

/** The home window's page, once it is open. */
export const homePageOf = (cdp: Browser): Page | undefined =>
  cdp
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().endsWith('#/'))
