// The translation and text-recognition calls against the speech-gateway stand-in on real sockets;
// every line they log goes to a log folder of this file's own, which must never hold the tokens.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../../../standins/gateway/server.mjs'
import { createDailyFileSink } from '../plugins/log/fileSink'
import { setLogSink } from '../logger'
import { paintPng } from '../../../extend/tessary/lib/png.js'
import { aliTranslateText, useOCRBuilder, type CloudConf } from './aliTranslate'

// Tokens holding the characters a query must not carry as they are.
const DT = 'fake-dt-4c1e&x=1'
const UT = 'fake-ut+9b7f#u'
const PICTURE = paintPng(320, 200, (x, y) => [x & 255, y & 255, (x ^ y) & 255])
const logDir = mkdtempSync(join(tmpdir(), 'kestro-translate-log-'))

let gw: Gateway
let values: Record<string, unknown>
/**
 * The store reads `values` at the moment of the call, so an address changed inside a case is seen
 * by the next request.
 */
const conf = (extra: Partial<CloudConf> = {}): CloudConf => ({ QNData: { get: (k: string) => values[k] }, ...extra })

beforeAll(async () => {
  setLogSink(createDailyFileSink({ dir: logDir, echo: false }).sink)
  gw = await startGateway({ dt: DT, ut: UT })
})
afterAll(async () => {
  await gw.close()
  // The log is read here, not per case, so one check covers the lines of every case above.
  setLogSink(null)
  // nothing logged by any case above carries a token or the picture
  const text = readdirSync(logDir)
    .map((f) => readFileSync(join(logDir, f), 'utf8'))
    .join('\n')
  // Shows that failures did reach the folder; on an empty text, each absence check below would
  // pass without proving anything.
  expect(text).toContain('[OCR] 识别失败')
  // Raw and encoded forms are both looked for, since a logged URL carries the encoded one. The
  // short prefixes also catch a token that was cut, and the first 40 Base64 characters stand for
  // the picture's first 30 bytes.
  for (const secret of [
    DT,
    UT,
    encodeURIComponent(DT),
    encodeURIComponent(UT),
    'fake-dt',
    'fake-ut',
    PICTURE.toString('base64').slice(0, 40),
  ]) {
    expect(text).not.toContain(secret)
  }
})
// Cases take the first recorded request as their own, and one expects none at all, so nothing may
// carry over.
afterEach(() => {
  gw.reset()
})
beforeAll(() => {
  values = { 'setting.platform': 'huoshan', deviceToken: DT, userToken: UT, httpURL: '' }
})
/**
 * Called by each case that needs the gateway: `values` is shared and not restored, so an earlier
 * case may have left an empty address or a closed port in it.
 */
const setBase = () => {
  values.httpURL = gw.urls.httpURL
}

/** A port nothing listens on. */
async function closedPort(): Promise<string> {
  const s: Server = createServer()
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok))
  // The port has to be read while the server listens, as a closed server has no address. Closing
  // is then awaited, so a connection to the port is refused.
  const { port } = s.address() as { port: number }
  await new Promise((ok) => s.close(ok))
  return `http://127.0.0.1:${port}`
}

describe('translation', () => {
  const cases: [string, Parameters<Gateway['script']>[0] | 'refused', string][] = [
    ['status 0 gives the translation', { translate: { dict: { 你好世界: 'Hello world' } } }, 'Hello world'],
    ['status 1 gives the empty text', { translate: { status: 1 } }, ''],
    ['an HTTP error gives the empty text', { translate: { httpStatus: 500 } }, ''],
    ['a refused connection gives the empty text', 'refused', ''],
    ['an answer without data gives the empty text', { translate: { noData: true } }, ''],
    ['status 0 without a translation gives the empty text', { translate: { dict: { 你好世界: null as never } } }, ''],
  ]

  it.each(cases)('%s', async (_name, script, expected) => {
    setBase()
    if (script === 'refused') values.httpURL = await closedPort()
    else gw.script(script)
    await expect(aliTranslateText('你好世界', 'auto', 'en', conf())).resolves.toBe(expected)
    // A refused connection never reached the gateway, so there is no request to look at; the HTTP
    // error case did send one and is checked too.
    if (script === 'refused') return
    const [req] = gw.frames({ dir: 'in', type: 'http', path: '/translate/general' })
    // credentials in the order the gateway reads them, encoded, then the body as sent
    expect(req.params).toEqual([
      ['platform', 'huoshan'],
      ['dt', DT],
      ['ut', UT],
      ['is_auth', '1'],
    ])
    // `params` holds decoded values, so the raw query is compared as well: `fake-ut+9b7f#u` must
    // travel as `fake-ut%2B9b7f%23u`. A bare plus would be read as a space, and a bare hash would
    // end the query.
    expect(req.query).toBe(
      `platform=huoshan&dt=${encodeURIComponent(DT)}&ut=${encodeURIComponent(UT).replace(/%20/g, '+')}&is_auth=1`,
    )
    expect(req.json).toEqual({ text: '你好世界', sl: 'auto', tl: 'en' })
    expect(gw.violations).toEqual([])
  })

  it('resolves the empty text at its time limit when the gateway never answers', async () => {
    setBase()
    gw.script({ translate: { hang: true } })
    const t0 = performance.now()
    await expect(aliTranslateText('你好', 'auto', 'en', conf({ timeoutMs: 300 }))).resolves.toBe('')
    // Far below the 15 s default, so this passes only if the 300 ms from `conf` is what ended the
    // request.
    expect(performance.now() - t0).toBeLessThan(2000)
  })

  it('resolves the empty text without an address or a store, and sends nothing', async () => {
    values.httpURL = ''
    await expect(aliTranslateText('你好', 'auto', 'en', conf())).resolves.toBe('')
    await expect(aliTranslateText('你好', 'auto', 'en', {})).resolves.toBe('')
    // Both calls fail in `readTarget`, before `post` is reached.
    expect(gw.frames({ type: 'http' })).toEqual([])
  })
})

