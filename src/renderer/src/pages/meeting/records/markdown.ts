// The meeting pages' one Markdown renderer (summaries, questions and answers, chat answers) and the
// one sanitizing step every HTML goes through before it is shown or exported.
//
// Raw HTML in the source passes the renderer, so the sanitizer is what keeps scripts out: it keeps
// formatting, tables, links, images and the markup of formulas and highlighted code, and drops
// scripts, styles, frames, embedded objects, forms, event handlers and script addresses.

import markdownIt, { type MarkdownIt, type StateBlock, type StateInline } from 'markdown-it'
import katex from 'katex'
import hljs from 'highlight.js/lib/common'
import DOMPurify from 'dompurify'
import { escapeHtml } from './format'

function formula(source: string, displayMode: boolean): string {
  try {
    return katex.renderToString(source, { displayMode, throwOnError: true, output: 'htmlAndMathml' })
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err)
    return `<span class="katex-error" title="${escapeHtml(message)}">${escapeHtml(source)}</span>`
  }
}

// $…$ inline: the opening "$" is not followed by a blank and the closing one not preceded by one,
// so "costs $5 and $10" stays text. "$$…$$" inside a line is a display formula.
function mathInline(state: StateInline, silent: boolean): boolean {
  const src = state.src
  const start = state.pos
  if (src[start] !== '$') return false
  const display = src[start + 1] === '$'
  const open = display ? 2 : 1
  let end = start + open
  for (; end < state.posMax; end++) {
    if (src[end] === '\\') {
      end++
      continue
    }
    if (src[end] === '$' && (!display || src[end + 1] === '$')) break
  }
  if (end >= state.posMax) return false
  const body = src.slice(start + open, end)
  if (!body.trim()) return false
  if (!display && (/^\s/.test(body) || /\s$/.test(body))) return false
  if (!silent) {
    const token = state.push(display ? 'math_display_inline' : 'math_inline', 'math', 0)
    token.content = body
  }
  state.pos = end + open
  return true
}

// A paragraph of its own that opens with "$$" and closes with "$$" (on the same line or a later one).
function mathBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  const lineText = (line: number): string =>
    state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line])
  if (state.sCount[startLine] - state.blkIndent >= 4) return false
  const first = lineText(startLine)
  if (!first.startsWith('$$')) return false
  let body: string
  let last = startLine
  const rest = first.slice(2)
  if (rest.trimEnd().endsWith('$$') && rest.trim().length >= 2) {
    body = rest.trimEnd().slice(0, -2)
  } else {
    const lines = [rest]
    let found = false
    for (let line = startLine + 1; line < endLine; line++) {
      const text = lineText(line)
      if (text.trimEnd().endsWith('$$')) {
        lines.push(text.trimEnd().slice(0, -2))
        last = line
        found = true
        break
      }
      lines.push(text)
    }
    if (!found) return false
    body = lines.join('\n')
  }
  if (!body.trim()) return false
  if (silent) return true
  const token = state.push('math_block', 'math', 0)
  token.block = true
  token.content = body.trim()
  token.map = [startLine, last + 1]
  state.line = last + 1
  return true
}

function utf8Base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The block a fenced code block becomes: header (language, copy link), line numbers, highlighted code. */
export function highlight(code: string, lang: string, copyLabel = 'copy'): string {
  const name = lang.trim()
  const lines = code.split(/\r\n|\r|\n/).length - 1
  const numbers = Array.from({ length: Math.max(lines, 0) }, (_, i) => `<span>${i + 1}</span>`).join('')
  let body: string
  try {
    body =
      name && hljs.getLanguage(name)
        ? hljs.highlight(code, { language: name, ignoreIllegals: true }).value
        : hljs.highlightAuto(code).value
  } catch {
    body = escapeHtml(code)
  }
  return (
    `<div class="md-code-block"><div class="md-code-header">` +
    `<span class="md-code-lang">${escapeHtml(name.toUpperCase())}</span>` +
    `<a class="md-code-copy" data-action="copy" data-code="${utf8Base64(code)}">${escapeHtml(copyLabel)}</a></div>` +
    `<pre class="hljs"><code class="language-${escapeHtml(name)}">` +
    `<span class="md-line-numbers" aria-hidden="true">${numbers}</span>` +
    `<span class="md-code-text">${body}</span></code></pre></div>`
  )
}

