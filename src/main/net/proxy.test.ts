/*
 * Runs the proxy against an echo server on this machine and files in a temporary directory, so
 * that both the page's answer and the request as the server received it can be checked. The echo
 * server's state and the captured log lines are cleared before each test, while the directory
 * lasts for the whole run. A test typically sets echo.respond, allows the files it uploads, sends
 * its request and then reads echo.requests. Tests of a size limit, a request cap or a stricter
 * service check build a proxy of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { startHttpEcho, type HttpEcho } from '../../../standins/http-echo/server'
import { createProxy, proxyMode, checkProxyRequest } from './proxy'
import { allowUpload, forgetUploads, isUploadAllowed } from './uploads'

let echo: HttpEcho
let dir: string
/**
 * Holds the argument list of each log and error call alike, so a test can look for an exact entry
 * or search the whole log for text that must not be there.
 */
const lines: unknown[][] = []
// The echo server stands for a configured service on this machine.
const isService = (hostPort: string) => hostPort.startsWith('127.0.0.1:')
/**
 * Without this isService, whyUnreachable would refuse the echo server's loopback address and no
 * request in these tests would get through.
 */
const proxy = createProxy({
  isUploadAllowed,
  isService,
  log: { log: (...p: unknown[]) => lines.push(p), error: (...p: unknown[]) => lines.push(p) },
})

