// Pieces every stand-in needs alike: listening on 127.0.0.1, waiting for what a test expects to see,
// answering its control calls, reading its command line, and ending with the process that started it. Plain JavaScript, so the
// stand-ins stay runnable by Node without a build step.

/**
 * Listens on 127.0.0.1 at `port` (0 = a free one) and gives the server's base address.
 * @param {import('node:http').Server} server
 * @param {number} port
 * @returns {Promise<string>}
 */
export function listen(server, port) {
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail)
      ok(`http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`)
    })
  })
}

/**
 * Resolves once `check()` gives a truthy value. It is asked now and again each time the stand-in
 * calls the members of `waiters`; a check that throws rejects. `who` names the stand-in in the
 * time-out's message.
 * @template T
 * @param {Set<() => void>} waiters
 * @param {() => T} check
 * @param {number} timeoutMs
 * @param {string} who
 * @returns {Promise<T>}
 */
export function waitUntil(waiters, check, timeoutMs, who) {
  return new Promise((ok, fail) => {
    const test = () => {
      let v
      try {
        v = check()
      } catch (err) {
        done()
        fail(err)
        return
      }
      if (v) {
        done()
        ok(v)
      }
    }
    const timer = setTimeout(() => {
      done()
      fail(new Error(`${who} did not see it in time`))
    }, timeoutMs)
    const done = () => {
      clearTimeout(timer)
      waiters.delete(test)
    }
    waiters.add(test)
    test()
  })
}

/**
 * Reads a control call's JSON body (an empty one is `{}`) and hands it to `handle` with `send`, which
 * answers with a status and a JSON body. A body that is no JSON is answered 400 without `handle`.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {(body: any, send: (status: number, body: unknown) => void) => void} handle
 */
export function answerControl(req, res, handle) {
  const chunks = []
  req.on('data', (c) => chunks.push(c))
  req.on('end', () => {
    const send = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(body))
    }
    let body
    try {
      body = chunks.length ? JSON.parse(Buffer.concat(chunks).toString('utf8')) : {}
    } catch {
      return send(400, { error: 'the body is no JSON' })
    }
    handle(body, send)
  })
}

/**
 * The value of a command-line option, given as `--name value` or `--name=value`.
 * @param {string[]} argv
 * @param {string} name
 * @returns {string | undefined}
 */
export function argValue(argv, name) {
  const i = argv.indexOf(name)
  if (i >= 0) return argv[i + 1]
  return argv.find((x) => x.startsWith(name + '='))?.slice(name.length + 1)
}

/**
 * Closes the stand-in and exits on the given signals, and when the starter goes (a starter that dies
 * closes our stdin).
 * @param {() => Promise<unknown>} close
 * @param {NodeJS.Signals[]} signals
 */
export function exitWithStarter(close, signals = ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  const stop = () => void close().finally(() => process.exit(0))
  for (const sig of signals) process.on(sig, stop)
  process.stdin.on('end', stop)
  process.stdin.resume()
}
