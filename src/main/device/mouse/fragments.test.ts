import { describe, expect, it } from 'vitest'
import { fragmentMerger } from './fragments'

const f = (o: Record<string, unknown>) => JSON.stringify(o)

/** Pushes the fragments in order; the record the run completed with, and at which fragment. */
function merge(texts: unknown[]) {
  const m = fragmentMerger()
  for (let i = 0; i < texts.length; i++) {
    const r = m.push(texts[i])
    if (r) return { at: i, record: r }
  }
  return { at: -1, record: undefined }
}

describe('device-information fragments', () => {
  it.each([
    [
      'the full run, a repeated key taking the later value',
      [
        f({ battery_power: '83' }),
        f({ CPI: '1600' }),
        f({ brand: 'Kestro' }),
        f({ MAC: 'A1B2C3D4E5F6' }),
        f({ battery_power: '82' }),
        f({ SN: 'SN1' }),
        f({ VID: '0x1234' }),
        f({ PID: '0x5678' }),
        f({ CPI_list: '800,1600' }),
        f({ version: 'v1.0.0.3' }),
      ],
      {
        at: 9,
        record: {
          battery_power: '82',
          CPI: '1600',
          brand: 'Kestro',
          MAC: 'A1B2C3D4E5F6',
          SN: 'SN1',
          VID: '0x1234',
          PID: '0x5678',
          CPI_list: '800,1600',
          version: 'v1.0.0.3',
        },
      },
    ],
    [
      'garbage between good fragments is skipped',
      [f({ CPI: '1600' }), 'not json', f({ CPI: '2400' }), f({ version: 'v1.0.0.3' })],
      { at: 3, record: { CPI: '2400', version: 'v1.0.0.3' } },
    ],
    [
      'a version first cuts the record short',
      [f({ version: 'v1' }), f({ CPI: '1600' })],
      { at: 0, record: { version: 'v1' } },
    ],
    [
      'an empty version does not end the run',
      [f({ version: '' }), f({ CPI: '800' }), f({ version: 'v2' })],
      { at: 2, record: { CPI: '800', version: 'v2' } },
    ],
    [
      'lists, null, numbers and truncated JSON are not fragments',
      ['[1]', 'null', '42', '{"CPI":', '', f({ version: 'v3' })],
      { at: 5, record: { version: 'v3' } },
    ],
    [
      'unknown keys and the prototype key are not taken',
      ['{"__proto__":{"polluted":"yes"},"CPI":"800"}', f({ evil: 'x' }), f({ version: 'v4' })],
      { at: 2, record: { CPI: '800', version: 'v4' } },
    ],
    [
      'values that are neither text nor number are dropped; numbers become text',
      [f({ CPI: { x: 1 } }), f({ battery_power: 57 }), f({ version: null }), f({ version: 'v5' })],
      { at: 3, record: { battery_power: '57', version: 'v5' } },
    ],
    ['a run without a version never completes', [f({ CPI: '800' }), 123, undefined], { at: -1, record: undefined }],
  ])('%s', (_label, texts, expected) => {
    const got = merge(texts)
    expect(got).toEqual(expected)
    expect(Object.getPrototypeOf(got.record ?? {})).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('fragments after the version are part of no answer', () => {
    const m = fragmentMerger()
    expect(m.push(f({ version: 'v1' }))).toEqual({ version: 'v1' })
    expect(m.push(f({ CPI: '800' }))).toBeUndefined()
    expect(m.push(f({ version: 'v2' }))).toBeUndefined()
  })
})
