// Bounds on what a page may hand the main process in one message. Pages are outside input: a message
// is measured once, here, before any handler walks it, with an explicit stack so no shape of it can
// exhaust the call stack, and a value reached twice (a shared or cyclic object) is refused, so a small
// message cannot unfold into an exponential walk.

export interface PayloadLimits {
  /** bytes of text and binary data, over the whole message */
  maxBytes: number
  /** nesting of objects and lists, the message's own list of values counted as the first level */
  maxDepth: number
  /** values of every kind, containers included */
  maxNodes: number
}

export const PAYLOAD_LIMITS: Readonly<PayloadLimits> = Object.freeze({
  maxBytes: 1_048_576,
  maxDepth: 32,
  maxNodes: 20_000,
})

/** Keys that would reach an object's prototype when a handler copies a record onto another. */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype'])

export class PayloadRejected extends Error {
  constructor(reason: string) {
    super(`消息被拒绝：${reason}`)
    this.name = 'PayloadRejected'
  }
}

/** Throws PayloadRejected, naming the limit, when the values break one of the bounds. */
export function checkPayload(values: readonly unknown[], limits: PayloadLimits = PAYLOAD_LIMITS): void {
  const seen = new Set<object>()
  const stack: [unknown, number][] = [[values, 0]]
  let nodes = 0
  let bytes = 0
  while (stack.length) {
    const [value, depth] = stack.pop()!
    if (++nodes > limits.maxNodes) throw new PayloadRejected(`超过${limits.maxNodes}个值 (maxNodes)`)
    if (typeof value === 'string') {
      bytes += value.length
    } else if (typeof value === 'bigint') {
      bytes += 8
    } else if (value !== null && typeof value === 'object') {
      if (seen.has(value)) throw new PayloadRejected('同一对象被重复引用 (repeated reference)')
      seen.add(value)
      if (depth >= limits.maxDepth) throw new PayloadRejected(`嵌套超过${limits.maxDepth}层 (maxDepth)`)
      if (ArrayBuffer.isView(value)) {
        bytes += value.byteLength
      } else if (value instanceof ArrayBuffer) {
        bytes += value.byteLength
      } else if (Array.isArray(value)) {
        for (let i = value.length - 1; i >= 0; i--) stack.push([value[i], depth + 1])
        if (value.length + nodes > limits.maxNodes) throw new PayloadRejected(`超过${limits.maxNodes}个值 (maxNodes)`)
      } else if (value instanceof Map || value instanceof Set) {
        for (const entry of value instanceof Map ? [...value.keys(), ...value.values()] : value)
          stack.push([entry, depth + 1])
      } else if (!(value instanceof Date) && !(value instanceof RegExp)) {
        // A record whose prototype is not the plain one came through a "__proto__" key.
        const proto = Object.getPrototypeOf(value)
        if (proto !== Object.prototype && proto !== null)
          throw new PayloadRejected('不接受键 __proto__ (prototype key)')
        const keys = Object.keys(value)
        if (keys.length + nodes > limits.maxNodes) throw new PayloadRejected(`超过${limits.maxNodes}个值 (maxNodes)`)
        for (const key of keys) {
          if (PROTOTYPE_KEYS.has(key)) throw new PayloadRejected(`不接受键 ${key} (prototype key)`)
          bytes += key.length
          stack.push([(value as Record<string, unknown>)[key], depth + 1])
        }
      }
    } else {
      bytes += 8
    }
    if (bytes > limits.maxBytes) throw new PayloadRejected(`超过${limits.maxBytes}字节 (maxBytes)`)
  }
}

/**
 * A budget of messages per second for one window: a short burst passes, a flood is cut off until the
 * budget has grown back.
 */
export class RateBudget {
  private tokens: number
  private last: number
  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.tokens = burst
    this.last = now()
  }
  take(): boolean {
    const t = this.now()
    this.tokens = Math.min(this.burst, this.tokens + ((t - this.last) / 1000) * this.perSecond)
    this.last = t
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }
}
