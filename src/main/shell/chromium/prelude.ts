// The scripts that run in every window's page before any of the page's own. The bridge runs in a
// world of its own (an isolated world), the only one that holds the shell's binding: page scripts,
// and frames inside the page, never reach the transport to the main process. The page's world gets
// the bridge's exposed API only, as stand-ins that hand each call to the bridge's world over DOM
// events; what travels there is a call of the API and nothing more.

export interface PreludeConfig {
  /** The binding to the main process, present in the bridge's world only. */
  binding: string
  /** The bridge world's entry for main-process sends. */
  dispatch: string
  /** The bridge world's entry for the answers of requests. */
  reply: string
  /** The bridge world's slot of files handed to `webUtils.getPathForFile`, read by the shell. */
  fileSlot: string
  /** Event names between the page's world and the bridge's world. */
  toBridge: string
  toPage: string
  /** Marks a page function inside the arguments of a call. */
  fnTag: string
  /** The largest message, in characters of its encoded form, that goes to the main process. */
  limit: number
  platform: string
}

/* eslint-disable */

/**
 * Values as they travel between the bridge's world and the main process: JSON, with the values that
 * structured cloning keeps and JSON does not (undefined, NaN, binary data, dates, maps, sets, errors)
 * tagged. The encoder counts what it writes and gives up past the limit, so an oversized message is
 * refused before it is built, let alone sent.
 */
export function makeCodec() {
  const TAG = '\u0001'
  const b64 = (bytes: Uint8Array): string => {
    const B = (globalThis as any).Buffer
    if (B) return B.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000)
      s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[])
    return btoa(s)
  }
  const unb64 = (text: string): Uint8Array => {
    const B = (globalThis as any).Buffer
    if (B) return new Uint8Array(B.from(text, 'base64'))
    const s = atob(text)
    const out = new Uint8Array(s.length)
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
    return out
  }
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
    let budget = limit
    const spend = (n: number) => {
      budget -= n
      if (budget < 0) throw tooLarge(limit)
    }
    const walk = (v: any, depth: number): unknown => {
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
          return Number.isFinite(v) && !Object.is(v, -0) ? v : { [TAG]: 'n', v: String(Object.is(v, -0) ? '-0' : v) }
        case 'bigint':
          spend(8)
          return { [TAG]: 'b', v: String(v) }
        case 'undefined':
        case 'function':
        case 'symbol':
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
      if (v instanceof Map) return { [TAG]: 'm', v: walk([...v], depth + 1) }
      if (v instanceof Set) return { [TAG]: 's', v: walk([...v], depth + 1) }
      if (v instanceof Error) return { [TAG]: 'e', v: [String(v.name), String(v.message)] }
      const out: Record<string, unknown> = {}
      for (const k of Object.keys(v)) {
        spend(k.length + 3)
        out[k] = walk(v[k], depth + 1)
      }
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
        const out: Record<string, unknown> = {}
        for (const k of Object.keys(v)) out[k] = decode(v[k])
        return out
      }
    }
    return undefined
  }
  return { encode, decode }
}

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

