// Payloads that try to run script through the meeting pages' HTML, and the check that finds what
// would run. Shared by the jsdom tests and the Chromium tests.

export const XSS_PAYLOADS: [name: string, payload: string][] = [
  ['script element', 'hi <script>window.__pwned=1</script> there'],
  ['image error handler', '<img src=x onerror="window.__pwned=1">'],
  ['script address in a written link', '[click](javascript:window.__pwned=1)'],
  ['script address in a raw link', '<a href="JaVaScRiPt:window.__pwned=1">x</a>'],
  ['entity-encoded script address', '<a href="&#106;avascript:window.__pwned=1">x</a>'],
  [
    'frame',
    '<iframe src="javascript:window.__pwned=1"></iframe><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  ],
  ['style element', '<style>body{background:url(javascript:alert(1))}</style>text'],
  [
    'svg with a handler',
    '<svg><g onload="window.__pwned=1"><a xlink:href="javascript:window.__pwned=1">s</a></g></svg>',
  ],
  ['form with an action', '<form action="javascript:window.__pwned=1"><button>go</button></form>'],
  ['object and embed', '<object data="javascript:window.__pwned=1"></object><embed src="javascript:window.__pwned=1">'],
  ['fence language that closes the attribute', '```"><img src=x onerror=window.__pwned=1>\ncode\n```'],
  ['handler on a details element', '<details open ontoggle="window.__pwned=1">x</details>'],
  [
    'math with a script address',
    '$\\href{javascript:window.__pwned=1}{x}$ and <math><mi xlink:href="javascript:1">x</mi></math>',
  ],
]

/** What in a rendered tree could run: script-like elements, handlers and script addresses. */
export function unsafeParts(root: ParentNode): string[] {
  const found: string[] = []
  // Only descendants are visited, so a test passes the container of the rendered HTML; attributes
  // on the root itself are not looked at.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    // These elements count by their mere presence, whatever attributes they carry. The tag is
    // lowercased first because HTML elements report theirs in capitals.
    if (['script', 'iframe', 'frame', 'object', 'embed', 'style', 'form', 'base', 'meta', 'link'].includes(tag))
      found.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      // Matching the prefix covers handlers without a list of events, "onload" on an SVG group as
      // much as "ontoggle".
      if (/^on/i.test(attr.name)) found.push(`${tag}[${attr.name}]`)
      // Browsers skip tabs and line breaks inside a scheme, so whitespace and control characters
      // are dropped before matching: "java", a newline and "script:x" is read as "javascript:x".
      // Entities are already decoded in attr.value. Every attribute is tested, xlink:href
      // included, and a plain data: image is reported too.
      if (/^\s*(javascript|vbscript|data):/i.test(attr.value.replace(/[\s\p{Cc}]/gu, '')))
        found.push(`${tag}[${attr.name}=${attr.value}]`)
      // Comes on top of the element's own entry: an iframe with srcdoc yields both "<iframe>" and
      // "iframe[srcdoc]", so the length of the result is not a count of elements.
      if (attr.name === 'srcdoc') found.push(`${tag}[srcdoc]`)
    }
  }
  return found
}
