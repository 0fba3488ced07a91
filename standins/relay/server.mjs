// Stand-in of the meeting's real-time transcription relay: a duplex WebSocket at
// "/tw-agent/api/v1/inference?api_key=<key>". It checks the run-task and finish-task frames byte for
// byte, opens listening with "speech-listen", counts the audio frames that arrive, answers with
// partial and final sentences as audio accumulates, and can fail, close or drop a connection on cue.
// Binds 127.0.0.1.
import { createServer } from 'node:http'
import { pathToFileURL } from 'node:url'
import { exitWithStarter } from '../lib.mjs'
import { WebSocketServer } from 'ws'

export const RELAY_PATH = '/tw-agent/api/v1/inference'
/**
 * Exactly 16 lowercase letters or digits. An id that does not match is flagged, but the task still
 * starts.
 */
export const TASK_ID = /^[0-9a-z]{16}$/
/** The control API's path prefix on the relay's own port. */
export const CONTROL_PATH = '/__relay/'

/** The frames a client must send, as text (field order matters). */
export function runTaskFrame(taskId, appId, dataId) {
  // JSON.stringify writes keys in the order they stand here, and the relay compares the whole
  // text, so moving a field changes what clients have to send.
  return JSON.stringify({
    header: { action: 'run-task', task_id: taskId, streaming: 'duplex' },
    payload: {
      model: 'tingwu-meeting-realtime',
      task_group: 'aigc',
      task: 'multimodal-generation',
      function: 'generation',
      input: { appId, dataId, directive: 'start' },
    },
  })
}
export function finishTaskFrame(taskId) {
  // Unlike run-task, the input names neither the app nor the data id; the task id alone ties this
  // frame to its run.
  return JSON.stringify({
    header: { action: 'finish-task', task_id: taskId, streaming: 'duplex' },
    payload: {
      model: 'tingwu-meeting-realtime',
      task_group: 'aigc',
      task: 'multimodal-generation',
      function: 'generation',
      input: { directive: 'stop' },
    },
  })
}

/**
 * What the relay does on each connection; `relay.script(patch)` merges into it, `relay.queue(patch)`
 * applies a patch to the next connection only.
 * - `listenDelayMs`: after run-task, before "speech-listen".
 * - `bytesPerSecond`: audio rate the sentence timing assumes (16 kHz 16-bit: 32000).
 * - `partialEveryMs`, `finalEveryMs`: a partial at each step of audio, a final at each longer step (0: none).
 * - `sentences`: texts of the finals, in turn (then "第N句").
 * - `translate`: a language code: each final is followed by a translation message of its own.
 * - `pingEveryMs`: heartbeats (0: none).
 * - `endDelayMs`: after finish-task, before "speech-end".
 * - `faults`: [{afterBytes | afterMs, action: "terminate" | "close" | "task-failed", code, reason, message}].
 */
/**
 * What mode "garbage" sends before each of the relay's own messages, in turn: texts that are no
 * JSON, JSON that is no message, messages of the wrong shape, and a binary frame.
 */
export const GARBAGE_FRAMES = [
  'not json {',
  '[1,2,3]',
  'null',
  '{"header":{"event":"result-generated"},"payload":null}',
  '{"header":{"event":"result-generated"},"payload":{"output":{"action":"recognize-result","transcription":"wrong"}}}',
  '{"header":{"event":"result-generated"},"payload":{"output":{"action":"recognize-result","transcription":{"text":42,"sentenceId":"x","sentenceEnd":"yes"}}}}',
  '{"header":{"event":"no-such-event"},"payload":{"output":{"action":"no-such-action"}}}',
  { binary: 48 },
]
/** "ok": the relay's messages as they are; "garbage": each one after a frame of GARBAGE_FRAMES. */
export const RELAY_MODES = ['ok', 'garbage']

/**
 * At 32000 bytes per second, 500 ms is 16000 bytes and 1500 ms is 48000 bytes, so by default a
 * partial is due every 16000 bytes and each third step gives a final instead.
 */
