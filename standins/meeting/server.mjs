// Stand-in of the meeting backend (base path "/web.php"): device login and token check, the live
// meeting task, the records of live meetings and transcribed files, presigned uploads. Every request
// is logged with its method, path, raw query, X-Token and body; answers can be failed or delayed per
// path. Binds 127.0.0.1.
import { createServer } from 'node:http'
import { pathToFileURL } from 'node:url'
import { exitWithStarter } from '../lib.mjs'
import { CREATE_TASK_FIELDS, keyPaths } from './fields.mjs'

export { CREATE_TASK_FIELDS, keyPaths }

export const BASE_PATH = '/web.php'

/**
 * Two digits at least: 5 becomes "05", while 123 stays "123".
 */
const pad = (n) => String(n).padStart(2, '0')
/**
 * Formats local time, not UTC; getMonth() counts from 0, hence the + 1.
 */
function stamp(d = new Date()) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Rounds before splitting, so the seconds part cannot reach 60: 59.6 gives "00:01:00" and 65 gives
 * "00:01:05". Negative input counts as 0, and hours run past 24 without turning into days.
 */
function hms(seconds) {
  const s = Math.max(0, Math.round(seconds))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/** Records shown by `npm start`: one finished meeting and one transcribed file. */
export function demoRecords() {
  // Sentence times are milliseconds while a record's `duration` is seconds: the last `end` of
  // 12000 matches the duration of 12 below.
  const result = [
    {
      name: '发言人1',
      text: '大家好，今天我们讨论下个季度的预算。',
      start: 0,
      end: 4200,
      translation: 'Hello everyone, today we discuss next quarter’s budget.',
    },
    {
      name: '发言人2',
      text: '市场部希望增加百分之十的投入。',
      start: 4200,
      end: 8100,
      translation: 'Marketing would like a ten percent increase.',
    },
    {
      name: '发言人1',
      text: '好的，下周五之前请提交详细方案。',
      start: 8100,
      end: 12000,
      translation: 'Fine, please send a detailed plan before next Friday.',
    },
  ]
  return [
    {
      type: 1,
      title: '季度预算会议',
      status: 7,
      duration: 12,
      result,
      summary:
        '## 会议概况\n\n讨论下个季度的预算。\n\n## 行动项\n\n| 任务 | 负责人 | 截止时间 |\n|---|---|---|\n| 提交详细方案 | 市场部 | 下周五 |',
      keywordSummary: '预算, 市场部, 方案',
      mindmapSummary: '季度预算\n- 市场部\n  - 增加投入\n- 行动项\n  - 提交方案',
      speakerSummary: '发言人1主持会议，发言人2代表市场部。',
    },
    {
      type: 2,
      title: 'interview.wav',
      status: 7,
      duration: 65,
      result: [
        { name: '发言人1', text: 'Good morning team. Let us review the budget.', start: 0, end: 3000, translation: '' },
      ],
      summary: 'A short review of the budget.',
      keywordSummary: 'budget, review',
      mindmapSummary: 'Budget\n- Review',
      speakerSummary: '',
    },
  ]
}

/**
 * Options: `port`, `oss` (the object store, for presigned addresses), `relayKey`/`relayAppId` (what a
 * task creation must carry; null accepts any), `tokens` (accepted from the start), `requireToken`
 * (default true: a "/Trans/" call with a token the backend did not issue gets a body without data),
 * `processingMs` (saved meeting or upload → finished, default 1500), `records` (seeded records).
 */
/** What a "huge" fault sends: far more than any client should take. */
export const HUGE_ANSWER_BYTES = 100 * 1048576

/**
 * All state lives in this closure. `log`, `violations`, `records`, `tokens`, `settings` and
 * `hooks` are handed out on the returned object, so they must be changed in place; assigning a new
 * array or set here would leave callers holding the old one.
 */
export async function startMeetingBackend(options = {}) {
  const log = []
  const violations = []
  const tokens = new Set(options.tokens ?? [])
  // Path without the base → queue of scripted answers, taken from the front, one per request.
  const failures = new Map()
  const delays = new Map()
  const counters = new Map()
  const records = []
  // These three counters go on through reset(), so an id or generated token from before a reset is
  // not issued again.
  let nextId = 1
  let nextToken = 1
  let nextData = 1
  // Timers still pending, kept so that reset() and close() can cancel them.
  const timers = new Set()
  const settings = {
    requireToken: options.requireToken ?? true,
    processingMs: options.processingMs ?? 1500,
    relayKey: options.relayKey ?? null,
    relayAppId: options.relayAppId ?? null,
    /** while set, no call is answered: the connection stays open and silent */
    stalled: false,
  }
  const later = (ms, fn) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  // Fills in defaults and appends to `records`. The id is assigned here even if `fields` carries
  // one, and `nextData` advances only when no `data_id` was given. A `result` array is kept, not
  // copied, so addSentence() pushes into the caller's own array.
  function addRecord(fields) {
    const id = nextId++
    const r = {
      id,
      data_id: fields.data_id ?? `D${nextData++}`,
      title: fields.title ?? '',
      type: fields.type ?? 1,
      status: fields.status ?? 0,
      duration: fields.duration ?? 0,
      create_time: fields.create_time ?? stamp(),
      ai_model_status: fields.ai_model_status ?? 0,
      file_url: fields.file_url ?? '',
      result: fields.result ?? [],
      summary: fields.summary ?? '',
      keywordSummary: fields.keywordSummary ?? '',
      mindmapSummary: fields.mindmapSummary ?? '',
      speakerSummary: fields.speakerSummary ?? '',
      taskId: fields.taskId ?? '',
      config: fields.config,
    }
    records.push(r)
    return r
  }
  for (const r of options.records ?? []) addRecord(r)
  const byDataId = (id) => records.find((r) => r.data_id === id)
  // Compares as text, so a client may send the id as 3 or "3".
  const byId = (id) => records.find((r) => String(r.id) === String(id))

  /** The transcript the backend makes of an uploaded file (sentence times in milliseconds). */
  const fileTranscript = (r) =>
    Array.from({ length: Math.max(1, Math.ceil((Number(r.duration) || 0) / 5)) }, (_, i) => ({
      name: `发言人${(i % 2) + 1}`,
      text: `${r.title} 第${i + 1}句。`,
      start: i * 5000,
      end: Math.min((i + 1) * 5000, Math.max(1, Number(r.duration) || 1) * 1000),
      translation: '',
    }))
  // Moves a saved meeting or upload to its finished state after `processingMs`, read when the wait
  // starts. For an upload of 12 seconds the transcript gets ceil(12 / 5) = 3 sentences, the last
  // from 10000 to 12000 ms; a duration of 0 still gives one sentence, ending at 1000 ms.
  const finishLater = (r) =>
    later(settings.processingMs, () => {
      // The record may have been deleted during the wait; then nothing changes and the hook stays
      // silent.
      if (!records.includes(r)) return
      r.status = 7
      r.ai_model_status = 1
      // an uploaded file is transcribed: one sentence for each started five seconds of its sound
      if (r.type === 2 && !r.result.length) r.result = fileTranscript(r)
      // Must follow the transcript step, since the summary is joined from its sentences. A summary
      // already present is kept, and a meeting without sentences gets none.
      if (!r.summary && r.result.length) r.summary = `## 摘要\n\n${r.result.map((s) => s.text).join(' ')}`
      // Looked up when the timer fires, so a test may set the hook after the call that started the
      // processing.
      hooks.onFinished?.(r)
    })
  const hooks = {}

  const listItem = (r) => ({
    id: r.id,
    data_id: r.data_id,
    title: r.title,
    type: r.type,
    status: r.status,
    duration: hms(r.duration),
    create_time: r.create_time,
    ai_model_status: r.ai_model_status,
  })

  /** Route → handler(body, query, entry) giving the JSON answer. */
  const routes = {
    'GET /TransferNoLogin/deviceLogin': (_b, q) => {
      const device = q.get('device_id') ?? ''
      // Without a device id no token is issued. With one, each login issues a new token and
      // earlier ones stay valid.
      if (!device) return { data: {} }
      const token = `T-${nextToken++}`
      tokens.add(token)
      return { data: { token } }
    },
    'GET /TransferNoLogin/checkToken': (_b, q) => ({ success: tokens.has(q.get('token') ?? '') }),
    'POST /Trans/createTask': (body) => {
      // Compared as ordered lists, so a missing, extra or misplaced key counts. A mismatch is only
      // recorded: the task is still created, and the test finds it in `violations`.
      const paths = keyPaths(body)
      if (JSON.stringify(paths) !== JSON.stringify(CREATE_TASK_FIELDS))
        violations.push({ code: 'create-task-fields', paths })
      // Refusals travel in the body's `errno`; the HTTP status is still 200.
      if (settings.relayKey !== null && body?.apiKey !== settings.relayKey)
        return { errno: 403, message: 'invalid apiKey' }
      if (settings.relayAppId !== null && body?.appId !== settings.relayAppId)
        return { errno: 403, message: 'invalid appId' }
      const r = addRecord({ type: 1, status: 0, title: '', config: body })
      return { data: { dataId: r.data_id, taskId: '' } }
    },
    'POST /Trans/checkStatus': () => {
      // The oldest live meeting whose status is 0, 1 or 2, as records stay in the order they were
      // added.
      const r = records.find((x) => x.type === 1 && [0, 1, 2].includes(x.status))
      return {
        data: r
          ? { has_unfinished: true, title: r.title, status: r.status, data_id: r.data_id }
          : { has_unfinished: false, title: '', status: 0, data_id: '' },
      }
    },
    'POST /Trans/saveTransferTw': (body) => {
      const r = byDataId(body?.dataId)
      // Also covers a missing body: every record has a `data_id`, so an undefined id matches none,
      // and `body` can be read freely below.
      if (!r) return { errno: 404, message: 'no such meeting' }
      r.title = String(body.title ?? '')
      if (body.taskId) r.taskId = String(body.taskId)
      r.status = 4
      // The longest of the known duration and the sentence ends: ends of 4200, 8100 and 12000 ms
      // give 12 seconds. Without sentences the duration stays as it was.
      r.duration = Math.max(r.duration, ...r.result.map((s) => (s.end ?? 0) / 1000))
      finishLater(r)
      return { data: {} }
    },
    'POST /Trans/changeStatus': (body) => {
      const r = byDataId(body?.data_id)
      if (!r) return { errno: 404, message: 'no such meeting' }
      // Turned into a number because checkStatus looks it up with strict equality; "2" would not
      // be found there.
      r.status = Number(body.status)
      return { data: {} }
    },
    'POST /Trans/getTransList': (body) => ({
      data: records
        .filter((r) => r.type === Number(body?.type))
        .slice()
        .reverse()
        .map(listItem),
    }),
    'POST /Trans/getTransDetail': (body) => {
      const r = byId(body?.id)
      if (!r) return { errno: 404, message: 'no such record' }
      // Here `time` is in whole seconds, so a start of 4200 ms is sent as 4; getDetail sends 4.2.
      return {
        data: {
          result: r.result.map((s) => ({ name: s.name, time: Math.round((s.start ?? 0) / 1000), text: s.text })),
          summary: r.summary,
        },
      }
    },
    'POST /Trans/getDetail': (body) => {
      const r = byId(body?.id)
      if (!r) return { errno: 404, message: 'no such record' }
      return {
        data: {
          id: r.id,
          title: r.title,
          create_time: r.create_time,
          // the detail reads seconds: the duration as a number, sentence times kept here in milliseconds
          duration: r.duration,
          file_url: r.file_url,
          status: r.status,
          result: r.result.map((s, i) => ({ id: i + 1, ...s, start: (s.start ?? 0) / 1000, end: (s.end ?? 0) / 1000 })),
          summary: r.summary,
          keywordSummary: r.keywordSummary,
          mindmapSummary: r.mindmapSummary,
          speakerSummary: r.speakerSummary,
        },
      }
    },
    'POST /Trans/deleteTrans': (body) => {
      // A comma-separated text such as "3,5"; a lone number works too. Empty pieces are dropped
      // and unknown ids are skipped.
      const ids = String(body?.ids ?? '')
        .split(',')
        .filter(Boolean)
      for (const id of ids) {
        const i = records.findIndex((r) => String(r.id) === id)
        if (i >= 0) records.splice(i, 1)
      }
      return { data: {} }
    },
    'POST /Trans/getPresignedUrl': (body) => {
      const name = String(body?.name ?? '')
      if (!options.oss) return { errno: 1, message: 'no object store' }
      if (!/^[A-Za-z0-9._-]{1,200}$/.test(name)) return { errno: 1, message: 'bad object name' }
      // On success `message` carries the presigned addresses rather than a text.
      return { errno: 0, message: options.oss.urls(name) }
    },
    'POST /Trans/uploadTwStream': (body) => {
      const names = Array.isArray(body?.fileNames) ? body.fileNames : []
      const urls = Array.isArray(body?.fileUrls) ? body.fileUrls : []
      // An absent body or a field that is no list ends here as an empty list, so `body` exists in
      // the lines below.
      if (!urls.length || urls.length !== names.length)
        return { errno: 400, message: 'fileUrls and fileNames must match' }
      let config
      try {
        // `config` is JSON text inside the JSON body. If it is absent or cannot be parsed, a
        // violation is noted and the records are still made, with `config` undefined.
        config = JSON.parse(String(body.config))
      } catch {
        violations.push({ code: 'upload-config', config: body.config })
      }
      urls.forEach((u, i) => {
        const r = addRecord({
          type: 2,
          status: 4,
          title: String(names[i]),
          file_url: String(u),
          duration: Number(body.durations?.[i]) || 0,
          config,
        })
        finishLater(r)
      })
      return { data: {} }
    },
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', async () => {
      // Joined before decoding, so a multi-byte character split across two chunks survives.
      const raw = Buffer.concat(chunks).toString('utf8')
      const path = url.pathname.startsWith(BASE_PATH) ? url.pathname.slice(BASE_PATH.length) : url.pathname
      let body
      if (raw) {
        try {
          body = JSON.parse(raw)
        } catch {
          body = undefined
        }
      }
      // Logged by reference: status stays 0 until `send` or misbehave() fills it in, which is how
      // an unanswered request shows in the log.
      const entry = {
        seq: log.length + 1,
        method: req.method,
        path,
        query: url.search.slice(1),
        token: req.headers['x-token'],
        contentType: req.headers['content-type'],
        body,
        raw,
        status: 0,
        answer: undefined,
      }
      const send = (status, answer) => {
        entry.status = status
        entry.answer = answer
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
        // A text goes out as it is, so failNext() can script a body that is not valid JSON.
        res.end(typeof answer === 'string' ? answer : JSON.stringify(answer))
      }
      // Control calls leave before the log, counters, delays and stalling, so they neither disturb
      // what a test counts nor hang with the backend.
      if (path.startsWith('/__meeting/')) return control(path, body, url, send)
      log.push(entry)
      counters.set(path, (counters.get(path) ?? 0) + 1)
      if (!url.pathname.startsWith(BASE_PATH)) return send(404, { errno: 404, message: 'not found' })
      const key = `${req.method} ${path}`
      const handler = routes[key]
      // Unknown calls are answered before the queue is touched, so they use up no scripted answer.
      if (!handler) return send(404, { errno: 404, message: 'no such call' })
      const wait = delays.get(path) ?? 0
      if (wait) await new Promise((ok) => later(wait, ok))
      // Checked after the delay and before the shift: a stalled call takes no answer from the
      // queue.
      if (settings.stalled) return
      const fail = failures.get(path)?.shift()
      if (fail?.fault) return misbehave(fail.fault, req, res, entry)
      if (fail) return send(fail.status ?? 200, fail.body ?? { errno: 500, message: 'failed' })
      if (settings.requireToken && path.startsWith('/Trans/') && !tokens.has(String(req.headers['x-token'] ?? ''))) {
        return send(200, { errno: 401, message: 'token invalid' })
      }
      // The handler runs last, so a failed, stalled or refused call changes no records.
      send(200, handler(body, url.searchParams, entry))
    })
  })

  /** A service gone wrong: no answer at all, a dropped connection, bytes that are no HTTP, or far too much. */
  function misbehave(fault, req, res, entry) {
    // -1 marks a fault in the log, apart from HTTP statuses and from the 0 of a call still open.
    entry.status = -1
    entry.answer = fault
    switch (fault) {
      case 'hang':
        return
      case 'reset':
        return req.socket.destroy()
      case 'garbage':
        // Written to the socket directly, as `res` would put a valid status line first.
        req.socket.end('\u0000\u00ff garbage, no status line \r\n\r\n{{')
        return
      case 'huge': {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        const chunk = Buffer.alloc(1 << 20, 0x61)
        let left = HUGE_ANSWER_BYTES / chunk.length
        const more = () => {
          // write() returns false once its buffer is full, though the chunk is accepted; hence the
          // count drops first and the loop resumes on "drain". This keeps the 100 chunks of 1 MiB
          // from piling up in memory.
          while (left > 0) {
            left--
            if (!res.write(chunk)) return void res.once('drain', more)
          }
          res.end()
        }
        // If the client hangs up midway, nothing is left to send.
        res.on('close', () => (left = 0))
        return more()
      }
    }
  }

  function control(path, body, url, send) {
    switch (path) {
      case '/__meeting/log':
        return send(
          200,
          log.filter((e) => e.seq > Number(url.searchParams.get('since') ?? 0)),
        )
      case '/__meeting/records':
        if (body && Array.isArray(body.records)) for (const r of body.records) addRecord(r)
        return send(200, records)
      case '/__meeting/fail':
        // An omitted answer becomes {}, which still counts as a failure: status 200 with errno
        // 500.
        api.failNext(String(body?.path ?? ''), body?.answer ?? {})
        return send(200, { ok: true })
      case '/__meeting/reset':
        api.reset()
        return send(200, { ok: true })
      case '/__meeting/violations':
        return send(200, violations)
      default:
        return send(404, { error: 'no such control' })
    }
  }

  await new Promise((ok) => server.listen(options.port ?? 0, '127.0.0.1', () => ok(undefined)))
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port
  const origin = `http://127.0.0.1:${port}`
  const api = {
    port,
    origin,
    baseUrl: origin + BASE_PATH,
    log,
    violations,
    records,
    tokens,
    settings,
    hooks,
    addRecord,
    record: (dataId) => byDataId(dataId),
    /** Appends a finished sentence to a live meeting's record (the relay does this as it transcribes). */
    addSentence(dataId, sentence) {
      const r = byDataId(dataId)
      if (r) r.result.push(sentence)
    },
    /** The next requests of a path (e.g. "/Trans/getDetail") get these answers, one each: {status, body}. */
    failNext(path, ...answers) {
      failures.set(path, [...(failures.get(path) ?? []), ...answers])
    },
    /** Answers of a path wait this long (0 removes the delay). */
    delay(path, ms) {
      if (ms) delays.set(path, ms)
      else delays.delete(path)
    },
    count: (path) => counters.get(path) ?? 0,
    requests: (path) => log.filter((e) => e.path === path),
    // Empties everything in place and cancels pending processing. Seeded records are not added
    // again, while the tokens from `options` are. Hooks and the other settings, such as
    // `processingMs`, keep their values.
    reset() {
      log.length = 0
      violations.length = 0
      records.length = 0
      failures.clear()
      delays.clear()
      counters.clear()
      settings.stalled = false
      tokens.clear()
      for (const t of timers) clearTimeout(t)
      timers.clear()
      for (const t of options.tokens ?? []) tokens.add(t)
    },
    env: () => ({ KESTRO_MEETING_HOST: origin }),
    close: async () => {
      for (const t of timers) clearTimeout(t)
      // Hung and stalled calls hold their connections open, and close() would wait for them; they
      // are dropped first.
      server.closeAllConnections()
      await new Promise((ok) => server.close(() => ok(undefined)))
    },
  }
  return api
}

// True only when Node runs this module directly, so importing it starts no server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const backend = await startMeetingBackend({ records: demoRecords() })
  // One line on stdout, a marker and then JSON, tells the starter that the port is open and where.
  process.stdout.write(`meeting-backend-ready ${JSON.stringify({ baseUrl: backend.baseUrl, env: backend.env() })}\n`)
  exitWithStarter(() => backend.close())
}
