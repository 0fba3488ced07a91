// The page server's answers decide what the browser keeps between loads: a built asset is kept
// without asking again, anything else is asked after and answered without its body when unchanged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { PageServer } from './static'

const dir = mkdtempSync(join(tmpdir(), 'kestro-pages-'))
const server = new PageServer()
/** The page address, asked of the server's own port: only the browser knows the page host's mapping. */
const address = (rel: string) =>
  server.map(pathToFileURL(join(dir, rel)).href).replace(server.origin, `http://127.0.0.1:${server.port}`)

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html>')
  writeFileSync(join(dir, 'assets', 'index-Bv5eEBGm.js'), 'export {}')
  writeFileSync(join(dir, 'assets', 'plain.js'), 'export {}')
  writeFileSync(join(dir, 'sub-Bv5eEBGm.js'), 'export {}')
  await server.start()
  // every file is mapped once, so its folder gets its prefix
  for (const f of ['index.html', 'assets/index-Bv5eEBGm.js']) address(f)
})
afterAll(async () => {
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
})

describe('page server caching', () => {
  it.each([
    ['assets/index-Bv5eEBGm.js', 'public, max-age=31536000, immutable'],
    ['assets/plain.js', 'no-cache'],
    ['sub-Bv5eEBGm.js', 'no-cache'],
    ['index.html', 'no-cache'],
  ])('%s is served with "%s"', async (rel, rule) => {
    const res = await fetch(address(rel))
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(rule)
    expect(await res.text()).not.toBe('')
  })

  it('answers an unchanged file without its body, and a changed one in full', async () => {
    const url = address('index.html')
    const first = await fetch(url)
    const etag = first.headers.get('etag')!
    expect(etag).toMatch(/^".+"$/)
    const again = await fetch(url, { headers: { 'if-none-match': etag } })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')

    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>new</p>')
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000))
    const changed = await fetch(url, { headers: { 'if-none-match': etag } })
    expect(changed.status).toBe(200)
    expect(await changed.text()).toBe('<!doctype html><p>new</p>')
    expect(changed.headers.get('etag')).not.toBe(etag)
  })
})

describe('a page file rewritten while it is served', () => {
  it('answers each request with as many bytes as it announced, and the connection serves the next one', async () => {
    const file = join(dir, 'big.js')
    const sizes = [3_000_000, 1_000_000, 2_000_000]
    writeFileSync(file, 'a'.repeat(sizes[0]))
    const url = address('big.js')
    for (let i = 0; i < 12; i++) {
      // the answer's head is in, its body on the way, when the build writes the file anew
      const res = await fetch(url)
      writeFileSync(file, 'b'.repeat(sizes[(i + 1) % sizes.length]))
      const body = await res.arrayBuffer()
      expect(body.byteLength).toBe(Number(res.headers.get('content-length')))
    }
    const last = await fetch(address('index.html'))
    expect(last.status).toBe(200)
  })
})
