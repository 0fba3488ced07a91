// A local update server: answers the version query with a scripted record, an error status, bytes
// that are no JSON (mode "garbage"), or nothing at all. Binds 127.0.0.1 on a free port.
//
// Plain ES module so that Node runs it as its own process (`node standins/update-server/server.mjs
// --latest 1.0.14 --file http://...`); types for TypeScript callers are in server.d.mts.

import { createServer } from 'node:http'
import { pathToFileURL } from 'node:url'
import { argValue, exitWithStarter } from '../lib.mjs'

export const UPGRADE_PATH = '/version-management/api/v1/upgrade/kestro'

/** @param {Record<string, unknown>} [answer] @param {{ port?: number }} [options] */
export async function startUpdateServer(answer = {}, options = {}) {
  const queries = []
  const state = { answer, mode: 'ok' }
  const server = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (req.method !== 'GET' || u.pathname !== UPGRADE_PATH) {
      res.writeHead(404).end()
      return
    }
    queries.push(u.searchParams)
    if (state.mode === 'stall') return
    if (state.mode === 'error') {
      res.writeHead(500, { 'content-type': 'text/plain' }).end('upgrade service failed')
      return
    }
    if (state.mode === 'garbage') {
      res.writeHead(200, { 'content-type': 'application/json' }).end('\u0000{{ no json ]] \uffff')
      return
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(state.answer))
  })
  await new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail)
      ok(undefined)
    })
  })
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port
  return Object.assign(state, {
    host: '127.0.0.1',
    port,
    origin: `http://127.0.0.1:${port}`,
    queries,
    /** The variables that point the application's update check at this server. */
    env: () => ({ KESTRO_UPDATE_HOST: '127.0.0.1', KESTRO_UPDATE_PORT: String(port) }),
    close: async () => {
      server.closeAllConnections()
      await new Promise((ok) => server.close(() => ok(undefined)))
    },
  })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2)
  /** @type {Record<string, unknown>} */
  const answer = {}
  const latest = argValue(argv, '--latest')
  const file = argValue(argv, '--file')
  if (latest) answer.latest = latest
  if (file) answer.file = file
  const server = await startUpdateServer(answer, { port: Number(argValue(argv, '--port') ?? 0) })
  process.stdout.write(`update-ready ${JSON.stringify({ origin: server.origin, env: server.env() })}\n`)
  exitWithStarter(() => server.close())
}
