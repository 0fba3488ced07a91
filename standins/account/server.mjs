// Local stand-in of the maker's cloud account service: sign-up with SMS codes, sign-in, password
// reset, profile, avatar, the account's devices, device binding and sign-out, on a `node:http`
// server bound to 127.0.0.1. It answers CORS preflights (pages call it straight from their own
// origin), decrypts passwords as the real service does, keeps a request log, gives the SMS codes
// it "sent" to tests, and plays one-shot scripted answers (failures, delays, renewal headers).
//
// Plain ES module with JSDoc types so that Node runs it as its own process without a build step
// (`node standins/account/server.mjs --port 0`); its types are in server.d.mts.

import { createServer } from 'node:http'
import { createDecipheriv, createHash, randomBytes, randomInt } from 'node:crypto'
import { pathToFileURL } from 'node:url'

export const BASE_PATH = '/qv-api'
export const CONTROL_PATH = '/__account'
/**
 * These go in the `code` field of the answer record, not in the HTTP status: every record `route`
 * returns is sent with status 200, refusals included.
 */
export const CODES = Object.freeze({
  ok: 20000,
  badInput: 40000,
  exists: 40001,
  wrongCode: 40002,
  wrongLogin: 40003,
  unknown: 40400,
  expired: 50000,
  invalid: 50001,
})
const PHONE_RE = /^1\d{10}$/
const BODY_LIMIT = 2 * 1024 * 1024
/**
 * Maps the purpose segment of the SMS path to the prefix of the key in `smsCodes`: a code asked
 * for under "forget" is stored as "forgetPassword:" plus the phone number.
 */
const PURPOSES = { register: 'register', forget: 'forgetPassword', change: 'changePassword' }
// A 1 × 1 grey PNG: the picture of every device.
const DEVICE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

const pad = (n, w = 2) => String(n).padStart(w, '0')
/** "YYYYMMDD" of a local date. */
export const dateText = (d) => `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`

/**
 * Decrypts a password as the service does: AES-128-CBC, key "YYYYMMDD" + filler for the given days,
 * the nonce's bytes as the IV. Returns the text, or null when no day's key opens it.
 */
export function decryptPassword({ nonce, password }, filler, days = [new Date()]) {
  // The nonce is used raw as the IV, and AES-CBC takes an IV of exactly 16 bytes, so the length is
  // counted in bytes, not characters.
  if (typeof nonce !== 'string' || Buffer.byteLength(nonce) !== 16 || typeof password !== 'string') return null
  // Node's base64 decoder skips characters it does not know instead of failing, so malformed text
  // has to be refused before decoding.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(password)) return null
  const data = Buffer.from(password, 'base64')
  if (data.length === 0 || data.length % 16 !== 0) return null
  for (const day of days) {
    const key = Buffer.from(dateText(day) + filler, 'utf8')
    // Eight date digits plus an eight-byte filler make the 16 bytes of an AES-128 key; with a
    // filler of another length no day could work, so the loop ends at once.
    if (key.length !== 16) return null
    try {
      const d = createDecipheriv('aes-128-cbc', key, Buffer.from(nonce, 'utf8'))
      // `final()` throws when the padding does not check out, and that is what sends the loop on
      // to the next day's key.
      return Buffer.concat([d.update(data), d.final()]).toString('utf8')
    } catch {
      // another day's key
    }
  }
  return null
}

/** Today, then yesterday and tomorrow: a password typed just before midnight still opens. */
function aroundToday(now) {
  const t = now()
  // The Date constructor rolls over month ends: on 1 March, k = -1 asks for day 0, which is the
  // last day of February. Noon keeps the result well inside the day when the clocks change.
  return [0, -1, 1].map((k) => new Date(t.getFullYear(), t.getMonth(), t.getDate() + k, 12))
}

/**
 * Sign-up, sign-in, password reset and `checkPassword` all compare or store this digest, so salt
 * and text must keep the same order everywhere.
 */
const hashOf = (salt, text) => createHash('sha256').update(salt).update(text).digest('hex')

/** The parts of a multipart body: field, filename, type, size. */
function multipartParts(body, contentType) {
  // The boundary may be quoted (group 1) or bare (group 2). Without one the body cannot be split
  // and the result is null, not an empty list.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return null
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts = []
  let at = body.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    // Two dashes right after the boundary mark the closing delimiter, so no part follows.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    // Skips the CR LF after this boundary and drops the CR LF before the next one, which belongs
    // to the delimiter and not to the content.
    const part = body.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const field = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      // Stays null when the part names no file; the avatar route relies on this to tell an upload
      // from a plain field.
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? ''
      // The 4 is the blank line (CR LF CR LF) between head and content: a part of 100 bytes with
      // the split at 60 holds 36 bytes of content.
      parts.push({ field, filename, type, size: part.length - split - 4 })
    }
    at = next
  }
  return parts
}

