// @vitest-environment jsdom
// The window's notices over the control kit's message: what is on screen, and what the kit was asked.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { message } from 'ant-design-vue'
import { NOTICE_MS, clearNotices, noticesShown, placeNotices, showNotice } from './notice'

afterEach(() => {
  clearNotices()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the notices of a window', () => {
  it('keeps three, the oldest giving way; a repeat stays once and its time starts afresh', async () => {
    vi.useFakeTimers()
    const error = vi.spyOn(message, 'error')
    for (const t of ['one', 'two', 'one', 'three', 'four']) showNotice('error', t)
    // "one" was said again after "two": "two" is the oldest when "four" comes
    expect(noticesShown()).toEqual(['one', 'three', 'four'])
    expect(error.mock.calls.map((c) => c[0])).toEqual(['one', 'two', 'three', 'four'])
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 500)
    showNotice('error', 'three')
    await vi.advanceTimersByTimeAsync(600)
    expect(noticesShown()).toEqual(['three'])
    await vi.advanceTimersByTimeAsync(NOTICE_MS)
    expect(noticesShown()).toEqual([])
    expect(error).toHaveBeenCalledTimes(4)
  })

  it('moves what is shown to the new place, where it still closes in time', async () => {
    vi.useFakeTimers()
    placeNotices('top')
    showNotice('success', 'saved')
    const config = vi.spyOn(message, 'config')
    const success = vi.spyOn(message, 'success')
    placeNotices('bottom')
    expect(config).toHaveBeenCalledWith(expect.objectContaining({ top: expect.stringMatching(/^calc\(100vh/) }))
    expect(success.mock.calls.map((c) => c[0])).toEqual(['saved'])
    expect(noticesShown()).toEqual(['saved'])
    await vi.advanceTimersByTimeAsync(NOTICE_MS + 100)
    expect(noticesShown()).toEqual([])
    placeNotices('top')
  })
})
