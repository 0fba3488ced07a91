/*
 * Table-driven checks of the pure text functions in the records formatter module. Each row pairs a
 * raw input, including missing and malformed ones, with the exact string or boolean expected.
 */
import { describe, expect, it } from 'vitest'
import en from '../../../../../languages/en'
import { escapeHtml, fmtSec, formatDuration, formatSeconds, getStatusText, isHtmlContent } from './format'

/**
 * The expected words come from the same object that is passed to getStatusText, so rewording the
 * English texts breaks no test.
 */
const status = en.meeting.history.status

describe('the records formatters', () => {
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    ['65.9', '00:01:05'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('formatSeconds(%j) is %j', (value, text) => expect(formatSeconds(value)).toBe(text))

  it.each([
    [3, '3.0s'],
    [12.46, '12.5s'],
    ['7.25', '7.3s'],
    [undefined, '0.0s'],
    [null, '0.0s'],
    ['x', '0.0s'],
  ])('fmtSec(%j) is %j', (value, text) => expect(fmtSec(value)).toBe(text))

  // Unlike formatSeconds, this one reads leading digits with parseInt: '90s' gives 90, hence
  // 01:30, and 3725 gives 62 minutes and 5 seconds.
  it.each([
    [0, '00:00'],
    ['', '00:00'],
    [undefined, '00:00'],
    ['0', '00:00'],
    [3725, '62:05'],
    ['3725', '62:05'],
    ['65.7', '01:05'],
    ['90s', '01:30'],
    ['x', '00:00'],
  ])('formatDuration(%j) is %j', (value, text) => expect(formatDuration(value)).toBe(text))

  it.each([
    [1, status.inProgress],
    [2, status.completed],
    [7, status.completed],
    [3, status.failed],
    [0, status.unknown],
    [4, status.unknown],
    [undefined, status.unknown],
  ])('getStatusText(%j) is %j', (value, text) => expect(getStatusText(value, status)).toBe(text))

  // A letter must directly follow "<" and a ">" must come later, so '1 <2 and 3>' and 'x<y' both
  // count as plain text.
  it.each([
    ['a < b > c', false],
    ['x<y', false],
    ['<p>x</p>', true],
    ['text <B>bold', true],
    ['1 <2 and 3>', false],
    ['text <B>bold</B>', true],
    ['', false],
    [undefined, false],
  ])('isHtmlContent(%j) is %j', (value, html) => expect(isHtmlContent(value)).toBe(html))

  it('escapes the five markup characters', () => {
    expect(escapeHtml(`a<b>&"c'`)).toBe('a&lt;b&gt;&amp;&quot;c&#39;')
  })
})