/**
 * Starts the stand-in.
 * @param {import('./server.d.mts').AccountOptions} [options]
 * @returns {Promise<import('./server.d.mts').AccountServer>}
 */
export async function startAccount(options = {}) {
  // Six random bytes give exactly eight base64url characters without padding, which meets the
  // check below.
  const filler = options.filler ?? randomBytes(6).toString('base64url').slice(0, 8)
  if (!/^[\x21-\x7e]{8}$/.test(filler)) throw new Error('the filler must be 8 printable ASCII characters')
  // Sets only the days tried for password keys; the `at` of a log entry comes from the real clock.
  const now = options.now ?? (() => new Date())
  const logLimit = options.logLimit ?? 1000

  /** @type {Map<string, {userName: string, phone: string, salt: string, hash: string, avatar: number}>} */
  let users = new Map()
  /** user token → {userName, expired} */
  let userTokens = new Map()
  /** device token → {deviceId, owner} */
  let devices = new Map()
  /** "purpose:phone" → code */
  let smsCodes = new Map()
  let scripts = []
  // The same array is handed out through the API, so it is emptied and trimmed in place; assigning
  // a new one would leave callers with a stale log.
  const requests = []
  // Neither this counter nor `serial` goes back to 0 on a reset, so request numbers and device ids
  // do not repeat within one run.
  let seq = 0
  let serial = 0

  const newToken = (prefix) => `${prefix}-${randomBytes(12).toString('hex')}`
  // A user name wins over a phone number. Users without a phone are passed over, or an empty
  // account text would match the first of them.
  const userByAccount = (account) =>
    users.get(account) ?? [...users.values()].find((u) => u.phone !== '' && u.phone === account)

  // Adding a name that exists replaces the record with a fresh salt and avatar count; tokens
  // already issued go on working because they hold the name, not the record.
  function addUser({ userName, phone = '', password }) {
    const salt = randomBytes(8).toString('hex')
    users.set(userName, { userName, phone, salt, hash: hashOf(salt, password), avatar: 0 })
  }
  // Does not check that the user exists: a token for an unknown name is issued, and `userOf` then
  // refuses it as invalid.
  function signIn(userName) {
    const ut = newToken('ut')
    userTokens.set(ut, { userName, expired: false })
    return ut
  }
  function reset() {
    users = new Map()
    userTokens = new Map()
    devices = new Map()
    smsCodes = new Map()
    scripts = []
    requests.length = 0
    for (const u of options.users ?? []) addUser(u)
  }
  // The first call loads the starting users, so a fresh server and a reset one hold the same
  // accounts.
  reset()

  // Read on each call because port 0 lets the system choose; there is an address only once the
  // server is listening.
  const port = () => /** @type {import('node:net').AddressInfo} */ (server.address()).port
  const origin = () => `http://127.0.0.1:${port()}`

  function cors(req) {
    // Page scripts can read the two token headers of a cross-origin answer only if they are
    // exposed here; without that a renewed token would arrive unseen.
    return {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-expose-headers': 'qv-dt, qv-ut',
      vary: 'Origin',
    }
  }
  // A string goes out as plain text, anything else as JSON. The extra headers are spread last, so
  // a scripted lower-case header replaces the default of the same name.
  function send(req, res, status, body, headers = {}) {
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    res.writeHead(status, {
      'content-type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
      ...cors(req),
      ...headers,
    })
    res.end(text)
  }
  /** @type {(code: number, data?: unknown, msg?: string) => {code: number, data: unknown, msg: string}} */
  const answer = (code, data = null, msg) => ({ code, data, msg: msg ?? (code === CODES.ok ? 'success' : 'failed') })

  /**
   * The user of the request's "qv-ut", or the refusal to send.
   * @returns {{ user: {userName: string, phone: string, salt: string, hash: string, avatar: number}, refusal?: undefined } | { user?: undefined, refusal: object }}
   */
  function userOf(entry) {
    // The token leads to a name and the name to the current record, so a token whose user is gone
    // counts as invalid. That is tested before expiry: 50001 for an unknown token, 50000 for a
    // known one that has run out.
    const t = userTokens.get(entry.headers['qv-ut'])
    const user = t && users.get(t.userName)
    if (!t || !user) return { refusal: answer(CODES.invalid, null, '登录已失效，请重新登录') }
    if (t.expired) return { refusal: answer(CODES.expired, null, '登录已过期，请重新登录') }
    return { user }
  }

  // A missing body or field becomes undefined, which `decryptPassword` answers with null, so
  // callers need to test only for null.
  function password(entry, body) {
    return decryptPassword({ nonce: body?.nonce, password: body?.password }, filler, aroundToday(now))
  }

  /** The product API: the answer record and any headers beyond the default renewal. */
  function route(entry, seg, body) {
    // `seg` comes without the empty segment before the first slash. A null result means that no
    // route matched, and `handle` turns it into a 404.
    const { method, path } = entry
    const text = (v) => typeof v === 'string'

    if (method === 'GET' && seg[0] === 'sys' && seg[1] === 'sms' && seg[3] === 'user' && seg.length === 5) {
      const purpose = PURPOSES[seg[2]]
      if (!purpose) return answer(CODES.unknown, null, '未知的验证码类型')
      const phone = seg[4]
      if (!PHONE_RE.test(phone)) return answer(CODES.badInput, null, '手机号码格式错误')
      const known = [...users.values()].some((u) => u.phone === phone)
      if (purpose === 'register' && known) return answer(CODES.exists, null, '该手机号已注册')
      if (purpose === 'forgetPassword' && !known) return answer(CODES.unknown, null, '该手机号未注册')
      if (purpose === 'changePassword') {
        const { refusal } = userOf(entry)
        if (refusal) return refusal
      }
      // A new code replaces the earlier one for the same purpose and phone. `randomInt(10000)`
      // gives 0 to 9999, padded to four digits: 7 becomes "0007".
      smsCodes.set(`${purpose}:${phone}`, String(options.smsCode ?? pad(randomInt(10000), 4)))
      return answer(CODES.ok)
    }
    if (method === 'POST' && path === '/uc/sign_up') {
      // The code travels in the query string here, while the password reset takes it from the
      // body.
      const code = entry.params.find(([k]) => k === 'msgCode')?.[1]
      if (!body || !text(body.phone) || !text(body.userName) || body.userName === '')
        return answer(CODES.badInput, null, '参数错误')
      // The test for a missing code must stay: with no code given and none sent, both sides of the
      // comparison would be undefined and count as equal.
      if (!code || smsCodes.get(`register:${body.phone}`) !== code) return answer(CODES.wrongCode, null, '验证码错误')
      if (users.has(body.userName) || [...users.values()].some((u) => u.phone === body.phone))
        return answer(CODES.exists, null, '用户已存在')
      const plain = password(entry, body)
      if (plain === null) return answer(CODES.badInput, null, '密码无法解析')
      // The code is used up only after all checks have passed, so an attempt with an unreadable
      // password can be repeated with the same code.
      smsCodes.delete(`register:${body.phone}`)
      addUser({ userName: body.userName, phone: body.phone, password: plain })
      return answer(CODES.ok)
    }
    if (method === 'POST' && path === '/uc/sign_in') {
      const user = text(body?.account) ? userByAccount(body.account) : undefined
      const plain = password(entry, body)
      // An unknown account, an unreadable password and a wrong one get the same answer, so a
      // client cannot tell them apart.
      if (!user || plain === null || hashOf(user.salt, plain) !== user.hash)
        return answer(CODES.wrongLogin, null, '账号或密码错误')
      const ut = signIn(user.userName)
      // Looks up only the token the request itself carried; a device token issued during this very
      // request is linked to the user by a later bind or sign-in.
      const device = devices.get(entry.headers['qv-dt'])
      if (device) device.owner = user.userName
      return answer(CODES.ok, ut)
    }
    if (method === 'PUT' && path === '/uc/reset') {
      if (!body || !text(body.phone) || !text(body.smsCode)) return answer(CODES.badInput, null, '参数错误')
      if (smsCodes.get(`forgetPassword:${body.phone}`) !== body.smsCode)
        return answer(CODES.wrongCode, null, '验证码错误')
      const user = [...users.values()].find((u) => u.phone === body.phone)
      if (!user) return answer(CODES.unknown, null, '该手机号未注册')
      const plain = password(entry, body)
      if (plain === null) return answer(CODES.badInput, null, '密码无法解析')
      smsCodes.delete(`forgetPassword:${body.phone}`)
      // The salt is kept, so the new digest must be made with the user's stored one.
      user.hash = hashOf(user.salt, plain)
      return answer(CODES.ok)
    }
    if (method === 'PUT' && path === '/dev/bind') {
      // The device is the one its "qv-dt" names (a new one was issued when it came empty).
      const device = devices.get(entry.issuedDt ?? entry.headers['qv-dt'])
      if (!device) return answer(CODES.unknown, null, '设备不存在')
      const t = userTokens.get(entry.headers['qv-ut'])
      // Without a live user token the bind still answers ok and leaves the owner as it was.
      if (t && !t.expired) device.owner = t.userName
      return answer(CODES.ok)
    }

    // Everything below needs a signed-in user.
    const known = ['/uc/token', '/uc/sign_out', '/uc/username', '/uc/avatar', '/md/image/avatar', '/dev/device/list']
    // Unknown paths leave before the token is looked at, so they end in a 404 and not in a sign-in
    // refusal.
    if (!known.includes(path) && !(method === 'DELETE' && seg[0] === 'dev' && seg[1] === 'unbind' && seg.length === 3))
      return null
    const who = userOf(entry)
    if (!who.user) return who.refusal
    const user = who.user
    if (method === 'GET' && path === '/uc/token')
      return answer(CODES.ok, { userName: user.userName, phone: user.phone, avatar: '' })
    if (method === 'GET' && path === '/uc/sign_out') {
      userTokens.delete(entry.headers['qv-ut'])
      return answer(CODES.ok)
    }
    if (method === 'PUT' && (path === '/uc/username' || path === '/uc/avatar')) {
      if (!body || typeof body !== 'object') return answer(CODES.badInput, null, '参数错误')
      return answer(CODES.ok)
    }
    if (method === 'POST' && path === '/md/image/avatar') {
      const image = entry.multipart?.find((p) => p.field === 'image' && p.filename !== null)
      if (!image || image.size === 0) return answer(CODES.badInput, null, '请选择图片')
      user.avatar++
      return answer(CODES.ok)
    }
    if (method === 'GET' && path === '/dev/device/list') {
      const list = [...devices.values()]
        .filter((d) => d.owner === user.userName)
        .map((d) => ({ deviceId: d.deviceId, image: `${origin()}${CONTROL_PATH}/device.png` }))
      return answer(CODES.ok, list)
    }
    if (method === 'DELETE') {
      // The owner is part of the search: a device of another user gets the same answer as one that
      // does not exist.
      const device = [...devices.values()].find((d) => d.deviceId === seg[2] && d.owner === user.userName)
      if (!device) return answer(CODES.unknown, null, '设备不存在')
      // Only the link is cut; the record stays, so the device's token remains known and can be
      // bound again.
      device.owner = null
      return answer(CODES.ok)
    }
    return null
  }

  function takeScript(entry) {
    // Takes the first entry in queue order that fits, and removes it. An entry without method,
    // path or pathRe fits any request; when pathRe is given, path is ignored, and the pattern may
    // match anywhere in the decoded path unless it is anchored.
    const i = scripts.findIndex((s) => {
      if (s.method && s.method.toUpperCase() !== entry.method) return false
      if (s.pathRe) return new RegExp(s.pathRe).test(entry.path)
      return !s.path || s.path === entry.path
    })
    return i < 0 ? null : scripts.splice(i, 1)[0]
  }

  function control(req, res, url, body) {
    const sub = url.pathname.slice(CONTROL_PATH.length)
    // An empty body counts as an empty record, so a reset can be posted without one. Undefined can
    // only mean a parse failure, since JSON has no such value.
    const json = () => {
      try {
        return body.length ? JSON.parse(body.toString('utf8')) : {}
      } catch {
        return undefined
      }
    }
    if (req.method === 'GET' && sub === '/device.png')
      return res.writeHead(200, { 'content-type': 'image/png', ...cors(req) }).end(DEVICE_PNG)
    if (req.method === 'GET' && sub === '/sms')
      return send(req, res, 200, { code: api.sms(url.searchParams.get('phone'), url.searchParams.get('purpose')) })
    if (req.method === 'GET' && sub === '/requests') return send(req, res, 200, requests)
    const rec = json()
    if (rec === undefined) return send(req, res, 400, { error: 'not JSON' })
    if (req.method === 'POST' && sub === '/script') {
      api.script(rec)
      return send(req, res, 200, { queued: scripts.length })
    }
    if (req.method === 'POST' && sub === '/reset') {
      api.reset()
      return send(req, res, 200, {})
    }
    if (req.method === 'POST' && sub === '/users') {
      if (typeof rec.userName !== 'string' || typeof rec.password !== 'string')
        return send(req, res, 400, { error: 'userName and password are needed' })
      addUser(rec)
      return send(req, res, 200, {})
    }
    if (req.method === 'POST' && sub === '/sign-in') {
      // `signIn` would issue a token for any name, so the check is made here.
      if (!users.has(rec.userName)) return send(req, res, 404, { error: 'no such user' })
      return send(req, res, 200, { ut: signIn(rec.userName) })
    }
    if (req.method === 'POST' && sub === '/expire') {
      const t = userTokens.get(rec.ut)
      if (t) t.expired = true
      return send(req, res, t ? 200 : 404, {})
    }
    return send(req, res, 404, { error: 'no such control path' })
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    // Preflights are answered before the log and the script queue, so a one-shot answer is kept
    // for the real request that follows.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': req.headers.origin ?? '*',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': 'qv-dt, qv-ut, X-Token, Content-Type',
        'access-control-max-age': '600',
        vary: 'Origin',
      })
      return res.end()
    }
    const chunks = []
    let size = 0
    for await (const c of req) {
      size += c.length
      // Counted while reading, so an oversized body is refused without being collected whole.
      if (size > BODY_LIMIT) return send(req, res, 413, { error: 'body too large' })
      chunks.push(c)
    }
    const raw = Buffer.concat(chunks)
    if (url.pathname.startsWith(CONTROL_PATH)) return control(req, res, url, raw)
    if (!url.pathname.startsWith(BASE_PATH + '/')) return send(req, res, 404, 'not found')

    const contentType = String(req.headers['content-type'] ?? '')
    const entry = {
      seq: ++seq,
      at: Date.now(),
      method: String(req.method),
      rawPath: url.pathname.slice(BASE_PATH.length),
      path: '',
      query: url.search.slice(1),
      params: [...url.searchParams],
      headers: {
        'qv-dt': req.headers['qv-dt'],
        'qv-ut': req.headers['qv-ut'],
        'x-token': req.headers['x-token'],
        'content-type': req.headers['content-type'],
        origin: req.headers.origin,
      },
      /** @type {unknown} */
      body: null,
      /** @type {ReturnType<typeof multipartParts>} */
      multipart: null,
      /** @type {string | undefined} */
      issuedDt: undefined,
      /** @type {{status: number, body: unknown} | undefined} */
      answer: undefined,
    }
    // Segments are decoded one by one: an encoded "/" stays inside its segment.
    let segments = entry.rawPath.split('/')
    try {
      // All or nothing: one malformed escape throws before the assignment, and every segment stays
      // as it came. For "/a%2Fb/c" the segments are "a/b" and "c", while the joined path reads
      // "/a/b/c".
      segments = segments.map((s) => decodeURIComponent(s))
    } catch {
      // left as they came
    }
    entry.path = segments.join('/')
    // A multipart body is recorded only as its list of parts, and `body` stays null. Any other
    // body that is not JSON is kept as text.
    if (/^multipart\/form-data/i.test(contentType)) entry.multipart = multipartParts(raw, contentType)
    else if (raw.length) {
      try {
        entry.body = JSON.parse(raw.toString('utf8'))
      } catch {
        entry.body = raw.toString('utf8')
      }
    }
    // Logged before any script plays, so dropped and hanging requests appear too, without an
    // `answer`. Later steps fill in this same object.
    requests.push(entry)
    if (requests.length > logLimit) requests.splice(0, requests.length - logLimit)

    const scripted = takeScript(entry)
    // The delay combines with whatever follows. After it the order decides: destroy, hang, raw,
    // then status or body, and headers alone go on to the ordinary route.
    if (scripted?.delayMs) await new Promise((ok) => setTimeout(ok, scripted.delayMs))
    if (scripted?.destroy) return req.socket.destroy()
    // Returning without ending the response keeps the connection silent until the client gives up
    // or `close` cuts it.
    if (scripted?.hang) return
    if (scripted?.raw !== undefined) return void req.socket.end(scripted.raw)
    // This answer bypasses `route`, so no state changes: a scripted success for sign-up creates no
    // user. A status alone brings the success record, a body alone goes out with 200.
    if (scripted && (scripted.status !== undefined || scripted.body !== undefined)) {
      const status = scripted.status ?? 200
      const body = scripted.body ?? answer(CODES.ok)
      entry.answer = { status, body }
      return send(req, res, status, body, scripted.headers ?? {})
    }
    // A device that comes without a token is given one.
    const headers = { ...(scripted?.headers ?? {}) }
    // A script that sets "qv-dt" itself, even to an empty text, stops a token from being issued
    // here.
    if (!entry.headers['qv-dt'] && !('qv-dt' in headers)) {
      const dt = options.deviceToken ?? newToken('dt')
      // With a fixed `deviceToken`, each further request without a token replaces the record under
      // that key: a new device id and no owner. The first id of a run is "KST-000001".
      devices.set(dt, { deviceId: `KST-${String(++serial).padStart(6, '0')}`, owner: null })
      headers['qv-dt'] = dt
      entry.issuedDt = dt
    }
    // "/uc/token" splits into "", "uc" and "token", and the slice drops the empty one. A text or
    // number body is passed as null, so routes see an object or nothing.
    const body = route(entry, segments.slice(1), entry.body && typeof entry.body === 'object' ? entry.body : null)
    entry.answer = { status: body ? 200 : 404, body }
    if (!body) return send(req, res, 404, 'not found', headers)
    send(req, res, 200, body, headers)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      // Once the headers are out the status can no longer change, so a late failure is dropped.
      if (!res.headersSent) send(req, res, 500, { error: String(err?.message ?? err) })
    })
  })
  await new Promise((ok, fail) => {
    // Turns a failed listen, such as a port in use, into a rejected start; the listener is taken
    // off once the server is up.
    server.once('error', fail)
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail)
      ok(undefined)
    })
  })

  const api = {
    filler,
    get port() {
      return port()
    },
    get origin() {
      return origin()
    },
    get base() {
      return origin() + BASE_PATH
    },
    requests,
    env: () => ({ KESTRO_ACCOUNT_HOST: origin(), KESTRO_ACCOUNT_KEY_FILLER: filler }),
    // Reading a code does not use it up; it stays until a sign-up or reset spends it, a new one
    // replaces it, or the state is reset.
    sms: (phone, purpose = 'register') => smsCodes.get(`${purpose}:${phone}`) ?? null,
    script(...entries) {
      scripts.push(...entries)
    },
    addUser,
    signIn,
    expire(ut) {
      const t = userTokens.get(ut)
      if (t) t.expired = true
    },
    userTokens: () => [...userTokens.keys()],
    // Each entry is a copy, so changing the result does not touch the stored devices.
    devices: () => [...devices].map(([dt, d]) => ({ dt, ...d })),
    hasUser: (userName) => users.has(userName),
    checkPassword: (userName, plain) => {
      const u = users.get(userName)
      return !!u && hashOf(u.salt, plain) === u.hash
    },
    reset,
    close: async () => {
      // `server.close` waits for open connections, so those left hanging by a script must be cut
      // first or the promise would not settle.
      server.closeAllConnections()
      await new Promise((ok) => server.close(() => ok(undefined)))
    },
  }
  return api
}

