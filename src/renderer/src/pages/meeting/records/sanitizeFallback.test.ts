// @vitest-environment happy-dom
// In happy-dom the sanitizer hands HTML back unchanged although it reports itself supported: the
// step must then show the markup as text instead of letting it through.
import { expect, it } from 'vitest'
import { renderMarkdown, sanitizeHtml } from './markdown'

it('shows markup as text where the sanitizer cannot run', () => {
  expect(sanitizeHtml('<img src=x onerror="alert(1)">')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;')
  const div = document.createElement('div')
  div.innerHTML = renderMarkdown('**a** <script>alert(1)</script>')
  expect(div.querySelector('script, strong')).toBeNull()
})
