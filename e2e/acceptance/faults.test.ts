// Faults the whole application must come through, under `npm start` and driven only from outside:
// the speech gateway dropping, refusing, answering slowly or talking garbage; the mouse going
// mid-recording; a page crashing; the main process killed during settings writes; a corrupt settings
// file; garbage from the other stand-ins. Each ends with nothing lost: the typed text complete and
// in order, the settings intact.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createServer, type Server } from 'node:http'
import { createSocket, type Socket } from 'node:dgram'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { APP_DIR_NAME, commandOf, descendants, seedSettings, startRun, tone, until, type Run } from './run.mjs'
import { keepOutput, pagesOf, shootAll, wrongSizes } from './shots'
import { i18n } from '../../src/main/plugins/update/texts'
import { ATTACH } from '../appProcess'

type PageGlobals = {
  QNData: { get(k: string): Promise<unknown>; set(k: string, v: unknown, broadcast?: boolean): Promise<void> }
  QNEvent: { send(ch: string, ...a: unknown[]): void; call(ch: string, ...a: unknown[]): Promise<unknown> }
}
/** The parts of the settings file these tests look at. */
interface Settings {
  deviceToken: string
  msetting: { url: string }
  typing: { lang: string; mode: string }
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * A recognition script that gives one final text, at the end of the hold. Tests that dictate on it
 * expect exactly this sentence, so a changed text here must be changed in their expectations too.
 */
const BASE = { results: [{ onEnd: true, final: '一切正常。' }] }

/**
 * The route must end the address: "#/" matches the home page but not "#/web" or "#/audioWin". The
 * wait for QNData.set comes before the page is handed out because callers go on to use the page's
 * globals inside evaluate, which would throw while they are undefined.
 */
async function homeOf(cdp: Browser): Promise<Page> {
  const home = await until(() => pagesOf(cdp).find((p) => p.url().endsWith('#/')), 'the home page', 20000)
  await home.waitForFunction(() => typeof (window as unknown as PageGlobals).QNData?.set === 'function')
  // the home window is shown with its menu
  await home.waitForSelector('[data-page="HomePage"] .qn-home__entry', { timeout: 20000 })
  return home
}
/**
 * Callers read the file anew for each look, since the running application goes on writing it.
 */
const settingsFile = (run: Run) => join(run.userData, 'dbCache', 'config.json')

describe('the speech gateway and the mouse misbehaving, in one run', () => {
  let run: Run
  let cdp: Browser
  // This is the whole list typed since the run began. The tests share one run, so each notes the
  // length first and looks only at what comes after it.
  const texts = async () => (await run.typed()).map((t) => t.text)
  // Waits for at least n new texts, then 400 ms more, and returns everything after the first
  // `before` ones. The result can hold more than n: a text typed twice shows up as a second
  // element and fails the caller's toEqual.
  async function typedAfter(before: number, n: number): Promise<string[]> {
    await until(async () => (await texts()).length >= before + n, `${n} texts typed`, 20000)
    await sleep(400)
    return (await texts()).slice(before)
  }
  /** The next recognition sockets take these scripts: the open one is dropped so that the next one comes. */
  async function nextSockets(...scripts: unknown[]): Promise<void> {
    // With no socket open, `old` is undefined: nothing is dropped, and the wait below accepts
    // whichever socket is open.
    const [old] = await run.openAsr()
    // The scripts are queued before the drop. In the other order the application could reconnect
    // first, and the new socket would come up without its script.
    await run.gateway('queue', { kind: 'asr', scripts })
    if (old) await run.gateway('push', { conn: old.id, destroy: true })
    await until(async () => (await run.openAsr()).some((c) => c.id !== old?.id), 'a new recognition socket', 20000)
  }

  beforeAll(async () => {
    run = startRun({ settings: { deviceToken: 'acceptance-device' } })
    await run.ready()
    // The gateway's standing script for recognition, set before the mouse connects. The scripts
    // that single tests queue come on top of it.
    await run.gateway('script', { asr: BASE })
    await run.connect('usb')
    cdp = await chromium.connectOverCDP(run.urls.devTools!, ATTACH)
    await homeOf(cdp)
  }, 90000)
  // The optional calls cover a beforeAll that failed half way, with `cdp` or `run` still unset.
  // The data folder goes last, once the process that writes into it has stopped.
  afterAll(async () => {
    await cdp?.close().catch(() => undefined)
    await run?.stop()
    keepOutput(run, 'faults')
    if (run) rmSync(run.dataDir, { recursive: true, force: true })
  })

  it('the gateway dropping mid-dictation: what was said before and after the drop is typed, in order', async () => {
    // this socket hears the first half and is dropped; the next one hears the rest
    await nextSockets(
      { results: [{ atAudioMs: 300, final: '你好，' }] },
      { results: [{ onEnd: true, final: '世界。' }] },
    )
    // nextSockets returns once the new socket is open, so this is the one on the first script. Its
    // id picks out its log entries below and names the connection to drop.
    const [first] = await run.openAsr()
    const before = (await texts()).length
    await run.key('21')
    await run.audio(tone(1.6), false)
    const log = async () =>
      (await run.gateway('log?since=0')) as { conn: string; dir: string; json?: { type?: string } }[]
    // The drop must not come before the first half has been sent out as final. Dropped earlier,
    // that half could be lost at the gateway, and the test would no longer be about text the
    // application had already received.
    await until(
      async () =>
        (await log()).some((e) => e.conn === first.id && e.dir === 'out' && e.json?.type === 'transcription.final'),
      'the first half recognised',
    )
    await run.gateway('push', { conn: first.id, destroy: true })
    await until(async () => (await run.openAsr()).some((c) => c.id !== first.id), 'the reconnection')
    await sleep(1500)
    await run.key('22')
    // The parts are joined because the split does not matter: one text or two both pass, as long
    // as together they read as the two halves in order. A second text has to arrive within the 400
    // ms that typedAfter allows.
    expect((await typedAfter(before, 1)).join('')).toBe('你好，世界。')
    // Leaves a plain socket for the next test, as the second one was scripted to say only the
    // second half.
    await nextSockets(BASE)
  })

  it('the gateway refusing the next connections: a hold during the outage is typed once it takes them again', async () => {
    // Called without scripts, this queues nothing and just replaces the open socket, so the one
    // dropped below is fresh.
    await nextSockets()
    const [old] = await run.openAsr()
    // The scripts are used up one per connection attempt: the first two attempts get a 503 and the
    // third is accepted and recognises the hold. The key goes down right after the drop, without
    // waiting for a reconnection, so that the hold falls into the outage.
    await run.gateway('queue', {
      kind: 'asr',
      scripts: [{ refuse: { status: 503 } }, { refuse: { status: 503 } }, BASE],
    })
    await run.gateway('push', { conn: old.id, destroy: true })
    const before = (await texts()).length
    await run.key('21')
    await run.audio(tone(1))
    await run.key('22')
    expect(await typedAfter(before, 1)).toEqual(['一切正常。'])
    // The log is read from the start of the run, which is fine because no other test here scripts
    // a refusal. The check shows that the outage really took place and the text did not simply
    // come over an early connection.
    const refused = ((await run.gateway('log?since=0')) as { type: string; status?: number }[]).filter(
      (e) => e.type === 'refused' && e.status === 503,
    )
    expect(refused.length).toBeGreaterThanOrEqual(2)
  })

  it('the gateway answering slowly: every byte of the hold reaches it and the text is typed', async () => {
    await nextSockets({ ...BASE, startDelayMs: 1500, completeDelayMs: 1500 })
    // The sequence number of the last entry before the hold, so that audio of earlier tests stays
    // out of the sum. An empty log gives 0.
    const since = ((await run.gateway('log?since=0')) as { seq: number }[]).at(-1)?.seq ?? 0
    const before = (await texts()).length
    await run.key('21')
    await run.audio(tone(1))
    await run.key('22')
    expect(await typedAfter(before, 1)).toEqual(['一切正常。'])
    const entries = (await run.gateway(`log?since=${since}`)) as {
      dir: string
      json?: { type?: string; audio?: string }
    }[]
    // Counts the audio after decoding, since base64 carries 3 bytes in 4 characters and the raw
    // string length would be too large.
    const bytes = entries
      .filter((e) => e.dir === 'in' && e.json?.type === 'audio.append')
      .reduce((n, e) => n + Buffer.from(e.json!.audio!, 'base64').length, 0)
    // The figure for the one second of tone sent above. It is compared exactly, so a chunk lost
    // while the gateway was slow to start fails the test, and so does a chunk sent twice.
    expect(bytes).toBe(32000)
    await nextSockets(BASE)
  })

  it('garbage from the gateway among its answers: the text is typed, the application stays up', async () => {
    // Four kinds of nonsense: text that does not parse, valid JSON of an unknown type, JSON that
    // is an array and not an object, and a binary frame. The usual result still comes along with
    // them.
    await nextSockets({
      ...BASE,
      garbage: ['not json {', { json: { type: 'no.such.type', x: [1, 2] } }, { json: [1, 2, 3] }, { binary: 64 }],
    })
    // Besides the garbage, translation answers without data and the nlp service answers 500. The
    // dictation below must still type the recognised text as it is.
    await run.gateway('script', { translate: { noData: true }, nlp: { httpStatus: 500 } })
    const before = (await texts()).length
    await run.key('21')
    await run.audio(tone(0.6))
    await run.key('22')
    expect(await typedAfter(before, 1)).toEqual(['一切正常。'])
    // a translation answer without data types nothing, and says so in the log
    await run.key('37')
    await run.audio(tone(0.6))
    await run.key('38')
    // Nothing is typed in this case, so there is no text to wait for. The log line marks the
    // moment when the translation is over and the list can be compared.
    await run.waitFor(/翻译结果为空，未输入/)
    expect((await texts()).slice(before)).toEqual(['一切正常。'])
    // These settings belong to the gateway and not to a socket, so they are put back by hand for
    // the tests that follow in the same run.
    await run.gateway('script', { translate: { noData: false }, nlp: { httpStatus: 200 } })
    await nextSockets(BASE)
  })

  it('the mouse disconnecting mid-recording: the words so far are typed; reconnected, it dictates again', async () => {
    const before = (await texts()).length
    await run.key('21')
    await run.audio(tone(0.5))
    // No release key is sent: the disconnection itself has to end the recording and get the words
    // typed.
    await run.mouse('/disconnect', {})
    expect(await typedAfter(before, 1)).toEqual(['一切正常。'])
    await run.connect('usb')
    await run.key('21')
    await run.audio(tone(0.5))
    await run.key('22')
    // `before` dates from the start of the test, so both dictations are expected here, the
    // interrupted one and the new one.
    expect(await typedAfter(before, 2)).toEqual(['一切正常。', '一切正常。'])
  })

  it('garbage from the AI page: its messages are ignored, a page that fails shows why, the assistant works after', async () => {
    const home = await homeOf(cdp)
    const aiBase = run.urls.aiPage!.replace(/^(https?:\/\/[^/]+).*$/, '$1')
    // Sets how the page's server answers from now on. The mode stays until the next call, so "ok"
    // has to be set again before the assistant is used.
    const mode = (page: string) =>
      fetch(`${aiBase}/__ai/mode`, { method: 'POST', body: JSON.stringify({ page }) }).then((r) => r.json())
    const chat = () =>
      until(() => pagesOf(cdp).find((p) => p.url().includes('/socialLogin')), 'the chat page in the view')
    await home.click('[data-key="ai"]')
    const ai = await chat()
    await ai.waitForSelector('#garbage')
    // The log covers the whole run, so the count before the click is the base line, and at least
    // four more such lines must follow.
    const ignored = run.count(/忽略无法解析的页面消息/)
    await ai.click('#garbage')
    await until(() => run.count(/忽略无法解析的页面消息/) >= ignored + 4, 'the garbage ignored')
    await run.waitFor(/忽略不支持的界面语言/)
    const doc = () =>
      JSON.parse(readFileSync(settingsFile(run), 'utf8')) as Settings & { setting: { lang: string }; userInfo: string }
    expect(doc().setting.lang).toBe('zh-cn')
    // the token of this run, bound at its start in place of the one the settings came with
    const bound = doc().deviceToken
    expect(bound).toMatch(/^dt-[0-9a-f]+$/)
    // the next messages of the page are heard: the profile is stored
    await ai.click('#profile')
    await until(() => doc().userInfo.includes('测试用户'), 'the profile stored')
    const frame = () => until(() => pagesOf(cdp).find((p) => p.url().endsWith('#/web')), 'the assistant window')
    // Waits until the old window is gone before clicking the menu entry. Otherwise frame() could
    // find the closing window and return before the new one exists.
    const closeAndOpen = async () => {
      await (await frame()).click('[data-name="close"]')
      await until(() => !pagesOf(cdp).some((p) => p.url().endsWith('#/web')), 'the assistant window closed')
      await home.click('[data-key="ai"]')
      await frame()
    }
    // the page's server dropping the connection: the view says the page did not open
    await mode('drop')
    await ai.click('#refresh')
    await ai.waitForSelector('[data-ai-load-error]', { timeout: 15000 })
    expect(await ai.textContent('h1')).toBe('AI 助手页面打不开')
    // the failure is named without the page's address, whose query holds the device's token
    expect(await ai.textContent('body')).toContain('net::ERR_EMPTY_RESPONSE')
    expect(await ai.textContent('body')).not.toContain(bound)
    expect((await run.waitFor(/\[AIView\] AI页面加载失败.*/))[0]).not.toContain(bound)
    await shootAll(cdp, 'fault-ai-dropped')
    // the page's server answering garbage bytes: the view shows what came; closing the window leaves it
    await mode('garbage')
    await closeAndOpen()
    // Three requests for the page are due by now: the first opening, the refresh that was dropped,
    // and this opening. Waiting for the third makes sure that the picture is taken after the
    // garbage was asked for.
    await until(
      async () => (await run.aiLog()).requests.filter((r) => r.path.endsWith('/socialLogin')).length >= 3,
      'the page asked for again',
    )
    await shootAll(cdp, 'fault-ai-garbage')
    await mode('ok')
    await closeAndOpen()
    await (await chat()).waitForSelector('#garbage')
    // opened again from the home window, the assistant takes a question
    const received = (await run.aiLog()).received.length
    await run.key('25')
    await run.audio(tone(0.6))
    await run.key('26')
    await until(async () => (await run.aiLog()).received.length > received, 'the question handed to the page')
    expect((await run.aiLog()).received.at(-1)?.payload).toBe('一切正常。')
    expect(doc().deviceToken).toBe(bound)
  })

  it('a page crashing: the window gets its page back, of its size and in its place, and dictation goes on', async () => {
    const box = await until(() => pagesOf(cdp).find((p) => p.url().endsWith('#/audioWin')), 'the prompt box')
    // every window's page area is the size its window asks for, the prompt box's 200×60 too
    expect(await wrongSizes(cdp)).toEqual([])
    // The window's position on the screen before the crash, compared at the end with that of the
    // page that came back.
    const place = await box.evaluate(() => [screenX, screenY])
    const session = await box.context().newCDPSession(box)
    // The call can fail because the page it speaks to dies from it, so the error is dropped. The
    // log line awaited next is the proof of the crash.
    await session.send('Page.crash').catch(() => undefined)
    await run.waitFor(/渲染进程意外终结/)
    const typed = (await texts()).length
    await run.key('21')
    await run.audio(tone(0.6))
    await run.key('22')
    expect(await typedAfter(typed, 1)).toEqual(['一切正常。'])
    // The address alone does not show that the page is alive. A page that cannot run the script
    // yet counts as not ready, and polling goes on until one answers and has text in its body.
    const back = await until(async () => {
      const p = pagesOf(cdp).find((q) => q.url().endsWith('#/audioWin'))
      return p && (await p.evaluate(() => document.body.innerText.length > 0).catch(() => false)) ? p : null
    }, 'the prompt box page back')
    expect(await back.evaluate(() => document.body.innerText)).toMatch(/\S/)
    expect(await wrongSizes(cdp)).toEqual([])
    expect(await back.evaluate(() => [screenX, screenY])).toEqual(place)
    await shootAll(cdp, 'fault-page-crash')
  })
})

describe('settings against a killed main process and a corrupt file', () => {
  // Folders are collected and removed after the tests, not at the end of each run, because the
  // killed run's folder is used for a second start.
  const dirs: string[] = []
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true })
  })

  it('the main process killed during a stream of settings writes: the next start finds every setting whole', async () => {
    const run = startRun({ settings: { deviceToken: 'acceptance-device' } })
    dirs.push(run.dataDir)
    await run.ready()
    const cdp = await chromium.connectOverCDP(run.urls.devTools!, ATTACH)
    const home = await homeOf(cdp)
    // This write is awaited before the stream begins, so its value must be in the file whatever
    // moment the kill hits.
    await home.evaluate(() => (window as unknown as PageGlobals).QNData.set('msetting.url', 'https://example.com/kept'))
    // writes go on, one after another, until the process is gone
    void home
      .evaluate(async () => {
        const { QNData } = window as unknown as PageGlobals
        // The loop has no end of its own: each write waits for the one before, alternating "zh-cn"
        // for even i and "en" for odd i. It stops when the process dies, and the rejected evaluate
        // is swallowed by the catch below.
        for (let i = 0; ; i++) await QNData.set('typing.lang', i % 2 ? 'en' : 'zh-cn')
      })
      .catch(() => undefined)
    await sleep(700)
    // `run.proc` is the process that was started, and the application's main process sits
    // somewhere below it. It is found by the script path in its command line.
    const main = descendants(run.proc.pid!).find((p) => commandOf(p).includes('out/main/index.js'))!
    // SIGKILL cannot be caught, so the process gets no chance to finish a write or tidy up.
    process.kill(main, 'SIGKILL')
    await run.exited
    await cdp.close().catch(() => undefined)
    keepOutput(run, 'faults-killed')
    const text = readFileSync(settingsFile(run), 'utf8')
    const doc = JSON.parse(text) as Settings
    // the token the run was bound to at its start, whole
    expect(doc.deviceToken).toMatch(/^dt-[0-9a-f]+$/)
    expect(doc.msetting.url).toBe('https://example.com/kept')
    // Either value is right, since nobody knows which write was the last to land. What matters is
    // that it is a whole one.
    expect(['en', 'zh-cn']).toContain(doc.typing.lang)
    // the next start takes the file as it is: nothing set aside, the settings still there
    const again = startRun({ dataDir: run.dataDir })
    await again.ready()
    // Stopped before the folder and the file are read, so that neither changes during the checks.
    await again.stop()
    expect(readdirSync(join(run.userData, 'dbCache')).filter((f) => f.includes('corrupt'))).toEqual([])
    const after = JSON.parse(readFileSync(settingsFile(run), 'utf8')) as Settings
    expect(after.msetting.url).toBe('https://example.com/kept')
    // a start empties the token and binds the device again
    expect(after.deviceToken).not.toBe(doc.deviceToken)
  })

  it('a corrupt settings file: it is kept aside, the application starts on defaults and saves again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestro-acceptance-'))
    seedSettings(dataDir, {})
    // The seeding comes first because writeFileSync creates no folders. The text opens a string,
    // puts raw control characters in it and never closes it, so parsing must fail. Its words "not
    // json" identify the copy kept aside further down.
    writeFileSync(join(dataDir, APP_DIR_NAME, 'dbCache', 'config.json'), '{"deviceToken": "acc\u0000\u0001 ][ not json')
    const run = startRun({ dataDir })
    dirs.push(run.dataDir)
    await run.ready()
    const cdp = await chromium.connectOverCDP(run.urls.devTools!, ATTACH)
    const home = await homeOf(cdp)
    await home.evaluate(() => (window as unknown as PageGlobals).QNData.set('msetting.url', 'https://example.com/new'))
    await shootAll(cdp, 'fault-corrupt-settings')
    await cdp.close()
    await run.stop()
    keepOutput(run, 'faults-corrupt')
    const aside = readdirSync(join(run.userData, 'dbCache')).filter((f) => f.startsWith('config.json.corrupt-'))
    expect(aside).toHaveLength(1)
    expect(readFileSync(join(run.userData, 'dbCache', aside[0]), 'utf8')).toContain('not json')
    const doc = JSON.parse(readFileSync(settingsFile(run), 'utf8')) as Settings
    expect(doc.msetting.url).toBe('https://example.com/new')
    // The test never sets this value and the corrupt text did not hold it, so it can only come
    // from the defaults.
    expect(doc.typing.mode).toBe('ai')
  })
})

