// The meeting pages' Markdown renderer (markdown.ts: markdown-it, KaTeX, highlight.js), set up the
// first time a record, a preview or a chat answer needs it: a meeting window that only shows its
// start view never pays for it. After the first call the one renderer is handed back at once.

import { shallowRef } from 'vue'

/** The renderer's module: `renderMarkdown`, `highlight`; it sets the mark `MARKDOWN_MARK` as it is set up. */
export type MarkdownRenderer = typeof import('./markdown')

/** The renderer once it has been set up, else null: what depends on it renders again then. */
export const markdown = shallowRef<MarkdownRenderer | null>(null)

let loading: Promise<MarkdownRenderer> | null = null

/** The renderer, set up on the first call; a failed set-up is tried again by the next call. */
export function loadMarkdown(): Promise<MarkdownRenderer> {
  loading ??= import('./markdown').then(
    (m) => (markdown.value = m),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/**
 * Markdown to sanitized HTML with the renderer set up, else '' while it is set up (its coming
 * renders whatever asked again): a reactive reader shows the rendered text, never the raw one.
 */
export function renderedMarkdown(source: string | null | undefined, copyLabel?: string): string {
  if (!source) return ''
  const m = markdown.value
  if (m) return m.renderMarkdown(source, copyLabel)
  void loadMarkdown().catch(() => undefined)
  return ''
}
