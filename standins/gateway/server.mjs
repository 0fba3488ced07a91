// Local stand-in of the speech gateway and its neighbours (intent parser, map service, wake-word
// service, signed speech cloud): real `ws` and `node:http` servers on 127.0.0.1, scriptable per test,
// with a frame log on the machine's monotonic clock and flags for protocol violations.
//
// Plain ES module with JSDoc types so that Node runs it as its own process without a build step
// (`node standins/gateway/server.mjs --port 0`); its types for TypeScript callers are in server.d.mts.
// The control API is described in e2e/README.md.

import { createServer } from 'node:http'
import { createHmac, randomBytes } from 'node:crypto'
import { pathToFileURL } from 'node:url'
import { WebSocketServer } from 'ws'
import { toneMp3 } from './audio.mjs'
import { argValue, exitWithStarter } from '../lib.mjs'

/** Milliseconds on the machine's monotonic clock: comparable across processes of this machine. */
export const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6

/**
 * 32 digits exactly, with upper-case hex refused. checkTrace tests the type first, because a
 * regular expression would turn a non-string into text before matching.
 */
const TRACE_RE = /^[0-9a-f]{32}$/
/**
 * Tests the alphabet and the place of the padding but not the length, so callers also check that
 * it divides by four: "QUI" passes here and fails there. An empty string passes both.
 */
const B64_RE = /^[A-Za-z0-9+/]*={0,2}$/
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** Bytes of 16 kHz 16-bit mono audio per millisecond. */
const BYTES_PER_MS = 32

/**
 * asrFrame compares the client's raw text with this string, so key order and the absence of blanks
 * are part of the contract. Reordering two keys here would flag a client that still sends the
 * present bytes.
 */
export const SESSION_CREATE_FRAME = JSON.stringify({
  type: 'session.create',
  session: {
    model: 'bigmodel_v1_duration',
    timestamp_granularities: ['segment'],
    params: {
      format: 'pcm',
      sample_rate: 16000,
      end_window_size: 200,
      enable_accelerate_text: true,
      accelerate_score: 20,
      codec: 'raw',
      force_to_speech_time: 0,
      rate: 16000,
      bits: 16,
      channel: 1,
      enable_itn: true,
      enable_punc: true,
      enable_ddc: true,
      show_utterances: true,
      result_type: 'single',
    },
  },
})
export const AUDIO_COMMIT_FRAME = '{"type":"audio.commit"}'
/**
 * wakeFrame matches the whole text, so the spelling of the keys counts as it stands.
 */
export const WAKE_START_FRAME = '{"singal":"start","wake_word":"ni3hao3ni2lo4"}'
/**
 * The trace is pasted in without JSON escaping. That suits hex digits, and asrFrame runs
 * checkTrace on the value before it compares the text.
 */
export const startTranscriptionFrame = (trace) =>
  `{"header":{"event":"StartTranscription","trace_id":"${trace}"},"payload":{"format":"pcm","sample_rate":16000}}`
export const stopTranscriptionFrame = (trace) => `{"header":{"event":"StopTranscription","trace_id":"${trace}"}}`

/** What the stand-in does unless a test says otherwise; `npm start` runs with it. */
export const DEFAULT_SCRIPT = Object.freeze({
  asr: {
    refuse: null,
    startDelayMs: 30,
    completeDelayMs: 30,
    never: null,
    results: [
      { atAudioMs: 400, partial: '你好' },
      { atAudioMs: 900, partial: '你好世界' },
      { onEnd: true, final: '你好，世界。' },
    ],
    garbage: [],
    fault: null,
  },
  tts: {
    refuse: null,
    seconds: null,
    chunkBytes: 2048,
    chunkDelayMs: 20,
    delayMs: 0,
    burst: false,
    startedFrame: true,
    end: true,
    closeAfterChunks: null,
  },
  translate: { dict: {}, delays: {}, delayMs: 0, status: 0, httpStatus: 200, noData: false, hang: false },
  ocr: { items: [{ text: 'Hello' }, { text: 'World' }], httpStatus: 200, delayMs: 0, noInfo: false, hang: false },
  languages: {
    data: [
      { code: 'zh', cn: '中文（简体）' },
      { code: 'en', cn: '英文' },
      { code: 'ja', cn: '日语' },
    ],
    httpStatus: 200,
    delayMs: 0,
  },
  nlp: {
    table: {
      现在几点: { action: 'broadcastDate', prob: 0.92 },
      今天天气怎么样: { action: 'broadcastWeather', prob: 0.9 },
      音量调大: { action: 'volumeAdd', prob: 0.8 },
      音量调小: { action: 'volumeReduce', prob: 0.8 },
    },
    code: 200,
    noAction: false,
    httpStatus: 200,
    delayMs: 0,
  },
  map: {
    adcode: '110000',
    locationStatus: 0,
    weatherStatus: 0,
    weather: {
      location: { city: '北京市' },
      now: { text: '多云', rh: 35 },
      forecasts: [{ date: '2024-03-05', week: '星期二', low: 3, high: 12 }],
    },
  },
  wake: { refuse: null, wakeAfterMs: 600, everyFrames: 5, never: false },
  cloud: { refuse: null, maxSkewS: 300, onOpen: [], replies: {} },
})

/**
 * A JSON round trip, so scripts must be plain data: functions and undefined members of a record
 * disappear, and a Buffer comes back as an ordinary record. The guard is needed because
 * JSON.stringify(undefined) gives no text for JSON.parse to read.
 */
const clone = (v) => (v === undefined ? v : JSON.parse(JSON.stringify(v)))
const isPlain = (v) => !!v && typeof v === 'object' && !Array.isArray(v) && !Buffer.isBuffer(v)

/** Records merge key by key; lists and everything else replace. */
export function mergeScript(base, patch) {
  // A patch of null or a list takes the place of whatever was there, which is how a test switches
  // a fault or a refusal off again.
  if (!isPlain(patch)) return clone(patch)
  // The shallow copy leaves the base's own keys untouched, but branches the patch does not mention
  // are still shared with it. Code that holds a merged script must therefore replace branches and
  // not write into them.
  const out = isPlain(base) ? { ...base } : {}
  // For example, { asr: { results: [] } } over the default script empties the results and keeps
  // startDelayMs at 30. A record over null is simply cloned, as there is nothing to merge with.
  for (const [k, v] of Object.entries(patch)) out[k] = isPlain(v) && isPlain(out[k]) ? mergeScript(out[k], v) : clone(v)
  return out
}

function pairsOf(query) {
  // Pairs keep their order and their duplicates, which the query-order checks need;
  // Object.fromEntries on the same pairs would keep the last value of a repeated key.
  return [...new URLSearchParams(query)]
}

/**
 * Turns a scripted frame into what out() sends. The keys are tried in the order json, text,
 * binary, so a record with several of them is sent as the first that matches.
 */
function framePayload(frame) {
  if (typeof frame === 'string') return { data: frame, binary: false }
  if ('json' in frame) return { data: JSON.stringify(frame.json), binary: false }
  if ('text' in frame) return { data: String(frame.text), binary: false }
  if ('binary' in frame) {
    // A number asks for that many bytes of value 1, so 4 gives 01 01 01 01; a string is read as
    // Base64, so "AQI=" gives 01 02.
    const b =
      typeof frame.binary === 'number' ? Buffer.alloc(frame.binary, 1) : Buffer.from(String(frame.binary), 'base64')
    return { data: b, binary: true }
  }
  throw new Error('a frame is {text}, {json} or {binary}')
}

