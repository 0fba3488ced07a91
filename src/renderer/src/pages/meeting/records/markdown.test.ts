// @vitest-environment jsdom
// The meeting Markdown renderer and the sanitizing step, read back as a DOM.
import { describe, expect, it } from 'vitest'
import { copiedCode, renderMarkdown, sanitizeHtml } from './markdown'
import { XSS_PAYLOADS, unsafeParts } from '@src/test/meetingRecords/xssCases'

/**
 * Parses the HTML into a detached div, so tests query elements and read decoded text instead of
 * comparing markup strings.
 */
const dom = (html: string): HTMLElement => {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

describe('the meeting Markdown renderer', () => {
  it('renders tables, strikethrough, soft breaks and bare addresses', () => {
    const out = dom(
      renderMarkdown('| a | b |\n|---|---|\n| 1 | 2 |\n\n~~old~~ line one\nline two\n\nsee https://example.com/x'),
    )
    expect([...out.querySelectorAll('th')].map((t) => t.textContent)).toEqual(['a', 'b'])
    expect([...out.querySelectorAll('td')].map((t) => t.textContent)).toEqual(['1', '2'])
    expect(out.querySelector('s')?.textContent).toBe('old')
    // The renderer runs with breaks off, so a single newline inside a paragraph stays a newline.
    expect(out.querySelector('br')).toBeNull()
    const link = out.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://example.com/x')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener')
  })

  it('gives written links and raw HTML links a window of their own', () => {
    const out = dom(renderMarkdown('[doc](https://a.test/d) and <a href="https://b.test">b</a>'))
    const links = [...out.querySelectorAll('a')]
    expect(links).toHaveLength(2)
    // The raw link never reaches the renderer's link_open rule, because markdown-it passes it
    // through as HTML; its target and rel come from the sanitizer's afterSanitizeAttributes hook.
    for (const a of links) expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener'])
  })

  it('typesets inline and display formulas and shows a bad one as its escaped source', () => {
    const out = dom(
      renderMarkdown('Energy $E=mc^2$ costs $5 and $10.\n\n$$\n\\frac{a}{b}\n$$\n\nbad $\\frac{a}{$ here'),
    )
    const inline = out.querySelector('p > .katex')
    expect(inline).not.toBeNull()
    expect(out.querySelector('.katex-mathml math mi')?.textContent).toBe('E')
    // Between the two dollar signs lies "5 and ", which ends in a blank, so mathInline refuses it
    // and both prices stay text.
    expect(out.textContent).toContain('costs $5 and $10.')
    const display = out.querySelector('p.md-math-block > .katex-display')
    expect(display).not.toBeNull()
    // The unclosed brace makes KaTeX throw; formula() catches that and shows the source, with the
    // error message in the title.
    const error = out.querySelector('.katex-error')!
    expect(error.textContent).toBe('\\frac{a}{')
    expect(error.getAttribute('title')).toMatch(/KaTeX parse error/)
  })

  it('numbers the lines of a fenced block and heads it with its language and a copy link', () => {
    const code = 'const a = 1\nconst b = "会议"\nconsole.log(a, b)'
    const out = dom(renderMarkdown('```js\n' + code + '\n```', 'Copy'))
    // The fence content ends with a newline, so three lines split into four pieces and highlight()
    // subtracts one.
    expect([...out.querySelectorAll('.md-line-numbers span')].map((s) => s.textContent)).toEqual(['1', '2', '3'])
    expect(out.querySelector('.md-code-lang')?.textContent).toBe('JS')
    expect(out.querySelector('code')?.className).toBe('language-js')
    expect(out.querySelector('.hljs-keyword')?.textContent).toBe('const')
    const copy = out.querySelector('.md-code-copy')!
    expect(copy.textContent).toBe('Copy')
    expect(copy.getAttribute('data-action')).toBe('copy')
    // Decoded by hand to pin the attribute's format: atob yields one character per byte, and those
    // bytes must be read as UTF-8 or the Chinese characters come out garbled.
    expect(
      new TextDecoder().decode(Uint8Array.from(atob(copy.getAttribute('data-code')!), (c) => c.charCodeAt(0))),
    ).toBe(code + '\n')
    expect(copiedCode(copy)).toBe(code + '\n')
  })

  it('detects the language of a block without a name and shows no name', () => {
    const out = dom(renderMarkdown('```\n<div class="x">hi</div>\n```'))
    expect(out.querySelector('.md-code-lang')?.textContent).toBe('')
    // Highlighting may wrap parts in spans, but the joined text must equal the source, with the
    // tag shown rather than parsed.
    expect(out.querySelector('.md-code-text')?.textContent).toBe('<div class="x">hi</div>\n')
    expect(out.querySelectorAll('.md-line-numbers span')).toHaveLength(1)
  })
})

describe('nothing that runs survives', () => {
  it.each(XSS_PAYLOADS)('%s', (_name, payload) => {
    // Each payload goes in both as Markdown and straight into the sanitizer, since the renderer
    // lets raw HTML through and both routes end in the same cleaning.
    for (const html of [renderMarkdown(payload), sanitizeHtml(payload)]) {
      expect(unsafeParts(dom(html))).toEqual([])
    }
  })

  it('keeps the markup of formulas, code and formatting', () => {
    // renderMarkdown already sanitizes its result, so this is a second pass; it shows that
    // cleaning twice does not strip formula, highlighting or image markup.
    const out = dom(
      sanitizeHtml(renderMarkdown('# T\n\n**b** $x^2$\n\n```py\nprint(1)\n```\n\n![i](https://a.test/i.png)')),
    )
    expect(out.querySelector('h1')?.textContent).toBe('T')
    expect(out.querySelector('strong')).not.toBeNull()
    expect(out.querySelector('.katex-html')).not.toBeNull()
    expect(out.querySelector('math')).not.toBeNull()
    expect(out.querySelector('.hljs-built_in')).not.toBeNull()
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://a.test/i.png')
  })
})
