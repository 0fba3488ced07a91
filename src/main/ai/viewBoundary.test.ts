import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import { runInNewContext } from 'node:vm'
import { BrowserWindow, testShell } from '../shell/memory'
import { until } from '../../test/harness'
import { contextMenuItems } from './contextMenu'
import { openFromAIPage } from './links'
import { parseAIMessage } from './messages'
import { pushScript } from './view'
import { AI, PAGE, store, router, ai, lines, aiViewHarness, viewWc, created } from './aiViewHarness'

aiViewHarness()

describe('pushing text into the page', () => {
  /** Runs the pushed scripts against a page with a receiving function, or without one. */
  function runScripts(withReceiver: boolean) {
    const got: unknown[] = []
    const posted: unknown[] = []
    for (const { code } of testShell.backend.scripts) {
      const window: Record<string, unknown> = { postMessage: (m: unknown, o: string) => posted.push([m, o]) }
      if (withReceiver) window.electronSendData = (p: unknown, n: number) => got.push([p, n])
      runInNewContext(code, { window })
    }
    return { got, posted }
  }

  it('without a view resolves false and says so', async () => {
    expect(await ai.sendAIViewMessage('x')).toBe(false)
    expect(await ai.waitAIViewReady()).toBe(false)
    expect(lines).toContain('[AIView] AI界面未准备好')
  })

  it('hands texts over unchanged, quotes, backslash, line separators and a script end tag included', async () => {
    await created()
    const texts = [
      '她说"你好"',
      'C:\\dir\\n',
      'a\u2028b\u2029c',
      '</script><script>alert(1)</script>',
      "it's `x` ${y}",
      '',
    ]
    for (const t of texts) expect(await ai.sendAIViewMessage(t)).toBe(true)
    expect(await ai.sendAIViewMessage()).toBe(true)
    expect(runScripts(true).got).toEqual([...texts, ''].map((t) => [t, 500]))
    expect(runScripts(false).posted).toEqual([...texts, ''].map((t) => [{ type: 'messageFromElectron', data: t }, AI]))
    for (const { code } of testShell.backend.scripts) expect(code).not.toMatch(/<\/script|\u2028/)
  })

  it('waits for a load in progress and then delivers in the order of the calls', async () => {
    let open!: () => void
    testShell.backend.loadGate = (url) =>
      url.startsWith(AI)
        ? new Promise<void>((r) => {
            open = r
          })
        : undefined
    await store.set('aiWebText', '')
    await ai.handleCreateAIView()
    const sent = ['一', '二', '三'].map((t) => ai.sendAIViewMessage(t))
    await new Promise((r) => setTimeout(r, 20))
    expect(testShell.backend.scripts).toEqual([])
    open()
    expect(await Promise.all(sent)).toEqual([true, true, true])
    expect(runScripts(true).got).toEqual([
      ['一', 500],
      ['二', 500],
      ['三', 500],
    ])
  })

  it('sends nothing to a page that moved to another origin, and gives false when the script fails', async () => {
    await created()
    await viewWc().loadURL('https://other.example.test/')
    expect(await ai.sendAIViewMessage('秘密')).toBe(false)
    expect(testShell.backend.scripts).toEqual([])
    await viewWc().loadURL(PAGE)
    testShell.backend.scriptResult = () => {
      throw new Error('boom')
    }
    expect(await ai.sendAIViewMessage('x')).toBe(false)
    expect(lines.some((l) => l.startsWith('[AIView] 发送内容到AI页面失败'))).toBe(true)
  })

  it("the script posts only to the page's own origin", () => {
    expect(pushScript('x', AI)).toContain(`postMessage({ type: 'messageFromElectron', data: payload }, "${AI}")`)
  })
})