/** The authorization value of a signed socket, as the cloud expects it (used by tests to forge bad ones too). */
export function signAuthorization({ apikey, apisecret, host, timestamp = new Date().toUTCString(), state = 'a1b2c' }) {
  // The signature covers this exact text, field order included. verifyAuthorization recomputes it
  // over the received text and also insists on the same six names in the same order, so both
  // functions must change together.
  const pairs = `apikey=${apikey}&timestamp=${timestamp}&version=v0.2.5&host=${host}&algorithm=hmac-sha256&state=${state}`
  const signature = createHmac('sha256', apisecret).update(pairs).digest('hex')
  return Buffer.from(`${pairs}&signature=${signature}`).toString('base64')
}

/** Checks a signed socket's authorization; the reason of a refusal, or null when it is sound. */
export function verifyAuthorization(value, { apikey, apisecret, host, maxSkewS = 300, nowMs = Date.now() }) {
  if (!value) return 'no authorization'
  const text = Buffer.from(value, 'base64').toString('utf8')
  // Node's Base64 decoder skips characters it does not know instead of failing, so the text is
  // encoded again and compared. This also turns away missing padding and bytes that are not UTF-8,
  // while blanks in the value are tolerated.
  if (Buffer.from(text, 'utf8').toString('base64') !== value.replace(/\s/g, '')) return 'authorization is not Base64'
  // The last occurrence is taken, so what precedes it is the signed text unchanged and what
  // follows must be the signature alone.
  const cut = text.lastIndexOf('&signature=')
  if (cut < 0) return 'no signature'
  const pairs = text.slice(0, cut)
  const signature = text.slice(cut + '&signature='.length)
  // Splits at the first equals sign, so a value may contain further ones; a part without one
  // becomes a name with an empty value.
  const list = pairs.split('&').map((p) => {
    const eq = p.indexOf('=')
    return eq < 0 ? [p, ''] : [p.slice(0, eq), p.slice(eq + 1)]
  })
  const names = list.map(([k]) => k).join(',')
  // One comparison catches a missing, extra, repeated or misplaced field. After it the six names
  // are known to be distinct, so building a record from the list loses nothing.
  if (names !== 'apikey,timestamp,version,host,algorithm,state') return `pairs out of order: ${names}`
  const v = Object.fromEntries(list)
  if (v.apikey !== apikey) return 'unknown apikey'
  if (v.version !== 'v0.2.5') return 'bad version'
  if (v.algorithm !== 'hmac-sha256') return 'bad algorithm'
  if (v.host !== host) return `host ${v.host} is not ${host}`
  if (!/^[0-9a-z]{5}$/.test(v.state)) return 'bad state'
  const stamp = Date.parse(v.timestamp)
  // Date.parse accepts many notations. Printing the moment back and comparing admits just the
  // toUTCString form: an ISO text parses but prints differently and is refused.
  if (!Number.isFinite(stamp) || new Date(stamp).toUTCString() !== v.timestamp)
    return 'timestamp is not a UTC date text'
  // The skew counts in both directions and the limit itself still passes: with 300, a stamp 300000
  // ms early or late is accepted and 300001 ms is not.
  if (Math.abs(nowMs - stamp) > maxSkewS * 1000) return 'timestamp out of range'
  // Tested apart from the comparison below, so that a digest in upper case or another encoding
  // gets its own reason in the log.
  if (!/^[0-9a-f]{64}$/.test(signature)) return 'signature is not lower-case hex'
  const expected = createHmac('sha256', apisecret).update(pairs).digest('hex')
  if (expected !== signature) return 'signature does not match'
  return null
}

const SERVICES = ['speech', 'nlp', 'map', 'wake', 'cloud']

/**
 * One HTTP server per service takes both plain requests (onHttp) and socket upgrades (onUpgrade,
 * then onSocket and onFrame). Each accepted socket has a mutable conn record holding its script,
 * timers and protocol state. What arrives, leaves or breaks a rule goes through record(), which
 * numbers it, logs it and wakes waitFor. Most protocol errors are flagged and the exchange goes
 * on, so a test can judge them afterwards.
 */
export class Gateway {
  /**
   * @param {import('./server.d.mts').GatewayOptions} [options]
   */
  constructor(options = {}) {
    this.host = options.host ?? '127.0.0.1'
    // Null means no expected value. badCredentials still refuses an empty dt in that case, but
    // lets an empty ut through.
    this.credentials = { dt: options.dt ?? null, ut: options.ut ?? null }
    this.mapAk = options.mapAk ?? 'stand-in-map-key'
    // Values not given are random for each instance, so a client has to take them from voiceCloud
    // or env(). Seven random bytes make 14 hex digits, of which 13 are kept.
    this.voiceCloud = {
      apikey: options.voiceCloud?.apikey ?? randomBytes(7).toString('hex').slice(0, 13).toUpperCase(),
      apisecret: options.voiceCloud?.apisecret ?? randomBytes(15).toString('hex').toUpperCase(),
      path: options.voiceCloud?.path ?? '/rta',
    }
    this.logLimit = options.logLimit ?? 50000
    // A 0 is replaced by the bound port once the service starts. A service stopped and started
    // again therefore asks for the same port, and the URLs handed out earlier stay right.
    this.ports = { speech: 0, nlp: 0, map: 0, wake: 0, cloud: 0, ...(options.ports ?? {}) }
    // Kept apart from the working script so that reset() can return to it; current is a deep clone
    // and shares no branch with it.
    this.baseScript = mergeScript(DEFAULT_SCRIPT, options.script ?? {})
    this.current = clone(this.baseScript)
    /** @type {any[]} */ this.log = []
    /** @type {any[]} */ this.violations = []
    this.queues = { asr: [], tts: [], wake: [], cloud: [] }
    this.servers = {}
    this.conns = new Map()
    // Resolvers of HTTP replies that were scripted to hang; close() calls them so that those
    // handlers can finish.
    this.pending = new Set()
    // Log entries and violations draw on the same counter, and reset() leaves it running, so a
    // number is not used twice and a reader polling the log with "since" can keep its position.
    this.seq = 0
    this.connSeq = 0
    // The first well-formed trace id seen on a socket. Later ones, on other connections too, must
    // equal it until reset() clears it.
    this.traceId = null
    this.watchers = new Set()
    this.audioCache = new Map()
  }

  /** Starts every listener; ports 0 pick free ports. */
  async listen() {
    for (const name of SERVICES) await this.startService(name)
    return this
  }

  async startService(name) {
    // A running service is left as it is, so a second start is harmless.
    if (this.servers[name]) return
    const server = createServer((req, res) => this.onHttp(name, req, res))
    // With noServer the library does not listen for upgrades itself, which lets onUpgrade answer
    // with a plain HTTP refusal before any WebSocket handshake takes place.
    const wss = new WebSocketServer({ noServer: true })
    server.on('upgrade', (req, socket, head) => this.onUpgrade(name, wss, req, socket, head))
    /** @type {Set<import('node:net').Socket>} */
    const sockets = new Set()
    // Upgraded sockets and idle keep-alive connections can outlive their requests, so they are
    // tracked here for stopService to destroy; server.close() on its own would wait for them.
    server.on('connection', (s) => {
      sockets.add(s)
      s.on('close', () => sockets.delete(s))
    })
    // The error listener is there for the bind: a port already in use rejects the promise instead
    // of raising an unhandled event, and the listener goes once listening succeeds.
    await new Promise((ok, fail) => {
      server.once('error', fail)
      server.listen(this.ports[name], this.host, () => {
        server.off('error', fail)
        ok(undefined)
      })
    })
    this.ports[name] = /** @type {import('node:net').AddressInfo} */ (server.address()).port
    this.servers[name] = { server, wss, sockets }
  }

