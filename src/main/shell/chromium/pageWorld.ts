// The page's own world: the bridge's exposed API as stand-ins that hand each call to the bridge's
// world over DOM events. The function's source is the script; it refers to nothing outside itself.

import type { PreludeConfig } from './prelude'

/* eslint-disable */

/**
 * The page's world: the bridge's exposed API as stand-ins. A call goes to the bridge's world as an
 * event whose detail the browser clones across; the answer comes back the same way, at once for a
 * plain value, later for a promise. Page functions in the arguments (listeners) travel as numbers.
 */
function pageWorld(cfg: PreludeConfig): void {
  const w = window as any
  if (w !== w.top) return
  const apply = Reflect.apply
  const dispatchEvent = EventTarget.prototype.dispatchEvent
  const addEventListener = EventTarget.prototype.addEventListener
  const detailOf = Object.getOwnPropertyDescriptor(CustomEvent.prototype, 'detail')!.get!
  const Custom = CustomEvent
  const ErrorType = Error
  const PromiseType = Promise
  const objectProto = Object.prototype
  const post = (detail: unknown) => apply(dispatchEvent, w, [new Custom(cfg.toBridge, { detail })])
  let seq = 0
  const answers = new Map<number, any>()
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: unknown) => void }>()
  // page functions handed over, by number; the bridge says when it no longer holds one
  let fnSeq = 0
  const fnIds = new WeakMap<Function, number>()
  const fnById = new Map<number, Function>()
  // Each object is looked at once (a value shared or reached again keeps its one result), so no
  // shape of arguments costs more than its size.
  const outgoing = (v: any, depth: number, seen: Map<object, any>): any => {
    if (typeof v === 'function') {
      let id = fnIds.get(v)
      if (id === undefined) {
        id = ++fnSeq
        fnIds.set(v, id)
        fnById.set(id, v)
      }
      return { [cfg.fnTag]: id }
    }
    if (!v || typeof v !== 'object' || depth > 32) return v
    if (seen.has(v)) return seen.get(v)
    seen.set(v, v)
    if (Array.isArray(v)) {
      let copy: any[] | null = null
      for (let i = 0; i < v.length; i++) {
        const x = v[i]
        const y = outgoing(x, depth + 1, seen)
        if (y !== x) (copy ??= Array.from(v))[i] = y
      }
      if (copy) seen.set(v, copy)
      return copy ?? v
    }
    const proto = Object.getPrototypeOf(v)
    if (proto !== objectProto && proto !== null) return v
    let copy: Record<string, unknown> | null = null
    for (const k of Object.keys(v)) {
      const x = v[k]
      const y = outgoing(x, depth + 1, seen)
      if (y !== x) (copy ??= { ...v })[k] = y
    }
    if (copy) seen.set(v, copy)
    return copy ?? v
  }
  const toError = (info: any): Error => {
    const e = new ErrorType(String(info && info.message))
    if (info && info.name && info.name !== 'Error') e.name = String(info.name)
    return e
  }
  // stand-ins of the bridge's functions, one per function, let go when the page drops them
  const stands = new Map<number, WeakRef<Function>>()
  const dropped = new FinalizationRegistry<number>((id) => {
    stands.delete(id)
    post({ op: 'release', id })
  })
  const received = (r: any): unknown => (r.kind === 'fn' ? standIn(r.id) : r.value)
  const standIn = (id: number): Function => {
    const known = stands.get(id)?.deref()
    if (known) return known
    const fn = function (...args: unknown[]) {
      const n = ++seq
      post({ op: 'call', seq: n, id, args: outgoing(args, 0, new Map()) })
      const r = answers.get(n)
      answers.delete(n)
      // The browser could not clone the arguments across: said at the call, as the runtime's
      // isolation bridge says it.
      if (!r) throw new ErrorType('An object could not be cloned.')
      if (r.kind === 'throw') throw toError(r.error)
      if (r.kind !== 'promise') return received(r)
      return new PromiseType((ok, fail) => waiting.set(n, { ok, fail }))
    }
    stands.set(id, new WeakRef(fn))
    dropped.register(fn, id)
    return fn
  }
  const build = (shape: any): unknown => {
    if (!shape || typeof shape !== 'object') return undefined
    if (shape.t === 'fn') return standIn(shape.id)
    if (shape.t === 'obj') {
      const o: Record<string, unknown> = {}
      for (const k of Object.keys(shape.props)) o[k] = build(shape.props[k])
      return Object.freeze(o)
    }
    return shape.v
  }
  apply(addEventListener, w, [
    cfg.toPage,
    (e: Event) => {
      const d = apply(detailOf, e, [])
      if (!d || typeof d !== 'object') return
      if (d.op === 'ret') answers.set(d.seq, d)
      else if (d.op === 'settle') {
        const p = waiting.get(d.seq)
        if (!p) return
        waiting.delete(d.seq)
        if (d.ok) p.ok(received(d))
        else p.fail(toError(d.error))
      } else if (d.op === 'cb') {
        const fn = fnById.get(d.id)
        if (!fn) return
        try {
          apply(fn, undefined, Array.isArray(d.args) ? d.args : [])
        } catch (err) {
          console.error(err)
        }
      } else if (d.op === 'release') {
        const fn = fnById.get(d.id)
        fnById.delete(d.id)
        if (fn) fnIds.delete(fn)
      } else if (d.op === 'expose') {
        let error = ''
        if (d.name in w) error = 'Cannot bind an API on top of an existing property on the window object'
        else
          Object.defineProperty(w, d.name, {
            value: build(d.shape),
            enumerable: true,
            configurable: false,
            writable: false,
          })
        post({ op: 'exposed', name: d.name, error })
      }
    },
    true,
  ])
  // The new windows a page asks for go to the main process, which decides; none opens here, so no
  // request leaves for an address the main process refuses.
  Object.defineProperty(w, 'open', {
    configurable: false,
    writable: false,
    value: function open(url?: unknown, name?: unknown, features?: unknown) {
      let abs = ''
      try {
        abs = new URL(String(url === undefined ? '' : url), location.href).href
      } catch (err) {
        abs = String(url)
      }
      post({ op: 'open', url: abs, frameName: String(name || ''), features: String(features || '') })
      return null
    },
  })
  post({ op: 'hello' })
}
/* eslint-enable */

/** The script of the page's own world. */
export function pageWorldScript(cfg: PreludeConfig): string {
  return `(${pageWorld.toString()})(${JSON.stringify(cfg)});`
}
