// The capture window and its editor page in real Chromium: what a capture hands over, and the editor
// as a component of another page.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { BrowserWindow, chromiumShell, clipboard } from '@main/shell/chromium'
import { decodePng, pixelAt } from '../lib/png.js'
import { until } from '@src/test/harness'
import {
  PATTERN,
  PATTERN_PICTURE,
  display,
  shots,
  page,
  events,
  editorHarness,
  letDefaultsRun,
  drivePage,
  capture,
  drag,
  select,
  state,
  visibleHandles,
  heard,
} from './editorHarness'

// Registers the shared hooks that start one Chromium shell and one capture object for all tests
// here, then drives the real page with mouse and keyboard. The imported `shots` and `page` are
// live bindings, filled in by the hooks and by `capture`, so they can be read only inside running
// tests. A typical test captures, drags out a selection, presses a button, and waits for the event
// that comes back to the main side. The harness prevents the defaults of ok and translate unless a
// test calls `letDefaultsRun`. The last test leaves the capture window aside and mounts the editor
// in a page of its own.
editorHarness()

describe('results', () => {
  it('Translate hands over the selected region, exactly as the picture has it', async () => {
    // The pattern has varied pixels, so a region cut one pixel off would show up; the flat grey
    // default picture would hide such a shift.
    await capture(PATTERN)
    await select()
    await page.click('[data-op="Translate"]')
    const ev = await heard('translate')
    // `select` drags from (100, 100) to (500, 300), hence a width of 400 and a height of 200.
    expect(ev.data).toEqual({ bounds: { x: 100, y: 100, width: 400, height: 200 }, display })
    const out = decodePng(ev.image!)
    expect([out.width, out.height]).toEqual([400, 200])
    let differing = 0
    // Output pixel (0, 0) must match picture pixel (100, 100), and (399, 199) must match (499,
    // 299). Differences are counted and checked once, which is far cheaper than an assertion for
    // each of the 80,000 pixels.
    for (let y = 0; y < 200; y++)
      for (let x = 0; x < 400; x++)
        if (String(pixelAt(out, x, y)) !== String(pixelAt(PATTERN_PICTURE, x + 100, y + 100))) differing++
    expect(differing).toBe(0)
    expect(await state('operation')).toBe('Translate')
    expect(await visibleHandles()).toBe(0)
    // In the capture window the operation is set but the button is not shown as active and no
    // panel opens, unlike the component test below, where `onTranslate` is given.
    expect(await page.locator('[data-op="Translate"].tessary-active').count()).toBe(0)
    expect(await page.locator('.tessary-popover').count()).toBe(0)
  })

  it('Save writes the picture to the path the dialog gave', async () => {
    const target = join(mkdtempSync(join(tmpdir(), 'tessary-save-')), 'shot.png')
    // The answer has to be queued before the button is pressed, since the dialog takes it from
    // there when it opens.
    chromiumShell.model.saveDialogAnswers.push({ canceled: false, filePath: target })
    await capture()
    await select()
    await page.click('[data-op="Save"]')
    // The harness does not prevent the default of `save`, so the dialog and the write run without
    // `letDefaultsRun`. `afterSave` comes after the write, which is why the file can be read
    // straight away.
    const after = await heard('afterSave')
    expect(after.saved).toBe(true)
    expect(existsSync(target) && readFileSync(target).equals(after.image!)).toBe(true)
    const saved = decodePng(readFileSync(target))
    expect([saved.width, saved.height]).toEqual([400, 200])
    expect(shots.$win!.isVisible()).toBe(false)
  })

  it('OK with an empty clipboard puts the picture on the clipboard and ends the capture', async () => {
    // Without this the harness listener would prevent the default of `ok`, and neither the
    // clipboard nor the window would change.
    letDefaultsRun()
    clipboard.writeText('')
    await capture()
    await select()
    await page.click('[data-op="Ok"]')
    const ev = await heard('ok')
    // The listener hears `ok` before the default has run, so the test waits for the window to hide
    // before it looks at the clipboard.
    await until(() => !shots.$win!.isVisible())
    expect(chromiumShell.model.clipboardImage?.equals(ev.image!)).toBe(true)
    expect(clipboard.readImage().getSize()).toEqual({ width: 400, height: 200 })
  })

  it('Cancel and Escape end the capture', async () => {
    letDefaultsRun()
    await capture()
    await select()
    await page.click('[data-op="Cancel"]')
    await until(() => !shots.$win!.isVisible())
    // The first cancel hid the kept window, so Escape needs a capture of its own. No selection is
    // made this time, which shows that Escape works before one exists.
    await capture()
    await page.keyboard.press('Escape')
    await until(() => !shots.$win!.isVisible())
    expect(events.filter((e) => e.name === 'cancel')).toHaveLength(2)
  })

  it('starts every capture from a cleared editor, translation entries included', async () => {
    await capture()
    await select()
    await page.click('[data-op="Rectangle"]')
    // Drawn inside the selection, this leaves the editor with an operation, a shape and a
    // selection, so that the cleared values checked at the end mean something.
    await drag([120, 120], [160, 160])
    await shots.endCapture()
    // entries that arrive after the capture ended reach the hidden editor...
    shots.sendTranslateText([
      { type: 'origin', text: '你好', lang: 'zh', langText: '中文（简体）' },
      { type: 'translate', text: 'Hello', lang: 'en', langText: '英文' },
    ])
    // Waiting until the page holds both entries matters: otherwise the later '0' could just mean
    // that they had not arrived yet.
    await until(async () => (await state('translateEntries')) === '2')
    // ...and are gone when the next capture starts
    await capture()
    // `state` reads data attributes, so the values are strings, and a cleared operation is the
    // empty string.
    expect([await state('translateEntries'), await state('history'), await state('operation')]).toEqual(['0', '0', ''])
    expect(await page.locator('.tessary-capture').isVisible()).toBe(false)
  })
})