describe('text recognition', () => {
  it('sends the PNG bytes as padded standard Base64 and resolves the items as one JSON text', async () => {
    setBase()
    gw.script({ ocr: { items: [{ text: '你好' }, { text: 'World' }] } })
    const answer = await useOCRBuilder(conf()).base64ToText(PICTURE)
    expect(JSON.parse(answer!)).toEqual([{ text: '你好' }, { text: 'World' }])
    const [req] = gw.frames({ dir: 'in', type: 'http', path: '/ocr/all-text' })
    expect(req.json?.type).toBe('MultiLanguage')
    expect(Buffer.from(String(req.json?.base64), 'base64').equals(PICTURE)).toBe(true)
    // Comparing decoded bytes is not enough: Node also decodes the URL-safe alphabet and missing
    // padding, so the text itself is compared.
    expect(req.json?.base64).toBe(PICTURE.toString('base64'))
    expect((req.headers as Record<string, string>)['content-type']).toMatch(/^application\/json/)
    expect(req.params!.map(([k]) => k)).toEqual(['platform', 'dt', 'ut', 'is_auth'])
    expect(gw.violations).toEqual([])
  })

  // An empty list is a successful answer and stays apart from `undefined`, which means failure.
  // Status 201 fails here because recognition takes 200 alone, while translation takes 200 to 299.
  const failures: [string, Parameters<Gateway['script']>[0] | 'refused', string | undefined][] = [
    ['an empty item list', { ocr: { items: [] } }, '[]'],
    ['an HTTP error', { ocr: { httpStatus: 500 } }, undefined],
    ['a status other than 200 that is still a success', { ocr: { httpStatus: 201 } }, undefined],
    ['an answer without data.info', { ocr: { noInfo: true } }, undefined],
    ['a refused connection', 'refused', undefined],
  ]
  it.each(failures)('%s', async (_name, script, expected) => {
    setBase()
    if (script === 'refused') values.httpURL = await closedPort()
    else gw.script(script)
    await expect(useOCRBuilder(conf()).base64ToText(PICTURE)).resolves.toBe(expected)
  })

  it('resolves nothing at its time limit when the gateway never answers', async () => {
    setBase()
    gw.script({ ocr: { hang: true } })
    const t0 = performance.now()
    await expect(useOCRBuilder(conf({ timeoutMs: 300 })).base64ToText(PICTURE)).resolves.toBeUndefined()
    expect(performance.now() - t0).toBeLessThan(2000)
  })

  it('carries a whole 4K screen', async () => {
    setBase()
    // a desktop-like picture: flat panels with noisy bands, several megabytes as PNG
    let seed = 7
    // A repeatable generator, so each run paints the same picture. The seed wraps at 32 bits and
    // its top byte, 0 to 255, is the result: seed 7 becomes 3429651764, which gives 204.
    const noise = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24
    // Noise hardly compresses, and this keeps the PNG large: 880 of the 2160 rows are noisy, about
    // 10.1 million bytes, or some 13.5 million as Base64.
    const screen = paintPng(3840, 2160, (x, y) =>
      y % 200 < 80 ? [noise(), noise(), noise()] : x < 400 ? [30, 34, 40] : [250, 250, 252],
    )
    // over the 10 MiB that an HTTP client's default body limit lets out
    expect(Math.ceil(screen.length / 3) * 4).toBeGreaterThan(10 * 1024 * 1024)
    const answer = await useOCRBuilder(conf()).base64ToText(screen)
    expect(JSON.parse(answer!)).toEqual([{ text: 'Hello' }, { text: 'World' }])
    const [req] = gw.frames({ dir: 'in', type: 'http', path: '/ocr/all-text' })
    expect(Buffer.from(String(req.json?.base64), 'base64').equals(screen)).toBe(true)
    expect(gw.violations).toEqual([])
  }, 60000)
})
