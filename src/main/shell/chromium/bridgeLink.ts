// Each page's bridge world and the main process: the binding the bridge's messages arrive through
// (read by the decoder in pageMessages.ts, then acted on here), and the main process's sends and
// answers evaluated in that world.

import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { CDPSession, Page } from 'playwright-core'
import type { InvokeReply, WebContents } from '../model'
import { errorText, redactText } from '../../../shared/errorText'
import { makeCodec } from './codec'
import { PAGE_MESSAGE_LIMIT, readBridgeMessage, type BridgeBody } from './pageMessages'
import { pageWorldScript } from './pageWorld'
import { bridgeWorldScript, type PreludeConfig } from './prelude'

/** The bridge's world of a page: the session that holds its binding, and its current context. */
interface BridgeWorld {
  cdp: CDPSession
  contextId: number | null
}

export class BridgeLink {
  private readonly codec = makeCodec()
  private readonly worldName = `kestro_bridge_${randomBytes(6).toString('hex')}`
  private readonly prelude: Omit<PreludeConfig, 'platform'> = {
    binding: `__kestro_ipc_${randomBytes(6).toString('hex')}`,
    dispatch: `__kestro_dispatch_${randomBytes(6).toString('hex')}`,
    reply: `__kestro_reply_${randomBytes(6).toString('hex')}`,
    fileSlot: `__kestro_file_${randomBytes(6).toString('hex')}`,
    toBridge: `kestro-bridge-${randomBytes(6).toString('hex')}`,
    toPage: `kestro-page-${randomBytes(6).toString('hex')}`,
    fnTag: `__kestro_fn_${randomBytes(6).toString('hex')}`,
    limit: PAGE_MESSAGE_LIMIT,
  }
  private readonly worlds = new WeakMap<Page, BridgeWorld>()
  private readonly bridgeCache = new Map<string, string>()

  /**
   * `unmap` gives the address the application knows for a page server address; `pageOf` the page a
   * window has now, if it is open.
   */
  constructor(
    private readonly unmap: (url: string) => string,
    private readonly pageOf: (wc: WebContents) => Page | undefined,
  ) {}

  /**
   * Puts the bridge in a new page of a window, before any document of the page: the binding lives in
   * the bridge's world only, so no script of the page, and no frame in it, can call it. The page's
   * world gets stand-ins of the exposed API.
   */
  async setup(wc: WebContents, page: Page, preload: string | undefined): Promise<void> {
    const cdp = await page.context().newCDPSession(page)
    const world: BridgeWorld = { cdp, contextId: null }
    this.worlds.set(page, world)
    cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string; executionContextId: number }) => {
      if (e.name === this.prelude.binding) void this.fromBinding(wc, page, world, e.executionContextId, e.payload)
    })
    const cfg: PreludeConfig = { ...this.prelude, platform: process.platform }
    // Scripts for new documents need the page domain, and a binding for one world the runtime one.
    await cdp.send('Page.enable')
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.addBinding', { name: cfg.binding, executionContextName: this.worldName })
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: pageWorldScript(cfg) })
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: bridgeWorldScript(cfg, preload ? this.bridgeSource(preload) : ''),
      worldName: this.worldName,
    })
  }

  /** A main-process send to a page's listeners; dropped, as the runtime drops it, while the page has no bridge. */
  deliver(page: Page, channel: string, args: unknown[]): void {
    const world = this.worlds.get(page)
    if (world?.contextId == null) return // no bridge in the page yet: dropped, as the runtime drops it
    const expression = `${this.prelude.dispatch}(${JSON.stringify(channel)},${JSON.stringify(this.codec.encode(args))})`
    world.cdp.send('Runtime.evaluate', { expression, contextId: world.contextId }).catch(() => undefined) // the page is navigating or gone: the message is dropped, as the runtime drops it
  }

  private bridgeSource(path: string): string {
    let src = this.bridgeCache.get(path)
    if (src === undefined) {
      src = readFileSync(path, 'utf8')
      this.bridgeCache.set(path, src)
    }
    return src
  }

  /**
   * A message from a page's bridge world. Its size is looked at before anything else: an oversized
   * one is dropped unread (the bridge refuses those itself, so none should come).
   */
  private async fromBinding(
    wc: WebContents,
    page: Page,
    world: BridgeWorld,
    contextId: number,
    payload: string,
  ): Promise<void> {
    const msg = readBridgeMessage(payload)
    if (msg.k === 'dropped') {
      if (msg.why === 'oversized')
        console.error(`[shell] an oversized message from window page ${wc.id} is dropped unread`)
      return
    }
    if (msg.k === 'hello') {
      world.contextId = contextId
      return
    }
    let answer: InvokeReply | undefined
    try {
      answer = await this.fromPage(wc, msg, this.unmap(page.mainFrame().url()), contextId)
    } catch (err) {
      answer = { ok: false, error: `Error: ${errorText(err)}` }
    }
    if (msg.q === null) return
    let text: string
    try {
      text = JSON.stringify(this.codec.encode(answer ?? { ok: false, error: 'Error: malformed page message' }))
    } catch {
      text = JSON.stringify({ ok: false, error: 'Error: An object could not be cloned.' })
    }
    await world.cdp
      .send('Runtime.evaluate', { expression: `${this.prelude.reply}(${String(msg.q)},${text})`, contextId })
      .catch(() => undefined) // the page went meanwhile
  }

  private async fromPage(
    wc: WebContents,
    msg: BridgeBody,
    frameUrl: string,
    contextId: number,
  ): Promise<InvokeReply | undefined> {
    switch (msg.k) {
      case 'input':
        wc._input(msg.input)
        return undefined
      case 'context-menu':
        wc._contextMenu({ ...msg.params, pageURL: frameUrl })
        return undefined
      case 'file-path':
        return this.pathOfHeldFile(wc, msg.id, contextId)
      case 'window-open':
        if (wc._windowOpen(msg.details) === 'allow')
          console.warn(`[shell] a new window asked for by a page is not opened: ${redactText(msg.details.url)}`)
        return undefined
      case 'batch':
        for (const s of msg.sends) wc._fromPage({ k: 'send', ch: s.ch, args: s.args, url: frameUrl })
        return undefined
      case 'malformed':
        return { ok: false, error: 'Error: malformed page message' }
      default:
        return wc._fromPage({ k: msg.k, ch: msg.ch, args: msg.args, url: frameUrl })
    }
  }

  /**
   * Where a file the page holds lives on the disk, as the browser itself knows it (a file the user
   * picked or dropped); a file made by the page's script has no path and gives the empty text.
   */
  private async pathOfHeldFile(wc: WebContents, id: number, contextId: number): Promise<InvokeReply> {
    const page = this.pageOf(wc)
    const world = page && this.worlds.get(page)
    if (!world) return { ok: false, error: 'Error: no page' }
    const cdp = world.cdp
    const held = await cdp.send('Runtime.evaluate', { expression: `${this.prelude.fileSlot}(${id})`, contextId })
    const objectId = held.result.objectId
    if (!objectId || held.result.className !== 'File') return { ok: true, value: '' }
    try {
      const info = await cdp.send('DOM.getFileInfo', { objectId })
      const path = info.path ?? ''
      // The browser vouches for this file: the page's bridge may now report it as picked.
      if (path) wc._vouchFile(path)
      return { ok: true, value: path }
    } catch {
      return { ok: true, value: '' }
    } finally {
      void cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined)
    }
  }
}
