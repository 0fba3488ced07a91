// What the assistant's view shows when its page does not load (the server is gone, drops the
// connection, or the address cannot be reached): a page of our own that says so in the interface
// language, instead of an empty view the user cannot tell from a slow one.

const TEXTS = {
  zh: {
    title: 'AI 助手页面打不开',
    body: '页面没有加载成功，请检查网络，然后关闭此窗口再重新打开。',
  },
  en: {
    title: 'The AI assistant page did not open',
    body: 'The page could not be loaded. Check the network, then close this window and open it again.',
  },
} as const

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** True for a load that another load took over: nothing failed. */
export function isSuperseded(err: unknown): boolean {
  return /ERR_ABORTED|\(-3\)/.test(String((err as { message?: unknown })?.message ?? err))
}

/**
 * The network's error name of a failed load ("net::ERR_EMPTY_RESPONSE"), and nothing else: the rest
 * of the message carries the page's address, whose query holds the device's and the user's tokens.
 */
export function loadFailure(err: unknown): string {
  return /net::ERR_[A-Z_]+/.exec(String((err as { message?: unknown })?.message ?? err))?.[0] ?? 'net::ERR_FAILED'
}

/** The error page as an address of its own (no origin: the view's messages from it are not heard). */
export function loadErrorPage(lang: string, reason: string): string {
  const t = lang.startsWith('zh') ? TEXTS.zh : TEXTS.en
  const html = `<!doctype html><html lang="${lang.startsWith('zh') ? 'zh-CN' : 'en'}"><head><meta charset="utf-8">
<title>${escapeHtml(t.title)}</title>
<style>body{font:14px sans-serif;margin:0;display:flex;align-items:center;justify-content:center;height:100vh;color:#333}
main{max-width:480px;text-align:center}h1{font-size:18px}p{color:#666;line-height:1.6}code{color:#999;font-size:12px;word-break:break-all}</style>
</head><body><main data-ai-load-error><h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.body)}</p>
<code>${escapeHtml(reason.slice(0, 200))}</code></main></body></html>`
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`
}
