/*
 * Checks the three helpers a failed load passes through: isSuperseded drops loads that another one
 * replaced, loadFailure reduces the error to its network name, and loadErrorPage wraps that name
 * in a data: address. They are plain functions, so no window or view is needed.
 */
import { describe, expect, it } from 'vitest'
import { isSuperseded, loadErrorPage, loadFailure } from './loadError'

/**
 * The header of the data: address holds no comma, so all that follows the first one is the
 * percent-encoded page.
 */
const html = (url: string) => decodeURIComponent(url.slice(url.indexOf(',') + 1))

describe('the page shown when the assistant page does not load', () => {
  it.each([
    ['zh-CN', 'AI 助手页面打不开'],
    ['zh-HK', 'AI 助手页面打不开'],
    ['en', 'The AI assistant page did not open'],
    ['', 'The AI assistant page did not open'],
  ])('in %s says so', (lang, title) => {
    const url = loadErrorPage(lang, 'net::ERR_EMPTY_RESPONSE')
    expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true)
    expect(html(url)).toContain(`<h1>${title}</h1>`)
    expect(html(url)).toContain('net::ERR_EMPTY_RESPONSE')
  })

  it('shows the reason as text, never as markup, and cut short', () => {
    const page = html(loadErrorPage('en', `<img src=x onerror=alert(1)>${'y'.repeat(500)}`))
    expect(page).not.toContain('<img')
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // The reason is cut to 200 characters before it is escaped: the tag takes 28, so 172 of the
    // 500 letters remain.
    expect(page).not.toContain('y'.repeat(300))
  })

  it.each([
    [new Error('net::ERR_ABORTED at https://ai.test/'), true],
    [new Error('ERR_FAILED (-3) loading'), true],
    [new Error('net::ERR_EMPTY_RESPONSE at https://ai.test/'), false],
    [new Error('net::ERR_CONNECTION_REFUSED'), false],
    ['timeout', false],
  ])('a load taken over by another is no failure: %s', (err, superseded) => {
    expect(isSuperseded(err)).toBe(superseded)
  })

  it('names the failure by its network error only: the address and its tokens stay out', () => {
    const err = new Error(
      'page.goto: net::ERR_EMPTY_RESPONSE at http://127.0.0.1:1/web.php/x?dt=DEVICE-SECRET&ut=USER-SECRET',
    )
    expect(loadFailure(err)).toBe('net::ERR_EMPTY_RESPONSE')
    // A message without a net::ERR_ name falls back to the general one.
    expect(loadFailure(new Error('timeout at http://h/?dt=S'))).toBe('net::ERR_FAILED')
    expect(html(loadErrorPage('en', loadFailure(err)))).not.toContain('SECRET')
  })
})
