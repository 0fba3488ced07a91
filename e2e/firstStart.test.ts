// A first start as `npm start` runs it: the start script with its stand-ins and the built program,
// on an empty data folder. The device gets its token from the account stand-in by itself, and the
// simulated mouse's voice key types, driven only from the mouse's control port.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')

let proc: ChildProcess
/**
 * Everything the start script prints, from stdout and stderr together. printed searches it and
 * until quotes its end in a failure.
 */
let out = ''
let dataDir: string

type Falsy = null | undefined | false | '' | 0
/**
 * Repeats check every 50 ms until it gives a truthy value. Running it inside then turns a
 * synchronous throw into a rejection, and either one counts as "not yet", so a check may read a
 * file or call a port that does not exist so far. The deadline is looked at only after a check, so
 * there is at least one try, but a check that never settles is not cut short.
 */
async function until<T>(check: () => Promise<T> | T, what: string, timeoutMs = 20000): Promise<Exclude<T, Falsy>> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const v = await Promise.resolve()
      .then(check)
      .catch(() => undefined)
    if (v) return v as Exclude<T, Falsy>
    if (Date.now() > end) throw new Error(`${what} did not happen in time:\n${out.slice(-4000)}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}
/**
 * Searches the output from its beginning, so a line printed before the call is still found and the
 * order of calls need not match the order of printing.
 */
const printed = (re: RegExp, what: string) => until(() => re.exec(out), what)

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kestro-first-'))
  // Every stand-in on a free port; the start script is the only thing started here.
  const env: Record<string, string | undefined> = { ...process.env, KESTRO_HEADLESS: '1', KESTRO_GATEWAY_PORT: '0' }
  // Drops inherited addresses that would point the start script at other services.
  // KESTRO_GATEWAY_WS_URL matches and goes, while KESTRO_GATEWAY_PORT does not match and keeps the
  // '0' set above.
  for (const k of Object.keys(env))
    if (/^KESTRO_(GATEWAY_(WS|HTTP)_URL|ACCOUNT_|UPDATE_HOST|NTP|AI_PAGE|MEETING_|CHAT_RELAY)/.test(k)) delete env[k]
  proc = spawn(process.execPath, ['scripts/start.mjs', '--no-build', `--data-dir=${dataDir}`], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  const take = (d: Buffer) => (out += d.toString('utf8'))
  proc.stdout!.on('data', take)
  proc.stderr!.on('data', take)
})
afterAll(async () => {
  if (proc.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The script
    // gets 5 s to end in order before it is killed.
    const gone = new Promise((ok) => proc.once('exit', ok))
    proc.kill('SIGTERM')
    await Promise.race([gone, new Promise((ok) => setTimeout(ok, 5000))])
    if (proc.exitCode === null) proc.kill('SIGKILL')
  }
})

describe('a first start under npm start', () => {
  it('binds the device, opens recognition, and a hold of the voice key types the gateway text', async () => {
    const gateway = (
      await printed(/speech gateway stand-in: \S+ \(control: (http:\/\/127\.0\.0\.1:\d+)\/__gateway\)/, 'the gateway')
    )[1]
    await printed(/account service stand-in: http:\/\/127\.0\.0\.1:\d+\/qv-api/, 'the account stand-in')
    const control = (await printed(/\[sim\] mouse control (http:\/\/127\.0\.0\.1:\d+)/, 'the mouse control port'))[1]

    const store = join(dataDir, 'kestro-oxbrim', 'dbCache', 'config.json')
    // Until the file exists and parses, this throws and until tries again. The "&& dt" makes the
    // result the token itself instead of true.
    const token = await until(() => {
      const dt = JSON.parse(readFileSync(store, 'utf8')).deviceToken as string
      return /^dt-[0-9a-f]+$/.test(dt) && dt
    }, 'the device token')
    const asrOpen = async () => {
      const conns = (await (await fetch(`${gateway}/__gateway/connections`)).json()) as {
        kind: string
        open: boolean
        query: string
      }[]
      return conns.find((c) => c.kind.startsWith('asr') && c.open)
    }
    const conn = await until(asrOpen, 'a recognition socket')
    expect(conn.query).toContain(`dt=${token}`)
    // the token's value never reached the log
    expect(out).not.toContain(token)

    const post = async (path: string, body: unknown) => {
      const res = await fetch(`${control}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
      return res.json()
    }
    // The order matters: the mouse must be connected and set up before the key goes down, and the
    // audio is sent between the codes 21 and 22 so that it falls within the hold.
    await post('/connect', { transport: 'usb' })
    await printed(/鼠标初始化成功/, 'the mouse set-up')
    // One second of a 440 Hz tone at 16000 samples a second, two bytes each, hence 32000 bytes.
    // Sample 9, for example, is 8000 × sin(1.555), which rounds to 7999 and goes to bytes 18 and
    // 19. The peak of 8000 stays well inside the 16-bit range.
    const pcm = Buffer.alloc(32000)
    for (let i = 0; i < 16000; i++)
      pcm.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16000)), i * 2)
    await post('/key', { code: '21' })
    await post('/audio?chunkMs=100', { pcm: pcm.toString('base64') })
    await post('/key', { code: '22' })
    const typed = async () =>
      ((await (await fetch(`${control}/typed`)).json()) as { texts: { text: string }[] }).texts.map((t) => t.text)
    await until(async () => (await typed()).length > 0, 'typing')
    // The whole list is compared, so a second text typed by then would fail the test as well.
    expect(await typed()).toEqual(['你好，世界。'])
  }, 90000)
})
