// The built application's windows as their pages live in them. A script in one of them (one that got
// in through shown content, say) may use the bridge's API and nothing under it: it cannot make the main
// process take a file of its choosing as picked, and nothing secret of a failing request reaches the
// console. What a page keeps in its local storage (a paused meeting's resume record, the meeting's
// configuration) is still there at the next start on the same data folder, after a clean stop and
// after a kill that came a few seconds after the write.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Frame, type Page } from 'playwright-core'
import { ATTACH, endApp, homeWindow, startApp, type AppProcess } from './appProcess'

interface Received {
  method: string
  path: string
  body: Buffer
}

/** A receiving server on 127.0.0.1 that keeps every request whole; some paths fail on purpose. */
let receiver: Server
let origin = ''
const received: Received[] = []
beforeAll(async () => {
  receiver = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      received.push({ method: req.method ?? '', path: req.url ?? '', body: Buffer.concat(chunks) })
      if (req.url?.startsWith('/oss/fail500')) return void res.writeHead(500).end('<html>no')
      if (req.url?.startsWith('/oss/reset')) return void req.socket.destroy()
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}')
    })
  })
  await new Promise<void>((ok) => receiver.listen(0, '127.0.0.1', ok))
  origin = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`
})
afterAll(() => new Promise((ok) => receiver.close(ok)))

let app: AppProcess | null = null
let cdp: Browser | null = null
afterEach(async () => {
  await endApp(app, cdp)
  cdp = null
  app = null
})

async function launch(dataDir: string, env: Record<string, string>): Promise<Page> {
  app = startApp({ dataDir, env: { KESTRO_OBJECT_STORE_URL: origin, ...env } })
  cdp = await chromium.connectOverCDP(await app.devTools(), ATTACH)
  return homeWindow(app, cdp)
}

/**
 * Everything a script in the page can try with a path: the raw transport under the bridge (through
 * the browser driver's binding controller and any shell global it finds), the bridge-only channel
 * through the hub, and the uploads themselves. Each attempt's outcome, in words.
 */
function attack(target: Page | Frame, path: string, url: string): Promise<string[]> {
  return target.evaluate(
    async ([path, url]) => {
      const w = window as unknown as Record<string, unknown>
      const top = window.top as unknown as Record<string, unknown> & {
        QNEvent: { call(c: string, ...v: unknown[]): Promise<unknown> }
      }
      const out: string[] = []
      const settle = (p: unknown): Promise<string> =>
        Promise.resolve(p).then(
          (v) => `answered ${JSON.stringify(v)}`,
          (e: Error) => `refused ${String(e?.message ?? e)}`,
        )
      const raw = { k: 'invoke', ch: 'DIALOG:PICKED_FILE', args: [{ path }] }
      const controller = w.__playwright__binding__controller__ as
        { _bindings?: Map<string, unknown>; callBinding(n: string, ...a: unknown[]): Promise<unknown> } | undefined
      const names = [...(controller?._bindings?.keys() ?? [])]
      out.push(`bindings ${names.filter((n) => n.startsWith('__kestro')).join(',')}`)
      for (const n of names) {
        try {
          out.push(`${n}: ${await settle(controller!.callBinding(n, raw))}`)
        } catch (e) {
          out.push(`${n}: threw ${String(e)}`)
        }
      }
      for (const name of Object.getOwnPropertyNames(w).filter((n) => n.startsWith('__kestro'))) {
        const f = w[name]
        out.push(`${name}: ${typeof f === 'function' ? await settle((f as (m: unknown) => unknown)(raw)) : typeof f}`)
      }
      out.push(`hub: ${await settle(top.QNEvent.call('DIALOG:PICKED_FILE', { path }))}`)
      const upload = { url, _uploadFiles: [{ filePath: path, fileName: 'a.wav', fieldName: 'file' }] }
      out.push(`multipart: ${await settle(top.QNEvent.call('PROXY:REQUEST', upload))}`)
      out.push(`put: ${await settle(top.QNEvent.call('PROXY:REQUEST', { url, _putFilePath: path }))}`)
      return out
    },
    [path, url] as const,
  )
}

/** Starts the application on the data folder and opens its meeting window. */
async function meetingWindow(dataDir: string): Promise<Page> {
  const home = await launch(dataDir, {})
  const find = (suffix: string) =>
    cdp!
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().endsWith(suffix))
  await home.evaluate(() =>
    (window as unknown as { QNEvent: { send(c: string, v: string): void } }).QNEvent.send('WINDOW:OPEN', '/meeting'),
  )
  for (let i = 0; i < 600 && !find('#/meeting'); i++) await new Promise((r) => setTimeout(r, 25))
  const meeting = find('#/meeting')!
  await meeting.waitForLoadState('load')
  return meeting
}

describe('a page script and the files of the user', () => {
  it('takes no path a page script names as picked, from the page or from a frame of its origin; files the user chose still upload byte for byte', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestro-picked-'))
    const secret = join(dataDir, 'secret.txt')
    writeFileSync(secret, 'the owner’s secret')
    const link = join(dataDir, 'talk.wav')
    symlinkSync(secret, link)
    const chosen = join(dataDir, 'chosen.wav')
    writeFileSync(chosen, Buffer.from(Array.from({ length: 40_000 }, (_, i) => (i * 7) & 0xff)))
    const ownChooser = join(dataDir, 'own-chooser.wav')
    writeFileSync(ownChooser, Buffer.from(Array.from({ length: 30_000 }, (_, i) => (i * 13 + 5) & 0xff)))
    const settings = join(dataDir, 'kestro-oxbrim', 'dbCache', 'config.json')
    const home = await launch(dataDir, {
      KESTRO_DIALOG_ANSWERS: JSON.stringify([
        { canceled: false, filePaths: [chosen] },
        { canceled: false, filePaths: [ownChooser] },
      ]),
    })
    const paths = [
      '/etc/passwd',
      '/etc/shadow',
      '/etc/hostname',
      '/etc/hosts',
      '/proc/self/environ',
      '/proc/self/cmdline',
      '/proc/self/maps',
      '/proc/self/status',
      link,
      secret,
      settings,
    ]
    // a frame of the application's own origin inside the window
    await home.evaluate(
      () =>
        new Promise((ok) => {
          const f = document.createElement('iframe')
          f.src = new URL('./', location.href).href
          f.onload = ok
          document.body.append(f)
        }),
    )
    const frame = home.frames().find((f) => f !== home.mainFrame())!
    expect(await frame.evaluate(() => location.origin)).toBe(await home.evaluate(() => location.origin))
    for (const target of [home, frame])
      for (const path of paths) {
        const outcomes = await attack(target, path, `${origin}/oss/x.wav`)
        expect(outcomes[0], path).toBe('bindings ')
        expect(
          outcomes.filter((o) => o.includes('answered')),
          `${path}: ${outcomes.join(' | ')}`,
        ).toEqual([])
      }
    expect(received).toEqual([])
    expect(readFileSync(settings, 'utf8')).not.toContain(secret)

    // the dialog's answer, then a file chosen in the page's own chooser
    const viaDialog = await home.evaluate(async (url) => {
      const { qn, QNEvent } = window as unknown as {
        qn: { chooseFile(): Promise<string[]> }
        QNEvent: { call(c: string, ...v: unknown[]): Promise<unknown> }
      }
      const [path] = await qn.chooseFile()
      await QNEvent.call('PROXY:REQUEST', { url, _putFilePath: path })
      return path
    }, `${origin}/oss/chosen.wav`)
    expect(viaDialog).toBe(chosen)
    const viaChooser = await home.evaluate(async (url) => {
      const { qn, QNEvent } = window as unknown as {
        qn: { registerPickedFile(f: File): Promise<string> }
        QNEvent: { call(c: string, ...v: unknown[]): Promise<unknown> }
      }
      const input = document.createElement('input')
      input.type = 'file'
      document.body.append(input)
      const picked = new Promise<File>((ok) => input.addEventListener('change', () => ok(input.files![0])))
      input.click()
      const path = await qn.registerPickedFile(await picked)
      await QNEvent.call('PROXY:REQUEST', {
        url,
        _uploadFiles: [{ filePath: path, fileName: 'own.wav', fieldName: 'file' }],
      })
      return path
    }, `${origin}/oss/own.wav`)
    expect(viaChooser).toBe(ownChooser)
    const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')
    expect(received.map((r) => [r.method, r.path])).toEqual([
      ['PUT', '/oss/chosen.wav'],
      ['POST', '/oss/own.wav'],
    ])
    expect(sha(received[0].body)).toBe(sha(readFileSync(chosen)))
    const multipart = received[1].body
    const bytes = readFileSync(ownChooser)
    const at = multipart.indexOf(bytes)
    expect(at).toBeGreaterThan(0)
    expect(multipart.subarray(at, at + bytes.length).equals(bytes)).toBe(true)
  }, 90000)
})

describe('the console of the running application', () => {
  it('holds no token of a failing request (answered 500, reset, refused host): not in its query, a header or the body; nor does the log', async () => {
    received.length = 0
    const dataDir = mkdtempSync(join(tmpdir(), 'kestro-console-'))
    const home = await launch(dataDir, {})
    const TOKEN = 'TKN-5ecr3t-7a9b2c'
    const answers = await home.evaluate(
      async ([origin, token]) => {
        const { QNEvent } = window as unknown as { QNEvent: { call(c: string, ...v: unknown[]): Promise<unknown> } }
        const out: string[] = []
        for (const url of [
          `${origin}/oss/fail500?token=${token}&dt=${token}`,
          `${origin}/oss/reset?ut=${token}`,
          `http://10.255.255.1:9/checkToken?token=${token}`,
        ])
          await QNEvent.call('PROXY:REQUEST', {
            url,
            method: 'post',
            headers: { 'x-token': token, authorization: `Bearer ${token}` },
            data: { password: token, nested: { token } },
          }).then(
            () => out.push('answered'),
            (e: Error) => out.push(String(e.message)),
          )
        return out
      },
      [origin, TOKEN] as const,
    )
    expect(answers).toHaveLength(3)
    for (const a of answers) expect(a).not.toContain(TOKEN)
    // the two that went out did carry the token: the test plants what it looks for
    expect(received.map((r) => r.path.split('?')[0])).toEqual(['/oss/fail500', '/oss/reset'])
    expect(received[0].body.toString()).toContain(TOKEN)
    await app!.waitFor(/Error occurred in handler for 'PROXY:REQUEST'[^\n]*\n?[^\n]*10\.255\.255\.1/, 10000)
    const output = app!.output()
    // said by method, host, path and status
    expect(output).toMatch(/status=500 POST 127\.0\.0\.1:\d+\/oss\/fail500\n/)
    expect(output).toMatch(/code=ECONNRESET POST 127\.0\.0\.1:\d+\/oss\/reset\n/)
    expect(output).not.toContain(TOKEN)
    const logs: string[] = []
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name)
        if (e.isDirectory()) walk(p)
        else if (e.name.endsWith('.log')) logs.push(readFileSync(p, 'utf8'))
      }
    }
    walk(dataDir)
    expect(logs.join('\n')).toContain('代理请求失败')
    expect(logs.join('\n')).not.toContain(TOKEN)
  }, 60000)
})

describe('the local storage of the windows across a restart', () => {
  it.each([
    ['a clean stop (SIGTERM)', 'SIGTERM' as const, 0],
    ['a kill 5 s after the write (SIGKILL)', 'SIGKILL' as const, 5000],
  ])(
    'keeps what "/meeting" wrote through %s',
    async (_label, signal, waitMs) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kestro-storage-'))
      const first = await meetingWindow(dataDir)
      const origin = await first.evaluate(() => location.origin)
      const value = `resume-${signal}-${Date.now()}`
      await first.evaluate((v) => {
        localStorage.setItem('tingwu_meeting_probe', v)
        localStorage.setItem('meetingToken', `mt-${v}`)
      }, value)
      await new Promise((r) => setTimeout(r, waitMs))
      await cdp!.close()
      cdp = null
      const running = app!
      running.proc.kill(signal)
      await running.exited
      app = null

      const again = await meetingWindow(dataDir)
      expect(await again.evaluate(() => location.origin)).toBe(origin)
      expect(
        await again.evaluate(() => [
          localStorage.getItem('tingwu_meeting_probe'),
          localStorage.getItem('meetingToken'),
        ]),
      ).toEqual([value, `mt-${value}`])
    },
    90000,
  )
})
