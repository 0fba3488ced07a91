import { describe, expect, it } from 'vitest'
import { cleanError, redactText, redactUrl } from './errorText'

const TOKEN = 'TKN-5ecr3t'

/** An error as the HTTP client gives it: the request's whole configuration rides on it. */
function clientError(status?: number): Error {
  const e = new Error(`Request failed with status code ${status ?? 'none'}`) as Error & Record<string, unknown>
  e.name = 'AxiosError'
  e.isAxiosError = true
  e.code = status ? 'ERR_BAD_RESPONSE' : 'ECONNRESET'
  e.config = {
    method: 'post',
    url: `http://svc.test:81/api/checkToken?token=${TOKEN}&lang=zh`,
    headers: { authorization: `Bearer ${TOKEN}`, 'x-token': TOKEN },
    data: JSON.stringify({ password: TOKEN }),
  }
  if (status) e.response = { status, data: `<p>${TOKEN}</p>`, headers: { 'set-cookie': TOKEN } }
  return e
}

describe('an error as a log or console line may hold it', () => {
  it.each([
    [
      'an answer of 500',
      clientError(500),
      /^AxiosError: Request failed with status code 500 code=ERR_BAD_RESPONSE status=500 POST svc\.test:81\/api\/checkToken/,
    ],
    ['a reset connection', clientError(), /^AxiosError: .* code=ECONNRESET POST svc\.test:81\/api\/checkToken/],
    [
      'the page’s error whose cause is the client’s',
      new Error('Request failed', { cause: clientError(500) }),
      /^Error: Request failed\n(\s+at .*\n)*\[cause\] AxiosError: .* status=500 POST svc\.test:81\/api\/checkToken/,
    ],
    [
      'a message quoting an address',
      new Error(`GET http://svc.test/a?ut=${TOKEN} failed`),
      /^Error: GET http:\/\/svc\.test\/a failed/,
    ],
    ['a thrown record', { message: `wss://gw.test/asr?dt=${TOKEN}` }, /^Error: wss:\/\/gw\.test\/asr/],
    ['a thrown text', `at http://x.test/?token=${TOKEN}`, /^at http:\/\/x\.test\/$/],
  ])('%s: method, host, path and status, never a query value, header or body', (_l, err, shape) => {
    const text = cleanError(err)
    expect(text).toMatch(shape)
    expect(text).not.toContain(TOKEN)
  })

  it('keeps an address’s place, not its query, fragment or user', () => {
    expect(redactUrl(`https://u:${TOKEN}@h.test:8/p/q?token=${TOKEN}#${TOKEN}`)).toBe('https://h.test:8/p/q')
    expect(redactText(`see http://h.test/p?a=${TOKEN} then ws://w.test/s?dt=${TOKEN}`)).toBe(
      'see http://h.test/p then ws://w.test/s',
    )
  })
})
