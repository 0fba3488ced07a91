// @vitest-environment jsdom
// Export names that a file system takes, and the summary document's formulas.
import { describe, expect, it } from 'vitest'
import en from '../../../../../languages/en'
import zhCn from '../../../../../languages/zh-cn'
import { FILE_NAME_MAX_BYTES, fitFileName } from '@src/shared/fileName'
import { EXPORT_NAME_MAX_BYTES, audioFileName, summaryDocument, summaryFileName, transcriptFileName } from './exports'
import { renderMarkdown } from './markdown'

/**
 * Counts UTF-8 bytes, the unit of the limits; string length would count a Chinese character as 1
 * instead of 3.
 */
const bytes = (s: string): number => new TextEncoder().encode(s).length

describe('export file names', () => {
  const title = '季度经营分析会'.repeat(15) // 105 characters, 315 bytes
  // The ending is kept and the title gives way. For '_摘要.doc', 11 bytes, a limit of 200 leaves 189
  // for the title, at most 63 of its 105 characters.
  it.each([
    ['transcript zh-cn', transcriptFileName(title, zhCn.meeting.history.export), '.doc'],
    ['summary zh-cn', summaryFileName(title, zhCn.meeting.history.export), '_摘要.doc'],
    ['audio zh-cn', audioFileName(title, zhCn.meeting.history.export), '_音频.mp3'],
    ['summary en', summaryFileName('Q'.repeat(300), en.meeting.history.export), '_Summary.doc'],
  ])('%s keeps its ending and whole characters within the limit', (_case, name, ending) => {
    expect(bytes(name)).toBeLessThanOrEqual(EXPORT_NAME_MAX_BYTES)
    expect(name.endsWith(ending)).toBe(true)
    expect(name).not.toContain('\uFFFD')
    // Guards against a cut that meets the limit by throwing away nearly the whole title.
    expect(name.length).toBeGreaterThan(ending.length + 10)
  })

  it('leaves a name that fits as it is', () => {
    expect(transcriptFileName('周会', zhCn.meeting.history.export)).toBe('周会.doc')
    expect(summaryFileName('', en.meeting.history.export)).toBe('Meeting_Summary.doc')
  })

  it.each([
    ['emoji pairs', '👨‍👩‍👧‍👦'.repeat(20) + '.doc'],
    ['surrogates', '𠀀'.repeat(80) + '.txt'],
    ['accents', 'é'.repeat(200) + '.doc'],
  ])('cuts %s between characters, never inside one', (_case, name) => {
    const cut = fitFileName(name)
    expect(bytes(cut)).toBeLessThanOrEqual(FILE_NAME_MAX_BYTES)
    const stem = cut.slice(0, cut.lastIndexOf('.'))
    expect(name.startsWith(stem)).toBe(true)
    // Each name repeats one visible character, so a clean cut leaves a whole multiple of its
    // length. The family emoji is 11 UTF-16 units, four pairs and three joiners, so the stem's
    // length must divide by 11.
    const unit = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)][0].segment
    expect(stem.length % unit.length).toBe(0)
    expect(cut.endsWith(name.slice(name.lastIndexOf('.')))).toBe(true)
  })
})

describe('the summary document', () => {
  it('carries a formula once: the annotation goes with its source text', () => {
    // KaTeX puts the TeX source in an annotation element beside the drawn formula. A document that
    // kept it could show the formula a second time as plain text.
    const doc = summaryDocument('t', renderMarkdown('Energy $E=mc^2$ here'))
    const div = document.createElement('div')
    div.innerHTML = doc
    expect(div.querySelector('annotation')).toBeNull()
    expect(div.textContent).not.toContain('E=mc^2')
    expect(div.querySelector('.katex')).not.toBeNull()
  })
})
