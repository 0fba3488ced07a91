// The one sanitizing step every HTML of the meeting pages goes through before it is shown or
// exported, and the code a copy link of a rendered code block carries: what the pages need of
// rendered Markdown without the renderer itself (markdown.ts, loaded on first use by renderers.ts).
//
// Raw HTML in the source passes the renderer, so the sanitizer is what keeps scripts out: it keeps
// formatting, tables, links, images and the markup of formulas and highlighted code, and drops
// scripts, styles, frames, embedded objects, forms, event handlers and script addresses.

import DOMPurify from 'dompurify'
import { escapeHtml } from './format'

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
