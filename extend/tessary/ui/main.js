// The capture window's page: one editor over the whole page, driven through the window's bridge.
import { createEditor } from './editor.js'
import { blobToDataUrl } from './compose.js'

/**
 * The capture window's bridge (preload.cjs).
 * @typedef {object} CaptureBridge
 * @property {() => void} ready
 * @property {() => void} reset
 * @property {() => void} viewport
 * @property {(id: number, result: unknown) => void} painted
 * @property {(image: string, data: unknown) => void} save
 * @property {(data: unknown) => void} cancel
 * @property {(image: string, data: unknown) => void} ok
 * @property {(image: string, data: unknown) => void} translate
 * @property {(channel: string, listener: (...args: any[]) => void) => void} on
 */

const bridge = /** @type {Window & { screenshots?: CaptureBridge }} */ (window).screenshots
const app = /** @type {HTMLElement} */ (document.getElementById('app'))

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
      bridge.painted(c.id, { error: String(err instanceof Error ? err.message : err) })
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
  window.addEventListener('focus', () =>
    /** @type {HTMLElement | null} */ (app.firstElementChild)?.focus({ preventScroll: true }),
  )
  bridge.ready()
}
