// The scripts that run in every window's page before any of the page's own. The bridge runs in a
// world of its own (an isolated world), the only one that holds the shell's binding: page scripts,
// and frames inside the page, never reach the transport to the main process. The page's world gets
// the bridge's exposed API only, as stand-ins that hand each call to the bridge's world over DOM
// events; what travels there is a call of the API and nothing more. The stand-ins are in pageWorld.ts,
// the values' encoding in codec.ts.

import { makeCodec } from './codec'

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

/** The script of the bridge's world, with the window's bridge script in it. */
export function bridgeWorldScript(cfg: PreludeConfig, bridgeSource: string): string {
  return `(${bridgeWorld.toString()})(${JSON.stringify(cfg)}, ${makeCodec.toString()}, function (require, module, exports, process) {\n${bridgeSource}\n});`
}
