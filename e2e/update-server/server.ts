// A local update server: answers the version query with a scripted record, an error status, or
// nothing at all. Binds 127.0.0.1 on a free port.

import { createServer, type Server } from 'node:http'

export const UPGRADE_PATH = '/version-management/api/v1/upgrade/kestro'

export interface UpdateServer {
  readonly host: string
  readonly port: number
  readonly origin: string
  /** The answer's JSON record ({latest, file}), sent with status 200. */
  answer: Record<string, unknown>
  /** "ok" answers `answer`; "error" answers 500; "stall" never answers. */
  mode: 'ok' | 'error' | 'stall'
  /** The query of every version request, in order. */
  readonly queries: URLSearchParams[]
  close(): Promise<void>
}

export async function startUpdateServer(answer: Record<string, unknown> = {}): Promise<UpdateServer> {
  const queries: URLSearchParams[] = []
  const state = { answer, mode: 'ok' as UpdateServer['mode'] }
  const server: Server = createServer((req, res) => {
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
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(state.answer))
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => { server.off('error', fail); ok() })
  })
  const addr = server.address()
  if (!addr || typeof addr === 'string') throw new Error('update server has no address')
  return Object.assign(state, {
    host: '127.0.0.1',
    port: addr.port,
    origin: `http://127.0.0.1:${addr.port}`,
    queries,
    close: async () => {
      server.closeAllConnections()
      await new Promise<void>((ok) => server.close(() => ok()))
    },
  })
}
