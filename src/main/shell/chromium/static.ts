// Serves the application's page folders to Chromium over 127.0.0.1: module scripts do not load from
// file addresses in a plain browser. Each folder is mounted under its own prefix on one origin, so
// every window shares one origin and one local storage, as file pages do under the runtime. The
// browser reaches the server under a fixed host name that it maps to the server's port, so the
// origin, and with it the pages' storage, is the same at every start whatever port was free.

import { createServer, type Server } from 'node:http'
import { statSync, type Stats } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
}

/** A built asset: in an assets folder, its name ending in a content hash of eight or more characters. */
const IMMUTABLE = /\/assets\/[^/]+-[\w-]{8,}\.\w+$/
/** The host name pages are served under; a name under "localhost" keeps them a secure context. */
export const PAGE_HOST = 'kestro.localhost'

export class PageServer {
  private server: Server | null = null
  private readonly roots: string[] = []
  origin = ''
  /** The port the server listens on, which the browser's host mapping names. */
  port = 0

  /** Listens on a free port of 127.0.0.1. */
  async start(): Promise<void> {
    const server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      // The browser asks every page for an icon the desktop runtime never asks for: nothing to give.
      if (url.pathname === '/favicon.ico') {
        res.writeHead(204).end()
        return
      }
      const m = /^\/m(\d+)(\/.*)$/.exec(url.pathname)
      const root = m ? this.roots[Number(m[1])] : undefined
      if (!m || root === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
        res.writeHead(404).end()
        return
      }
      let rel: string
      try {
        rel = decodeURIComponent(m[2])
      } catch {
        res.writeHead(400).end()
        return
      }
      const file = resolve(root, '.' + rel)
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end()
        return
      }
      let st: Stats
      try {
        st = statSync(file)
        if (!st.isFile()) throw new Error('not a file')
      } catch {
        res.writeHead(404).end()
        return
      }
      // A build names its assets by their content: such a file never changes under its name, and the
      // browser keeps it (and what it compiled of it) without asking again. Any other file is asked
      // after on each load, and an unchanged one answers without its body.
      const etag = `"${st.size.toString(36)}-${Math.trunc(st.mtimeMs).toString(36)}"`
      const headers = {
        'cache-control': IMMUTABLE.test(file.split(sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag,
      }
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end()
        return
      }
      const answer = (length: number) =>
        res.writeHead(200, {
          'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'content-length': length,
          ...headers,
        })
      if (req.method === 'HEAD') {
        answer(st.size).end()
        return
      }
      // The length sent is that of the bytes read: a file rewritten since its size was taken (a build
      // while the application runs) would otherwise leave the connection with more or fewer bytes
      // than announced, and the browser reading the next answer out of the rest.
      readFile(file).then(
        (body) => answer(body.length).end(body),
        () => res.writeHead(404).end(),
      )
    })
    await new Promise<void>((ok, fail) => {
      server.once('error', fail)
      server.listen(0, '127.0.0.1', () => {
        server.off('error', fail)
        ok()
      })
    })
    const addr = server.address()
    if (!addr || typeof addr === 'string') throw new Error('page server has no address')
    this.port = addr.port
    this.origin = `http://${PAGE_HOST}`
    this.server = server
  }

  /** The browser switch that sends the page host to this server and nowhere else. */
  hostRule(): string {
    return `--host-resolver-rules=MAP ${PAGE_HOST} 127.0.0.1:${this.port}`
  }

  /** The http address for a page address; file addresses are mapped, others pass unchanged. */
  map(url: string): string {
    if (!url.startsWith('file:')) return url
    const u = new URL(url)
    const file = fileURLToPath(u)
    const root = dirname(file)
    let i = this.roots.indexOf(root)
    if (i < 0) i = this.roots.push(root) - 1
    const name = file.slice(root.length).split(sep).map(encodeURIComponent).join('/')
    return `${this.origin}/m${i}${name}${u.search}${u.hash}`
  }

  /** The page address behind an http address of this server; others pass unchanged. */
  unmap(url: string): string {
    if (!this.origin || !url.startsWith(this.origin + '/m')) return url
    const u = new URL(url)
    const m = /^\/m(\d+)(\/.*)$/.exec(u.pathname)
    const root = m ? this.roots[Number(m[1])] : undefined
    if (!m || root === undefined) return url
    try {
      const file = pathToFileURL(join(root, ...m[2].split('/').map(decodeURIComponent)))
      return `${file.href}${u.search}${u.hash}`
    } catch {
      return url
    }
  }

  async stop(): Promise<void> {
    const server = this.server
    this.server = null
    if (!server) return
    server.closeAllConnections()
    await new Promise<void>((ok) => server.close(() => ok()))
  }
}

export { join }
