// Whether a page's texts fit their boxes, read in the page: a text wider than the box that clips it
// is cut; a text on more than one line is wrapped. A text whose box holds its whole wording in
// `title` is free text shown with an ellipsis, and its cut is allowed. Each text is named by the path
// of its element, the same in every language, so the lines it takes can be compared between them;
// a paragraph, a text marked `data-text="running"` (a card's description where a paragraph may not
// stand), and the text beside a check box or a radio button, are running text and may take more lines
// in one language than in another.

import type { Page } from 'playwright-core'

export interface TextFit {
  /** texts wider (or taller) than the box that clips them, as "<path>: <text>" */
  cut: string[]
  /** the paths of the texts that take more than one line */
  wrapped: string[]
}

/** Reads every visible text of the page. */
export function readTextFit(page: Page): Promise<TextFit> {
  return page.evaluate(() => {
    const pathOf = (el: Element): string => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const cls = Array.from(e.classList).filter((c) => !/active|selected|focus|hover|open|checked|disabled/.test(c))
        const same = e.parentElement ? Array.from(e.parentElement.children).filter((c) => c.tagName === e!.tagName) : []
        const at = same.length > 1 ? `:${same.indexOf(e)}` : ''
        parts.unshift(`${e.tagName.toLowerCase()}${cls.length ? '.' + cls.join('.') : ''}${at}`)
      }
      return parts.join('>')
    }
    const cut: string[] = []
    const wrapped: string[] = []
    const seen = new Set<Element>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const el = node.parentElement
      if (!el || !text.trim() || seen.has(el)) continue
      if (el.closest('script,style,svg,[aria-hidden="true"]')) continue
      // text kept for screen readers only (a formula's MathML beside its drawing) is not on screen
      let forReaders = false
      for (let e: Element | null = el; e && !forReaders; e = e.parentElement) {
        const s = getComputedStyle(e)
        forReaders =
          s.position === 'absolute' &&
          ((s.clip !== 'auto' && s.clip !== '') ||
            s.clipPath.startsWith('inset(50%') ||
            (parseFloat(s.width) <= 1 && parseFloat(s.height) <= 1 && s.overflow.includes('hidden')))
      }
      if (forReaders) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      seen.add(el)
      // the element's own words, without the pictures and boxes beside them
      const rects: DOMRect[] = []
      for (const child of Array.from(el.childNodes)) {
        if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(child)
        rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0))
      }
      if (!rects.length) continue
      const whole = el.textContent?.trim() ?? ''
      const left = Math.min(...rects.map((r) => r.left))
      const right = Math.max(...rects.map((r) => r.right))
      const top = Math.min(...rects.map((r) => r.top))
      const bottom = Math.max(...rects.map((r) => r.bottom))
      // a text away from the screen (a closed drawer, a scrolled-off row) is not looked at
      if (right <= 0 || bottom <= 0 || left >= innerWidth || top >= innerHeight) continue
      let lines = 0
      let lineBottom = -Infinity
      for (const r of [...rects].sort((a, b) => a.top - b.top)) {
        if (r.top >= lineBottom - 2) lines++
        lineBottom = Math.max(lineBottom, r.bottom)
      }
      const path = pathOf(el)
      // running text takes the lines it needs; a label, a header, a cell or a button does not
      if (lines > 1 && !el.closest('p,[data-text="running"],.ant-checkbox-wrapper,.ant-radio-wrapper'))
        wrapped.push(path)
      // a drop-down's chosen value carries its text as a title of the kit's own, but is no free text
      const titled = el.closest('[title]')
      const free =
        !!titled &&
        !titled.matches('.ant-select-selection-item') &&
        (titled.getAttribute('title') ?? '').trim() === whole
      if (free) continue
      // the nearest box that clips the text, the window at the latest
      for (let box: Element | null = el; box; box = box.parentElement) {
        const s = getComputedStyle(box)
        // a table cell shows what runs out of it only under its neighbour's cell, which is painted over it
        const clipsX = s.overflowX !== 'visible' || box.matches('th,td')
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip'
        if (!clipsX && !clipsY && box !== document.documentElement) continue
        const b =
          box === document.documentElement ? new DOMRect(0, 0, innerWidth, innerHeight) : box.getBoundingClientRect()
        // wholly outside its box it is not shown at all (the other state of a switch, a closed fold)
        if (right <= b.left || left >= b.right || bottom <= b.top || top >= b.bottom) break
        const outX = left < b.left - 1 || right > b.right + 1
        const outY = clipsY && (top < b.top - 1 || bottom > b.bottom + 1)
        if ((clipsX || box === document.documentElement) && outX) cut.push(`${path}: ${whole}`)
        else if (outY) cut.push(`${path}: ${whole}`)
        // a scrolling box shows the rest when scrolled: it is the last box looked at
        if (s.overflowX === 'auto' || s.overflowX === 'scroll' || s.overflowY === 'auto' || s.overflowY === 'scroll')
          break
        if (outX || outY) break
      }
    }
    return { cut, wrapped }
  })
}
