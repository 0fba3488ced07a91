// @vitest-environment jsdom
// The Markdown renderer set up on first use: what a reader shows before and after, and the one renderer.
import { computed } from 'vue'
import { describe, expect, it, vi } from 'vitest'

const MARK = 'markdown renderer set up'

describe('the Markdown renderer set up on first use', () => {
  it('a reader shows nothing until it is set up, then the rendered text; later calls get the same renderer', async () => {
    // the modules as a window starts them: nothing set up yet
    vi.resetModules()
    performance.clearMarks(MARK)
    const r = await import('./renderers')
    const shown = computed(() => r.renderedMarkdown('**b** $x^2$'))
    expect(shown.value).toBe('')
    expect(r.markdown.value).toBeNull()
    // the reader asked for it: it is on its way, and the reader renders again once it is there
    await vi.waitFor(() => expect(r.markdown.value).not.toBeNull())
    expect(shown.value).toContain('<strong>b</strong>')
    expect(shown.value).toContain('class="katex"')
    expect(r.markdown.value!.MARKDOWN_MARK).toBe(MARK)
    expect(performance.getEntriesByName(MARK)).toHaveLength(1)
    expect(await r.loadMarkdown()).toBe(r.markdown.value)
    expect(performance.getEntriesByName(MARK)).toHaveLength(1)
  })
})
