// Which page addresses are the application's own: the folder of the built pages (file addresses) or
// the development server's origin. Only those pages get the bridge's answers, and no window of ours
// may be navigated anywhere else.

import { loadingPageUrl, pageUrl } from '../paths'

const extra = new Set<string>()

/** The part of an address that says whose page it is: a file's folder, else scheme and host. */
export function pageRoot(url: string): string {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return ''
  }
  if (u.protocol === 'file:') return `file://${u.pathname.slice(0, u.pathname.lastIndexOf('/') + 1)}`
  if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin
  // Other schemes have an opaque origin; the scheme with its host still tells one page's owner.
  return u.host ? `${u.protocol}//${u.host}` : ''
}

function builtRoots(): string[] {
  return [pageRoot(pageUrl('/')), pageRoot(loadingPageUrl())].filter(Boolean)
}

/** True for an address of one of the application's pages. */
export function isOwnPage(url: string | undefined): boolean {
  if (!url) return false
  const root = pageRoot(url)
  if (!root) return false
  if (builtRoots().includes(root)) return true
  for (const e of extra) {
    if (e === root) return true
    // a trusted folder holds its sub-folders; "scheme://host:*" stands for every port of a host
    if (e.startsWith('file://') && e.endsWith('/') && root.startsWith(e)) return true
    if (e.endsWith(':*') && root.startsWith(e.slice(0, -1)) && /^\d+$/.test(root.slice(e.length - 1))) return true
  }
  return false
}

/**
 * Counts the pages under an address's root as the application's own (another page folder, test
 * pages): a file address's folder and the folders in it, or "http://host:*" for every port of a host.
 */
export function trustPageRoot(url: string): () => void {
  const root = url.endsWith(':*') ? url : pageRoot(url)
  if (!root) throw new Error(`not a page address: ${url}`)
  extra.add(root)
  return () => extra.delete(root)
}