describe('the context menu', () => {
  const wc = { cut: vi.fn(), paste: vi.fn() }
  it.each([
    ['plain text, no selection', { selectionText: '', isEditable: false }, 'x', []],
    ['plain text, selection', { selectionText: 'abc', isEditable: false }, 'x', ['复制']],
    ['editable, selection, clipboard text', { selectionText: 'abc', isEditable: true }, 'x', ['复制', '剪切', '粘贴']],
    ['editable, no selection, blank clipboard', { selectionText: '', isEditable: true }, '  \n', []],
    ['editable, no selection, clipboard text', { selectionText: '', isEditable: true }, 'x', ['粘贴']],
    ['not editable, clipboard text', { selectionText: '', isEditable: false }, 'x', []],
  ])('%s: %j', (_label, params, clip, labels) => {
    expect(contextMenuItems(params, clip, wc as never).map((i) => i.label)).toEqual(labels)
  })

  it('copy puts the selection on the clipboard; cut and paste run in the page; no item shows no menu', async () => {
    await created()
    const menusBefore = testShell.model._menus.length
    testShell.rightClick(viewWc(), { selectionText: '', isEditable: false })
    expect(testShell.model._menus.length).toBe(menusBefore)
    testShell.model.clipboardText = 'clip'
    testShell.rightClick(viewWc(), { selectionText: '选中', isEditable: true })
    const menu = testShell.model._menus.at(-1)!
    expect([menu.items.map((i) => i.label), menu.popups]).toEqual([['复制', '剪切', '粘贴'], 1])
    menu.items[0].click!()
    expect(testShell.model.clipboardText).toBe('选中')
    testShell.backend.selectionText = '选中'
    menu.items[1].click!()
    menu.items[2].click!()
    await until(() => testShell.backend.edits.length === 2)
    expect(testShell.backend.edits.map((e) => e.command)).toEqual(['cut', 'paste'])
  })
})

describe('new windows of the page', () => {
  let server: Server
  let base: string
  let heads: string[]
  beforeAll(async () => {
    heads = []
    server = createServer((req, res) => {
      heads.push(`${req.method} ${req.url}`)
      const type = (
        { '/doc.pdf': 'application/pdf', '/page': 'text/html; charset=utf-8', '/plain': '' } as Record<string, string>
      )[req.url ?? '']
      if (type === undefined) return void res.destroy()
      res.writeHead(200, type ? { 'content-type': type } : {}).end()
    })
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`
  })
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())))
  beforeEach(() => {
    heads.length = 0
  })

  it.each([
    ['a PDF', '/doc.pdf', 'download'],
    ['an answer without a content type', '/plain', 'download'],
    ['a web page', '/page', 'browser'],
    ['an address whose HEAD request fails', '/broken', 'failed'],
  ])('%s is tested with HEAD and becomes: %s', async (_label, path, outcome) => {
    const win = new BrowserWindow({ show: false })
    expect(await openFromAIPage(base + path, win as never)).toBe(outcome)
    expect(heads).toEqual([`HEAD ${path}`])
    expect(testShell.model.downloads.map((d) => d.url)).toEqual(outcome === 'download' ? [base + path] : [])
    expect(testShell.model.opened).toEqual(outcome === 'browser' ? [{ kind: 'external', target: base + path }] : [])
  })

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'smb://host/share', 'ms-settings:', 'not a url'])(
    'refuses %s without a request',
    async (url) => {
      expect(await openFromAIPage(url, new BrowserWindow({ show: false }) as never)).toBe('refused')
      expect(heads).toEqual([])
      expect([testShell.model.downloads, testShell.model.opened]).toEqual([[], []])
    },
  )

  it('the view refuses every new window and downloads through the "/web" window', async () => {
    await created()
    const decision = viewWc()._windowOpenHandler!({ url: base + '/doc.pdf', frameName: '', features: '' })
    expect(decision).toEqual({ action: 'deny' })
    await until(() => testShell.model.downloads.length === 1)
    expect(testShell.model.downloads[0]).toMatchObject({
      url: base + '/doc.pdf',
      webContentsId: router.get('/web')!.webContents.id,
    })
  })
})

describe('page messages are checked at the edge', () => {
  it.each([
    ['{"type":"screen"}', { type: 'screen' }],
    ['{"type":"refresh","x":1}', { type: 'refresh' }],
    ['{"type":"recordStatus"}', { type: 'recordStatus' }],
    ['{"type":"stopRecording"}', { type: 'stopRecording' }],
    ['{"type":"lang","data":{"lang":"en"}}', { type: 'lang', lang: 'en' }],
    ['{"type":"other"}', { type: 'profile' }],
    ['{}', { type: 'profile' }],
    ['null', null],
    ['12', null],
    ['', null],
  ])('%s', (text, parsed) => {
    expect(parseAIMessage(text)).toEqual(parsed)
  })
})