  /** Stops one listener: its callers then meet a refused connection. */
  async stopService(name) {
    const s = this.servers[name]
    if (!s) return
    // Removed before the first await, so a second stop during the shutdown returns at once.
    delete this.servers[name]
    for (const c of this.conns.values()) if (c.service === name) c.ws.terminate()
    // Must come before server.close(), whose callback fires after the last connection has ended.
    for (const sock of s.sockets) sock.destroy()
    await new Promise((ok) => s.server.close(() => ok(undefined)))
  }

  async close() {
    // Hanging replies are released first; the code that waits on them then logs "http-abandoned"
    // and returns without writing an answer.
    for (const p of this.pending) p()
    this.pending.clear()
    for (const name of Object.keys(this.servers)) await this.stopService(name)
  }

  /**
   * Built afresh on each read from the present ports, so it is meaningful after listen() has
   * resolved; before that a port may still be 0.
   */
  get urls() {
    const o = (name, scheme) => `${scheme}://${this.host}:${this.ports[name]}`
    return {
      wsURL: o('speech', 'ws'),
      httpURL: o('speech', 'http'),
      nlpURL: o('nlp', 'http'),
      mapURL: o('map', 'http'),
      wakeURL: o('wake', 'ws') + '/wsskws/',
      voiceCloudURL: o('cloud', 'ws') + this.voiceCloud.path,
      control: o('speech', 'http') + '/__gateway',
    }
  }

  /** The environment that points the application at this stand-in. */
  env() {
    const u = this.urls
    return {
      KESTRO_GATEWAY_WS_URL: u.wsURL,
      KESTRO_GATEWAY_HTTP_URL: u.httpURL,
      KESTRO_NLP_URL: u.nlpURL,
      KESTRO_MAP_URL: u.mapURL,
      KESTRO_MAP_AK: this.mapAk,
      KESTRO_WAKE_URL: u.wakeURL,
      KESTRO_VOICE_CLOUD_URL: u.voiceCloudURL,
      KESTRO_VOICE_CLOUD_KEY: this.voiceCloud.apikey,
      KESTRO_VOICE_CLOUD_SECRET: this.voiceCloud.apisecret,
    }
  }

  // ---- scripting ------------------------------------------------------------------------------

  /** Merges a partial script into the current one (new sessions and requests follow it). */
  script(patch) {
    // The merge yields a new object and leaves the old one alone. A socket keeps the script that
    // onUpgrade merged for it, so a patch reaches sockets opened later; an HTTP request reads the
    // current script after its body has arrived.
    this.current = mergeScript(this.current, patch)
    return this
  }

  /** Scripts for the next connections of one kind, one each, merged over the current script. */
  queue(kind, ...scripts) {
    if (!this.queues[kind]) throw new Error(`no socket kind ${kind}`)
    // Cloned on entry, so a test may reuse or change its own object afterwards. The kind "asr"
    // serves both recognition protocols.
    this.queues[kind].push(...scripts.map(clone))
    return this
  }

  /** Back to the start: the script the stand-in was made with, an empty log, no flags, no queues. */
  reset() {
    // Live connections, their scripts, the ports and the waiting watchers are left alone. The log
    // and the violations become new arrays, so a caller holding the old ones keeps their contents.
    this.current = clone(this.baseScript)
    this.log = []
    this.violations = []
    for (const k of Object.keys(this.queues)) this.queues[k] = []
    this.traceId = null
    return this
  }

  // ---- observation ----------------------------------------------------------------------------

  record(entry) {
    // The returned object is the logged one, and frame handlers add audio, session or ttsText to
    // it later. Watchers run before that, so a waitFor check sees a new entry without those
    // fields.
    const e = { seq: ++this.seq, t: monotonicMs(), ...entry }
    this.log.push(e)
    // The oldest entries go first, so a long run keeps its latest logLimit entries. Violations are
    // held in their own list and are not trimmed.
    if (this.log.length > this.logLimit) this.log.splice(0, this.log.length - this.logLimit)
    // Loops over a copy because a satisfied watcher removes itself from the set while the loop
    // runs.
    for (const w of [...this.watchers]) w(e)
    return e
  }

  flag(conn, code, detail) {
    // A violation uses two numbers: if this record gets 17, its entry in the log gets 18. The
    // connection may be null, and then the flag belongs to none.
    const v = { seq: ++this.seq, t: monotonicMs(), conn: conn?.id ?? null, code, detail }
    this.violations.push(v)
    if (conn) conn.violations.push(v)
    this.record({ conn: conn?.id ?? null, service: conn?.service, dir: 'flag', type: 'violation', code, detail })
    return v
  }

  /** Log entries, optionally filtered. */
  frames(filter = {}) {
    // Fields are compared with ===, so an object or Buffer in the filter matches just the
    // identical instance. An empty filter returns a copy of the log.
    return this.log.filter((e) => Object.entries(filter).every(([k, v]) => e[k] === v))
  }

