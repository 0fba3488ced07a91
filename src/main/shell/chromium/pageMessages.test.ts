/*
 * Checks the page-message decoder as a pure function: each table row feeds one payload to
 * `readBridgeMessage` and compares the whole result. The three tables follow the decoder's order
 * of decisions: well-formed messages, then decoded ones whose shape is refused, then payloads
 * given up before any field is looked at. Rows built with `wire` pass through the codec first,
 * while the handwritten JSON rows show what a sender that skips it would get.
 */
import { describe, expect, it } from 'vitest'
import { makeCodec } from './codec'
import { PAGE_MESSAGE_LIMIT, readBridgeMessage } from './pageMessages'

const { encode } = makeCodec()
/** A message as the bridge world hands it to its binding. */
const wire = (msg: unknown): string => JSON.stringify(encode(msg))
/**
 * Serves as both input and expected result, so a row spells out only the fields it changes.
 * `isAutoRepeat` is left out here, and the row that uses this adds it on both sides.
 */
const key = { type: 'keyDown', key: 'a', code: 'KeyA', alt: false, control: true, shift: false, meta: false }
const flags = { canCut: false, canCopy: true, canPaste: false }

describe('page messages read from the bridge', () => {
  // Coercion differs by field: `x: '12'` becomes 12, while `y: 'no'` gives NaN and falls back to
  // 0. Of the five batch entries only channel C survives: null and 1 are not records, 7 is not a
  // text, and an invoke would need an answer that a batch cannot carry.
  it.each([
    ['a greeting', wire({ k: 'hello' }), { k: 'hello' }],
    ['an invoke', wire({ k: 'invoke', ch: 'A', args: [1, 'x'], q: 4 }), { k: 'invoke', ch: 'A', args: [1, 'x'], q: 4 }],
    [
      'a send with no answer waited for',
      wire({ k: 'send', ch: 'A', args: [] }),
      { k: 'send', ch: 'A', args: [], q: null },
    ],
    [
      'values JSON does not keep',
      wire({ k: 'send', ch: 'A', args: [undefined, new Uint8Array([1, 2]), new Map([[1, 2]])] }),
      { k: 'send', ch: 'A', args: [undefined, new Uint8Array([1, 2]), new Map([[1, 2]])], q: null },
    ],
    [
      'a batch, its one-way messages only',
      wire({
        k: 'batch',
        msgs: [null, 1, { k: 'send', ch: 7 }, { k: 'invoke', ch: 'B', args: [] }, { k: 'send', ch: 'C', args: [2] }],
      }),
      { k: 'batch', sends: [{ ch: 'C', args: [2] }], q: null },
    ],
    [
      'a key, its fields made plain',
      wire({ k: 'input', input: { ...key, type: 'other', code: undefined, isAutoRepeat: 1 } }),
      { k: 'input', input: { ...key, code: '', isAutoRepeat: true }, q: null },
    ],
    [
      'a right-click, its page address left to the shell',
      wire({
        k: 'context-menu',
        params: { x: '12', y: 'no', selectionText: 5, linkURL: null, pageURL: 'evil', editFlags: flags },
      }),
      {
        k: 'context-menu',
        params: { x: 12, y: 0, selectionText: '5', isEditable: false, linkURL: '', editFlags: flags },
        q: null,
      },
    ],
    ['a file path asked for', wire({ k: 'file-path', id: 3, q: 9 }), { k: 'file-path', id: 3, q: 9 }],
    [
      'a new window asked for',
      wire({ k: 'window-open', details: { url: 'https://a.test/', frameName: 1 } }),
      { k: 'window-open', details: { url: 'https://a.test/', frameName: '1', features: '' }, q: null },
    ],
  ])('reads %s', (_what, payload, read) => {
    // `toEqual` ignores properties that are undefined but not those that are null, so the greeting
    // must come back without `q`, and a `pageURL` let through would fail its row.
    expect(readBridgeMessage(payload)).toEqual(read)
  })

  // Anything of no known shape is malformed; a request among them still gets its answer.
  it.each([
    ['null', 'null', null],
    ['a number', '42', null],
    ['a text', '"text"', null],
    ['a list', '[]', null],
    ['an empty record', '{}', null],
    ['an invoke without a channel', '{"k":"invoke","q":1}', 1],
    ['an invoke without arguments', '{"k":"invoke","ch":"A","args":null,"q":2}', 2],
    ['a channel that is not a text', '{"k":"send","ch":7,"args":[]}', null],
    ['an unknown kind', '{"k":"eval","ch":"A","args":[],"q":5}', 5],
    ['a file path of no number', '{"k":"file-path","id":"x","q":3}', 3],
    ['a file path of a fraction', '{"k":"file-path","id":1.5,"q":3}', 3],
    ['a key with no key', wire({ k: 'input', input: { type: 'keyDown' } }), null],
    ['a right-click with no details', wire({ k: 'context-menu', params: 'x', q: 6 }), 6],
    ['a new window with no address', wire({ k: 'window-open', details: { url: 5 } }), null],
    ['a batch with no list', '{"k":"batch","msgs":{},"q":8}', 8],
    ['a request number that is not a whole number', '{"k":"invoke","q":1.5}', null],
  ])('refuses %s', (_what, payload, q) => {
    // `q` is read apart from the body, so a refused request keeps its number; 1.5 is no integer
    // and becomes null.
    expect(readBridgeMessage(payload)).toEqual({ k: 'malformed', q })
  })

  // The long text has 4,259,841 characters, one more than the decoder still reads. A payload that
  // is not a string shares that branch, hence `oversized` for null too.
  it.each([
    ['no text', null, 'oversized'],
    ['an object', { k: 'hello' }, 'oversized'],
    ['a text past the limit', 'x'.repeat(PAGE_MESSAGE_LIMIT + 64 * 1024 + 1), 'oversized'],
    ['not JSON', 'not json', 'unreadable'],
    [
      'a tagged value that cannot be made',
      wire({ k: 'send', ch: 'A', args: [] }).replace('[]', '[{"\\u0001":"b","v":"x"}]'),
      'unreadable',
    ],
  ])('drops %s unread', (_what, payload, why) => {
    expect(readBridgeMessage(payload)).toEqual({ k: 'dropped', why })
  })
})
