// The script that runs in every window's page before any of the page's own: it builds the page's
// IPC end over the shell's binding, hands it to the bridge script as the runtime's `electron` module,
// and keeps the binding itself out of the page's reach.

export interface PreludeConfig {
  binding: string
  dispatch: string
  /** The page's slot of files handed to `webUtils.getPathForFile`, read by the shell. */
  fileSlot: string
  platform: string
  /** An embedded view rather than a window's own page. */
  view?: boolean
}

/* eslint-disable */
function prelude(cfg: PreludeConfig, bridge: (req: unknown, mod: unknown, exp: unknown, proc: unknown) => void): void {
  const w = window as any
  if (w !== w.top) return
  const binding = w[cfg.binding]
  try {
    delete w[cfg.binding]
  } catch (e) {
    /* left in place */
  }
  if (typeof binding !== 'function') return
  const clone = (v: unknown): any => {
    try {
      return structuredClone(v)
    } catch (e) {
      throw new Error('An object could not be cloned.')
    }
  }
  const listeners = new Map<string, Function[]>()
  // One-way messages go out together, one binding call for all those sent in one task, so a page
  // that sends in a loop costs the main process one round trip instead of thousands. A request
  // sends the waiting ones first: nothing overtakes what was sent before it.
  let outbox: unknown[] = []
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
    binding({ k: 'batch', msgs }).catch((e: unknown) => console.error(e))
  }
  const ipcRenderer: any = {
    send(channel: string, ...args: unknown[]) {
      const copy = clone(args)
      if (!mayQueue()) return
      outbox.push({ k: 'send', ch: String(channel), args: copy })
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
      return binding({ k: 'invoke', ch: String(channel), args: copy }).then((r: any) => {
        if (r && r.ok) return r.value
        throw new Error("Error invoking remote method '" + channel + "': " + (r ? r.error : 'no answer'))
      })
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
    enumerable: false,
    configurable: false,
    writable: false,
    value: (channel: string, args: unknown[]) => {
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
  const freeze = (o: any): any => {
    if (o && (typeof o === 'object' || typeof o === 'function') && !Object.isFrozen(o)) {
      Object.freeze(o)
      for (const k of Object.keys(o)) freeze(o[k])
    }
    return o
  }
  const contextBridge = {
    exposeInMainWorld(name: string, api: unknown) {
      if (name in w) throw new Error('Cannot bind an API on top of an existing property on the window object')
      Object.defineProperty(w, name, { value: freeze(api), enumerable: true, configurable: false, writable: false })
    },
  }
  // What the runtime learns of a page before the page itself: keys, right-clicks, new windows.
  const report = (msg: unknown) => {
    binding(msg).catch(() => undefined)
  }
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
  // The new windows a page asks for go to the main process, which decides; none opens here, so no
  // request leaves for an address the main process refuses.
  {
    const ask = (url: unknown, name: unknown, features: unknown) => {
      let abs = ''
      try {
        abs = new URL(String(url === undefined ? '' : url), location.href).href
      } catch (err) {
        abs = String(url)
      }
      report({
        k: 'window-open',
        details: { url: abs, frameName: String(name || ''), features: String(features || '') },
      })
    }
    Object.defineProperty(w, 'open', {
      configurable: false,
      writable: false,
      value: function open(url?: unknown, name?: unknown, features?: unknown) {
        ask(url, name, features)
        return null
      },
    })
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
      ask(a.href, target, '')
    }
    w.addEventListener('click', onLink, true)
    w.addEventListener('auxclick', onLink, true)
  }
  // A file's place on the disk is the browser's knowledge, not the page's: the file waits in a slot
  // the page cannot overwrite while the shell asks the browser about it.
  const heldFiles = new Map<number, unknown>()
  let fileSeq = 0
  Object.defineProperty(w, cfg.fileSlot, {
    enumerable: false,
    configurable: false,
    writable: false,
    value: (id: number) => heldFiles.get(id),
  })
  const webUtils = {
    getPathForFile(file: unknown): Promise<string> {
      if (!(file instanceof w.File)) return Promise.resolve('')
      const id = ++fileSeq
      heldFiles.set(id, file)
      return binding({ k: 'file-path', id })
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

export function initScript(cfg: PreludeConfig, bridgeSource: string): string {
  return `(${prelude.toString()})(${JSON.stringify(cfg)}, function (require, module, exports, process) {\n${bridgeSource}\n});`
}