/** The bridge's world: the page's IPC end over the binding, the runtime's objects, the bridge script. */
function bridgeWorld(
  cfg: PreludeConfig,
  codec: typeof makeCodec,
  bridge: (req: unknown, mod: unknown, exp: unknown, proc: unknown) => void,
): void {
  const w = window as any
  if (w !== w.top) return
  const binding = w[cfg.binding]
  try {
    delete w[cfg.binding]
  } catch (e) {
    /* left in place: this world is the bridge's alone */
  }
  if (typeof binding !== 'function') return
  // tells the shell which context is this page's bridge, for what the main process sends
  binding('{"k":"hello"}')
  const { encode, decode } = codec()
  const toPage = (detail: unknown) => w.dispatchEvent(new CustomEvent(cfg.toPage, { detail }))
  const clone = (v: unknown): any => {
    try {
      return structuredClone(v)
    } catch (e) {
      throw new Error('An object could not be cloned.')
    }
  }
  const text = (msg: unknown): string => JSON.stringify(encode(msg, cfg.limit))
  let requestSeq = 0
  const requests = new Map<number, { ok: (v: unknown) => void; fail: (e: unknown) => void }>()
  const request = (msg: Record<string, unknown>): Promise<any> =>
    new Promise((ok, fail) => {
      const q = ++requestSeq
      let t: string
      try {
        t = text({ ...msg, q })
      } catch (e) {
        fail(e)
        return
      }
      requests.set(q, { ok, fail })
      binding(t)
    })
  Object.defineProperty(w, cfg.reply, {
    value: (q: number, answer: unknown) => {
      const r = requests.get(q)
      if (!r) return
      requests.delete(q)
      r.ok(decode(answer))
    },
  })
  const listeners = new Map<string, Function[]>()
  // One-way messages go out together, one binding call for all those sent in one task, so a page
  // that sends in a loop costs the main process one round trip instead of thousands. A request
  // sends the waiting ones first: nothing overtakes what was sent before it.
  let outbox: string[] = []
  let outboxSize = 0
  // A page sending far more than any page of ours does is cut off here, before the messages cost
  // the main process anything; what is cut off is said once a second on the page's console.
  const SEND_RATE = 1000
  let tokens = SEND_RATE
  let last = performance.now()
  let warned = 0
  const mayQueue = () => {
    const now = performance.now()
    tokens = Math.min(SEND_RATE, tokens + ((now - last) / 1000) * SEND_RATE)
    last = now
    if (tokens >= 1) {
      tokens -= 1
      return true
    }
    if (now - warned > 1000) {
      warned = now
      console.error('too many messages to the main process: dropped')
    }
    return false
  }
  const flush = () => {
    if (!outbox.length) return
    const msgs = outbox
    outbox = []
    outboxSize = 0
    binding('{"k":"batch","msgs":[' + msgs.join(',') + ']}')
  }
  const ipcRenderer: any = {
    send(channel: string, ...args: unknown[]) {
      const copy = clone(args)
      if (!mayQueue()) return
      let t: string
      try {
        t = text({ k: 'send', ch: String(channel), args: copy })
      } catch (e) {
        console.error(String(e))
        return
      }
      if (outboxSize + t.length > cfg.limit) flush()
      outbox.push(t)
      outboxSize += t.length + 1
      if (outbox.length === 1) queueMicrotask(flush)
      else if (outbox.length >= 500) flush()
    },
    invoke(channel: string, ...args: unknown[]) {
      let copy: unknown[]
      try {
        copy = clone(args)
      } catch (e) {
        return Promise.reject(e)
      }
      flush()
      return request({ k: 'invoke', ch: String(channel), args: copy }).then(
        (r: any) => {
          if (r && r.ok) return r.value
          throw new Error("Error invoking remote method '" + channel + "': " + (r ? r.error : 'no answer'))
        },
        (e: unknown) => {
          throw new Error("Error invoking remote method '" + channel + "': " + String(e))
        },
      )
    },
    on(channel: string, fn: Function) {
      const list = listeners.get(channel) || []
      list.push(fn)
      listeners.set(channel, list)
      return ipcRenderer
    },
    once(channel: string, fn: Function) {
      const wrapped = (...a: unknown[]) => {
        ipcRenderer.removeListener(channel, wrapped)
        fn(...a)
      }
      return ipcRenderer.on(channel, wrapped)
    },
    removeListener(channel: string, fn: Function) {
      const list = listeners.get(channel)
      if (list) {
        const i = list.indexOf(fn)
        if (i >= 0) list.splice(i, 1)
      }
      return ipcRenderer
    },
    off(channel: string, fn: Function) {
      return ipcRenderer.removeListener(channel, fn)
    },
    removeAllListeners(channel?: string) {
      if (channel === undefined) listeners.clear()
      else listeners.delete(channel)
      return ipcRenderer
    },
  }
  Object.defineProperty(w, cfg.dispatch, {
    value: (channel: string, encoded: unknown) => {
      const args = decode(encoded)
      const event = { sender: ipcRenderer }
      for (const fn of (listeners.get(channel) || []).slice()) {
        try {
          fn(event, ...args)
        } catch (e) {
          console.error(e)
        }
      }
    },
  })

  // ---- the exposed API, as the page's world reaches it ----
  let fnSeq = 0
  const fns = new Map<number, Function>()
  const register = (fn: Function): number => {
    const id = ++fnSeq
    fns.set(id, fn)
    return id
  }
  const shapeOf = (v: any, depth: number): unknown => {
    if (typeof v === 'function') return { t: 'fn', id: register(v) }
    if (v && typeof v === 'object' && !Array.isArray(v) && depth < 8) {
      const props: Record<string, unknown> = {}
      for (const k of Object.keys(v)) props[k] = shapeOf(v[k], depth + 1)
      return { t: 'obj', props }
    }
    return { t: 'val', v }
  }
  // page functions the page handed over, as functions here: each sends its call back to the page
  const pageFns = new Map<number, WeakRef<Function>>()
  const released = new FinalizationRegistry<number>((id) => {
    pageFns.delete(id)
    toPage({ op: 'release', id })
  })
  const pageFn = (id: number): Function => {
    const known = pageFns.get(id)?.deref()
    if (known) return known
    const fn = (...args: unknown[]) => {
      toPage({ op: 'cb', id, args })
    }
    pageFns.set(id, new WeakRef(fn))
    released.register(fn, id)
    return fn
  }
  const incoming = (v: any, depth: number): any => {
    if (!v || typeof v !== 'object' || depth > 32) return v
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = incoming(v[i], depth + 1)
      return v
    }
    const proto = Object.getPrototypeOf(v)
    if (proto !== Object.prototype && proto !== null) return v
    const keys = Object.keys(v)
    if (keys.length === 1 && keys[0] === cfg.fnTag && typeof v[cfg.fnTag] === 'number') return pageFn(v[cfg.fnTag])
    for (const k of keys) v[k] = incoming(v[k], depth + 1)
    return v
  }
  const errorInfo = (err: any) => ({
    name: err && typeof err === 'object' && 'name' in err ? String(err.name) : 'Error',
    message: err && typeof err === 'object' && 'message' in err ? String(err.message) : String(err),
  })
  const valueOut = (v: unknown) =>
    typeof v === 'function' ? { kind: 'fn', id: register(v) } : { kind: 'value', value: v }
  const exposed: { name: string; shape: unknown }[] = []
  let exposeAnswer: { name: string; error: string } | null = null
  const offer = (entry: { name: string; shape: unknown }): string | null => {
    exposeAnswer = null
    toPage({ op: 'expose', name: entry.name, shape: entry.shape })
    const a = exposeAnswer as { name: string; error: string } | null
    return a && a.name === entry.name ? a.error : null
  }
  const report = (msg: unknown) => {
    try {
      binding(text(msg))
    } catch (e) {
      /* not sent */
    }
  }
  w.addEventListener(
    cfg.toBridge,
    (e: CustomEvent) => {
      const d = e.detail
      if (!d || typeof d !== 'object') return
      if (d.op === 'call') {
        const answer = (r: Record<string, unknown>) => toPage({ op: 'ret', seq: d.seq, ...r })
        const fn = fns.get(d.id)
        if (!fn) return answer({ kind: 'throw', error: { name: 'Error', message: 'not a function of the bridge' } })
        let value: any
        try {
          value = fn(...incoming(Array.isArray(d.args) ? d.args : [], 0))
        } catch (err) {
          return answer({ kind: 'throw', error: errorInfo(err) })
        }
        if (!value || typeof value.then !== 'function') return answer(valueOut(value))
        answer({ kind: 'promise' })
        Promise.resolve(value).then(
          (v) => toPage({ op: 'settle', seq: d.seq, ok: true, ...valueOut(v) }),
          (err) => toPage({ op: 'settle', seq: d.seq, ok: false, error: errorInfo(err) }),
        )
      } else if (d.op === 'release') {
        fns.delete(d.id)
      } else if (d.op === 'exposed') {
        exposeAnswer = { name: String(d.name), error: String(d.error || '') }
      } else if (d.op === 'hello') {
        for (const entry of exposed) offer(entry)
      } else if (d.op === 'open') {
        report({
          k: 'window-open',
          details: { url: String(d.url), frameName: String(d.frameName || ''), features: String(d.features || '') },
        })
      }
    },
    true,
  )
  const contextBridge = {
    exposeInMainWorld(name: string, api: unknown) {
      const entry = { name: String(name), shape: shapeOf(api, 0) }
      const error = offer(entry)
      if (error) throw new Error(error)
      exposed.push(entry)
    },
  }

  // What the runtime learns of a page before the page itself: keys, right-clicks, new windows.
  const keyInput = (e: KeyboardEvent) => {
    if (!e.isTrusted) return
    report({
      k: 'input',
      input: {
        type: e.type === 'keydown' ? 'keyDown' : 'keyUp',
        key: String(e.key),
        code: String(e.code),
        alt: e.altKey,
        control: e.ctrlKey,
        shift: e.shiftKey,
        meta: e.metaKey,
        isAutoRepeat: e.repeat,
      },
    })
  }
  w.addEventListener('keydown', keyInput, true)
  w.addEventListener('keyup', keyInput, true)
  w.addEventListener(
    'contextmenu',
    (e: MouseEvent) => {
      if (!e.isTrusted) return
      const t = e.target as any
      const field = t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA') ? t : null
      const editable = !!t && ((field && !field.disabled && !field.readOnly) || !!t.isContentEditable)
      let selection = ''
      try {
        selection =
          field && typeof field.selectionStart === 'number'
            ? String(field.value).slice(field.selectionStart, field.selectionEnd)
            : String(w.getSelection() || '')
      } catch (err) {
        selection = ''
      }
      const link = t && t.closest ? t.closest('a[href]') : null
      report({
        k: 'context-menu',
        params: {
          x: e.clientX,
          y: e.clientY,
          selectionText: selection,
          isEditable: editable,
          linkURL: link ? String(link.href) : '',
          pageURL: String(location.href),
          editFlags: { canCut: editable && selection !== '', canCopy: selection !== '', canPaste: editable },
        },
      })
    },
    true,
  )
  {
    const onLink = (e: MouseEvent) => {
      const t = e.target as any
      const a = t && t.closest ? t.closest('a[href]') : null
      if (!a) return
      const target = String(a.getAttribute('target') || '').toLowerCase()
      const newWindow =
        (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent') ||
        e.button === 1 ||
        e.ctrlKey ||
        e.shiftKey ||
        e.metaKey
      if (!newWindow) return
      e.preventDefault()
      report({ k: 'window-open', details: { url: String(a.href), frameName: target, features: '' } })
    }
    w.addEventListener('click', onLink, true)
    w.addEventListener('auxclick', onLink, true)
  }
  // A file's place on the disk is the browser's knowledge, not the page's: the file waits here while
  // the shell asks the browser about it.
  const heldFiles = new Map<number, unknown>()
  let fileSeq = 0
  Object.defineProperty(w, cfg.fileSlot, { value: (id: number) => heldFiles.get(id) })
  const webUtils = {
    getPathForFile(file: unknown): Promise<string> {
      if (!(file instanceof w.File)) return Promise.resolve('')
      const id = ++fileSeq
      heldFiles.set(id, file)
      return request({ k: 'file-path', id })
        .then((r: any) => (r && r.ok && typeof r.value === 'string' ? r.value : ''))
        .catch(() => '')
        .finally(() => heldFiles.delete(id))
    },
  }
  const proc = { contextIsolated: true, platform: cfg.platform, env: {}, versions: {} }
  const req = (name: string) => {
    if (name === 'electron') return { contextBridge, ipcRenderer, webUtils }
    throw new Error("Cannot find module '" + name + "'")
  }
  const mod = { exports: {} }
  try {
    bridge(req, mod, mod.exports, proc)
  } catch (e) {
    console.error('bridge script failed', e)
  }
}
/* eslint-enable */

/** The script of the page's own world. */
export function pageWorldScript(cfg: PreludeConfig): string {
  return `(${pageWorld.toString()})(${JSON.stringify(cfg)});`
}

/** The script of the bridge's world, with the window's bridge script in it. */
export function bridgeWorldScript(cfg: PreludeConfig, bridgeSource: string): string {
  return `(${bridgeWorld.toString()})(${JSON.stringify(cfg)}, ${makeCodec.toString()}, function (require, module, exports, process) {\n${bridgeSource}\n});`
}
