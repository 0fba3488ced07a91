// The meeting backend client through the main process's real proxy, against the backend and object
// store stand-ins on real sockets.
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMeetingServices, type MeetingServices } from '../../standins/meeting/services.mjs'
import { createProxy } from '../../src/main/net/proxy'
import { loadAppConfig } from '../../src/main/config'
import { meetingEndpoints } from '../../src/main/net/meetingEndpoints'
import {
  MEETING_ENDPOINT,
  MOUSE_GET_DEVICE_INFO,
  PROXY_REQUEST,
  type MeetingEndpoints,
} from '../../src/shared/channels'
import { installMemoryStorage, type MemoryStorage } from '../../src/test/memoryStorage'
import {
  BACKEND_TIMEOUT_MS,
  BACKEND_WORK_TIMEOUT_MS,
  MEETING_TOKEN_KEY,
  initMeetingAuth,
  loginMeeting,
  meetingApi,
  setMeetingBridge,
} from '../../src/renderer/src/pages/meeting/api/meetingApi'

let s: MeetingServices
let store: MemoryStorage
/**
 * What the bridge answers for the mouse. It is read at the time of the call, so a test can simply
 * assign another value; `beforeEach` restores this one.
 */
let mac: unknown = { MAC: 'AA:BB:CC:DD:EE:01' }
const calls: { channel: string; args: unknown[] }[] = []
/**
 * One proxy serves all tests. It allows uploads, which the object store tests need, and its log is
 * silenced.
 */
const proxy = createProxy({ isUploadAllowed: () => true, log: { log: () => undefined, error: () => undefined } })

/**
 * The file does not exist, so the environment alone sets the addresses.
 */
const endpointsOf = (env: Record<string, string>) =>
  meetingEndpoints(loadAppConfig({ env, file: join(tmpdir(), 'no-such-config.json') }))
/** The page bridge as the main process answers it: the real proxy, the configured endpoints, the mouse. */
const bridgeTo = (endpoints: MeetingEndpoints) => ({
  QNEvent: {
    async call(channel: string, ...args: unknown[]) {
      // Recorded before the dispatch, so a call that fails is listed too. A channel not handled
      // below throws, which makes a new dependency of the client show up as a failing test.
      calls.push({ channel, args })
      if (channel === PROXY_REQUEST) return proxy(args[0])
      if (channel === MEETING_ENDPOINT) return endpoints
      if (channel === MOUSE_GET_DEVICE_INFO) return mac
      throw new Error(`unexpected channel ${channel}`)
    },
  },
})