/**
 * Accepts both "--port 8080" and "--port=8080", the first form winning; an absent option gives
 * undefined, so the defaults apply.
 */
function argValue(argv, name) {
  const i = argv.indexOf(name)
  if (i >= 0) return argv[i + 1]
  return argv.find((x) => x.startsWith(name + '='))?.slice(name.length + 1)
}

// True only when Node was started with this module as its script; importing it starts no server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argv = process.argv.slice(2)
  const users = []
  const demo = argValue(argv, '--user')
  if (demo) {
    // Reads "name:password:phone" with the phone optional; a colon separates the fields, so none
    // of them may contain one.
    const [userName, password, phone = ''] = demo.split(':')
    users.push({ userName, password, phone })
  }
  const server = await startAccount({
    port: Number(argValue(argv, '--port') ?? 0),
    filler: argValue(argv, '--filler'),
    users,
  })
  // Printed only after the server listens, so a parent process can wait for this line and take the
  // chosen port and the environment from it.
  process.stdout.write(
    `account-ready ${JSON.stringify({ url: server.origin, base: server.base, env: server.env() })}\n`,
  )
  const stop = () => void server.close().finally(() => process.exit(0))
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, stop)
  // The end of standard input also stops the server, so it does not outlive a parent that held the
  // pipe. The `resume` below is needed because a stream that is not read never reports its end.
  process.stdin.on('end', stop)
  process.stdin.resume()
}