describe('the editor as a component', () => {
  it('calls onTranslate with the picture, shows the translate panel, and without arguments on a second press', async () => {
    // the editor page without a capture window's bridge stays idle, and serves as the host page
    const host = new BrowserWindow({ show: true, width: 900, height: 1000 })
    // The host window is separate from the capture window, so the `finally` below has to destroy
    // it even when an expectation fails.
    try {
      await host.loadURL(pathToFileURL(join(import.meta.dirname, '../ui/index.html')).href)
      // From here on `select`, `drag` and `state` act on the host page; the next call of `capture`
      // would point them back at the capture window.
      drivePage(chromiumShell.pageOf(host))
      // Passed as a string, the import is run by the page and resolved there, next to index.html.
      // The module is kept on `window` so that later evaluations can reach it.
      await page.evaluate("import('./editor.js').then((m) => { window.editorModule = m })")
      await page.evaluate(
        async (src) => {
          // The callback's arguments are recorded in the page, with each Blob reduced to its type,
          // because a Blob does not survive the trip back through `evaluate`.
          const w = window
          const calls: unknown[][] = []
          w.calls = calls
          w.editor = w.editorModule.createEditor(document.getElementById('app'), {
            url: src,
            width: 800,
            height: 600,
            onTranslate: (...args: unknown[]) =>
              calls.push(args.map((a) => (a instanceof Blob ? `blob:${a.type}` : a))),
          })
          // The picture must be loaded before the selection is dragged, or there would be nothing
          // to select from.
          await w.editor.loaded()
        },
        `data:image/png;base64,${PATTERN.toString('base64')}`,
      )
      // Shown at 800 × 600, the picture is scaled by 1280 / 800 = 1.6 across and 720 / 600 = 1.2
      // down. The drag's x 100 and width 400 become 160 and 640, its y 100 and height 200 become
      // 120 and 240.
      await select()
      await page.click('[data-op="Translate"]')
      await page.waitForFunction(() => window.calls.length === 1)
      // the 1280 × 720 picture is shown at 800 × 600: the selection comes back in the picture's pixels
      expect(await page.evaluate(() => window.calls[0])).toEqual([
        'blob:image/png',
        { x: 160, y: 120, width: 640, height: 240 },
      ])
      expect(await page.locator('[data-op="Translate"].tessary-active').count()).toBe(1)
      const dialog = page.locator('.tessary-popover .tessary-translate')
      // The text is polled because the panel is rendered after the callback has been recorded.
      await expect.poll(() => dialog.innerText()).toContain('识别翻译中')
      expect(await page.locator('.tessary-spinner').count()).toBe(1)
      expect(await dialog.evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])).toEqual(
        [400, 350],
      )

      // An origin entry without its translation takes the waiting text away but shows nothing yet;
      // the panel fills once both entries are there.
      await page.evaluate(() =>
        window.editor.setTranslateMap([{ type: 'origin', text: '你好世界', langText: '中文（简体）' }]),
      )
      await expect.poll(() => dialog.innerText()).toBe('')
      await page.evaluate(() =>
        window.editor.setTranslateMap([
          { type: 'origin', text: '你好世界', lang: 'zh', langText: '中文（简体）' },
          { type: 'translate', text: 'Hello world', lang: 'en', langText: '英文' },
        ]),
      )
      await expect.poll(() => dialog.innerText()).toContain('Hello world')
      const text = await dialog.innerText()
      for (const part of ['翻译', '原文【中文（简体）】:', '你好世界', '翻译【英文】:', '复制'])
        expect(text).toContain(part)
      // One copy button belongs to the original text and one to the translation.
      expect(await page.locator('.tessary-translate-copy[title="复制"]').count()).toBe(2)

      // The second press switches the operation off: the callback runs with an empty argument
      // list, and the panel closes.
      await page.click('[data-op="Translate"]')
      await page.waitForFunction(() => window.calls.length === 2)
      expect(await page.evaluate(() => window.calls[1])).toEqual([])
      expect(await state('operation')).toBe('')
      expect(await page.locator('.tessary-popover').count()).toBe(0)
    } finally {
      host.destroy()
    }
  })
})