export const DEFAULT_SCRIPT = {
  listenDelayMs: 30,
  bytesPerSecond: 32000,
  partialEveryMs: 500,
  finalEveryMs: 1500,
  sentences: [],
  translate: '',
  pingEveryMs: 0,
  endDelayMs: 30,
  faults: [],
}

export async function startRelay(options = {}) {
  const apiKey = options.apiKey ?? 'stand-in-relay-key'
  const appId = options.appId ?? 'stand-in-app'
  const log = []
  const violations = []
  const connections = []
  const queued = []
  const waiters = []
  let script = { ...DEFAULT_SCRIPT, ...(options.script ?? {}) }
  let nextConn = 1
  const t0 = process.hrtime.bigint()
  // The high-resolution clock counts nanoseconds and does not jump with the system time; dividing
  // by 1e6 gives milliseconds since the start.
  const now = () => Number(process.hrtime.bigint() - t0) / 1e6
  const hooks = { onFinal: options.onFinal, onAudio: options.onAudio }
  const state = { mode: 'ok', garbageSent: 0 }

  // Every log entry goes through here, because this is also what wakes `waitFor`: each waiter
  // whose predicate matches is removed and resolved with the entry.
  function note(entry) {
    const e = { seq: log.length + 1, t: now(), ...entry }
    log.push(e)
    // Iterates over a copy, since matching waiters are spliced out of the list during the loop.
    for (const w of [...waiters]) {
      if (w.pred(e)) {
        waiters.splice(waiters.indexOf(w), 1)
        w.ok(e)
      }
    }
    return e
  }
  // Records a protocol violation twice, in `violations` for a direct check and in the log in its
  // order among the frames. It does not close the connection, so one run can gather several.
  function flag(conn, code, detail = {}) {
    const v = { conn: conn?.id, code, ...detail }
    violations.push(v)
    note({ conn: conn?.id, dir: 'flag', type: code, ...detail })
  }

  const http = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (!url.pathname.startsWith(CONTROL_PATH)) {
      res.writeHead(404)
      res.end()
      return
    }
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      const answer = (status, body) => {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
        res.end(JSON.stringify(body))
      }
      let body
      try {
        body = chunks.length ? JSON.parse(Buffer.concat(chunks).toString('utf8')) : {}
      } catch {
        return answer(400, { error: 'the body is no JSON' })
      }
      try {
        // `control` returns undefined for an unknown operation, which becomes 404, and throws for
        // a bad value, which becomes 400 with the error's message.
        const result = control(req.method ?? 'GET', url.pathname.slice(CONTROL_PATH.length), body ?? {}, url)
        if (result === undefined) return answer(404, { error: 'no such control' })
        answer(200, result)
      } catch (err) {
        answer(400, { error: err instanceof Error ? err.message : String(err) })
      }
    })
  })

  /** The control API, for a relay running as its own process (under `npm start`). */
  function control(method, op, body, url) {
    if (method === 'GET' && op === 'connections') return connections.map(describe)
    // `since` is the last `seq` the caller has seen: 5 returns entries from 6 on, and leaving it
    // out returns the whole log.
    if (method === 'GET' && op === 'log') return log.filter((e) => e.seq > Number(url.searchParams.get('since') ?? 0))
    if (method === 'GET' && op === 'violations') return violations
    if (method !== 'POST') return undefined
    switch (op) {
      case 'script':
        return api.script(body)
      case 'queue':
        api.queue(...(Array.isArray(body.scripts) ? body.scripts : []))
        // The number of patches still waiting for a connection, not just those added by this call.
        return { queued: queued.length }
      case 'push':
        // JSON cannot carry raw bytes, so a binary frame arrives here as base64 and is decoded
        // before the push.
        return {
          done: api.push(Number(body.conn), body.binary ? { binary: Buffer.from(body.binary, 'base64') } : body),
        }
      case 'drop': {
        // The ids are taken before the drop, because a connection leaves `open()` once its close
        // event has been handled.
        const dropped = api.open().map((c) => c.id)
        api.terminateAll()
        return { dropped }
      }
      case 'mode':
        if (!RELAY_MODES.includes(body.mode)) throw new Error(`no mode ${body.mode}`)
        state.mode = body.mode
        return { mode: state.mode }
      case 'reset':
        api.reset()
        return { ok: true }
      default:
        return undefined
    }
  }
  /** A connection as the control API tells it (without its socket and audio). */
  const describe = (c) => ({
    id: c.id,
    taskId: c.taskId,
    dataId: c.dataId,
    state: c.state,
    listening: c.listening,
    finished: c.finished,
    bytes: c.bytes,
    sentences: c.sentences,
    partials: c.partials,
    closed: c.closed,
  })
  // With `noServer` the WebSocket library opens no port of its own; the upgrade handler below
  // checks path and key first and only then lets it complete the handshake.
  const wss = new WebSocketServer({ noServer: true })
  http.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const key = url.searchParams.get('api_key') ?? ''
    // An upgrade request comes with a bare socket and no response object, so the refusal is
    // written as HTTP text by hand. It is logged without a connection id, as none was assigned.
    const refuse = (status, text) => {
      note({ dir: 'event', type: 'refused', status, path: url.pathname })
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    }
    // The path is checked before the key, so a wrong path gives 404 whatever the key is.
    if (url.pathname !== RELAY_PATH) return refuse(404, 'Not Found')
    if (key !== apiKey) return refuse(401, 'Unauthorized')
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, url))
  })

  function accept(ws, url) {
    // Takes one queued patch, if there is one, and lays it over the current script. The merge is
    // shallow: a patch with `faults` or `sentences` replaces the whole list.
    const s = { ...script, ...(queued.shift() ?? {}) }
    const conn = {
      id: nextConn++,
      ws,
      script: s,
      query: url.search.slice(1),
      taskId: '',
      dataId: '',
      run: '',
      finish: '',
      state: 'open',
      listening: false,
      finished: false,
      frames: [],
      bytes: 0,
      audio: [],
      framesBeforeListen: 0,
      framesAfterFinish: 0,
      sentences: 0,
      partials: 0,
      /** @type {{ code: number, reason: string, by: string } | null} */ closed: null,
      timers: new Set(),
      firedFaults: new Set(),
      openedAt: now(),
    }
    connections.push(conn)
    note({ conn: conn.id, dir: 'event', type: 'open' })
    // Runs `fn` after a delay unless the connection has closed by then. The timers are kept in a
    // set so that the close handler and the relay's `close()` can cancel those still pending.
    const later = (ms, fn) => {
      const t = setTimeout(() => {
        conn.timers.delete(t)
        if (conn.state === 'open') fn()
      }, ms)
      conn.timers.add(t)
    }
    // Wraps an `output` in the relay's message envelope, sends it and logs it. It is also stored
    // on the connection, so that sentences, faults and pushes take the same path.
    const send = (output) => {
      if (ws.readyState !== ws.OPEN) return
      if (state.mode === 'garbage') {
        // The counter is shared by all connections and wraps around: with eight frames, the ninth
        // message is preceded by the first one again. The real message still follows, so a client
        // that skips junk loses nothing.
        const junk = GARBAGE_FRAMES[state.garbageSent++ % GARBAGE_FRAMES.length]
        if (typeof junk === 'string') ws.send(junk)
        else ws.send(Buffer.alloc(junk.binary, 0xa5))
        note({
          conn: conn.id,
          dir: 'out',
          type: 'garbage',
          bytes: typeof junk === 'string' ? junk.length : junk.binary,
        })
      }
      const msg = { header: { task_id: conn.taskId, event: 'result-generated' }, payload: { output } }
      const text = JSON.stringify(msg)
      ws.send(text)
      note({ conn: conn.id, dir: 'out', type: 'text', json: msg, bytes: Buffer.byteLength(text) })
    }
    conn.send = send
    if (s.pingEveryMs > 0) {
      // Each heartbeat schedules the next, so the chain ends by itself once the connection closes.
      const tick = () => {
        send({ action: 'ping' })
        later(s.pingEveryMs, tick)
      }
      later(s.pingEveryMs, tick)
    }
    // Only the timed faults are set up here; those with `afterBytes` are checked as audio arrives.
    for (const f of s.faults) if (f.afterMs !== undefined) later(f.afterMs, () => fault(conn, f))

    ws.on('message', (data, isBinary) => {
      if (isBinary) return onAudio(conn, Buffer.from(data))
      const text = data.toString('utf8')
      note({ conn: conn.id, dir: 'in', type: 'text', text, bytes: Buffer.byteLength(text) })
      let msg
      try {
        msg = JSON.parse(text)
      } catch {
        return flag(conn, 'bad-frame', { text })
      }
      // Valid JSON may still be null or lack a header; the optional chaining turns that into an
      // unknown frame instead of an exception.
      const action = msg?.header?.action
      if (action === 'run-task') {
        const taskId = String(msg.header.task_id ?? '')
        const dataId = String(msg.payload?.input?.dataId ?? '')
        if (!TASK_ID.test(taskId)) flag(conn, 'bad-task-id', { taskId })
        // The expected text is built from the ids the client itself sent, so a mismatch points to
        // anything else: the app id, a field, the key order or the whitespace.
        if (text !== runTaskFrame(taskId, appId, dataId)) flag(conn, 'frame-mismatch', { text })
        if (!dataId) flag(conn, 'no-data-id')
        // Must be checked before `conn.run` is overwritten below, or the first run-task would be
        // flagged as well.
        if (conn.run) flag(conn, 'second-run-task')
        conn.taskId = taskId
        conn.dataId = dataId
        conn.run = text
        // Listening starts only when the delay is over and "speech-listen" goes out. Audio sent
        // before that is flagged and does not advance the sentences.
        later(s.listenDelayMs, () => {
          conn.listening = true
          conn.listenAt = now()
          send({ action: 'speech-listen', dataId })
        })
      } else if (action === 'finish-task') {
        // Compared using the task id from run-task, so a finish for another task is flagged as a
        // mismatch.
        if (text !== finishTaskFrame(conn.taskId)) flag(conn, 'frame-mismatch', { text })
        if (!conn.run) flag(conn, 'finish-without-run')
        conn.finish = text
        conn.finished = true
        // Listening stops at once, although "speech-end" follows only after `endDelayMs`; audio
        // arriving in between counts as after the finish.
        conn.listening = false
        later(s.endDelayMs, () => send({ action: 'speech-end' }))
      } else {
        flag(conn, 'unknown-frame', { text })
      }
    })
    ws.on('close', (code, reason) => {
      conn.state = 'closed'
      for (const t of conn.timers) clearTimeout(t)
      // Keeps the record a scripted fault has already written; only a close without one is put
      // down to the client.
      conn.closed ??= { code, reason: reason.toString('utf8'), by: 'client' }
      note({ conn: conn.id, dir: 'event', type: 'close', ...conn.closed })
    })
    // An "error" event without a listener would be thrown and could end the process. The close
    // event that follows does the bookkeeping.
    ws.on('error', () => undefined)
  }

  function onAudio(conn, bytes) {
    const at = now()
    conn.frames.push({ t: at, bytes: bytes.length })
    conn.audio.push(bytes)
    note({ conn: conn.id, dir: 'in', type: 'binary', bytes: bytes.length })
    // Such a frame has been logged and stored above, but it does not reach the hook, the byte
    // count or the sentence timing.
    if (!conn.listening) {
      if (conn.finished) conn.framesAfterFinish++
      else conn.framesBeforeListen++
      flag(conn, conn.finished ? 'audio-after-finish' : 'audio-before-listen', { bytes: bytes.length })
      return
    }
    // Samples are 16 bits wide, so an odd length means that a frame cuts a sample in half. The
    // frame is flagged and still counted.
    if (bytes.length % 2) flag(conn, 'odd-pcm', { bytes: bytes.length })
    const before = conn.bytes
    conn.bytes += bytes.length
    hooks.onAudio?.(conn, bytes)
    const s = conn.script
    const ms = (b) => (b / s.bytesPerSecond) * 1000
    // True if this frame moved the audio time past a multiple of `every`. Going from 47000 to
    // 49000 bytes at 32000 per second is 1468.75 to 1531.25 ms, so the 1500 ms step is crossed. A
    // frame that spans several steps still counts as one crossing, and 0 turns the step off.
    const crossed = (every) => every > 0 && Math.floor(ms(conn.bytes) / every) > Math.floor(ms(before) / every)
    // Final is tested first: at 1500 ms both steps are crossed, and only the final is sent.
    if (crossed(s.finalEveryMs)) sentence(conn, true)
    else if (crossed(s.partialEveryMs)) sentence(conn, false)
    for (const f of s.faults) {
      // The byte count stays above the threshold from then on, so the set keeps a fault from
      // firing again with each later frame. It belongs to the connection, since fault objects can
      // be shared between connections through the script.
      if (f.afterBytes !== undefined && conn.bytes >= f.afterBytes && !conn.firedFaults.has(f)) {
        conn.firedFaults.add(f)
        fault(conn, f)
      }
    }
  }

  function sentence(conn, final) {
    const s = conn.script
    // Only finals raise `conn.sentences`, so the partials before a final carry the same id as that
    // final.
    const id = conn.sentences + 1
    const text = s.sentences[conn.sentences] ?? `第${id}句`
    const endMs = Math.round((conn.bytes / s.bytesPerSecond) * 1000)
    // With 49000 bytes at the default rate the end is 1531 ms and the beginning 31 ms. The lower
    // bound of 0 matters when less than `finalEveryMs` of audio has come in.
    const beginMs = Math.max(0, endMs - s.finalEveryMs)
    // A partial shows the first half of the text, rounded up and at least one character: "第1句" has
    // three, so "第1" is shown.
    const shown = final ? text : text.slice(0, Math.max(1, Math.ceil(text.length / 2)))
    conn.send({
      action: 'recognize-result',
      transcription: {
        text: shown,
        sentenceId: id,
        sentenceEnd: final,
        words: [{ beginTime: beginMs, endTime: endMs }],
        speakerId: String((id % 2) + 1),
        confidence: 0.9,
      },
    })
    if (!final) {
      conn.partials++
      return
    }
    conn.sentences++
    // The hook gets the full sentence with its translation in one object, while the client
    // receives the translation as a separate message after the final. Ids alternate between two
    // speakers: id 1 gives speaker 2, id 2 gives speaker 1.
    hooks.onFinal?.(conn, {
      name: `发言人${(id % 2) + 1}`,
      text,
      start: beginMs,
      end: endMs,
      translation: s.translate ? `[${s.translate}] ${text}` : '',
    })
    if (s.translate) {
      conn.send({
        action: 'recognize-result',
        translations: {
          [s.translate]: {
            translateResult: [
              { text: `[${s.translate}] ${text}`, sentenceId: id, partial: false, beginTime: beginMs, endTime: endMs },
            ],
          },
        },
      })
    }
  }

  // Carries out one fault, whether it comes from the script, a push or `terminateAll`. A
  // connection already marked closed is left alone.
  function fault(conn, f) {
    if (conn.state !== 'open') return
    note({ conn: conn.id, dir: 'event', type: 'fault', action: f.action })
    if (f.action === 'terminate') {
      // Written before the socket is dropped, so that the close handler finds it and does not name
      // the client. Code 1006 is what a client sees when no close frame came.
      conn.closed = { code: 1006, reason: '', by: 'stand-in-drop' }
      conn.ws.terminate()
    } else if (f.action === 'close') {
      conn.closed = { code: f.code ?? 1011, reason: f.reason ?? '', by: 'stand-in' }
      conn.ws.close(f.code ?? 1011, f.reason ?? '')
    } else if (f.action === 'task-failed') {
      // The socket stays open after this message, but audio is no longer taken; the client is
      // expected to react to the failure itself.
      conn.listening = false
      conn.send({ action: 'task-failed', errorCode: f.code ?? 'E1', errorMessage: f.message ?? 'quota exceeded' })
    }
  }

  // Port 0 lets the system choose a free one, so the real port can be read only once the server is
  // listening.
  await new Promise((ok) => http.listen(options.port ?? 0, '127.0.0.1', () => ok(undefined)))
  const port = /** @type {import('node:net').AddressInfo} */ (http.address()).port
  const origin = `ws://127.0.0.1:${port}`
  const api = {
    port,
    origin,
    url: origin + RELAY_PATH,
    /** The control API's base (HTTP on the relay's port). */
    control: `http://127.0.0.1:${port}${CONTROL_PATH}`,
    apiKey,
    appId,
    log,
    violations,
    connections,
    hooks,
    now,
    script(patch) {
      // Applies to connections opened from now on; those already open keep the copy they were
      // given.
      script = { ...script, ...patch }
      return script
    },
    /** Patches for the next connections, one each. */
    queue(...patches) {
      queued.push(...patches)
    },
    /** Sends a relay message (its `output`), or a raw text, or closes / drops the connection. */
    push(connId, what) {
      const conn = connections.find((c) => c.id === connId)
      if (!conn || conn.state !== 'open') return false
      // Only `output` passes through `send`, with its log entry and the garbage mode. Raw text and
      // binary go straight to the socket and leave no log entry.
      if (what.output) conn.send(what.output)
      else if (what.text !== undefined) conn.ws.send(what.text)
      else if (what.binary) conn.ws.send(Buffer.from(what.binary))
      else if (what.close) fault(conn, { action: 'close', ...what.close })
      else if (what.terminate) fault(conn, { action: 'terminate' })
      return true
    },
    /** Drops every open connection without a close frame: the clients see 1006. */
    terminateAll() {
      for (const c of connections) if (c.state === 'open') fault(c, { action: 'terminate' })
    },
    open: () => connections.filter((c) => c.state === 'open'),
    waitFor(pred, timeoutMs = 10000) {
      // Searching the log first means a caller may start waiting after the event has happened and
      // still get it at once. Old entries match too, so the predicate has to be specific.
      const hit = log.find(pred)
      if (hit) return Promise.resolve(hit)
      return new Promise((ok, fail) => {
        const w = { pred, ok }
        waiters.push(w)
        // The timer is not cancelled on success; the waiter is then gone from the list and the
        // callback does nothing. `unref` keeps a pending timer from holding the process open.
        setTimeout(() => {
          const i = waiters.indexOf(w)
          if (i >= 0) {
            waiters.splice(i, 1)
            fail(new Error('relay: the awaited entry did not come'))
          }
        }, timeoutMs).unref?.()
      })
    },
    /** The audio bytes a connection took while listening, joined. */
    audioOf: (conn) => Buffer.concat(conn.audio),
    reset() {
      for (const c of connections) if (c.state === 'open') c.ws.terminate()
      // The arrays are emptied in place, because `api` exposes these same arrays and callers may
      // hold on to them. Connection ids and the clock run on.
      connections.length = 0
      log.length = 0
      violations.length = 0
      queued.length = 0
      // Returns to the script the relay was started with, including the caller's options, not to
      // the bare defaults.
      script = { ...DEFAULT_SCRIPT, ...(options.script ?? {}) }
      state.mode = 'ok'
      state.garbageSent = 0
    },
    /** How the relay answers from now on: "ok" or "garbage". */
    setMode(mode) {
      if (!RELAY_MODES.includes(mode)) throw new Error(`no mode ${mode}`)
      state.mode = mode
    },
    // The URL is the bare origin, without the inference path or the key, so whoever reads it has
    // to add both.
    env: () => ({ KESTRO_RELAY_URL: origin, KESTRO_RELAY_KEY: apiKey, KESTRO_RELAY_APP_ID: appId }),
    close: async () => {
      // Closing the HTTP server waits for its sockets, and `closeAllConnections` does not reach
      // those upgraded to WebSockets, so these are terminated first.
      for (const c of connections) {
        for (const t of c.timers) clearTimeout(t)
        if (c.state === 'open') c.ws.terminate()
      }
      wss.close()
      http.closeAllConnections()
      await new Promise((ok) => http.close(() => ok(undefined)))
    },
  }
  return api
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const relay = await startRelay()
  // The line is written once the relay is listening, so a parent process can wait for
  // "relay-ready" and parse the JSON after it for the addresses.
  process.stdout.write(`relay-ready ${JSON.stringify({ url: relay.url, control: relay.control, env: relay.env() })}\n`)
  exitWithStarter(() => relay.close())
}
