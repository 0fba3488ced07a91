import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig } from 'electron-vite'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import type { Plugin } from 'vite'

const r = (p: string): string => resolve(import.meta.dirname, p)

/**
 * The control kit's names imported from the kit itself come from each control's own module: the
 * kit's index sets up every control it has, and a window would pay for all of them at its start.
 */
function kitByControl(): Plugin {
  const KIT = 'ant-design-vue'
  const from = new Map<string, { module: string; name: string }>()
  for (const [, names, dir] of readFileSync(r(`node_modules/${KIT}/es/components.js`), 'utf8').matchAll(
    /export \{([^}]+)\} from '\.\/([\w-]+)'/g,
  ))
    for (const one of names.split(',').map((n) => n.trim())) {
      const m = /^default as (\w+)$/.exec(one)
      from.set(m ? m[1] : one, { module: `${KIT}/es/${dir}`, name: m ? 'default' : one })
    }
  const kitImport = /import\s*\{([^}]*)\}\s*from\s*['"]ant-design-vue['"];?/g
  return {
    name: 'kestro-kit-by-control',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id.split('?')[0]) || !code.includes(KIT)) return null
      let changed = false
      const out = code.replace(kitImport, (whole, list: string) => {
        const lines: string[] = []
        const types: string[] = []
        const others: string[] = []
        for (const spec of list
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)) {
          if (spec.startsWith('type ')) {
            types.push(spec.slice(5).trim())
            continue
          }
          const [name, local = name] = spec.split(/\s+as\s+/)
          const source = from.get(name)
          if (source) lines.push(`import { ${source.name} as ${local} } from '${source.module}'`)
          else others.push(spec)
        }
        // a type import goes with the build; a name the list does not know (the theme) still comes
        // from the kit's index
        if (types.length) lines.push(`import type { ${types.join(', ')} } from '${KIT}'`)
        if (others.length) lines.push(`import { ${others.join(', ')} } from '${KIT}'`)
        changed = true
        // one line, as the import was: the lines after it keep their numbers
        return lines.join('; ')
      })
      return changed ? { code: out, map: null } : null
    },
  }
}

/**
 * The page script goes in as a deferred classic script: the browser keeps what it compiled of a
 * classic script between loads and starts and hands it back, where a module script is compiled
 * again at every window (measured on this Chromium: its module code cache is written, never read).
 */
function classicPageScript(): Plugin {
  return {
    name: 'kestro-classic-page-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<script type="module" crossorigin (src="[^"]+")><\/script>/g, '<script defer $1></script>'),
    },
  }
}

export default defineConfig({
  main: {
    resolve: { alias: { '@main': r('src/main'), '@resources': r('resources') } },
    build: {
      outDir: 'out/main',
      externalizeDeps: { include: ['tessary', 'electron-edge-js'] },
      rollupOptions: {
        input: {
          index: r('src/main/index.ts'),
          // The Linux desktop shell: loaded in place of `electron` when no Electron binary runs the app.
          shell: r('src/main/shell/chromium/index.ts'),
          // The recognition socket on its own, for the benchmarks.
          asr: r('src/main/asr/ws.ts'),
          // The simulated mouse and OS for unpackaged Linux runs; loaded on request, never packaged.
          sim: r('src/main/device/sim/index.ts'),
        },
        // Shared code stays beside the entries: paths are taken from the folder of the main bundle.
        output: { chunkFileNames: '[name]-[hash].js' },
      },
    },
  },
  preload: {
    build: {
      outDir: 'out/bridge',
      // Each bridge is loaded as one script into a sandboxed page: no shared chunks.
      isolatedEntries: true,
      rollupOptions: {
        input: { index: r('src/bridge/index.ts'), webview: r('src/bridge/webview.ts') },
        output: { format: 'cjs', entryFileNames: '[name].js' },
      },
    },
  },
  renderer: {
    root: 'src/renderer',
    publicDir: r('src/renderer/public'),
    resolve: { alias: { '@renderer': r('src/renderer/src'), '@src': r('src') } },
    plugins: [
      vue(),
      AutoImport({ imports: ['vue', 'vue-router'], dts: r('src/renderer/auto-imports.d.ts') }),
      kitByControl(),
      classicPageScript(),
    ],
    // A classic script has no module address: a built file is found from the page's, which sits
    // above the assets folder.
    experimental: {
      renderBuiltUrl: (filename, { hostType }) =>
        hostType === 'js'
          ? { runtime: `new URL(${JSON.stringify(filename)}, document.baseURI).href` }
          : { relative: true },
    },
    build: {
      outDir: 'out/renderer',
      cssCodeSplit: false,
      // every window parses the whole script before it shows anything
      minify: true,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { index: r('src/renderer/index.html') },
        // the routes' pages, imported when first shown, stay in the one script; strict as the modules
        // it is made of are
        output: { inlineDynamicImports: true, format: 'iife', strict: true },
        // The bundler's own loader of split chunks asks after the module address; with nothing split
        // off it is never called, and an empty one does it no harm.
        onwarn: (warning, warn) => (warning.code === 'EMPTY_IMPORT_META' ? undefined : warn(warning)),
      },
    },
  },
})
