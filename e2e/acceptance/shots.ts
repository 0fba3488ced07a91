// Screenshots of every window of a run, kept in out/acceptance-shots/ (CI keeps the folder).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { ROOT, type Run } from './run.mjs'

export const SHOTS_DIR = join(ROOT, 'out', 'acceptance-shots')

export const pagesOf = (cdp: Browser): Page[] => cdp.contexts().flatMap((c) => c.pages())

/** The route of an application page ("audioWin" for …#/audioWin, "home" for …#/), or the host of another page. */
export function routeOf(page: Page): string {
  const url = page.url()
  const hash = /#\/([^?]*)/.exec(url)
  if (hash) return hash[1] === '' ? 'home' : hash[1].replace(/\//g, '-')
  try {
    const u = new URL(url)
    return `${u.hostname}${u.pathname.replace(/\//g, '-')}`.replace(/[^\w.-]/g, '_')
  } catch {
    return 'page'
  }
}

/** Saves a PNG of every open page as <step>--<route>.png; answers the files written. */
export async function shootAll(cdp: Browser, step: string): Promise<string[]> {
  mkdirSync(SHOTS_DIR, { recursive: true })
  const files: string[] = []
  for (const page of pagesOf(cdp)) {
    if (page.url() === 'about:blank') continue
    const file = join(SHOTS_DIR, `${step}--${routeOf(page)}.png`)
    try {
      await page.screenshot({ path: file, timeout: 5000 })
      files.push(file)
    } catch {
      /* a page that went while it was shot */
    }
  }
  return files
}

/** Keeps what the run printed beside the screenshots, as <name>.log. */
export function keepOutput(run: Run | undefined, name: string): void {
  if (!run) return
  mkdirSync(SHOTS_DIR, { recursive: true })
  writeFileSync(join(SHOTS_DIR, `${name}.log`), run.output())
}
