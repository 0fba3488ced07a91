// Local stand-in of the maker's AI chat page: a page at the chat address that records the query it
// was opened with and every text the application hands it, and that sends the page's messages through
// its bridge; beside it, links for the new-window test, and a second origin whose page must not be heard.
//
// Plain ES module with JSDoc types (types for TypeScript callers in server.d.mts), so Node runs it as
// its own process: `node standins/aipage/server.mjs [--port N]` prints `aipage-ready {"url":...,"env":...}`.

import { createServer } from 'node:http'
import { pathToFileURL } from 'node:url'
import { exitWithStarter, listen, waitUntil } from '../lib.mjs'

export const PAGE_PATH = '/web.php/transferNoLogin/socialLogin'
export const PDF_BYTES = Buffer.from('%PDF-1.4\n% stand-in document\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n')

/** The messages the page's buttons send, by button id. */
export const PAGE_MESSAGES = {
  screen: { type: 'screen' },
  refresh: { type: 'refresh' },
  langHK: { type: 'lang', data: { lang: 'zh-HK' } },
  langEN: { type: 'lang', data: { lang: 'en' } },
  recordStatus: { type: 'recordStatus' },
  stopRecording: { type: 'stopRecording' },
  profile: { avatar: 'https://ai.example.test/a.png', nickname: '测试用户', user_id: 42, phone: '13800000000' },
}

function chatPage({ receiver }) {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>AI stand-in</title>
<style>body{font:14px sans-serif;margin:12px} button{margin:2px}</style></head>
<body>
<h1 id="title">AI stand-in</h1>
<p id="plain">普通文字，不能编辑</p>
<input id="field" value="可以编辑的文字">
<div id="buttons">${Object.keys(PAGE_MESSAGES)
    .map((id) => `<button id="${id}">${id}</button>`)
    .join('')}</div>
<p><a id="pdf" href="/doc.pdf" target="_blank">PDF</a> <a id="site" href="/page" target="_blank">page</a>
<a id="fileLink" href="file:///etc/passwd" target="_blank">file</a></p>
<ol id="received"></ol>
<script>
  const MESSAGES = ${JSON.stringify(PAGE_MESSAGES)};
  window.__received = [];
  window.__status = [];
  const record = (entry) => {
    window.__received.push(entry);
    const li = document.createElement('li');
    li.textContent = JSON.stringify(entry);
    document.getElementById('received').appendChild(li);
    fetch('/__ai/received', { method: 'POST', body: JSON.stringify(entry) }).catch(() => {});
  };
  ${receiver ? "window.electronSendData = (payload, n) => record({ how: 'electronSendData', payload, n });" : ''}
  addEventListener('message', (e) => {
    if (e.data && e.data.type === 'messageFromElectron') record({ how: 'message', payload: e.data.data, origin: e.origin });
  });
  for (const [id, message] of Object.entries(MESSAGES)) {
    document.getElementById(id).addEventListener('click', () => qn.send(JSON.stringify(message)));
  }
  if (window.qn && qn.onRecordingStatus) qn.onRecordingStatus((s) => window.__status.push(s));
</script>
</body>
</html>`
}

const OTHER_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>other origin</title></head>
<body><p>another site</p>
<script>
  window.__received = [];
  window.electronSendData = (payload, n) => window.__received.push({ how: 'electronSendData', payload, n });
  addEventListener('message', (e) => { if (e.data && e.data.type === 'messageFromElectron') window.__received.push({ how: 'message', payload: e.data.data }) });
  if (window.qn) {
    qn.send(JSON.stringify({ nickname: 'intruder' }));
    qn.send(JSON.stringify({ type: 'lang', data: { lang: 'en' } }));
    qn.send(JSON.stringify({ type: 'stopRecording' }));
  }
</script></body></html>`

/**
 * Starts the stand-in. `requests` lists every request (method, path, the query as ordered pairs,
 * the raw query, the headers); `received` every text the page was handed, in arrival order.
 */
export async function startAIPage({ port = 0 } = {}) {
  const requests = []
  const received = []
  const waiters = new Set()
  const state = { receiver: true }
  const changed = () => {
    for (const w of [...waiters]) w()
  }

  const main = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1')
    const raw = (req.url ?? '').includes('?') ? (req.url ?? '').slice((req.url ?? '').indexOf('?') + 1) : ''
    if (!u.pathname.startsWith('/__ai/')) {
      requests.push({
        method: req.method,
        path: u.pathname,
        raw,
        query: [...u.searchParams.entries()],
        headers: { ...req.headers },
      })
      changed()
    }
    const send = (status, type, body) => {
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' })
      res.end(req.method === 'HEAD' ? undefined : body)
    }
    if (u.pathname === PAGE_PATH) return send(200, 'text/html; charset=utf-8', chatPage(state))
    if (u.pathname === '/doc.pdf') {
      res.writeHead(200, {
        'content-type': 'application/pdf',
        'content-length': PDF_BYTES.length,
        'content-disposition': 'attachment; filename="stand-in.pdf"',
      })
      return res.end(req.method === 'HEAD' ? undefined : PDF_BYTES)
    }
    if (u.pathname === '/page')
      return send(200, 'text/html; charset=utf-8', '<!doctype html><title>a page</title><p>a page</p>')
    if (u.pathname === '/broken') return res.destroy()
    if (u.pathname === '/__ai/received' && req.method === 'POST') {
      let body = ''
      req.on('data', (d) => {
        body += d
      })
      req.on('end', () => {
        try {
          received.push(JSON.parse(body))
        } catch {
          /* not a record */
        }
        changed()
        res.writeHead(204).end()
      })
      return
    }
    if (u.pathname === '/__ai/log') return send(200, 'application/json', JSON.stringify({ requests, received }))
    send(404, 'text/plain', 'not here')
  })
  const other = createServer((req, res) => {
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(req.method === 'HEAD' ? undefined : OTHER_PAGE)
  })
  const url = await listen(main, port)
  const otherUrl = await listen(other, 0)

  return {
    /** the page host's base address (the application's `aiPageURL`) */
    url,
    pageURL: url + PAGE_PATH,
    /** a page of another origin that sends messages as soon as it loads */
    otherURL: otherUrl + '/elsewhere',
    requests,
    received,
    env: () => ({ KESTRO_AI_PAGE_URL: url }),
    /** Pages served from now on define the receiving function (true) or rely on window messages (false). */
    setReceiver(on) {
      state.receiver = !!on
    },
    /** Resolves once check() gives a truthy value (it is asked again after every request and text). */
    waitFor(check, timeoutMs = 5000) {
      return waitUntil(waiters, check, timeoutMs, 'the AI page stand-in')
    },
    reset() {
      requests.length = 0
      received.length = 0
      state.receiver = true
    },
    async close() {
      for (const s of [main, other]) {
        s.closeAllConnections()
        await new Promise((ok) => s.close(() => ok(undefined)))
      }
    },
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const i = process.argv.indexOf('--port')
  const stand = await startAIPage({ port: i > 0 ? Number(process.argv[i + 1]) || 0 : 0 })
  console.log(`aipage-ready ${JSON.stringify({ url: stand.url, env: stand.env() })}`)
  exitWithStarter(() => stand.close(), ['SIGINT', 'SIGTERM'])
}
