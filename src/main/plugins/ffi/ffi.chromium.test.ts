// A real Chromium page types at the cursor of a simulated Windows machine through the page bridge.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumHarness, startChromiumShell, stopChromiumShell } from '../../../test/chromiumHarness'
import { until } from '../../../test/harness'
import { createEventHub } from '../event'
import { startSimulation } from '../../device/sim'
import { handleFFIEvent, setupFFI } from '.'

beforeAll(startChromiumShell)
afterAll(stopChromiumShell)

describe('typing from a page (Chromium)', () => {
  it('"FFI:SEND_INPUT_TEXT" and the bridge\'s sendTextToCursor type into the recording sink, in order', async () => {
    const h = chromiumHarness()
    await h.reset()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const sim = await startSimulation({
      platform: 'win32',
      dataDir: mkdtempSync(join(tmpdir(), 'kestro-sim-')),
      control: false,
    })
    const ffi = setupFFI(sim.ports)
    handleFFIEvent({ ffi, QNEvent: createEventHub() })
    const win = await h.openWindow()
    await h.run(win.webContents, (g) => {
      g.qn.sendTextToCursor('第一句')
      g.QNEvent.send('FFI:SEND_INPUT_TEXT', 'second ✓')
      g.QNEvent.send('FFI:SEND_INPUT_TEXT', { text: 'not text' })
    })
    await until(() => sim.sink.texts.length === 2)
    await h.quiet()
    expect(sim.sink.joined()).toEqual(['第一句', 'second ✓'])
    vi.restoreAllMocks()
  })
})
