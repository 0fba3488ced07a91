/*
 * Runs the shared window, input and log contracts of the page handlers on the in-memory shell,
 * then checks that the plugin names the services it lacks, and two small pure rules: platform
 * names and the comparison of accelerators. The contracts are the ones the Chromium suite uses, so
 * a change to them affects both.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { testShell } from '../../shell/memory'
import { memoryHarness } from '../../../test/memoryHarness'
import { pageHandlersRig } from '../../../test/pageHandlersRig'
import { pageWindowsContract } from '../../../test/pageWindowsContract'
import { pageInputContract } from '../../../test/pageInputContract'
import { pageLogContract } from '../../../test/pageLogContract'
import { QNApp } from '../../app/QNApp'
import { createEventHub } from '../event'
import { refusingDevice } from '../../../test/refusingDevice'
import { QNPageEventPlugin } from './index'
import { platformName } from './ipcEvents'
import { acceleratorKey } from './shortcuts'

describe('page handlers (in memory)', () => {
  const rig = pageHandlersRig(memoryHarness(), {
    model: () => testShell.model,
    pageUrl: 'app://page/index.html',
    preload: '/app/out/bridge/index.js',
    mainDir: resolve(import.meta.dirname, '../../../../out/main'),
  })
  pageWindowsContract(rig)
  pageInputContract(rig)
  pageLogContract(rig)
})

describe('installing the page plugin', () => {
  // With several services absent, one message lists them all, in the order of the plugin's
  // requires.
  it.each([
    ['the event hub', { hub: false, ffi: true, router: true }, '[QNPagePlugin] 插件依赖 [QNEventPlugin]'],
    ['the device plugin', { hub: true, ffi: false, router: true }, '[QNPagePlugin] 插件依赖 [QNFFIPlugin]'],
    ['the router', { hub: true, ffi: true, router: false }, '[QNPagePlugin] 插件依赖 [router]'],
    [
      'all three',
      { hub: false, ffi: false, router: false },
      '[QNPagePlugin] 插件依赖 [QNEventPlugin, QNFFIPlugin, router]',
    ],
  ])('fails without %s', async (_label, has, message) => {
    // The in-memory shell is shared by the tests, so state from earlier ones is dropped first.
    testShell.reset()
    const qn = new QNApp({
      router: has.router
        ? { open: () => undefined, close: () => undefined, get: () => null, closeById: () => undefined }
        : null,
    })
    // The hub and the device are set straight on $p, so a row's false leaves that entry unset.
    if (has.hub) qn.$p.QNEventPlugin = createEventHub()
    if (has.ffi) qn.$p.QNFFIPlugin = refusingDevice() as never
    await expect(qn.install(QNPageEventPlugin, 'QNPagePlugin', undefined)).rejects.toThrow(message)
  })
})

describe('small rules', () => {
  it.each([
    ['win32', 'windows'],
    ['darwin', 'darwin'],
    ['linux', 'linux'],
    ['freebsd', ''],
  ])('the platform %s is "%s" to pages', (platform, name) => {
    expect(platformName(platform)).toBe(name)
  })

  // Spacing, case and the order of the modifiers do not count. "Super+Alt+A" splits into super,
  // alt and the key a; the sorted modifiers give "alt+super+a", the same as for "Alt + Super + A".
  it.each([
    ['Alt + A', 'alt+a'],
    ['Super+Alt+A', 'Alt + Super + A'],
    ['Ctrl + Shift + S', 'shift+ctrl+s'],
  ])('"%s" and "%s" are one accelerator', (a, b) => {
    expect(acceleratorKey(a)).toBe(acceleratorKey(b))
  })

  // Guards against a comparison that looks at the modifiers alone: the keys here are "alt+a" and
  // "alt+s".
  it('keeps "Alt + A" and "Alt + S" apart', () => {
    expect(acceleratorKey('Alt + A')).not.toBe(acceleratorKey('Alt + S'))
  })
})
