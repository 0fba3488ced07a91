/*
 * Checks the gate's three defences against page messages: the bounds on a whole payload, the
 * argument shapes per channel, and the message budget. Small builders make hostile values of a
 * chosen depth or sharing, and tables pair each with the bound its refusal must name. Values
 * exactly at a limit are tested beside those one past it, so an off-by-one change shows up. The
 * budget runs on a clock the test moves by hand, so no real time passes.
 */
import { describe, expect, it } from 'vitest'
import { checkPayload, PayloadRejected, RateBudget } from './limits'
import { REQUEST_SHAPES } from './shapes'

/**
 * Both fields hold the same object, so 20 levels need only 21 objects but unfold into 2^20, over a
 * million, paths to the leaf. The walk must stop at the first repeat.
 */
function shared(levels: number): unknown {
  let o: unknown = { leaf: 1 }
  for (let i = 0; i < levels; i++) o = { a: o, b: o }
  return o
}
/**
 * Builds `levels` nested records around a number. The message's own list sits at depth 0, so
 * `deep(31)` has its innermost record at depth 31 and passes, while `deep(32)` reaches 32 and is
 * refused.
 */
function deep(levels: number): unknown {
  let o: unknown = 1
  for (let i = 0; i < levels; i++) o = { d: o }
  return o
}
function deepList(levels: number): unknown {
  let o: unknown = 1
  for (let i = 0; i < levels; i++) o = [o]
  return o
}
/**
 * The smallest cycle: the record is met again as its own field, one step into the walk.
 */
const cyclic = () => {
  const o: Record<string, unknown> = {}
  o.self = o
  return o
}

describe('bounds of a page message', () => {
  // The third column is part of the expected error text. `JSON.parse` is needed for the
  // "__proto__" row because it makes an own key of that name, whereas an object literal would set
  // the prototype instead. In the keys row the two names total 1.2 million characters, so keys
  // count towards the size as well as values.
  it.each([
    ['a text past the size bound', ['x'.repeat(1_048_577)], 'maxBytes'],
    ['keys past the size bound', [{ ['k'.repeat(600_000)]: 1, ['j'.repeat(600_000)]: 2 }], 'maxBytes'],
    ['nesting past the depth bound', [deep(33)], 'maxDepth'],
    ['records nested one level past the bound (33 with the message list)', [deep(32)], 'maxDepth'],
    ['lists nested one level past the bound', [deepList(32)], 'maxDepth'],
    ['nesting of a thousand levels', [deep(1000)], 'maxDepth'],
    ['too many values', [Array.from({ length: 30_000 }, () => 0)], 'maxNodes'],
    ['one inner object under two fields, 20 levels', [shared(20)], 'repeated reference'],
    ['a cycle', [cyclic()], 'repeated reference'],
    ['a "__proto__" key', [JSON.parse('{"a":{"__proto__":{"polluted":true}}}')], 'prototype key'],
    ['a "constructor" key', [{ constructor: { prototype: {} } }], 'prototype key'],
    ['a record with another prototype', [Object.create({ key: 'x' })], 'prototype key'],
  ])('refuses %s, naming the bound, at once', (_label, values, named) => {
    // The time covers both calls below, so a check that walked the whole unfolded value before
    // refusing it would risk running over.
    const t = performance.now()
    expect(() => checkPayload(values)).toThrow(PayloadRejected)
    expect(() => checkPayload(values)).toThrow(named)
    expect(performance.now() - t).toBeLessThan(200)
  })

  // Equal strings in two fields are no repeated reference, since only objects are tracked.
  it.each([
    ['ordinary settings', [{ key: 'typing.lang', data: { a: [1, 2, { b: 'c' }] }, broadcast: true }]],
    ['a long text within the bound', ['x'.repeat(500_000)]],
    ['the same text in two fields', [{ a: 'same', b: 'same' }]],
    ['binary audio', [new Uint8Array(64_000)]],
    ['records nested to the depth bound (32 with the message list)', [deep(31)]],
    ['lists nested to the depth bound', [deepList(31)]],
    ['no values', []],
  ])('takes %s', (_label, values) => {
    expect(() => checkPayload(values)).not.toThrow()
  })
})

describe('shapes of the requests', () => {
  it.each([
    ['QNData:GET', [{ key: 5 }], 'key'],
    ['QNData:SET', [null], '需要对象'],
    ['QNData:GET', [{ key: 'k'.repeat(300) }], '256'],
    ['SYSTEM:APP_VERSION', ['extra'], '多余'],
    ['APP:AUTO_LAUNCH', ['yes'], '布尔'],
    ['SPEECH:ENDPOINT', ['other'], 'wake|voiceCloud'],
    ['VERSION:CHECK', [{ type: 'other' }], 'type'],
    ['SET:SCREENSHOT_SHORTCUT', ['x'.repeat(10_000_000)], '64'],
    ['MOUSE:GET_DEVICE_INFO', ['x'.repeat(1000)], '数字'],
    ['PROXY:REQUEST', [{ url: 42 }], 'url'],
  ])('%s refuses %j', (channel, args, why) => {
    // A shape check returns a reason or null and does not throw, unlike `checkPayload`; the cast
    // lets the table look channels up by plain string.
    const check = (REQUEST_SHAPES as Record<string, (a: unknown[]) => string | null>)[channel]
    expect(check(args)).toContain(why)
  })

  it.each([
    ['QNData:GET', [{ key: 'typing.lang' }]],
    ['QNData:SET', [{ key: 'typing.lang', data: 'en', broadcast: true }]],
    ['SYSTEM:APP_VERSION', []],
    ['MOUSE:GET_DEVICE_INFO', [21]],
    ['MOUSE:GET_DEVICE_INFO', []],
    ['MOUSE:SET_DPI', ['1600']],
    ['SPEECH:ENDPOINT', ['wake']],
  ])('%s takes %j', (channel, args) => {
    const check = (REQUEST_SHAPES as Record<string, (a: unknown[]) => string | null>)[channel]
    expect(check(args)).toBeNull()
  })
})

describe('a budget of messages', () => {
  it('passes a burst, cuts a flood off, and grows back with time', () => {
    let now = 0
    // Ten messages a second with a burst of five: the bucket starts full at 5.
    const b = new RateBudget(10, 5, () => now)
    // The clock stands still, so nothing grows back: five takes pass and the last three fail.
    const taken = Array.from({ length: 8 }, () => b.take())
    expect(taken).toEqual([true, true, true, true, true, false, false, false])
    // 300 ms at ten a second restores 3 tokens to the empty bucket, so three takes pass and the
    // fourth fails.
    now += 300
    expect([b.take(), b.take(), b.take(), b.take()]).toEqual([true, true, true, false])
  })
})
