// The capture window's page: one editor over the whole page, driven through the window's bridge.
import { createEditor } from './editor.js'
import { blobToDataUrl } from './compose.js'

const bridge = window.screenshots
const app = document.getElementById('app')

if (!bridge) {
  // Opened outside a capture window: nothing to drive the editor.
  app.dataset.idle = 'true'
} else {
  let capture = null
  const data = (bounds) => ({ id: capture?.id, bounds, display: capture?.display })
  const editor = createEditor(app, {
    mode: 'page',
    width: window.innerWidth,
    height: window.innerHeight,
    async onOk(image, bounds) {
      if (capture) bridge.ok(await blobToDataUrl(image), data(bounds))
    },
    async onSave(image, bounds) {
      if (capture) bridge.save(await blobToDataUrl(image), data(bounds))
    },
    async onTranslate(image, bounds) {
      if (capture && image) bridge.translate(await blobToDataUrl(image), data(bounds))
    },
    onCancel() {
      if (capture) bridge.cancel({ id: capture.id })
    },
  })

  bridge.on('capture', async (c) => {
    capture = null
    editor.reset()
    editor.update({ url: c.url, lang: c.lang, width: window.innerWidth, height: window.innerHeight })
    try {
      await editor.loaded()
      editor.flush()
      capture = { id: c.id, display: c.display }
      bridge.painted(c.id, null)
    } catch (err) {
      bridge.painted(c.id, { error: String(err?.message ?? err) })
    }
  })
  bridge.on('reset', () => {
    capture = null
    editor.reset()
    bridge.reset()
  })
  bridge.on('translateMap', (list) => editor.setTranslateMap(list))
  window.addEventListener('resize', () => {
    editor.update({ width: window.innerWidth, height: window.innerHeight })
    editor.flush()
    bridge.viewport()
  })
  window.addEventListener('focus', () => app.firstElementChild?.focus({ preventScroll: true }))
  bridge.ready()
}
