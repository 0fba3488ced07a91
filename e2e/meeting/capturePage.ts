// Builds the meeting page modules into a small page (module script and the bundled resampler worker,
// as the page bundle ships them) and serves it on 127.0.0.1 with the application's script policy.
import { mkdtempSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { build } from 'vite'

const root = resolve(import.meta.dirname, '../..')
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
}

export interface CapturePage {
  url: string
  close(): Promise<void>
}

/**
 * Each call builds into its own new temporary directory and listens on its own port, so callers do
 * not share output. The caller has to call `close`. `csp` goes out with every file served, so it
 * governs the page as well as its scripts.
 */
export async function serveCapturePage(csp = "script-src 'self'"): Promise<CapturePage> {
  const outDir = join(mkdtempSync(join(tmpdir(), 'kestro-meeting-page-')), 'page')
  // With `configFile: false` no Vite configuration is picked up from disk, so the aliases that the
  // page modules import through are given here.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(root, 'e2e/fixtures/meeting'),
    base: './',
    resolve: { alias: { '@renderer': resolve(root, 'src/renderer/src'), '@src': resolve(root, 'src') } },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      modulePreload: { polyfill: false },
      rollupOptions: { input: resolve(root, 'e2e/fixtures/meeting/capture.html') },
    },
  })
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    // A file that cannot be read ends in the 404 below.
    try {
      const body = readFileSync(join(outDir, path === '/' ? 'capture.html' : path))
      res.writeHead(200, {
        'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
        'Content-Security-Policy': csp,
      })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}/capture.html`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  }
}