// The bridge is a setting of the client module, shared by all tests here, so whoever changes it
// has to put it back.
beforeAll(async () => {
  s = await startMeetingServices()
  setMeetingBridge(bridgeTo(endpointsOf(s.env())))
})
afterAll(async () => {
  setMeetingBridge(null)
  await s.close()
})
// Each test starts with empty storage, an empty call list and a fresh backend log, since many
// checks below count requests or look for the first one.
beforeEach(() => {
  s.reset()
  store = installMemoryStorage()
  calls.length = 0
  mac = { MAC: 'AA:BB:CC:DD:EE:01' }
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('every backend call', () => {
  const q = 'lang=zh-CN'
  // Each row holds the name, the call, then the method, path, query and body that the backend
  // should see; `undefined` means no body. The calls are functions, so nothing is sent while the
  // table is built, and the test with an unreachable backend can run them again.
  const cases: [string, () => Promise<unknown>, string, string, string, unknown][] = [
    [
      'LoginByDeviceId',
      () => meetingApi.LoginByDeviceId('AA:BB'),
      'GET',
      '/TransferNoLogin/deviceLogin',
      'device_id=AA:BB',
      undefined,
    ],
    ['checkToken', () => meetingApi.checkToken(), 'GET', '/TransferNoLogin/checkToken', 'token=T-tok', undefined],
    ['checkStatus', () => meetingApi.checkStatus(), 'POST', '/Trans/checkStatus', q, undefined],
    [
      'saveTransferTw',
      () => meetingApi.saveTransferTw({ title: 't', dataId: 'D9', taskId: 'k' }),
      'POST',
      '/Trans/saveTransferTw',
      q,
      { title: 't', dataId: 'D9', taskId: 'k' },
    ],
    [
      'changeStatus',
      () => meetingApi.changeStatus({ data_id: 'D9', status: 1 }),
      'POST',
      '/Trans/changeStatus',
      q,
      { data_id: 'D9', status: 1 },
    ],
    ['getTransList', () => meetingApi.getTransList({ type: 2 }), 'POST', '/Trans/getTransList', q, { type: 2 }],
    ['getTransDetail', () => meetingApi.getTransDetail({ id: 3 }), 'POST', '/Trans/getTransDetail', q, { id: 3 }],
    ['getDetail', () => meetingApi.getDetail({ id: 3 }), 'POST', '/Trans/getDetail', q, { id: 3 }],
    ['deleteTrans', () => meetingApi.deleteTrans({ ids: '1,2' }), 'POST', '/Trans/deleteTrans', q, { ids: '1,2' }],
    [
      'getPresignedUrl',
      () => meetingApi.getPresignedUrl({ name: 'a.wav' }),
      'POST',
      '/Trans/getPresignedUrl',
      q,
      { name: 'a.wav' },
    ],
    [
      'uploadTwStream',
      () =>
        meetingApi.uploadTwStream({ fileUrls: ['u'], fileNames: ['n'], durations: ['125'], lang: 'zh', config: '{}' }),
      'POST',
      '/Trans/uploadTwStream',
      q,
      { fileUrls: ['u'], fileNames: ['n'], durations: ['125'], lang: 'zh', config: '{}' },
    ],
  ]
  it.each(cases)('%s: method, path, query, body and token', async (name, run, method, path, query, body) => {
    store.setItem(MEETING_TOKEN_KEY, 'T-tok')
    await run()
    // Exactly one request: no call may log in or check the token on its own.
    expect(s.backend.log).toHaveLength(1)
    const r = s.backend.log[0]
    expect({ method: r.method, path: r.path, query: r.query, token: r.token, body: r.body }).toEqual({
      method,
      path,
      query,
      token: 'T-tok',
      body,
    })
    // the body goes as JSON, in the given field order
    if (body !== undefined) expect(r.raw).toBe(JSON.stringify(body))
    // the record handed to the proxy: method, url, headers, data, in this order, then its time limit
    const record = calls.find((c) => c.channel === PROXY_REQUEST)!.args[0] as Record<string, unknown>
    // `Object.keys` would list a `data` key even if its value were `undefined`, so this also shows
    // that a call without a body leaves the key out.
    expect(Object.keys(record)).toEqual(
      body === undefined ? ['method', 'url', 'headers', 'timeout'] : ['method', 'url', 'headers', 'data', 'timeout'],
    )
    expect(record.method).toBe(method.toLowerCase())
    // a list or a status is short; a call that makes the backend work first has longer
    const work = ['saveTransferTw', 'uploadTwStream'].includes(name)
    expect(record.timeout).toBe(work ? BACKEND_WORK_TIMEOUT_MS : BACKEND_TIMEOUT_MS)
  })

  it('sends an empty token when none is stored', async () => {
    await meetingApi.checkStatus()
    expect(s.backend.log[0].token).toBe('')
  })

  it('gives the data of an answer, nothing for an answer without data, and rejects a failed call', async () => {
    // The token has to be known on both sides: the backend accepts it, and the client reads it
    // from storage.
    s.backend.tokens.add('T-ok')
    store.setItem(MEETING_TOKEN_KEY, 'T-ok')
    s.backend.addRecord({ type: 1, status: 2, title: '周会', data_id: 'D77' })
    expect(await meetingApi.checkStatus()).toEqual({ has_unfinished: true, title: '周会', status: 2, data_id: 'D77' })
    // An `errno` inside a 200 answer is not a failure to the client: this body has no `data`, so
    // the call resolves to `undefined`. Only the HTTP status 500 below makes it reject.
    s.backend.failNext('/Trans/checkStatus', { status: 200, body: { errno: 401, message: 'token invalid' } })
    await expect(meetingApi.checkStatus()).resolves.toBeUndefined()
    s.backend.failNext('/Trans/checkStatus', { status: 500, body: { errno: 500 } })
    await expect(meetingApi.checkStatus()).rejects.toThrow()
    // getPresignedUrl and checkToken give the whole body
    expect(await meetingApi.getPresignedUrl({ name: 'talk.wav' })).toMatchObject({
      errno: 0,
      message: { uploadUrl: expect.stringContaining('/oss/talk.wav?sig=') },
    })
    expect(await meetingApi.checkToken()).toEqual({ success: true })
  })

  it('rejects every call when the backend is unreachable, while the device login stays quiet', async () => {
    // Starting a second set of services and closing it gives addresses where nothing listens any
    // more, while the shared set stays up for the other tests.
    const down = await startMeetingServices()
    const dead = endpointsOf(down.env())
    await down.close()
    setMeetingBridge(bridgeTo(dead))
    try {
      // The name is passed as the message, so a failure tells which call did not reject.
      for (const [name, run] of cases) await expect(run(), name).rejects.toThrow()
      store.setItem(MEETING_TOKEN_KEY, 'T-old')
      await expect(initMeetingAuth()).resolves.toBeUndefined()
      expect(store.getItem(MEETING_TOKEN_KEY)).toBe('T-old')
    } finally {
      // Without this, the tests that follow would go on calling the closed services, even after a
      // failure above.
      setMeetingBridge(bridgeTo(endpointsOf(s.env())))
    }
  })
})

describe('device login', () => {
  it('logs in without checking when no token is stored, with an empty X-Token, and stores the token', async () => {
    await initMeetingAuth()
    expect(s.backend.log.map((e) => e.path)).toEqual(['/TransferNoLogin/deviceLogin'])
    expect(s.backend.log[0].token).toBe('')
    expect(s.backend.log[0].query).toBe('device_id=AA:BB:CC:DD:EE:01')
    expect(store.getItem(MEETING_TOKEN_KEY)).toMatch(/^T-\d+$/)
    expect(calls.find((c) => c.channel === MOUSE_GET_DEVICE_INFO)?.args).toEqual([21])
  })

  it('replaces a token the backend rejects, and keeps one it accepts', async () => {
    store.setItem(MEETING_TOKEN_KEY, 'T-old')
    // The backend never issued `T-old`, so the check fails and a login follows. The second run
    // starts from the token just issued, with the log emptied so that only its own requests count:
    // one check and no login.
    await initMeetingAuth()
    expect(s.backend.log.map((e) => e.path)).toEqual(['/TransferNoLogin/checkToken', '/TransferNoLogin/deviceLogin'])
    const fresh = store.getItem(MEETING_TOKEN_KEY)
    expect(fresh).not.toBe('T-old')
    s.backend.log.length = 0
    await initMeetingAuth()
    expect(s.backend.log.map((e) => e.path)).toEqual(['/TransferNoLogin/checkToken'])
    expect(store.getItem(MEETING_TOKEN_KEY)).toBe(fresh)
  })

  it.each([
    ['no mouse', ''],
    ['a record without a MAC', { SN: '1' }],
    ['an empty MAC', { MAC: '' }],
  ])('sends no login with %s and keeps the old token', async (_n, info) => {
    mac = info
    store.setItem(MEETING_TOKEN_KEY, 'T-old')
    // Called directly rather than through `initMeetingAuth`, so that no token check comes first.
    await loginMeeting()
    expect(s.backend.count('/TransferNoLogin/deviceLogin')).toBe(0)
    expect(store.getItem(MEETING_TOKEN_KEY)).toBe('T-old')
  })

  it('fails quietly and keeps the token when the backend answers with an error', async () => {
    store.setItem(MEETING_TOKEN_KEY, 'T-old')
    // Both steps fail once. The statuses at the end, 502 and then 503, show that a failed check
    // still leads to a login attempt, and that the failed login leaves the stored token alone.
    s.backend.failNext('/TransferNoLogin/checkToken', { status: 502 })
    s.backend.failNext('/TransferNoLogin/deviceLogin', { status: 503 })
    await expect(initMeetingAuth()).resolves.toBeUndefined()
    expect(store.getItem(MEETING_TOKEN_KEY)).toBe('T-old')
    expect(s.backend.log.map((e) => e.status)).toEqual([502, 503])
  })
})

describe('file upload to the object store', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kestro-oss-'))
  it('streams the file through the main process: same bytes, octet-stream and its length', async () => {
    const file = join(dir, 'talk.wav')
    // 5,242,883 bytes; the extra three keep the length from being a multiple of a usual chunk
    // size.
    const bytes = Buffer.alloc(5 * 1024 * 1024 + 3)
    // The bytes begin 0, 239, 222. As 7919 is odd, every 256 in a row contain each byte value
    // once, so treating the file as text anywhere on the way would change the hash.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff
    writeFileSync(file, bytes)
    const { uploadUrl } = s.oss.urls('transfer_x.wav')
    await meetingApi.putFileToOSS(uploadUrl, file)
    const put = s.oss.requests.find((r) => r.method === 'PUT')!
    expect(put.status).toBe(200)
    expect(put.headers['content-type']).toBe('application/octet-stream')
    expect(Number(put.headers['content-length'])).toBe(bytes.length)
    expect(put.sha256).toBe(createHash('sha256').update(bytes).digest('hex'))
    const record = calls.find((c) => c.channel === PROXY_REQUEST)!.args[0]
    // The record carries the path and not the contents, so the main process reads the file itself.
    // The limit is 600,000 ms, ten minutes.
    expect(record).toEqual({ _putFilePath: file, url: uploadUrl, timeout: 600000 })
  })

  it('rejects a path that does not exist, and a refused PUT', async () => {
    await expect(meetingApi.putFileToOSS(s.oss.urls('a.wav').uploadUrl, join(dir, 'missing.wav'))).rejects.toThrow()
    const file = join(dir, 'small.wav')
    writeFileSync(file, 'abc')
    // Set only after the first upload has failed for its missing file, so the refusal is there for
    // the second one, whose file exists.
    s.oss.failNext({ status: 403 })
    await expect(meetingApi.putFileToOSS(s.oss.urls('b.wav').uploadUrl, file)).rejects.toThrow()
  })
})
