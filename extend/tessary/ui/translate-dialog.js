// The Translate button's panel in the embeddable editor: a spinner until the entries arrive, then
// the recognised text and its translation, each with a copy button.

function el(tag, className, text) {
  const e = document.createElement(tag)
  if (className) e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

async function copy(text) {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    // pages that are not a secure context have no clipboard object
    const area = el('textarea')
    area.value = text
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.append(area)
    area.select()
    try {
      document.execCommand('copy')
    } finally {
      area.remove()
    }
  }
}

function pane(label, entry) {
  const box = el('div', 'tessary-translate-pane')
  const head = el('div', 'tessary-translate-label')
  head.append(label, el('span', 'tessary-translate-lang', entry.langText ?? ''), '】:')
  const text = el('div', 'tessary-translate-text', entry.text ?? '')
  const button = el('button', 'tessary-translate-copy', '复制')
  button.type = 'button'
  button.title = '复制'
  button.addEventListener('click', () => {
    void copy(String(entry.text ?? ''))
  })
  box.append(head, text, button)
  return box
}

/** Fills `root` for the given entries (a list, or nothing while the translation is on its way). */
export function renderTranslateDialog(root, translateMap) {
  root.replaceChildren()
  root.className = 'tessary-translate'
  if (!Array.isArray(translateMap) || translateMap.length === 0) {
    const wait = el('div', 'tessary-translate-wait')
    wait.append(el('div', 'tessary-spinner'), el('div', 'tessary-translate-tip', '识别翻译中'))
    root.append(wait)
    return
  }
  if (translateMap.length === 1) return
  root.append(
    el('div', 'tessary-translate-title', '翻译'),
    pane('原文【', translateMap[0]),
    pane('翻译【', translateMap[1]),
  )
}
