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
  if (url.startsWith('data:')) return 'data-page'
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

/** The page area each window asks for, by route, on the shell's 1920×1040 work area. */
export const WINDOW_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  home: [400, 506],
  loading: [400, 506],
  web: [1920, 1040],
  audioCheckAlert: [400, 200],
  audioWin: [200, 60],
  commandPanel: [200, 400],
  answerPanel: [250, 60],
  captions: [960, 320],
  login: [700, 500],
  screenTranslate: [700, 500],
  meeting: [1920, 1040],
}

/** Every open window of the table whose page area is not the size it asks for (within 2 px), with what it is. */
export async function wrongSizes(cdp: Browser): Promise<string[]> {
  const wrong: string[] = []
  for (const page of pagesOf(cdp)) {
    const want = WINDOW_SIZES[routeOf(page)]
    if (!want) continue
    const got = await page.evaluate(() => [innerWidth, innerHeight]).catch(() => null)
    if (!got) continue // a page that went while it was measured
    if (Math.abs(got[0] - want[0]) > 2 || Math.abs(got[1] - want[1]) > 2)
      wrong.push(`${routeOf(page)} ${got.join('×')} instead of ${want.join('×')}`)
  }
  return wrong
}
