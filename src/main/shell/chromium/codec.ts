// The encoding of values between a page's bridge world and the main process; it runs on both
// sides (the bridge world gets its source).

/* eslint-disable */

/**
 * Values as they travel between the bridge's world and the main process: JSON, with the values that
 * structured cloning keeps and JSON does not (undefined, NaN, binary data, dates, maps, sets, errors)
 * tagged. The encoder counts what it writes and gives up past the limit, so an oversized message is
 * refused before it is built, let alone sent.
 */
export function makeCodec() {
  // A plain object that holds this control character as a key is a tagged value; the key's content
  // names the kind and `v` carries the payload.
  const TAG = '\u0001'
  const b64 = (bytes: Uint8Array): string => {
    const B = (globalThis as any).Buffer
    if (B) return B.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')
    let s = ''
    // String.fromCharCode takes each byte as an argument, and engines limit how many a call may
    // have, so 70000 bytes go in three chunks: 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000)
      s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[])
    return btoa(s)
  }
  const unb64 = (text: string): Uint8Array => {
    const B = (globalThis as any).Buffer
    // Copied out of the Buffer, which may sit inside a larger shared pool: decode relies on the
    // bytes starting at offset 0 of a buffer of exactly their length.
    if (B) return new Uint8Array(B.from(text, 'base64'))
    const s = atob(text)
    const out = new Uint8Array(s.length)
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
    return out
  }
  // Both sides look kinds up by these names; a view not listed, such as a DataView, travels as a
  // Uint8Array.
  const VIEWS: Record<string, any> = {
    Int8Array,
    Uint8Array,
    Uint8ClampedArray,
    Int16Array,
    Uint16Array,
    Int32Array,
    Uint32Array,
    Float32Array,
    Float64Array,
    BigInt64Array,
    BigUint64Array,
  }
  const tooLarge = (limit: number) => new RangeError(`消息被拒绝：超过${limit}字节`)
  function encode(value: unknown, limit = Infinity): unknown {
    // One budget covers the whole value. With a limit of 10, an eight-character string costs 8 + 2
    // and just passes; anything more throws.
    let budget = limit
    const spend = (n: number) => {
      budget -= n
      if (budget < 0) throw tooLarge(limit)
    }
    const walk = (v: any, depth: number): unknown => {
      // This also ends the walk of an object that contains itself.
      if (depth > 200) throw new RangeError('nested too deeply')
      switch (typeof v) {
        case 'string':
          spend(v.length + 2)
          return v
        case 'boolean':
          spend(5)
          return v
        case 'number':
          spend(8)
          // JSON would turn NaN and the infinities into null and -0 into 0, so they travel as
          // text; String(-0) is "0", hence the spelled-out "-0".
          return Number.isFinite(v) && !Object.is(v, -0) ? v : { [TAG]: 'n', v: String(Object.is(v, -0) ? '-0' : v) }
        case 'bigint':
          spend(8)
          return { [TAG]: 'b', v: String(v) }
        case 'undefined':
        case 'function':
        case 'symbol':
          // Functions and symbols arrive as undefined instead of failing the whole message.
          spend(4)
          return { [TAG]: 'u' }
      }
      if (v === null) {
        spend(4)
        return null
      }
      spend(2)
      if (Array.isArray(v)) {
        const out = new Array(v.length)
        for (let i = 0; i < v.length; i++) out[i] = walk(v[i], depth + 1)
        return out
      }
      if (ArrayBuffer.isView(v)) {
        // Base64 writes four characters for three bytes, so 300 bytes cost 400, charged before the
        // text is built.
        spend((v.byteLength * 4) / 3)
        const name = (v as any)[Symbol.toStringTag]
        const bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
        return { [TAG]: 't', k: VIEWS[name] ? name : 'Uint8Array', v: b64(bytes) }
      }
      if (v instanceof ArrayBuffer) {
        spend((v.byteLength * 4) / 3)
        return { [TAG]: 'a', v: b64(new Uint8Array(v)) }
      }
      if (v instanceof Date) return { [TAG]: 'd', v: v.getTime() }
      if (v instanceof RegExp) return { [TAG]: 'r', v: [v.source, v.flags] }
      // The entries are walked as an array of pairs, so keys and values can be tagged values
      // themselves.
      if (v instanceof Map) return { [TAG]: 'm', v: walk([...v], depth + 1) }
      if (v instanceof Set) return { [TAG]: 's', v: walk([...v], depth + 1) }
      // Only the name and message cross; the stack and any other properties are dropped.
      if (v instanceof Error) return { [TAG]: 'e', v: [String(v.name), String(v.message)] }
      const out: Record<string, unknown> = {}
      for (const k of Object.keys(v)) {
        spend(k.length + 3)
        out[k] = walk(v[k], depth + 1)
      }
      // An object with the tag as a key of its own is wrapped, or decode would mistake it for a
      // tagged value.
      return TAG in out ? { [TAG]: 'o', v: out } : out
    }
    return walk(value, 0)
  }
  function decode(value: unknown): any {
    if (value === null || typeof value !== 'object') return value
    if (Array.isArray(value)) return value.map(decode)
    const o = value as Record<string, any>
    if (!(TAG in o)) {
      const out: Record<string, unknown> = {}
      for (const k of Object.keys(o)) out[k] = decode(o[k])
      return out
    }
    const v = o.v
    switch (o[TAG]) {
      case 'u':
        return undefined
      case 'n':
        return Number(v)
      case 'b':
        return BigInt(v)
      case 't': {
        const bytes = unb64(String(v))
        const View = VIEWS[o.k] || Uint8Array
        // The length counts elements: 16 bytes of a Float64Array make 16 / 8 = 2.
        return new View(bytes.buffer, bytes.byteOffset, bytes.byteLength / (View.BYTES_PER_ELEMENT || 1))
      }
      case 'a':
        return unb64(String(v)).buffer
      case 'd':
        return new Date(Number(v))
      case 'r':
        return new RegExp(String(v[0]), String(v[1]))
      case 'm':
        return new Map(decode(v))
      case 's':
        return new Set(decode(v))
      case 'e': {
        const e = new Error(String(v[1]))
        e.name = String(v[0])
        return e
      }
      case 'o': {
        // The members are decoded one by one, since decode(v) would see the tag key and read the
        // object as a tagged value again.
        const out: Record<string, unknown> = {}
        for (const k of Object.keys(v)) out[k] = decode(v[k])
        return out
      }
    }
    // An unknown tag decodes to undefined.
    return undefined
  }
  return { encode, decode }
}
/* eslint-enable */