function createRenderer(): { md: MarkdownIt; copyLabel: { value: string } } {
  const copyLabel = { value: 'copy' }
  const md = markdownIt({ html: true, linkify: true, breaks: false, typographer: false })
  md.inline.ruler.after('escape', 'math_inline', mathInline)
  md.block.ruler.after('blockquote', 'math_block', mathBlock, { alt: ['paragraph', 'reference', 'blockquote'] })
  md.renderer.rules.math_inline = (tokens, i) => formula(tokens[i].content, false)
  md.renderer.rules.math_display_inline = (tokens, i) => formula(tokens[i].content, true)
  md.renderer.rules.math_block = (tokens, i) => `<p class="md-math-block">${formula(tokens[i].content, true)}</p>\n`
  md.renderer.rules.fence = (tokens, i) => {
    const token = tokens[i]
    const lang = token.info ? md.utils.unescapeAll(token.info).trim().split(/\s+/)[0] : ''
    return highlight(token.content, lang, copyLabel.value) + '\n'
  }
  const linkOpen = md.renderer.rules.link_open
  md.renderer.rules.link_open = (tokens, i, options, env, self) => {
    tokens[i].attrSet('target', '_blank')
    tokens[i].attrSet('rel', 'noopener')
    return linkOpen ? linkOpen(tokens, i, options, env, self) : self.renderToken(tokens, i, options)
  }
  return { md, copyLabel }
}

let renderer: ReturnType<typeof createRenderer> | null = null

let hooked = false
let works: boolean | null = null
/** Whether the sanitizer really cleans here: some DOMs make it hand its input back unchanged. */
function sanitizerWorks(): boolean {
  if (works === null) {
    try {
      const probe = DOMPurify.isSupported
        ? DOMPurify.sanitize('<a href="javascript:x()">a</a><script>x()</script>')
        : ''
      // (no handler attribute in the probe: Chromium reports those against the page's policy)
      works = DOMPurify.isSupported && !/script/i.test(probe)
    } catch {
      works = false
    }
  }
  return works
}
function purifier(): typeof DOMPurify {
  if (!hooked) {
    // Links open in a window of their own and cannot reach back to the page.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener')
      }
    })
    // A formula's annotation is its source text for machines; the tag is not kept, and its text
    // left behind would show the formula a second time beside its rendering.
    DOMPurify.addHook('uponSanitizeElement', (node, data) => {
      if (data.tagName === 'annotation' || data.tagName === 'annotation-xml') node.textContent = ''
    })
    hooked = true
  }
  return DOMPurify
}

/** The one sanitizing step: what is shown or exported as HTML passes here first. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  // Where the sanitizer cannot work it hands its input back unchanged; show the markup as text then.
  if (!sanitizerWorks()) return escapeHtml(html)
  return purifier().sanitize(html, {
    ADD_ATTR: ['target'],
    FORBID_TAGS: [
      'style',
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['formaction', 'srcdoc'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}

/** Markdown to sanitized HTML; `copyLabel` names the copy link of code blocks. */
export function renderMarkdown(source: string | null | undefined, copyLabel = 'copy'): string {
  if (!source) return ''
  renderer ??= createRenderer()
  renderer.copyLabel.value = copyLabel
  return sanitizeHtml(renderer.md.render(source))
}

/** The code a copy link carries, or null when the click was not on one. */
export function copiedCode(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest('[data-action="copy"]') : null
  const data = el?.getAttribute('data-code')
  if (!data) return null
  try {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    return new TextDecoder().decode(bytes)
  } catch {
    return null
  }
}