describe('garbage from the update server and the time server', () => {
  let http: Server
  let udp: Socket
  const dirs: string[] = []
  beforeAll(async () => {
    // every answer is garbage: bytes that are no JSON, and a time packet of the wrong length
    http = createServer((_req, res) => {
      // The status and content type are those of a good answer, so the failure shows up only when
      // the body is parsed.
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end('\u0000{{ garbage ]] \uffff')
    })
    // Port 0 lets the system pick a free port. The test reads the chosen one from address() and
    // passes it to the application.
    await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok))
    udp = createSocket('udp4')
    // Replies to whoever asked with 7 bytes, where an NTP packet has at least 48.
    udp.on('message', (_m, from) => udp.send(Buffer.from('garbage'), from.port, from.address))
    await new Promise<void>((ok) => udp.bind(0, '127.0.0.1', ok))
  })
  afterAll(async () => {
    await new Promise((ok) => http.close(ok))
    udp.close()
    for (const d of dirs) rmSync(d, { recursive: true, force: true })
  })

  it('the application comes up, says the update check failed, and still types a dictation', async () => {
    const port = (http.address() as { port: number }).port
    const run = startRun({
      env: {
        KESTRO_UPDATE_HOST: '127.0.0.1',
        KESTRO_UPDATE_PORT: String(port),
        KESTRO_NTP_SERVERS: `127.0.0.1:${udp.address().port}`,
      },
      settings: { deviceToken: 'acceptance-device' },
    })
    dirs.push(run.dataDir)
    try {
      // The addresses are read one by one from the output here, where the other tests call
      // run.ready(). They are stored in run.urls before the mouse and the DevTools connection are
      // used.
      run.urls.mouse = (await run.waitFor(/\[sim\] mouse control (http:\/\/127\.0\.0\.1:\d+)/))[1]
      run.urls.gateway = (await run.waitFor(/speech gateway stand-in: \S+ \(control: (\S+)\)/))[1]
      run.urls.devTools = (await run.waitFor(/DevTools listening on (ws:\/\/\S+)/))[1]
      await run.waitFor(/请求更新接口出错/)
      await run.waitFor(/\[QNMouseSetup\] 鼠标插件注入成功/)
      await run.connect('usb')
      const cdp = await chromium.connectOverCDP(run.urls.devTools, ATTACH)
      const home = await homeOf(cdp)
      await home.evaluate(() => (window as unknown as PageGlobals).QNEvent.call('VERSION:CHECK', { type: 'check' }))
      const box = (await run.waitFor(/\[shell\] message box: (.*)/))[1]
      // Compared with the application's own text table, so a reworded message does not break the
      // test.
      expect(JSON.parse(box).message).toBe(i18n.getLang('zh-cn').checkFailMessage)
      await cdp.close()
      await run.key('21')
      await run.audio(tone(0.5))
      await run.key('22')
      // This run is new and has typed nothing before, so the total can be compared with 1
      // directly.
      await until(async () => (await run.typed()).length === 1, 'the dictation typed')
      expect(existsSync(settingsFile(run))).toBe(true)
    } finally {
      // In a finally block, so that a failed expectation still stops the process and keeps its
      // output. The folder is removed later, in afterAll.
      await run.stop()
      keepOutput(run, 'faults-garbage')
    }
  }, 60000)
})
