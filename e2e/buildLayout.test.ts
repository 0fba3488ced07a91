// The built output is a contract with the desktop runtime: these are the files it loads. It runs with
// the end-to-end tests, after the build.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const out = (p: string) => resolve(root, 'out', p)
const read = (p: string) => readFileSync(out(p), 'utf8')

describe('built layout', () => {
  it('has the main bundle, both bridges, the host page and the loading page', () => {
    for (const f of [
      'main/index.js',
      'bridge/index.js',
      'bridge/webview.js',
      'renderer/index.html',
      'renderer/loading.html',
    ]) {
      expect(existsSync(out(f)), f).toBe(true)
    }
  })

  it('puts the page bundle in one script and one style sheet, named by content', () => {
    const assets = readdirSync(out('renderer/assets'))
    // the live meeting's resampler runs in a worker, which is a script file of its own
    const workers = assets.filter((a) => /^resampler\.worker-[\w-]{8,}\.js$/.test(a))
    expect(workers).toHaveLength(1)
    const js = assets.filter((a) => a.endsWith('.js') && !workers.includes(a))
    const css = assets.filter((a) => a.endsWith('.css'))
    expect(js).toHaveLength(1)
    expect(css).toHaveLength(1)
    for (const f of [...js, ...css]) expect(f).toMatch(/-[\w-]{8,}\.(js|css)$/)
    // strict throughout, as the modules it is made of, and with nothing left of module syntax
    const page = read(`renderer/assets/${js[0]}`)
    expect(page.startsWith('"use strict";')).toBe(true)
    expect(page).not.toMatch(/\bimport\.meta\b|^import\s|^export\s/m)
    // written in ASCII: the browser takes it as one-byte text, without decoding it at each window
    expect([...page].every((c) => c.charCodeAt(0) < 128)).toBe(true)
  })

  it('keeps code shared by the main-process entries beside them, where paths are taken from', () => {
    const entries = readdirSync(out('main'), { withFileTypes: true })
    expect(entries.filter((e) => e.isDirectory()).map((e) => e.name)).toEqual([])
    expect(entries.map((e) => e.name)).toEqual(expect.arrayContaining(['index.js', 'shell.js', 'sim.js']))
  })

  it('serves a host page with the script policy, the mount element and no inline script', () => {
    const html = read('renderer/index.html')
    expect(html).toMatch(/<meta charset="UTF-8"/i)
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="script-src 'self';"`)
    expect(html).toContain('<div id="app" data-theme="default"></div>')
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    expect(scripts).toHaveLength(1)
    for (const [, attrs, body] of scripts) {
      // a deferred classic script, whose compiled code the browser keeps between loads
      expect(attrs).toMatch(/\bdefer\b/)
      expect(attrs).not.toMatch(/type="module"/)
      expect(attrs).toMatch(/src="\.\/assets\/[^"]+\.js"/)
      expect(body.trim()).toBe('')
    }
    expect(html).toMatch(/<link rel="stylesheet"[^>]+href="\.\/assets\/[^"]+\.css"/)
  })

  it('keeps the loading page self-contained', () => {
    const html = read('renderer/loading.html')
    expect(html).toMatch(/<style>/)
    expect(html).toMatch(/<script>/)
    expect(html).not.toMatch(/<script[^>]+src=/)
    expect(html).not.toMatch(/<link[^>]+stylesheet/)
  })

  it('builds each bridge as one script that needs only the runtime', () => {
    for (const f of ['bridge/index.js', 'bridge/webview.js']) {
      const requires = [...read(f).matchAll(/require\(["']([^"']+)["']\)/g)].map((m) => m[1])
      expect(new Set(requires), f).toEqual(new Set(['electron']))
    }
  })

  it('loads declared dependencies at run time instead of bundling them', () => {
    const shell = read('main/shell.js')
    // the browser driver is required by name when the shell loads (a CommonJS package, kept out of the
    // bundle), through the code cache of the starts before
    expect(shell).toMatch(/(from |createRequire\(import\.meta\.url\)\(|\.require\()["']playwright-core["']/)
    // the driver's own code is megabytes; none of it is in the shell
    expect(shell.length).toBeLessThan(1_000_000)
    expect(read('main/index.js')).toMatch(/from ["']electron["']/)
  })

  it('has the manifest fields in their order, with main naming the built bundle', () => {
    const text = readFileSync(resolve(root, 'package.json'), 'utf8')
    const pkg = JSON.parse(text) as Record<string, unknown>
    expect(Object.keys(pkg).slice(0, 6)).toEqual([
      'name',
      'version',
      'description',
      'main',
      'dependencies',
      'overrides',
    ])
    expect(pkg).toMatchObject({
      name: 'kestro-oxbrim',
      version: '1.0.14',
      description: 'An Orvatek application',
      main: './out/main/index.js',
    })
    expect((pkg.dependencies as Record<string, string>).tessary).toBe('file:extend/tessary')
    const overrides = pkg.overrides as Record<string, Record<string, string>>
    expect(Object.values(overrides)).toEqual([
      { 'node-abi': '3.51.0' },
      { 'node-abi': '3.51.0' },
      { 'node-abi': '3.51.0' },
    ])
    expect(existsSync(resolve(root, pkg.main as string))).toBe(true)
  })
})
