/*
 * Checks the path helpers against a made-up install folder handed in as an argument, so the
 * results don't depend on where the tests run. Page addresses, bridge scripts and resources are
 * each derived from that folder, and library paths then go through the archive rewrite. The last
 * table runs the application's processor rule and the build scripts' rule on the same lists.
 */
import { describe, expect, it } from 'vitest'
import { join, sep } from 'node:path'
import { bridgePath, loadingPageUrl, macAddonFolder, pageUrl, resourcePath, unpackedPath } from './paths'
import { getCpuArchitecture } from '../../scripts/copyOrvatekSDKNode.mjs'
import { winLibraryPath } from './device/os/libraryPaths'

const main = join(sep, 'opt', 'K', 'resources', 'app.asar', 'out', 'main')

describe('run-time paths', () => {
  it('loads pages from the development server when one runs, else from the built host page', () => {
    expect(pageUrl('/meeting', 'http://localhost:5173', main)).toBe('http://localhost:5173/#/meeting')
    // Passing undefined brings in the default parameter, so this case reads ELECTRON_RENDERER_URL
    // and holds only while that is unset or empty.
    expect(pageUrl('/meeting', undefined, main)).toBe(
      'file:///opt/K/resources/app.asar/out/renderer/index.html#/meeting',
    )
    // One trailing slash of the server address is dropped before the page name is added, so no
    // double slash appears.
    expect(loadingPageUrl('http://localhost:5173/', main)).toBe('http://localhost:5173/loading.html')
    expect(loadingPageUrl(undefined, main)).toBe('file:///opt/K/resources/app.asar/out/renderer/loading.html')
  })

  it('finds the bridges beside the main bundle and the resources two folders up', () => {
    expect(bridgePath('index', main)).toBe(join(sep, 'opt', 'K', 'resources', 'app.asar', 'out', 'bridge', 'index.js'))
    expect(bridgePath('webview', main)).toBe(
      join(sep, 'opt', 'K', 'resources', 'app.asar', 'out', 'bridge', 'webview.js'),
    )
    expect(resourcePath('lib/win/testelec.dll', main)).toBe(
      join(sep, 'opt', 'K', 'resources', 'app.asar', 'resources', 'lib', 'win', 'testelec.dll'),
    )
  })

  it.each([
    [
      '/opt/K/resources/app.asar/resources/lib/win/testelec.dll',
      '/opt/K/resources/app.asar.unpacked/resources/lib/win/testelec.dll',
    ],
    ['/home/u/src/kestro/resources/lib/win/testelec.dll', '/home/u/src/kestro/resources/lib/win/testelec.dll'],
    [
      '/srv/my.app.asar.bak/app.asar/resources/lib/win/x.dll',
      '/srv/my.app.asar.bak/app.asar.unpacked/resources/lib/win/x.dll',
    ],
    // a folder named exactly like the archive further up is not the archive the app runs from
    [
      '/home/app.asar/Kestro/resources/app.asar/resources/lib/win/x.dll',
      '/home/app.asar/Kestro/resources/app.asar.unpacked/resources/lib/win/x.dll',
    ],
  ])('takes native libraries from the unpacked twin of the archive: %s', (input, expected) => {
    // The table is written with forward slashes; both sides are converted to the platform's
    // separator, since unpackedPath keeps the separators it was given.
    expect(unpackedPath(input.split('/').join(sep))).toBe(expected.split('/').join(sep))
  })

  it('rewrites Windows paths by segment as well, and the packed and unpacked runs end in the same file', () => {
    // Literal backslashes test the Windows form on every platform: the split accepts either
    // separator.
    expect(unpackedPath('C:\\Program Files\\Kestro\\resources\\app.asar\\resources\\lib\\win\\testelec.dll')).toBe(
      'C:\\Program Files\\Kestro\\resources\\app.asar.unpacked\\resources\\lib\\win\\testelec.dll',
    )
    const packed = winLibraryPath('lib/win/testelec.dll', main)
    const tree = winLibraryPath('lib/win/testelec.dll', join(sep, 'home', 'u', 'kestro', 'out', 'main'))
    expect(packed).toBe(
      join(sep, 'opt', 'K', 'resources', 'app.asar.unpacked', 'resources', 'lib', 'win', 'testelec.dll'),
    )
    expect(tree).toBe(join(sep, 'home', 'u', 'kestro', 'resources', 'lib', 'win', 'testelec.dll'))
  })

  // The rows fix the edge cases: an empty list or a missing model gives m1, the match is
  // case-sensitive, and the first processor decides.
  it.each([
    [[], 'm1'],
    [[{ model: 'Intel(R) Core(TM) i7-9750H CPU @ 2.60GHz' }], 'intel'],
    [[{ model: 'Apple M2' }], 'm1'],
    [[{}], 'm1'],
    [[{ model: 'intel celeron' }], 'm1'],
    [[{ model: 'Apple M1' }, { model: 'Intel(R) Xeon' }], 'm1'],
  ])('picks the macOS addon folder for %j, as the build scripts do', (cpuList, folder) => {
    expect(macAddonFolder(cpuList)).toBe(folder)
    // The two functions name their results differently, so intel is paired with x86 and m1 with
    // M1.
    expect(getCpuArchitecture(cpuList)).toBe(folder === 'intel' ? 'x86' : 'M1')
  })
})