  /** The first entry (already logged or still to come) that the check accepts. */
  waitFor(check, timeoutMs = 5000) {
    // The log is searched first, so a frame that arrived before the call counts as well. A test
    // that wants a new one must say so in its check, for instance by seq.
    const found = this.log.find(check)
    if (found) return Promise.resolve(found)
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => {
        this.watchers.delete(watch)
        fail(new Error('the stand-in did not see the expected frame in time'))
      }, timeoutMs)
      const watch = (e) => {
        if (!check(e)) return
        clearTimeout(timer)
        this.watchers.delete(watch)
        ok(e)
      }
      this.watchers.add(watch)
    })
  }

  connections() {
    // Lists sockets from the completed handshake to their close event; refused upgrades do not
    // appear.
    return [...this.conns.values()].map((c) => ({
      id: c.id,
      kind: c.kind,
      path: c.path,
      query: c.query,
      state: c.state,
      open: c.open,
    }))
  }

  connection(id) {
    return this.conns.get(id)
  }

  /** Acts on a live connection now: send a frame, close it with a code, or drop its TCP connection. */
  push(id, action) {
    const c = this.conns.get(id)
    // The throw reaches a caller in the same process directly, and through the control API it
    // becomes a 400 answer.
    if (!c) throw new Error(`no connection ${id}`)
    if (action.destroy) this.destroy(c)
    else if (action.close) this.closeConn(c, action.close.code ?? 1000, action.close.reason ?? '')
    else this.out(c, framePayload(action))
  }

  /** The MP3 that a synthesis request for this text gets (same for the same length). */
  ttsAudio(text, script = this.current.tts) {
    // Half a second plus 0.12 s per character, held between 0.6 and 8: two characters give 0.74 s,
    // an empty text 0.6 s, and 63 or more reach 8 s. Spreading the string counts code points, so a
    // surrogate pair is one character.
    const seconds = script.seconds ?? Math.min(8, Math.max(0.6, 0.5 + 0.12 * [...String(text ?? '')].length))
    const key = seconds.toFixed(3)
    // The cache goes by length rounded to a millisecond, so texts of equal length share one result
    // object. Its Buffer is shared too and must not be written to.
    let a = this.audioCache.get(key)
    if (!a) this.audioCache.set(key, (a = toneMp3(seconds, 8000)))
    return a
  }

  // ---- sockets --------------------------------------------------------------------------------

  kindOf(service, path) {
    // Paths must match exactly, trailing slash included. Both recognition kinds begin with "asr",
    // and onUpgrade, onSocket and onFrame rely on that prefix to treat them as one group.
    if (service === 'speech' && path === '/api/v1/asr/realtime') return 'asr-session'
    if (service === 'speech' && path === '/asr/default/ws') return 'asr-header'
    if (service === 'speech' && path === '/tts/stream') return 'tts'
    if (service === 'wake' && path === '/wsskws/') return 'wake'
    if (service === 'cloud' && path === this.voiceCloud.path) return 'cloud'
    return null
  }

  refuseUpgrade(socket, status, body = '') {
    // An upgrade request comes with a raw socket and no response object, so the HTTP answer is
    // written by hand. Content-Length counts bytes, as the body may hold characters longer than
    // one.
    const text =
      { 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 503: 'Service Unavailable' }[status] ?? 'Refused'
    socket.end(
      `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
  }

  onUpgrade(service, wss, req, socket, head) {
    // Request targets are relative; the base merely makes them parseable and is not used
    // afterwards.
    const url = new URL(req.url ?? '/', 'http://x')
    const kind = this.kindOf(service, url.pathname)
    const query = url.search.slice(1)
    const params = pairsOf(query)
    const base = { service, path: url.pathname, query, params }
    if (!kind) {
      this.record({ ...base, conn: null, dir: 'in', type: 'upgrade', refused: 404 })
      this.refuseUpgrade(socket, 404)
      return
    }
    const id = `${kind}#${++this.connSeq}`
    const group = kind.startsWith('asr') ? 'asr' : kind
    // Taken before the credentials are checked, so a connection that ends up refused has still
    // used up its queued script.
    const queued = this.queues[group].shift()
    const script = mergeScript(this.current[group], queued ?? {})
    const conn = {
      id,
      kind,
      service,
      path: url.pathname,
      query,
      params,
      script,
      violations: [],
      state: 'idle',
      open: false,
    }
    this.record({ ...base, conn: id, dir: 'in', type: 'upgrade' })
    // A scripted refusal comes first, and checkUpgrade is then not run, so such a connection
    // raises no flags about its query or credentials.
    const refusal = script.refuse ?? this.checkUpgrade(conn, req, url, params)
    if (refusal) {
      const status = refusal.status ?? 401
      this.record({ ...base, conn: id, dir: 'out', type: 'refused', status })
      this.refuseUpgrade(socket, status, refusal.body ?? '')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => this.onSocket(conn, ws))
  }

  /** Checks query order and credentials; a refusal record when the socket must be turned away. */
  checkUpgrade(conn, req, url, params) {
    const keys = params.map(([k]) => k).join(',')
    const v = Object.fromEntries(params)
    const expect = {
      'asr-session': 'dt',
      'asr-header': 'platform,dt,ut,is_auth,lang',
      tts: 'platform,dt,ut,is_auth',
    }[conn.kind]
    // Wake and cloud sockets have no entry in the table and skip this block. A wrong order or
    // value is flagged and the socket still opens; bad credentials end in a 401.
    if (expect !== undefined) {
      if (keys !== expect) this.flag(conn, 'query-order', `query keys ${keys}, expected ${expect}`)
      if (conn.kind !== 'asr-session' && v.is_auth !== '1') this.flag(conn, 'query-value', 'is_auth is not 1')
      if (conn.kind === 'tts' && v.platform !== 'aliyun')
        this.flag(conn, 'query-value', `platform ${v.platform} for synthesis`)
      // The session protocol carries dt alone, so ut is compared just for the header protocol and
      // for synthesis.
      const bad = this.badCredentials(v, conn.kind !== 'asr-session')
      if (bad) {
        this.flag(conn, 'bad-credentials', bad)
        return { status: 401 }
      }
    }
    if (conn.kind === 'cloud') {
      // The signed text names the host without a port, so "localhost:5000" is cut to "localhost"
      // before the comparison.
      const host = (req.headers.host ?? '').replace(/:\d+$/, '')
      const why = verifyAuthorization(v.authorization, { ...this.voiceCloud, host, maxSkewS: conn.script.maxSkewS })
      if (keys !== 'authorization') this.flag(conn, 'query-order', `query keys ${keys}`)
      if (why) {
        this.flag(conn, 'bad-signature', why)
        return { status: 401 }
      }
    }
    return null
  }

  badCredentials(v, withUt) {
    if (!v.dt) return 'dt is empty'
    if (this.credentials.dt !== null && v.dt !== this.credentials.dt) return 'dt does not match'
    if (withUt && this.credentials.ut !== null && v.ut !== this.credentials.ut) return 'ut does not match'
    return null
  }

  onSocket(conn, ws) {
    conn.ws = ws
    conn.open = true
    conn.timers = new Set()
    this.conns.set(conn.id, conn)
    this.record({ conn: conn.id, service: conn.service, dir: 'event', type: 'open' })
    ws.on('message', (data, isBinary) => {
      // ws may hand over a message as a list of fragments. Both branches copy the bytes, so the
      // log entry owns its data.
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
      const entry = {
        conn: conn.id,
        service: conn.service,
        dir: 'in',
        type: isBinary ? 'binary' : 'text',
        bytes: buf.length,
      }
      if (isBinary) entry.data = buf
      else {
        entry.text = buf.toString('utf8')
        try {
          entry.json = JSON.parse(entry.text)
        } catch {
          /* kept as text */
        }
      }
      // Logged before it is handled, so in the log a frame comes ahead of the flags and answers it
      // causes.
      const e = this.record(entry)
      // An exception thrown in a handler becomes a flag on the connection instead of ending the
      // process.
      try {
        this.onFrame(conn, e)
      } catch (err) {
        this.flag(conn, 'stand-in-error', String(err instanceof Error ? err.stack : err))
      }
    })
    ws.on('ping', () => this.record({ conn: conn.id, service: conn.service, dir: 'in', type: 'ping' }))
    ws.on('close', (code, reason) => {
      conn.open = false
      // Pending answers, results and faults die with the socket; without this their timers would
      // keep running for a connection that is gone.
      for (const t of conn.timers) clearTimeout(t)
      conn.timers.clear()
      const closedBy = conn.serverClosing ? 'stand-in' : conn.destroyed ? 'stand-in-drop' : 'client'
      const e = {
        conn: conn.id,
        service: conn.service,
        dir: 'event',
        type: 'close',
        code,
        reason: reason.toString(),
        closedBy,
      }
      // Set by ttsFrame when it sends EndSynthesis, so this field shows how long a synthesis
      // socket stayed open after its end.
      if (conn.endSentAt !== undefined) e.msSinceEnd = monotonicMs() - conn.endSentAt
      this.record(e)
      this.conns.delete(conn.id)
    })
    ws.on('error', (err) =>
      this.record({ conn: conn.id, service: conn.service, dir: 'event', type: 'error', detail: err.message }),
    )
    // Runs after the listeners are attached, so a fault without delay or a frame sent on opening
    // meets a fully wired connection.
    if (conn.kind.startsWith('asr')) this.asrOpened(conn)
    if (conn.kind === 'cloud') for (const f of conn.script.onOpen ?? []) this.out(conn, framePayload(f))
  }

  later(conn, ms, fn) {
    // A zero or missing delay runs the function right here, before later() returns, so code after
    // the call sees its effects. Otherwise the timer is tied to the connection and does nothing
    // once that has closed.
    if (!ms) {
      fn()
      return
    }
    const t = setTimeout(() => {
      conn.timers.delete(t)
      if (conn.open) fn()
    }, ms)
    conn.timers.add(t)
  }

  out(conn, { data, binary }, note) {
    // A frame for a socket that is no longer open is dropped and not logged. The readyState test
    // (1 is open) matters between a call to close and the close event, when conn.open is still
    // true.
    if (!conn.open || conn.ws.readyState !== 1) return
    conn.ws.send(data, { binary })
    const e = {
      conn: conn.id,
      service: conn.service,
      dir: 'out',
      type: binary ? 'binary' : 'text',
      bytes: Buffer.byteLength(data),
    }
    if (binary) e.data = data
    else {
      e.text = data
      try {
        e.json = JSON.parse(data)
      } catch {
        /* not JSON on purpose */
      }
    }
    if (note) e.note = note
    this.record(e)
  }

  outJson(conn, obj, note) {
    this.out(conn, { data: JSON.stringify(obj), binary: false }, note)
  }

  closeConn(conn, code, reason) {
    // Marked before the close so that the close event can name who ended the connection. ws throws
    // on a close code it does not allow, and the socket is then terminated instead.
    conn.serverClosing = true
    try {
      conn.ws.close(code, reason)
    } catch {
      conn.ws.terminate()
    }
  }

  destroy(conn) {
    conn.destroyed = true
    // Drops the TCP connection without a close frame, so the client meets an abnormal closure and
    // gets no code from this side. It reaches into a private field of ws.
    conn.ws._socket?.destroy()
  }

  onFrame(conn, e) {
    if (conn.kind.startsWith('asr')) this.asrFrame(conn, e)
    else if (conn.kind === 'tts') this.ttsFrame(conn, e)
    else if (conn.kind === 'wake') this.wakeFrame(conn, e)
    else if (conn.kind === 'cloud') this.cloudFrame(conn, e)
  }

  checkTrace(conn, trace) {
    // A malformed id is flagged and not remembered, so it cannot become the value that later ids
    // are measured against.
    if (typeof trace !== 'string' || !TRACE_RE.test(trace)) {
      this.flag(conn, 'bad-trace-id', `trace_id ${JSON.stringify(trace)} is not 32 lower-case hex digits`)
      return
    }
    if (this.traceId === null) this.traceId = trace
    else if (trace !== this.traceId) this.flag(conn, 'bad-trace-id', 'trace_id differs from the one seen before')
  }

  // ---- recognition ----------------------------------------------------------------------------

  asrOpened(conn) {
    conn.session = null
    conn.sessions = 0
    const f = conn.script.fault
    if (f && f.at === 'open') this.later(conn, f.afterMs ?? 0, () => this.fault(conn, f))
  }

  fault(conn, f) {
    this.record({ conn: conn.id, service: conn.service, dir: 'event', type: 'fault', action: f.action, code: f.code })
    if (f.action === 'destroy') this.destroy(conn)
    else this.closeConn(conn, f.code ?? 1000, f.reason ?? '')
  }

  asrFrame(conn, e) {
    const proto = conn.kind === 'asr-session' ? 'session' : 'header'
    // Audio on the wrong protocol is flagged and still counted. The same holds for the control
    // frames below: the flag records the error and the session goes on.
    if (e.type === 'binary') {
      if (proto === 'session') this.flag(conn, 'wrong-protocol', 'binary audio on the session protocol')
      // Audio after a stop ends the allowance for a trailing commit.
      conn.afterStop = false
      this.asrAudio(conn, e, e.data)
      return
    }
    const m = e.json
    if (!isPlain(m)) {
      this.flag(conn, 'bad-frame', 'a text frame that is not a JSON record')
      return
    }
    const event = isPlain(m.header) ? m.header.event : undefined
    if (m.type === 'session.create') {
      if (proto !== 'session') this.flag(conn, 'wrong-protocol', 'session.create on the header protocol')
      if (e.text !== SESSION_CREATE_FRAME)
        this.flag(conn, 'frame-mismatch', 'session.create differs from the expected bytes')
      // The protocol passed on is that of the frame, not of the socket, so the answers match what
      // the client spoke.
      this.asrStart(conn, 'session')
    } else if (event === 'StartTranscription') {
      if (proto !== 'header') this.flag(conn, 'wrong-protocol', 'StartTranscription on the session protocol')
      this.checkTrace(conn, m.header.trace_id)
      if (e.text !== startTranscriptionFrame(m.header.trace_id))
        this.flag(conn, 'frame-mismatch', 'StartTranscription differs from the expected bytes')
      this.asrStart(conn, 'header')
    } else if (m.type === 'audio.append') {
      if (proto !== 'session') this.flag(conn, 'wrong-protocol', 'audio.append on the header protocol')
      const b64 = m.audio
      if (typeof b64 !== 'string' || !B64_RE.test(b64) || b64.length % 4 !== 0) {
        this.flag(conn, 'bad-base64', 'audio.append carries no valid padded Base64')
        return
      }
      // Rebuilding the frame gives the one accepted form: type, then audio, without blanks. Base64
      // contains nothing that JSON would escape.
      if (e.text !== JSON.stringify({ type: 'audio.append', audio: b64 }))
        this.flag(conn, 'frame-mismatch', 'audio.append has other keys or blanks')
      const pcm = Buffer.from(b64, 'base64')
      e.audio = pcm
      this.asrAudio(conn, e, pcm)
    } else if (event === 'StopTranscription') {
      if (proto !== 'header') this.flag(conn, 'wrong-protocol', 'StopTranscription on the session protocol')
      this.checkTrace(conn, m.header.trace_id)
      if (e.text !== stopTranscriptionFrame(m.header.trace_id))
        this.flag(conn, 'frame-mismatch', 'StopTranscription differs from the expected bytes')
      this.asrEnd(conn)
      // Lets one audio.commit pass unflagged; that commit, further audio or a new start clears it
      // again.
      conn.afterStop = true
    } else if (m.type === 'audio.commit') {
      if (e.text !== AUDIO_COMMIT_FRAME)
        this.flag(conn, 'frame-mismatch', 'audio.commit differs from the expected bytes')
      if (proto === 'header') {
        // The header protocol's client ends with a trailing commit after StopTranscription: taken quietly.
        if (!conn.afterStop)
          this.flag(conn, 'wrong-protocol', 'audio.commit on the header protocol without StopTranscription')
        conn.afterStop = false
        return
      }
      this.asrEnd(conn)
    } else {
      this.flag(conn, 'unknown-frame', `unknown client frame ${e.text.slice(0, 80)}`)
    }
  }

  asrStart(conn, proto) {
    conn.afterStop = false
    // One socket may carry several sessions in turn, but a new one can start just after the last
    // is done. An early start is flagged and the running session stays untouched.
    if (conn.session && conn.session.state !== 'done') {
      this.flag(conn, 'start-while-pending', `a start while the session is ${conn.session.state}`)
      return
    }
    // Delayed callbacks keep this object and compare it with conn.session, so a timer left from an
    // earlier session has no effect on the next. The set holds the indexes of results already
    // sent.
    const s = (conn.session = {
      n: ++conn.sessions,
      proto,
      state: 'starting',
      audioBytes: 0,
      sent: new Set(),
      /** @type {number | undefined} */ startedAt: undefined,
    })
    conn.state = 'starting'
    const sc = conn.script
    // A start fault takes the place of the start answer. With never set to "started" the session
    // also stays in "starting", where incoming audio is flagged and not counted.
    if (sc.fault?.at === 'start') {
      this.later(conn, sc.fault.afterMs ?? 0, () => this.fault(conn, sc.fault))
      return
    }
    if (sc.never === 'started') return
    this.later(conn, sc.startDelayMs ?? 0, () => {
      if (conn.session !== s) return
      s.state = 'running'
      s.startedAt = monotonicMs()
      conn.state = 'running'
      this.outJson(conn, proto === 'session' ? { type: 'session.created' } : { event: 'TranscriptionStarted' })
      // Scripted stray frames follow the start answer and precede the results.
      for (const g of sc.garbage ?? []) this.out(conn, framePayload(g), 'garbage')
      ;(sc.results ?? []).forEach((r, i) => {
        if (r.atMs !== undefined) this.later(conn, r.atMs, () => this.asrResult(conn, s, i))
      })
      // No audio has been counted yet, so this sends results whose atAudioMs is 0.
      this.asrResultsByAudio(conn, s)
    })
  }

  asrAudio(conn, e, pcm) {
    const s = conn.session
    if (!s || s.state === 'done') {
      this.flag(conn, 'audio-before-start', 'audio while no session was asked for')
      return
    }
    if (s.state === 'starting') {
      this.flag(conn, 'audio-before-start', 'audio before the start answer')
      return
    }
    if (s.state === 'ending') {
      this.flag(conn, 'audio-after-end', 'audio after the end of the session')
      return
    }
    // A 16-bit sample takes two bytes. An odd chunk is flagged, yet its bytes still count towards
    // the thresholds.
    if (pcm.length % 2) this.flag(conn, 'odd-pcm', `an audio chunk of ${pcm.length} bytes`)
    e.audio = pcm
    e.session = s.n
    s.audioBytes += pcm.length
    // Results come before the fault check, so a result triggered by the same chunk goes out ahead
    // of a fault.
    this.asrResultsByAudio(conn, s)
    const f = conn.script.fault
    // Fires once per session. With atAudioMs at 400 it takes 400 × 32 = 12800 bytes; without a
    // value the first accepted chunk is enough.
    if (f && f.at === 'audio' && !s.faulted && s.audioBytes >= (f.atAudioMs ?? 0) * BYTES_PER_MS) {
      s.faulted = true
      this.later(conn, f.afterMs ?? 0, () => this.fault(conn, f))
    }
  }

  asrResultsByAudio(conn, s) {
    if (s.state !== 'running') return
    ;(conn.script.results ?? []).forEach((r, i) => {
      // Runs again for each chunk and relies on asrResult to skip what was sent. The default
      // script answers at 12800 and 28800 bytes; one large chunk can release both, in list order.
      if (r.atAudioMs !== undefined && s.audioBytes >= r.atAudioMs * BYTES_PER_MS) this.asrResult(conn, s, i)
    })
  }

  asrResult(conn, s, i) {
    // Results may still go out while the session is ending, so a timed one can arrive between the
    // client's end and the completion.
    if (s.sent.has(i) || conn.session !== s || s.state === 'done') return
    s.sent.add(i)
    const r = conn.script.results[i]
    const proto = r.as ?? s.proto
    // If a result has both texts, the final one is used and decides the message type.
    const text = r.final ?? r.partial ?? ''
    const final = r.final !== undefined
    let msg
    if (proto === 'session') {
      msg = { type: final ? 'transcription.final' : 'transcription.partial', transcription: r.omitText ? {} : { text } }
    } else {
      msg = { event: final ? 'SentenceEnd' : 'Changed', result: r.omitText ? {} : { result: text } }
    }
    this.outJson(conn, msg)
  }

  asrEnd(conn) {
    const s = conn.session
    if (!s || s.state === 'done') {
      this.flag(conn, 'end-without-start', 'an end while no session runs')
      return
    }
    if (s.state === 'starting') this.flag(conn, 'end-before-start', 'an end before the start answer')
    if (s.state === 'ending') {
      this.flag(conn, 'second-end', 'a second end of one session')
      return
    }
    // Read before the state is overwritten, because it decides below whether to wait for the start
    // answer.
    const wasStarting = s.state === 'starting'
    s.state = 'ending'
    conn.state = 'ending'
    const sc = conn.script
    // An end fault replaces the closing results and the completion message.
    if (sc.fault?.at === 'end') {
      this.later(conn, sc.fault.afterMs ?? 0, () => this.fault(conn, sc.fault))
      return
    }
    const finish = () => {
      ;(sc.results ?? []).forEach((r, i) => {
        // A result without a trigger counts as one for the end. One with onEnd and another trigger
        // is still sent once.
        const byEnd = r.onEnd || (r.atMs === undefined && r.atAudioMs === undefined)
        if (byEnd) this.asrResult(conn, s, i)
      })
      // The session then stays in "ending", so a further start on this socket is flagged as
      // pending.
      if (sc.never === 'completed') return
      this.later(conn, sc.completeDelayMs ?? 0, () => {
        if (conn.session !== s) return
        // Set before the message goes out, so a client that starts again on receiving it is
        // accepted.
        s.state = 'done'
        conn.state = 'idle'
        this.outJson(conn, s.proto === 'session' ? { type: 'session.completed' } : { event: 'TranscriptionCompleted' })
        if (sc.fault?.at === 'completed') this.later(conn, sc.fault.afterMs ?? 0, () => this.fault(conn, sc.fault))
      })
    }
    // An end before the start answer still gets its session answered, then ended.
    if (wasStarting) this.waitRunning(conn, s, finish)
    else finish()
  }

  waitRunning(conn, s, fn) {
    const check = () => {
      if (!conn.open || conn.session !== s) return
      // Looks at startedAt and not at the state, since asrEnd has already set that to "ending". If
      // no start answer is scripted, the check repeats at 5 ms intervals until the socket closes.
      if (s.startedAt !== undefined) fn()
      else this.later(conn, 5, check)
    }
    check()
  }

  // ---- synthesis ------------------------------------------------------------------------------

  ttsFrame(conn, e) {
    if (conn.ttsRequested) {
      this.flag(conn, 'unexpected-frame', 'a further frame after the synthesis request')
      return
    }
    // Set before the frame is examined, so a malformed first frame also uses up the one request a
    // socket may make.
    conn.ttsRequested = true
    const m = e.json
    if (
      e.type !== 'text' ||
      !isPlain(m) ||
      !isPlain(m.header) ||
      !isPlain(m.payload) ||
      m.header.event !== 'LongTextStream'
    ) {
      this.flag(conn, 'bad-frame', 'the first frame is not a LongTextStream request')
      return
    }
    this.checkTrace(conn, m.header.trace_id)
    const p = m.payload
    // Voice and text are taken from the request itself; the other values and the key order are
    // fixed, so a difference in them shows up as a mismatch.
    const expected = JSON.stringify({
      header: { event: 'LongTextStream', trace_id: m.header.trace_id },
      payload: { voice: p.voice, format: 'mp3', sample_rate: 8000, volume: 60, speech_rate: 0, text: p.text },
    })
    if (e.text !== expected) this.flag(conn, 'frame-mismatch', 'LongTextStream differs from the expected bytes')
    e.ttsText = p.text
    const sc = conn.script
    const { mp3 } = this.ttsAudio(p.text, sc)
    // At least 1, or the loop below would not advance. With 2048, an MP3 of 5000 bytes goes out as
    // 2048, 2048 and 904.
    const size = Math.max(1, sc.chunkBytes ?? 2048)
    const chunks = []
    for (let i = 0; i < mp3.length; i += size) chunks.push(mp3.subarray(i, i + size))
    if (sc.startedFrame) this.outJson(conn, { header: { event: 'SynthesisStarted', trace_id: m.header.trace_id } })
    let i = 0
    const finish = () => {
      // The stream then just stops: no end frame is sent and the socket stays open.
      if (sc.end === false) return
      this.outJson(conn, { header: { event: 'EndSynthesis', trace_id: m.header.trace_id } })
      conn.endSentAt = monotonicMs()
    }
    const step = () => {
      // Tested before a chunk is sent: 2 lets two chunks out and then closes, 0 closes before the
      // first. A value equal to the number of chunks closes too, in place of the end frame.
      if (sc.closeAfterChunks !== null && sc.closeAfterChunks !== undefined && i >= sc.closeAfterChunks) {
        this.closeConn(conn, 1011, 'synthesis failed')
        return
      }
      if (i >= chunks.length) {
        finish()
        return
      }
      this.out(conn, { data: chunks[i++], binary: true })
      // A burst sends the remaining chunks within the same call; otherwise the next one waits its
      // delay, and a closed socket cancels it.
      if (sc.burst) step()
      else this.later(conn, sc.chunkDelayMs ?? 0, step)
    }
    this.later(conn, sc.delayMs ?? 0, step)
  }

  // ---- wake word ------------------------------------------------------------------------------

  wakeFrame(conn, e) {
    const sc = conn.script
    if (!conn.wakeStarted) {
      // A text frame with other content is flagged but still counts as the start, whereas audio
      // sent first is flagged and the socket goes on waiting.
      if (e.type !== 'text' || e.text !== WAKE_START_FRAME) {
        this.flag(
          conn,
          e.type === 'binary' ? 'audio-before-start' : 'frame-mismatch',
          'the wake-word socket did not begin with its start frame',
        )
        if (e.type === 'binary') return
      }
      conn.wakeStarted = true
      conn.wakeBytes = 0
      conn.wakeFrames = 0
      return
    }
    if (e.type !== 'binary') {
      this.flag(conn, 'unexpected-frame', 'a text frame after the start')
      return
    }
    if (e.bytes % 2) this.flag(conn, 'odd-pcm', `an audio chunk of ${e.bytes} bytes`)
    e.audio = e.data
    conn.wakeBytes += e.bytes
    conn.wakeFrames++
    // Reported once per socket: at 600 ms the frame that reaches 600 × 32 = 19200 bytes gets the
    // positive answer. The negative ones continue afterwards on the multiples of everyFrames, and
    // 0 turns them off.
    if (!sc.never && !conn.woke && conn.wakeBytes >= (sc.wakeAfterMs ?? 0) * BYTES_PER_MS) {
      conn.woke = true
      this.outJson(conn, { wakeup: true })
    } else if (sc.everyFrames && conn.wakeFrames % sc.everyFrames === 0) {
      this.outJson(conn, { wakeup: false })
    }
  }

  // ---- signed cloud ---------------------------------------------------------------------------

  cloudFrame(conn, e) {
    if (e.type !== 'text') return
    const action = isPlain(e.json) ? e.json.action : undefined
    // Replies are looked up by the action field of the request; an action without an entry gets no
    // answer, though its frame is in the log.
    for (const f of conn.script.replies?.[action] ?? []) this.out(conn, framePayload(f))
  }

  // ---- HTTP -----------------------------------------------------------------------------------

  async onHttp(service, req, res) {
    const url = new URL(req.url ?? '/', 'http://x')
    // Taken before anything is recorded, so control calls do not show up in the log that tests
    // inspect.
    if (service === 'speech' && url.pathname.startsWith('/__gateway/')) return this.control(req, res, url)
    const body = await readBody(req)
    if (body.tooLarge) {
      this.record({
        conn: null,
        service,
        dir: 'in',
        type: 'http',
        method: req.method,
        path: url.pathname,
        bytes: body.tooLarge,
        refused: 413,
      })
      res.writeHead(413, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ status: 413, message: 'body too large' }))
      return
    }
    const query = url.search.slice(1)
    const params = pairsOf(query)
    const v = Object.fromEntries(params)
    const id = `${service}-http#${++this.connSeq}`
    // A small record with the fields that flag() uses, so HTTP requests can raise violations as
    // sockets do.
    const conn = { id, service, violations: [] }
    let json
    try {
      json = body.length ? JSON.parse(body.toString('utf8')) : undefined
    } catch {
      /* kept as text */
    }
    this.record({
      conn: id,
      service,
      dir: 'in',
      type: 'http',
      method: req.method,
      path: url.pathname,
      query,
      params,
      headers: { 'content-type': req.headers['content-type'] },
      bytes: body.length,
      json,
      text: json === undefined && body.length ? body.toString('utf8').slice(0, 2000) : undefined,
    })
    const reply = async (status, obj, delayMs = 0, hang = false) => {
      if (hang) {
        // Waits until the request closes or close() calls the resolver, so a hanging reply does
        // not hold up the shutdown.
        await new Promise((ok) => {
          this.pending.add(ok)
          req.on('close', ok)
        })
        this.record({ conn: id, service, dir: 'event', type: 'http-abandoned' })
        return
      }
      if (delayMs) await new Promise((ok) => setTimeout(ok, delayMs))
      const text = obj === undefined ? '' : typeof obj === 'string' ? obj : JSON.stringify(obj)
      // The client may have left during the delay; nothing is then written or logged as sent.
      if (res.destroyed) return
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(text),
      })
      res.end(text)
      this.record({ conn: id, service, dir: 'out', type: 'http', status, json: obj })
    }
    const gatewayCall = () => {
      const keys = params.map(([k]) => k)
      // The first four keys must come in this order and others may follow. The function returns
      // the reason for bad credentials, or null, and its callers use that as the test for a 401.
      if (keys.slice(0, 4).join(',') !== 'platform,dt,ut,is_auth')
        this.flag(conn, 'query-order', `query keys ${keys.join(',')}`)
      if (v.is_auth !== '1') this.flag(conn, 'query-value', 'is_auth is not 1')
      const bad = this.badCredentials(v, true)
      if (bad) this.flag(conn, 'bad-credentials', bad)
      return bad
    }
    const s = this.current
    if (service === 'speech' && req.method === 'POST' && url.pathname === '/translate/general') {
      if (gatewayCall()) return reply(401, { status: 401, message: 'unauthorized' })
      const t = s.translate
      if (!isPlain(json) || typeof json.text !== 'string') this.flag(conn, 'bad-body', 'translation body without text')
      const text = json?.text ?? ''
      // hasOwn keeps a text such as "constructor" from matching an inherited property. A text not
      // in the dictionary is marked with its target: "cat" for "zh" becomes "[zh] cat".
      const translated = Object.hasOwn(t.dict ?? {}, text) ? t.dict[text] : `[${json?.tl}] ${text}`
      // A delay per text lets a test have a later request answered before an earlier one.
      const delay = Object.hasOwn(t.delays ?? {}, text) ? t.delays[text] : t.delayMs
      if (t.httpStatus !== 200) return reply(t.httpStatus, { status: t.httpStatus }, delay, t.hang)
      return reply(200, t.noData ? { status: t.status } : { status: t.status, data: { translated } }, delay, t.hang)
    }
    if (service === 'speech' && req.method === 'POST' && url.pathname === '/ocr/all-text') {
      if (gatewayCall()) return reply(401, { status: 401 })
      const o = s.ocr
      if (!/^application\/json/.test(req.headers['content-type'] ?? ''))
        this.flag(conn, 'bad-header', 'text recognition without Content-Type application/json')
      const b64 = json?.base64
      if (json?.type !== 'MultiLanguage') this.flag(conn, 'bad-body', 'type is not MultiLanguage')
      // The signature is looked at just when the Base64 is well formed. The image has no influence
      // on the answer, which is the scripted list of items.
      if (typeof b64 !== 'string' || !B64_RE.test(b64) || b64.length % 4 !== 0)
        this.flag(conn, 'bad-base64', 'image is not padded standard Base64')
      else if (!Buffer.from(b64, 'base64').subarray(0, 8).equals(PNG_SIGNATURE))
        this.flag(conn, 'bad-image', 'image is not a PNG')
      if (o.httpStatus !== 200) return reply(o.httpStatus, { status: o.httpStatus }, o.delayMs, o.hang)
      return reply(200, o.noInfo ? { data: {} } : { data: { info: { items: o.items } } }, o.delayMs, o.hang)
    }
    if (service === 'speech' && req.method === 'POST' && url.pathname === '/translate/languages') {
      if (gatewayCall()) return reply(401, { status: 401 })
      const l = s.languages
      return reply(l.httpStatus, l.httpStatus === 200 ? { data: l.data } : { status: l.httpStatus }, l.delayMs)
    }
    if (service === 'nlp' && req.method === 'GET' && url.pathname === '/pellan_nlp') {
      const n = s.nlp
      const keys = params.map(([k]) => k).join(',')
      if (keys !== 'sent,scene') this.flag(conn, 'query-order', `query keys ${keys}`)
      if (v.scene !== '11') this.flag(conn, 'query-value', `scene ${v.scene}`)
      const hit = Object.hasOwn(n.table ?? {}, v.sent ?? '') ? n.table[v.sent] : null
      if (n.httpStatus !== 200) return reply(n.httpStatus, { code: n.httpStatus }, n.delayMs)
      // An unknown sentence is no error: it gets the scripted code with an empty data record.
      const data = n.noAction || !hit ? {} : { action: { action: hit.action, prob: hit.prob } }
      return reply(200, { code: n.code, data }, n.delayMs)
    }
    if (service === 'map' && req.method === 'GET' && url.pathname === '/location/ip') {
      const m = s.map
      // A wrong key is answered with HTTP 200 and a status in the body, so the client has to read
      // the body to notice the refusal.
      if (v.ak !== this.mapAk) return reply(200, { status: 240, message: 'APP 服务被禁用' })
      const content = { address_detail: m.adcode === null ? {} : { adcode: m.adcode } }
      return reply(200, { status: m.locationStatus, content })
    }
    if (service === 'map' && req.method === 'GET' && url.pathname === '/weather/v1/') {
      const m = s.map
      const keys = params.map(([k]) => k).join(',')
      if (keys !== 'district_id,data_type,ak') this.flag(conn, 'query-order', `query keys ${keys}`)
      if (v.ak !== this.mapAk) return reply(200, { status: 240, message: 'APP 服务被禁用' })
      if (v.data_type !== 'all') this.flag(conn, 'query-value', `data_type ${v.data_type}`)
      return reply(
        200,
        m.weatherStatus === 0 ? { status: 0, result: m.weather } : { status: m.weatherStatus, message: 'error' },
      )
    }
    return reply(404, { status: 404, message: 'not found' })
  }

  async control(req, res, url) {
    const send = (status, obj) => {
      // A Buffer turns itself into a record of type and byte list before the replacer sees it, so
      // the replacer looks for that shape and writes Base64 instead.
      const text = JSON.stringify(obj, (_k, v) =>
        v && v.type === 'Buffer' && Array.isArray(v.data) ? Buffer.from(v.data).toString('base64') : v,
      )
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      res.end(text)
    }
    let body = {}
    if (req.method === 'POST') {
      const raw = await readBody(req)
      try {
        body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
      } catch {
        return send(400, { error: 'body is not JSON' })
      }
    }
    const op = url.pathname.slice('/__gateway/'.length)
    try {
      if (op === 'urls' && req.method === 'GET') return send(200, { urls: this.urls, env: this.env() })
      if (op === 'script' && req.method === 'GET') return send(200, this.current)
      if (op === 'script' && req.method === 'POST') return send(200, this.script(body).current)
      if (op === 'queue' && req.method === 'POST') {
        this.queue(body.kind, ...(body.scripts ?? []))
        return send(200, { ok: true })
      }
      if (op === 'reset' && req.method === 'POST') {
        this.reset()
        return send(200, { ok: true })
      }
      if (op === 'log' && req.method === 'GET') {
        // Exclusive: a reader whose last entry was 41 asks with since=41 and gets 42 onwards.
        // Numbers start at 1, so the default of 0 returns the log as it stands.
        const since = Number(url.searchParams.get('since') ?? 0)
        const withData = url.searchParams.get('data') === '1'
        const entries = this.log
          .filter((e) => e.seq > since)
          .map((e) => {
            // Raw bytes are left out unless asked for, which keeps a poll of an audio session
            // small.
            const { data, audio, ...rest } = e
            return withData ? { ...rest, data: data?.toString('base64'), audio: audio?.toString('base64') } : rest
          })
        return send(200, entries)
      }
      if (op === 'violations' && req.method === 'GET') return send(200, this.violations)
      if (op === 'connections' && req.method === 'GET') return send(200, this.connections())
      if (op === 'push' && req.method === 'POST') {
        this.push(body.conn, body)
        return send(200, { ok: true })
      }
      if ((op === 'stop' || op === 'start') && req.method === 'POST') {
        // The speech service also carries this control API, so stopping it would leave no way to
        // start it again.
        if (!SERVICES.includes(body.service) || body.service === 'speech')
          return send(400, { error: 'unknown service' })
        await (op === 'stop' ? this.stopService(body.service) : this.startService(body.service))
        return send(200, { ok: true })
      }
      return send(404, { error: `no control operation ${req.method} ${op}` })
    } catch (err) {
      // Errors thrown by the operations, such as an unknown socket kind, connection or frame form,
      // come back as a 400 with their message.
      return send(400, { error: String(err instanceof Error ? err.message : err) })
    }
  }
}

