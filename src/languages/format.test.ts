/*
 * Checks formatText with a table of cases plus one call that omits the values. Each row holds a
 * label, the text, the values and the expected result, and one shared body runs them. The rows pin
 * down order, case, literal insertion and unfilled placeholders.
 */
import { describe, expect, it } from 'vitest'
import { formatText } from './format'

describe('formatText', () => {
  it.each([
    ['fills every occurrence of a name', '{a}-{a}', { a: 1 }, '1-1'],
    ['leaves a placeholder without a value as written', '{a}{b}', { a: 'x' }, 'x{b}'],
    ['inserts replacement patterns literally', '{t}', { t: "$&$$$'$`$1" }, "$&$$$'$`$1"],
    ['matches names case-sensitively', '{T}', { t: 1 }, '{T}'],
    ['converts values to text', '{n} {b} {z}', { n: 12.5, b: false, z: null }, '12.5 false null'],
    ['keeps an undefined value as an unfilled placeholder', 'x{a}', { a: undefined }, 'x{a}'],
    ['changes nothing without values', 'Use {Transcription} here', {}, 'Use {Transcription} here'],
    ['fills names in the record order, over the text as filled so far', '{a}', { a: '{b}', b: 'B' }, 'B'],
    ['does not refill a name that a later value brings in', '{b}', { a: 'A', b: '{a}' }, '{a}'],
    ['touches nothing but whole placeholders', '{ a } {a} a {a', { a: 'X' }, '{ a } X a {a'],
    ['inserts an empty value', '[{a}]', { a: '' }, '[]'],
  ] as const)('%s', (_case, text, values, expected) => {
    // Record order decides the two chained rows. With a: '{b}' first, '{a}' becomes '{b}', then
    // b's turn makes it 'B'. With b: '{a}' last, a's turn has already passed, so '{a}' stays.
    expect(formatText(text, values)).toBe(expected)
  })

  // The table passes a record in every row, so this call alone reaches the default parameter;
  // without that default, Object.entries would throw on undefined.
  it('defaults to an empty record', () => {
    expect(formatText('{x}')).toBe('{x}')
  })
})
