// The control kit's work done at build time: the sheet holds what the kit writes for the pages'
// controls, and what the page is given in place of the kit's colour arithmetic answers as the kit does.
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { derivativeGiven, kitStyles, palettesGiven, pageControls } from './kitSheet'
import { KIT_THEME } from '../src/renderer/src/theme'

const root = resolve(import.meta.dirname, '..')
/**
 * Paths are relative to node_modules, so the tests below read the source of the packages that are
 * installed here.
 */
const kitFile = (p: string): string => readFileSync(resolve(root, 'node_modules', p), 'utf8')

describe("the kit's styles at build time", () => {
  it('lists the controls and notices the pages import, once each, and not the provider or types', () => {
    // Two small page files cover the import forms: Button appears in both but is listed once,
    // `Select as S` is listed under its exported name, and the inline `type` import, the provider
    // and the lowercase `theme` drop out.
    const dir = mkdtempSync(join(tmpdir(), 'kit-pages-'))
    mkdirSync(join(dir, 'a'))
    writeFileSync(
      join(dir, 'a/One.vue'),
      `<script setup>\nimport { Button, Select as S, message } from 'ant-design-vue'\n</script>`,
    )
    writeFileSync(
      join(dir, 'b.ts'),
      `import { ConfigProvider, type FormInstance, Button, theme } from 'ant-design-vue'`,
    )
    // An import found only in a test file must not bring a control into the sheet, so Table is
    // missing from the expected list.
    writeFileSync(join(dir, 'b.test.ts'), `import { Table } from 'ant-design-vue'`)
    expect(pageControls(dir)).toEqual(['Button', 'Select', 'message'])
  })

  it("writes each control's styles under the built pages' class names, with the map the kit reads", () => {
    // The unknown name checks that one bad control does not fail the build step: the child names
    // it on stderr, goes on to the next and still exits with 0.
    const css = kitStyles(KIT_THEME, ['Button', 'Select', 'message', 'NoSuchControl'])
    const map = /\.data-ant-cssinjs-cache-path\{content:"([^"]+)"/.exec(css)?.[1] ?? ''
    // Entries are separated by semicolons, and the path before an entry's colon is split at its
    // bars. Dropping the first part and keeping the next two turns `x|Button|ant-btn|y:z` into
    // `Button|ant-btn`.
    const paths = map.split(';').map((entry) => entry.split(':')[0].split('|').slice(1, 3).join('|'))
    expect(paths).toEqual(expect.arrayContaining(['Button|ant-btn', 'Select|ant-select', 'Message|ant-message']))
    // a build's class names, not the development ones that no built page carries
    expect(css).toMatch(/:where\(\.css-[a-z0-9]+\) /)
    expect(css).not.toContain('css-dev-only')
  })
})

describe("the kit's colour arithmetic given at build time", () => {
  it('finds what it replaces in the installed kit and colour library', () => {
    // a changed kit is left as it is (with a warning at build time): this names the change here first
    expect(palettesGiven(kitFile('@ant-design/colors/dist/index.esm.js'), { light: {}, dark: {} })).not.toBeNull()
    // Empty data is enough here, because null depends only on whether the expected text is found
    // in the module.
    expect(derivativeGiven(kitFile('ant-design-vue/es/theme/themes/default/index.js'), [])).not.toBeNull()
  })

  it('answers a built seed with its tokens and works out any other seed', async () => {
    // The stub needs the exact `derivative` header that is searched for, and an `_extends`, which
    // the inserted code calls. Its `worked` result shows that the original body ran.
    const module = [
      'const _extends = Object.assign',
      'export default function derivative(token) {',
      '  return { worked: token.a }',
      '}',
    ].join('\n')
    const code = derivativeGiven(module, [{ seed: { a: 1, b: 'x' }, tokens: { given: 1 } }])!
    const dir = mkdtempSync(join(tmpdir(), 'kit-derivative-'))
    writeFileSync(join(dir, 'd.mjs'), code)
    const derive = ((await import(pathToFileURL(join(dir, 'd.mjs')).href)) as { default: (t: object) => object })
      .default
    // The keys come in another order than in the seed: a match compares the number of keys and
    // each value, not their order.
    const given = derive({ b: 'x', a: 1 })
    expect(given).toEqual({ given: 1 })
    // each answer its own object: a caller that changes it changes no other window's tokens
    expect(derive({ a: 1, b: 'x' })).not.toBe(given)
    // Each object misses the seed in its own way: a different value, one key too few, and one key
    // too many. The last two are caught by comparing key counts, 1 and 3 against 2.
    for (const other of [{ a: 2, b: 'x' }, { a: 1 }, { a: 1, b: 'x', c: 0 }])
      expect(derive(other)).toEqual({ worked: other.a })
  })

  it('gives the preset palettes as the library works them out, each with its primary colour', async () => {
    const lib = (await import('@ant-design/colors')) as unknown as Record<
      string,
      Record<string, string[] & { primary?: string }>
    >
    // Only the library's own loop is taken over, between bare declarations and an export.
    // `presetPrimaryColors` is not declared, so the module loads only if the loop was really
    // replaced.
    const code = palettesGiven(
      [
        'var presetPalettes = {};',
        'var presetDarkPalettes = {};',
        kitFile('@ant-design/colors/dist/index.esm.js').match(/Object\.keys\(presetPrimaryColors\)[\s\S]*?\n\}\);/)![0],
        'export { presetPalettes, presetDarkPalettes };',
      ].join('\n'),
      { light: lib.presetPalettes, dark: lib.presetDarkPalettes },
    )!
    expect(code).not.toContain('generate(')
    const dir = mkdtempSync(join(tmpdir(), 'kit-palettes-'))
    writeFileSync(join(dir, 'p.mjs'), code)
    const given = (await import(pathToFileURL(join(dir, 'p.mjs')).href)) as typeof lib
    for (const which of ['presetPalettes', 'presetDarkPalettes'])
      for (const [name, palette] of Object.entries(lib[which])) {
        // Spreading leaves out the `primary` property that these arrays carry, so this compares
        // the colours alone.
        expect([...given[which][name]], `${which}.${name}`).toEqual([...palette])
        // JSON drops a named property of an array, so the inserted code sets `primary` again from
        // the colour at index 5.
        expect(given[which][name].primary).toBe(palette.primary)
      }
  })
})