const file = (name: string, content: string | Buffer): string => {
  const p = join(dir, name)
  writeFileSync(p, content)
  return p
}
const sha = (b: string | Buffer) => createHash('sha256').update(b).digest('hex')
/**
 * Turns the outcome into a string: the error's message, or "resolved" when the call succeeds, so a
 * request that should have failed shows up as a plain text mismatch.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: Error) => e.message,
  )

beforeAll(async () => {
  echo = await startHttpEcho()
  dir = mkdtempSync(join(tmpdir(), 'kestro-proxy-'))
})
afterAll(async () => {
  await echo.close()
  rmSync(dir, { recursive: true, force: true })
})
// The arrays are emptied in place because the log functions and the echo server keep writing to
// the same ones. Clearing the uploads keeps a file allowed in one test from counting as picked in
// the next.
beforeEach(() => {
  echo.requests.length = 0
  echo.respond = (req) => ({ body: { method: req.method, bytes: req.bytes } })
  lines.length = 0
  forgetUploads()
})

describe('choosing the mode', () => {
  // An empty file list still means multipart because proxyMode compares it with undefined, while
  // an empty PUT path is merely falsy and falls through to plain.
  it.each([
    ['files and a PUT path', { _uploadFiles: [], _putFilePath: '/x' }, 'multipart'],
    ['an empty file list', { _uploadFiles: [] }, 'multipart'],
    ['a PUT path', { _putFilePath: '/x' }, 'put'],
    ['an empty PUT path', { _putFilePath: '' }, 'plain'],
    ['neither', { method: 'post' }, 'plain'],
  ])('%s: %s', (_label, extra, mode) => {
    expect(proxyMode(checkProxyRequest({ url: 'http://127.0.0.1/', ...extra }))).toBe(mode)
  })
})

describe('plain requests', () => {
  it('is a GET without a method and answers the parsed JSON body', async () => {
    echo.respond = () => ({ body: { data: { dataId: 'd1' } } })
    expect(await proxy({ url: echo.url('/api/list?lang=zh-CN') })).toEqual({ data: { dataId: 'd1' } })
    expect(echo.requests[0]).toMatchObject({ method: 'GET', url: '/api/list?lang=zh-CN' })
  })

  it('sends a record as JSON with the page headers, and answers a text body as text', async () => {
    echo.respond = () => ({ body: 'plain words' })
    const answer = await proxy({
      method: 'post',
      url: echo.url('/Trans/save'),
      headers: { 'X-Token': 't0k' },
      data: { a: 1, b: ['x'] },
    })
    expect(answer).toBe('plain words')
    const req = echo.requests[0]
    expect(req.method).toBe('POST')
    expect(req.headers['x-token']).toBe('t0k')
    expect(req.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(req.body!.toString())).toEqual({ a: 1, b: ['x'] })
  })

  // The client rejects a status outside 2xx by itself. describeHttpError then keeps the message,
  // the status and the address without its query, so the answer's body reaches neither the page
  // nor the log.
  it('fails on a status outside 2xx without handing the page the answer', async () => {
    echo.respond = () => ({ status: 404, body: { secret: 'the body of the failure' } })
    const message = await failure(proxy({ url: echo.url('/missing?token=abc') }))
    expect(message).toContain('404')
    expect(message).not.toContain('the body of the failure')
    const logged = JSON.stringify(lines)
    expect(logged).toContain('/missing')
    expect(logged).not.toContain('token=abc')
  })

  it('fails at the time limit when the server never answers', async () => {
    echo.respond = () => ({ stall: true })
    // The client only reports an aborted request; send sees that its own limit has passed and
    // replaces that error with this text, which carries the 200 ms it was given.
    expect(await failure(proxy({ url: echo.url('/stall'), timeout: 200 }))).toBe('请求超时（200 ms）')
  })

  it('fails with a text when nothing listens', async () => {
    const srv = createServer()
    // Port 0 lets the system choose a free port. Closing the server again leaves a port number on
    // which a connection is refused.
    await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok))
    const port = (srv.address() as { port: number }).port
    await new Promise((ok) => srv.close(ok))
    expect(await failure(proxy({ url: `http://127.0.0.1:${port}/` }))).toMatch(/ECONNREFUSED/)
  })
})

describe('refused requests', () => {
  it.each([
    ['a client option', { url: 'http://127.0.0.1/', socketPath: '/var/run/docker.sock' }, '不支持的字段: socketPath'],
    ['a proxy option', { url: 'http://127.0.0.1/', proxy: { host: 'evil', port: 1 } }, '不支持的字段: proxy'],
    ['a file address', { url: 'file:///etc/passwd' }, '只支持http和https'],
    ['another scheme', { url: 'ftp://127.0.0.1/x' }, '只支持http和https'],
    ['no address', { method: 'get' }, '缺少url'],
    ['an unknown method', { url: 'http://127.0.0.1/', method: 'TRACE' }, 'method无效'],
    ['a header that is not text', { url: 'http://127.0.0.1/', headers: { a: { b: 1 } } }, 'headers.a必须是文本'],
    ['not a record', 'http://127.0.0.1/', '必须是一个对象'],
  ])('%s', async (_label, record, text) => {
    // Each of these records is rejected by checkProxyRequest, before a mode is chosen or a
    // connection opened, and so the echo server sees nothing.
    expect(await failure(proxy(record))).toContain(text)
    expect(echo.requests).toHaveLength(0)
  })

  it('uploads no file that the user did not pick, in either upload mode', async () => {
    const secret = file('id_rsa', 'private key')
    const put = await failure(proxy({ url: echo.url('/oss'), _putFilePath: secret }))
    const multi = await failure(
      proxy({ url: echo.url('/up'), _uploadFiles: [{ filePath: secret, fileName: 'a', fieldName: 'f' }] }),
    )
    expect(put).toContain('拒绝上传未经用户选择的文件')
    expect(multi).toContain('拒绝上传未经用户选择的文件')
    // a path that only spells a picked file differently is the same file
    allowUpload(secret)
    expect(await proxy({ url: echo.url('/oss'), _putFilePath: join(dir, 'sub', '..', 'id_rsa') })).toMatchObject({
      method: 'PUT',
    })
    // The one request is the allowed PUT. The two refused uploads stopped in localFile, which runs
    // before a file is opened for sending.
    expect(echo.requests).toHaveLength(1)
  })
})

describe('streamed PUT of a local file', () => {
  it('sends only its two headers, the exact bytes, and answers the body', async () => {
    // 70000 bytes are more than the 64 KiB a file stream reads at a time, so the body leaves in
    // more than one chunk. The pattern repeats every 251 bytes, which does not divide 65536, so a
    // lost or swapped chunk changes the hash.
    const bytes = Buffer.from(Array.from({ length: 70000 }, (_, i) => i % 251))
    const path = file('talk.wav', bytes)
    allowUpload(path)
    echo.respond = () => ({ body: '<ok/>', contentType: 'application/xml' })
    // A timeout of 0 passes the check but counts as none given, so the 600000 ms default applies.
    // The page's headers are there to show that put ignores them.
    const answer = await proxy({
      url: echo.url('/oss/talk.wav?sig=x'),
      _putFilePath: path,
      timeout: 0,
      headers: { 'X-Token': 'leak', Authorization: 'Bearer x' },
    })
    expect(answer).toBe('<ok/>')
    const req = echo.requests[0]
    expect(req.method).toBe('PUT')
    expect(req.headers['content-type']).toBe('application/octet-stream')
    expect(req.headers['content-length']).toBe(String(bytes.length))
    expect(req.sha256).toBe(sha(bytes))
    // Host and Connection are left out of the comparison because Node's HTTP layer adds them for
    // the connection itself.
    expect(req.headerNames.filter((h) => !['host', 'connection'].includes(h)).sort()).toEqual([
      'content-length',
      'content-type',
    ])
    // For a PUT the log gets the status alone, not the answer's body.
    expect(lines).toContainEqual(['🚀 ~ QNEvent.handle putFile ~ res:', 200])
  })

  it('fails at its time limit on a stalled server, and when the picked file is gone', async () => {
    const path = file('big.bin', Buffer.alloc(1024 * 1024))
    allowUpload(path)
    echo.respond = () => ({ stall: true })
    expect(await failure(proxy({ url: echo.url('/oss'), _putFilePath: path, timeout: 300 }))).toBe('请求超时（300 ms）')
    // The path is still allowed after the file is deleted, so this failure comes from the stat
    // call in localFile and not from the check of the user's choice.
    rmSync(path)
    expect(await failure(proxy({ url: echo.url('/oss'), _putFilePath: path }))).toContain('无法读取上传文件')
  })
})

describe('multipart upload', () => {
  it('posts the files in order, then the fields as text, with the form content type winning', async () => {
    const a = file('a.txt', 'first file')
    const b = file('b.bin', Buffer.from([0, 1, 2, 3]))
    const put = file('not-sent.bin', 'must not be sent')
    // The PUT file is allowed as well, so its absence from the body shows that the file list takes
    // precedence over the PUT path, not that the file was refused.
    allowUpload(a, b, put)
    echo.respond = () => ({ body: { code: 0 } })
    const answer = await proxy({
      url: echo.url('/upload'),
      headers: { 'Content-Type': 'application/json', 'X-Token': 'tk' },
      _uploadFiles: [
        { filePath: a, fileName: 'one.txt', fieldName: 'file' },
        { filePath: b, fileName: 'two.bin', fieldName: 'extra' },
      ],
      _uploadFields: { lang: 'zh', count: 2 as unknown as string },
      _putFilePath: put,
    })
    expect(answer).toEqual({ code: 0 })
    const req = echo.requests[0]
    expect(req.method).toBe('POST')
    // The page's JSON content type is removed before the form's headers are merged in; without the
    // form's boundary the server could not split the body into parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(req.headers['x-token']).toBe('tk')
    // Bodies are compared as hex so that the binary file is checked byte for byte. The number 2
    // arrives as the text "2" because textRecord converts the field values.
    expect(req.parts!.map((p) => [p.name, p.filename, p.body.toString('hex')])).toEqual([
      ['file', 'one.txt', Buffer.from('first file').toString('hex')],
      ['extra', 'two.bin', '00010203'],
      ['lang', undefined, Buffer.from('zh').toString('hex')],
      ['count', undefined, Buffer.from('2').toString('hex')],
    ])
    expect(req.body!.includes('must not be sent')).toBe(false)
    expect(lines).toContainEqual(['🚀 ~ QNEvent.handle upload ~ res:', { code: 0 }])
  })

  it('has a time limit too', async () => {
    const a = file('c.txt', 'x')
    allowUpload(a)
    echo.respond = () => ({ stall: true })
    expect(
      await failure(
        proxy({
          url: echo.url('/upload'),
          timeout: 250,
          _uploadFiles: [{ filePath: a, fileName: 'c', fieldName: 'f' }],
        }),
      ),
    ).toBe('请求超时（250 ms）')
  })
})

describe('where pages may send requests, and how much they get', () => {
  it.each([
    ['this machine on a port that is no service', 'http://127.0.0.2:9/'],
    ['the loopback name', 'http://localhost:8080/'],
    ['a name under the loopback name', 'http://api.localhost/'],
    ['IPv6 loopback', 'http://[::1]:8080/'],
    ['an IPv4 address mapped into IPv6', 'http://[::ffff:127.0.0.1]/'],
    ['the cloud metadata address', 'http://169.254.169.254/latest/meta-data'],
    ['a private network', 'http://10.0.0.1/'],
    ['another private network', 'https://192.168.1.1/'],
    ['the unspecified address', 'http://0.0.0.0:80/'],
  ])('refuses %s', async (_label, url) => {
    expect(await failure(proxy({ url }))).toContain('拒绝访问本机或局域网地址')
  })

  it('refuses the local addresses for a proxy that knows no such service', async () => {
    // The same echo address that the shared proxy reaches is refused here, so the access depends
    // on isService alone.
    const strict = createProxy({ isUploadAllowed, isService: () => false, log: { log() {}, error() {} } })
    expect(await failure(strict({ url: echo.url('/x') }))).toContain('拒绝访问本机或局域网地址')
    expect(echo.requests).toHaveLength(0)
  })

  it('drops the Host header and the hop-by-hop headers a page sets', async () => {
    await proxy({
      url: echo.url('/h'),
      headers: {
        Host: 'evil.test',
        Connection: 'close, x-a',
        'Transfer-Encoding': 'chunked',
        Upgrade: 'h2c',
        'X-Kept': '1',
      },
    })
    const h = echo.requests[0].headers
    // Header names are matched in lower case, so "Host" is dropped like "host" and the server sees
    // the host of the requested URL.
    expect(h.host).toBe(new URL(echo.url('/')).host)
    expect([h.upgrade, h['transfer-encoding'], h['x-kept']]).toEqual([undefined, undefined, '1'])
  })

  it('takes a time limit past what timers hold as the longest one, instead of failing at once', async () => {
    const r = checkProxyRequest({ url: 'http://127.0.0.1/', timeout: 2 ** 31 })
    // 2^31 is one more than a timer can hold and is cut to 600000. Below, 0.2 rounds to 0 and is
    // raised to 1, since 0 would be read as no limit given.
    expect(r.timeout).toBe(600000)
    expect(checkProxyRequest({ url: 'http://127.0.0.1/', timeout: 0.2 }).timeout).toBe(1)
    expect(await proxy({ url: echo.url('/t'), timeout: 2 ** 40 })).toMatchObject({ method: 'GET' })
  })

  it('refuses an answer larger than its limit with a clear error', async () => {
    const small = createProxy({ isUploadAllowed, isService, maxAnswerBytes: 1000, log: { log() {}, error() {} } })
    echo.respond = () => ({ body: 'x'.repeat(5000) })
    // 5000 bytes pass the limit of 1000, and send turns the client's maxContentLength error into
    // this text; the 500 bytes below come back whole.
    expect(await failure(small({ url: echo.url('/big') }))).toBe('代理请求的应答超过1000字节')
    echo.respond = () => ({ body: 'x'.repeat(500) })
    expect(await small({ url: echo.url('/ok') })).toBe('x'.repeat(500))
  })

  it('lets one window have only so many requests under way', async () => {
    const capped = createProxy({ isUploadAllowed, isService, maxInFlight: 2, log: { log() {}, error() {} } })
    echo.respond = () => ({ stall: true })
    // Requests are counted per owner object by identity, so a bare object can stand for a window.
    const win = {}
    const held = [
      capped({ url: echo.url('/s'), timeout: 500 }, win),
      capped({ url: echo.url('/s'), timeout: 500 }, win),
    ]
    // The two held calls are not awaited, yet both already count: proxyRequest raises the count
    // before its first await. The third finds 2 under way and is refused.
    expect(await failure(capped({ url: echo.url('/s') }, win))).toContain('代理请求过多')
    echo.respond = () => ({ body: 'other' })
    expect(await capped({ url: echo.url('/o') }, {})).toBe('other')
    // The held calls may reject at their 500 ms limit, hence allSettled. Their finally blocks
    // lower the count, and only then does the same window get a request through again.
    await Promise.allSettled(held)
    expect(await capped({ url: echo.url('/o') }, win)).toBe('other')
  })
})