/** The largest body taken: a text-recognition request carries a whole screen, 4K included, as Base64. */
export const BODY_LIMIT = 96 * 1024 * 1024

/** The body; one over the limit is not kept, and says how large it was in `tooLarge`. */
function readBody(req, limit = BODY_LIMIT) {
  return new Promise((ok) => {
    const parts = []
    let size = 0
    req.on('data', (d) => {
      // Counting goes on past the limit while the collected parts are dropped. The body is read to
      // its end, so memory stays bounded and the caller can report the full size.
      size += d.length
      if (size <= limit) parts.push(d)
      else parts.length = 0
    })
    // Both outcomes are Buffers, so callers can read length either way and look at tooLarge when
    // it matters to them.
    req.on('end', () => ok(size > limit ? Object.assign(Buffer.alloc(0), { tooLarge: size }) : Buffer.concat(parts)))
    req.on('error', () => ok(Buffer.concat(parts)))
  })
}

/**
 * Starts a stand-in on 127.0.0.1 (free ports unless given).
 * @param {import('./server.d.mts').GatewayOptions} [options]
 */
export async function startGateway(options) {
  return new Gateway(options).listen()
}

// ---- as its own process ---------------------------------------------------------------------------

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2)
  // Sets the speech port alone; the other services get free ports, which the caller learns from
  // the line printed below.
  const port = Number(argValue(argv, '--port') ?? 0)
  const gw = await startGateway({
    ports: { speech: port },
    dt: argValue(argv, '--dt') ?? null,
    ut: argValue(argv, '--ut') ?? null,
    logLimit: 20000,
  })
  // One line a starter can read: the addresses and the environment for the application.
  process.stdout.write(`gateway-ready ${JSON.stringify({ urls: gw.urls, env: gw.env() })}\n`)
  exitWithStarter(() => gw.close())
}
